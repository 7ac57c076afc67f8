// Gives the packages' style sheets the vendor prefixes and fallbacks the target web views need; the source
// sheets stay unprefixed.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import autoprefixer from "autoprefixer";
import postcss from "postcss";
import { targetQueries } from "./targets.ts";

let processor: postcss.Processor | undefined;

export function prefixSheet(css: string, from: string): string {
  processor ??= postcss([autoprefixer({ overrideBrowserslist: targetQueries() })]);
  return processor.process(css, { from, map: false }).css;
}

/** Prefixes every .css file below a built folder in place. */
export function prefixSheets(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) prefixSheets(path);
    else if (name.endsWith(".css")) writeFileSync(path, prefixSheet(readFileSync(path, "utf8"), path));
  }
}
