// The Roboto faces of the common package, copied from the pinned roboto-fontface package under the names
// the common style sheet and manifest use ("fonts/roboto-thin-webfont.eot").
import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";

const FACES = ["Thin", "Light", "LightItalic", "Regular", "Medium", "Bold"];
const FORMATS = ["eot", "woff", "ttf", "svg"];

export function copyFonts(nodeModules: string, commonOut: string): void {
  const from = join(nodeModules, "roboto-fontface", "fonts", "roboto");
  const to = join(commonOut, "fonts");
  mkdirSync(to, { recursive: true });
  for (const face of FACES) {
    for (const format of FORMATS) {
      copyFileSync(
        join(from, `Roboto-${face}.${format}`),
        join(to, `roboto-${face.toLowerCase()}-webfont.${format}`),
      );
    }
  }
}
