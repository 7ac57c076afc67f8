/*
 * Pins the arithmetic of the benchmark's budgets: figures that were not measured must neither
 * shift a median nor pass a budget, and limits are inclusive.
 */
import { describe, expect, it } from "vitest";
import { formatVerdicts, median, ratio, verdict } from "./stats.ts";

describe("median", () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    // A failed sample (no paint, no heap figure) does not move the median of the others.
    [[5, Number.NaN, 1, 3], 3],
    [[], Number.NaN],
  ])("of %j is %d", (values, expected) => {
    // The empty row works because toEqual treats NaN as equal to NaN.
    expect(median(values)).toEqual(expected);
  });
});

describe("verdicts", () => {
  it("fails a budget whose figure was not measured, rather than passing it", () => {
    // A bare figure of 0 makes ratio return NaN, which verdict fails before comparing limits.
    expect(verdict("p", "first content", ratio(10, 0), 1.3).pass).toBe(false);
    expect(verdict("p", "first content", ratio(Number.NaN, 5), 1.3).shown).toBe("not measured");
  });

  it("holds at the limit and fails above it", () => {
    expect(verdict("p", "heap", 1.5, 1.5).pass).toBe(true);
    expect(verdict("p", "heap", 1.51, 1.5).pass).toBe(false);
  });

  it("prints PASS or FAIL with the figure and its limit", () => {
    const text = formatVerdicts([
      verdict("a.html", "heap", 1.2, 1.5),
      verdict("a.html", "redraws", 2, 0, "redraws"),
    ]);
    // Budget names are padded to the longest, so "heap" gains three spaces to match "redraws".
    expect(text.split("\n")).toEqual([
      "PASS  a.html  heap     1.20x (limit 1.5x)",
      "FAIL  a.html  redraws  2 redraws (limit 0)",
    ]);
  });
});
