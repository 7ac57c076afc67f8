/*
 * Checks both directions between a saved `time_format` and the list's item values, which are not
 * exact inverses: a saved 13 preselects "default", and choosing "default" saves null.
 */
import { describe, expect, it } from "vitest";
import { choiceOfSaved, savedOfChoice } from "./time-format-choice.ts";

describe("time format choice", () => {
  it.each([
    [undefined, "default"],
    [null, "default"],
    [12, "12"],
    [24, "24"],
    [13, "default"],
    ["12", "12"],
    [{ format: 12 }, "default"],
  ])("a saved %j preselects %j", (saved, value) => {
    expect(choiceOfSaved(saved)).toBe(value);
  });

  it.each([
    ["default", null],
    ["12", 12],
    ["24", 24],
    [null, null],
  ])("choosing %j saves %j", (value, saved) => {
    expect(savedOfChoice(value)).toBe(saved);
  });
});
