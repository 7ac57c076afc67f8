/*
 * Pins down the calendar's time arithmetic against a fixed clock and a chosen host offset. The
 * cases cover the shift between real and frame instants, the ranges of days, weeks and months, and
 * the reading and writing of ISO texts. Several helpers modify the date they receive, so the tests
 * pass fresh `Date` objects or check the argument before and after. Expected values tell day
 * starts at .001 from plain day values at .000.
 */
import { describe, expect, it } from "vitest";
import { clockAt } from "./model-fixtures.test-kit.ts";
import { convertStringToDate, createRemoteTime, createTimeModel, readOffsetHours } from "./time.ts";

/**
 * `toISOString` throws on an invalid date, so the tests for invalid input look at `getTime()` or
 * the returned text instead.
 */
const iso = (d: Date) => d.toISOString();
const model = (now: string, offset = 0) => createTimeModel(clockAt(now, offset));

describe("corrected now and today", () => {
  // At 22:30 an offset of 2 gives 00:30 on the next day, so the corrected today is April 1 while
  // `getToday` stays on March 31. The last row crosses a year backwards.
  it.each([
    // real now, offset east of UTC, corrected now, corrected today
    ["2013-03-31T22:30:00Z", -5, "2013-03-31T17:30:00.000Z", "2013-03-31"],
    ["2013-03-31T22:30:00Z", 0, "2013-03-31T22:30:00.000Z", "2013-03-31"],
    ["2013-03-31T22:30:00Z", 2, "2013-04-01T00:30:00.000Z", "2013-04-01"],
    ["2013-03-31T18:45:00Z", 5.5, "2013-04-01T00:15:00.000Z", "2013-04-01"],
    ["2013-01-01T03:00:00Z", -5, "2012-12-31T22:00:00.000Z", "2012-12-31"],
  ])("at %s with offset %s the device reads %s", (now, offset, correctedNow, correctedToday) => {
    const time = model(now, offset);
    expect(iso(time.getCorrectedNow())).toBe(correctedNow);
    expect(iso(time.getCorrectedToday())).toBe(`${correctedToday}T00:00:00.000Z`);
    expect(iso(time.getToday())).toBe(`${now.slice(0, 10)}T00:00:00.000Z`);
  });

  it.each([-5, 0, 2, 5.5])("sends the device the real instant of a frame instant (offset %s)", (offset) => {
    const time = createRemoteTime(clockAt("2013-03-31T22:30:00Z", offset));
    const real = Date.parse("2013-05-05T10:00:00Z");
    // Reading adds the offset and sending to the device subtracts it, so the round trip must end
    // at `real`; 5.5 hours is 19,800,000 ms.
    const frame = time.getDateObject(new Date(real));
    expect(frame.getTime() - real).toBe(offset * 3_600_000);
    expect(time.getDeviceInstant(frame.getTime())).toBe(real);
    expect(time.getZoneCompensatedDate(frame).getTime()).toBe(real);
  });

  // Numeric strings are converted; what is not a finite number within 24 hours either way, such as
  // 600, counts as no offset.
  it.each([
    [2, 2],
    ["5.5", 5.5],
    [-5, -5],
    [null, 0],
    [undefined, 0],
    ["", 0],
    ["east", 0],
    [Number.NaN, 0],
    [600, 0],
  ])("reads the host offset %j as %s", (value, hours) => {
    expect(readOffsetHours(value)).toBe(hours);
  });

  it("reads the host's offset once per draw and afresh after it, even when the draw throws", () => {
    let offset = 2;
    let reads = 0;
    const time = createTimeModel({
      now: () => Date.parse("2013-03-31T22:30:00Z"),
      offsetHours: () => {
        reads++;
        return offset;
      },
    });
    const hours = () => (time.getCorrectedNow().getTime() - Date.parse("2013-03-31T22:30:00Z")) / 3_600_000;
    // The outer call holds the 2 it read first. The nested call neither reads again nor releases
    // it, so the third value is still 2 after the nested call has returned.
    const seen = time.withOffset(() => {
      const first = hours();
      offset = -5; // the device changes its zone mid-draw: the draw keeps one frame
      return [first, time.withOffset(hours), hours()];
    });
    expect(seen).toEqual([2, 2, 2]);
    // This has to come before the next `hours()`, which runs outside a draw and asks the host
    // again.
    expect(reads).toBe(1);
    expect(hours()).toBe(-5);
    expect(() =>
      time.withOffset(() => {
        throw new Error("draw failed");
      }),
    ).toThrow("draw failed");
    // The failed draw was holding -5. Had it not been released on the throw, the new offset of 1
    // would go unseen.
    offset = 1;
    expect(hours()).toBe(1);
  });

  it("falls back on the real today, never the corrected one", () => {
    // With offset 5 the corrected time is already 03:30 on April 1, so the two results show which
    // today is used.
    const time = model("2013-03-31T22:30:00Z", 5);
    expect(iso(time.resetTimeStart())).toBe("2013-03-31T00:00:00.001Z");
    expect(iso(time.resetTimeEnd())).toBe("2013-03-31T23:59:59.999Z");
  });
});

describe("days, weeks and months", () => {
  it.each([
    ["2024-02-10T12:00:00Z", 29, "2024-02-29"],
    ["2023-02-10T12:00:00Z", 28, "2023-02-28"],
    ["2013-12-31T23:59:59Z", 31, "2013-12-31"],
    ["2013-04-01T00:00:00Z", 30, "2013-04-30"],
  ])("lists every day of the month of %s", (now, length, lastDay) => {
    // The month comes from the real now: with 5.5 hours added, the December row would land in
    // January 2014. Day 1 alone carries the extra millisecond, as the following days are built as
    // plain day values.
    const days = model(now, 5.5).getMonthDays();
    expect(days).toHaveLength(length);
    expect(iso(days[0])).toBe(`${now.slice(0, 8)}01T00:00:00.001Z`);
    expect(days.slice(1).every((d) => d.getUTCHours() === 0 && d.getUTCMilliseconds() === 0)).toBe(true);
    expect(iso(days[length - 1])).toBe(`${lastDay}T00:00:00.000Z`);
  });

  it.each([
    [
      "2023-03-15T12:00:00Z",
      ["2023-02-25", "2023-02-26", "2023-02-27", "2023-02-28"],
      ["2023-04-01", "2023-04-02", "2023-04-03", "2023-04-04"],
    ],
    [
      "2024-02-15T12:00:00Z",
      ["2024-01-28", "2024-01-29", "2024-01-30", "2024-01-31"],
      ["2024-03-01", "2024-03-02", "2024-03-03", "2024-03-04"],
    ],
    [
      "2013-01-15T12:00:00Z",
      ["2012-12-28", "2012-12-29", "2012-12-30", "2012-12-31"],
      ["2013-02-01", "2013-02-02", "2013-02-03", "2013-02-04"],
    ],
    [
      "2013-12-15T12:00:00Z",
      ["2013-11-27", "2013-11-28", "2013-11-29", "2013-11-30"],
      ["2014-01-01", "2014-01-02", "2014-01-03", "2014-01-04"],
    ],
  ])("frames the month of %s with four days on each side", (now, before, after) => {
    const time = model(now);
    const dates = (days: Date[]) => days.map((d) => iso(d).slice(0, 10));
    // The leading days ignore their date argument, so 1970 changes nothing; the trailing days do
    // use theirs and modify it, hence the fresh copy. Day numbers below 1 roll back: March 1 minus
    // 4 is day -3, February 25.
    expect(dates(time.getPreCalendarDays(new Date(0), 4))).toEqual(before);
    expect(dates(time.getTrailingCalendarDays(new Date(Date.parse(now)), 4))).toEqual(after);
  });

  it("lets the grid's window run through the whole last trailing day", () => {
    // February 1 minus 4 days and February 28 plus 4. The start has no extra millisecond because
    // `getPastDay` returns a plain day value.
    const window = model("2013-02-10T12:00:00Z").getGridWindow();
    expect(iso(window.start)).toBe("2013-01-28T00:00:00.000Z");
    expect(iso(window.end)).toBe("2013-03-04T23:59:59.999Z");
  });

  // For Thursday May 30 the start is 30 - 4 = 26 and the end 30 + 6 - 4 = 32, which rolls over to
  // June 1.
  it.each([
    // a Tuesday the 2nd and a Thursday the 30th: the week crosses into the neighbouring month
    ["2013-04-02T15:00:00Z", "2013-03-31T00:00:00.001Z", "2013-04-06T23:59:59.999Z"],
    ["2013-05-30T15:00:00Z", "2013-05-26T00:00:00.001Z", "2013-06-01T23:59:59.999Z"],
    ["2012-12-31T15:00:00Z", "2012-12-30T00:00:00.001Z", "2013-01-05T23:59:59.999Z"],
  ])("moves %s to the bounds of its Sunday-to-Saturday week", (day, start, end) => {
    const time = model("2013-01-01T00:00:00Z");
    expect(iso(time.getWeekStart(new Date(day)))).toBe(start);
    expect(iso(time.getWeekEnd(new Date(day)))).toBe(end);
    const week = time.getWeekDaysArray(new Date(day));
    expect(week.map((d) => d.getUTCDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(iso(week[0])).toBe(start);
  });

  it("changes the date it is given where the view code expects that, and no other", () => {
    const time = model("2013-01-01T00:00:00Z");
    const late = new Date("2013-02-27T23:59:59Z");
    expect(iso(time.getPastDay(late, 30))).toBe("2013-01-28T00:00:00.000Z");
    expect(iso(time.getFutureDay(late, 2))).toBe("2013-03-01T00:00:00.000Z");
    expect(iso(late)).toBe("2013-02-27T23:59:59.000Z");
    const last = time.getMonthEnd(late);
    expect(iso(last)).toBe("2013-02-28T00:00:00.000Z");
    // `getMonthEnd` returns a new date but leaves its argument at the end of its own day, not of
    // the month.
    expect(iso(late)).toBe("2013-02-27T23:59:59.999Z");
  });

  it("starts the local list at the corrected now and goes on from each next day's start", () => {
    // 21:30 plus 2 hours is 23:30, so the first entry has half an hour left in its day. It keeps
    // that time because the next day is worked out on a copy.
    const days = model("2013-03-31T21:30:00Z", 2).getWeekDaysNowArray();
    expect(days.map(iso)).toEqual([
      "2013-03-31T23:30:00.000Z",
      "2013-04-01T00:00:00.001Z",
      "2013-04-02T00:00:00.001Z",
      "2013-04-03T00:00:00.001Z",
      "2013-04-04T00:00:00.001Z",
      "2013-04-05T00:00:00.001Z",
      "2013-04-06T00:00:00.001Z",
    ]);
  });
});

describe("ISO texts", () => {
  it.each([
    ["2013-02-05T10:00:00+01:00", "2013-02-05T09:00:00.000Z"],
    ["2013-02-05T10:00:00-05:30", "2013-02-05T15:30:00.000Z"],
    ["2013-02-05T10:00:00.250Z", "2013-02-05T10:00:00.250Z"],
    ["2013-02-05T10:00:00", "2013-02-05T10:00:00.000Z"],
    ["2013-02-05", "2013-02-05T00:00:00.000Z"],
    ["2024-02-29", "2024-02-29T00:00:00.000Z"],
  ])("reads %s as %s", (text, instant) => {
    expect(iso(convertStringToDate(text))).toBe(instant);
  });

  // Month 13 and hour 25 fail the range checks instead of rolling over, and a number is refused
  // even though it could be a valid instant.
  it.each(["", "tomorrow", "2013-13-01", "2013-02-05T25:00:00Z", null, 1360000000000])(
    "gives an invalid date for %j",
    (text) => {
      expect(Number.isNaN(convertStringToDate(text).getTime())).toBe(true);
    },
  );

  it("writes a day start with its millisecond and no offset", () => {
    // The offset of 2 must leave no trace in the text, since the date is written as it stands.
    const time = model("2013-01-01T00:00:00Z", 2);
    expect(time.getCorrectedDateAtom(time.getDayStart(new Date("2013-02-05T10:00:00Z")))).toBe(
      "2013-02-05T00:00:00.001Z",
    );
    expect(time.getCorrectedDateAtom(new Date(Number.NaN))).toBe("");
  });
});
