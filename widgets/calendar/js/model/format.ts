// Texts the list and the grid share: event times, an event's time line, and tint colours.
import { type CalendarEvent, dayNumber } from "./events.ts";
import type { LongTexts } from "./long-texts.ts";
import { DAY_MS, type Lookup, type TimeModel } from "./time.ts";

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
  /** Where the page draws long texts as text nodes; without it every text is written into the markup. */
  long?: LongTexts;
}

const pad2 = (n: number) => (n < 10 ? "0" : "") + n;

/** The time of a frame instant (a date or milliseconds) from its UTC hours and minutes: "3:05p" or "15:05". */
export function formatTime(date: Date | number, clockType: number): string {
  const ms = typeof date === "number" ? date : date.getTime();
  const minutes = Math.floor((((ms % DAY_MS) + DAY_MS) % DAY_MS) / 60_000);
  let h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (clockType !== CLOCK_TYPE_12) return pad2(h) + ":" + pad2(m);
  const afternoon = h > 12;
  if (afternoon) h -= 12;
  return (m === 0 ? String(h) : h + ":" + pad2(m)) + (afternoon ? "p" : "");
}

/** The time line of an event on a day: all day, starts, ends, or the two times. Plain text. */
export function eventTimeText(event: CalendarEvent, day: Date, ctx: DrawContext): string {
  if (event.allDay) return ctx.t("calendar_event_allday");
  if (event.multiDay) {
    const n = dayNumber(day);
    if (event.startDay === n) return ctx.t("calendar_event_starts", [formatTime(event.start, ctx.clockType)]);
    if (event.endDay === n) return ctx.t("calendar_event_ends", [formatTime(event.end, ctx.clockType)]);
    return ctx.t("calendar_event_allday");
  }
  return formatTime(event.start, ctx.clockType) + " - " + formatTime(event.end, ctx.clockType);
}

/** "rgba(r, g, b, opacity)" of "#rrggbb", or "rgb(r, g, b)" without an opacity; "" for another text. */
export function hex2rgb(hex: string, opacity?: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return "";
  const rgb = [m[1], m[2], m[3]].map((pair) => parseInt(pair, 16)).join(", ");
  return opacity === undefined || !Number.isFinite(opacity) ? `rgb(${rgb})` : `rgba(${rgb}, ${opacity})`;
}

/** The first 16 characters of a date in the RFC 1123 form, in UTC: "Tue, 05 Feb 2013". Not translated. */
export function headerDate(date: Date): string {
  return Number.isNaN(date.getTime()) ? "" : date.toUTCString().slice(0, 16);
}
