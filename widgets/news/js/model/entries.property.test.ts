// Hostile news answers and cache blocks through the readers and the list markup; hostile search answers
// through the found-feed reader.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hostileList, strayMarkup } from "../../../../testing/hostile.test-kit.ts";
import { markupRoot, PROPERTY_RUNS } from "../../../../testing/hostile-more.test-kit.ts";
import { entriesOfAnswer, entriesOfBlock, newsListMarkup } from "./entries.ts";
import { feedItemsOf, feedsOfAnswer, siteOf } from "./feeds.ts";
import { hostileEntry, hostileFindAnswer, hostileNewsAnswer, NEWS_LIST } from "./hostile-news.test-kit.ts";

// Both properties check what must hold for any generated input, so no expected entries are spelled
// out. News entries go on into newsListMarkup, whose parsed result is held against NEWS_LIST.
// Search answers stop at plain values, since feedItemsOf builds select list items and no markup.
describe("a hostile news answer", () => {
  it("draws a list of its own markup, and its cache block draws the same", () => {
    fc.assert(
      fc.property(hostileNewsAnswer, hostileList(hostileEntry), (answer, block) => {
        const entries = entriesOfAnswer(answer);
        // The identity function takes the place of timeSince, so the hostile date itself lands in
        // the abbr's content as well as in its title.
        expect(strayMarkup(markupRoot(newsListMarkup(entries, (d) => d)), NEWS_LIST)).toEqual([]);
        // What the view caches reads back as what it drew.
        expect(entriesOfBlock(JSON.parse(JSON.stringify(entries)))).toEqual(entries);
        expect(strayMarkup(markupRoot(newsListMarkup(entriesOfBlock(block), (d) => d)), NEWS_LIST)).toEqual(
          [],
        );
      }),
      PROPERTY_RUNS,
    );
  });
});

describe("a hostile search answer", () => {
  it("lists found feeds by texts only", () => {
    fc.assert(
      fc.property(hostileFindAnswer, (answer) => {
        const feeds = feedsOfAnswer(answer);
        for (const item of feedItemsOf(feeds)) {
          expect([typeof item.name, typeof item.value]).toEqual(["string", "string"]);
          // A feed whose url is null is listed with the value "", which does not equal that null,
          // so siteOf must fall back to text here.
          expect(typeof siteOf(feeds, String(item.value))).toBe("string");
        }
      }),
      PROPERTY_RUNS,
    );
  });
});
