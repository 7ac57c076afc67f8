/*
 * Checks how raw event records become events in one shape and which days those events then fall
 * on. The first group builds bare spans and compares the day index with the plain overlap test;
 * the later groups run local and Google records through their readers, and the Google ones go on
 * into the index through `datesOf`. Instants are treated as UTC throughout, so the results don't
 * depend on the time zone of the machine running the tests.
 */
import { describe, expect, it } from "vitest";
import {
  type CalendarEvent,
  DEFAULT_EVENT_COLOR,
  getCalendarColorForEvent,
  indexEventsByDay,
  isEventInRange,
  isMultiDay,
  readLocalEvents,
  readRemoteEvents,
} from "./events.ts";
import { at, clockAt } from "./model-fixtures.test-kit.ts";
import { createRemoteTime } from "./time.ts";

const D = (iso: string) => new Date(at(iso));
/**
 * The cast is enough because `indexEventsByDay` reads only `start` and `end`; a test that needs
 * another field has to go through a reader.
 */
const span = (start: number, end: number) => ({ start, end }) as CalendarEvent;
/**
 * Steps of 24 hours stay on midnight because UTC has no clock changes. Forty days from 2013-01-28
 * run to 2013-03-08, which takes in both ends of February.
 */
const days = (first: string, count: number) =>
  Array.from({ length: count }, (_, i) => new Date(at(`${first}T00:00:00`) + i * 86_400_000));
/** The dates (yyyy-mm-dd) of `range` that the event touches. */
const datesOf = (event: CalendarEvent, range = days("2013-01-28", 40)) => {
  // The whole range is indexed in one call, so clipping to its first and last day is exercised
  // along with the placing.
  const index = indexEventsByDay([event], range);
  return range.filter((d) => index.on(d).length > 0).map((d) => d.toISOString().slice(0, 10));
};

describe("placing events on days", () => {
  // The range opens one millisecond after midnight, because `isEventInRange` includes its bounds:
  // starting at 00:00 would give an event that ends at midnight an extra day.
  const dayRange = (day: Date) => {
    const date = day.toISOString().slice(0, 10);
    return [D(`${date}T00:00:00.001`), D(`${date}T23:59:59.999`)] as const;
  };

  // An end at exactly 00:00 doesn't touch the day it opens, and one millisecond more does. With
  // zero length at midnight the last day touched comes out one before the first, so the list is
  // empty. A backwards event touches only the days holding its two ends, hence the 5th and 7th
  // without the 6th.
  it.each([
    ["23:00 to the next midnight", "2013-02-05T23:00:00", "2013-02-06T00:00:00", ["2013-02-05"]],
    ["zero length at midnight", "2013-02-05T00:00:00", "2013-02-05T00:00:00", []],
    ["midnight to midnight (add-in all-day)", "2013-02-05T00:00:00", "2013-02-06T00:00:00", ["2013-02-05"]],
    ["to 00:00:00.001", "2013-02-05T23:00:00", "2013-02-06T00:00:00.001", ["2013-02-05", "2013-02-06"]],
    [
      "across a month's turn",
      "2013-02-27T10:00:00",
      "2013-03-01T09:00:00",
      ["2013-02-27", "2013-02-28", "2013-03-01"],
    ],
    ["ending before it starts", "2013-02-07T10:00:00", "2013-02-05T09:00:00", ["2013-02-05", "2013-02-07"]],
  ])("places an event %s as the overlap test does", (_, start, end, expected) => {
    const event = span(at(start), at(end));
    expect(datesOf(event)).toEqual(expected);
    // Each day is indexed alone here, so the day arithmetic must agree with the overlap test on
    // untouched days as well as on the expected ones.
    for (const day of days("2013-01-28", 40)) {
      const inRange = isEventInRange(new Date(event.start), new Date(event.end), ...dayRange(day));
      expect(indexEventsByDay([event], [day]).on(day).length === 1).toBe(inRange);
    }
  });

  // Clipping comes before the loop over days, so two years of event cost three steps here.
  it("clips an event of years to the days drawn", () => {
    const event = span(at("2012-01-01T10:00:00"), at("2014-01-01T10:00:00"));
    expect(datesOf(event, days("2013-02-01", 3))).toEqual(["2013-02-01", "2013-02-02", "2013-02-03"]);
  });

  it("puts an unreadable event on no day and keeps the others in reverse order", () => {
    const a = span(at("2013-02-05T09:00:00"), at("2013-02-05T10:00:00"));
    // A NaN start is enough to drop the event, although its end is readable and lies on the day
    // asked for.
    const broken = span(Number.NaN, at("2013-02-05T10:00:00"));
    const b = span(at("2013-02-05T11:00:00"), at("2013-02-05T12:00:00"));
    const day = D("2013-02-05T00:00:00");
    expect(indexEventsByDay([a, broken, b], [day]).on(day)).toEqual([b, a]);
  });

  // An end in the first minute of the next day doesn't count, whatever its seconds, so 00:00:45
  // gives false and 00:30 gives true. That exception is reached only within one month: from 31
  // January to 1 February 00:00 the differing month has already decided. In the last case day and
  // month agree and the year decides.
  it.each([
    ["2013-02-05T10:00:00", "2013-02-06T00:00:00", false],
    ["2013-02-05T10:00:00", "2013-02-06T00:00:45", false],
    ["2013-02-05T10:00:00", "2013-02-06T00:30:00", true],
    ["2013-02-05T10:00:00", "2013-02-05T23:00:00", false],
    ["2013-01-31T22:00:00", "2013-02-01T00:00:00", true],
    ["2012-12-31T22:00:00", "2013-01-01T00:00:00", true],
    ["2013-02-05T10:00:00", "2014-02-05T11:00:00", true],
  ])("from %s to %s is multi-day: %s", (start, end, multi) => {
    expect(isMultiDay(D(start), D(end))).toBe(multi);
  });
});

describe("reading the add-in's records", () => {
  // Plain `Number` would turn "" and null into 0 and true into 1, placing such events in 1970; NaN
  // keeps them off all days.
  it("reads times as numbers or decimal text, and nothing else", () => {
    const events = readLocalEvents([
      { start: 1360058400000, end: "1360062000000" },
      { start: "", end: null },
      { start: "soon", end: true },
    ]);
    expect(events.map((e) => [e.start, e.end])).toEqual([
      [1360058400000, 1360062000000],
      [Number.NaN, Number.NaN],
      [Number.NaN, Number.NaN],
    ]);
    expect(events[0].link).toBe("content://com.android.calendar/time/1360058400000");
  });

  // The record holds the digits without "#", which the reader puts in front before checking. The
  // value ends up inside a style attribute, so anything beyond six digits must fall back to the
  // default.
  it.each([
    ["a35fcb", "#a35fcb"],
    ["A35FCB", "#A35FCB"],
    ["a35fc", DEFAULT_EVENT_COLOR],
    ["fff;background:url(http://x/)", DEFAULT_EVENT_COLOR],
    [undefined, DEFAULT_EVENT_COLOR],
  ])("takes the colour %j as %s", (color, expected) => {
    expect(readLocalEvents([{ color }])[0].color).toBe(expected);
  });

  // Markup may span a line break, and a "<" that no ">" follows stays as text. Removed markup
  // doesn't count towards the limit: 450 letters inside a tag are cut to 400 plus "...", while
  // exactly 400 pass uncut.
  it.each([
    ["<b>Bring</b> the <a href='x'>slides</a>", "Bring the slides"],
    ["<p\nclass='a'>x</p>", "x"],
    ["<br><br/>", ""],
    ["1 < 2", "1 < 2"],
    [`<i>${"a".repeat(450)}</i>`, `${"a".repeat(400)}...`],
    [`${"b".repeat(400)}`, "b".repeat(400)],
  ])("strips and cuts the description %j", (description, expected) => {
    expect(readLocalEvents([{ description }])[0].description).toBe(expected);
  });

  // Both records span the same three days, so only the `allday` flag can make the results differ.
  it("never counts an all-day event as multi-day", () => {
    const [allDay, timed] = readLocalEvents([
      { start: at("2013-02-05T00:00:00"), end: at("2013-02-08T00:00:00"), allday: true },
      { start: at("2013-02-05T00:00:00"), end: at("2013-02-08T00:00:00"), allday: false },
    ]);
    expect([allDay.allDay, allDay.multiDay, timed.allDay, timed.multiDay]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });
});

describe("reading Google records", () => {
  // The offset must not be applied to a bare date: at -5 the first event would start at 19:00 on
  // the 4th and touch that day too. The end date is exclusive, so an end of 2 March leaves 1 March
  // as the last day.
  it.each([-5, 0, 2, 5.5])("puts all-day events on exactly their dates (offset %s)", (offset) => {
    const time = createRemoteTime(clockAt("2013-02-10T12:00:00Z", offset));
    const [oneDay, threeDays, turnOfYear] = readRemoteEvents(
      [
        { start: { date: "2013-02-05" }, end: { date: "2013-02-06" } },
        { start: { date: "2013-02-27" }, end: { date: "2013-03-02" } },
        { start: { date: "2012-12-31" }, end: { date: "2013-01-02" } },
      ],
      time,
    );
    expect(oneDay.allDay).toBe(true);
    expect(datesOf(oneDay)).toEqual(["2013-02-05"]);
    expect(datesOf(threeDays)).toEqual(["2013-02-27", "2013-02-28", "2013-03-01"]);
    // This event needs its own range, since the default one starts on 28 January.
    expect(datesOf(turnOfYear, days("2012-12-28", 10))).toEqual(["2012-12-31", "2013-01-01"]);
  });

  it.each([-5, 0, 2, 5.5])("moves timed events into the device's wall clock (offset %s)", (offset) => {
    const time = createRemoteTime(clockAt("2013-02-10T12:00:00Z", offset));
    const [event] = readRemoteEvents(
      [{ start: { dateTime: "2013-02-05T10:00:00+01:00" }, end: { dateTime: "2013-02-05T11:00:00+01:00" } }],
      time,
    );
    // 10:00 at +01:00 is 09:00 UTC, which offset 5.5 moves to 14:30 and offset -5 to 04:00.
    expect(event.start).toBe(at("2013-02-05T09:00:00") + offset * 3_600_000);
    expect(event.allDay).toBe(false);
    expect(event.link).toBe(`#${event.start}`);
  });

  // In the third record only the start is unreadable; its end lies inside the default range, so a
  // reader that placed events by one end would fail here.
  it("reads records without usable times as falling on no day", () => {
    const time = createRemoteTime(clockAt("2013-02-10T12:00:00Z"));
    const events = readRemoteEvents(
      [
        {},
        { start: null, end: null },
        { start: { date: "soon" }, end: { date: "2013-02-06" } },
        { start: {}, end: {} },
      ],
      time,
    );
    expect(events.every((e) => datesOf(e).length === 0)).toBe(true);
  });

  // The nameless calendar has a valid colour and a matching id, so its missing summary alone
  // brings the default.
  it.each([
    ["the calendar's own colour", "work", "#16a765"],
    ["a calendar not in the account", "other", DEFAULT_EVENT_COLOR],
    ["a calendar without a colour", "plain", DEFAULT_EVENT_COLOR],
    ["a colour that is not six digits", "bad", DEFAULT_EVENT_COLOR],
    ["a calendar without a summary", "nameless", DEFAULT_EVENT_COLOR],
  ])("colours an event of %s", (_, calendarId, expected) => {
    const account = {
      calendars: [
        { id: "work", summary: "Work", backgroundColor: "#16a765" },
        { id: "plain", summary: "Plain" },
        { id: "bad", summary: "Bad", backgroundColor: "red" },
        { id: "nameless", backgroundColor: "#000000" },
      ],
    };
    expect(getCalendarColorForEvent(account, calendarId)).toBe(expected);
    expect(getCalendarColorForEvent(null, calendarId)).toBe(DEFAULT_EVENT_COLOR);
    expect(getCalendarColorForEvent({}, calendarId)).toBe(DEFAULT_EVENT_COLOR);
  });
});
