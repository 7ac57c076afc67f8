// Opens built classic scripts in a fresh DOM window, in the given order, as a page would load them; or a
// built page whole, with the scripts its own markup lists.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import { DIST } from "../build/build.ts";
import { NOT_SHIPPED } from "../build/check.ts";
import { readSettings } from "../build/settings.ts";
import type { FakeBridge } from "./fake-bridge.ts";

export interface PageOptions {
  /** Scripts as paths below dist/, for example "widgets/common/js/orvella.js". */
  scripts: string[];
  /** The page's markup; an empty document with the widget container by default. */
  html?: string;
  /** The page's address; scripts resolve relative paths against it. */
  url?: string;
  /** The host's bridge; none means the page is open outside the host. */
  bridge?: FakeBridge;
  /** Runs after the bridge is installed and before the scripts. */
  before?: (win: TestWindow) => void;
}

export type TestWindow = Window &
  typeof globalThis & { orvella: any; $: any; jQuery: any; eval(code: string): any };

export interface TestPage {
  window: TestWindow;
  dom: JSDOM;
  /** Runs one more built script in the page. */
  load(script: string): void;
  close(): void;
}

const cache = new Map<string, string>();
function readBuilt(file: string): string {
  let text = cache.get(file);
  if (text === undefined) {
    text = readFileSync(file, "utf8");
    cache.set(file, text);
  }
  return text;
}

export function builtScript(path: string): string {
  return readBuilt(join(DIST, path));
}

export function openPage(options: PageOptions): TestPage {
  const dom = new JSDOM(
    options.html ?? '<!DOCTYPE html><html><head></head><body><div id="orvella-widget"></div></body></html>',
    {
      url: options.url ?? "http://widgets.test/widgets/test/index.html",
      runScripts: "outside-only",
      pretendToBeVisual: true,
    },
  );
  const win = dom.window as unknown as TestWindow;
  options.bridge?.install(win);
  options.before?.(win);
  const load = (script: string) => {
    win.eval(builtScript(script));
  };
  for (const script of options.scripts) load(script);
  return { window: win, dom, load, close: () => dom.window.close() };
}

/** The test server's address of the built tree: a page below dist/ opens at this origin plus its path. */
export const TEST_ORIGIN = "http://widgets.test/";

/**
 * The path below the built tree of a script a page loads: `src` as the page gives it, resolved against the
 * page's address. Package-relative paths ("js/index.main.js", "../common/js/orvella.js") and paths on the
 * page's own origin resolve as the server would; an address below the common package's place on the widget
 * server (the build's setting) resolves to the built common package. Any other address is refused, since a
 * unit test never reaches outside the built tree.
 */
export function scriptPathOf(src: string, pageUrl: string, commonAddress: string): string {
  const address = new URL(src, pageUrl);
  address.search = "";
  address.hash = "";
  if (address.href.startsWith(commonAddress)) {
    return `widgets/common/${decodeURIComponent(address.href.slice(commonAddress.length))}`;
  }
  if (address.origin === new URL(pageUrl).origin) return decodeURIComponent(address.pathname.slice(1));
  throw new Error(`the page loads ${src}, which lies outside the built tree`);
}

function isClassicScript(type: string | null): boolean {
  return (
    type === null || type.trim() === "" || /^(text|application)\/(javascript|ecmascript)$/i.test(type.trim())
  );
}

export interface BuiltPageOptions extends Omit<PageOptions, "scripts" | "html"> {
  /** The built tree the page lies in; dist/ by default. */
  dist?: string;
  /** The common package's address on the widget server; the build's setting by default. */
  commonAddress?: string;
}

export interface BuiltPage extends TestPage {
  /** What the page ran, in its order: paths below the built tree, or "inline" for a script in the markup. */
  scripts: string[];
}

const KNOWN_ABSENT = new Set(NOT_SHIPPED.filter((n) => n.why === "absent").map((n) => n.file));

/**
 * Opens a built page, such as "widgets/calendar/index.html", with its own markup, and runs the scripts its
 * markup lists in their order (each `<script src>`, and inline scripts where they stand). The document is
 * whole before the first script runs; the document library runs its ready handlers as timer tasks.
 */
export function openBuiltPage(page: string, options: BuiltPageOptions = {}): BuiltPage {
  const dist = options.dist ?? DIST;
  const file = join(dist, page);
  if (!existsSync(file)) throw new Error(`no built page ${page} in ${dist}`);
  const url = options.url ?? TEST_ORIGIN + page;
  const commonAddress = options.commonAddress ?? readSettings().common;
  const dom = new JSDOM(readFileSync(file, "utf8"), {
    url,
    runScripts: "outside-only",
    pretendToBeVisual: true,
  });
  const win = dom.window as unknown as TestWindow;
  options.bridge?.install(win);
  options.before?.(win);
  const ran: string[] = [];
  const load = (script: string) => {
    const built = join(dist, script);
    // A script the package is known to lack fails to load on the device too; the page goes on without it.
    if (!existsSync(built) && KNOWN_ABSENT.has(script)) return;
    if (!existsSync(built)) throw new Error(`${page} loads ${script}, which the build did not emit`);
    win.eval(readBuilt(built));
    ran.push(script);
  };
  for (const element of Array.from(win.document.querySelectorAll("script"))) {
    if (!isClassicScript(element.getAttribute("type"))) continue; // templates and data blocks
    const src = element.getAttribute("src");
    if (src === null) {
      win.eval(element.textContent ?? "");
      ran.push("inline");
    } else {
      load(scriptPathOf(src, url, commonAddress));
    }
  }
  return { window: win, dom, load, scripts: ran, close: () => dom.window.close() };
}
