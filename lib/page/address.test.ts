/*
 * Resolves addresses against a jsdom document and compares the absolute form the anchor element
 * gives back.
 */
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { resolveAddress } from "./address.ts";

describe("resolveAddress", () => {
  // The file name and query of the page address drop out on resolving, so "../common/a.css" climbs
  // from /widgets/calendar/ to /widgets/common/a.css; a base element in `html` replaces that
  // starting point.
  const page = (html = "") =>
    new JSDOM(`<!DOCTYPE html><head>${html}</head>`, {
      url: "http://widgets.test/widgets/calendar/index.html?x=1",
    }).window.document;

  it.each([
    ["index_remote.html", "", "http://widgets.test/widgets/calendar/index_remote.html"],
    ["../common/a.css?v=2#top", "", "http://widgets.test/widgets/common/a.css?v=2#top"],
    ["/root.html", "", "http://widgets.test/root.html"],
    ["https://other.test/p", "", "https://other.test/p"],
    ["index_remote.html", '<base href="http://cdn.test/pkg/">', "http://cdn.test/pkg/index_remote.html"],
  ])("reads %j against the page (%s)", (address, head, absolute) => {
    expect(resolveAddress(address, page(head))).toBe(absolute);
  });
});
