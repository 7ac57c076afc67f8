// What the clock shows at an instant, and which clock type it draws: the instance's own choice, else the
// device's format from the settings service.
import { CLOCK_TYPE_12 } from "../../../../lib/page/clock-type.ts";
import { numberOf } from "../../../../lib/page/records.ts";

export type Formatter = (date: Date, pattern: string) => string;

export const DAY_ICON = "images/day_sun.png";
export const NIGHT_ICON = "images/night_moon.png";
export const DATE_PATTERN = "dddd, MMMM d yyyy";

export interface ClockFace {
  /** The hours and minutes: "12:30" at 0:30 in the 12-hour type, "0:30" in the 24-hour type. */
  time: string;
  /** The AM/PM designator, written in both types (hidden under the 24-hour one). */
  half: string;
  date: string;
  icon: string;
  /** "twelvehour" or "twentyfourhour", the class of the block `time`. */
  typeClass: string;
}

export function isTwelveHour(clockType: unknown): boolean {
  return clockType === CLOCK_TYPE_12;
}

/** The day icon from 7:00 to 19:59, else the night icon. */
export function iconAt(hour: number): string {
  return hour > 6 && hour < 20 ? DAY_ICON : NIGHT_ICON;
}

export function clockFace(date: Date, clockType: unknown, format: Formatter): ClockFace {
  const twelve = isTwelveHour(clockType);
  let time: string;
  if (!twelve) time = format(date, "H:mm");
  else if (date.getHours() === 0) time = `12${format(date, ":mm")}`;
  else time = format(date, "h:mm");
  return {
    time,
    half: format(date, "tt"),
    date: format(date, DATE_PATTERN),
    icon: iconAt(date.getHours()),
    typeClass: twelve ? "twelvehour" : "twentyfourhour",
  };
}

/**
 * The clock type to draw: the instance's saved type when set, else the device's (null, and so the
 * 24-hour form, until the service has reported one).
 */
export function resolvedClockType(instanceType: number | null, systemType: number | null): number | null {
  return instanceType !== null ? instanceType : systemType;
}

/** The saved `time_format` of an instance record read: a number, or null to follow the device. */
export function savedTimeFormat(record: Record<string, unknown> | null): number | null {
  return record === null ? null : numberOf(record.time_format);
}
