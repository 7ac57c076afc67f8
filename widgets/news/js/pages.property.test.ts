// The News pages over corrupt stores and hostile answers: no uncaught error, a panel or the entries always
// shown, no markup or intent of the answer's, and no store written back with less than it held.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import {
  cacheReadable,
  corruptStores,
  expectSafeDrawing,
  keptWhatItHeld,
  noPayloadRan,
  pageRuns,
  startCases,
  watchUncaught,
} from "../../../testing/hostile-more.test-kit.ts";
import { hostileNewsAnswer, NEWS_LIST } from "./model/hostile-news.test-kit.ts";
import { type NewsPage, openNewsPage } from "./news-page.test-kit.ts";

/**
 * The pages are driven in two ways. The store cases put one corrupt text into both the instance
 * record and the cache before the page starts; the property gives the index page a sound instance
 * record and answers its requests with generated data. On the index page onLoad comes before the
 * requests are settled. One page per store case is closed by afterEach, while the property opens
 * many in a single test and closes each itself.
 */
let page: NewsPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const OBSERVER = {
  feed_url: "https://tallowcreek-observer.example/feeds/all.rss",
  feed_title: "Tallow Creek Observer",
  site_url: "https://tallowcreek-observer.example/",
};

/**
 * Any one of the three is enough, and a list element counts even when it holds no entries.
 */
const shows = (p: NewsPage) =>
  p.text(".config-title").trim() !== "" ||
  p.text("#orvella-widget .orvella-widget-message").trim() !== "" ||
  p.win.document.querySelector("#orvella-widget ul.news-widget") !== null;

describe("the News pages over a corrupt store", () => {
  const stores = corruptStores(["feed_url", "feed_title", "site_url"]);
  it.each(startCases(["index", "settings"] as const, stores))("%s starts over %s", (name, _what, text) => {
    const p = openNewsPage(name, { instanceText: text, cachedText: text });
    page = p;
    const errors = watchUncaught(p.win);
    if (name === "index") {
      p.orvella.userlifecycle.onLoad();
      // The length is read anew each round, so requests sent in reply to a failure are failed too;
      // the cap of five ends the loop if the page keeps asking.
      for (let i = 0; i < p.calls.length && i < 5; i++) p.calls[i].fail("error");
      expect(shows(p)).toBe(true);
    } else {
      expect(p.win.document.body.textContent?.trim()).not.toBe("");
    }
    expect(errors).toEqual([]);
    expect(noPayloadRan(p.win)).toBe(true);
    expect(keptWhatItHeld(text, p.bridge.stores.instance)).toBe(true);
    expect(cacheReadable(text, p.bridge.stores.local.get("cached_feed_items"))).toBe(true);
  });
});

describe("the News view over hostile answers", () => {
  it("draws the entries or a panel; its taps open only web addresses", () => {
    fc.assert(
      fc.property(hostileNewsAnswer, (answer) => {
        const p = openNewsPage("index", { instance: OBSERVER });
        try {
          const errors = watchUncaught(p.win);
          p.orvella.userlifecycle.onLoad();
          for (let i = 0; i < p.calls.length && i < 5; i++) p.calls[i].answer(answer);
          expect(shows(p)).toBe(true);
          expectSafeDrawing(p, errors, "#orvella-widget ul.news-widget", NEWS_LIST);
        } finally {
          // Closing here also restores the real timers when an expectation throws, so the next
          // run, shrinking included, starts afresh.
          p.close();
        }
      }),
      pageRuns(40),
    );
  });
});
