// The package as built: which size sheets a view's size links, the manifest's resources and the bundles.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DIST } from "../../build/build.ts";

/**
 * Read at each call from the build's output, so a file the build did not produce fails the test
 * that asks for it.
 */
const built = (path: string) => readFileSync(join(DIST, "widgets/instagram", path), "utf8");

/** The size sheets linked for a view of that size, in their order (media of min/max width and height only). */
function sheetsFor(width: number, height: number): string[] {
  // Keyed by the names the media features use, so a matched "width" or "height" picks its number
  // directly.
  const size: Record<string, number> = { width, height };
  const out: string[] = [];
  // Only links with a media attribute match, in document order; a sheet linked without one never
  // appears in the result.
  for (const [, href, media] of built("index.html").matchAll(
    /<link rel="stylesheet" href="css\/([^"]+)\.css" media="([^"]+)">/g,
  )) {
    // Joined features must all hold: "(min-width: 400px) and (max-height: 200px)" would hold at
    // 500 x 150, but not at 500 x 300.
    const holds = media.split(" and ").every((feature) => {
      const [, bound, name, px] = /^\((min|max)-(width|height): (\d+)px\)$/.exec(feature.trim()) ?? [];
      // A feature the pattern can't read stops the test, since counting it as true or false would
      // give a wrong list.
      if (!bound) throw new Error(`unread media feature ${feature}`);
      // Both bounds are inclusive, as in CSS.
      return bound === "min" ? size[name] >= Number(px) : size[name] <= Number(px);
    });
    if (holds) out.push(href);
  }
  return out;
}

describe("size sheets", () => {
  // The order is compared too, because between equally specific rules the later sheet wins. At 300
  // x 460 no size sheet applies.
  it.each([
    [200, 300, ["instagram-1-2", "instagram-1-2-7", "instagram-1-2-portrait"]],
    [800, 200, ["instagram-1-2", "instagram-2-2", "instagram-2-1"]],
    [300, 460, []],
    [
      180,
      180,
      ["instagram-1-2", "instagram-1-1", "instagram-1-1-7", "instagram-1-2-7", "instagram-1-2-portrait"],
    ],
    [1100, 160, ["instagram-1-2", "instagram-2-2", "instagram-4-1"]],
    [700, 160, ["instagram-1-2", "instagram-2-2", "instagram-3-1"]],
    [500, 150, ["instagram-1-2", "instagram-2-1"]],
    [620, 460, ["instagram-2-2"]],
  ])("a view %i x %i links %j", (width, height, sheets) => {
    expect(sheetsFor(width, height)).toEqual(sheets);
  });

  it("the base sheet comes after the common one and before every size sheet; one sheet is linked by no page", () => {
    // Takes the stylesheet links with or without media, in the order of the page.
    const links = [...built("index.html").matchAll(/href="([^"]+\.css)"/g)].map((m) => m[1]);
    expect(links.slice(0, 2)).toEqual(["../common/css/orvella.css", "css/instagram.css"]);
    expect(links).not.toContain("css/instagram-widget-styles.css");
    expect(built("css/instagram-widget-styles.css")).toContain(".image-gram");
  });
});

describe("manifest and bundles", () => {
  it("lists 28 resources", () => {
    // With no resource at all, match gives null and the assertion fails as well.
    expect(built("manifest.xml").match(/<resource name=/g)).toHaveLength(28);
  });

  it("the Turkish bundle lacks exactly the no-account help and the logout label", () => {
    // Keeps the name before " =" on lines that start with one, so comments and blank lines drop
    // out.
    const keys = (file: string) =>
      built(file)
        .split("\n")
        .filter((line) => /^\w+ =/.test(line))
        .map((line) => line.split(" =")[0]);
    const english = keys("locales/locale.properties");
    const turkish = keys("locales/locale_tr.properties");
    expect(english.filter((key) => !turkish.includes(key))).toEqual([
      "instagram_settings_add_accounts_help",
      "instagram_settings_account_logout",
    ]);
    // The other direction: a key found only in the Turkish bundle would pass the check above.
    expect(turkish.filter((key) => !english.includes(key))).toEqual([]);
  });
});
