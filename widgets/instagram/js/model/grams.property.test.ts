// Hostile feed answers and cache blocks through the item readers and the item markup.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { strayMarkup } from "../../../../testing/hostile.test-kit.ts";
import { markupRoot, PROPERTY_RUNS } from "../../../../testing/hostile-more.test-kit.ts";
import { formatItem, gramsOfAnswer, gramsOfCache } from "./grams.ts";
import { GRAM_LIST, hostileGramAnswer } from "./hostile-gram.test-kit.ts";

describe("a hostile feed answer", () => {
  it("draws items of the list's own markup, as its cache block does", () => {
    fc.assert(
      fc.property(hostileGramAnswer, (answer) => {
        const items = gramsOfAnswer(answer);
        // With timesince passing its text through, a hostile created_time reaches both the title
        // and the text of the markup, so escaping is tried in both places.
        const html = items.map((item) => formatItem(item, (s) => s)).join("");
        expect(strayMarkup(markupRoot(`<ul>${html}</ul>`), GRAM_LIST)).toEqual([]);
        // The JSON round trip repeats what saving does: items accepted from the answer must be
        // accepted again when read from the cache.
        expect(gramsOfCache({ grams: JSON.parse(JSON.stringify(items)) })).toHaveLength(items.length);
      }),
      PROPERTY_RUNS,
    );
  });
});
