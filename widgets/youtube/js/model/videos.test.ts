/*
 * Builds small Atom documents as text, parses them, and checks the records that `readVideoFeed`
 * makes of them and that `readCachedVideos` gives back after a pass through JSON. The first hook
 * puts jsdom's `DOMParser` on the global object before any document is parsed. One full entry is
 * the base of the positive cases, while short hand-made entries each break a single condition.
 */
import { JSDOM } from "jsdom";
import { beforeAll, describe, expect, it } from "vitest";
import { parseXml } from "../../../../lib/page/atom.ts";
import { readCachedVideos, readVideoFeed } from "./videos.ts";

beforeAll(() => {
  (globalThis as any).DOMParser = new JSDOM("").window.DOMParser;
});

/**
 * The width also names the picture, so the address in a result tells which thumbnail was picked:
 * 480 gives "480.jpg".
 */
const thumbs = (widths: number[]) =>
  widths.map((w) => `<media:thumbnail url="https://i.example/${w}.jpg" width="${w}" height="90"/>`).join("");

/**
 * The feed's own title stands before the entries, so a search from the root instead of from the
 * entry would return the wrong text. Another `root` changes nothing but the outer element.
 */
const feed = (entries: string, root = "feed") => `<?xml version="1.0"?>
<${root} xmlns="http://www.w3.org/2005/Atom" xmlns:media="http://search.yahoo.com/mrss/">
  <title>Feed title comes first</title>
  ${entries}
</${root}>`;

/**
 * The wanted element is never simply the first of its name: a self link precedes the alternate
 * ones, a Flash stream precedes the 3GPP one, and the 480 thumbnail is third of four.
 */
const ENTRY = `<entry>
  <published>2027-03-17T08:00:00.000Z</published>
  <title>Tumbling &amp; glass</title>
  <link rel="self" href="https://gdata.example/self"/>
  <link rel="alternate" href="https://www.youtube.com/watch?v=a1"/>
  <link rel="alternate" href="https://www.youtube.com/watch?v=second"/>
  <author><name>pebblemakers</name><uri>https://gdata.example/users/pebblemakers</uri></author>
  <media:group>
    <media:content url="https://www.youtube.com/v/a1" type="application/x-shockwave-flash"/>
    <media:content url="rtsp://r.example/a1.3gp" type="video/3gpp"/>
    <media:description>Beach glass, one month.</media:description>
    ${thumbs([120, 320, 480, 640])}
  </media:group>
</entry>`;

const read = (text: string, rtsp = false) => readVideoFeed(parseXml(text), rtsp);

describe("feed entries as videos", () => {
  it("reads each field by local name, the first alternate link and the 480-wide thumbnail", () => {
    expect(read(feed(ENTRY))).toEqual([
      {
        title: "Tumbling & glass",
        url: "https://www.youtube.com/watch?v=a1",
        author: { name: "pebblemakers", uri: "https://gdata.example/users/pebblemakers" },
        published: "2027-03-17T08:00:00.000Z",
        description: "Beach glass, one month.",
        thumbnail: "https://i.example/480.jpg",
      },
    ]);
  });

  it("takes the 3GPP stream for the default feed only", () => {
    expect(read(feed(ENTRY), true)[0].rtsp_url).toBe("rtsp://r.example/a1.3gp");
    // `toEqual` would also accept a key holding undefined; this asks that the key itself is
    // missing.
    expect(read(feed(ENTRY))[0]).not.toHaveProperty("rtsp_url");
  });

  // Width is compared as text, so "480.0" fails although the number is equal, and a right width
  // counts only directly under a `group`.
  it.each([
    [
      "thumbnails of 120, 320 and 640 only",
      `<entry><media:group>${thumbs([120, 320, 640])}</media:group></entry>`,
    ],
    ["a 480-wide thumbnail outside a group", `<entry>${thumbs([480])}</entry>`],
    [
      "a width of 480.0",
      `<entry><media:group><media:thumbnail url="https://i.example/x.jpg" width="480.0"/></media:group></entry>`,
    ],
  ])("%s gives no thumbnail", (_case, entry) => {
    expect(read(feed(entry))[0]).not.toHaveProperty("thumbnail");
  });

  it("an entry without fields gives empty texts and no link", () => {
    expect(read(feed("<entry/>"))).toEqual([
      { title: "", author: { name: "", uri: "" }, published: "", description: "" },
    ]);
  });

  it("keeps feed order; a document whose root is not a feed, or none, has no videos", () => {
    // A string pattern replaces the first match only, which suffices because the word occurs once
    // in the entry.
    const two = read(feed(ENTRY.replace("Tumbling", "One") + ENTRY.replace("Tumbling", "Two")));
    expect(two.map((v) => v.title)).toEqual(["One & glass", "Two & glass"]);
    // The entry is complete here, so the root's name alone empties the result.
    expect(read(feed(ENTRY, "error"))).toEqual([]);
    expect(readVideoFeed(null)).toEqual([]);
  });
});

describe("the cached videos", () => {
  it("read back what was stored; junk entries and fields are dropped", () => {
    const video = read(feed(ENTRY))[0];
    // null and "x" are no records and vanish whole. The last one is a record and stays: 5 becomes
    // "5", the object as `url` is left out, and the text as `author` gives empty names.
    const block = JSON.parse(JSON.stringify([video, null, "x", { title: 5, url: {}, author: "someone" }]));
    expect(readCachedVideos(block)).toEqual([
      video,
      { title: "5", author: { name: "", uri: "" }, published: "", description: "" },
    ]);
  });

  // An array-like object and the JSON text of a list are refused too, since the check is
  // `Array.isArray`.
  it.each([[null], [undefined], [{ 0: {} }], ["[]"]])("%j is no list", (block) => {
    expect(readCachedVideos(block)).toEqual([]);
  });
});
