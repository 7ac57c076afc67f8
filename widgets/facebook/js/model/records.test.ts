/*
 * Checks the readers of outside values with tables that pair an input with its expected reading.
 * Each reader depends on its argument alone, so the rows need no set-up and no order. What cannot
 * be used becomes null, except that counts fall back to 0 and feed answers name their kind.
 */
import { describe, expect, it } from "vitest";
import { countOf, objectIdOf, readAccount, readCachedPosts, readFeedAnswer, textOf } from "./records.ts";

describe("feed answer", () => {
  // The error member is looked at before data, so the row holding both reads as an error. Inside a
  // data list the items that are not records, here null and 7, are dropped without failing the
  // answer.
  it.each([
    [{ data: [{ id: "1" }, null, 7, { id: "2" }] }, { kind: "posts", posts: [{ id: "1" }, { id: "2" }] }],
    [{ data: [] }, { kind: "posts", posts: [] }],
    [{ error: { code: 190, message: "expired" } }, { kind: "error", code: 190 }],
    [{ error: { code: "190" } }, { kind: "error", code: 190 }],
    [{ error: { message: "no code" } }, { kind: "error", code: null }],
    [
      { error: "text", data: [] },
      { kind: "error", code: null },
    ],
    [null, { kind: "unreadable" }],
    [[{ id: "1" }], { kind: "unreadable" }],
    [{}, { kind: "unreadable" }],
    [{ data: null }, { kind: "unreadable" }],
    [{ data: { id: "1" } }, { kind: "unreadable" }],
    ["<html>", { kind: "unreadable" }],
  ])("%j reads as %j", (answer, read) => {
    expect(readFeedAnswer(answer)).toEqual(read);
  });
});

describe("values from outside", () => {
  // An empty string is still text and stays apart from null; an object's own toString is not
  // consulted.
  it.each([
    ["x", "x"],
    ["", ""],
    [12, "12"],
    [Number.NaN, null],
    [null, null],
    [true, null],
    [{ toString: () => "x" }, null],
    [["x"], null],
  ])("text of %j is %j", (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // A fraction is not rounded, so 2.7 gives 0, and "12 people" gives 0 although photo sizes are
  // read by their leading digits.
  it.each([
    [5, 5],
    ["12", 12],
    [2.7, 0],
    [-1, 0],
    ["12 people", 0],
    [null, 0],
    [{}, 0],
  ])("count of %j is %j", (value, count) => {
    expect(countOf(value)).toBe(count);
  });

  // The first id is larger than 9007199254740991, so it has to stay text: as a number it could
  // lose its last digits.
  it.each([
    [{ object_id: "10150146071791729" }, "10150146071791729"],
    [{ object_id: 42 }, "42"],
    [{ object_id: "42 OR 1=1" }, null],
    [{ object_id: "" }, null],
    [{ object_id: 4.5 }, null],
    [{ object_id: -3 }, null],
    [{}, null],
    [null, null],
  ])("object id of %j is %j", (post, id) => {
    expect(objectIdOf(post)).toBe(id);
  });
});

describe("stored records", () => {
  it.each([
    [{ account: { id: "1", name: "A", token: "t" } }, { id: "1", name: "A", token: "t" }],
    [{ account: null }, null],
    [{}, null],
    [null, null],
    [{ account: "t" }, null],
    [{ account: ["t"] }, null],
  ])("account of %j is %j", (shared, account) => {
    expect(readAccount(shared)).toEqual(account);
  });

  // An empty list stays a list, which keeps "no posts cached" apart from null, "no list here".
  it.each([
    [[{ id: "1" }, "x"], [{ id: "1" }]],
    [[], []],
    [null, null],
    [{}, null],
    [{ posts: [] }, null],
  ])("cached block %j gives %j", (block, posts) => {
    expect(readCachedPosts(block)).toEqual(posts);
  });
});
