// The Google+ pages over corrupt stores and hostile answers: no uncaught error, a panel or the posts always
// shown, no markup or intent of the answer's, and no store written back with less than it held.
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
import { openPlusPage, type PlusPage } from "./googleplus-page.test-kit.ts";
import { hostileFeed, POSTS } from "./model/hostile-activity.test-kit.ts";

let page: PlusPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const MAREN = {
  user_id: "104729384756102938475",
  token: "tok-1",
  refresh_token: "ref-1",
  username: "Maren Holt",
  userimage: "https://lh3.googleusercontent.com/maren/photo.jpg",
};
const MY_POSTS = {
  selected_account: "Maren Holt",
  showmyposts: true,
  search_selected: false,
  search_query: "",
};

const shows = (p: PlusPage) =>
  p.text(".config-title").trim() !== "" ||
  p.text(".orvella-widget-message").trim() !== "" ||
  p.count("#googlep-posts") === 1;

/** Answers each request the page sends with `answer`, the later ones too, until none is left. */
function answerAll(p: PlusPage, answer: (call: PlusPage["calls"][number]) => void): void {
  for (let i = 0; i < p.calls.length && i < 20; i++) answer(p.calls[i]);
  p.lifecycle("onResume");
}

describe("the Google+ pages over a corrupt store", () => {
  const stores = corruptStores(["accounts", "selected_account", "showmyposts", "search_query", "user_id"]);
  it.each(startCases(["index", "settings"] as const, stores))("%s starts over %s", (name, _what, text) => {
    const p = openPlusPage(name, { instanceText: text, sharedText: text, cachedText: text });
    page = p;
    const errors = watchUncaught(p.win);
    if (name === "index") {
      p.lifecycle("onLoad");
      answerAll(p, (call) => call.fail());
      expect(shows(p)).toBe(true);
    } else {
      expect(p.win.document.body.textContent?.trim()).not.toBe("");
    }
    expectSoundStart(p, errors, text, "cached_feed_items");
  });
});

describe("the Google+ view over hostile feed answers", () => {
  it("draws the posts or a panel; its taps open only web addresses", () => {
    fc.assert(
      fc.property(hostileFeed, (answer) => {
        const p = openPlusPage("index", { instance: MY_POSTS, shared: { accounts: [MAREN] } });
        try {
          const errors = watchUncaught(p.win);
          p.lifecycle("onLoad");
          answerAll(p, (call) => call.answer(answer));
          expect(shows(p)).toBe(true);
          expectSafeDrawing(p, errors, "#googlep-posts", POSTS);
        } finally {
          p.close();
        }
      }),
      pageRuns(40),
    );
  });
});
