/*
 * Checks the simulated calendar add-in against a fixed clock, from the fixture events up to the
 * device that serves them. Queries go straight to answerQuery() over one state that the tests only
 * read. The fault modes go through the device's answer(), with a new device per test because they
 * change its mode, delay or installed flag. The remaining groups cover the wording of intents and
 * the round trip between stored times and the editor's text. Times are built and read as UTC, so
 * results don't depend on the machine's time zone.
 */
import { describe, expect, it, vi } from "vitest";
import {
  accountsForEditing,
  accountsFromEditing,
  answerQuery,
  createCalendarAddin,
  describeCalendarIntent,
} from "./calendar-addin.ts";
import { fixtureAccounts } from "./fixtures/calendar-month.ts";

/**
 * Months count from 0, so this is 17 March 2027, 10:15 UTC; the literal titles and times below
 * depend on it.
 */
const TODAY = new Date(Date.UTC(2027, 2, 17, 10, 15));
/**
 * answer() logs only when it can't understand a query, so a silent log is enough here.
 */
const context = { log: () => {}, instanceId: "w1" };
/**
 * From 25 February to the last millisecond of 4 April, wider than March on both sides, so events
 * that cross either end of the month fall inside.
 */
const month = { start: Date.UTC(2027, 1, 25), end: Date.UTC(2027, 3, 4, 23, 59, 59, 999) };

function addin() {
  const device = createCalendarAddin(() => TODAY);
  return device;
}

/**
 * An untitled event stays in the list as undefined, so positions still match those of the events.
 */
function titles(answer: unknown): (string | undefined)[] {
  return (answer as { events: { title?: string }[] }).events.map((e) => e.title);
}

describe("fixture month", () => {
  const events = fixtureAccounts(TODAY).flatMap((a) => a.calendars.flatMap((c) => c.events));
  // Fixture times may be numbers or numeric text; Number() must come first, because Date would try
  // to parse the text as a date string.
  const day = (ms: number | string) => new Date(Number(ms)).getUTCDate();
  const monthOf = (ms: number | string) => new Date(Number(ms)).getUTCMonth();

  it("holds timed, all-day, multi-day, month-crossing and untitled events of this month", () => {
    expect(events.some((e) => !e.allday && day(e.start) === day(e.end))).toBe(true);
    expect(events.some((e) => e.allday)).toBe(true);
    // This compares days of the month, so an event from the 30th to the 2nd gives -28 and doesn't
    // count; a long event within one month is needed.
    expect(events.some((e) => !e.allday && day(e.end) - day(e.start) >= 2)).toBe(true);
    expect(events.some((e) => monthOf(e.start) !== monthOf(e.end))).toBe(true);
    expect(events.some((e) => e.title === undefined)).toBe(true);
    expect(events.filter((e) => monthOf(e.start) === 2 && day(e.start) === 17).length).toBeGreaterThan(1);
  });
});

describe("add-in answers", () => {
  const { state } = addin();

  it("lists the accounts, and the calendars of one account or of all", () => {
    // The presence of the `users` key selects this answer; its value is not looked at.
    expect(answerQuery(state, { users: {} })).toEqual({
      users: [{ name: "mira.okafor@example.com" }, { name: "okafor.family@example.net" }],
    });
    expect(answerQuery(state, { calendars: { users: "okafor.family@example.net" } })).toEqual({
      calendars: [{ name: "Family", id: "21" }],
    });
    expect((answerQuery(state, { calendars: {} }) as { calendars: unknown[] }).calendars).toHaveLength(3);
  });

  it("gives the events of the query's window, account and calendar, with their calendar's colour and name", () => {
    const family = answerQuery(state, { events: { users: "okafor.family@example.net", ...month } });
    // Latest start first, so the birthday is the earliest of the four.
    expect(titles(family)).toEqual(["Public holiday", "School play", undefined, "Grandma's birthday"]);
    // Index 2 is the untitled event. Colour and calendar name belong to the calendar, and
    // answerQuery() copies them onto each event.
    expect((family as { events: object[] }).events[2]).toMatchObject({
      calendarName: "Family",
      color: "a320c9",
    });

    const work = answerQuery(state, { events: { ...month, calendars: "12" } });
    expect(titles(work)).toContain("Quarterly close");
    expect(titles(work)).not.toContain("Dentist");

    // The window is 17 March alone. An event counts when it starts by the window's end and ends at
    // or after its start, so one begun on an earlier day and still running is included.
    const today = answerQuery(state, {
      events: { start: Date.UTC(2027, 2, 17), end: Date.UTC(2027, 2, 17, 23, 59, 59) },
    });
    expect(titles(today)).toEqual(["Climbing with Jonas", "Design review", "Stand-up", "Conference in Lyon"]);
  });

  it("answers the latest start first, across calendars and accounts, start times given as text too", () => {
    const { events } = answerQuery(state, { events: month }) as { events: { start: number | string }[] };
    const starts = events.map((e) => Number(e.start));
    // Makes sure the fixture really has a start given as text, without which the numeric
    // comparison in the sort would go untested.
    expect(events.some((e) => typeof e.start === "string")).toBe(true);
    // The copy matters: sort() works in place, so sorting `starts` itself would make the
    // comparison pass for any order.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    expect(starts.length).toBeGreaterThan(10);
  });

  it("an unknown calendar or account gives no events, an unknown query no answer", () => {
    // A query that is understood but matches nothing gives an empty list; one that isn't
    // understood gives undefined, which answer() logs and leaves unanswered.
    expect(answerQuery(state, { events: { ...month, calendars: "99" } })).toEqual({ events: [] });
    expect(answerQuery(state, { events: { ...month, users: "nobody" } })).toEqual({ events: [] });
    expect(answerQuery(state, { weather: {} })).toBeUndefined();
    expect(answerQuery(state, "users")).toBeUndefined();
  });
});

describe("add-in modes", () => {
  // The query has to be a valid one, because answer() works out the real answer before it looks at
  // the mode, and an unknown query ends there. matches() reads only the component's package.
  const request = { component: { package: "com.orvellalauncher.widgets.calendar2" }, data: { users: {} } };

  it.each([
    ["silent", undefined],
    ["empty", {}],
  ] as const)("%s", (mode, expected) => {
    const device = addin();
    device.state.mode = mode;
    expect(device.answer(request, context)).toEqual(expected);
  });

  it("malformed answers carry lists that are no lists and records that are no events", () => {
    const device = addin();
    device.state.mode = "malformed";
    // The malformed record is the same whatever was asked, so a users query also brings back
    // `events`.
    const answer = device.answer(request, context) as Record<string, unknown>;
    expect(Array.isArray(answer.users)).toBe(false);
    expect(answer.events).toContain(null);
  });

  it("late and reordered answers come after their delay; reordered ones overtake each other", async () => {
    // Must come before answer() is called, so that its setTimeout() is the fake one.
    vi.useFakeTimers();
    try {
      // The request count starts at 0 on a new device. The first request is odd and waits the full
      // 1000 ms, the second is even and waits 100 ms, so the second arrives first.
      const device = addin();
      device.state.mode = "reordered";
      device.state.delayMs = 1000;
      const order: string[] = [];
      Promise.resolve(device.answer(request, context)).then(() => order.push("first"));
      Promise.resolve(device.answer(request, context)).then(() => order.push("second"));
      await vi.advanceTimersByTimeAsync(1000);
      expect(order).toEqual(["second", "first"]);

      device.state.mode = "late";
      let late = false;
      Promise.resolve(device.answer(request, context)).then(() => {
        late = true;
      });
      // A late answer waits `delayMs` whatever the request count: nothing at 999 ms, the answer at
      // 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(late).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(late).toBe(true);
    } finally {
      // Restored even when an expectation fails, so later tests don't run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("answers nothing and is not installed once removed", () => {
    const device = addin();
    // An empty class name asks about the package alone; any other must be the add-in's service
    // class.
    expect(device.installed("com.orvellalauncher.widgets.calendar2", "")).toBe(true);
    expect(
      device.installed(
        "com.orvellalauncher.widgets.calendar2",
        "com.orvellalauncher.widgets.calendar2.CalendarWidgetService",
      ),
    ).toBe(true);
    expect(device.installed("com.orvellalauncher.widgets.calendar2", "Other")).toBe(false);
    device.state.installed = false;
    expect(device.installed("com.orvellalauncher.widgets.calendar2", "")).toBe(false);
    // The installed flag acts through matches() and installed(); answer() itself doesn't read it.
    expect(device.matches(request.component, request)).toBe(false);
  });
});

describe("calendar intents in words", () => {
  // The time is the number after the calendar address. "NaN" needs its own wording because
  // toISOString() throws on an invalid date. An unrelated web address gives null, leaving the
  // intent undescribed.
  it.each([
    [
      { action: "android.intent.action.VIEW", data: "content://com.android.calendar/time/1805277600000" },
      "opens the device calendar at 2027-03-17 10:00 UTC (content://com.android.calendar/time/1805277600000)",
    ],
    [
      { action: "android.intent.action.VIEW", data: "content://com.android.calendar/time/NaN" },
      "opens the device calendar at an unreadable time (content://com.android.calendar/time/NaN)",
    ],
    [
      { action: "android.intent.action.INSERT", data: "content://com.android.calendar/events/" },
      "opens the device calendar's new event page (content://com.android.calendar/events/)",
    ],
    [
      {
        action: "android.intent.action.VIEW",
        data: "https://play.google.com/store/apps/details?id=com.orvellalauncher.widgets.calendar2",
      },
      "opens the store page of the calendar add-in (https://play.google.com/store/apps/details?id=com.orvellalauncher.widgets.calendar2)",
    ],
    [{ action: "android.intent.action.VIEW", data: "https://example.com/" }, null],
  ])("%j", (request, words) => {
    expect(describeCalendarIntent(request)?.log ?? null).toBe(words);
  });

  // Only the notice moves with the offset: 10:00 plus 5.5 hours is 15:30, and minus 11 hours is
  // 23:00 the day before. The log stays in UTC.
  it.each([
    [0, "opens the device calendar at 17 Mar 10:00"],
    [5.5, "opens the device calendar at 17 Mar 15:30"],
    [-11, "opens the device calendar at 16 Mar 23:00"],
  ])("tells the instant on the device's wall clock at offset %s", (offset, notice) => {
    const data = "content://com.android.calendar/time/1805277600000";
    expect(describeCalendarIntent({ action: "android.intent.action.VIEW", data }, offset)).toEqual({
      notice,
      detail: data,
      log: `opens the device calendar at 2027-03-17 10:00 UTC (${data})`,
    });
  });
});

describe("editing the calendars in the development host", () => {
  it("shows times as wall-clock text and reads them back unchanged, numeric text included", () => {
    const accounts = fixtureAccounts(TODAY);
    const editing = accountsForEditing(accounts);
    expect(editing[0].calendars[1].events[0]).toMatchObject({
      start: "2027-03-17 09:30",
      end: "2027-03-17 09:45",
    });
    // Passing through JSON repeats what the panel does with its text area. Numeric text survives
    // because only numbers become wall-clock text. That text stops at minutes, so equality also
    // needs the fixture's numeric times to fall on whole minutes.
    expect(accountsFromEditing(JSON.parse(JSON.stringify(editing)))).toEqual(accounts);
  });

  it.each([{ name: "x" }, [{ name: "x", calendars: "none" }], [{ calendars: [] }]])("refuses %j", (text) => {
    expect(() => accountsFromEditing(text)).toThrow();
  });
});
