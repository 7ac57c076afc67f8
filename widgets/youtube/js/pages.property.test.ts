// The YouTube pages over corrupt stores and hostile feeds: no uncaught error, a panel or the videos always
// shown, no markup or intent of the feed's, and no store written back with less than it held.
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
import { xml } from "../../../widget-server/module.ts";
import { GrantBook } from "../../../widget-server/providers/index.ts";
import { hostileFeedText, VIDEO_LIST } from "./model/hostile-feed.test-kit.ts";
import { MAREN, openYoutubePage, storedAccount, type YoutubePage } from "./youtube-page.test-kit.ts";

let page: YoutubePage | undefined;
// Closing also gives the real timers back. The variable is emptied because the hostile-feed test
// closes its own pages and never sets it; otherwise an earlier page would be closed again.
afterEach(() => {
  page?.close();
  page = undefined;
});

/**
 * A message counts only with visible text, while the list counts even without items, since
 * `buildVideoList` writes its `ul` for no videos too.
 */
const shows = (p: YoutubePage) =>
  (p.win.document.querySelector(".orvella-widget-message p")?.textContent ?? "").trim() !== "" ||
  p.win.document.querySelector(".youtube-video-list") !== null;

describe("the YouTube pages over a corrupt store", () => {
  const stores = corruptStores(["accounts", "selected_account", "selected_feed_type", "user_id", "token"]);
  const names = ["index", "index_hd", "settings"] as const;
  it.each(startCases(names, stores))("%s starts over %s", async (name, _what, text) => {
    // The same text goes into the instance store, the shared store and the feed cache, so each
    // reader of a store meets it.
    const p = openYoutubePage(name, { instanceText: text, sharedText: text, cacheText: text });
    page = p;
    const errors = watchUncaught(p.win);
    // The settings page starts itself on document ready; the other two are started through the
    // host's `onLoad`.
    if (name !== "settings") p.orvella.userlifecycle.onLoad();
    await p.settle();
    if (name !== "settings") expect(shows(p)).toBe(true);
    else expect(p.win.document.body.textContent?.trim()).not.toBe("");
    expectSoundStart(p, errors, text, "video_feed_cache");
  });
});

describe("the YouTube view over a stored account of wrong-typed members", () => {
  it("loads the feed without an uncaught error", async () => {
    // Its `toString` is a text, not a function, so turning this object into a string throws a
    // TypeError. It comes from JSON because a store can hold just such a value.
    const trap = JSON.parse('{"toString":"x"}');
    const p = openYoutubePage("index", {
      shared: { accounts: [{ user_id: MAREN.id, token: trap, refresh_token: trap, username: trap }] },
      instance: { selected_account: MAREN.id, selected_feed_type: "subscriptions" },
    });
    page = p;
    const errors = watchUncaught(p.win);
    p.orvella.userlifecycle.onLoad();
    await p.settle();
    expect(errors).toEqual([]);
    expect(p.requests().some((r) => r.startsWith("feeds"))).toBe(true);
  });
});

describe("the YouTube view over hostile feeds", () => {
  it("draws the videos or a panel; its taps open only web addresses", async () => {
    await fc.assert(
      fc.asyncProperty(hostileFeedText, async (feed) => {
        // Each run gets its own grant book and page, so no token or store content passes from one
        // generated feed to the next.
        const grants = new GrantBook(() => Date.now());
        const p = openYoutubePage("index", {
          grants,
          shared: { accounts: [storedAccount(grants, MAREN)] },
          instance: { selected_account: MAREN.id, selected_feed_type: "subscriptions" },
          override: { feeds: () => xml(feed) },
        });
        // A failing run must close its page as well, because fast-check goes on with smaller feeds
        // after a failure.
        try {
          const errors = watchUncaught(p.win);
          p.orvella.userlifecycle.onLoad();
          await p.settle();
          // A feed of no videos climbs to a new sign-in; the user cancels it.
          for (let i = 0; i < 3 && p.bridge.callsTo("Orvella.Widget.UI", "promptOauth").length > i; i++) {
            // Round `i` goes on only if more than `i` prompts were opened, so each is refused
            // once: the first needs one prompt, the second needs two. Three rounds bound the loop.
            p.finishSignIn(null);
            await p.settle();
          }
          expect(shows(p)).toBe(true);
          expectSafeDrawing(p, errors, ".youtube-video-list", VIDEO_LIST);
        } finally {
          p.close();
        }
      }),
      pageRuns(30),
    );
  });
});
