/*
 * Checks how manifests become placeable packages, first one at a time and then as a whole list.
 * The single-package tests run on the repository's own calendar and common manifests, so editing
 * those files can change the results here. The list tests pass `loadCatalogue` a fetch function
 * that answers from memory, which lets a missing file or a bad reply be played without a server.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { entryPage, loadCatalogue, packagePlacement, readPackage } from "./catalogue.ts";

const calendarText = readFileSync(new URL("../../widgets/calendar/manifest.xml", import.meta.url), "utf8");
const commonText = readFileSync(new URL("../../widgets/common/manifest.xml", import.meta.url), "utf8");
const calendar = readPackage("calendar", calendarText);

describe("a widget package from its manifest", () => {
  it("is placed with its name, colour, switches and entry page for the screen", () => {
    // `allowConfigure` is absent because only switches the manifest sets are copied.
    expect(packagePlacement(calendar!, 4, 2, { diagInches: 10, width: 1280 })).toEqual({
      page: "/widgets/calendar/index.html",
      package: "calendar",
      name: "Calendar",
      color: "#a320c9",
      cols: 4,
      rows: 2,
      showTitleBar: true,
      allowRefresh: true,
      allowAction: true,
    });
    expect(calendar?.icon).toBe("/widgets/calendar/images/icon.png");
  });

  // At 10 inches the page changes just above 1300 px; at 9 inches even 2560 px keeps the plain
  // one.
  it.each([
    [10, 1280, "index.html"],
    [10, 1300, "index.html"],
    [10, 1301, "index_hd.html"],
    [9, 2560, "index.html"],
  ])("opens on a %s-inch screen %s px wide %s", (diagInches, width, page) => {
    expect(entryPage(calendar!, { diagInches, width })).toBe(`/widgets/calendar/${page}`);
  });

  it.each([
    ["the common package, which has no style", commonText],
    ["text that is not a manifest", "<html><body>502</body></html>"],
    ["text that is not XML", "{"],
  ])("is none for %s", (_what, text) => {
    expect(readPackage("x", text)).toBeNull();
  });

  it("has no icon when the manifest's icon leaves the package", () => {
    // The ".." makes the icon path null but leaves the package readable; a null package would give
    // undefined here and fail.
    const text = calendarText.replace("images/icon.png", "../common/images/x.png");
    expect(readPackage("calendar", text)?.icon).toBeNull();
  });
});

describe("the catalogue", () => {
  // "gone" is listed without a file, so its fetch throws. "../etc" fails the check on `kind` and
  // is dropped silently, hence two problems from four entries.
  const files: Record<string, string> = {
    "/__devserver/packages": JSON.stringify([
      { kind: "calendar", manifest: "/widgets/calendar/manifest.xml" },
      { kind: "gone", manifest: "/widgets/gone/manifest.xml" },
      { kind: "../etc", manifest: "/x" },
      { kind: "common", manifest: "/widgets/common/manifest.xml" },
    ]),
    "/widgets/calendar/manifest.xml": calendarText,
    "/widgets/common/manifest.xml": commonText,
  };
  const fetchText = async (url: string) => {
    if (!(url in files)) throw new Error(`${url} answered 404`);
    return files[url];
  };

  it("holds the packages it could read and says what it could not", async () => {
    const catalogue = await loadCatalogue(fetchText);
    expect(catalogue.packages.map((p) => p.kind)).toEqual(["calendar"]);
    expect(catalogue.problems).toEqual([
      "The manifest of gone cannot be read: /widgets/gone/manifest.xml answered 404",
      "The manifest of common is not a widget's manifest; it is not offered.",
    ]);
  });

  it("is empty, with the reason, when the list is not JSON", async () => {
    const catalogue = await loadCatalogue(async () => "<html>502 Bad Gateway</html>");
    expect(catalogue.packages).toEqual([]);
    // Only the prefix is matched, since the rest is the JSON parser's own message.
    expect(catalogue.problems[0]).toMatch(/^The package list cannot be read/);
  });
});
