/*
 * Checks the clock model with plain values: what a face shows at a local instant, which clock type
 * is drawn, and how a saved record becomes a type. The view passes in its global date library,
 * while these cases pass in `formatDate`, so the expected texts depend on both the model and that
 * formatter.
 */
import { describe, expect, it } from "vitest";
import { clockFace, resolvedClockType, savedTimeFormat } from "./clock.ts";
import { formatDate } from "./date-format.ts";

const at = (h: number, mi: number) => new Date(2013, 2, 5, h, mi);
const face = (h: number, mi: number, type: unknown) => clockFace(at(h, mi), type, formatDate);

describe("clock face", () => {
  // Only the number 12 gives the twelve-hour form. Null and the text "12" both fall through to
  // "H:mm", so 13:05 stays "13:05" there.
  it.each([
    [0, 30, 12, "12:30", "AM", "twelvehour"],
    [12, 30, 12, "12:30", "PM", "twelvehour"],
    [13, 5, 12, "1:05", "PM", "twelvehour"],
    [9, 5, 24, "9:05", "AM", "twentyfourhour"],
    [0, 7, 24, "0:07", "AM", "twentyfourhour"],
    [0, 7, null, "0:07", "AM", "twentyfourhour"],
    [13, 5, "12", "13:05", "PM", "twentyfourhour"],
  ])("at %i:%i in type %j shows %s %s (%s)", (h, mi, type, time, half, typeClass) => {
    expect(face(h, mi, type)).toMatchObject({ time, half, typeClass });
  });

  it.each([
    [6, 59, "images/night_moon.png"],
    [7, 0, "images/day_sun.png"],
    [19, 59, "images/day_sun.png"],
    [20, 0, "images/night_moon.png"],
  ])("at %i:%i shows %s", (h, mi, icon) => {
    expect(face(h, mi, 12).icon).toBe(icon);
  });

  it("writes the date with a comma after the day name only and no leading zero", () => {
    expect(face(9, 5, 24).date).toBe("Tuesday, March 5 2013");
  });
});

describe("clock type", () => {
  // Any saved number wins over the device's without a range check, which is why 13 is returned as
  // it stands.
  it.each([
    [null, null, null],
    [null, 12, 12],
    [24, 12, 24],
    [12, 24, 12],
    [13, 24, 13],
  ])("saved %j on a device reporting %j draws %j", (saved, system, type) => {
    expect(resolvedClockType(saved, system)).toBe(type);
  });

  it.each([
    [null, null],
    [{}, null],
    [{ time_format: null }, null],
    [{ time_format: 12 }, 12],
    [{ time_format: "24" }, 24],
    [{ time_format: { value: 12 } }, null],
  ])("reads %j as %j", (record, type) => {
    expect(savedTimeFormat(record)).toBe(type);
  });
});
