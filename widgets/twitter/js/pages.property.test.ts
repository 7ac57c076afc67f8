// The Twitter pages over corrupt stores and hostile answers: no uncaught error, a panel or the tweet list
// always shown, no markup or intent of the answer's, and no store written back with less than it held.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { disallowedAddresses, strayMarkup } from "../../../testing/hostile.test-kit.ts";
import {
  corruptStores,
  expectSoundStart,
  noPayloadRan,
  pageRuns,
  startCases,
  watchUncaught,
} from "../../../testing/hostile-more.test-kit.ts";
import { hostileTimeline, ROW } from "./model/hostile-tweet.test-kit.ts";
import { openTwitterPage, type TwitterPage } from "./twitter-page.test-kit.ts";

let page: TwitterPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const lena = { screen_name: "lenaforsberg", token: "tk-lena", secret: "sc-lena" };
const shows = (p: TwitterPage) =>
  p.$(".orvella-widget-message p").text().trim() !== "" || p.$("#twitter-feed").length === 1;

describe("the Twitter pages over a corrupt store", () => {
  const stores = corruptStores(["accounts", "type", "screen_name", "list_id", "query", "tweets"]);
  it.each(startCases(["index", "settings"] as const, stores))("%s starts over %s", (name, _what, text) => {
    const p = openTwitterPage(name, { texts: { instance: text, shared: text, cache: text } });
    page = p;
    const errors = watchUncaught(p.win);
    if (name === "index") {
      p.orvella.userlifecycle.onLoad();
      for (const request of p.pending()) request.fail();
      expect(shows(p)).toBe(true);
    } else {
      expect(p.win.document.body.textContent?.trim()).not.toBe("");
    }
    expectSoundStart(p, errors, text, "cached_tweets");
  });
});

describe("the Twitter view over hostile feed answers", () => {
  it.each([
    ["a timeline", {}],
    ["a search", { type: "search", query: "#fjell" }],
  ])("draws %s's tweets or a panel; its taps open only web or app addresses", (_what, instance) => {
    fc.assert(
      fc.property(hostileTimeline, (answer) => {
        const p = openTwitterPage("index", { shared: { accounts: [lena] }, instance });
        try {
          const errors = watchUncaught(p.win);
          p.orvella.userlifecycle.onLoad();
          for (const request of p.pending()) request.answer(answer);
          expect(shows(p)).toBe(true);
          const list = p.win.document.querySelector("#twitter-feed");
          if (list) expect(strayMarkup(list, ROW)).toEqual([]);
          for (const link of Array.from(p.win.document.querySelectorAll("#twitter-feed a"))) {
            p.$(link as unknown as string).trigger("click");
          }
          const data = p
            .intents()
            .map((intent) => (intent as { data?: unknown }).data)
            .filter((d): d is string => typeof d === "string");
          expect(disallowedAddresses(data, ["http", "https", "twitter"])).toEqual([]);
          expect(errors).toEqual([]);
          expect(noPayloadRan(p.win)).toBe(true);
        } finally {
          p.close();
        }
      }),
      pageRuns(40),
    );
  });
});
