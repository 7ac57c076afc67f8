/*
 * Checks what outside values become before they reach links, styles and sizes: the accepted form,
 * or else null, an empty string or false. URLs and numbers run through tables of input and
 * expected result. The picture cases go through a jsdom element, so real HTML and CSS parsing
 * judges the escaping.
 */
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { escapeHtml } from "./escape.ts";
import { backgroundStyle, boundedNumber, outsideUrl, setBackgroundPicture, sizeOf } from "./safe.ts";

describe("outsideUrl", () => {
  // Trimming leaves the scheme's capitals alone, and an object is refused even when its toString
  // would give an https address.
  it.each([
    ["https://example.org/a?b=c", "https://example.org/a?b=c"],
    ["  HTTP://example.org  ", "HTTP://example.org"],
    ["javascript:alert(1)", null],
    ["JaVaScRiPt:alert(1)", null],
    ["data:text/html,<script>", null],
    ["vbscript:x", null],
    ["twitter://user?id=1", null],
    ["//example.org/protocol-relative", null],
    ["/relative/path", null],
    ["", null],
    [{ toString: () => "https://x" }, null],
    [42, null],
  ])("%j gives %j", (url, expected) => {
    expect(outsideUrl(url)).toBe(expected);
  });
});

describe("background pictures", () => {
  // Unescaped, the quote and bracket would end url("...") and start a second background
  // declaration; cssString turns each quote (code 34) into \22 and a space.
  const hostile = 'https://x.test/a.png") ; background: url("javascript:alert(1)';

  it("a quote in the URL cannot close the CSS string, and the style attribute stays one attribute", () => {
    const style = backgroundStyle(hostile);
    const doc = new JSDOM(`<div style="${escapeHtml(style)}" data-x="1"></div>`).window.document;
    const div = doc.querySelector("div") as HTMLElement;
    // backgroundStyle puts double quotes round the URL, so without escapeHtml the attribute would
    // end there.
    expect(div.attributes.length).toBe(2);
    expect(div.style.backgroundImage).toContain("x.test/a.png");
    expect(div.style.background).not.toContain("javascript");
  });

  it("sets the picture through the style, and clears it for a refused URL", () => {
    const div = new JSDOM("<div></div>").window.document.querySelector("div") as HTMLElement;
    expect(setBackgroundPicture(div, "https://x.test/p.jpg")).toBe(true);
    expect(div.style.backgroundImage).toBe('url("https://x.test/p.jpg")');
    expect(setBackgroundPicture(div, "javascript:alert(1)")).toBe(false);
    expect(div.style.backgroundImage).toBe("");
    expect(backgroundStyle("data:image/png;base64,AA")).toBe("");
  });
});

describe("number and size guards", () => {
  // 2.5 is within bounds, but Math.floor gives 2, so it is no size.
  it.each([
    [5, 5, 5],
    ["5", 5, 5],
    [2.5, 2.5, null],
    [-1, null, null],
    [101, null, null],
    ["1e999", null, null],
    ["5px", null, null],
    [null, null, null],
  ])("%j: bounded %j, size %j", (value, bounded, size) => {
    expect(boundedNumber(value, 0, 100)).toBe(bounded);
    expect(sizeOf(value, 100)).toBe(size);
  });
});
