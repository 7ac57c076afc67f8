// What each entry page costs to load: the bytes of the scripts and style sheets it names, the project's
// own apart from the polyfills the lowering inlined into them and from third-party code copied from npm.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { readPageHead } from "./check.ts";

export interface PageSize {
  page: string;
  /** The project's own script bytes, without the polyfills inlined into them. */
  ownScripts: number;
  /** What the inlined polyfills add to the page's scripts. */
  polyfills: number;
  ownSheets: number;
  thirdParty: number;
  /** Scripts from outside the packages, whose size the build cannot know. */
  outside: number;
}

function bytes(dist: string, path: string): number {
  const file = join(dist, path);
  return existsSync(file) ? statSync(file).size : 0;
}

/** Entry pages are the view pages at a widget package's root ("index.html", "index_hd.html", ...). */
export function entryPageSizes(
  dist: string,
  thirdParty: ReadonlySet<string>,
  polyfills: ReadonlyMap<string, { polyfillBytes: number }> = new Map(),
): PageSize[] {
  const widgets = join(dist, "widgets");
  if (!existsSync(widgets)) return [];
  const sizes: PageSize[] = [];
  for (const name of readdirSync(widgets).sort()) {
    if (name === "common" || !statSync(join(widgets, name)).isDirectory()) continue;
    const pages = readdirSync(join(widgets, name)).filter((f) => /^index.*\.html$/.test(f));
    for (const file of pages.sort()) {
      const page = `widgets/${name}/${file}`;
      const head = readPageHead(readFileSync(join(dist, page), "utf8"), page);
      const size: PageSize = { page, ownScripts: 0, polyfills: 0, ownSheets: 0, thirdParty: 0, outside: 0 };
      for (const ref of head.scripts) {
        if (ref.path === null) size.outside += 1;
        else if (thirdParty.has(ref.path)) size.thirdParty += bytes(dist, ref.path);
        else {
          const inlined = polyfills.get(ref.path)?.polyfillBytes ?? 0;
          size.ownScripts += bytes(dist, ref.path) - inlined;
          size.polyfills += inlined;
        }
      }
      for (const ref of head.sheets) if (ref.path !== null) size.ownSheets += bytes(dist, ref.path);
      sizes.push(size);
    }
  }
  return sizes;
}

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

export function formatSizeTable(sizes: readonly PageSize[]): string {
  const rows = [["entry page", "own js", "polyfills", "own css", "third-party", "total"]];
  for (const s of sizes) {
    const total =
      kB(s.ownScripts + s.polyfills + s.ownSheets + s.thirdParty) +
      (s.outside > 0 ? ` + ${s.outside} outside` : "");
    rows.push([s.page, kB(s.ownScripts), kB(s.polyfills), kB(s.ownSheets), kB(s.thirdParty), total]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join("  "))
    .join("\n");
}
