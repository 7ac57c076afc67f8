// The Instagram pages over corrupt stores and hostile answers: no uncaught error, a panel or the items
// always shown, no markup or intent of the answer's, and no store written back with less than it held.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import {
  corruptStores,
  expectSafeDrawing,
  expectSoundStart,
  pageRuns,
  startCases,
  watchUncaught,
} from "../../../testing/hostile-more.test-kit.ts";
import { type InstagramPage, openInstagramPage } from "./instagram-page.test-kit.ts";
import { gramsOfAnswer } from "./model/grams.ts";
import { GRAM_LIST, hostileGramAnswer } from "./model/hostile-gram.test-kit.ts";

let page: InstagramPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const KAI = { username: "kai.brenner", token: "tok-kai" };
const shows = (p: InstagramPage) =>
  (p.win.document.querySelector(".orvella-widget-message p")?.textContent ?? "").trim() !== "" ||
  p.win.document.querySelector("#orvella-widget ul.instagram-widget") !== null;

describe("the Instagram pages over a corrupt store", () => {
  const stores = corruptStores(["account", "selected_account", "username", "token", "grams"]);
  it.each(startCases(["index", "settings"] as const, stores))("%s starts over %s", (name, _what, text) => {
    const p = openInstagramPage(name, { instanceText: text, sharedText: text, cachedText: text });
    page = p;
    const errors = watchUncaught(p.win);
    if (name === "index") {
      p.lifecycle("onLoad");
      for (let i = 0; i < p.calls.length && i < 5; i++) p.calls[i].fail();
      expect(shows(p)).toBe(true);
    } else {
      expect(p.win.document.body.textContent?.trim()).not.toBe("");
    }
    expectSoundStart(p, errors, text, "cached_grams");
  });
});

describe("the Instagram view over hostile feed answers", () => {
  it("draws the items or a panel; its taps open only web addresses", () => {
    fc.assert(
      fc.property(hostileGramAnswer, (answer) => {
        const p = openInstagramPage("index", {
          instance: { selected_account: KAI },
          shared: { account: KAI },
        });
        try {
          const errors = watchUncaught(p.win);
          p.lifecycle("onLoad");
          for (let i = 0; i < p.calls.length && i < 5; i++) p.calls[i].answer(answer);
          // A first answer without items leaves the container as it was, as a feed of nothing new should.
          if (gramsOfAnswer(answer).length > 0) expect(shows(p)).toBe(true);
          expectSafeDrawing(p, errors, "#orvella-widget ul.instagram-widget", GRAM_LIST);
        } finally {
          p.close();
        }
      }),
      pageRuns(40),
    );
  });
});
