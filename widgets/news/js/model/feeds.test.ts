// The found feeds as the settings page lists and saves them.
import { describe, expect, it } from "vitest";
import { feedItemsOf, feedsOfAnswer, siteOf, withoutTags } from "./feeds.ts";

// Literal titles and one shared answer go through the feed model's functions, which build new
// arrays and leave their input as it is. The order of the answer's entries matters: the list keeps
// it, and a later feed with a repeated address decides the site.
describe("tag removal", () => {
  // Removal is purely textual: "a < b and c > d" loses "< b and c >" and keeps both outer spaces,
  // while "1 < 2" has no closing bracket and stays whole. Entities are not decoded.
  it.each([
    ["<b>Tech</b> Digest", "Tech Digest"],
    ['Northwind <b\nclass="hl">Tech</b\n> Digest', "Northwind Tech Digest"],
    ["Tide &amp; Weather <i>Notes", "Tide &amp; Weather Notes"],
    ["a < b and c > d", "a  d"],
    ["1 < 2", "1 < 2"],
    ["", ""],
  ])("%j reads %j", (title, expected) => {
    expect(withoutTags(title)).toBe(expected);
  });
});

describe("found feeds", () => {
  const answer = {
    responseData: {
      entries: [
        { title: "<b>One</b>", url: "https://one.example/feed", link: "https://one.example/" },
        "not a record",
        { url: "https://untitled.example/feed" },
        {
          title: "Same feed, other desk",
          url: "https://one.example/feed",
          link: "https://one.example/desk/",
        },
        { title: "No address", url: "", link: "https://none.example/" },
      ],
    },
  };

  it("lists each record's title without tags (its address when untitled) with its address as value", () => {
    // Five entries give four items. The string is skipped, but the feed with the empty address
    // stays listed, and the settings window later refuses to save it.
    expect(feedItemsOf(feedsOfAnswer(answer))).toEqual([
      { name: "One", value: "https://one.example/feed" },
      { name: "https://untitled.example/feed", value: "https://untitled.example/feed" },
      { name: "Same feed, other desk", value: "https://one.example/feed" },
      { name: "No address", value: "" },
    ]);
  });

  it("the site is the last matching feed's link, empty when none matches or it has none", () => {
    const feeds = feedsOfAnswer(answer);
    expect(siteOf(feeds, "https://one.example/feed")).toBe("https://one.example/desk/");
    // This feed does match, but its link is null, which siteOf turns into "".
    expect(siteOf(feeds, "https://untitled.example/feed")).toBe("");
    expect(siteOf(feeds, "https://elsewhere.example/feed")).toBe("");
  });

  it.each([null, "text", { responseData: null }, { responseData: { entries: "x" } }])(
    "%j holds none",
    (a) => {
      expect(feedsOfAnswer(a)).toEqual([]);
    },
  );
});
