// Event records of the two sources, read once per draw into one shape, and indexed by the days they touch.
import { safeHexColor } from "../../../../lib/page/escape.ts";
import { isGiven } from "../../../../lib/page/given.ts";
import { isRecord, textOf } from "../../../../lib/page/records.ts";
import { DAY_MS, type TimeModel } from "./time.ts";

export const DEFAULT_EVENT_COLOR = "#35afff";
export const CALENDAR_TIME_URI = "content://com.android.calendar/time/";
const MAX_DESCRIPTION = 400;

/** An event as the list and the grid draw it. Instants are frame milliseconds; NaN when unreadable. */
export interface CalendarEvent {
  start: number;
  end: number;
  /** UTC date numbers of the start and the end (days since 1970), so day tests need no date objects. */
  startDay: number;
  endDay: number;
  /** The end is at 00:00 (to the minute) of the day number after the start's. */
  midnightEnd: boolean;
  allDay: boolean;
  multiDay: boolean;
  /** The record's title (local `title`, remote `summary`) when given. */
  title: string | null;
  calendarName: string;
  /** "#" and six hexadecimal digits. */
  color: string;
  /** Local: markup runs removed and cut; remote: as received. Null when the record has none. */
  description: string | null;
  /** Null or "" when the record has none. */
  location: string | null;
  /** Target of the event's links (the view's tap handler reads it back). */
  link: string;
}

/** An add-in's (local) or Google (remote) event record; only these fields are read. */
export interface LocalEventRecord {
  title?: unknown;
  description?: unknown;
  start?: unknown;
  end?: unknown;
  allday?: unknown;
  color?: unknown;
  eventLocation?: unknown;
  calendarName?: unknown;
}

export interface GoogleEventTime {
  dateTime?: unknown;
  date?: unknown;
}

export interface RemoteEventRecord {
  summary?: unknown;
  description?: unknown;
  location?: unknown;
  start?: GoogleEventTime | null;
  end?: GoogleEventTime | null;
  calendarId?: unknown;
  calendarName?: unknown;
}

/** `hex` as "#" and six hexadecimal digits when it is one, else the default colour. */
export function safeEventColor(hex: unknown): string {
  return safeHexColor(hex, DEFAULT_EVENT_COLOR);
}

/** Epoch milliseconds as a number or decimal text; anything else is NaN (never 0 for "" or null). */
export function readEpoch(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/**
 * Multi-day: the UTC day numbers, months or years of start and end differ, except an end at 00:00 on the
 * day number after the start's (that day is not really touched). Only day numbers are compared there, so
 * across a month's turn the month decides.
 */
export function isMultiDay(start: Date, end: Date): boolean {
  if (start.getUTCFullYear() !== end.getUTCFullYear() || start.getUTCMonth() !== end.getUTCMonth())
    return true;
  if (start.getUTCDate() === end.getUTCDate()) return false;
  return !endsAtMidnightAfterStart(start, end);
}

/** The end is at 0 hours 0 minutes of the day number after the start's (seconds are not looked at). */
export function endsAtMidnightAfterStart(start: Date, end: Date): boolean {
  return end.getUTCDate() === start.getUTCDate() + 1 && end.getUTCHours() === 0 && end.getUTCMinutes() === 0;
}

/**
 * Removes every run from "<" to the next ">" and cuts the rest to 400 characters and "...". One pass that
 * stops at the cut, so a huge description (or one of many "<" with no ">") costs no more than its first
 * few hundred characters of text: a pattern replace over the whole text takes quadratic time on such input.
 */
export function stripDescription(text: string): string {
  const keep = MAX_DESCRIPTION + 1; // one past the cut tells that there was more
  let plain = "";
  let at = 0;
  while (at < text.length && plain.length < keep) {
    const open = text.indexOf("<", at);
    const textEnd = open < 0 ? text.length : open;
    plain += text.slice(at, Math.min(textEnd, at + keep - plain.length));
    if (open < 0 || plain.length >= keep) break;
    const close = text.indexOf(">", open + 1);
    if (close < 0) {
      // No run closes after this "<", nor after any later one: the rest stays as it stands.
      plain += text.slice(open, open + keep - plain.length);
      break;
    }
    at = close + 1;
  }
  return plain.length > MAX_DESCRIPTION ? plain.slice(0, MAX_DESCRIPTION) + "..." : plain;
}

/** The instants, day numbers and midnight-end mark of an event running from `start` to `end` (ms). */
export function spanOf(start: number, end: number) {
  return {
    start,
    end,
    startDay: dayNumber(start),
    endDay: dayNumber(end),
    midnightEnd: endsAtMidnightAfterStart(new Date(start), new Date(end)),
  };
}

/** The add-in's records: times are wall-clock values already, read with no shift. */
export function readLocalEvents(records: readonly LocalEventRecord[] | null | undefined): CalendarEvent[] {
  if (!Array.isArray(records)) return [];
  return records.map((record) => {
    const r: LocalEventRecord = record ?? {};
    const start = readEpoch(r.start);
    const end = readEpoch(r.end);
    const allDay = r.allday === true;
    const description = textOf(r.description);
    return {
      ...spanOf(start, end),
      allDay,
      multiDay: !allDay && isMultiDay(new Date(start), new Date(end)),
      title: textOf(r.title),
      calendarName: textOf(r.calendarName) ?? "",
      color: safeEventColor(`#${textOf(r.color) ?? ""}`),
      description: description === null ? null : stripDescription(description),
      location: textOf(r.eventLocation),
      link: CALENDAR_TIME_URI + start,
    };
  });
}

/**
 * A Google start or end in the frame: a `dateTime` is moved by the host offset; a `date` (all-day) is
 * 00:00:00.000 of that date, so an all-day event lies on exactly its dates, the end date being exclusive.
 */
function readGoogleTime(time: GoogleEventTime | null | undefined, model: TimeModel): number {
  if (!time || typeof time !== "object") return Number.NaN;
  const dateTime = textOf(time.dateTime);
  if (dateTime !== null) return model.getCorrectedDate(model.convertStringToDate(dateTime)).getTime();
  if (typeof time.date === "string" && /^\d{4}-\d{2}-\d{2}$/.test(time.date.trim()))
    return model.convertStringToDate(time.date).getTime();
  return Number.NaN;
}

/** Google event records with `calendarId` and `calendarName` added; `colorFor` gives a calendar's colour. */
export function readRemoteEvents(
  records: readonly RemoteEventRecord[] | null | undefined,
  model: TimeModel,
  colorFor: (calendarId: unknown) => string = () => DEFAULT_EVENT_COLOR,
): CalendarEvent[] {
  if (!Array.isArray(records)) return [];
  return records.map((record) => {
    const r: RemoteEventRecord = record ?? {};
    const start = readGoogleTime(r.start, model);
    const end = readGoogleTime(r.end, model);
    return {
      ...spanOf(start, end),
      allDay: textOf(isRecord(r.start) ? r.start.dateTime : null) === null,
      multiDay: isMultiDay(new Date(start), new Date(end)),
      title: textOf(r.summary),
      calendarName: textOf(r.calendarName) ?? "",
      color: safeEventColor(colorFor(r.calendarId)),
      description: textOf(r.description),
      location: textOf(r.location),
      link: "#" + start,
    };
  });
}

/** A Google calendar of an account, as far as its colour is read. */
export interface CalendarColorSource {
  calendars?: readonly { id?: unknown; summary?: unknown; backgroundColor?: unknown }[] | null;
}

/** The colour of an event's calendar in the selected account; the default colour when it has none. */
export function getCalendarColorForEvent(
  account: CalendarColorSource | null | undefined,
  calendarId: unknown,
): string {
  let color = DEFAULT_EVENT_COLOR;
  const calendars = account?.calendars;
  if (!Array.isArray(calendars)) return color;
  for (const calendar of calendars) {
    if (
      calendar &&
      textOf(calendar.summary) !== null &&
      calendar.id === calendarId &&
      isGiven(calendar.backgroundColor)
    )
      color = safeEventColor(calendar.backgroundColor);
  }
  return color;
}

/**
 * True when the event's start or end lies in the range, or the event covers it; all bounds included.
 * An unreadable instant makes every comparison false.
 */
export function isEventInRange(eventStart: Date, eventEnd: Date, rangeStart: Date, rangeEnd: Date): boolean {
  const s = eventStart.getTime();
  const e = eventEnd.getTime();
  const rs = rangeStart.getTime();
  const re = rangeEnd.getTime();
  return (rs <= s && s <= re) || (rs <= e && e <= re) || (s <= rs && re <= e);
}

/** The UTC date number of an instant (days since 1970). */
export function dayNumber(date: Date | number): number {
  return Math.floor((typeof date === "number" ? date : date.getTime()) / DAY_MS);
}

/** The day numbers whose range (00:00:00.001 to 23:59:59.999) a span touches, clipped to [first, last]. */
function touchedDays(start: number, end: number, first: number, last: number): number[] {
  if (Number.isNaN(start) || Number.isNaN(end)) return [];
  const inside = (t: number) => t - dayNumber(t) * DAY_MS !== 0; // midnight lies in no range
  if (start > end) {
    // Backwards: only the days that hold one of its ends.
    const days = [start, end].filter(inside).map((t) => dayNumber(t));
    return days.filter((d, i) => days.indexOf(d) === i && d >= first && d <= last);
  }
  const from = Math.max(first, Math.ceil((start - DAY_MS + 1) / DAY_MS));
  const to = Math.min(last, Math.floor((end - 1) / DAY_MS));
  const days: number[] = [];
  for (let d = from; d <= to; d++) days.push(d);
  return days;
}

/** The events of each day over the days drawn, each event handled once however many days there are. */
export interface DayIndex {
  /** The events touching the day, in drawing order: the reverse of the list's order. */
  on(day: Date): readonly CalendarEvent[];
}

export function indexEventsByDay(events: readonly CalendarEvent[], days: readonly Date[]): DayIndex {
  const numbers = days.map((d) => dayNumber(d)).filter((n) => !Number.isNaN(n));
  if (numbers.length === 0 || events.length === 0) return { on: () => [] };
  const first = Math.min(...numbers);
  const last = Math.max(...numbers);
  const buckets: CalendarEvent[][] = [];
  for (let d = first; d <= last; d++) buckets.push([]);
  for (let i = events.length - 1; i >= 0; i--) {
    const event = events[i];
    for (const d of touchedDays(event.start, event.end, first, last)) buckets[d - first].push(event);
  }
  return {
    on(day) {
      const n = dayNumber(day);
      return n >= first && n <= last ? buckets[n - first] : [];
    },
  };
}
