/*
 * Follows the widget's records from storage to request and back: accounts are read from the shared
 * record, a saved feed or a settings choice becomes a feed start, the feed becomes a query, and
 * the answer becomes tweets, lists or error codes. The tests share two accounts, one with a list
 * and one without. Key order is checked beside the values wherever a feed is built, because the
 * order of its members is the order of the query.
 */
import { describe, expect, it } from "vitest";
import {
  actionQuery,
  applyChoice,
  type CurrentFeed,
  choiceIsCurrent,
  defaultAccount,
  errorCodes,
  feedQuery,
  isErrorAnswer,
  listItemsOfAnswer,
  listsQuery,
  readAccounts,
  sameFeed,
  savedFeedStart,
  tweetsOfAnswer,
  withAccountLists,
  withSignedInAccount,
} from "./records.ts";
import { feedTitle } from "./title.ts";

/**
 * Lena holds a list and Omar has no lists member, so the title and list tests can use both
 * situations.
 */
const lena = {
  screen_name: "lenaforsberg",
  token: "tk-lena",
  secret: "sc-lena",
  lists: [{ name: "Hikers", value: "71" }],
};
const omar = { screen_name: "omar_q", token: "tk-omar", secret: "sc-omar" };
const shared = { accounts: [lena, omar] };
const accounts = readAccounts(shared);
const keys = (feed: CurrentFeed) => feedQuery(feed).map(([k]) => k);

describe("accounts", () => {
  it("reads damaged shared records as no accounts, and skips entries without a screen name", () => {
    for (const record of [null, "text", [], { accounts: "x" }, { accounts: null }])
      expect(readAccounts(record)).toEqual([]);
    // Only the last entry passes: the others are no records, have no screen name, or have one that
    // is not text.
    expect(readAccounts({ accounts: [null, 3, { token: "t" }, { screen_name: { x: 1 } }, omar] })).toEqual([
      omar,
    ]);
  });

  it("takes the first account as default only with both token and secret", () => {
    // toBe holds because readAccounts filters the list without copying its entries, so this is the
    // same object as the fixture.
    expect(defaultAccount(accounts)).toBe(lena);
    // The first account lacks a secret, and the complete second one does not step in for it.
    expect(defaultAccount(readAccounts({ accounts: [{ screen_name: "a", token: "t" }, omar] }))).toBeNull();
    expect(defaultAccount([])).toBeNull();
  });

  it("a repeated sign-in keeps one account in its place with its lists; a new one is appended", () => {
    const again = withSignedInAccount(shared, { screen_name: "lenaforsberg", token: "new", secret: "newer" });
    // Lena stays at index 0 and keeps her "Hikers" list; only token and secret change.
    expect(again.accounts).toEqual([{ ...lena, token: "new", secret: "newer" }, omar]);
    const third = withSignedInAccount({ other: 1 }, { screen_name: "kim", token: "t", secret: "s" });
    expect(third).toEqual({ other: 1, accounts: [{ screen_name: "kim", token: "t", secret: "s" }] });
    // The writer works on copies of the record, the list and the entry, so the fixture that other
    // tests share keeps its old token.
    expect(shared.accounts[0].token).toBe("tk-lena");
  });

  it("replaces an account's lists, keeping the rest of the record", () => {
    const lists = [{ name: "Work", value: "9" }];
    expect(withAccountLists(shared, "omar_q", lists).accounts).toEqual([lena, { ...omar, lists }]);
  });
});

describe("starting a feed", () => {
  // A mentions record drops its list_id, since only a list feed carries one. "nasa" is not among
  // the accounts, yet its user feed starts, because that type needs no account. A query of two
  // spaces is text and therefore starts a search.
  it.each([
    [
      { type: "timeline", screen_name: "omar_q" },
      { type: "timeline", token: "tk-omar", secret: "sc-omar" },
    ],
    [
      { type: "mentions", screen_name: "lenaforsberg", list_id: "5" },
      { type: "mentions", token: "tk-lena", secret: "sc-lena" },
    ],
    [
      { type: "list", screen_name: "lenaforsberg", list_id: "71" },
      { type: "list", list_id: "71", token: "tk-lena", secret: "sc-lena" },
    ],
    [
      { type: "user", screen_name: "nasa" },
      { type: "user", screen_name: "nasa" },
    ],
    [
      { type: "search", query: "  " },
      { type: "search", query: "  " },
    ],
  ])("a saved %j starts %j with its keys in order", (record, feed) => {
    const start = savedFeedStart(record, accounts)!;
    expect(start.feed).toEqual(feed);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(start.feed)).toEqual(Object.keys(feed));
  });

  it("starts nothing for an empty, unknown or orphaned record", () => {
    // The account "gone" is not signed in, so its timeline has no credentials to start with;
    // "other" is no known type, even with a query beside it.
    for (const record of [
      {},
      null,
      { type: "timeline" },
      { type: "timeline", screen_name: "gone" },
      { type: "search" },
      { type: "other", query: "x" },
    ])
      expect(savedFeedStart(record, accounts)).toBeNull();
  });

  it("sends the members in the order they were set, empty without a value", () => {
    // A null list_id is sent as an empty value instead of being left out, so the query keeps all
    // five keys in their places.
    const feed: CurrentFeed = { type: "list", list_id: null, token: "t", secret: "s", since_id: null };
    expect(feedQuery(feed)).toEqual([
      ["type", "list"],
      ["list_id", ""],
      ["token", "t"],
      ["secret", "s"],
      ["since_id", ""],
    ]);
    expect(keys({ type: "search", query: "q", since_id: "9" })).toEqual(["type", "query", "since_id"]);
    expect(keys({ type: "user", screen_name: "u", since_id: null })).toEqual([
      "type",
      "screen_name",
      "since_id",
    ]);
  });

  it("orders action and lists queries, without credentials in a search feed", () => {
    // A search feed has no token or secret members, and the action query still sends both keys,
    // empty.
    const search: CurrentFeed = { type: "search", query: "q", since_id: null };
    expect(actionQuery("retweet", "301", search)).toEqual([
      ["tweet_id", "301"],
      ["token", ""],
      ["secret", ""],
      ["type", "retweet"],
    ]);
    expect(listsQuery(omar)).toEqual([
      ["type", "getlists"],
      ["token", "tk-omar"],
      ["secret", "sc-omar"],
      ["screen_name", "omar_q"],
    ]);
  });
});

describe("settings choices", () => {
  // Each row gives the choice, the record to save and the feed to start. The list_id member stays
  // in the feed even when it is null, unlike in a feed started from a saved record, where only a
  // list has it.
  it.each([
    [
      { screen_name: "lenaforsberg", type: "list", list_id: "71" },
      { type: "list", list_id: "71", query: null, screen_name: "lenaforsberg" },
      { type: "list", list_id: "71", token: "tk-lena", secret: "sc-lena" },
    ],
    // An account that is gone starts its feed without token and secret.
    [
      { screen_name: "gone", type: "timeline", list_id: null },
      { type: "timeline", list_id: null, query: null, screen_name: "gone" },
      { type: "timeline", list_id: null },
    ],
    [
      { type: "search", query: "rain" },
      { type: "search", list_id: null, query: "rain", screen_name: null },
      { type: "search", list_id: null, query: "rain" },
    ],
    [
      { type: "user", screen_name: "nasa" },
      { type: "user", list_id: null, query: null, screen_name: "nasa" },
      { type: "user", list_id: null, screen_name: "nasa" },
    ],
  ])("%j is saved and started", (choice, record, feed) => {
    // The old query must not outlive a choice of another type: it is reset to null first and set
    // again only for a search, while the unrelated "keep" member survives.
    const applied = applyChoice({ keep: true, query: "old" }, choice, accounts)!;
    expect(applied.record).toEqual({ keep: true, ...record });
    expect(applied.start.feed).toEqual(feed);
    expect(Object.keys(applied.start.feed)).toEqual(Object.keys(feed));
  });

  it("applies nothing for a choice without a usable type or value", () => {
    for (const choice of [
      {},
      { type: "nope", query: "x" },
      { type: "search" },
      { type: "timeline" },
      { type: { a: 1 } },
    ])
      expect(applyChoice({}, choice, accounts)).toBeNull();
  });

  it("knows a search or user choice already shown, never an account feed", () => {
    const search: CurrentFeed = { type: "search", query: "rain", since_id: "5" };
    expect(choiceIsCurrent(search, { type: "search", query: "rain" })).toBe(true);
    expect(choiceIsCurrent(search, { type: "search", query: "snow" })).toBe(false);
    const timeline: CurrentFeed = { type: "timeline", token: "t", secret: "s", since_id: null };
    // The types match, but the current feed holds neither a query nor a screen name to compare, so
    // the answer is false and the choice is applied again.
    expect(choiceIsCurrent(timeline, { type: "timeline", screen_name: "lenaforsberg" })).toBe(false);
    expect(choiceIsCurrent(null, { type: "search", query: "rain" })).toBe(false);
  });

  it("tells the same start from another", () => {
    const a = { type: "list", list_id: "1", token: "t", secret: "s" };
    // The copy is a different object, so equality here rests on the members and not on identity.
    expect(sameFeed(a, { ...a })).toBe(true);
    expect(sameFeed(a, { ...a, list_id: "2" })).toBe(false);
    expect(sameFeed(a, { ...a, token: "t2" })).toBe(false);
    expect(sameFeed({ type: "search", query: "x" }, { type: "search", query: "y" })).toBe(false);
    expect(sameFeed(null, a)).toBe(false);
  });
});

describe("answers", () => {
  // An empty result list is a valid batch and gives [], while null means the answer held no batch.
  // For a search the first result must have an id: { id_str: "4" } alone gives null.
  it.each([
    ["timeline", [], []],
    ["timeline", [{ id_str: "1" }], [{ id_str: "1" }]],
    ["timeline", null, null],
    ["timeline", { results: [] }, null],
    ["search", { results: [] }, []],
    ["search", { results: [{ id: 4, id_str: "4" }] }, [{ id: 4, id_str: "4" }]],
    ["search", { results: [{ id_str: "4" }] }, null],
    ["search", {}, null],
    ["search", [], null],
  ])("a %s answer %j holds %j", (type, answer, tweets) => {
    expect(tweetsOfAnswer(answer, type)).toEqual(tweets);
  });

  it("reads errors, with numeric text counting as its number", () => {
    expect(isErrorAnswer({ error: "x", results: [] })).toBe(true);
    expect(isErrorAnswer({ errors: [] })).toBe(true);
    expect(isErrorAnswer([{ error: "x" }])).toBe(false);
    // Entries without a readable code become NaN instead of being dropped, so four errors give
    // four codes; toEqual counts NaN as equal to NaN.
    expect(errorCodes({ errors: [{ code: "89" }, { code: 88 }, null, { code: {} }] })).toEqual([
      89,
      88,
      Number.NaN,
      Number.NaN,
    ]);
    expect(errorCodes({ errors: "89" })).toEqual([]);
  });

  it("reads lists, skipping damaged entries", () => {
    // "B" has no id_str and 5 is no record, so both are skipped; the id_str "1" becomes the item's
    // value.
    expect(listItemsOfAnswer([{ name: "A", id_str: "1" }, { name: "B" }, 5])).toEqual([
      { name: "A", value: "1" },
    ]);
    expect(listItemsOfAnswer({ errors: [] })).toBeNull();
  });
});

describe("titles", () => {
  // Echoes the key and its values, so a title shows which text was asked for and with what.
  const t = (key: string, values: string[] = []) => `${key}:${values.join(",")}`;
  // A list title starts with a space and goes on with the list's name; list 72 is not among Lena's
  // lists and Omar has none, so only the space is left.
  it.each([
    [lena, { type: "timeline" }, "lenaforsberg"],
    [lena, { type: "mentions" }, "mentions_feed_title_suffix:lenaforsberg"],
    [lena, { type: "list", list_id: "71" }, " Hikers"],
    [lena, { type: "list", list_id: "72" }, " "],
    [omar, { type: "list", list_id: "71" }, " "],
    [null, { type: "search", query: "@orvella_app" }, "mentions_feed_title_search_prefix:@orvella_app"],
    [null, { type: "user", screen_name: "nasa" }, "nasa"],
    [null, { type: "timeline" }, ""],
  ])("%j with %j is titled %j", (account, feed, title) => {
    expect(feedTitle(account, feed, t)).toBe(title);
  });
});
