/*
 * Checks the pattern writer on whole patterns and on runs of letters that match no token exactly.
 */
import { describe, expect, it } from "vitest";
import { formatDate } from "./date-format.ts";

// Local times, as the web view shows them.
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);

describe("formatDate", () => {
  // The year 987 is padded to four digits: "000987" cut to its last four characters is "0987".
  it.each([
    [at(2013, 3, 5, 9, 5), "dddd, MMMM d yyyy", "Tuesday, March 5 2013"],
    [at(2013, 3, 5, 0, 7), "H:mm", "0:07"],
    [at(2013, 3, 5, 0, 7), "h:mm tt", "12:07 AM"],
    [at(2013, 3, 5, 12, 30), "h:mm tt", "12:30 PM"],
    [at(2013, 3, 5, 13, 5), "h:mm tt", "1:05 PM"],
    [at(2013, 3, 5, 23, 59), "H:mm", "23:59"],
    [at(2024, 12, 31, 8, 0), "d MMMM yyyy, dddd", "31 December 2024, Tuesday"],
    [at(987, 1, 1, 8, 0), "yyyy", "0987"],
  ])("%s with %j gives %j", (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  it("reads the longest token first and leaves every other character as it stands", () => {
    const date = at(2013, 3, 5, 9, 5);
    // No token is "ddd", so "d" matches three times and the 5th gives "555"; single "m", "M", "t"
    // and "y" are no tokens and stay.
    expect(formatDate(date, "ddd dd m M t y H-h")).toBe("555 55 m M t y 9-9");
    expect(formatDate(date, "ddddd MMMMM mmm")).toBe("Tuesday5 MarchM 05m");
    expect(formatDate(date, "")).toBe("");
  });
});
