// The built Time package: which page each screen opens and which size sheets a view size takes.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DIST } from "../../build/build.ts";
import { chooseEntryPage, parseManifest } from "../../lib/tooling/manifest.ts";
import { sizeSheetsAt } from "../../testing/host-page.ts";

/**
 * The tests read the build's output, so the package must have been built beforehand. The manifest
 * is parsed while the file loads, and if it is missing no test here runs.
 */
const PACKAGE = join(DIST, "widgets/datetime");
const manifest = parseManifest(readFileSync(join(PACKAGE, "manifest.xml"), "utf8"));

describe("Time package", () => {
  it("declares itself as the widget and lists its thirteen files", () => {
    expect(manifest.problems).toEqual([]);
    expect(manifest.widget.guid).toBe("com.halvorik.datetime");
    expect(manifest.style).toMatchObject({ allowRefresh: false, allowConfigure: true, color: "#da2762" });
    expect(manifest.resources).toHaveLength(13);
    for (const resource of manifest.resources)
      expect(existsSync(join(PACKAGE, resource)), resource).toBe(true);
  });

  // Width alone does not select the HD page: 1920 px opens it at 10 inches but not at 7.
  it.each([
    [10, 1280, "index.html"],
    [10, 1920, "index_hd.html"],
    [7, 1920, "index.html"],
  ])("a %s-inch screen %i px wide opens %s", (diagInches, width, page) => {
    expect(chooseEntryPage(manifest, { diagInches, width })).toBe(page);
  });

  // At 600 x 320 the HD page takes both sheets while the plain page takes one. The plain page
  // swaps sheets at height 340 and takes none when the view is 400 wide or 160 high.
  it.each([
    ["index_hd.html", 600, 320, ["css/datetime-2-1.css", "css/datetime-2-2.css"]],
    ["index.html", 600, 320, ["css/datetime-2-1.css"]],
    ["index.html", 600, 340, ["css/datetime-2-2.css"]],
    ["index.html", 400, 320, []],
    ["index.html", 600, 160, []],
  ])("%s at %i x %i takes %j", (page, width, height, sheets) => {
    expect(sizeSheetsAt(`widgets/datetime/${page}`, width, height)).toEqual(sheets);
  });

  it("loads the date library before the view script, and neither it nor the localization in settings", () => {
    // Lists script addresses in document order, but only from tags whose first attribute is `src`;
    // a tag written otherwise would be missed.
    const scripts = (page: string) =>
      [...readFileSync(join(PACKAGE, page), "utf8").matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts("index.html").slice(-2)).toEqual(["js/date.js", "js/index.main.js"]);
    // The full list is compared, so an added script fails the test just as a reordered one does.
    expect(scripts("settings.html")).toEqual([
      "../common/js/jquery.min.js",
      "../common/js/orvella.js",
      "../common/js/crashreport.js",
      "../common/js/orvella.dom.js",
      "js/settings.main.js",
    ]);
  });
});
