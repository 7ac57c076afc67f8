// The Facebook pages over corrupt stores and hostile answers: no uncaught error, a panel or the timeline
// always shown, no markup or intent of the answer's, and no store written back with less than it held.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { disallowedAddresses, strayMarkup } from "../../../testing/hostile.test-kit.ts";
import {
  cacheReadable,
  corruptStores,
  keptWhatItHeld,
  noPayloadRan,
  pageRuns,
  startCases,
  watchUncaught,
} from "../../../testing/hostile-more.test-kit.ts";
import { json } from "../../../widget-server/module.ts";
import { accountOf, type FacebookPage, openFacebookPage } from "./facebook-page.test-kit.ts";
import { hostileFeedAnswer, TIMELINE } from "./model/hostile-post.test-kit.ts";
import { readFeedAnswer } from "./model/records.ts";

/**
 * Held outside the tests so that the page is closed even when an expectation throws. It is cleared
 * afterwards because the property test below closes its own pages and leaves this one unset.
 */
let page: FacebookPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

/**
 * Either a panel title with text or the timeline's list is enough; which of the two appeared is
 * not told apart.
 */
const shows = (p: FacebookPage) =>
  p.panelTitle().trim() !== "" || p.win.document.querySelector("#facebook-posts") !== null;

describe("the Facebook pages over a corrupt store", () => {
  const stores = corruptStores(["account", "id", "name", "token"]);
  it.each(startCases(["index", "settings"] as const, stores))(
    "%s starts over %s",
    async (name, _what, text) => {
      // The same corrupt text goes into both stores, so the shared record and the cache are bad at
      // the same time.
      const p = openFacebookPage(name, { sharedText: text, cachedText: text });
      page = p;
      // The watch has to be set before onLoad, or errors thrown while the view starts would not
      // reach the list checked below.
      const errors = watchUncaught(p.win);
      // The view waits for onLoad, while the settings window starts itself on document ready.
      if (name === "index") p.orvella.userlifecycle.onLoad();
      await p.settle();
      if (name === "index") expect(shows(p)).toBe(true);
      else expect(p.win.document.body.textContent?.trim()).not.toBe("");
      expect(errors).toEqual([]);
      expect(noPayloadRan(p.win)).toBe(true);
      expect(keptWhatItHeld(text, p.bridge.stores.shared)).toBe(true);
      expect(cacheReadable(text, p.bridge.stores.local.get("cached_posts"))).toBe(true);
    },
  );
});

describe("the Facebook view over hostile feed answers", () => {
  it("draws the timeline or a panel; its taps open only web or app addresses", async () => {
    await fc.assert(
      fc.asyncProperty(hostileFeedAnswer, fc.boolean(), async (answer, app) => {
        // A stored account lets the view get as far as asking for its feed, where the generated
        // answer takes the place of the server's own.
        const p = openFacebookPage("index", {
          shared: { account: accountOf() },
          app,
          overrides: { user_feed: () => json(answer) },
        });
        try {
          const errors = watchUncaught(p.win);
          p.orvella.userlifecycle.onLoad();
          // The feed answer has to arrive and be handled before it is known whether a sign-in was
          // opened.
          await p.settle();
          // A failing feed ends its ladder in a new sign-in; the user cancels it.
          if (p.signIns() > 0) p.finishSignIn(null);
          // Cancelling the sign-in can set off further work, so the page settles once more before
          // anything is checked.
          await p.settle();
          // A feed of no posts draws nothing, as an empty feed should; anything else shows.
          const read = readFeedAnswer(answer);
          if (read.kind !== "posts" || read.posts.length > 0) expect(shows(p)).toBe(true);
          const root = p.win.document.querySelector("#orvella-widget") as Element;
          const list = root.querySelector("#facebook-posts");
          // An answer that ends in a panel may leave no list, so the markup is checked only where
          // one was drawn.
          if (list) expect(strayMarkup(list, TIMELINE)).toEqual([]);
          // Each link of the drawn timeline is clicked, so addresses taken from the answer reach
          // the launcher and can be checked.
          for (const link of Array.from(root.querySelectorAll("#facebook-posts a"))) {
            p.win.$(link).trigger("click");
          }
          await p.settle();
          // A launch is recorded as the action, a space and then its data, so the second word is
          // the address. Words without a colon have no scheme to check and are left out.
          const data = p
            .launched()
            .map((l) => l.split(" ")[1])
            .filter((d) => d.includes(":"));
          expect(disallowedAddresses(data, ["http", "https", "fb"])).toEqual([]);
          expect(errors).toEqual([]);
          expect(noPayloadRan(p.win)).toBe(true);
        } finally {
          // The property runs many times, so each run closes its own page, also when an
          // expectation fails.
          p.close();
        }
      }),
      pageRuns(40),
    );
  });
});
