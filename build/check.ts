// The package check: holds every built package's manifest, pages and script list against each other and
// against the files in the built tree. The build runs it after emitting and fails on any problem.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, posix } from "node:path";
import { parse } from "acorn";
import { JSDOM } from "jsdom";
import { parseDashboard } from "../lib/tooling/dashboard.ts";
import { type Manifest, parseManifest } from "../lib/tooling/manifest.ts";
import { readScriptList, type ScriptList } from "./scripts-list.ts";

/**
 * Files that manifests or pages name and the built tree does not hold, each with its reason. "absent": the
 * package lacks it as it stands. "pending": its task has not landed yet; drop the line when it lands (the
 * check then says so).
 */
export const NOT_SHIPPED: readonly { file: string; why: "absent" | "pending" }[] = [
  // The test page names a settings script and sheet that the common package does not hold.
  { file: "widgets/common/js/settings.js", why: "absent" },
  { file: "widgets/common/css/settings.css", why: "absent" },
  // The calendar's manifest lists a size sheet the package lacks.
  { file: "widgets/calendar/css/calendar-4-1.css", why: "absent" },
  // The Google+ view pages name two layout scripts the package does not hold.
  { file: "widgets/googleplus/js/jquery.masonry.min.js", why: "absent" },
  { file: "widgets/googleplus/js/jquery.imagesloaded.min.js", why: "absent" },
];

/** Listed scripts that the pages which will load them have not landed yet. */
export const AWAITING_PAGES: readonly string[] = [];

export interface CheckResult {
  problems: string[];
  /** Observations that need no fix now, such as a pending file that has landed. */
  notes: string[];
  /** The third-party scripts of the script lists (copied from npm), as paths below the built tree. */
  thirdParty: Set<string>;
}

export interface CheckOptions {
  /** The built tree: widgets/, dashboards/, wallpapers/. */
  dist: string;
  /** The source widgets/ folder, where each package's scripts.json lies. */
  srcWidgets: string;
  notShipped?: readonly { file: string; why: "absent" | "pending" }[];
  awaitingPages?: readonly string[];
}

export interface PageRef {
  /** As written in the page. */
  href: string;
  /** Path below the built tree, or null for an address outside the packages. */
  path: string | null;
  media?: string;
}

export interface PageHead {
  charset?: string;
  viewport?: string;
  sheets: PageRef[];
  scripts: PageRef[];
  /** A style sheet that comes after a script. */
  sheetAfterScript: boolean;
}

const WIDGET_PREFIX = "com.halvorik.";
const COMMON = "common";
const GOOGLE_WIDGETS = new Set(["calendar", "googleplus", "youtube"]);
const SIGN_IN_WIDGETS = new Set([
  "calendar",
  "twitter",
  "facebook",
  "googleplus",
  "youtube",
  "gmail",
  "instagram",
]);
const LAYOUT_HELPER_WIDGETS = new Set(["facebook", "googleplus"]);
const OUTSIDE_SCRIPT_WIDGETS = new Set(["weather"]); // the Google Maps API
/** Sheets a package's view pages link right after its base sheet, before the size sheets. */
const EXTRA_BASE_SHEETS: Record<string, readonly string[]> = { switches: ["switch_states"] };
const VIEWPORT = "width=device-width, initial-scale=1.0, user-scalable=no, target-densitydpi=device-dpi";
const VIEWPORT_HD = "width=device-width, initial-scale=1.0, user-scalable=no";

// Places in the skeleton's script order.
const LIBRARY = 0;
const LAYOUT_HELPERS = 1;
const OWN_CONFIG = 8;
const OWN_SCRIPTS = 9;
const OUTSIDE = 10;
const COMMON_SCRIPTS: Record<string, number> = {
  "widgets/common/js/jquery.min.js": LIBRARY,
  "widgets/common/js/orvella.server.js": 2,
  "widgets/common/js/orvella.js": 3,
  "widgets/common/js/crashreport.js": 4,
  "widgets/common/js/orvella.dom.js": 5,
  "widgets/common/js/orvella.localization.js": 6,
  "widgets/common/googleapi/config.client.js": 7,
};
const SLOT_NAMES: Record<number, string> = {
  0: "the document library",
  2: "the server constants",
  3: "the runtime",
  4: "the crash-report client",
  5: "the DOM helpers",
  6: "the localization module",
  7: "the common Google configuration",
  8: "the widget's config.client.js",
  9: "the widget's own scripts",
};

const BASE = "http://packages.invalid/";

/** Resolves a page's reference to a path below the built tree; null when it leaves the packages. */
export function resolveRef(pagePath: string, href: string): string | null {
  const url = new URL(href, BASE + pagePath);
  if (url.origin + "/" !== BASE) return null;
  return decodeURIComponent(url.pathname.slice(1));
}

export function readPageHead(html: string, pagePath: string): PageHead {
  const doc = new JSDOM(html).window.document;
  const head: PageHead = { sheets: [], scripts: [], sheetAfterScript: false };
  head.charset = doc.querySelector("meta[charset]")?.getAttribute("charset") ?? undefined;
  head.viewport = doc.querySelector('meta[name="viewport"]')?.getAttribute("content") ?? undefined;
  for (const el of Array.from(doc.head.querySelectorAll('link[rel~="stylesheet"], script'))) {
    if (el.tagName === "SCRIPT") {
      const src = el.getAttribute("src");
      if (src !== null) head.scripts.push({ href: src, path: resolveRef(pagePath, src) });
    } else {
      const href = el.getAttribute("href") ?? "";
      const ref: PageRef = { href, path: resolveRef(pagePath, href) };
      const media = el.getAttribute("media");
      if (media !== null) ref.media = media;
      head.sheets.push(ref);
      if (head.scripts.length > 0) head.sheetAfterScript = true;
    }
  }
  return head;
}

function listFiles(dir: string, prefix = ""): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path, `${prefix}${name}/`) : [`${prefix}${name}`];
  });
}

/** The pages of a package, as paths below the package. */
export function packagePages(packageDir: string): string[] {
  return listFiles(packageDir).filter((file) => file.endsWith(".html"));
}

interface Context {
  dist: string;
  problems: string[];
  notes: string[];
  absent: Set<string>;
  pending: Set<string>;
  lists: Map<string, ScriptList>;
  /** Third-party scripts (copied from npm), as paths below the built tree. */
  thirdParty: Set<string>;
  /** Every script some page loads, as paths below the built tree. */
  loaded: Set<string>;
}

function excused(ctx: Context, path: string): boolean {
  return ctx.absent.has(path) || ctx.pending.has(path);
}

function shipped(ctx: Context, path: string): boolean {
  return existsSync(join(ctx.dist, path)) && statSync(join(ctx.dist, path)).isFile();
}

function checkManifest(ctx: Context, name: string): void {
  const where = `widgets/${name}/manifest.xml`;
  if (!shipped(ctx, where)) {
    if (!ctx.pending.has(where)) ctx.problems.push(`${where}: missing`);
    return;
  }
  const text = readFileSync(join(ctx.dist, where), "utf8");
  let manifest: Manifest;
  try {
    manifest = parseManifest(text);
  } catch (err) {
    ctx.problems.push(`${where}: ${(err as Error).message}`);
    return;
  }
  const problems = [...manifest.problems];
  if (text.includes("{{")) problems.push("a placeholder was not filled");
  if (manifest.widget.guid !== WIDGET_PREFIX + name) {
    problems.push(`<guid> "${manifest.widget.guid}" is not "${WIDGET_PREFIX}${name}"`);
  }
  if (manifest.namespace !== undefined && manifest.widget.baseURL !== `${manifest.namespace}/${name}/`) {
    problems.push(`<baseURL> "${manifest.widget.baseURL}" is not the namespace followed by "/${name}/"`);
  }
  if (name === COMMON && manifest.style !== undefined) problems.push("the common package has a <style>");
  if (name !== COMMON && manifest.style === undefined) problems.push("no <style> element");
  if (name !== COMMON && !shipped(ctx, `widgets/${name}/index.html`))
    problems.push("the package has no index.html");
  for (const entry of manifest.entrypoints) {
    if (entry.targetpage !== "" && !shipped(ctx, `widgets/${name}/${entry.targetpage}`)) {
      problems.push(`target page "${entry.targetpage}" does not exist`);
    }
  }
  for (const resource of manifest.resources) {
    const path = `widgets/${name}/${resource}`;
    if (!shipped(ctx, path) && !excused(ctx, path)) problems.push(`resource "${resource}" does not exist`);
  }
  for (const problem of problems) ctx.problems.push(`${where}: ${problem}`);
}

function checkSheets(name: string, page: string, head: PageHead, report: (p: string) => void): void {
  const file = posix.basename(page);
  const settings = file.startsWith("settings");
  const expected = settings
    ? [
        "widgets/common/css/orvella.css",
        "widgets/common/css/orvella-settings.css",
        `widgets/${name}/css/settings.css`,
      ]
    : [
        "widgets/common/css/orvella.css",
        ...(file.startsWith("index_hd") ? ["widgets/common/css/orvella-hd-reset.css"] : []),
        `widgets/${name}/css/${name}.css`,
        ...(EXTRA_BASE_SHEETS[name] ?? []).map((sheet) => `widgets/${name}/css/${sheet}.css`),
      ];
  const paths = head.sheets.map((sheet) => sheet.path ?? sheet.href);
  const lead = paths.slice(0, expected.length);
  if (lead.join("\n") !== expected.join("\n") || (settings && paths.length !== expected.length)) {
    const found = head.sheets.map((sheet) => sheet.href).join(", ");
    report(`style sheets are [${found}], not ${settings ? "" : "first "}[${expected.join(", ")}]`);
    return;
  }
  // After the base sheet come only size sheets (or the base sheet again, for one size), each behind a
  // media query on the view's size.
  const sizeSheet = new RegExp(`^widgets/${name}/css/${name}(-\\d+-\\d+(-[57])?(-portrait)?)?\\.css$`);
  for (const sheet of head.sheets.slice(expected.length)) {
    if (sheet.path === null || !sizeSheet.test(sheet.path)) report(`"${sheet.href}" is not a size sheet`);
    else if (sheet.media === undefined) report(`size sheet "${sheet.href}" has no media query`);
  }
}

function scriptSlot(ctx: Context, name: string, page: string, ref: PageRef, seen: number): number | string {
  if (ref.path === null) {
    return name !== COMMON && OUTSIDE_SCRIPT_WIDGETS.has(name)
      ? OUTSIDE
      : "is loaded from outside the packages";
  }
  const common = COMMON_SCRIPTS[ref.path];
  if (common !== undefined) return common;
  if (ref.path === `widgets/${name}/config.client.js`) return OWN_CONFIG;
  if (ctx.thirdParty.has(ref.path)) {
    const entry = posix.basename(page).startsWith("index");
    return LAYOUT_HELPER_WIDGETS.has(name) && entry && seen <= LAYOUT_HELPERS ? LAYOUT_HELPERS : OWN_SCRIPTS;
  }
  if (ref.path.startsWith(`widgets/${name}/`)) return OWN_SCRIPTS;
  return "is not a script of the page skeleton";
}

function requiredSlots(name: string, page: string): number[] {
  const file = posix.basename(page);
  const required = [LIBRARY, 2, 3, 4, 5, 6];
  if (GOOGLE_WIDGETS.has(name)) required.push(7);
  if (SIGN_IN_WIDGETS.has(name)) required.push(OWN_CONFIG);
  required.push(OWN_SCRIPTS);
  const leftOut = new Set<number>();
  if (name === "weather" && file.startsWith("index") && file !== "index.html") leftOut.add(4);
  if (name === "datetime" && file.startsWith("settings")) leftOut.add(2).add(6);
  return required.filter((slot) => !leftOut.has(slot));
}

function checkScripts(
  ctx: Context,
  name: string,
  page: string,
  head: PageHead,
  complete: boolean,
  report: (p: string) => void,
): void {
  let last = -1;
  const seen = new Set<number>();
  for (const ref of head.scripts) {
    const slot = scriptSlot(ctx, name, page, ref, last);
    if (typeof slot === "string") {
      report(`script "${ref.href}" ${slot}`);
      continue;
    }
    if (seen.has(slot) && slot !== LAYOUT_HELPERS && slot < OWN_SCRIPTS) {
      report(`script "${ref.href}" is loaded twice`);
    } else if (slot < last) {
      report(`script "${ref.href}" is out of order`);
    }
    last = Math.max(last, slot);
    seen.add(slot);
  }
  if (!complete) return;
  for (const slot of requiredSlots(name, page)) {
    if (!seen.has(slot)) report(`does not load ${SLOT_NAMES[slot]}`);
  }
}

function checkPage(ctx: Context, name: string, page: string): void {
  const pagePath = `widgets/${name}/${page}`;
  const head = readPageHead(readFileSync(join(ctx.dist, pagePath), "utf8"), pagePath);
  const report = (problem: string) => ctx.problems.push(`${pagePath}: ${problem}`);
  if (head.sheetAfterScript) report("a style sheet comes after a script");
  for (const ref of [...head.sheets, ...head.scripts]) {
    if (ref.path !== null && !shipped(ctx, ref.path) && !excused(ctx, ref.path)) {
      report(`"${ref.href}" does not exist`);
    }
  }
  for (const ref of head.scripts) {
    if (ref.path === null) continue;
    ctx.loaded.add(ref.path);
    const owner = /^widgets\/([^/]+)\/(.+)$/.exec(ref.path);
    const list = owner ? ctx.lists.get(owner[1]) : undefined;
    if (owner && list && !list.scripts.some((s) => s.out === owner[2]) && !ctx.absent.has(ref.path)) {
      report(`script "${ref.href}" is not in widgets/${owner[1]}/scripts.json`);
    }
  }
  // The skeleton's full rules hold for the pages at a widget package's root; other pages keep its order.
  const isWidgetPage = name !== COMMON && !page.includes("/");
  checkScripts(ctx, name, page, head, isWidgetPage, report);
  if (!isWidgetPage) return;
  if (head.charset?.toUpperCase() !== "UTF-8") report('no <meta charset="UTF-8">');
  const viewport = posix.basename(page).startsWith("index_hd") ? VIEWPORT_HD : VIEWPORT;
  if (head.viewport !== viewport) report(`viewport is "${head.viewport ?? ""}", not "${viewport}"`);
  checkSheets(name, page, head, report);
}

/**
 * Every script in the built packages must run on the launcher's oldest web views, which read ES5 only: the
 * lowered scripts, the copies and the third-party files alike.
 */
export function es5Problem(text: string): { line: number; message: string } | null {
  try {
    parse(text, { ecmaVersion: 5, sourceType: "script", locations: true });
    return null;
  } catch (err) {
    const { loc, message } = err as { loc?: { line: number }; message: string };
    return { line: loc?.line ?? 1, message: message.replace(/ \(\d+:\d+\)$/, "") };
  }
}

function checkEs5(ctx: Context): void {
  for (const file of listFiles(join(ctx.dist, "widgets")).filter((f) => f.endsWith(".js"))) {
    const problem = es5Problem(readFileSync(join(ctx.dist, "widgets", file), "utf8"));
    if (problem !== null) {
      ctx.problems.push(`widgets/${file}:${problem.line}: not ES5 (${problem.message})`);
    }
  }
}

function checkDashboards(ctx: Context): void {
  const dir = join(ctx.dist, "dashboards");
  for (const file of listFiles(dir).filter((f) => f.endsWith(".xml"))) {
    const where = `dashboards/${file}`;
    try {
      const dashboard = parseDashboard(readFileSync(join(dir, file), "utf8"));
      for (const problem of dashboard.problems) ctx.problems.push(`${where}: ${problem}`);
      if (dashboard.wallpaperAsset !== null && !shipped(ctx, dashboard.wallpaperAsset)) {
        ctx.problems.push(`${where}: wallpaper "${dashboard.wallpaperAsset}" does not exist`);
      }
    } catch (err) {
      ctx.problems.push(`${where}: ${(err as Error).message}`);
    }
  }
}

export function checkPackages(options: CheckOptions): CheckResult {
  const notShipped = options.notShipped ?? NOT_SHIPPED;
  const ctx: Context = {
    dist: options.dist,
    problems: [],
    notes: [],
    absent: new Set(notShipped.filter((n) => n.why === "absent").map((n) => n.file)),
    pending: new Set(notShipped.filter((n) => n.why === "pending").map((n) => n.file)),
    lists: new Map(),
    thirdParty: new Set(),
    loaded: new Set(),
  };
  const widgetsDir = join(options.dist, "widgets");
  const names = existsSync(widgetsDir)
    ? readdirSync(widgetsDir).filter((n) => statSync(join(widgetsDir, n)).isDirectory())
    : [];
  for (const name of names) {
    try {
      const list = readScriptList(join(options.srcWidgets, name));
      if (list === null) continue;
      ctx.lists.set(name, list);
      for (const s of list.scripts) if (s.from !== undefined) ctx.thirdParty.add(`widgets/${name}/${s.out}`);
    } catch (err) {
      ctx.problems.push(`widgets/${name}/scripts.json: ${(err as Error).message}`);
    }
  }
  for (const name of names) {
    checkManifest(ctx, name);
    for (const page of packagePages(join(widgetsDir, name))) checkPage(ctx, name, page);
  }
  const awaiting = new Set(options.awaitingPages ?? AWAITING_PAGES);
  for (const [name, list] of ctx.lists) {
    for (const script of list.scripts) {
      const path = `widgets/${name}/${script.out}`;
      if (script.unloaded === true && ctx.loaded.has(path)) {
        ctx.problems.push(
          `widgets/${name}/scripts.json: ${script.out} is marked unloaded but a page loads it`,
        );
      } else if (script.unloaded !== true && !ctx.loaded.has(path) && !awaiting.has(path)) {
        ctx.problems.push(`widgets/${name}/scripts.json: no page loads ${script.out} (mark it unloaded?)`);
      }
    }
  }
  for (const path of awaiting) {
    if (ctx.loaded.has(path)) ctx.notes.push(`a page loads ${path} now: drop it from AWAITING_PAGES`);
  }
  for (const path of ctx.pending) {
    if (shipped(ctx, path)) ctx.notes.push(`${path} has landed: drop it from NOT_SHIPPED`);
  }
  checkEs5(ctx);
  checkDashboards(ctx);
  return { problems: ctx.problems, notes: ctx.notes, thirdParty: ctx.thirdParty };
}
