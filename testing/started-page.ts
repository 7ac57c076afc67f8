// Starts a built page on the test's fake clock, as the host would: the clock pinned at `now` before the
// first script runs, then the document made ready (the document library runs its ready handlers as timer
// tasks), and the clock pinned at `now` again.
//
//   startPage(options)   the page started; close() also puts the real timers back
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { DIST } from "../build/build.ts";
import type { FakeBridge } from "./fake-bridge.ts";
import { useFakeClock } from "./fake-clock.ts";
import { openBuiltPage, openPage, TEST_ORIGIN, type TestPage, type TestWindow } from "./page.ts";

export interface StartPageOptions {
  /** The page below the built tree, "widgets/weather/index.html". */
  page: string;
  /**
   * Scripts below the built tree to run in place of those the page's markup lists; the window then holds
   * the built page's body alone.
   */
  scripts?: string[];
  /** The page's address; the page's place on the test server by default. */
  url?: string;
  /** The host's bridge; none opens the page outside the host. */
  bridge?: FakeBridge;
  /** The real now the clock is pinned at. */
  now: number;
  /** Runs on the fake clock, after the bridge is installed and before the scripts. */
  before?: (win: TestWindow) => void;
  /** Runs after the scripts and before the document is ready. */
  beforeReady?: (win: TestWindow) => void;
}

/** The built page's body, without the head and its scripts. */
export function builtPageBody(page: string): string {
  const html = readFileSync(join(DIST, page), "utf8");
  return /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
}

export function startPage(options: StartPageOptions): TestPage {
  const before = (win: TestWindow) => {
    useFakeClock(win);
    vi.setSystemTime(options.now);
    options.before?.(win);
  };
  const page = options.scripts
    ? openPage({
        html: `<!DOCTYPE html><html><head></head><body>${builtPageBody(options.page)}</body></html>`,
        url: options.url ?? TEST_ORIGIN + options.page,
        bridge: options.bridge,
        before,
        scripts: options.scripts,
      })
    : openBuiltPage(options.page, { url: options.url, bridge: options.bridge, before });
  const win = page.window;
  options.beforeReady?.(win);
  if (win.document.readyState === "loading") win.document.dispatchEvent(new win.Event("DOMContentLoaded"));
  vi.advanceTimersByTime(5);
  vi.setSystemTime(options.now);
  return {
    ...page,
    close() {
      page.close();
      vi.useRealTimers();
    },
  };
}
