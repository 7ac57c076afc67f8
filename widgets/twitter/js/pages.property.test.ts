// The Twitter pages over corrupt stores and hostile answers: no uncaught error, a panel or the tweet list
// always shown, no markup or intent of the answer's, and no store written back with less than it held; the
// settings window over hostile lists answers draws only its own elements and hands back only a named list.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import {
  asJson,
  disallowedAddresses,
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
  type MarkupRules,
  PAGE_TIMEOUT,
  strayMarkup,
} from "../../../testing/hostile.test-kit.ts";
import {
  corruptStores,
  expectSoundStart,
  keptWhatItHeld,
  noPayloadRan,
  pageRuns,
  startCases,
  watchUncaught,
} from "../../../testing/hostile-more.test-kit.ts";
import { hostileTimeline, ROW } from "./model/hostile-tweet.test-kit.ts";
import { openTwitterPage, type TwitterPage } from "./twitter-page.test-kit.ts";

/**
 * The tests that open a single page leave it here, so it is closed even when an expectation
 * throws.
 */
let page: TwitterPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const lena = { screen_name: "lenaforsberg", token: "tk-lena", secret: "sc-lena" };
/**
 * Either a message with visible text or exactly one tweet list counts as shown; a blank message
 * does not.
 */
const shows = (p: TwitterPage) =>
  p.$(".orvella-widget-message p").text().trim() !== "" || p.$("#twitter-feed").length === 1;

describe("the Twitter pages over a corrupt store", () => {
  const stores = corruptStores(["accounts", "type", "screen_name", "list_id", "query", "tweets"]);
  // All three stores get the same corrupt text, so a start cannot lean on one sound store.
  it.each(startCases(["index", "settings"] as const, stores))("%s starts over %s", (name, _what, text) => {
    const p = openTwitterPage(name, { texts: { instance: text, shared: text, cache: text } });
    page = p;
    const errors = watchUncaught(p.win);
    if (name === "index") {
      p.orvella.userlifecycle.onLoad();
      // Requests the start made are failed, which forces the page to settle on what it has. A
      // store that led to no request leaves the loop without work.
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
        // Each run opens a page of its own, so nothing from an earlier answer can influence it.
        const p = openTwitterPage("index", { shared: { accounts: [lena] }, instance });
        try {
          const errors = watchUncaught(p.win);
          p.orvella.userlifecycle.onLoad();
          for (const request of p.pending()) request.answer(answer);
          expect(shows(p)).toBe(true);
          const list = p.win.document.querySelector("#twitter-feed");
          if (list) expect(strayMarkup(list, ROW)).toEqual([]);
          // Triggered clicks do not depend on visibility, so the links in the hidden action menu
          // are tapped as well.
          for (const link of Array.from(p.win.document.querySelectorAll("#twitter-feed a"))) {
            // The cast only satisfies the declared parameter type; the element itself is passed.
            p.$(link as unknown as string).trigger("click");
          }
          // Intents whose data is not a string are left out, so the check below covers addresses
          // alone.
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

/**
 * The only alerts allowed. They are compared as whole strings, so an alert with text from an
 * answer mixed in would fail.
 */
const ALERTS = [
  "Twitter Rate Limit Exceeded. Can't fetch Lists at this time.",
  "Can't fetch Lists at this time.",
];

/** A lists answer: a list of lists, an error list, or anything else. */
const hostileListsAnswer = fc.oneof(
  {
    weight: 4,
    arbitrary: hostileList(
      hostileRecord({ name: hostileText, id_str: fc.oneof(fc.constantFrom("11", "12"), hostileText) }),
      12,
    ),
  },
  {
    weight: 2,
    arbitrary: hostileRecord({
      errors: hostileList(hostileRecord({ code: fc.oneof(fc.constantFrom(88, "88", 34), hostileValue) }), 3),
    }),
  },
  { weight: 1, arbitrary: hostileValue },
);

/** The window's elements, tags and attributes as the page drew them with a sound list. */
function rulesOf(root: Element): MarkupRules {
  // Sets keep each tag and attribute name once; anything outside these names later counts as
  // stray.
  const elements = Array.from(root.querySelectorAll("*"));
  return {
    tags: [...new Set(elements.map((e) => e.tagName.toLowerCase()))],
    attributes: [...new Set(elements.flatMap((e) => Array.from(e.attributes).map((a) => a.name)))],
  };
}

describe("the Twitter settings window over hostile lists answers", () => {
  it(
    "draws only its own elements, keeps the accounts and hands back only a list an answer named",
    () => {
      // One page serves all the runs, unlike in the feed test, so a choice left by one answer
      // meets the next. The account and list 12 are stored beforehand, and the sound answer below
      // goes to the request made at opening.
      const p = openTwitterPage("settings", {
        shared: { accounts: [lena] },
        instance: { type: "list", screen_name: "lenaforsberg", list_id: "12" },
      });
      page = p;
      const errors = watchUncaught(p.win);
      const root = p.win.document.getElementById("orvella-widget-settings") as Element;
      p.last().answer([
        { name: "Hikers", id_str: "11" },
        { name: "Bakers", id_str: "12" },
      ]);
      const rules = rulesOf(root);
      // Taken after the sound answer of two lists; an answer with up to twelve must leave the
      // count unchanged.
      const elements = root.querySelectorAll("*").length;
      // Starts with the ids of the sound answer, because one of them may still be the choice at
      // the end.
      const named = new Set(["11", "12"]);
      // By the weights, about four answers in seven are arrays of lists, two are error records and
      // one is any value.
      fc.assert(
        fc.property(hostileListsAnswer, (answer) => {
          // Read before the taps, to be compared with the store after the answer.
          const shared = p.bridge.stores.shared;
          p.$("#feedtype_select").trigger("click");
          p.pick(2);
          // Exactly one request must be waiting; otherwise `last()` could answer a different one.
          expect(p.pending()).toHaveLength(1);
          // Passing through JSON text gives the page a freshly parsed value, as a real response
          // would.
          p.last().answer(JSON.parse(asJson(answer)));
          if (Array.isArray(answer))
            for (const entry of answer) {
              // Ids are gathered over all runs, since the final choice may stem from any of them.
              // Entries may be null or lack a string id, and those add nothing.
              const id = (entry as { id_str?: unknown } | null)?.id_str;
              if (typeof id === "string") named.add(id);
            }
          expect(errors).toEqual([]);
          expect(noPayloadRan(p.win)).toBe(true);
          // The last call must have switched the indicator off, after error answers too; no call
          // at all also fails.
          const loading = p.bridge.callsTo("Orvella.Widget.UI", "showLoading").at(-1);
          expect(loading?.[0], "the loading indicator").toBe(false);
          expect(strayMarkup(root, rules)).toEqual([]);
          expect(root.querySelectorAll("*").length).toBe(elements);
          expect(p.alerts.filter((a) => !ALERTS.includes(a))).toEqual([]);
          expect(keptWhatItHeld(shared, p.bridge.stores.shared)).toBe(true);
          expect(p.shared().accounts[0]).toMatchObject(lena);
        }),
        pageRuns(40),
      );
      expect(p.intents()).toEqual([]);
      p.$("#close-button").trigger("click");
      // The choice is handed back as JSON text in the second argument; without a closing call the
      // destructuring throws.
      const [[success, data]] = p.bridge.callsTo("Orvella.Window", "closeWindow");
      expect(success).toBe(true);
      const choice = JSON.parse(String(data));
      expect(choice).toMatchObject({ screen_name: "lenaforsberg", type: "list" });
      // Null stands for no list chosen; any other id must have come from an answer.
      expect(choice.list_id === null || named.has(choice.list_id)).toBe(true);
      expect(errors).toEqual([]);
    },
    PAGE_TIMEOUT,
  );
});
