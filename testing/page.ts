// Opens built classic scripts in a fresh DOM window, in the given order, as a page would load them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import { DIST } from "../build/build.ts";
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
export function builtScript(path: string): string {
  let text = cache.get(path);
  if (text === undefined) {
    text = readFileSync(join(DIST, path), "utf8");
    cache.set(path, text);
  }
  return text;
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
