// The calendar's time frame: instants whose UTC fields are read as the device's wall-clock date and time.
// The host's offset (hours east of UTC) moves the real now into that frame; events are already in it.
// Day ranges run from 00:00:00.001 to 23:59:59.999 of a UTC date, weeks from Sunday to Saturday.
//
// Helpers named "changes it" in their comment modify the date they are given and return it, as the view
// code expects; all others leave their argument alone.

export const PREMONTHDAYS = 4;
export const POSTMONTHDAYS = 4;

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

/** Where the time model reads the real now and the host's offset; both are read at every call, except
 * that `withOffset` holds the offset for the length of one draw. */
export interface Clock {
  /** Milliseconds since 1970 of the real now. */
  now(): number;
  /** The host's time-zone offset in hours east of UTC (UTC+2 gives 2, India 5.5). */
  offsetHours(): number;
}

/** A number the host gave as its offset, or 0 when it gave none or nonsense. */
export function readOffsetHours(value: unknown): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) && Math.abs(n) <= 24 ? n : 0;
}

/** 00:00:00.000 of a UTC date; day numbers beyond the month roll over. */
function dayValue(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month, day));
}

/** Same UTC year, month and day of month. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getUTCFullYear() === b.getUTCFullYear() &&
    a.getUTCMonth() === b.getUTCMonth() &&
    a.getUTCDate() === b.getUTCDate()
  );
}

/** Changes it: 00:00:00.001 of its UTC date. */
export function setDayStart(date: Date): Date {
  date.setUTCHours(0, 0, 0, 1);
  return date;
}

/** Changes it: 23:59:59.999 of its UTC date. */
export function setDayEnd(date: Date): Date {
  date.setUTCHours(23, 59, 59, 999);
  return date;
}

export function getNextDay(date: Date): Date {
  return getFutureDay(date, 1);
}

export function getPastDay(date: Date, days: number): Date {
  return dayValue(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() - days);
}

export function getFutureDay(date: Date, days: number): Date {
  return dayValue(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() + days);
}

/**
 * The instant an ISO 8601 text names: a date-time applies its own offset (none given reads as UTC, so the
 * result never depends on the web view's zone); a date alone is 00:00:00.000 UTC of that date. Anything
 * else gives an invalid date.
 */
export function convertStringToDate(text: unknown): Date {
  if (typeof text !== "string") return new Date(Number.NaN);
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i.exec(
      text.trim(),
    );
  if (!m) return new Date(Number.NaN);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "0", zone] = m;
  const month = Number(mo) - 1;
  if (month > 11 || Number(d) < 1 || Number(d) > 31 || Number(h) > 24 || Number(mi) > 59 || Number(s) > 60)
    return new Date(Number.NaN);
  let ms = Date.UTC(
    Number(y),
    month,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(frac.padEnd(3, "0").slice(0, 3)),
  );
  if (zone && zone.toUpperCase() !== "Z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0")) * 60_000;
  }
  return new Date(ms);
}

/** ISO 8601 text in UTC with milliseconds and "Z"; no offset is applied. An invalid date gives "". */
export function getCorrectedDateAtom(date: Date): string {
  return Number.isNaN(date.getTime()) ? "" : date.toISOString();
}

const SHORT_DAY_KEYS = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"];

/** Locale key of a weekday name by UTC weekday 0 (Sunday) to 6; undefined for another index. */
export function weekdayKey(index: number, long: boolean): string | undefined {
  const name = SHORT_DAY_KEYS[index];
  if (name === undefined) return undefined;
  return long ? `calendar_day_${name}` : `calendar_day_short_${name}`;
}

/** The day arithmetic over one clock. The local and remote views share it; see `createLocalTime`. */
export function createTimeModel(clock: Clock) {
  // The offset held by the draw under way, in ms; null reads the host at every use.
  let held: number | null = null;
  const readShift = () => readOffsetHours(clock.offsetHours()) * HOUR_MS;
  const shift = () => (held !== null ? held : readShift());

  /**
   * Runs one draw with the host's offset read once: every date of a view then sits in the same frame, and
   * the host is not asked again for each event. Nested calls share the outer draw's reading.
   */
  function withOffset<T>(work: () => T): T {
    if (held !== null) return work();
    held = readShift();
    try {
      return work();
    } finally {
      held = null;
    }
  }

  /** A new instant: the real instant moved into the frame (+ H hours). */
  const getCorrectedDate = (date: Date): Date => new Date(date.getTime() + shift());
  /** A new instant: a frame instant moved back to the real one (- H hours), as the device expects it. */
  const getZoneCompensatedDate = (date: Date): Date => new Date(date.getTime() - shift());

  const getToday = (): Date => {
    const now = new Date(clock.now());
    return dayValue(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  };
  const getCorrectedNow = (): Date => getCorrectedDate(new Date(clock.now()));
  const getCorrectedToday = (): Date => {
    const now = getCorrectedNow();
    return dayValue(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  };

  /** Changes it (or today's real date when none is given): 00:00:00.001. */
  const resetTimeStart = (date: Date = getToday()): Date => setDayStart(date);
  /** Changes it (or today's real date when none is given): 23:59:59.999. */
  const resetTimeEnd = (date: Date = getToday()): Date => setDayEnd(date);

  /** Changes it: the Sunday of its UTC week at 00:00:00.001. */
  const getWeekStart = (date: Date = getToday()): Date => {
    setDayStart(date);
    date.setUTCDate(date.getUTCDate() - date.getUTCDay());
    return date;
  };
  /** Changes it: the Saturday of its UTC week at 23:59:59.999 (never cut at the month's end). */
  const getWeekEnd = (date: Date = getToday()): Date => {
    setDayEnd(date);
    date.setUTCDate(date.getUTCDate() + 6 - date.getUTCDay());
    return date;
  };
  /** Changes it: Sunday to Saturday, the first at 00:00:00.001, then six day values. */
  const getWeekDaysArray = (date: Date = getToday()): Date[] => {
    const days = [getWeekStart(date)];
    while (days.length < 7) days.push(getNextDay(days[days.length - 1]));
    return days;
  };

  /** Changes it: day 1 of its UTC month at 00:00:00.001. */
  const getMonthStart = (date: Date = getToday()): Date => {
    setDayStart(date);
    date.setUTCDate(1);
    return date;
  };
  /** A new day value, the last day of the argument's month; the argument is left at 23:59:59.999. */
  const getMonthEnd = (date: Date = getToday()): Date => {
    setDayEnd(date);
    return dayValue(date.getUTCFullYear(), date.getUTCMonth() + 1, 0);
  };
  /** Every day of today's (real) month: day 1 at 00:00:00.001, then day values to the last day. */
  const getMonthDays = (): Date[] => {
    const days = [getMonthStart()];
    const last = getMonthEnd().getUTCDate();
    while (days.length < last) days.push(getNextDay(days[days.length - 1]));
    return days;
  };
  /** `count` day values before day 1 of today's month, oldest first (the date argument is not used). */
  const getPreCalendarDays = (_date: Date | undefined, count: number): Date[] => {
    const first = getMonthStart();
    const days: Date[] = [];
    for (let i = count; i >= 1; i--) days.push(getPastDay(first, i));
    return days;
  };
  /** Changes it: `count` day values after the last day of the argument's month, in order. */
  const getTrailingCalendarDays = (date: Date, count: number): Date[] => {
    const last = getMonthEnd(date);
    const days: Date[] = [];
    for (let i = 1; i <= count; i++) days.push(getFutureDay(last, i));
    return days;
  };

  const getShortWeekDay = (index: number, t: Lookup): string => lookupDay(index, false, t);
  const getLongWeekDay = (index: number, t: Lookup): string => lookupDay(index, true, t);

  return {
    withOffset,
    getCorrectedDate,
    getZoneCompensatedDate,
    /** The instant to send to the device calendar for a frame instant (event, day or title-bar taps). */
    getDeviceInstant: (frameMs: number): number => frameMs - shift(),
    getToday,
    getCorrectedNow,
    getCorrectedToday,
    resetTimeStart,
    resetTimeEnd,
    getDayStart: resetTimeStart,
    getDayEnd: resetTimeEnd,
    getNextDay,
    getPastDay,
    getFutureDay,
    getWeekStart,
    getWeekEnd,
    getWeekDaysArray,
    getMonthStart,
    getMonthEnd,
    getMonthDays,
    getPreCalendarDays,
    getTrailingCalendarDays,
    /** The local list's seven days: the corrected now itself, then six following dates at 00:00:00.001. */
    getWeekDaysNowArray: (): Date[] => {
      const days = [getCorrectedNow()];
      while (days.length < 7) {
        const next = setDayStart(new Date(days[days.length - 1].getTime()));
        next.setUTCDate(next.getUTCDate() + 1);
        days.push(next);
      }
      return days;
    },
    /**
     * The events window of the grid: 00:00:00.000 of its first leading day through 23:59:59.999 of its
     * last trailing day, so that last drawn day is fetched whole.
     */
    getGridWindow: (): { start: Date; end: Date } => ({
      start: getPastDay(getMonthStart(), PREMONTHDAYS),
      end: setDayEnd(getFutureDay(getMonthEnd(), POSTMONTHDAYS)),
    }),
    getStartDateFromTimerange: (_range?: unknown): Date => getMonthStart(),
    getEndDateFromTimerange: (_range?: unknown): Date => getMonthEnd(),
    getShortWeekDay,
    getLongWeekDay,
    getCorrectedDateAtom,
    convertStringToDate,
  };
}

export type TimeModel = ReturnType<typeof createTimeModel>;

/** A text lookup of the widget's locale bundle: a key and the values of its {0}, {1} placeholders. */
export type Lookup = (key: string, values?: string[]) => string;

function lookupDay(index: number, long: boolean, t: Lookup): string {
  const key = weekdayKey(index, long);
  return key === undefined ? "" : t(key);
}

/** The remote view's extra names over the same model: Google times are moved into the frame on reading. */
export function createRemoteTime(clock: Clock) {
  const model = createTimeModel(clock);
  return {
    ...model,
    getDateObject: (date: Date): Date => model.getCorrectedDate(date),
    newUTCConvert: (date: Date): Date => date,
  };
}

/** The local view's model; the add-in's times are wall-clock values already, so they are read unshifted. */
export const createLocalTime = createTimeModel;
