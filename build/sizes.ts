// What each entry page costs to load: the bytes of the scripts and style sheets it names, the project's
// own apart from the polyfills the lowering inlined into them and from third-party code copied from npm.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { readPageHead } from "./check.ts";

export interface PageSize {
  page: string;
  /** The project's own script bytes, without the polyfills inlined into them. */
  ownScripts: number;
  /** What the inlined polyfills add to the page's scripts. */
  polyfills: number;
  /** The page's own scripts as shipped (polyfills included), each compressed on its own as a server would. */
  ownScriptsGzip: number;
  thirdPartyGzip: number;
  /** The page's scripts that carry polyfills, with their modules and bytes. */
  polyfillScripts: { script: string; polyfills: readonly string[]; bytes: number }[];
  ownSheets: number;
  thirdParty: number;
  /** Scripts from outside the packages, whose size the build cannot know. */
  outside: number;
}

function bytes(dist: string, path: string): number {
  const file = join(dist, path);
  return existsSync(file) ? statSync(file).size : 0;
}

function gzipBytes(dist: string, path: string): number {
  const file = join(dist, path);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/** Entry pages are the view pages at a widget package's root ("index.html", "index_hd.html", ...). */
export function entryPageSizes(
  dist: string,
  thirdParty: ReadonlySet<string>,
  polyfills: ReadonlyMap<string, { polyfillBytes: number; polyfills?: readonly string[] }> = new Map(),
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
      const size: PageSize = {
        page,
        ownScripts: 0,
        polyfills: 0,
        ownScriptsGzip: 0,
        thirdPartyGzip: 0,
        polyfillScripts: [],
        ownSheets: 0,
        thirdParty: 0,
        outside: 0,
      };
      for (const ref of head.scripts) {
        if (ref.path === null) size.outside += 1;
        else if (thirdParty.has(ref.path)) {
          size.thirdParty += bytes(dist, ref.path);
          size.thirdPartyGzip += gzipBytes(dist, ref.path);
        } else {
          const lowered = polyfills.get(ref.path);
          const inlined = lowered?.polyfillBytes ?? 0;
          size.ownScripts += bytes(dist, ref.path) - inlined;
          size.ownScriptsGzip += gzipBytes(dist, ref.path);
          size.polyfills += inlined;
          if (inlined > 0) {
            size.polyfillScripts.push({
              script: ref.path,
              polyfills: lowered?.polyfills ?? [],
              bytes: inlined,
            });
          }
        }
      }
      for (const ref of head.sheets) if (ref.path !== null) size.ownSheets += bytes(dist, ref.path);
      sizes.push(size);
    }
  }
  return sizes;
}

/** The most polyfill bytes one entry page may carry across all its scripts. */
export const POLYFILL_BUDGET = 8 * 1024;

/**
 * One problem per entry page whose scripts carry more polyfill bytes than the budget, naming each script
 * and the modules it pulls in, so the code that asked for them can be found.
 */
export function polyfillBudgetProblems(sizes: readonly PageSize[], budget = POLYFILL_BUDGET): string[] {
  const problems: string[] = [];
  for (const size of sizes) {
    if (size.polyfills <= budget) continue;
    const scripts = size.polyfillScripts
      .map((s) => `${s.script} (${kB(s.bytes)}: ${s.polyfills.join(", ")})`)
      .join("; ");
    problems.push(
      `${size.page}: its scripts carry ${kB(size.polyfills)} of polyfills, over the ${kB(budget)} budget: ` +
        `${scripts}. Page code keeps to what the older web views have (no Map, Set, WeakMap, Symbol, URL, ` +
        `URLSearchParams, Promise, fetch, async functions, generators or Array.from; iterate and spread ` +
        `plain arrays only), or a small fill in build/fills/ covers the method.`,
    );
  }
  return problems;
}

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const ratio = (own: number, library: number) => (library > 0 ? (own / library).toFixed(2) : "-");

export function formatSizeTable(sizes: readonly PageSize[]): string {
  const rows = [
    [
      "entry page",
      "own js",
      "polyfills",
      "own js gz",
      "own css",
      "third-party",
      "gz",
      "js/lib",
      "gz/lib",
      "total",
    ],
  ];
  for (const s of sizes) {
    const total =
      kB(s.ownScripts + s.polyfills + s.ownSheets + s.thirdParty) +
      (s.outside > 0 ? ` + ${s.outside} outside` : "");
    rows.push([
      s.page,
      kB(s.ownScripts),
      kB(s.polyfills),
      kB(s.ownScriptsGzip),
      kB(s.ownSheets),
      kB(s.thirdParty),
      kB(s.thirdPartyGzip),
      ratio(s.ownScripts + s.polyfills, s.thirdParty),
      ratio(s.ownScriptsGzip, s.thirdPartyGzip),
      total,
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join("  "))
    .join("\n");
}
