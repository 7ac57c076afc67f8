// Manifests are templates: the widget server's base address is a deployment setting, so the source files
// write it as WIDGET_SERVER_PLACEHOLDER and the build fills it in (namespace URI and baseURL alike).
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BuildSettings } from "./settings.ts";

/** Stands for the widget server's base address, which ends in "/": "{{WIDGET_SERVER}}widgets/news/". */
export const WIDGET_SERVER_PLACEHOLDER = "{{WIDGET_SERVER}}";

function escapeXmlText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export function fillManifest(template: string, settings: Pick<BuildSettings, "domain">): string {
  return template.split(WIDGET_SERVER_PLACEHOLDER).join(escapeXmlText(settings.domain));
}

/** Fills every built package's manifest.xml in place. */
export function fillManifests(widgetsOut: string, settings: Pick<BuildSettings, "domain">): void {
  for (const name of readdirSync(widgetsOut)) {
    const file = join(widgetsOut, name, "manifest.xml");
    if (existsSync(file)) writeFileSync(file, fillManifest(readFileSync(file, "utf8"), settings));
  }
}
