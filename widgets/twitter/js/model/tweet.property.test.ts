// Hostile tweets through the readers, the row markup, the link maker and the tap targets.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { textOf } from "../../../../lib/page/records.ts";
import { disallowedAddresses, prototypesClean, strayMarkup } from "../../../../testing/hostile.test-kit.ts";
import { markupRoot, PROPERTY_RUNS, trappedRecord } from "../../../../testing/hostile-more.test-kit.ts";
import { linkTarget } from "./addresses.ts";
import { hostileTimeline, ROW } from "./hostile-tweet.test-kit.ts";
import { linkifyTweet } from "./linkify.ts";
import { readAccounts, savedFeedStart, tweetsOfAnswer } from "./records.ts";
import { mergeBatch, shownTweet, tweetRowHtml } from "./tweet.ts";

/**
 * `since` hands `created_at` back unchanged, so the raw text of the answer reaches the row and
 * only the row's own escaping keeps it from becoming markup. The link maker is the one the page
 * uses.
 */
const texts = { since: (t: string) => t, retweetLabel: (n: string) => `by ${n}`, linkify: linkifyTweet };

describe("a hostile feed answer", () => {
  it.each(["timeline", "search"])(
    "as a %s draws rows of their own markup, whose taps go nowhere else",
    (type) => {
      fc.assert(
        fc.property(hostileTimeline, (answer) => {
          // An answer that yields no batch counts as an empty one: no row is drawn and the checks
          // below pass on empty markup.
          const tweets = tweetsOfAnswer(answer, type) ?? [];
          const { list } = mergeBatch([], tweets, 20);
          let html = "";
          for (const record of list) {
            const tweet = shownTweet(record);
            if (tweet) html += tweetRowHtml(tweet, texts);
          }
          const root = markupRoot(html);
          expect(strayMarkup(root, ROW)).toEqual([]);
          const urls: string[] = [];
          for (const a of Array.from(root.querySelectorAll("a"))) {
            // Class and raw href together decide where a tap goes, so both are read from the
            // parsed markup, after the browser rules have decoded them.
            const target = linkTarget(a.className, a.getAttribute("href") ?? "");
            if (target.kind === "url") urls.push(target.url);
            if (target.kind === "place") {
              urls.push(String(target.place.webUrl));
              // An app address may carry one parameter only: its value excludes `&`, `#`, quotes,
              // angle brackets and white space, so text from a tweet cannot add a second
              // parameter. A null one is skipped.
              if (target.place.appUri !== null)
                expect(target.place.appUri).toMatch(/^twitter:\/\/[a-z]+\?[a-z_]+=[^\s"<>&#]*$/);
            }
          }
          expect(disallowedAddresses(urls, ["http", "https"])).toEqual([]);
        }),
        PROPERTY_RUNS,
      );
      expect(prototypesClean()).toBe(true);
    },
  );
});

describe("hostile stored records", () => {
  it("give accounts and a feed start of texts, or none", () => {
    const account = trappedRecord(["screen_name", "token", "secret", "lists", "user_id"]);
    fc.assert(
      fc.property(
        fc.oneof(trappedRecord(["accounts"]), fc.record({ accounts: fc.array(account, { maxLength: 3 }) })),
        trappedRecord(["current_feed", "feed_type", "query", "list_id", "screen_name"]),
        (shared, instance) => {
          const accounts = readAccounts(shared);
          for (const a of accounts) expect(textOf(a.screen_name)).not.toBeNull();
          // Nothing is asserted on the result; the run fails only if the call throws.
          savedFeedStart(instance, accounts);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
