// The event list: a date header, then day after day one block per event.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { isHiddenMidnightEnd } from "./day-events.ts";
import { type CalendarEvent, type DayIndex, indexEventsByDay, safeEventColor } from "./events.ts";
import { type DrawContext, eventTimeText, headerDate } from "./format.ts";
import { holdsHugeText, lineMarkup, textMarkup } from "./long-texts.ts";

/** The days the list shows: seven from the corrected now (local) or every day of today's month (remote). */
export function listDays(ctx: DrawContext): Date[] {
  return ctx.variant === "local" ? ctx.time.getWeekDaysNowArray() : ctx.time.getMonthDays();
}

/** A link to the event holding a fixed lead-in and then an outside text, both as markup. */
function link(event: CalendarEvent, markup: string, lead = ""): string {
  return `<a class="userventlink" href="${escapeHtml(event.link)}">${lead}${markup}</a>`;
}

/**
 * Markup of a text on one of the block's lines that wrap where the text lets them and clip the rest: the
 * title, the calendar's name and the place. The description breaks even inside a word, so it shows whole.
 */
const clipped = (text: string, ctx: DrawContext) => lineMarkup(text, ctx.long, true);

function blockHtml(event: CalendarEvent, day: Date, ctx: DrawContext): string {
  const color = safeEventColor(event.color);
  // The bar stands at the start of the line: the left in left-to-right text, the right in right-to-left
  // text, where the sheet moves it. Both sides carry the colour, since old web views know no logical sides.
  const border = `border-left-color:${color};border-right-color:${color}`;
  const dayText = ctx.time.getLongWeekDay(day.getUTCDay(), ctx.t) + " " + day.getUTCDate();
  const dayName = `day_${day.getUTCDate()}`;
  // The sheet lays out a block with a huge text only near the view.
  const busy = event.title === null && ctx.variant === "remote" ? event.calendarName : null;
  const huge = holdsHugeText(event.title, busy, event.description, event.location);
  let html = huge ? '<ol class="display-agenda-list huge-block">' : '<ol class="display-agenda-list">';
  if (event.title !== null)
    html += `<li class="event-item" style="${border}">${link(event, clipped(event.title, ctx))}</li>`;
  else if (ctx.variant === "remote")
    html += `<li class="event-item" style="${border}">${clipped(event.calendarName, ctx)} - Busy</li>`;
  html +=
    ctx.variant === "local"
      ? `<li class="event-time"><a name="${dayName}" class="event-a-tag">${escapeHtml(dayText)}</a></li>`
      : `<li class="event-time"><a name="${dayName}"></a>${escapeHtml(dayText)}</li>`;
  html += `<li class="start-end">${escapeHtml(eventTimeText(event, day, ctx))}</li>`;
  if (event.description !== null)
    html += `<li class="event-item-description">${link(event, textMarkup(event.description, ctx.long))}</li>`;
  if (event.location !== null && event.location !== "") {
    html +=
      ctx.variant === "local"
        ? `<li class="event-location" style="${border}">${link(event, clipped(event.location, ctx))}</li>`
        : `<li class="event-location">${link(event, clipped(event.location, ctx), "Location: ")}</li>`;
  }
  return html + "</ol>";
}

function dayBlocksHtml(day: Date, index: DayIndex, ctx: DrawContext, correctedToday: Date): string {
  let html = "";
  for (const event of index.on(day)) {
    if (ctx.variant === "remote") {
      // Events that ended before today are not listed; running ones are, on every day they touch.
      if (!(event.end >= correctedToday.getTime()) || isHiddenMidnightEnd(event, day)) continue;
    }
    html += blockHtml(event, day, ctx);
  }
  return html;
}

/** Markup of the blocks of one list day; "" without a list. */
export function getHtmlForEventList(
  monthDate: Date,
  calendarEvents: readonly CalendarEvent[] | null | undefined,
  ctx: DrawContext,
): string {
  if (!calendarEvents) return "";
  return dayBlocksHtml(
    monthDate,
    indexEventsByDay(calendarEvents, [monthDate]),
    ctx,
    ctx.time.getCorrectedToday(),
  );
}

/**
 * The whole list's markup, or null when there are no events at all: the view then shows its no-events
 * panel. Events that fall on no list day still give the header and an empty list.
 */
export function buildEventList(
  events: readonly CalendarEvent[] | null | undefined,
  ctx: DrawContext,
): string | null {
  if (!events || events.length === 0) return null;
  const correctedToday = ctx.time.getCorrectedToday();
  const days = listDays(ctx);
  const index = indexEventsByDay(events, days);
  let html = `<div class="now the-agenda" id="today-date">${escapeHtml(headerDate(correctedToday))}</div>`;
  html += '<div class="event-agenda">';
  for (const day of days) html += dayBlocksHtml(day, index, ctx, correctedToday);
  return html + "</div>";
}
