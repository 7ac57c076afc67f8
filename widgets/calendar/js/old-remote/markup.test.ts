/*
 * Checks the month grid and the event list by drawing them from hand-made calendar records and
 * querying the result as a document. A context with a fixed now and a fixed zone comes first;
 * today, the month and the request window all follow from it. Records then pass through
 * readOldEvents with that same context's time, so the reading of event spans is exercised together
 * with the markup. The drawn string goes through parse before it is queried. Log lines gather in
 * the context's own array, which the list test reads once drawing is done.
 */
import { describe, expect, it } from "vitest";
import { englishText, parse } from "../model/model-fixtures.test-kit.ts";
import { createCalendarGridView, createHTMLForListView, type OldDrawContext } from "./markup.ts";
import { createOldTime, readOldEvents, type ViewZone } from "./time.ts";

/** A web view in a fixed zone: offset in minutes west of UTC, texts as an en-US device there shows them. */
function zone(timeZone: string, offsetMinutes: number): ViewZone {
  // The offset is the same for every date, while the texts follow the named zone with its daylight
  // saving. The two must therefore agree for the dates a test shows: 240 minutes fits New York on
  // 17 March 2027, but would not fit it in January.
  return {
    offsetMinutes: () => offsetMinutes,
    timeText: (d) => d.toLocaleTimeString("en-US", { timeZone }),
    dateText: (d) =>
      d.toLocaleDateString("en-US", {
        timeZone,
        weekday: "long",
        month: "long",
        day: "numeric",
        year: "numeric",
      }),
  };
}
const UTC = zone("UTC", 0);

/**
 * The clock never moves, so repeated calls for today within one drawing agree. The array that log
 * fills is returned with the context, which lets a test read the lines without a spy.
 */
function context(nowIso: string, viewZone = UTC): OldDrawContext & { lines: string[] } {
  const lines: string[] = [];
  const now = Date.parse(nowIso);
  return { time: createOldTime(() => now, viewZone), t: englishText, log: (line) => lines.push(line), lines };
}

/**
 * The id matches the calendarId of the records below, which is how they get this colour. In the
 * grid #35afff turns into 53, 175, 255 (hex 35, af and ff) for today's tint.
 */
const ACCOUNT = { calendars: [{ id: "work", summary: "Work", backgroundColor: "#35afff" }] };
/**
 * The extra fields are spread last, so a test can add a description or replace the link that is
 * built here from the summary.
 */
const timed = (summary: string | null, start: string, end: string, extra = {}) => ({
  summary,
  start: { dateTime: start },
  end: { dateTime: end },
  htmlLink: `https://calendar.example/event?eid=${summary}`,
  calendarId: "work",
  calendarName: "Work",
  ...extra,
});
/**
 * The end date is exclusive, as the reader treats it: an event from the 19th to the 20th covers
 * the 19th alone.
 */
const allDay = (summary: string, start: string, end: string) => ({
  summary,
  start: { date: start },
  end: { date: end },
  htmlLink: `https://calendar.example/event?eid=${summary}`,
  calendarId: "work",
  calendarName: "Work",
});

/**
 * Null skips the reader and reaches the builder as it is. The cast lets loosely typed records
 * through to readOldEvents.
 */
function grid(ctx: OldDrawContext, records: unknown[] | null) {
  const events = records === null ? null : readOldEvents(records as never, ctx.time, ACCOUNT);
  return parse(createCalendarGridView(events, ctx));
}
/**
 * The search stays inside the month section because the week and today sections repeat the same
 * day numbers. A day that is not in the month gives undefined despite the assertion, and the next
 * query on it throws.
 */
const dayCell = (doc: Document, day: number) =>
  [...doc.querySelectorAll("#thismonth > ul > li")].find(
    (li) => li.querySelector(".month-date")!.textContent === String(day),
  )!;
const numbers = (doc: Document, section: string) =>
  [...doc.querySelectorAll(`#${section} > ul > li`)].map((li) => li.textContent);

describe("the earlier month grid", () => {
  // March 2027 starts on a Monday and ends on a Wednesday; February 2026 runs Sunday to Saturday; August
  // 2027 starts on a Sunday and ends on a Tuesday.
  it.each([
    ["2027-03-17T10:15:00Z", 31, ["28"], ["1", "2", "3"], ' start="28"'],
    ["2026-02-10T08:00:00Z", 28, [], [], ""],
    ["2027-08-01T12:00:00Z", 31, [], ["1", "2", "3", "4"], ""],
  ])(
    "in the month of %s draws %i days with the leading and trailing days of its weeks",
    (now, days, lead, trail, start) => {
      // The counts follow from the weekdays of the month's two ends. 1 March 2027 is weekday 1, so
      // one day leads; 31 March is weekday 3, so 6 - 3 = 3 days trail. 31 August is weekday 2,
      // which leaves 4.
      const ctx = context(now);
      const doc = grid(ctx, []);
      expect(doc.querySelectorAll("#thismonth > ul > li.event-list.current-week")).toHaveLength(days);
      expect(numbers(doc, "lastmonth")).toEqual(lead);
      expect(numbers(doc, "nextmonth")).toEqual(trail);
      // The raw string is matched here so that a missing start shows as a bare list tag, with no
      // stray blank or empty attribute.
      const list = createCalendarGridView([], ctx);
      expect(list).toContain(`<li id="lastmonth"><ul${start}>`);
      // Month days carry the only anchors; the first stands at 00:00:00.001 of the 1st.
      const anchors = [...doc.querySelectorAll("a[name]")].map((a) => a.getAttribute("name"));
      expect(anchors).toHaveLength(days);
      expect(anchors[0]).toBe(`day_${ctx.time.getMonthStart().getTime()}`);
      // Taps look for an anchor to decide which day to open, so cells that repeat a day outside
      // the month section must not carry one.
      expect(doc.querySelectorAll("#today a[name], #thisweek a[name]")).toHaveLength(0);
      expect(doc.querySelectorAll("#thisweek > ul > li")).toHaveLength(7);
    },
  );

  it("draws the wrappers, today's cell and the day cells with and without events", () => {
    const ctx = context("2027-03-17T10:15:00Z");
    // One event falls on today and one on the next day, so tinted and plain rows can be compared
    // in a single drawing.
    const doc = grid(ctx, [
      timed("Stand-up <b>", "2027-03-17T10:00:00Z", "2027-03-17T11:00:00Z"),
      timed("Review", "2027-03-18T09:05:00Z", "2027-03-18T09:30:00Z"),
    ]);
    const container = doc.querySelector(".fixed-container > #list-container.list-container > ol.calendar")!;
    expect(container.getAttribute("start")).toBe("6");
    expect(doc.querySelector(".now#today-date")!.textContent).toBe("Wednesday, March 17, 2027");

    const today = doc.querySelector("#today > ul > li.event-list.current-week.thisistoday")!;
    // The count link closes today's cell because an event touches today. This cell holds no box of
    // event rows, unlike the day cells.
    expect([...today.children].map((c) => c.className)).toEqual([
      "month-date",
      "month-dayname",
      "month-dayname-short",
      "userfirsteventlink",
    ]);
    expect(today.querySelector(".month-dayname")!.textContent).toBe("Today");

    const busy = dayCell(doc, 17);
    expect(busy.className).toBe("event-list current-week thisistoday");
    // Child nodes are compared rather than elements, so a blank between two parts would appear as
    // "#text". The leading empty string is the class of the day's anchor.
    expect([...busy.childNodes].map((c) => (c as Element).className ?? "#text")).toEqual([
      "",
      "month-date",
      "month-dayname",
      "month-dayname-short",
      "fixed-outer-container-events",
      "userfirsteventlink",
    ]);
    const row = busy.querySelector(".fixed-container-events > .event-scrollable > ol.event-dot")!;
    // Only rows on today's date get the tint; the label further down keeps the full colour.
    expect(row.getAttribute("style")).toBe("background-color:rgba(53, 175, 255, 0.6)");
    expect(row.querySelector(".event-time")!.textContent).toBe("10:00 - 11:00");
    // The title comes back with its angle brackets as text, which shows that it was escaped once
    // and not parsed as a tag.
    expect(row.querySelector(".event-item > a.userventlink")!.textContent).toBe("Stand-up <b>");
    expect(row.querySelector("div.calendar-label")!.getAttribute("style")).toBe("background-color:#35afff");
    expect(busy.querySelector(".userfirsteventlink")!.getAttribute("href")).toBe(
      "https://calendar.example/event?eid=Stand-up <b>",
    );

    // A one-digit hour: the five characters end with the colon before the seconds.
    const next = dayCell(doc, 18);
    expect(next.querySelector(".event-time")!.textContent).toBe("9:05: - 9:30:");
    // The style attribute is still written on other days, with nothing in it.
    expect(next.querySelector("ol.event-dot")!.getAttribute("style")).toBe("");

    // Without events: no count link, and a blank before the long day name.
    const free = dayCell(doc, 20);
    expect(free.querySelector(".userfirsteventlink")).toBeNull();
    expect(free.innerHTML).toContain(
      '<div class="month-date">20</div> <div class="month-dayname">Saturday</div>',
    );
  });

  it("spans an all-day event over its own day only and an untitled one by its calendar", () => {
    const ctx = context("2027-03-17T10:15:00Z");
    const doc = grid(ctx, [
      allDay("Holiday", "2027-03-19", "2027-03-20"),
      timed(null, "2027-03-22T08:00:00Z", "2027-03-22T09:00:00Z"),
    ]);
    const rows = (day: number) =>
      [...dayCell(doc, day).querySelectorAll(".event-time")].map((e) => e.textContent);
    // The end date of 20 March is moved back one day before its bound is set, so neither the 18th
    // nor the 20th shows a row.
    expect([rows(18), rows(19), rows(20)]).toEqual([[], ["All Day"], []]);
    // The grid names an untitled event by a caption that includes its calendar; the list uses a
    // different wording, "Work - Busy".
    expect(dayCell(doc, 22).querySelector(".event-item")!.textContent).toBe("Work : Untitled Event");
  });

  it("west of UTC shows the previous day in the header and writes instants less the zone offset", () => {
    const ctx = context("2027-03-17T10:15:00Z", zone("America/New_York", 240));
    // Today is 00:00 UTC on the 17th, which is 20:00 on the 16th in New York, and the header
    // prints that local date.
    expect(ctx.time.headerText()).toBe("Tuesday, March 16, 2027");
    expect(ctx.time.getCorrectedDateAtom(new Date("2027-03-17T00:00:00.001Z"))).toBe(
      "2027-03-16T20:00:00.001Z",
    );
    // Four days before 1 March is 25 February and four days after 31 March is 4 April. Taking 240
    // minutes from each midnight gives 20:00 on the day before.
    expect(ctx.time.requestWindow()).toEqual({
      timeMin: "2027-02-24T20:00:00.000Z",
      timeMax: "2027-04-03T20:00:00.000Z",
    });
  });

  it("gives a count link an empty target when the event's own link is not a web address", () => {
    const ctx = context("2027-03-17T10:15:00Z");
    // The refused link becomes an empty string when the records are read, so the count link and
    // the event link both have an empty target while the event itself is still drawn.
    const doc = grid(ctx, [
      timed("Call", "2027-03-17T10:00:00Z", "2027-03-17T11:00:00Z", { htmlLink: "javascript:alert(1)" }),
    ]);
    expect(dayCell(doc, 17).querySelector(".userfirsteventlink")!.getAttribute("href")).toBe("");
    expect(dayCell(doc, 17).querySelector(".userventlink")!.getAttribute("href")).toBe("");
  });
});

describe("the earlier event list", () => {
  // An en-US web view writes "10:00:00 PM": the labels keep the first five characters.
  it("lists, day by day through the month, the events that end today or later, and logs every test", () => {
    const ctx = context("2027-03-17T10:15:00Z");
    // The three records cover an event that ended before today, one that runs across today and one
    // without a title later in the month.
    const records = [
      timed("Past", "2027-03-02T10:00:00Z", "2027-03-02T11:00:00Z"),
      timed("Trip", "2027-03-16T22:00:00Z", "2027-03-18T06:30:00Z", { description: "Bring <passport>" }),
      timed(null, "2027-03-25T13:00:00Z", "2027-03-25T14:00:00Z"),
    ];
    const doc = parse(createHTMLForListView(readOldEvents(records, ctx.time, ACCOUNT), ctx));
    expect(doc.querySelector(".now.the-agenda#today-date")!.textContent).toBe("Wednesday, March 17, 2027");
    const entries = [...doc.querySelectorAll(".event-agenda > ol.display-agenda-list")];
    // The trip appears on the 16th although that day has passed, because the test looks at the
    // event's end and not at the day. "10:00:00 PM" is cut to "10:00" and "6:30:00 AM" to "6:30:".
    // The event of 2 March ended before today and is left out.
    expect(
      entries.map((e) => [
        e.querySelector(".event-item")!.textContent,
        e.querySelector(".start-end")!.textContent,
      ]),
    ).toEqual([
      ["Trip", "Starts 10:00"],
      ["Trip", "All Day"],
      ["Trip", "Ends 6:30:"],
      ["Work - Busy", "1:00: - 2:00:"],
    ]);
    const trip = entries[0];
    expect(trip.firstElementChild!.outerHTML).toBe(
      '<div class="calendar-label" style="border-left-color:#35afff"></div>',
    );
    // Anchors in the list are named by the day of the month, whereas the grid names them by
    // milliseconds.
    expect(trip.querySelector(".event-time")!.innerHTML).toBe('<a name="day_16"></a>Tuesday 16');
    expect(trip.querySelector(".event-item-description > a.userventlink")!.textContent).toBe(
      "Bring <passport>",
    );
    expect(entries[3].querySelector(".event-item a")).toBeNull();

    // One line per event and day of the month: the day start's date text, the title and the end test.
    expect(ctx.lines).toHaveLength(31 * 3);
    // Records are walked from last to first, so the first line belongs to the untitled one. Its
    // missing title leaves two blanks in a row before the result.
    expect(ctx.lines[0]).toBe(`${new Date("2027-03-01T00:00:00.001Z").toString()}  true`);
    expect(ctx.lines).toContain(`${new Date("2027-03-01T00:00:00.001Z").toString()} Past false`);
  });

  // Each row is an argument list, so the second case passes an empty array and not a missing
  // argument.
  it.each([[null], [[]]])("without events (%j) shows the inline no-events block", (events) => {
    const ctx = context("2027-03-17T10:15:00Z");
    const doc = parse(createHTMLForListView(events, ctx));
    const block = doc.querySelector(".event-agenda > .agenda-noevents")!;
    expect([block.querySelector("h3")!.textContent, block.querySelector("h4")!.textContent]).toEqual([
      "Calendar",
      englishText("calendar_noevents_prompt_caption"),
    ]);
  });
});
