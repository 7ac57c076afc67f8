// The calendar add-in app: a separate Android app whose service answers three queries (accounts, calendars,
// events) sent as intents with answers. The local view and the local settings page both speak to it.
import { isGiven } from "../../../lib/page/given.ts";
import { textOf } from "../../../lib/page/records.ts";
import { CALENDAR_TIME_URI, readEpoch } from "./model/events.ts";
import type { TimeModel } from "./model/time.ts";

export const ADDIN_PACKAGE = "com.orvellalauncher.widgets.calendar2";

export const android_service: IntentComponent = {
  name: "com.orvellalauncher.widgets.calendar2.CalendarWidgetService",
  package: ADDIN_PACKAGE,
  type: "orvellaservice",
};

/** The value that stands for every account in the instance record and the account list. */
export const ALL_ACCOUNTS = "all";
/** The value that stands for every calendar in the instance record and the calendar list. */
export const ALL_CALENDARS = "0";

export interface AddinCalendar {
  name: string;
  id: string | number;
}

/** The query window of an events query, in epoch milliseconds. */
export interface EventsWindow {
  start: number;
  end: number;
}

/** Absent, null, "0" and 0 all mean every calendar. */
export function isAllCalendars(calendarId: unknown): boolean {
  return !isGiven(calendarId) || calendarId === ALL_CALENDARS || calendarId === 0;
}

function addinRequest(data: unknown, result: (answer: unknown) => void): IntentRequest {
  return { component: android_service, data, result };
}

export function accountsQuery(result: (answer: unknown) => void): IntentRequest {
  return addinRequest({ users: {} }, result);
}

/** Calendars of one account; null or "all" asks for the calendars of every account. */
export function calendarsQuery(account: unknown, result: (answer: unknown) => void): IntentRequest {
  const calendars = !isGiven(account) || account === ALL_ACCOUNTS ? {} : { users: account };
  return addinRequest({ calendars }, result);
}

/** Events of the window; members in the add-in's order: users, start, end, calendars. */
export function eventsQuery(
  account: string | null,
  calendarId: string | number | null,
  window: EventsWindow,
  result: (answer: unknown) => void,
): IntentRequest {
  const events: Record<string, unknown> = {};
  if (account !== null && account !== ALL_ACCOUNTS) events.users = account;
  events.start = window.start;
  events.end = window.end;
  if (calendarId !== null) events.calendars = calendarId;
  return addinRequest({ events }, result);
}

/**
 * The events window. Event list: from the instant now to 23:59:59 of the UTC date seven days on, keeping the
 * milliseconds of now. Month grid: the days the grid draws, the last of them fetched whole.
 */
export function eventsWindow(displayType: unknown, now: number, time: TimeModel): EventsWindow {
  if (displayType === "eventlist") {
    const today = new Date(now);
    const end = Date.UTC(
      today.getUTCFullYear(),
      today.getUTCMonth(),
      today.getUTCDate() + 7,
      23,
      59,
      59,
      today.getUTCMilliseconds(),
    );
    return { start: now, end };
  }
  const grid = time.getGridWindow();
  return { start: grid.start.getTime(), end: grid.end.getTime() };
}

function records(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is Record<string, unknown> => typeof item === "object" && item !== null);
}

function member(answer: unknown, name: string): unknown {
  return typeof answer === "object" && answer !== null
    ? (answer as Record<string, unknown>)[name]
    : undefined;
}

/** Account names of an accounts answer; entries without a name are skipped. */
export function readAccounts(answer: unknown): string[] {
  return records(member(answer, "users"))
    .map((user) => user.name)
    .filter((name): name is string => typeof name === "string");
}

/** Calendars of a calendars answer; entries without a name or an id are skipped. */
export function readCalendars(answer: unknown): AddinCalendar[] {
  return records(member(answer, "calendars"))
    .filter((c) => textOf(c.name) !== null && textOf(c.id) !== null)
    .map((c) => ({ name: textOf(c.name) as string, id: c.id as string | number }));
}

/** The events list of an events answer, or null when it has none. */
export function readEvents(answer: unknown): unknown[] | null {
  const events = member(answer, "events");
  return Array.isArray(events) ? events : null;
}

// Intents to the device calendar and the app store.

export { CALENDAR_TIME_URI };
export const NEW_EVENT_URI = "content://com.android.calendar/events/";
export const ADDIN_STORE_URL = `https://play.google.com/store/apps/details?id=${ADDIN_PACKAGE}`;

/** The device calendar's page at an instant. */
export function calendarTimeUri(ms: number): string {
  return CALENDAR_TIME_URI + String(Math.trunc(ms));
}

/** A time value read as a number of milliseconds; null when it is none. */
export function epochOf(value: unknown): number | null {
  const ms = readEpoch(value);
  return Number.isFinite(ms) ? ms : null;
}

/** The instant after the last "/" (or "#") of a link, read as a number; null when it is none. */
export function epochOfLink(url: string): number | null {
  return epochOf(url.slice(Math.max(url.lastIndexOf("/"), url.lastIndexOf("#")) + 1));
}
