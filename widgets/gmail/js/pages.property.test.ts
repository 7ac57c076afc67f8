// The Gmail pages over corrupt stores and hostile feeds: no uncaught error, a panel or the messages always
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
import { type GmailPage, MAREN, openGmailPage } from "./gmail-page.test-kit.ts";
import { hostileMailFeed, MAIL_LIST } from "./model/hostile-mail.test-kit.ts";

let page: GmailPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const shows = (p: GmailPage) =>
  p.text("#orvella-widget .orvella-widget-message").trim() !== "" ||
  p.win.document.querySelector("#orvella-widget li.email-listing") !== null;

describe("the Gmail pages over a corrupt store", () => {
  const stores = corruptStores(["accounts", "account_to_load", "token", "secret", "email"]);
  it.each(startCases(["index", "settings"] as const, stores))("%s starts over %s", (name, _what, text) => {
    const p = openGmailPage(name, { instanceText: text, sharedText: text, cached: text });
    page = p;
    const errors = watchUncaught(p.win);
    if (name === "index") {
      p.lifecycle("onLoad");
      for (const request of p.held.splice(0)) request.fail();
      expect(shows(p)).toBe(true);
    } else {
      expect(p.win.document.body.textContent?.trim()).not.toBe("");
    }
    expectSoundStart(p, errors, text, "cached_messages");
  });
});

describe("the Gmail view over hostile feeds", () => {
  it("draws the messages or a panel; its taps open only web addresses", () => {
    fc.assert(
      fc.property(hostileMailFeed, (feed) => {
        const p = openGmailPage("index", { shared: { accounts: [MAREN] } });
        try {
          const errors = watchUncaught(p.win);
          p.lifecycle("onLoad");
          for (const request of p.held.splice(0)) request.answer(feed);
          expect(shows(p)).toBe(true);
          expectSafeDrawing(p, errors, "#orvella-widget ul", MAIL_LIST);
        } finally {
          p.close();
        }
      }),
      pageRuns(40),
    );
  });
});
