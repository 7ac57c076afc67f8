/*
 * Checks that indexWhere gives the first accepted position, or -1 when there is none.
 */
import { describe, expect, it } from "vitest";
import { indexWhere } from "./lists.ts";

describe("indexWhere", () => {
  // The repeated "b" tells the first match (1) from the last (2), and the null entry shows that
  // items reach the test unfiltered.
  const list = [{ id: "a" }, { id: "b" }, { id: "b" }, null];
  it.each([
    ["the first of two matches", (item: { id: string } | null) => item?.id === "b", 1],
    ["an item at the start", (item: { id: string } | null) => item?.id === "a", 0],
    ["a null entry the test accepts", (item: { id: string } | null) => item === null, 3],
    ["no match", (item: { id: string } | null) => item?.id === "c", -1],
  ])("answers %s", (_, test, index) => {
    expect(indexWhere(list, test)).toBe(index);
  });

  it("answers -1 for an empty list without calling the test", () => {
    let calls = 0;
    expect(indexWhere([], () => ++calls > 0)).toBe(-1);
    expect(calls).toBe(0);
  });
});
