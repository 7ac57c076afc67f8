/*
 * Calls the add-in module's functions directly, with no page or host: the query builders, the
 * events window, the answer readers and the link parser. The clock and the offset are handed in,
 * so the expected instants are fixed.
 */
import { describe, expect, it } from "vitest";
import {
  calendarsQuery,
  epochOfLink,
  eventsQuery,
  eventsWindow,
  isAllCalendars,
  readAccounts,
  readCalendars,
  readEvents,
} from "./addin.ts";
import { createLocalTime } from "./model/time.ts";

const window = { start: 1, end: 2 };
const noop = () => {};

describe("add-in queries", () => {
  it.each([
    ["all accounts, all calendars", "all", null, { start: 1, end: 2 }],
    ["one account, all calendars", "mira@example.com", null, { users: "mira@example.com", start: 1, end: 2 }],
    [
      "one account, one calendar",
      "mira@example.com",
      "11",
      { users: "mira@example.com", start: 1, end: 2, calendars: "11" },
    ],
    ["all accounts, one calendar", "all", 7, { start: 1, end: 2, calendars: 7 }],
  ])("events query for %s", (_case, account, calendar, events) => {
    const request = eventsQuery(account, calendar, window, noop);
    // toEqual ignores member order, so the key lists are compared separately.
    expect(request.data).toEqual({ events });
    // The add-in reads the members in this order.
    expect(Object.keys((request.data as { events: object }).events)).toEqual(Object.keys(events));
    expect(request.component?.package).toBe("com.orvellalauncher.widgets.calendar2");
    // The page test kit recognises settings queries by orvella_contract being true, so an add-in
    // request must not carry it.
    expect(request.orvella_contract).toBeUndefined();
  });

  it.each([
    ["all", {}],
    [null, {}],
    [undefined, {}],
    ["mira@example.com", { users: "mira@example.com" }],
  ])("calendars query for the account item %s", (account, calendars) => {
    expect(calendarsQuery(account, noop).data).toEqual({ calendars });
  });

  // Ids are compared strictly, so the text "0" and the number 0 each need their own row.
  it.each([
    [undefined, true],
    [null, true],
    ["0", true],
    [0, true],
    ["11", false],
    [11, false],
    ["", false],
  ])("calendar id %j means all calendars: %s", (id, all) => {
    expect(isAllCalendars(id)).toBe(all);
  });
});

describe("events window", () => {
  const time = (now: number) => createLocalTime({ now: () => now, offsetHours: () => 0 });

  it("event list: from now to 23:59:59 seven dates on, keeping the milliseconds", () => {
    const now = Date.UTC(2027, 2, 3, 18, 30, 0, 250);
    expect(eventsWindow("eventlist", now, time(now))).toEqual({
      start: now,
      end: Date.UTC(2027, 2, 10, 23, 59, 59, 250),
    });
  });

  it("event list across the end of a year", () => {
    const now = Date.UTC(2026, 11, 28, 9, 0);
    // 28 December plus 7 is day 35, which Date.UTC carries over to 4 January 2027.
    expect(eventsWindow("eventlist", now, time(now)).end).toBe(Date.UTC(2027, 0, 4, 23, 59, 59));
  });

  // Only the exact text "eventlist" leaves the grid branch. For 17 March the grid runs from 25
  // February to the last millisecond of 4 April, so late events on the final day are included.
  it.each([null, undefined, "calendar", "anything"])("display type %j asks for the grid's days", (type) => {
    const now = Date.UTC(2027, 2, 17, 12);
    expect(eventsWindow(type, now, time(now))).toEqual({
      start: Date.UTC(2027, 1, 25),
      end: Date.UTC(2027, 3, 4, 23, 59, 59, 999),
    });
  });
});

describe("reading add-in answers", () => {
  it("keeps the accounts with a name and the calendars with a name and an id", () => {
    // null and 5 fall out because they are not objects, and the name 7 because it is not text.
    expect(readAccounts({ users: [{ name: "a" }, null, 5, { name: 7 }, { name: "b" }] })).toEqual(["a", "b"]);
    expect(
      readCalendars({
        calendars: [{ name: "Work", id: 2 }, { name: "No id" }, { id: "3" }, { name: "Home", id: "4" }],
      }),
    ).toEqual([
      { name: "Work", id: 2 },
      { name: "Home", id: "4" },
    ]);
  });

  it.each([null, "text", {}, { users: "mira" }, { calendars: { id: 1 } }, { events: "x" }])(
    "an answer %j holds no accounts, calendars or events",
    (answer) => {
      expect(readAccounts(answer)).toEqual([]);
      expect(readCalendars(answer)).toEqual([]);
      // Null, unlike an empty list, tells the caller that the answer held no events list at all.
      expect(readEvents(answer)).toBeNull();
    },
  );
});

describe("links to the device calendar", () => {
  it.each([
    ["content://com.android.calendar/time/1767225600000", 1767225600000],
    ["#1767225600000", 1767225600000],
    ["content://com.android.calendar/time/NaN", null],
    ["content://com.android.calendar/time/", null],
    ["content://com.android.calendar/time/12abc", null],
  ])("%s gives %s", (link, ms) => {
    // The whole remainder after the last "/" or "#" must be a number: "12abc" gives null, not 12.
    expect(epochOfLink(link)).toBe(ms);
  });
});
