// The earlier remote view's time frame: the day arithmetic of the calendar's model at the real now (there is
// no host offset and no corrected today), with the web view's own zone offset where the view writes and
// shows instants.
import { safeUrl } from "../../../../lib/page/escape.ts";
import { isRecord, textOf } from "../../../../lib/page/records.ts";
import {
  type CalendarEvent,
  getCalendarColorForEvent,
  isEventInRange,
  isMultiDay,
  type RemoteEventRecord,
  spanOf,
} from "../model/events.ts";
import { createTimeModel, DAY_MS, getFutureDay, getPastDay, setDayEnd, setDayStart } from "../model/time.ts";

/** The web view's own zone, as the page's dates report it. */
export interface ViewZone {
  /** Minutes west of UTC at the instant (Date#getTimezoneOffset). */
  offsetMinutes(date: Date): number;
  /** The locale time text of an instant (Date#toLocaleTimeString). */
  timeText(date: Date): string;
  /** The locale date text of an instant: weekday, month, day, year. */
  dateText(date: Date): string;
}

export const WEB_VIEW_ZONE: ViewZone = {
  offsetMinutes: (date) => date.getTimezoneOffset(),
  timeText: (date) => date.toLocaleTimeString(),
  dateText: (date) =>
    date.toLocaleDateString(undefined, { weekday: "long", month: "long", day: "numeric", year: "numeric" }),
};

/** The events a request covers beyond the month on each side. */
const WINDOW_DAYS = 4;

export function createOldTime(now: () => number, zone: ViewZone = WEB_VIEW_ZONE) {
  const model = createTimeModel({ now, offsetHours: () => 0 });
  const shiftOf = (date: Date) => zone.offsetMinutes(date) * 60_000;

  /** ISO 8601 UTC text (with milliseconds) of the instant less the zone offset; "" for an invalid date. */
  const getCorrectedDateAtom = (date: Date): string => {
    const shifted = new Date(date.getTime() - shiftOf(date));
    return Number.isNaN(shifted.getTime()) ? "" : shifted.toISOString();
  };
  const getTimeZoneCorrectedDate = (date: Date): Date => new Date(date.getTime() + shiftOf(date));
  /** The label of an instant: the first five characters of the locale time text. */
  const showLocalTime = (date: Date): string => zone.timeText(getTimeZoneCorrectedDate(date)).slice(0, 5);

  /** Leading days: the days before the 1st in its Sunday-first week (none when the 1st is a Sunday). */
  const getPreCalendarDays = (): Date[] => {
    const first = model.getMonthStart();
    const days: Date[] = [];
    for (let i = first.getUTCDay(); i >= 1; i--) days.push(getPastDay(first, i));
    return days;
  };
  /** Trailing days: the days after the month's last day in its week (none when that day is a Saturday). */
  const getTrailingCalendarDays = (): Date[] => {
    const last = model.getMonthEnd();
    const days: Date[] = [];
    for (let i = 1; i <= 6 - last.getUTCDay(); i++) days.push(getFutureDay(last, i));
    return days;
  };

  return {
    ...model,
    getCorrectedDateAtom,
    getTimeZoneCorrectedDate,
    showLocalTime,
    getDateObject: (date: Date): Date => new Date(date.getTime()),
    getPreCalendarDays,
    getTrailingCalendarDays,
    /** The request window: four days either side of today's month, as the view writes them. */
    requestWindow: (): { timeMin: string; timeMax: string } => ({
      timeMin: getCorrectedDateAtom(getPastDay(model.getStartDateFromTimerange(), WINDOW_DAYS)),
      timeMax: getCorrectedDateAtom(getFutureDay(model.getEndDateFromTimerange(), WINDOW_DAYS)),
    }),
    /** The header's text: the local date of today's 00:00 UTC. */
    headerText: (): string => zone.dateText(model.getToday()),
  };
}

export type OldTime = ReturnType<typeof createOldTime>;

/** A date-time text without fraction or offset, read back as UTC (the web view's reading is not relied on). */
function readBack(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(text.slice(0, 19));
  if (!m) return Number.NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/** The span of an all-day bound: a date moved by `dayShift` days, set by `set`, written and read back. */
function allDayBound(date: unknown, dayShift: number, set: (d: Date) => Date, time: OldTime): number {
  const day = time.convertStringToDate(date);
  if (Number.isNaN(day.getTime())) return Number.NaN;
  return readBack(time.getCorrectedDateAtom(set(new Date(day.getTime() + dayShift * DAY_MS))));
}

function boundOf(
  bound: RemoteEventRecord["start"],
  dayShift: number,
  set: (d: Date) => Date,
  time: OldTime,
): number {
  if (!bound || typeof bound !== "object") return Number.NaN;
  const dateTime = textOf(bound.dateTime);
  if (dateTime !== null) return readBack(dateTime);
  return allDayBound(bound.date, dayShift, set, time);
}

/** An earlier-view event: the shape the model's day index reads, with the record's own web link. */
export interface OldEvent extends CalendarEvent {
  record: RemoteEventRecord & { htmlLink?: unknown };
}

/**
 * The events as the earlier view spans them: a timed bound is its date and time to the second, read as it
 * stands; an all-day event runs from its start date through the day before its end date.
 */
export function readOldEvents(
  records: readonly (RemoteEventRecord & { htmlLink?: unknown })[] | null | undefined,
  time: OldTime,
  account: Parameters<typeof getCalendarColorForEvent>[0],
): OldEvent[] {
  if (!Array.isArray(records)) return [];
  return records.map((record) => {
    const r = record ?? {};
    const allDay = textOf(isRecord(r.start) ? r.start.dateTime : null) === null;
    const start = boundOf(r.start, 0, setDayStart, time);
    const end = boundOf(r.end, -1, setDayEnd, time);
    const link = safeUrl(r.htmlLink) ?? "";
    return {
      ...spanOf(start, end),
      allDay,
      multiDay: isMultiDay(new Date(start), new Date(end)),
      title: textOf(r.summary),
      calendarName: textOf(r.calendarName) ?? "",
      color: getCalendarColorForEvent(account, r.calendarId),
      description: textOf(r.description),
      location: null,
      link,
      record: r,
    };
  });
}

/**
 * The web link of the count badge: walking from the last event to the first, the link of the first that
 * touches the day, with timed bounds as given and an all-day event only at the day after its start date.
 */
export function getFirstEventFromDate(day: Date, events: readonly OldEvent[], time: OldTime): string {
  const from = setDayStart(new Date(day.getTime()));
  const to = setDayEnd(new Date(day.getTime()));
  for (let i = events.length - 1; i >= 0; i--) {
    const { record, link } = events[i];
    let start: Date;
    let end: Date;
    const startTime = textOf(isRecord(record.start) ? record.start.dateTime : null);
    if (startTime !== null) {
      start = time.convertStringToDate(startTime);
      end = time.convertStringToDate(textOf(isRecord(record.end) ? record.end.dateTime : null));
    } else {
      const next = setDayStart(
        new Date(
          time.convertStringToDate(isRecord(record.start) ? record.start.date : null).getTime() + DAY_MS,
        ),
      );
      start = new Date(time.getCorrectedDateAtom(next));
      end = new Date(Number.NaN);
    }
    if (isEventInRange(start, end, from, to)) return link;
  }
  return "";
}
