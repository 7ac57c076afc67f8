/*
 * Checks the path from a tweet's raw text to the place a tap leads. The first group cuts text into
 * pieces and then parses the finished markup with jsdom, so links and escaping are judged on the
 * resulting elements. The second group feeds targets of the kind that markup carries to
 * linkTarget, which ties the two modules together: "@" and "#" written by one are read back by the
 * other.
 */
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { linkTarget } from "./addresses.ts";
import { linkifyTweet, tweetPieces } from "./linkify.ts";

const body = (html: string) => new JSDOM(`<body>${html}</body>`).window.document.body;

describe("linkifyTweet", () => {
  it.each([
    ["a plain sentence", [["text", "a plain sentence"]]],
    [
      "see http://ex.am/ple?a=1&b=2 now",
      [
        ["text", "see "],
        ["url", "http://ex.am/ple?a=1&b=2"],
        ["text", " now"],
      ],
    ],
    // "#", "+", "~", ",", ";" and "@" end an address; a "#" right after it is no tag (no space before).
    [
      "https://ex.am/p#tag",
      [
        ["url", "https://ex.am/p"],
        ["text", "#tag"],
      ],
    ],
    [
      "https://a.b/c,d",
      [
        ["url", "https://a.b/c"],
        ["text", ",d"],
      ],
    ],
    [
      "@lena hi #rain",
      [
        ["text", "@"],
        ["mention", "lena"],
        ["text", " hi #"],
        ["hashtag", "rain"],
      ],
    ],
    // An "@" inside a word, as in an address, stays text.
    ["write to ana@mail.example", [["text", "write to ana@mail.example"]]],
    [
      "x#notag and\t#tag",
      [
        ["text", "x#notag and\t#"],
        ["hashtag", "tag"],
      ],
    ],
    // Schemes other than http(s) are no links.
    ["javascript://x.y/alert", [["text", "javascript://x.y/alert"]]],
    ["ftp://files.example/a", [["text", "ftp://files.example/a"]]],
  ])("cuts %j into pieces", (text, pieces) => {
    // Kind and text are compared in order, so neighbouring stretches of plain text must already be
    // merged: "x#notag and\t#" has to be one piece.
    expect(tweetPieces(text).map((p) => [p.kind, p.text])).toEqual(pieces);
  });

  it("keeps markup-like text as text and escapes every piece", () => {
    const html = linkifyTweet('<img src=x onerror=alert(1)> "@a" #b http://h.x/"><script>');
    const el = body(html);
    expect(el.querySelector("img, script")).toBeNull();
    // The text read back equals the raw tweet, which shows that escaping neither lost nor doubled
    // a character.
    expect(el.textContent).toBe('<img src=x onerror=alert(1)> "@a" #b http://h.x/"><script>');
    const links = [...el.querySelectorAll("a")].map((a) => [a.getAttribute("href"), a.textContent]);
    expect(links).toEqual([
      ["#b", "b"],
      ["http://h.x/", "http://h.x/"],
    ]);
  });

  it("opens addresses in a new window without handing over the page", () => {
    const a = body(linkifyTweet("go https://ex.am/x")).querySelector("a")!;
    expect([a.getAttribute("target"), a.getAttribute("rel")]).toEqual(["_blank", "noopener noreferrer"]);
  });

  it("gives no markup for a text that is not text", () => {
    // The object would turn into "<b>" if it were converted to a string; the type check returns ""
    // before that can happen.
    for (const value of [null, undefined, 12, { toString: () => "<b>" }])
      expect(linkifyTweet(value)).toBe("");
  });
});

describe("link targets", () => {
  const app = (uri: string | null, web: string) => ({ appUri: uri, webUrl: web });
  it.each([
    ["retweet", "#301", { kind: "retweet", id: "301" }],
    ["retweet retweeted", "#301", { kind: "retweet", id: "301" }],
    ["favorite favorited", "#302", { kind: "favorite", id: "302" }],
    ["", "https://ex.am/x", { kind: "url", url: "https://ex.am/x" }],
    ["", "javascript:alert(1)", { kind: "none" }],
    ["", "intent://x#Intent;end", { kind: "none" }],
    ["", "@", { kind: "none" }],
  ])("class %j, target %j", (className, href, target) => {
    expect(linkTarget(className, href)).toEqual(target);
  });

  it.each([
    ["@ana_b", app("twitter://user?screen_name=ana_b", "https://twitter.com/ana_b")],
    ["#rain", app("twitter://search?query=rain", "https://twitter.com/search/rain")],
    // Names from stored rows are encoded into the address, never spliced in.
    [
      "@a&b=c/../x",
      app("twitter://user?screen_name=a%26b%3Dc%2F..%2Fx", "https://twitter.com/a%26b%3Dc%2F..%2Fx"),
    ],
    ["#a b?c", app("twitter://search?query=a%20b%3Fc", "https://twitter.com/search/a%20b%3Fc")],
  ])("%j opens the app's place or the web page", (href, place) => {
    const target = linkTarget("", href);
    // Any other kind makes this value false, which fails the match, and the check also narrows the
    // union so that place can be read.
    expect(target.kind === "place" && target.place).toMatchObject({
      app: { package: "com.twitter.android" },
      ...place,
    });
  });
});
