/*
 * Checks that a page's file requests are answered from the built tree, which must exist before
 * this runs.
 */
import { describe, expect, it } from "vitest";
import { serveBuiltFiles } from "./built-files.ts";
import { openPage } from "./page.ts";

describe("serveBuiltFiles", () => {
  it("answers a package file from the built tree and 404 for one it lacks", () => {
    const page = openPage({ scripts: [], url: "http://widgets.test/widgets/calendar/index.html" });
    serveBuiltFiles(page.window);
    // Paths resolve against the page's address, so the first is looked up as
    // widgets/calendar/locales/locale.properties. The request is synchronous, so status and text
    // can be read straight after sending.
    const read = (path: string) => {
      const request = new page.window.XMLHttpRequest();
      request.open("GET", path, false);
      request.send();
      return [request.status, request.responseText.length > 0];
    };
    expect(read("locales/locale.properties")).toEqual([200, true]);
    expect(read("locales/locale_xx.properties")).toEqual([404, false]);
    page.close();
  });
});
