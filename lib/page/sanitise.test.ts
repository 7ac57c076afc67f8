/*
 * Runs service markup through the sanitiser with a working DOMPurify, with one that reports no
 * support, and with whatever a page's global holds. The first group builds the library over a
 * jsdom window and compares exact output. The others check which library pagePurifier accepts, and
 * that createSanitiser escapes the text when it gets none it can use.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import DOMPurify from "dompurify";
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { createSanitiser, type Purifier, pagePurifier } from "./sanitise.ts";

function windowPurifier() {
  // A new window and instance for each call keep the link hook of one sanitiser from piling up on
  // the next.
  const win = new JSDOM("<!DOCTYPE html><body></body>").window as unknown as Window;
  return { win, sanitise: createSanitiser(DOMPurify(win) as unknown as Purifier) };
}

describe("sanitiseMarkup", () => {
  // A refused link keeps its element and text and loses just the href. DOMPurify accepts relative
  // addresses by default, so the "/local" row depends on the checkLinks hook.
  it.each([
    ["keeps text-level markup", "Hi <b>there</b><br>and <i>you</i>", "Hi <b>there</b><br>and <i>you</i>"],
    ["drops a script", "a<script>alert(1)</script>b", "ab"],
    ["drops handlers", '<b onclick="alert(1)">x</b>', "<b>x</b>"],
    ["drops an image with a handler", '<img src=x onerror="alert(1)">t', "t"],
    ["keeps an https link", '<a href="https://x.test/p">p</a>', '<a href="https://x.test/p">p</a>'],
    ["strips a javascript link", '<a href="javascript:alert(1)">p</a>', "<a>p</a>"],
    ["strips a data link", '<a href="data:text/html,x">p</a>', "<a>p</a>"],
    ["strips a relative link", '<a href="/local">p</a>', "<a>p</a>"],
    ["drops styles and other attributes", '<span style="x" class="c" title="t">s</span>', "<span>s</span>"],
    ["drops an iframe and a form", '<iframe src="https://x"></iframe><form><input></form>', ""],
    ["takes a number as text", 42, "42"],
    ["takes an object as nothing", { toString: () => "<b>x</b>" }, ""],
  ])("%s", (_name, dirty, expected) => {
    expect(windowPurifier().sanitise(dirty)).toBe(expected);
  });

  it("fails closed to escaped text where the library cannot run", () => {
    // Without a window the library reports that it cannot run.
    const unsupported = DOMPurify as unknown as Purifier;
    // Asserted first, so the escaped text below is known to come from the unsupported branch.
    expect(unsupported.isSupported).toBe(false);
    const sanitise = createSanitiser(unsupported);
    expect(sanitise('<img src=x onerror="alert(1)"><b>x</b>')).toBe(
      "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;b&gt;x&lt;/b&gt;",
    );
  });
});

describe("pagePurifier", () => {
  const LIBRARY_FILE = createRequire(import.meta.url).resolve("dompurify/dist/purify.min.js");
  const dirty = '<b>x</b><img src=x onerror="alert(1)">';

  it("takes the library a page loaded as its own script", () => {
    // With "outside-only", win.eval runs code inside this window, so the library's script finds
    // that window as its global.
    const win = new JSDOM("<!DOCTYPE html><body></body>", { runScripts: "outside-only" }).window;
    win.eval(readFileSync(LIBRARY_FILE, "utf8"));
    expect(createSanitiser(pagePurifier(win as unknown as Window))(dirty)).toBe("<b>x</b>");
  });

  // pagePurifier gives null for each row. The stubs return the markup unchanged, so using one by
  // mistake would show the raw image in the result.
  it.each([
    ["no library", undefined],
    ["a global that is not the library", { sanitize: () => dirty }],
    ["a function without the library's members", () => dirty],
  ])("with %s, the markup goes in as escaped text", (_name, global) => {
    const win = new JSDOM("<!DOCTYPE html><body></body>").window as unknown as Window & {
      DOMPurify?: unknown;
    };
    if (global !== undefined) win.DOMPurify = global;
    expect(createSanitiser(pagePurifier(win))(dirty)).toBe(
      "&lt;b&gt;x&lt;/b&gt;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;",
    );
  });
});
