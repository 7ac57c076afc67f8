// Pages that load a script from an outside host name it by a placeholder, which the build fills with that
// script's address from the build settings: <script src="{{MAPS_SCRIPT}}"></script>.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BuildSettings } from "./settings.ts";

export const MAPS_SCRIPT_PLACEHOLDER = "{{MAPS_SCRIPT}}";

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function fillPageAddresses(html: string, settings: Pick<BuildSettings, "mapsScript">): string {
  return html.split(MAPS_SCRIPT_PLACEHOLDER).join(escapeAttribute(settings.mapsScript));
}

/** Fills the pages at the root of every built package in place. */
export function fillPagesAddresses(widgetsOut: string, settings: Pick<BuildSettings, "mapsScript">): void {
  if (!existsSync(widgetsOut)) return;
  for (const name of readdirSync(widgetsOut)) {
    const dir = join(widgetsOut, name);
    if (!statSync(dir).isDirectory()) continue;
    for (const file of readdirSync(dir).filter((f) => f.endsWith(".html"))) {
      const text = readFileSync(join(dir, file), "utf8");
      if (text.includes(MAPS_SCRIPT_PLACEHOLDER))
        writeFileSync(join(dir, file), fillPageAddresses(text, settings));
    }
  }
}
