// Markup of the earlier remote view: its event list and its month grid, drawn for the earlier style sheet
// (css/calendar_old.css). The events come from readOldEvents; times are shown as the web view's own.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { isHiddenMidnightEnd } from "../model/day-events.ts";
import { dayNumber, indexEventsByDay, isEventInRange } from "../model/events.ts";
import { hex2rgb } from "../model/format.ts";
import { isSameDay, type Lookup, setDayEnd, setDayStart } from "../model/time.ts";
import { getFirstEventFromDate, type OldEvent, type OldTime } from "./time.ts";

/**
 * Alpha of the background behind today's event rows; the event's own label stays opaque.
 */
const TINT_OPACITY = 0.6;

/**
 * Both builders take everything that depends on the clock, the zone or the language from here, so
 * a drawing can be repeated exactly with a fixed now.
 */
export interface OldDrawContext {
  time: OldTime;
  /** Plain text of a bundle key with its {0} values; the builders escape what it returns. */
  t: Lookup;
  /** The host's log, which hears of every event the list tests on every day. */
  log(line: string): void;
}

/** The time line of an event on a day: all day, starts, ends, or the two labels. Plain text. */
function timeLine(event: OldEvent, day: Date, ctx: OldDrawContext): string {
  // Event bounds hold the written clock time as if it were UTC. showLocalTime adds the zone offset
  // before formatting, which cancels the zone: 10:00 at 240 minutes west becomes 14:00 UTC, and
  // the view shows that as 10:00 again.
  const label = (ms: number) => ctx.time.showLocalTime(new Date(ms));
  // This test comes first because an all-day event can also span several days, and it must never
  // show a start or end time.
  if (event.allDay) return ctx.t("calendar_event_allday");
  if (event.multiDay) {
    // The first day is tested before the last; a day that is neither lies in the middle and counts
    // as fully taken.
    const n = dayNumber(day);
    if (event.startDay === n) return ctx.t("calendar_event_starts", [label(event.start)]);
    if (event.endDay === n) return ctx.t("calendar_event_ends", [label(event.end)]);
    return ctx.t("calendar_event_allday");
  }
  return `${label(event.start)} - ${label(event.end)}`;
}

/**
 * Escapes both arguments itself, so callers pass plain text. An event whose link was not accepted
 * has an empty link here and still gets its anchor element.
 */
function webLink(event: OldEvent, text: string): string {
  return `<a class="userventlink" href="${escapeHtml(event.link)}">${escapeHtml(text)}</a>`;
}

// --- the list ---

function listEntry(event: OldEvent, day: Date, ctx: OldDrawContext): string {
  // An untitled event gets no link on its title. The calendar name is escaped here because this
  // branch does not go through webLink, which escapes its own text.
  const title =
    event.title !== null ? webLink(event, event.title) : escapeHtml(`${event.calendarName} - Busy`);
  // Weekday and date are both read in UTC, since list days are UTC dates; local getters could name
  // the previous day west of UTC.
  const dayText = `${ctx.time.getLongWeekDay(day.getUTCDay(), ctx.t)} ${day.getUTCDate()}`;
  let html =
    '<ol class="display-agenda-list">' +
    `<div class="calendar-label" style="border-left-color:${event.color}"></div>` +
    `<li class="event-item">${title}</li>` +
    `<li class="event-time"><a name="day_${day.getUTCDate()}"></a>${escapeHtml(dayText)}</li>` +
    `<li class="start-end">${escapeHtml(timeLine(event, day, ctx))}</li>`;
  // The description links to the same page as the title, and its row is left out when the record
  // has none.
  if (event.description !== null)
    html += `<li class="event-item-description">${webLink(event, event.description)}</li>`;
  return html + "</ol>";
}

/** The entries of one list day: events that end today or later and touch the day, latest record first. */
export function getHtmlForEventList(day: Date, events: readonly OldEvent[], ctx: OldDrawContext): string {
  const todayStart = ctx.time.getToday().getTime();
  // The setters get copies, so the day passed on to the entry keeps its own time.
  const from = setDayStart(new Date(day.getTime()));
  const to = setDayEnd(new Date(day.getTime()));
  let html = "";
  for (let i = events.length - 1; i >= 0; i--) {
    const event = events[i];
    // The end is compared with the start of today, not of the listed day. With today on the 17th,
    // an event from the 16th to the 18th is therefore still listed under the 16th.
    const current = event.end >= todayStart;
    // The line is written before either test can skip the event, so the log holds one line for
    // each event on each listed day.
    ctx.log(`${from.toString()} ${event.title ?? ""} ${current}`);
    if (!current || !isEventInRange(new Date(event.start), new Date(event.end), from, to)) continue;
    // The grid applies the same test to its rows, which keeps the two views in step about an event
    // that ends at midnight.
    if (isHiddenMidnightEnd(event, day)) continue;
    html += listEntry(event, day, ctx);
  }
  return html;
}

/**
 * Null and an empty list are treated alike and give the no-events block. That choice depends on
 * the number of records alone: when there are records but none is current, the agenda stays empty
 * without the block.
 */
export function createHTMLForListView(events: readonly OldEvent[] | null, ctx: OldDrawContext): string {
  let html = `<div class="now the-agenda" id="today-date">${escapeHtml(ctx.time.headerText())}</div>`;
  html += '<div class="event-agenda">';
  if (!events || events.length === 0) {
    html +=
      '<div class="agenda-noevents">' +
      `<h3>${escapeHtml(ctx.t("calendar_noevents_prompt_title"))}</h3>` +
      `<h4>${escapeHtml(ctx.t("calendar_noevents_prompt_caption"))}</h4></div>`;
  } else {
    // The walk covers the whole month and not just the days from today, because an event that is
    // still running may have begun earlier.
    for (const day of ctx.time.getMonthDays()) html += getHtmlForEventList(day, events, ctx);
  }
  return html + "</div>";
}

// --- the grid ---

function eventRows(day: Date, dayEvents: readonly OldEvent[], today: Date, ctx: OldDrawContext): string {
  // Worked out once per day, since every row of a cell shares the same answer.
  const tinted = isSameDay(day, today);
  let html = "";
  for (const event of dayEvents) {
    if (isHiddenMidnightEnd(event, day)) continue;
    const tint = tinted ? `background-color:${hex2rgb(event.color, TINT_OPACITY)}` : "";
    // The caption receives the calendar name as its {0} value. It is plain text at this point and
    // webLink escapes it.
    const title = event.title ?? ctx.t("calendar_event_untitled", [event.calendarName]);
    html +=
      `<ol class="event-dot" style="${tint}">` +
      `<li class="event-time">${escapeHtml(timeLine(event, day, ctx))}</li>` +
      `<li class="event-item">${webLink(event, title)}</li>` +
      `<div class="calendar-label" style="background-color:${event.color}"></div></ol>`;
  }
  return html;
}

/**
 * The rows arrive as finished markup and are not escaped again. The box is drawn even without
 * rows, so every cell keeps the same structure.
 */
function eventsBox(rows: string): string {
  return (
    '<div class="fixed-outer-container-events"><div class="fixed-container-events">' +
    `<div class="event-scrollable">${rows}</div></div></div>`
  );
}

export function createCalendarGridView(events: readonly OldEvent[] | null, ctx: OldDrawContext): string {
  const { time, t } = ctx;
  // From here on null events behave as an empty list, and the grid is drawn with its days but no
  // rows or count links.
  const list = events ?? [];
  const today = time.getToday();
  const leading = time.getPreCalendarDays();
  const trailing = time.getTrailingCalendarDays();
  const week = time.getWeekDaysArray(time.getToday());
  const month = time.getMonthDays();
  const first = time.getMonthStart().getTime();
  const last = time.getMonthEnd().getTime();
  // The week is indexed beside the month because it can reach over the month's edge: in a month
  // that starts on a Wednesday, the first week has three days outside it. Leading and trailing
  // days show only their numbers and need no index.
  const index = indexEventsByDay(list, [...week, ...month, today]);

  const longName = (d: Date) => escapeHtml(time.getLongWeekDay(d.getUTCDay(), t));
  const shortName = (d: Date) => escapeHtml(time.getShortWeekDay(d.getUTCDay(), t));
  // The blank goes between the date and the long name. Only month cells pass one, when they have
  // no count link.
  const names = (d: Date, blank = "") =>
    `<div class="month-date">${d.getUTCDate()}</div>${blank}<div class="month-dayname">${longName(d)}</div>`;
  // Returns an empty string for a day without events, and the month cells use that to choose
  // between their two forms. The target is searched in the full list from its end, so with several
  // events on a day the link is that of the latest record that matches.
  const countLink = (d: Date) => {
    const count = index.on(d).length;
    if (count === 0) return "";
    const target = getFirstEventFromDate(d, list, time);
    return `<a class="userfirsteventlink" href="${escapeHtml(target)}">${count}</a>`;
  };
  // The index is built from this view's own events, so what it hands back still has their fields;
  // the cast only restores the narrower type.
  const box = (d: Date) => eventsBox(eventRows(d, index.on(d) as readonly OldEvent[], today, ctx));
  const mark = (d: Date) => (isSameDay(d, today) ? " thisistoday" : "");
  const section = (id: string, cells: string, start = "") => `<li id="${id}"><ul${start}>${cells}</ul></li>`;
  // Takes the class first and returns the cell builder, so it can be handed straight to map for
  // either edge of the month.
  const numberOnly = (cls: string) => (d: Date) => `<li class="${cls}"><div>${d.getUTCDate()}</div></li>`;

  const dayNames = time
    .getWeekDaysArray(time.getMonthStart())
    .map((d) => `<li class="firstweek-days">${shortName(d)}</li>`)
    .join("");
  // A month that begins on a Sunday has no leading days, and its list then has no start.
  const leadingStart = leading.length > 0 ? ` start="${leading[0].getUTCDate()}"` : "";
  const todayText = escapeHtml(t("calendar_today"));
  // Today's cell shows the word for today in both name slots and has neither an anchor nor a box
  // of rows.
  const todayCell =
    '<li class="event-list current-week thisistoday">' +
    `<div class="month-date">${today.getUTCDate()}</div>` +
    `<div class="month-dayname">${todayText}</div><div class="month-dayname-short">${todayText}</div>` +
    `${countLink(today)}</li>`;
  const weekCells = week
    .map(
      (d) =>
        `<li class="event-list current-week${mark(d)}">${names(d)}` +
        `<div class="month-dayname-short">${shortName(d)}</div>${countLink(d)}${box(d)}</li>`,
    )
    .join("");
  const monthCells = month
    .map((d) => {
      // The name holds the day's own milliseconds, so it matches only an exact time. The 1st
      // stands one millisecond after midnight, and its anchor differs from plain midnight by that
      // much.
      const anchor = `<a name="day_${d.getTime()}"></a>`;
      // A day outside the month's bounds is drawn as hidden, without a mark, a short name or a
      // count link.
      if (d.getTime() < first || d.getTime() > last)
        return `<li class="event-list hidden-days">${anchor}${names(d, " ")}${box(d)}</li>`;
      const count = countLink(d);
      const short = `<div class="month-dayname-short">${shortName(d)}</div>`;
      // With events the count link comes last, after the box, and no blank is written; without
      // events the blank is there.
      return count === ""
        ? `<li class="event-list current-week${mark(d)}">${anchor}${names(d, " ")}${short}${box(d)}</li>`
        : `<li class="event-list current-week${mark(d)}">${anchor}${names(d)}${short}${box(d)}${count}</li>`;
    })
    .join("");

  return (
    `<div class="now" id="today-date">${escapeHtml(time.headerText())}</div>` +
    '<div class="fixed-container"><div id="list-container" class="list-container"><ol class="calendar" start="6">' +
    section("dayNames", dayNames) +
    section("lastmonth", leading.map(numberOnly("lastmonth-days")).join(""), leadingStart) +
    section("today", todayCell) +
    section("thisweek", weekCells) +
    section("thismonth", monthCells) +
    section("nextmonth", trailing.map(numberOnly("nextmonth-days")).join("")) +
    "</ol></div></div>"
  );
}
