/*
 * Runs the photo pass on plain object literals, with no page and no network: posts become a query,
 * a viewport becomes a size, and a photo entry gives up one image address. The inputs mix
 * well-formed records with nulls, bare strings and odd ids, because the functions accept unknown
 * values and must pass over what they cannot use. The last case joins the steps, from a post's
 * object id through the entry lookup to its changed picture.
 */
import { describe, expect, it } from "vitest";
import {
  applyBetterPictures,
  feedHasObjectId,
  getURLForClosestSizeMatch,
  matchSize,
  photoQuery,
} from "./photos.ts";
import type { FacebookPost } from "./records.ts";

/**
 * Each side is both width and height, so the summed difference is twice the side's distance: 480
 * against 400 gives 80 + 80 = 160.
 */
const square = (...sides: number[]) => ({
  object_id: "1",
  images: sides.map((side) => ({ width: side, height: side, source: `http://p.test/${side}.jpg` })),
});

describe("the photo query", () => {
  it("names every id of decimal digits in list order, repeats kept", () => {
    // The number 2 and the text "2" each give a term, so the repeat survives; null and the post
    // without an object_id give none.
    const posts = [{ object_id: "1" }, null, { id: "x" }, { object_id: 2 }, { object_id: "2" }];
    expect(photoQuery(posts)).toBe(
      "SELECT images,object_id FROM photo WHERE object_id=1 OR object_id=2 OR object_id=2",
    );
  });

  it("leaves out ids that are not digits", () => {
    // The whole id has to be digits, so "8;" is dropped and not cut down to 8.
    expect(photoQuery([{ object_id: "1 OR 1=1" }, { object_id: "7" }, { object_id: "8;" }])).toBe(
      "SELECT images,object_id FROM photo WHERE object_id=7",
    );
    // This uses the same id check as the query, so true means photoQuery has at least one term to
    // put after WHERE.
    expect(feedHasObjectId([{ object_id: "x" }, {}, null])).toBe(false);
    expect(feedHasObjectId([{}, { object_id: "4" }])).toBe(true);
  });
});

describe("the size to match", () => {
  // Only the rows with two positive numbers are divided, as in 1200 / 2 = 600; zero, negative and
  // NaN fail the "> 0" checks and give 400.
  it.each([
    [800, 2, 400],
    [1200, 2, 600],
    [1200, 0, 400],
    [0, 2, 400],
    [Number.NaN, 2, 400],
    [900, -1, 400],
  ])("a %j px viewport over %j columns gives %j", (width, columns, size) => {
    expect(matchSize(width, columns)).toBe(size);
  });
});

describe("the closest size", () => {
  // 320 and 480 are both 160 off, and "<=" lets the later one replace the earlier. 5400 is 5000 +
  // 5000 = 10000 off, just equal to the starting limit, while 5401 comes to 10002.
  it.each([
    ["ties go to the later image", square(130, 320, 480, 720), 400, "http://p.test/480.jpg"],
    ["the smallest summed difference wins", square(720, 130, 380), 400, "http://p.test/380.jpg"],
    ["a difference of exactly 10000 can be chosen", square(5400), 400, "http://p.test/5400.jpg"],
    ["a larger difference cannot", square(5401), 400, ""],
    ["an entry without images gives nothing", { object_id: "1" }, 400, ""],
    ["an empty list gives nothing", square(), 400, ""],
  ])("%s", (_what, entry, size, address) => {
    expect(getURLForClosestSizeMatch(entry, size, size)).toBe(address);
  });

  it("reads sizes by their leading digits and passes over unreadable ones and unsafe addresses", () => {
    // The first image reads as 398 by 400, a difference of 2. The last two measure exactly 400 by
    // 400 and would win with 0 if their sources were not checked first.
    const entry = {
      images: [
        { width: "398.9", height: "400px", source: "http://p.test/text.jpg" },
        { width: "wide", height: 400, source: "http://p.test/bad-size.jpg" },
        { width: 400, height: 400, source: "javascript:alert(1)" },
        { width: 400, height: 400 },
      ],
    };
    expect(getURLForClosestSizeMatch(entry, 400, 400)).toBe("http://p.test/text.jpg");
  });
});

describe("better pictures", () => {
  it("swaps each post's picture for the closest size of its own entry and keeps the rest", () => {
    const posts: FacebookPost[] = [
      { id: "a", object_id: "11", picture: "http://p.test/a_s.jpg" },
      { id: "b", picture: "http://p.test/b_s.jpg" },
      { id: "c", object_id: "12", picture: "http://p.test/c_s.jpg" },
      { id: "d", object_id: "13", picture: "http://p.test/d_s.jpg" },
    ];
    // Two entries carry id 11, and the first one found is used although the second holds an exact
    // 400. Post c has an entry without images and post d has no entry, so both keep their picture.
    const entries = [
      { object_id: 11, images: [{ width: 600, height: 600, source: "http://p.test/a_600.jpg" }] },
      { object_id: "12", images: [] },
      { object_id: "11", images: [{ width: 400, height: 400, source: "http://p.test/a_second.jpg" }] },
      "not an entry",
    ];
    let calls = 0;
    applyBetterPictures(posts, entries, 400, () => calls++);
    expect(posts.map((p) => p.picture)).toEqual([
      "http://p.test/a_600.jpg",
      "http://p.test/b_s.jpg",
      "http://p.test/c_s.jpg",
      "http://p.test/d_s.jpg",
    ]);
    // Posts a, c and d count even where the picture stayed; b has no object id and is skipped
    // before the callback.
    expect(calls).toBe(3);
  });
});
