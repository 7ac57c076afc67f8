// Records and requests of the remote calendar: the calendar list kept in an account, the events request,
// the cached events block, and the Google Calendar web pages the view opens.
import { isGiven } from "../../../../lib/page/given.ts";
import type { GoogleAccount, QueryKeys } from "../../../../lib/page/google-account.ts";
import { textOf } from "../../../../lib/page/records.ts";
import type { RemoteEventRecord } from "../model/events.ts";
import type { TimeModel } from "../model/time.ts";

export const FEED_PROXY = "services/feed_proxy.php";
export const CACHED_EVENTS = "cached_events";
export const GOOGLE_CALENDAR_PAGE = "https://www.google.com/calendar/render";
export const NEW_EVENT_URL = `${GOOGLE_CALENDAR_PAGE}?action=TEMPLATE`;

/** One Google calendar as an account keeps it. */
export interface GoogleCalendar {
  accessRole?: unknown;
  id?: unknown;
  summary?: unknown;
  description?: unknown;
  timeZone?: unknown;
  summaryOverride?: unknown;
  colorId?: unknown;
  backgroundColor?: unknown;
}

export interface CalendarAccount extends GoogleAccount {
  calendars?: GoogleCalendar[];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The calendar records of a calendar-list answer, in answer order; null when the answer has no `items`.
 * The settings page tags a free/busy calendar's summary with its id, since such calendars often share a name.
 */
export function calendarRecordsFrom(answer: unknown, tagFreeBusy: boolean): GoogleCalendar[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return null;
  return answer.items.filter(isRecord).map((item) => {
    const record: GoogleCalendar = {
      accessRole: item.accessRole,
      id: item.id,
      summary: item.summary,
      description: item.description,
      timeZone: item.timeZone,
      summaryOverride: item.summaryOverride,
      colorId: item.colorId,
      backgroundColor: item.backgroundColor,
    };
    if (tagFreeBusy && item.accessRole === "freeBusyReader")
      record.summary = `${textOf(item.summary) ?? ""} - ${textOf(item.id) ?? ""}`;
    return record;
  });
}

/** The `code` of a refused calendar-list answer (403: the calendar service is unavailable), else null. */
export function refusalCode(answer: unknown): unknown {
  if (!isRecord(answer) || Array.isArray(answer.items) || !isRecord(answer.error)) return null;
  return answer.error.code ?? null;
}

export function accountQuery(account: GoogleAccount, type: string): QueryKeys {
  return [
    ["user_id", textOf(account.user_id) ?? ""],
    ["token", textOf(account.token) ?? ""],
    ["type", type],
  ];
}

/**
 * The events request. The grid's window runs from its first leading day through the end of its last
 * trailing day; the list starts at the host's today. Both bounds are frame days, sent as the real instants
 * where those days begin and end on the device.
 */
export function eventsQuery(
  account: GoogleAccount,
  calendarId: string,
  displayType: unknown,
  time: TimeModel,
): QueryKeys {
  const window = time.getGridWindow();
  const start = displayType === "eventlist" ? time.getDayStart(time.getCorrectedToday()) : window.start;
  return [
    ["user_id", textOf(account.user_id) ?? ""],
    ["token", textOf(account.token) ?? ""],
    ["calendarId", calendarId],
    ["timeMin", time.getCorrectedDateAtom(time.getZoneCompensatedDate(start))],
    ["timeMax", time.getCorrectedDateAtom(time.getZoneCompensatedDate(window.end))],
    ["type", "eventlist"],
  ];
}

/** An events answer is accepted when its `etag` is non-empty text; anything else means a refused token. */
export function isAcceptedAnswer(
  answer: unknown,
): answer is { etag: string; summary?: unknown; items?: unknown } {
  return isRecord(answer) && typeof answer.etag === "string" && answer.etag !== "";
}

/** The answer's events, reversed, each tagged with the requested calendar and the answer's name for it. */
export function taggedEvents(
  answer: { summary?: unknown; items?: unknown },
  calendarId: string,
): RemoteEventRecord[] {
  if (!Array.isArray(answer.items)) return [];
  return answer.items
    .filter(isRecord)
    .reverse()
    .map((item) => ({ ...item, calendarId, calendarName: answer.summary }));
}

/** The events of the "cached_events" block; none when the block is absent or not the expected record. */
export function readCachedEvents(block: unknown): RemoteEventRecord[] {
  return isRecord(block) && Array.isArray(block.events) ? block.events.filter(isRecord) : [];
}

/** The calendar of an account with this id, or null. */
export function findCalendar(account: CalendarAccount | null, calendarId: unknown): GoogleCalendar | null {
  if (!account || !Array.isArray(account.calendars) || !isGiven(calendarId)) return null;
  return account.calendars.find((c) => isRecord(c) && c.id === calendarId) ?? null;
}

const pad2 = (n: number) => (n < 10 ? "0" : "") + n;

/** The Google Calendar day page of an instant's date in the web view's own zone. */
export function dayPageUrl(instant: Date): string {
  const date = `${instant.getFullYear()}${pad2(instant.getMonth() + 1)}${pad2(instant.getDate())}`;
  return `${GOOGLE_CALENDAR_PAGE}?tab=mc&date=${date}&mode=day`;
}

/** The settings list's order: owners first, each group by summary ignoring letter case. */
export function sortCalendarsForSettings(calendars: readonly GoogleCalendar[]): GoogleCalendar[] {
  const key = (c: GoogleCalendar) => (textOf(c.summary) ?? "").toLowerCase();
  const byName = (a: GoogleCalendar, b: GoogleCalendar) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  };
  const owners = calendars.filter((c) => c.accessRole === "owner").sort(byName);
  const others = calendars.filter((c) => c.accessRole !== "owner").sort(byName);
  return [...owners, ...others];
}

/** The calendar list's items: the summary, tagged when the user does not own the calendar. */
export function calendarItems(calendars: readonly GoogleCalendar[], otherTag: string): SelectListItem[] {
  return sortCalendarsForSettings(calendars.filter(isRecord)).map((c) => ({
    name: c.accessRole === "owner" ? (textOf(c.summary) ?? "") : `${textOf(c.summary) ?? ""} ${otherTag}`,
    value: c.id,
  }));
}
