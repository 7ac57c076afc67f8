/*
 * Checks the record functions and the profile bar by calling them directly with plain values,
 * without a page or a network. The cases follow the data: a stored instance leads to a feed
 * request, the answer is sorted into a kind, and cached posts and settings records are read back.
 * Most tests are tables whose rows hold an input and its expected result, so a new case is usually
 * one more row.
 */
import { describe, expect, it } from "vitest";
import { getHTMLForUserProfile, SHORTCUTS, shortcutUrl } from "./profile.ts";
import {
  accountItem,
  feedChoice,
  feedQuery,
  hasFeedToLoad,
  readCachedItems,
  readFeedAnswer,
} from "./records.ts";

describe("feed request", () => {
  // The first row sets both choices and still expects the own posts, because feedQuery looks at
  // `showmyposts` before `search_selected`. Both flags must be exactly true to count, so false or
  // a missing member chooses nothing.
  it.each([
    [
      "own posts",
      { showmyposts: true, search_selected: true, search_query: "x" },
      [
        ["type", "activities"],
        ["token", "t1"],
      ],
    ],
    [
      "a search",
      { showmyposts: false, search_selected: true, search_query: "aurora" },
      [
        ["type", "activity_search"],
        ["token", "t1"],
        ["searchTerm", "aurora"],
      ],
    ],
    [
      "a search with an empty term still sends the key",
      { showmyposts: false, search_selected: true, search_query: "" },
      [
        ["type", "activity_search"],
        ["token", "t1"],
        ["searchTerm", ""],
      ],
    ],
    [
      "a term that is no text",
      { search_selected: true, search_query: { a: 1 } },
      [
        ["type", "activity_search"],
        ["token", "t1"],
        ["searchTerm", ""],
      ],
    ],
    ["neither choice", { showmyposts: false, search_selected: false }, null],
    ["a record never through Done", {}, null],
  ])("%s", (_name, instance, expected) => {
    // The cast lets rows carry values the instance type forbids, such as an object as search term.
    // The comparison also fixes the order of the key pairs.
    expect(feedQuery(instance as never, "t1")).toEqual(expected);
  });

  // A choice stored as false still counts as made, while null counts as missing. An account alone
  // names no feed.
  it.each([
    [{}, false],
    [{ selected_account: "Maren Holt" }, false],
    [{ showmyposts: false }, true],
    [{ search_selected: false }, true],
    [{ showmyposts: null }, false],
  ])("%j has a feed to load: %s", (instance, expected) => {
    expect(hasFeedToLoad(instance as never)).toBe(expected);
  });
});

describe("feed answer and cache", () => {
  // Refused means there is no `items` list at all. The list [null, 3] is a list, but no entry is a
  // record, so it counts as empty.
  it.each([
    ["activities", { items: [{ id: "a" }] }, "posts"],
    ["an empty list", { items: [] }, "empty"],
    ["a list of no records", { items: [null, 3] }, "empty"],
    ["no items (a refused token)", { error: { code: 401 } }, "refused"],
    ["null", null, "refused"],
    ["items that are no list", { items: "x" }, "refused"],
  ])("%s", (_name, answer, kind) => {
    expect(readFeedAnswer(answer).kind).toBe(kind);
  });

  // One record is enough to make the answer "posts", and the odd entry stays in the list. Drawing
  // later gives it no markup.
  it("keeps the answer's list whole", () => {
    const items = [{ id: "a" }, "odd"];
    expect(readFeedAnswer({ items })).toEqual({ kind: "posts", items });
  });

  // An empty list gives null just as a block of the wrong type does, so a caller has a single case
  // for having no cached posts.
  it.each([
    [undefined, null],
    [{}, null],
    [[], null],
    ["text", null],
    [[{ id: "a" }], [{ id: "a" }]],
  ])("the cached block %j gives %j", (block, expected) => {
    expect(readCachedItems(block)).toEqual(expected);
  });
});

describe("settings records", () => {
  // The last row has no `search_selected`, so the search stays off, yet the stored term is still
  // returned for the field.
  it.each([
    ["a fresh record: own posts, no term", {}, { search: false, query: "" }],
    [
      "a search",
      { showmyposts: false, search_selected: true, search_query: "fjord" },
      { search: true, query: "fjord" },
    ],
    [
      "own posts keep their stored term",
      { showmyposts: true, search_query: "kept" },
      { search: false, query: "kept" },
    ],
  ])("%s", (_name, instance, expected) => {
    expect(feedChoice(instance as never)).toEqual(expected);
  });

  // Only `name` is put in upper case; `value` keeps the stored spelling. The number 7 becomes the
  // text "7", while an empty or missing name gives no item.
  it.each([
    [{ username: "Maren Holt" }, { name: "MAREN HOLT", value: "Maren Holt" }],
    [{ username: "" }, null],
    [{ user_id: "1" }, null],
    [{ username: 7 }, { name: "7", value: "7" }],
    [null, null],
  ])("the account %j is listed as %j", (account, item) => {
    expect(accountItem(account)).toEqual(item);
  });
});

describe("profile bar", () => {
  it("shows the six shortcuts to Google+ pages over TLS, in order", () => {
    expect(SHORTCUTS.map((s) => [s.id, shortcutUrl(s)])).toEqual([
      ["home-button", "https://plus.google.com/"],
      ["event-button", "https://plus.google.com/events"],
      ["hangout-button", "https://plus.google.com/hangouts/"],
      ["circles-button", "https://plus.google.com/circles"],
      ["explore-button", "https://plus.google.com/explore"],
      ["photos-button", "https://plus.google.com/photos/instantupload"],
    ]);
  });

  it.each([
    ["a picture", "https://lh3.example.com/p.jpg", "https://lh3.example.com/p.jpg"],
    ["12 characters", "http://a.b/c", "images/default_user_icon.png"],
    ["an empty one", "", "images/default_user_icon.png"],
    ["none", undefined, "images/default_user_icon.png"],
  ])("with %s as the user image", (_name, userimage, src) => {
    // The translator returns the key itself, so no bundle is needed here.
    const html = getHTMLForUserProfile({ userimage, username: "<b>Maren</b>" }, (key) => key);
    expect(html).toContain(`<img class="google-profile-picture" src="${src}"`);
    expect(html).toContain("<p>&lt;b&gt;Maren&lt;/b&gt;</p>");
  });
});
