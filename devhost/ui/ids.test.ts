/*
 * Checks both id makers: instance ids come from a kept counter combined with the ids in use,
 * request ids from a counter held in a closure.
 */
import { describe, expect, it } from "vitest";
import { allocateInstanceId, createRequestIds } from "./ids.ts";

describe("instance ids", () => {
  it.each([
    ["a fresh dashboard", 0, [], "w1"],
    ["after earlier ids, even removed ones", 5, ["w2"], "w6"],
    ["a lost counter next to ids still in use", 0, ["w1", "w7"], "w8"],
    ["a damaged counter", Number.NaN, ["w3"], "w4"],
  ])("%s", (_name, counter, used, expected) => {
    // The larger of counter and used numbers wins, plus one: 0 against w1 and w7 gives w8, and NaN
    // counts as 0.
    expect(allocateInstanceId(counter, new Set(used)).id).toBe(expected);
  });

  it("returns the counter to keep, so the next id is new", () => {
    const first = allocateInstanceId(0, new Set());
    const second = allocateInstanceId(first.counter, new Set());
    expect(second.id).not.toBe(first.id);
  });
});

describe("request ids", () => {
  it("are unique within a session", () => {
    const next = createRequestIds();
    const ids = new Set(Array.from({ length: 50 }, next));
    expect(ids.size).toBe(50);
  });
});
