// The built Switches package: which page each screen opens, which size sheets a view size takes, and the
// picture each item state shows.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DIST } from "../../build/build.ts";
import { chooseEntryPage, parseManifest } from "../../lib/tooling/manifest.ts";
import { sizeSheetsAt } from "../../testing/host-page.ts";

/**
 * The paths below point into the build output, so it must exist before this module loads: a
 * missing manifest.xml throws here, before any test is registered.
 */
const PACKAGE = join(DIST, "widgets/switches");
const manifest = parseManifest(readFileSync(join(PACKAGE, "manifest.xml"), "utf8"));

/**
 * The pattern cuts both ends of each href, so "css/switches-1-1.css" reads as "switches-1-1"; the
 * g flag is what lets one replace do both.
 */
const sheetsAt = (page: string, width: number, height: number) =>
  sizeSheetsAt(`widgets/switches/${page}`, width, height).map((href) => href.replace(/^css\/|\.css$/g, ""));

describe("Switches package", () => {
  it("declares itself as the widget and lists every file it holds", () => {
    expect(manifest.problems).toEqual([]);
    expect(manifest.widget.guid).toBe("com.halvorik.switches");
    // The count pins the length of the list, since the loop below would also pass on an empty one.
    expect(manifest.resources).toHaveLength(72);
    for (const resource of manifest.resources)
      expect(existsSync(join(PACKAGE, resource)), resource).toBe(true);
  });

  // The two 10-inch rows differ only in width: 1280 opens index.html and 1600 opens index_hd.html.
  it.each([
    [6, 1080, "index_phone.html"],
    [7, 1280, "index.html"],
    [10, 1280, "index.html"],
    [10, 1600, "index_hd.html"],
  ])("a %s-inch screen %i px wide opens %s", (diagInches, width, page) => {
    expect(chooseEntryPage(manifest, { diagInches, width })).toBe(page);
  });

  it.each([
    ["index.html", 400, 150, ["switches-1-1"]],
    ["index.html", 300, 150, ["switches-1-2", "switches-1-1"]],
    ["index_hd.html", 300, 150, ["switches-1-2", "switches-1-1"]],
    ["index_phone.html", 360, 300, ["switches-1-1-5-portrait"]],
    ["index_phone.html", 360, 700, ["switches-1-3-5-portrait"]],
  ])("%s at %i x %i takes %j", (page, width, height, sheets) => {
    // toEqual compares order too, so the two sheets at 300 x 150 must come in exactly this
    // sequence.
    expect(sheetsAt(page, width, height)).toEqual(sheets);
  });

  it.each([
    ["switch-brightness-auto", "controls_brightness2_highlighted.png"],
    ["switch-brightness-full", "controls_brightness_highlighted.png"],
    ["switch-brightness-half", "controls_brightness3_highlighted.png"],
    ["switch-brightness-off", "controls_brightness4_highlighted.png"],
    ["switch-lock-disabled", "controls_locked_disabled.png"],
    ["switch-rotation-highlighted", "controls_rotate_highlighted.png"],
    ["switch-airplanemode", "controls_airplane_normal.png"],
  ])("an item of class %s shows %s", (itemClass, picture) => {
    const sheet = readFileSync(join(PACKAGE, "css/switch_states.css"), "utf8");
    // "[^}]*" keeps the match inside one rule, so a picture from a later rule cannot answer for
    // this class.
    const rule = new RegExp(`\\.${itemClass} \\.icon \\{[^}]*url\\("\\.\\./images/switch_icons/([^"]+)"\\)`);
    // Without a matching rule the value is undefined, which fails the comparison instead of
    // throwing.
    expect(rule.exec(sheet)?.[1]).toBe(picture);
    expect(existsSync(join(PACKAGE, "images/switch_icons", picture))).toBe(true);
  });
});

describe("Switches bundles", () => {
  // Only lines of the form "key = value" count, so blank lines, comments and keys without a value
  // drop out.
  const keys = (file: string) =>
    readFileSync(join(PACKAGE, "locales", file), "utf8")
      .split("\n")
      .filter((line) => /^\w+ = \S/.test(line))
      .map((line) => line.split(" = ")[0]);

  it("carry the same nineteen keys in English and Turkish", () => {
    expect(keys("locale.properties")).toHaveLength(19);
    // Same keys in the same order, so the count of nineteen holds for Turkish as well.
    expect(keys("locale_tr.properties")).toEqual(keys("locale.properties"));
  });
});
