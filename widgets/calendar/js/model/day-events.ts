// The rows, and the count, of the events that touch one day of the month grid.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { type CalendarEvent, dayNumber, indexEventsByDay, safeEventColor } from "./events.ts";
import { type DrawContext, eventTimeText, hex2rgb } from "./format.ts";
import { lineMarkup } from "./long-texts.ts";
import { isSameDay } from "./time.ts";

const TINT_OPACITY = { local: 0.7, remote: 0.6 };
const UNTITLED_KEY = { local: "calendar_calendar_title_busy", remote: "calendar_event_untitled" };

/**
 * The remote view leaves an event that ends in the first minute after a midnight, on the date after its
 * start, out of the rows of that end date (it is still counted there).
 */
export function isHiddenMidnightEnd(event: CalendarEvent, day: Date): boolean {
  return event.midnightEnd && event.endDay === dayNumber(day);
}

/** The title of a row: the record's own, or the view's untitled text with the calendar's name. */
function rowTitle(event: CalendarEvent, ctx: DrawContext): string {
  return event.title ?? ctx.t(UNTITLED_KEY[ctx.variant], [event.calendarName]);
}

/**
 * Markup of the rows of `day` from the events that touch it (in drawing order). Rows of corrected today
 * are tinted in the event's colour.
 */
export function dayRowsHtml(
  day: Date,
  dayEvents: readonly CalendarEvent[],
  ctx: DrawContext,
  correctedToday: Date,
): string {
  const today = isSameDay(day, correctedToday);
  let html = "";
  for (const event of dayEvents) {
    if (ctx.variant === "remote" && isHiddenMidnightEnd(event, day)) continue;
    const tint = today
      ? `background-color:${hex2rgb(safeEventColor(event.color), TINT_OPACITY[ctx.variant])}`
      : "";
    html +=
      `<ol class="event-dot" style="${tint}">` +
      `<li class="event-time">${escapeHtml(eventTimeText(event, day, ctx))}</li>` +
      `<li class="event-item"><a class="userventlink" href="${escapeHtml(event.link)}">` +
      `${lineMarkup(rowTitle(event, ctx), ctx.long, false)}</a></li>` +
      `<li class="calendar-label" style="background-color:${safeEventColor(event.color)}"></li>` +
      "</ol>";
  }
  return html;
}

/** Markup of the rows of one day from the view's whole event list; "" without a list. */
export function getEventHtmlForDate(
  monthDate: Date,
  calendarEvents: readonly CalendarEvent[] | null | undefined,
  ctx: DrawContext,
): string {
  if (!calendarEvents) return "";
  const index = indexEventsByDay(calendarEvents, [monthDate]);
  return dayRowsHtml(monthDate, index.on(monthDate), ctx, ctx.time.getCorrectedToday());
}

/** The number of events that touch one day; 0 without a list. */
export function getEventCountForDate(
  monthDate: Date,
  calendarEvents: readonly CalendarEvent[] | null | undefined,
): number {
  if (!calendarEvents) return 0;
  return indexEventsByDay(calendarEvents, [monthDate]).on(monthDate).length;
}
