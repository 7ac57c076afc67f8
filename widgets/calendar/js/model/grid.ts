// The month grid: a date header and six sections of day cells; the size sheets decide which ones show.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { dayRowsHtml } from "./day-events.ts";
import { type CalendarEvent, type DayIndex, indexEventsByDay } from "./events.ts";
import { type DrawContext, headerDate } from "./format.ts";
import { isSameDay, POSTMONTHDAYS, PREMONTHDAYS } from "./time.ts";

/** The day lists one draw works with; all from one reading of the clock. */
export interface GridDays {
  correctedToday: Date;
  dayNames: Date[];
  /**
   * Days before and after the month, drawn without a count and without the today mark.
   */
  leading: Date[];
  /**
   * May reach into a neighbouring month, and usually repeats days that the month list also holds.
   */
  week: Date[];
  month: Date[];
  trailing: Date[];
  monthStart: Date;
  monthEnd: Date;
}

export function gridDays(ctx: DrawContext): GridDays {
  const time = ctx.time;
  // Corrected today can be a day ahead of the month lists, which follow the real now: at 22:30 UTC
  // on 31 March with an offset of 2 it is 1 April, while the month drawn is still March. The week
  // below gets a copy of this date, so work on that copy cannot change the original.
  const correctedToday = time.getCorrectedToday();
  return {
    correctedToday,
    dayNames: time.getWeekDaysArray(time.getMonthStart()),
    leading: time.getPreCalendarDays(undefined, PREMONTHDAYS),
    // The week around corrected today, so the section always holds the seven days with today marked.
    week: time.getWeekDaysArray(new Date(correctedToday.getTime())),
    month: time.getMonthDays(),
    trailing: time.getTrailingCalendarDays(time.getToday(), POSTMONTHDAYS),
    monthStart: time.getMonthStart(),
    monthEnd: time.getMonthEnd(),
  };
}

/**
 * Finished markup of one day, kept in pieces because the sections use different pieces in
 * different orders.
 */
interface CellParts {
  anchor: string;
  box: string;
  count: string;
}

/**
 * Collects the days, indexes the events over them, then writes the sections in a fixed order.
 * Without events the full grid is still drawn, with empty boxes.
 */
export function buildCalendarGrid(
  events: readonly CalendarEvent[] | null | undefined,
  ctx: DrawContext,
): string {
  const days = gridDays(ctx);
  const { correctedToday } = days;
  // The index has to know every day that a cell will ask for. Days may repeat: in February 2013
  // this is 4 + 28 + 4 + 7 + 1 = 44 entries, with today among them more than once.
  const all = [...days.leading, ...days.month, ...days.trailing, ...days.week, correctedToday];
  const index: DayIndex = indexEventsByDay(events ?? [], all);
  const t = ctx.t;
  // Days hold their calendar date in their UTC fields, so the UTC getters are needed; local
  // getters could name a neighbouring day.
  const shortName = (day: Date) => escapeHtml(ctx.time.getShortWeekDay(day.getUTCDay(), t));
  const longName = (day: Date) => escapeHtml(ctx.time.getLongWeekDay(day.getUTCDay(), t));
  const anchorOpen = (day: Date) => `<a class="event-a-tag" name="day_${day.getTime()}">`;

  // The count is the number of indexed events, not of drawn rows, so it can be higher when the row
  // builder leaves an event out.
  const parts = (day: Date): CellParts => {
    const dayEvents = index.on(day);
    return {
      anchor:
        anchorOpen(day) +
        `<div class="month-date">${day.getUTCDate()}</div>` +
        `<div class="month-dayname">${longName(day)}</div>` +
        `<div class="month-dayname-short">${shortName(day)}</div></a>`,
      box:
        '<div class="fixed-outer-container-events"><div class="event-scrollable">' +
        dayRowsHtml(day, dayEvents, ctx, correctedToday) +
        "</div></div>",
      count:
        dayEvents.length > 0
          ? `<a class="userfirsteventlink" href="#${day.getTime()}">${dayEvents.length}</a>`
          : "",
    };
  };
  // The leading space lets the result be appended directly to a class list.
  const todayMark = (day: Date) => (isSameDay(day, correctedToday) ? " thisistoday" : "");
  const section = (id: string, cells: string) => `<li id="${id}"><ul>${cells}</ul></li>`;
  const cells = (list: Date[], cell: (day: Date) => string) => list.map(cell).join("");

  let html = `<div class="now" id="today-date">${escapeHtml(headerDate(correctedToday))}</div><ol class="calendar">`;
  html += section(
    "dayNames",
    cells(days.dayNames, (d) => `<li class="firstweek-days">${shortName(d)}</li>`),
  );
  html += section(
    "lastmonth",
    cells(days.leading, (d) => {
      const p = parts(d);
      return `<li class="lastmonth-days">${p.anchor}${p.box}</li>`;
    }),
  );

  const today = parts(correctedToday);
  const todayText = escapeHtml(t("calendar_today"));
  const todayAnchor =
    anchorOpen(correctedToday) +
    `<div class="month-date">${correctedToday.getUTCDate()}</div>` +
    `<div class="month-dayname">${todayText}</div><div class="month-dayname-short">${todayText}</div></a>`;
  // The local cell shows its rows and then the count; the remote cell shows the count alone.
  const todayBody = ctx.variant === "local" ? today.box + today.count : today.count;
  html += section("today", `<li class="event-list current-week thisistoday">${todayAnchor}${todayBody}</li>`);

  html += section(
    "thisweek",
    cells(days.week, (d) => {
      const p = parts(d);
      return `<li class="event-list current-week${todayMark(d)}">${p.anchor}${p.count}${p.box}</li>`;
    }),
  );
  // Both bounds belong to the month. A day outside them becomes a hidden cell without short name,
  // count or today mark.
  const first = days.monthStart.getTime();
  const last = days.monthEnd.getTime();
  html += section(
    "thismonth",
    cells(days.month, (d) => {
      const p = parts(d);
      if (d.getTime() < first || d.getTime() > last) {
        const anchor =
          anchorOpen(d) +
          `<div class="month-date">${d.getUTCDate()}</div> <div class="month-dayname">${longName(d)}</div></a>`;
        return `<li class="event-list hidden-days">${anchor}${p.box}</li>`;
      }
      return `<li class="event-list current-week${todayMark(d)}">${p.anchor}${p.box}${p.count}</li>`;
    }),
  );
  html += section(
    "nextmonth",
    cells(days.trailing, (d) => {
      const p = parts(d);
      return `<li class="nextmonth-days">${p.anchor}${p.box}</li>`;
    }),
  );
  return html + "</ol>";
}
