/*
 * Runs records through the event readers and the grid builder at a fixed clock, then checks the
 * parsed page instead of the raw string. Each case picks a now, an offset in hours and a clock
 * type; a draw context built from them supplies the time model, and the resulting markup is parsed
 * into a document. Small readers then find a section, a day's cell in it and the rows of that
 * cell. The same date can stand in several sections, so lookups name the section first. Local and
 * remote records take separate paths, because the two variants differ in reading, rows, counts and
 * tints.
 */
import { describe, expect, it } from "vitest";
import { getEventCountForDate, getEventHtmlForDate } from "./day-events.ts";
import {
  type LocalEventRecord,
  type RemoteEventRecord,
  readLocalEvents,
  readRemoteEvents,
} from "./events.ts";
import type { DrawContext } from "./format.ts";
import { buildCalendarGrid } from "./grid.ts";
import { at, drawContext, parse } from "./model-fixtures.test-kit.ts";

/**
 * Grid anchors are named "day_" plus the day's milliseconds, so dropping four characters leaves
 * the instant. The ISO form keeps the result in UTC, the frame the grid draws its days in,
 * whatever zone the tests run in.
 */
const dateOf = (anchor: Element) =>
  new Date(Number(anchor.getAttribute("name")!.slice(4))).toISOString().slice(0, 10);
/**
 * The child combinators keep to the section's own cells, so list items nested deeper inside a cell
 * would not be counted as days.
 */
const cellsOf = (doc: Document, section: string) => [...doc.querySelectorAll(`#${section} > ul > li`)];
/**
 * A date missing from the section gives undefined behind the non-null assertion, so a test that
 * asks for the wrong section fails when it first uses the cell.
 */
const cellOn = (doc: Document, section: string, date: string) =>
  cellsOf(doc, section).find((li) => dateOf(li.querySelector("a.event-a-tag")!) === date)!;
/**
 * Gives one pair of time text and title per row, in document order, so comparing with an array
 * checks the order of the rows as well as their texts.
 */
const rowsOf = (cell: Element) =>
  [...cell.querySelectorAll("ol.event-dot")].map((row) => [
    row.querySelector(".event-time")!.textContent,
    row.querySelector(".userventlink")!.textContent,
  ]);

/**
 * Null records reach the builder as null and not as an empty list. The reader gets no time model
 * here, so the offset moves the clock and the day lists but not the times of local records.
 */
function localGrid(now: string, records: LocalEventRecord[] | null, offset = 0, clockType = 24) {
  const ctx = drawContext("local", now, offset, clockType);
  return parse(buildCalendarGrid(records ? readLocalEvents(records) : null, ctx));
}
/**
 * The remote reader takes the context's time model, so the context must exist before the records
 * are read, and both must share one offset.
 */
function remoteGrid(now: string, records: RemoteEventRecord[] | null, offset = 0, clockType = 24) {
  const ctx = drawContext("remote", now, offset, clockType);
  return parse(buildCalendarGrid(records ? readRemoteEvents(records, ctx.time) : null, ctx));
}
/**
 * A one-hour style default record; the extra fields are spread last, so a case can replace any
 * default, for instance the title with null.
 */
const local = (start: string, end: string, extra: LocalEventRecord = {}): LocalEventRecord => ({
  title: "Stand-up",
  start: at(start),
  end: at(end),
  allday: false,
  color: "16a765",
  calendarName: "Work",
  ...extra,
});

describe("month grid structure", () => {
  // The lengths cover 30, 29 and 31 days, with a month whose first day is a Sunday and a December
  // whose trailing days fall in the next year.
  it.each([
    ["a month that begins on a Sunday", "2024-09-12T12:00:00Z", 30],
    ["a leap-year February", "2024-02-29T12:00:00Z", 29],
    ["a December", "2013-12-31T12:00:00Z", 31],
  ])("draws %s as one unbroken run of days, four on each side", (_, now, monthLength) => {
    // An empty list still draws every section; only rows and counts are absent, which the last
    // check of this case confirms.
    const doc = localGrid(now, []);
    expect([...doc.querySelectorAll("ol.calendar > li")].map((li) => li.id)).toEqual([
      "dayNames",
      "lastmonth",
      "today",
      "thisweek",
      "thismonth",
      "nextmonth",
    ]);
    const run = ["lastmonth", "thismonth", "nextmonth"].flatMap((s) =>
      cellsOf(doc, s).map((li) => li.querySelector("a.event-a-tag")!),
    );
    // Eight is four leading plus four trailing days, so February 2024 must give 29 + 8 = 37
    // anchors.
    expect(run).toHaveLength(monthLength + 8);
    const times = run.map((a) => Date.parse(`${dateOf(a)}T00:00:00Z`));
    // Neighbours must be exactly one day of milliseconds apart, which catches a repeated or
    // skipped day where two sections meet. Both ends are UTC midnights, so no clock change can
    // alter the gap.
    expect(times.every((t, i) => i === 0 || t - times[i - 1] === 86_400_000)).toBe(true);
    expect(cellsOf(doc, "dayNames").map((li) => li.textContent)).toEqual([
      "Sun",
      "Mon",
      "Tue",
      "Wed",
      "Thu",
      "Fri",
      "Sat",
    ]);
    expect(doc.querySelectorAll(".userfirsteventlink, ol.event-dot")).toHaveLength(0);
  });

  // Each offset moves the real now over, or just short of, a day boundary. 23:30 on 6 April plus 2
  // hours is 01:30 on the 7th, itself a Sunday, while 18:29 plus 5:30 is 23:59 and stays on the
  // 5th. In the two rows marked false the corrected day lies in the next month, but the month list
  // still follows the real now.
  it.each([
    // real now, offset, corrected today, its week's Sunday, whether the month list holds it
    ["Saturday night, east of UTC", "2013-04-06T23:30:00Z", 2, "2013-04-07", "2013-04-07", true],
    ["Saturday night, west of UTC", "2013-04-07T02:00:00Z", -5, "2013-04-06", "2013-03-31", true],
    ["the turn of a month", "2013-03-31T22:30:00Z", 2, "2013-04-01", "2013-03-31", false],
    ["the turn of a year", "2013-12-31T20:00:00Z", 5.5, "2014-01-01", "2013-12-29", false],
    ["India's half hour", "2013-02-05T18:29:00Z", 5.5, "2013-02-05", "2013-02-03", true],
  ])("marks corrected today at %s", (_, now, offset, today, sunday, inMonth) => {
    const doc = localGrid(now, [], offset);
    // The expected header is built from the corrected date, since the header must name the same
    // day as the today cell.
    expect(doc.querySelector("#today-date")!.textContent).toBe(
      new Date(`${today}T00:00:00Z`).toUTCString().slice(0, 16),
    );
    const todayCell = cellsOf(doc, "today")[0];
    expect(dateOf(todayCell.querySelector("a")!)).toBe(today);
    expect(todayCell.querySelector(".month-dayname")!.textContent).toBe("Today");
    const week = cellsOf(doc, "thisweek");
    // The week section starts on the Sunday before or on corrected today, even when that Sunday
    // belongs to the previous month, as 31 March does for 1 April.
    expect(week.map((li) => dateOf(li.querySelector("a")!))[0]).toBe(sunday);
    expect(week).toHaveLength(7);
    expect(
      week.filter((li) => li.classList.contains("thisistoday")).map((li) => dateOf(li.querySelector("a")!)),
    ).toEqual([today]);
    // When corrected today is outside the month list, nothing in that section may carry the mark.
    const marked = cellsOf(doc, "thismonth").filter((li) => li.classList.contains("thisistoday"));
    expect(marked.map((li) => dateOf(li.querySelector("a")!))).toEqual(inMonth ? [today] : []);
    // At the turn of a month corrected today is one of the trailing days, yet the edge sections
    // are drawn without the mark.
    const edges = [...cellsOf(doc, "lastmonth"), ...cellsOf(doc, "nextmonth")];
    expect(edges.some((li) => li.classList.contains("thisistoday"))).toBe(false);
  });
});

describe("events of a grid day", () => {
  // The 12-hour form drops zero minutes, so 09:00 reads "9" and 17:00 reads "5p". The middle day
  // has neither the start nor the end and reads as all day; the day after the end gets no row and
  // no count.
  it("draws a multi-day event on each of its days and counts it there", () => {
    const doc = localGrid(
      "2013-02-10T12:00:00Z",
      [local("2013-02-11T09:00:00", "2013-02-13T17:00:00")],
      0,
      12,
    );
    const rows = ["2013-02-11", "2013-02-12", "2013-02-13", "2013-02-14"].map((d) =>
      rowsOf(cellOn(doc, "thismonth", d)),
    );
    expect(rows).toEqual([
      [["Starts 9", "Stand-up"]],
      [["All Day", "Stand-up"]],
      [["Ends 5p", "Stand-up"]],
      [],
    ]);
    const counts = ["2013-02-11", "2013-02-12", "2013-02-13", "2013-02-14"].map(
      (d) => cellOn(doc, "thismonth", d).querySelector(".userfirsteventlink")?.textContent ?? null,
    );
    expect(counts).toEqual(["1", "1", "1", null]);
    const count = cellOn(doc, "thismonth", "2013-02-11").querySelector(".userfirsteventlink")!;
    // The count links to the day's midnight in milliseconds, the same number that the day's anchor
    // holds after "day_".
    expect(count.getAttribute("href")).toBe(`#${at("2013-02-11T00:00:00")}`);
  });

  // The count is taken from the indexed events, while the rows pass through a further rule of the
  // variant. An end at 00:00:30 prints as 00:00, and the remote view leaves its row out on that
  // day but still counts the event.
  it.each([
    ["local", 1, 1],
    ["remote", 0, 1],
  ] as const)(
    "%s: an event ending 30 s after midnight has %s rows and %s count on its end day",
    (variant, rows, count) => {
      const start = "2013-02-05T22:00:00";
      const end = "2013-02-06T00:00:30";
      const doc =
        variant === "local"
          ? localGrid("2013-02-10T12:00:00Z", [local(start, end)])
          : remoteGrid("2013-02-10T12:00:00Z", [
              { summary: "Late", start: { dateTime: `${start}Z` }, end: { dateTime: `${end}Z` } },
            ]);
      expect(rowsOf(cellOn(doc, "thismonth", "2013-02-05"))).toHaveLength(1);
      const endDay = cellOn(doc, "thismonth", "2013-02-06");
      expect(rowsOf(endDay)).toHaveLength(rows);
      expect(endDay.querySelector(".userfirsteventlink")!.textContent).toBe(String(count));
    },
  );

  // An end at exactly midnight belongs to the evening before, so the next day stays empty. The
  // time line differs at a month boundary: within one month both times are shown, while 31 January
  // to 1 February reads as a multi-day start.
  it.each([
    [
      "ending at midnight in one month",
      "2013-02-05T22:00:00",
      "2013-02-06T00:00:00",
      "22:00 - 00:00",
      "2013-02-06",
    ],
    [
      "ending at midnight on the first of the next",
      "2013-01-31T22:00:00",
      "2013-02-01T00:00:00",
      "Starts 22:00",
      "2013-02-01",
    ],
  ])("shows an event %s on its first day only", (_, start, end, text, next) => {
    const doc = remoteGrid("2013-02-10T12:00:00Z", [
      { summary: "Late", start: { dateTime: `${start}Z` }, end: { dateTime: `${end}Z` } },
    ]);
    // For a February grid the last days of January are in the leading section, so the January case
    // has to be looked up there.
    const section = start.startsWith("2013-01") ? "lastmonth" : "thismonth";
    expect(rowsOf(cellOn(doc, section, start.slice(0, 10)))).toEqual([[text, "Late"]]);
    expect(rowsOf(cellOn(doc, "thismonth", next))).toEqual([]);
  });

  // The end of an all-day event is exclusive: 5 to 8 February covers the 5th, 6th and 7th. The
  // remote case runs at an offset of 2 to show that plain dates are not moved by it.
  it.each(["local", "remote"] as const)(
    "%s: an all-day event reads All Day on each of its days",
    (variant) => {
      const doc =
        variant === "local"
          ? localGrid("2013-02-10T12:00:00Z", [
              local("2013-02-05T00:00:00", "2013-02-08T00:00:00", { allday: true }),
            ])
          : remoteGrid(
              "2013-02-10T12:00:00Z",
              [{ summary: "Trip", start: { date: "2013-02-05" }, end: { date: "2013-02-08" } }],
              2,
            );
      const texts = ["2013-02-04", "2013-02-05", "2013-02-06", "2013-02-07", "2013-02-08"].map((d) =>
        rowsOf(cellOn(doc, "thismonth", d)).map((r) => r[0]),
      );
      expect(texts).toEqual([[], ["All Day"], ["All Day"], ["All Day"], []]);
    },
  );

  // 1 February 2013 is a Friday, so it appears in the week and in the month section, and both must
  // tint its row.
  it("tints today's rows in the event's colour, in any section, and no other day's", () => {
    const ctx = drawContext("remote", "2013-02-01T12:00:00Z");
    const events = readRemoteEvents(
      [
        {
          summary: "Today",
          start: { dateTime: "2013-02-01T09:00:00Z" },
          end: { dateTime: "2013-02-01T10:00:00Z" },
        },
        {
          summary: "Tomorrow",
          start: { dateTime: "2013-02-02T09:00:00Z" },
          end: { dateTime: "2013-02-02T10:00:00Z" },
        },
      ],
      ctx.time,
    );
    const doc = parse(buildCalendarGrid(events, ctx));
    const styleOn = (section: string, date: string) =>
      cellOn(doc, section, date).querySelector("ol.event-dot")!.getAttribute("style");
    // The remote records carry no colour and get the default #35afff, which is 53, 175, 255. The
    // remote tint has opacity 0.6, while the local one further down has 0.7.
    expect(styleOn("thismonth", "2013-02-01")).toBe("background-color:rgba(53, 175, 255, 0.6)");
    expect(styleOn("thisweek", "2013-02-01")).toBe("background-color:rgba(53, 175, 255, 0.6)");
    // Rows of other days keep an empty style attribute, so the expected value is "" and not null.
    expect(styleOn("thismonth", "2013-02-02")).toBe("");
    // The remote today cell carries the count alone; the local one also its rows.
    const todayCell = cellsOf(doc, "today")[0];
    expect([
      todayCell.querySelector(".fixed-outer-container-events"),
      todayCell.querySelector(".userfirsteventlink")?.textContent,
    ]).toEqual([null, "1"]);
    const localDoc = localGrid("2013-02-01T12:00:00Z", [local("2013-02-01T09:00:00", "2013-02-01T10:00:00")]);
    const localToday = cellsOf(localDoc, "today")[0];
    // The record's colour 16a765 becomes 0x16 = 22, 0xa7 = 167 and 0x65 = 101.
    expect(localToday.querySelector("ol.event-dot")!.getAttribute("style")).toBe(
      "background-color:rgba(22, 167, 101, 0.7)",
    );
    expect(localToday.querySelector(".userfirsteventlink")!.textContent).toBe("1");
  });

  it.each([
    ["local", "Work - busy"],
    ["remote", "Work : Untitled Event"],
  ] as const)("%s: names an untitled event after its calendar", (variant, title) => {
    const doc =
      variant === "local"
        ? localGrid("2013-02-10T12:00:00Z", [
            local("2013-02-05T09:00:00", "2013-02-05T10:00:00", { title: null }),
          ])
        : remoteGrid("2013-02-10T12:00:00Z", [
            {
              calendarName: "Work",
              start: { dateTime: "2013-02-05T09:00:00Z" },
              end: { dateTime: "2013-02-05T10:00:00Z" },
            },
          ]);
    expect(rowsOf(cellOn(doc, "thismonth", "2013-02-05"))).toEqual([["09:00 - 10:00", title]]);
  });

  // Titles and colours come from outside the page, so markup in them must not create elements or
  // attributes. The record listed last is drawn first.
  it("draws outside text as text, and a day's events in the reverse of the list's order", () => {
    const doc = localGrid("2013-02-10T12:00:00Z", [
      local("2013-02-05T09:00:00", "2013-02-05T10:00:00", { title: '<img src=x onerror="alert(1)">' }),
      local("2013-02-05T11:00:00", "2013-02-05T12:00:00", { title: "a & b", color: '000000" onclick="x' }),
    ]);
    const cell = cellOn(doc, "thismonth", "2013-02-05");
    expect(rowsOf(cell)).toEqual([
      ["11:00 - 12:00", "a & b"],
      ["09:00 - 10:00", '<img src=x onerror="alert(1)">'],
    ]);
    expect(doc.querySelectorAll("img, [onclick], [onerror]")).toHaveLength(0);
    // A colour that is not plain hex digits is replaced by the default as a whole, not cut down to
    // its valid part.
    expect(cell.querySelector(".calendar-label")!.getAttribute("style")).toBe("background-color:#35afff");
    expect(cell.querySelector(".userventlink")!.getAttribute("href")).toBe(
      `content://com.android.calendar/time/${at("2013-02-05T11:00:00")}`,
    );
  });

  it("answers for one day from the whole list as the grid draws it", () => {
    const ctx: DrawContext = drawContext("local", "2013-02-10T12:00:00Z");
    // The second record has no usable times and must add nothing to the day's count or rows.
    const events = readLocalEvents([
      local("2013-02-05T09:00:00", "2013-02-05T10:00:00"),
      { start: "x", end: "y" },
    ]);
    const day = new Date("2013-02-05T00:00:00Z");
    expect(getEventCountForDate(day, events)).toBe(1);
    // A null list is a valid input for both helpers and gives zero and an empty string.
    expect(getEventCountForDate(day, null)).toBe(0);
    expect(getEventHtmlForDate(day, null, ctx)).toBe("");
    expect(parse(getEventHtmlForDate(day, events, ctx)).querySelectorAll("ol.event-dot")).toHaveLength(1);
  });
});
