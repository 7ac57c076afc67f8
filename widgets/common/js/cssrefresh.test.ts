/*
 * Drives the reloader inside a test page on fake time. The fake fetch answers from `texts` at the
 * moment it is called and logs each address in `fetched`, so a test edits a sheet by changing
 * `texts` and then advances the clock by whole polling rounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPage, type TestPage } from "../../../testing/page.ts";

const SHEETS = '<link rel="stylesheet" href="css/a.css"><link rel="stylesheet" href="http://cdn.test/b.css">';

describe("the style-sheet reloader", () => {
  let page: TestPage;
  let texts: Record<string, string>;
  let fetched: string[];

  function open(): void {
    page = openPage({
      html: `<!DOCTYPE html><html><head>${SHEETS}</head><body></body></html>`,
      url: "http://widgets.test/widgets/news/index.html",
      scripts: ["widgets/common/js/cssrefresh.js"],
      before: (win) => {
        // The reloader looks up window.fetch on each read, so the fake sits on the page's window.
        (win as any).fetch = async (url: string) => {
          fetched.push(url);
          return { ok: true, text: async () => texts[url] };
        };
      },
    });
  }

  // The attribute as written: an untouched sheet still reads "css/a.css", where the href property
  // would give the absolute address.
  const link = () => page.window.document.querySelector("link")!.getAttribute("href")!;
  const setHidden = (hidden: boolean) => {
    // Configurable, so a later call can define the property again.
    Object.defineProperty(page.window.document, "hidden", { value: hidden, configurable: true });
    page.window.document.dispatchEvent(new page.window.Event("visibilitychange"));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    texts = { "http://widgets.test/widgets/news/css/a.css": "a {}" };
    fetched = [];
  });
  afterEach(() => {
    page.close();
    vi.useRealTimers();
  });

  it("swaps in a sheet of the page's origin when its text changed, and only then", async () => {
    open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(link()).toBe("css/a.css");
    texts["http://widgets.test/widgets/news/css/a.css"] = "a { color: red }";
    await vi.advanceTimersByTimeAsync(1000);
    expect(link()).toMatch(/^http:\/\/widgets\.test\/widgets\/news\/css\/a\.css\?cssrefresh=\d+$/);
    // The cdn.test sheet is filtered out by origin, and reads never carry the cssrefresh key.
    expect(fetched.every((url) => url === "http://widgets.test/widgets/news/css/a.css")).toBe(true);
  });

  it("reads nothing while the page is hidden", async () => {
    open();
    await vi.advanceTimersByTimeAsync(1000);
    setHidden(true);
    const before = fetched.length;
    await vi.advanceTimersByTimeAsync(10000);
    expect(fetched.length).toBe(before);
    setHidden(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetched.length).toBeGreaterThan(before);
  });
});
