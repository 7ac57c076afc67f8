// Texts the list and the grid share: event times, an event's time line, and tint colours.
import type { CalendarEvent } from "./events.ts";
import { isSameDay, type Lookup, type TimeModel } from "./time.ts";

export const CLOCK_TYPE_12 = 12;
export const CLOCK_TYPE_24 = 24;

/** The two views draw the same structure with a few rules of their own. */
export type Variant = "local" | "remote";

/** What a draw needs besides the events: the view, the time model, the bundle's texts and the clock type. */
export interface DrawContext {
  variant: Variant;
  time: TimeModel;
  /** Plain text of a bundle key with its {0} values; the builders escape what it returns. */
  t: Lookup;
  /** 12 for the 12-hour form; any other value gives the 24-hour form. */
  clockType: number;
}

const pad2 = (n: number) => (n < 10 ? "0" : "") + n;

/** The time of a frame instant from its UTC hours and minutes: "3:05p" or "15:05". */
export function formatTime(date: Date, clockType: number): string {
  let h = date.getUTCHours();
  const m = date.getUTCMinutes();
  if (clockType !== CLOCK_TYPE_12) return pad2(h) + ":" + pad2(m);
  const afternoon = h > 12;
  if (afternoon) h -= 12;
  return (m === 0 ? String(h) : h + ":" + pad2(m)) + (afternoon ? "p" : "");
}

/** The time line of an event on a day: all day, starts, ends, or the two times. Plain text. */
export function eventTimeText(event: CalendarEvent, day: Date, ctx: DrawContext): string {
  const start = new Date(event.start);
  const end = new Date(event.end);
  if (event.allDay) return ctx.t("calendar_event_allday");
  if (event.multiDay) {
    if (isSameDay(start, day)) return ctx.t("calendar_event_starts", [formatTime(start, ctx.clockType)]);
    if (isSameDay(end, day)) return ctx.t("calendar_event_ends", [formatTime(end, ctx.clockType)]);
    return ctx.t("calendar_event_allday");
  }
  return formatTime(start, ctx.clockType) + " - " + formatTime(end, ctx.clockType);
}

/** "rgba(r, g, b, opacity)" of "#rrggbb", or "rgb(r, g, b)" without an opacity; "" for another text. */
export function hex2rgb(hex: string, opacity?: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return "";
  const rgb = [m[1], m[2], m[3]].map((pair) => Number.parseInt(pair, 16)).join(", ");
  return opacity === undefined || !Number.isFinite(opacity) ? `rgb(${rgb})` : `rgba(${rgb}, ${opacity})`;
}

/** The first 16 characters of a date in the RFC 1123 form, in UTC: "Tue, 05 Feb 2013". Not translated. */
export function headerDate(date: Date): string {
  return Number.isNaN(date.getTime()) ? "" : date.toUTCString().slice(0, 16);
}
