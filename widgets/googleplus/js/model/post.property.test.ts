// Hostile Google+ answers through the feed reader, the post markup (with the page's sanitiser) and the
// profile bar.
import DOMPurify from "dompurify";
import fc from "fast-check";
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { createSanitiser, type Purifier } from "../../../../lib/page/sanitise.ts";
import {
  hostileRecord,
  hostileText,
  hostileValue,
  prototypesClean,
  strayMarkup,
} from "../../../../testing/hostile.test-kit.ts";
import { markupRoot, PROPERTY_RUNS } from "../../../../testing/hostile-more.test-kit.ts";
import { hostileFeed, POSTS } from "./hostile-activity.test-kit.ts";
import { getHTMLForPosts } from "./post.ts";
import { getHTMLForUserProfile } from "./profile.ts";
import { readCachedItems, readFeedAnswer } from "./records.ts";

/**
 * DOMPurify needs a DOM window, which Node lacks, so an empty jsdom one is supplied.
 */
const sanitise = createSanitiser(DOMPurify(new JSDOM("").window as unknown as Window) as unknown as Purifier);
/**
 * timesince hands its input back unchanged, so no formatting hides hostile text in the published
 * field.
 */
const ctx = { t: (key: string) => key, timesince: (p: string) => p, sanitise };

describe("a hostile feed answer", () => {
  it("draws posts of the list's own markup, with links and pictures on the web only", () => {
    fc.assert(
      fc.property(hostileFeed, (answer) => {
        const read = readFeedAnswer(answer);
        // An answer not read as posts is tried as a stored list too; a null from that becomes an
        // empty list.
        const items = read.kind === "posts" ? read.items : (readCachedItems(answer) ?? []);
        expect(strayMarkup(markupRoot(getHTMLForPosts(items, ctx)), POSTS)).toEqual([]);
      }),
      PROPERTY_RUNS,
    );
    // Asked once after the runs, since a change to a shared prototype would outlast the run that
    // made it.
    expect(prototypesClean()).toBe(true);
  });

  it("a hostile account draws the profile bar of its own markup", () => {
    fc.assert(
      fc.property(hostileRecord({ userimage: hostileText, username: hostileValue }), (account) => {
        // A generated value that is no object is replaced by an empty account, which must still
        // draw cleanly.
        const shown = typeof account === "object" && account !== null ? account : {};
        expect(strayMarkup(markupRoot(getHTMLForUserProfile(shown, (k) => k)), POSTS)).toEqual([]);
      }),
      PROPERTY_RUNS,
    );
  });
});
