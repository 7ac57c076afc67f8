/*
 * Parses one small feed with jsdom's XML parser and reads it back through the lookup helpers and
 * the single-pass walker. The parser has to be installed as a global first, since parseXml takes
 * it from there. The last cases feed it broken or absent text, which must end in null rather than
 * an exception.
 */
import { JSDOM } from "jsdom";
import { beforeAll, describe, expect, it } from "vitest";
import {
  attributeOf,
  childElements,
  childrenByLocalName,
  firstByLocalName,
  localNameOf,
  parseXml,
  textOfElement,
  walkElements,
} from "./atom.ts";

/**
 * The default Atom namespace and the "media:" prefix stand side by side here, so a lookup of
 * "thumbnail" succeeds only if prefixes are ignored.
 */
const FEED = `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xmlns:media="http://search.yahoo.com/mrss/">
  <title>Inbox for ana@example.org</title>
  <fullcount>2</fullcount>
  <entry>
    <title>Lunch &amp; a plan</title>
    <link rel="alternate" href="https://mail.example.org/1"/>
    <author><name>Bo Lind</name></author>
    <media:group><media:thumbnail url="https://i.example.org/1.jpg"/></media:group>
  </entry>
  <entry><title>Second</title></entry>
</feed>`;

beforeAll(() => {
  // parseXml looks the global up on each call, so setting it before the cases run is early enough,
  // even though the module is already imported.
  (globalThis as any).DOMParser = new JSDOM("").window.DOMParser;
});

describe("the Atom reader", () => {
  it("reads the root's children, first descendants by local name, attributes and text", () => {
    const doc = parseXml(FEED) as Document;
    const root = doc.documentElement;
    // The line breaks between the tags are text nodes; childElements skips them, which leaves four
    // names.
    expect(childElements(root).map(localNameOf)).toEqual(["title", "fullcount", "entry", "entry"]);
    const entries = childrenByLocalName(root, "entry");
    expect(entries).toHaveLength(2);
    expect(textOfElement(firstByLocalName(entries[0], "title"))).toBe("Lunch & a plan");
    expect(textOfElement(firstByLocalName(entries[0], "name"))).toBe("Bo Lind");
    expect(attributeOf(firstByLocalName(entries[0], "thumbnail"), "url")).toBe("https://i.example.org/1.jpg");
    expect(attributeOf(firstByLocalName(entries[0], "link"), "rel")).toBe("alternate");
    expect(attributeOf(firstByLocalName(entries[0], "link"), "type")).toBeNull();
    expect(firstByLocalName(entries[1], "author")).toBeNull();
    expect(textOfElement(null)).toBe("");
  });

  it("walks the descendants in document order with their parents, until a visit says stop", () => {
    const doc = parseXml(FEED) as Document;
    const seen: string[] = [];
    const stopped = walkElements(doc.documentElement, (element, parent) => {
      seen.push(`${localNameOf(parent as Element)}>${localNameOf(element)}`);
      // Returning true at the thumbnail ends the recursion at every level, so the second entry and
      // its title never reach `seen`.
      return localNameOf(element) === "thumbnail";
    });
    expect(stopped).toBe(true);
    expect(seen).toEqual([
      "feed>title",
      "feed>fullcount",
      "feed>entry",
      "entry>title",
      "entry>link",
      "entry>author",
      "author>name",
      "entry>group",
      "group>thumbnail",
    ]);
    // A null node returns false before the visit is called, although this visit would answer true.
    expect(walkElements(null, () => true)).toBe(false);
  });

  it.each([
    ["an error page", "<html><body>Error<br></body>"],
    ["the empty text", ""],
    ["not XML", "fail"],
    ["no text", null],
  ])("gives no document for %s", (_name, text) => {
    expect(parseXml(text)).toBeNull();
  });
});
