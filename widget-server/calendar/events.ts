// The fixture events, dated relative to the current month and today so the calendar always has something
// to show, as Google's event list answers them.
import { isGiven } from "../../lib/page/given.ts";

/** A fixture date: a day of the current month (`day`) or days from today (`fromToday`). */
export interface FixtureWhen {
  day?: number;
  fromToday?: number;
  /** "HH:MM": a timed event; absent: an all-day date. */
  time?: string;
  /** "Z" or "+HH:MM" / "-HH:MM"; the wall-clock time is in this offset. */
  offset?: string;
}

export interface FixtureEvent {
  id: string;
  summary?: string;
  description?: string;
  location?: string;
  start: FixtureWhen;
  end: FixtureWhen;
}

export interface GoogleTime {
  date?: string;
  dateTime?: string;
}

export interface GoogleEvent {
  kind: "calendar#event";
  id: string;
  status: "confirmed";
  htmlLink: string;
  summary?: string;
  description?: string;
  location?: string;
  start: GoogleTime;
  end: GoogleTime;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The UTC date `when` names, as "yyyy-mm-dd". */
function dateOf(when: FixtureWhen, now: Date): string {
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  const day = isGiven(when.day) ? when.day : now.getUTCDate() + (when.fromToday ?? 0);
  const d = new Date(Date.UTC(year, month, day));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function googleTime(when: FixtureWhen, now: Date): GoogleTime {
  const date = dateOf(when, now);
  if (!isGiven(when.time)) return { date };
  return { dateTime: `${date}T${when.time}:00${when.offset ?? "Z"}` };
}

/** Milliseconds since 1970 of a Google start or end; an all-day date counts from 00:00 UTC. */
export function instantOf(time: GoogleTime): number {
  return Date.parse(time.dateTime ?? `${time.date}T00:00:00Z`);
}

/**
 * The events of a calendar that overlap the window, ordered by start. A free/busy reader sees only when
 * the events are, as Google shows them.
 */
export function eventsInWindow(
  events: readonly FixtureEvent[],
  calendarId: string,
  window: { min: number; max: number },
  now: Date,
  freeBusyOnly: boolean,
): GoogleEvent[] {
  const items: GoogleEvent[] = [];
  for (const event of events) {
    const start = googleTime(event.start, now);
    const end = googleTime(event.end, now);
    if (!(instantOf(start) < window.max && instantOf(end) > window.min)) continue;
    const eid = Buffer.from(`${event.id} ${calendarId}`).toString("base64url");
    const item: GoogleEvent = {
      kind: "calendar#event",
      id: event.id,
      status: "confirmed",
      htmlLink: `https://www.google.com/calendar/event?eid=${eid}`,
      start,
      end,
    };
    if (!freeBusyOnly) {
      if (isGiven(event.summary)) item.summary = event.summary;
      if (isGiven(event.description)) item.description = event.description;
      if (isGiven(event.location)) item.location = event.location;
    }
    items.push(item);
  }
  return items.sort((a, b) => instantOf(a.start) - instantOf(b.start));
}
