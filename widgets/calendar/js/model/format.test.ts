/*
 * Checks the texts drawn for times, colours and the header date, including what unusable input
 * gives.
 */
import { describe, expect, it } from "vitest";
import { formatTime, headerDate, hex2rgb } from "./format.ts";

describe("event times", () => {
  // The 12-hour form drops ":00" and marks only hours from 13 on with "p": 13:00 becomes "1p",
  // while noon stays "12" and midnight "0".
  it.each([
    ["00:00", "0", "00:00"],
    ["00:30", "0:30", "00:30"],
    ["09:00", "9", "09:00"],
    ["09:05", "9:05", "09:05"],
    ["12:00", "12", "12:00"],
    ["12:45", "12:45", "12:45"],
    ["13:00", "1p", "13:00"],
    ["15:05", "3:05p", "15:05"],
    ["23:59", "11:59p", "23:59"],
  ])("writes %s as %s and %s", (time, twelve, twentyFour) => {
    const date = new Date(`2013-02-05T${time}:00Z`);
    expect(formatTime(date, 12)).toBe(twelve);
    expect(formatTime(date, 24)).toBe(twentyFour);
    // A setting of 0 reads as the 24-hour form.
    expect(formatTime(date, 0)).toBe(twentyFour);
  });
});

describe("colours and the header date", () => {
  // Without an opacity the result is `rgb`, and a short or named colour gives "".
  it.each([
    ["#35afff", 0.6, "rgba(53, 175, 255, 0.6)"],
    ["#000000", 0.7, "rgba(0, 0, 0, 0.7)"],
    ["#FFffFF", undefined, "rgb(255, 255, 255)"],
    ["#fff", 0.6, ""],
    ["red", 0.6, ""],
  ])("turns %s at %s into %s", (hex, opacity, expected) => {
    expect(hex2rgb(hex, opacity)).toBe(expected);
  });

  it("writes the header as the RFC 1123 date in English", () => {
    expect(headerDate(new Date("2013-02-05T00:00:00.001Z"))).toBe("Tue, 05 Feb 2013");
    // An invalid date gives an empty header instead of "Invalid Date".
    expect(headerDate(new Date(Number.NaN))).toBe("");
  });
});
