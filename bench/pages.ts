// The view pages the benchmark measures, found in the built packages: every page a manifest names as an
// entry point, "index.html" (the host's default), and the other view pages a manifest lists ("index_*.html"),
// so each widget joins the benchmark when its package lands. Also the bytes each one loads.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { readPageHead } from "../build/check.ts";
import { readScriptList } from "../build/scripts-list.ts";
import { DEFAULT_ENTRY_PAGE, isRootPage, parseManifest } from "../lib/tooling/manifest.ts";

/** The document library every page loads, as its path below the built tree. */
export const LIBRARY = "widgets/common/js/jquery.min.js";

export interface ViewPage {
  /** The package's folder name. */
  name: string;
  /** The page's file in the package ("index.html"). */
  file: string;
}

const VIEW_PAGE = /^index(_[A-Za-z0-9_-]+)?\.html$/;

export function viewPages(dist: string): ViewPage[] {
  const widgets = join(dist, "widgets");
  const pages: ViewPage[] = [];
  for (const name of readdirSync(widgets).sort()) {
    const manifestFile = join(widgets, name, "manifest.xml");
    if (name === "common" || !existsSync(manifestFile)) continue;
    const manifest = parseManifest(readFileSync(manifestFile, "utf8"));
    if (manifest.style === undefined) continue; // no title bar: not a widget the host places
    const files = new Set([DEFAULT_ENTRY_PAGE]);
    for (const entry of manifest.entrypoints) files.add(entry.targetpage);
    for (const resource of manifest.resources) if (VIEW_PAGE.test(resource)) files.add(resource);
    for (const file of [...files].sort()) {
      if (isRootPage(file) && existsSync(join(widgets, name, file))) pages.push({ name, file });
    }
  }
  return pages;
}

export interface PageBytes {
  /** The page's own scripts as shipped (ES5, polyfills included), raw and each packed with gzip. */
  scripts: number;
  scriptsGzip: number;
  sheets: number;
  sheetsGzip: number;
  library: number;
  libraryGzip: number;
}

/** Scripts the packages copy from npm: neither the page's own nor the library. */
export function thirdPartyScripts(dist: string, src: string): Set<string> {
  const paths = new Set<string>();
  for (const name of readdirSync(join(src, "widgets"))) {
    const dir = join(src, "widgets", name);
    if (!statSync(dir).isDirectory()) continue;
    const list = readScriptList(dir);
    for (const s of list?.scripts ?? []) if (s.from !== undefined) paths.add(`widgets/${name}/${s.out}`);
  }
  void dist;
  return paths;
}

export function pageBytes(dist: string, page: ViewPage, thirdParty: ReadonlySet<string>): PageBytes {
  const path = `widgets/${page.name}/${page.file}`;
  const head = readPageHead(readFileSync(join(dist, path), "utf8"), path);
  const size = (p: string) => {
    const file = join(dist, p);
    if (!existsSync(file)) return [0, 0];
    const body = readFileSync(file);
    return [body.length, gzipSync(body, { level: 9 }).length];
  };
  const bytes: PageBytes = {
    scripts: 0,
    scriptsGzip: 0,
    sheets: 0,
    sheetsGzip: 0,
    library: 0,
    libraryGzip: 0,
  };
  for (const ref of head.scripts) {
    if (ref.path === null) continue;
    const [raw, gz] = size(ref.path);
    if (ref.path === LIBRARY) {
      bytes.library += raw;
      bytes.libraryGzip += gz;
    } else if (!thirdParty.has(ref.path)) {
      bytes.scripts += raw;
      bytes.scriptsGzip += gz;
    }
  }
  for (const ref of head.sheets) {
    if (ref.path === null) continue;
    const [raw, gz] = size(ref.path);
    bytes.sheets += raw;
    bytes.sheetsGzip += gz;
  }
  return bytes;
}
