// Hostile feed and photo answers through the readers and the timeline's markup.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { prototypesClean, strayMarkup } from "../../../../testing/hostile.test-kit.ts";
import { markupRoot, PROPERTY_RUNS } from "../../../../testing/hostile-more.test-kit.ts";
import { hostileFeedAnswer, hostilePhotoAnswer, TIMELINE } from "./hostile-post.test-kit.ts";
import { postsMarkup } from "./markup.ts";
import { applyBetterPictures, photoQuery, readPhotoAnswer } from "./photos.ts";
import { readCachedPosts, readFeedAnswer } from "./records.ts";

describe("a hostile feed answer", () => {
  it.each([true, false])("draws only the timeline's markup (app installed: %s)", (fbExists) => {
    // The age function hands its input back unchanged, so a hostile created_time reaches the
    // markup as it was read.
    const ctx = { fbExists, pictureHost: "https://graph.facebook.com", age: (t: string) => t };
    fc.assert(
      fc.property(hostileFeedAnswer, hostilePhotoAnswer, (answer, photos) => {
        const read = readFeedAnswer(answer);
        // An answer not read as posts goes through the cache reader, and a null from there becomes
        // an empty list.
        const posts = read.kind === "posts" ? read.posts : (readCachedPosts(answer) ?? []);
        // Only digits may follow "object_id=", so no other text of an id can enter the query; a
        // query without any condition matches too.
        expect(photoQuery(posts)).toMatch(
          /^SELECT images,object_id FROM photo WHERE( object_id=\d+( OR)?)*$/,
        );
        // Runs before the drawing, so that addresses from the photo answer can reach the markup
        // checked next.
        applyBetterPictures(posts, readPhotoAnswer(photos) ?? [], 400);
        expect(strayMarkup(markupRoot(postsMarkup(posts, ctx)), TIMELINE)).toEqual([]);
      }),
      PROPERTY_RUNS,
    );
    // Checked after all the runs, since a change to a shared prototype outlasts the run that made
    // it.
    expect(prototypesClean()).toBe(true);
  });
});
