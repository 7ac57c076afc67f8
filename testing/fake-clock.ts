// Hands a test window the test's fake clock and timers: a page has its own globals, so the fake timers
// installed in the test's realm reach the page only when they are copied onto its window.
//
//   useFakeClock(win)   fake timers on, and the page's Date and timer functions the test's fakes
import { vi } from "vitest";
import type { TestWindow } from "./page.ts";

export function useFakeClock(win: TestWindow): void {
  vi.useFakeTimers();
  Object.assign(win, {
    Date,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
  });
}
