// The YouTube package as it stands: entry pages by screen, the size sheets each view size takes, bundles.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { chooseEntryPage, parseManifest } from "../../lib/tooling/manifest.ts";
import { parseBundle } from "../common/js/l10n/bundles.ts";

/**
 * Paths start from the test's own directory, so results don't depend on where the runner is
 * launched.
 */
const here = import.meta.dirname;
const read = (file: string) => readFileSync(join(here, file), "utf8");
const manifest = parseManifest(read("manifest.xml"));

/** The size links of a page: sheet name and its media condition. */
function sizeLinks(file: string): { sheet: string; media: string }[] {
  // Stylesheet links without a media attribute are left out, and the matches come in document
  // order, which the expected lists below rely on.
  const links = new JSDOM(read(file)).window.document.querySelectorAll("link[media]");
  // The g flag lets one replace strip both ends: "css/youtube-1-1.css" becomes "youtube-1-1".
  return [...links].map((link) => ({
    sheet: (link.getAttribute("href") ?? "").replace(/^css\/|\.css$/g, ""),
    media: link.getAttribute("media") ?? "",
  }));
}

/** Whether a "screen and (min-width: 321px) and ..." condition holds for a view of that size. */
function holds(media: string, width: number, height: number): boolean {
  const parts = media.split(" and ");
  // Taking the media type off leaves just the bounds. A bare "screen" then holds for every size,
  // since every() is true on an empty list.
  if (parts.shift() !== "screen") return false;
  return parts.every((part) => {
    const match = /^\((min|max)-(width|height): (\d+)px\)$/.exec(part.trim());
    // An unknown form of condition fails the test instead of quietly counting as no match. It is
    // reached only if the bounds before it hold, as every() stops at the first false.
    if (!match) throw new Error(`unread condition ${part}`);
    const value = match[2] === "width" ? width : height;
    return match[1] === "min" ? value >= Number(match[3]) : value <= Number(match[3]);
  });
}

describe("the YouTube manifest", () => {
  // Width alone doesn't decide: 1600 px on 10 inches opens the HD page, yet 1920 px on 9 inches
  // does not.
  it.each([
    [10, 1280, "index.html"],
    [10, 1600, "index_hd.html"],
    [10, 1300, "index.html"],
    [9, 1920, "index.html"],
    [7, 1280, "index.html"],
  ])("a %s-inch screen %s px wide opens %s", (diagInches, width, target) => {
    expect(chooseEntryPage(manifest, { diagInches, width })).toBe(target);
  });

  it("lists the 23 files of the package, the smaller icons left out", () => {
    expect(manifest.resources).toHaveLength(23);
    expect(manifest.resources.filter((n) => n.endsWith(".css"))).toHaveLength(12);
    expect(manifest.resources.some((n) => n.includes("icon_medium"))).toBe(false);
  });
});

describe("the size links", () => {
  it("are the same fourteen on both entry pages", () => {
    expect(sizeLinks("index.html")).toHaveLength(14);
    // Order counts in this comparison too, so the size cases below need to read only index.html.
    expect(sizeLinks("index_hd.html")).toEqual(sizeLinks("index.html"));
  });

  it.each([
    [300, 150, ["youtube-1-1"]],
    [1000, 600, ["youtube-2-2", "youtube-3-2", "youtube-4-2"]],
    [260, 500, ["youtube-1-4", "youtube-1-1-portrait"]],
    [612, 432, ["youtube-2-2"]],
    [
      1236,
      180,
      [
        "youtube-1-1",
        "youtube-3-1-7",
        "youtube-1-1",
        "youtube-2-1",
        "youtube-3-1",
        "youtube-4-1",
        "youtube-2-2",
        "youtube-3-2",
        "youtube-4-2",
      ],
    ],
    // Every bound is inclusive.
    [400, 161, ["youtube-1-1", "youtube-1-1", "youtube-2-1", "youtube-1-1"]],
  ])("a view %i by %i takes %j, in link order", (width, height, sheets) => {
    // Links are filtered, not merged by name, so a sheet linked under several conditions can
    // appear repeatedly, as youtube-1-1 does three times at 400 by 161.
    const taken = sizeLinks("index.html").filter((link) => holds(link.media, width, height));
    expect(taken.map((link) => link.sheet)).toEqual(sheets);
  });
});

describe("the bundles", () => {
  const english = parseBundle(read("locales/locale.properties"));
  const turkish = parseBundle(read("locales/locale_tr.properties"));

  it("hold the same thirty keys, with every placeholder in Turkish too", () => {
    expect(Object.keys(english)).toHaveLength(30);
    expect(Object.keys(turkish).sort()).toEqual(Object.keys(english).sort());
    for (const key of Object.keys(english)) {
      // Sorting lets a translation reorder {0} and {1}, while a dropped or repeated one still
      // fails. Text without placeholders gives an empty list.
      const placeholders = (text: string) => (text.match(/\{\d\}/g) ?? []).sort();
      expect(placeholders(turkish[key]), key).toEqual(placeholders(english[key]));
    }
    expect(english.youtube_title_subscriptions).toBe("{0}");
    // Given the placeholder check above, the Turkish title must hold {0} once plus some text of
    // its own.
    expect(turkish.youtube_title_subscriptions).not.toBe("{0}");
  });
});
