/*
 * Checks the escaping by putting hostile text into real markup, letting jsdom parse it and reading
 * the same text back. The URL and colour helpers are checked by value: what they refuse becomes
 * null or the caller's fallback.
 */
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { escapeHtml, safeHexColor, safeUrl } from "./escape.ts";

describe("escapeHtml", () => {
  const doc = new JSDOM("<!DOCTYPE html><body></body>").window.document;

  it.each([
    ["a script element", "<script>alert(1)</script>"],
    ["an image with a handler", '<img src=x onerror="alert(1)">'],
    ["a quote closing an attribute", '" onmouseover="alert(1)'],
    ["a single quote closing an attribute", "' onmouseover='alert(1)"],
    ["an entity that would decode", "&lt;script&gt;"],
    ["a closing tag", "</div><b>bold</b>"],
    ["a comment opener", "<!-- x"],
    ["plain text with ampersands", "Tom & Jerry's <3"],
  ])("%s stays text in content and in both quoted attributes", (_name, hostile) => {
    const body = doc.body;
    // One string lands in three contexts at once, so both kinds of quote must be escaped. The
    // ampersand of an existing entity is escaped too; one decoding then returns the entity as
    // written, not a bracket.
    body.innerHTML = `<p title="${escapeHtml(hostile)}" data-q='${escapeHtml(hostile)}'>${escapeHtml(hostile)}</p>`;
    expect(body.children.length).toBe(1);
    const p = body.children[0];
    expect(p.children.length).toBe(0);
    expect(p.textContent).toBe(hostile);
    expect(p.getAttribute("title")).toBe(hostile);
    expect(p.getAttribute("data-q")).toBe(hostile);
    // A value that broke out of its quotes would show up here as an extra attribute such as
    // onmouseover.
    expect([...p.attributes].map((a) => a.name)).toEqual(["title", "data-q"]);
  });

  // Zero must come out as "0": only a missing text gives the empty string, not every falsy value.
  it.each([
    [42, "42"],
    [0, "0"],
    [null, ""],
    [undefined, ""],
    [true, ""],
    [["<b>"], ""],
    [{ toString: () => "<b>x</b>" }, ""],
    [Number.NaN, ""],
  ])("%j gives %j", (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe("safeUrl and safeHexColor", () => {
  it("takes a widget's own app scheme only when the caller names it", () => {
    expect(safeUrl("twitter://status?id=1")).toBeNull();
    expect(safeUrl("twitter://status?id=1", ["twitter"])).toBe("twitter://status?id=1");
    // The leading space is trimmed before the scheme is matched, so it cannot hide the scheme, and
    // naming "twitter" allows nothing else.
    expect(safeUrl(" javascript:alert(1)", ["twitter"])).toBeNull();
  });

  // Accepted colours keep their letter case. The pattern is anchored at both ends, so the short
  // form and a valid colour with more style text behind it both fall back.
  it.each([
    ["#a1B2c3", "#a1B2c3"],
    ["red", "#000000"],
    ["#fff", "#000000"],
    ["#000000;background:url(x)", "#000000"],
    [123456, "#000000"],
  ])("colour %j gives %j", (color, expected) => {
    expect(safeHexColor(color, "#000000")).toBe(expected);
  });
});
