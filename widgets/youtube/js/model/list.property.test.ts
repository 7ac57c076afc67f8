// Hostile feed documents and cache blocks through the feed reader, the list markup and the overlay's
// destinations.
import fc from "fast-check";
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import {
  disallowedAddresses,
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
  strayMarkup,
} from "../../../../testing/hostile.test-kit.ts";
import { markupRoot, PROPERTY_RUNS } from "../../../../testing/hostile-more.test-kit.ts";
import { hostileFeedText, VIDEO_LIST } from "./hostile-feed.test-kit.ts";
import { buildVideoList, createUrlItemList } from "./list.ts";
import { readCachedVideos, readVideoFeed, type VideoItem } from "./videos.ts";

/**
 * The inner new builds the JSDOM window and the outer one constructs its DOMParser. One parser
 * serves all runs.
 */
const parser = new new JSDOM("").window.DOMParser();

function checkDrawn(videos: VideoItem[]): void {
  // The published text is passed through unchanged, so hostile dates reach the markup as they are
  // instead of being replaced by a computed age.
  expect(strayMarkup(markupRoot(buildVideoList(videos, (p) => p)), VIDEO_LIST)).toEqual([]);
  // A null tap selects nothing. Destinations may lack an address, and those are dropped because
  // only an address that is present can break the rule.
  const destinations = createUrlItemList(videos, null)
    .map((d) => d.url)
    .filter((u) => u !== undefined);
  expect(disallowedAddresses(destinations, ["http", "https"])).toEqual([]);
}

describe("a hostile feed document", () => {
  it("draws a list of its own markup whose links and destinations are on the web", () => {
    fc.assert(
      fc.property(hostileFeedText, fc.boolean(), (text, rtsp) => {
        // The boolean covers both ways the view calls the reader: with the second argument true
        // for the default feed and without it for an account's feed. Text that is not well-formed
        // XML becomes an error document rather than an exception, so it is checked too.
        checkDrawn(readVideoFeed(parser.parseFromString(text, "text/xml"), rtsp));
      }),
      PROPERTY_RUNS,
    );
  });
});

describe("a hostile cache block", () => {
  it("draws the same way", () => {
    const video = hostileRecord({
      title: hostileText,
      url: hostileText,
      thumbnail: hostileText,
      published: hostileValue,
      description: hostileValue,
      author: hostileRecord({ name: hostileText, uri: hostileValue }),
    });
    fc.assert(
      fc.property(hostileList(video), (block) => {
        // The cache skips XML parsing, so these values reach the reader directly and have to meet
        // the same checks.
        checkDrawn(readCachedVideos(block));
      }),
      PROPERTY_RUNS,
    );
  });
});
