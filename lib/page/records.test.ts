/*
 * Feeds the readers a table of strings, numbers, objects and absent values and checks that what is
 * not of the expected kind comes back as null, or as a fixed text from errorText. Stores are stood
 * in for by small functions that return a value or throw.
 */
import { describe, expect, it } from "vitest";
import {
  dateOf,
  errorText,
  isRecord,
  nonEmptyText,
  numberOf,
  oneOf,
  readStored,
  readStoredRecord,
  textOf,
} from "./records.ts";

/**
 * String() would turn this into markup, so a reader that gives null for it has not converted the
 * object.
 */
const sneaky = { toString: () => "<b>hi</b>" };

describe("values from outside", () => {
  // The columns after the value are what textOf, nonEmptyText and numberOf give. A blank text is
  // kept by both text readers, but is no number, although Number("  ") would be 0.
  it.each([
    ["a string", "abc", "abc", "abc", null],
    ["the empty text", "", "", null, null],
    ["a number", 42, "42", "42", 42],
    ["zero", 0, "0", "0", 0],
    ["a numeric text", " 3.5 ", " 3.5 ", " 3.5 ", 3.5],
    ["NaN", Number.NaN, null, null, null],
    ["Infinity", Number.POSITIVE_INFINITY, null, null, null],
    ["an object with toString", sneaky, null, null, null],
    ["an array", ["a"], null, null, null],
    ["a boolean", true, null, null, null],
    ["null", null, null, null, null],
    ["absent", undefined, null, null, null],
    ["a blank text", "  ", "  ", "  ", null],
  ])("%s", (_name, value, text, nonEmpty, number) => {
    expect(textOf(value)).toBe(text);
    expect(nonEmptyText(value)).toBe(nonEmpty);
    expect(numberOf(value)).toBe(number);
  });

  // The four readable rows name the same instant in different forms, so they share one number.
  it.each([
    ["epoch milliseconds", 1_360_446_016_000, 1_360_446_016_000],
    ["an RFC 822 text", "Sat Feb 09 21:40:16 +0000 2013", 1_360_446_016_000],
    ["an ISO text with Z", "2013-02-09T21:40:16Z", 1_360_446_016_000],
    ["an ISO text with +0000", "2013-02-09T21:40:16+0000", 1_360_446_016_000],
    ["a text that is no date", "soon", null],
    ["an object", sneaky, null],
    ["NaN", Number.NaN, null],
    ["the empty text", "", null],
  ])("dateOf %s", (_name, value, ms) => {
    // An invalid Date let through would give NaN here, not null, and fail its row.
    expect(dateOf(value)?.getTime() ?? null).toBe(ms);
  });

  // The comparison is strict: letter case counts, and the text "12" is not the number 12.
  it("oneOf gives a listed value and nothing else", () => {
    expect(oneOf("calendar", ["eventlist", "calendar"] as const)).toBe("calendar");
    expect(oneOf("Calendar", ["eventlist", "calendar"] as const)).toBeNull();
    expect(oneOf(12, [12, 24] as const)).toBe(12);
    expect(oneOf("12", [12, 24] as const)).toBeNull();
  });

  it("isRecord takes plain objects only", () => {
    expect([{}, { a: 1 }, [], null, "x", 3].map(isRecord)).toEqual([true, true, false, false, false, false]);
  });

  it("readStoredRecord gives null for a store that throws or holds no record", () => {
    expect(readStoredRecord(() => ({ a: 1 }))).toEqual({ a: 1 });
    expect(
      readStoredRecord(() => {
        throw new SyntaxError("not JSON");
      }),
    ).toBeNull();
    expect(readStoredRecord(() => [1])).toBeNull();
    // This read succeeds, so the null comes from the record test, not from the catch.
    expect(readStoredRecord(() => undefined)).toBeNull();
  });

  it("readStored keeps any stored value and reads a throwing store as null", () => {
    expect(readStored(() => [1, { a: 2 }])).toEqual([1, { a: 2 }]);
    // Zero is falsy but still a stored value; only a throw reads as null.
    expect(readStored(() => 0)).toBe(0);
    expect(
      readStored(() => {
        throw new SyntaxError("not JSON");
      }),
    ).toBeNull();
  });
});

// The parsed object has a toString that is a text, not a function, so String() on it would throw a
// TypeError.
describe("errorText", () => {
  it.each([
    [new Error("boom"), "boom"],
    ["plain", "plain"],
    [JSON.parse('{"toString":"x"}'), "an error that is not text"],
    [null, "an error that is not text"],
  ])("reads %s as %s, never calling String() on it", (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
