/*
 * Runs the functions of account.ts on plain values, with no page, store or server: a stored value
 * narrowed to an account, the key lists of the two requests, and the user name taken from a lookup
 * answer. Key lists are compared as ordered pairs, so a changed order fails just as a missing key
 * does.
 */
import { describe, expect, it } from "vitest";
import { feedQuery, readAccount, usernameOfLookup, userQuery } from "./account.ts";

describe("stored account", () => {
  it.each([
    ["a whole account", { username: "kai", token: "t1" }, { username: "kai", token: "t1" }],
    ["no user name", { token: "t1" }, { token: "t1" }],
    ["fields of the wrong kind", { username: { a: 1 }, token: ["t"] }, {}],
    ["null", null, null],
    ["a string", "kai", null],
    ["a list", [{ token: "t" }], null],
  ])("%s", (_case, stored, account) => {
    expect(readAccount(stored)).toEqual(account);
  });
});

describe("requests", () => {
  it("the feed sends type, token and min_id in this order, each only when not empty", () => {
    expect(feedQuery("feed", "t1", "9_1")).toEqual([
      ["type", "feed"],
      ["token", "t1"],
      ["min_id", "9_1"],
    ]);
    expect(feedQuery("feed", "", "")).toEqual([["type", "feed"]]);
  });

  it("the lookup sends the token when it has one, then the type", () => {
    expect(userQuery("t1")).toEqual([
      ["token", "t1"],
      ["type", "user"],
    ]);
    expect(userQuery("")).toEqual([["type", "user"]]);
  });

  // An empty name and a missing one both come back as null, so a caller has a single no-name case
  // to test.
  it.each([
    [{ data: { username: "kai.brenner" } }, "kai.brenner"],
    [{ data: { username: "" } }, null],
    [{ data: {} }, null],
    [{ meta: { code: 200 } }, null],
    [{ data: "kai" }, null],
  ])("the lookup answer %j names %s", (answer, name) => {
    expect(usernameOfLookup(answer)).toBe(name);
  });
});
