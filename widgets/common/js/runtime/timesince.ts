// The short age text drawn beside a feed item ("5 mins ago"), in the page's language when it has one.

import { dateOf, textOf } from "../../../../lib/page/records.ts";
import { replaceWithLocalizedString, supportsLocalization } from "./localized.ts";
import { SINCE_1_1_4 } from "./profile.ts";

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;

const UNITS = {
  min: { one: "orvella_timesince_minago", many: "orvella_timesince_minsago" },
  hour: { one: "orvella_timesince_hourago", many: "orvella_timesince_hoursago" },
  day: { one: "orvella_timesince_dayago", many: "orvella_timesince_daysago" },
} as const;

/** The item's instant in epoch milliseconds; NaN when the stamp does not parse. */
function instantOf(time: string | number, type: string | undefined): number {
  if (type === "int") return Number.parseInt(textOf(time) ?? "", 10) * 1000;
  return dateOf(time)?.getTime() ?? Number.NaN;
}

export function timesince(
  ns: OrvellaNamespace,
  time: string | number,
  type?: string,
  now = Date.now(),
): string {
  const difference = Math.abs(instantOf(time, type) - now);
  // A stamp that does not parse has no age to show.
  if (Number.isNaN(difference)) return "";
  const minutes = Math.max(1, Math.floor(difference / MINUTE));
  const hours = Math.max(1, Math.floor(difference / HOUR));
  const days = Math.floor(difference / DAY);
  const [unit, count] =
    minutes < 60
      ? (["min", minutes] as const)
      : hours < 24
        ? (["hour", hours] as const)
        : (["day", days] as const);
  if (SINCE_1_1_4 && supportsLocalization(ns)) {
    const key = count > 1 ? UNITS[unit].many : UNITS[unit].one;
    // The count as plain digits, never grouped.
    return replaceWithLocalizedString(ns, { key, values: [String(count)] });
  }
  return `${count} ${unit}${count > 1 ? "s" : ""} ago`;
}
