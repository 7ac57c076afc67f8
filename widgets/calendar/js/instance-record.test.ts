/*
 * Passes the reader a callback standing in for the store: an object, even an empty one, comes back
 * equal, while null, a list, a bare value or a throwing callback gives null.
 */
import { describe, expect, it } from "vitest";
import { readStoredCalendarRecord } from "./instance-record.ts";

describe("the stored instance record", () => {
  it.each([
    [{}, {}],
    [{ selected_account: "all" }, { selected_account: "all" }],
    [null, null],
    [[1, 2], null],
    ["text", null],
    [5, null],
  ])("%j reads as %j", (stored, record) => {
    expect(readStoredCalendarRecord(() => stored)).toEqual(record);
  });

  it("a store whose text does not parse reads as no record", () => {
    expect(
      readStoredCalendarRecord(() => {
        throw new SyntaxError("Unexpected token");
      }),
    ).toBeNull();
  });
});
