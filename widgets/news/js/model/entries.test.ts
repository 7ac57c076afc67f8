// The entry records and their markup, without a page.
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { entriesOfAnswer, entriesOfBlock, newsEntryMarkup, newsListMarkup } from "./entries.ts";

/**
 * Hand-written answers, blocks and entries go through the readers and the markup builders, and the
 * outcome is compared as plain objects or as a parsed DOM. The reading cases build no markup, and
 * the markup cases start from literal entries, so a failure points to one half. The time text is a
 * fixed prefix before the date, which tells the abbr's content from its title without a clock.
 */
const since = (date: string) => `since ${date}`;
/**
 * Parsing shows what a browser would build from the string, so an unescaped tag turns up as an
 * element. jsdom does not run scripts unless told to.
 */
const parse = (markup: string) => new JSDOM(markup).window.document;

describe("reading entries", () => {
  it("takes the answer's members, the date as `published`, and skips what is no text or no record", () => {
    const entries = entriesOfAnswer({
      responseData: {
        feed: {
          entries: [
            {
              title: "One",
              link: "https://a.example/1",
              publishedDate: "Wed, 17 Mar 2027 09:00:00 +0000",
              extra: 1,
            },
            null,
            "two",
            { title: { toString: () => "x" }, link: ["https://a.example/2"], contentSnippet: 42 },
          ],
        },
      },
    });
    // Two of the four list members survive: null and "two" are no records. The last one stays
    // although its title object and link array give no text; those members are simply absent,
    // while the number 42 becomes "42". Names outside ANSWER_MEMBERS, such as extra, are not
    // copied.
    expect(entries).toEqual([
      { title: "One", link: "https://a.example/1", published: "Wed, 17 Mar 2027 09:00:00 +0000" },
      { contentSnippet: "42" },
    ]);
  });

  // The cases work down from the answer itself to its entries. The last is array-like but still
  // refused, because entriesOf asks Array.isArray.
  it.each([
    ["no record", null],
    ["a list", [1]],
    ["no responseData", { responseStatus: 400 }],
    ["a feed that is no record", { responseData: { feed: "x" } }],
    ["entries that are no list", { responseData: { feed: { entries: { 0: {} } } } }],
  ])("an answer with %s has no entries", (_case, answer) => {
    expect(entriesOfAnswer(answer)).toEqual([]);
  });

  it("reads the cached block by the entry's own names", () => {
    // Holding both names shows which one is read: BLOCK_MEMBERS maps published to itself, whereas
    // the answer's mapping would give "ignored".
    const block = [{ title: "Kept", published: "2027-03-16T10:00:00Z", publishedDate: "ignored" }];
    expect(entriesOfBlock(block)).toEqual([{ title: "Kept", published: "2027-03-16T10:00:00Z" }]);
    expect(entriesOfBlock({ title: "not a list" })).toEqual([]);
  });
});

describe("the entry markup", () => {
  it("holds the link, the title, the time and the snippet in that order, outside text as text", () => {
    const doc = parse(
      newsEntryMarkup(
        {
          title: 'Tom & "Jerry" <script>x()</script>',
          link: 'https://a.example/?q="><img src=x>',
          published: "Wed, 17 Mar 2027",
          contentSnippet: "<b>bold</b> claims",
          content: "<p>never drawn</p>",
          description: "never drawn either",
        },
        since,
      ),
    );
    const a = doc.querySelector("li.news-entry > a") as HTMLAnchorElement;
    // The parser has decoded the entities again. Had the quote gone in raw, the attribute would
    // have ended right after ?q= and the img would have become an element.
    expect(a.getAttribute("href")).toBe('https://a.example/?q="><img src=x>');
    expect([...a.children].map((c) => `${c.tagName} ${c.className}`)).toEqual([
      "P article-title",
      "ABBR article-time",
      "P article-description",
    ]);
    expect(a.querySelector(".article-title")?.textContent).toBe('Tom & "Jerry" <script>x()</script>');
    expect(a.querySelector(".article-time")?.getAttribute("title")).toBe("Wed, 17 Mar 2027");
    expect(a.querySelector(".article-time")?.textContent).toBe("since Wed, 17 Mar 2027");
    expect(a.querySelector(".article-description")?.textContent).toBe("<b>bold</b> claims");
    // The script would come from the title, the img from the link and the b from the snippet, so a
    // hit tells which member went in unescaped.
    expect(doc.querySelectorAll("script, img, b")).toHaveLength(0);
    // The content and the description both contain this phrase, so one check covers the two.
    expect(doc.body.textContent).not.toContain("never drawn");
  });

  // An empty date counts as none because nonEmptyText turns it into null; otherwise a line reading
  // "since " would be drawn.
  it.each([
    [
      "no date",
      { title: "T", link: "https://a.example/", contentSnippet: "S" },
      ["article-title", "article-description"],
    ],
    [
      "an empty date",
      { title: "T", published: "", contentSnippet: "S" },
      ["article-title", "article-description"],
    ],
    ["no snippet", { title: "T", published: "d" }, ["article-title", "article-time"]],
    ["neither", { title: "T" }, ["article-title"]],
  ])("an entry with %s leaves that line out", (_case, entry, classes) => {
    const doc = parse(newsEntryMarkup(entry, since));
    expect([...(doc.querySelector("a")?.children ?? [])].map((c) => c.className)).toEqual(classes);
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a relative address", "/local"],
    ["no address", undefined],
  ])("an entry with %s gets no link target", (_case, link) => {
    const doc = parse(newsEntryMarkup({ title: "T", link }, since));
    // A missing anchor would give undefined and fail too, so this also fixes that the anchor
    // stays, only without its href.
    expect(doc.querySelector("a")?.hasAttribute("href")).toBe(false);
  });

  it("the list holds every entry in order in one ul", () => {
    const doc = parse(newsListMarkup([{ title: "A" }, { title: "B" }, { title: "C" }], since));
    expect([...doc.querySelectorAll("ul.news-widget > li .article-title")].map((p) => p.textContent)).toEqual(
      ["A", "B", "C"],
    );
  });
});
