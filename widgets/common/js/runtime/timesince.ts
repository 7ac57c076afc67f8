// The short age text drawn beside a feed item ("5 mins ago"), in the page's language when it has one.

import { dateOf, textOf } from "../../../../lib/page/records.ts";
import { replaceWithLocalizedString, supportsLocalization } from "./localized.ts";
import { SINCE_1_1_4 } from "./profile.ts";

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;

/**
 * The item's instant in epoch milliseconds; NaN when the stamp does not parse. The global parseInt and NaN
 * are ES5's, which every web view has (Number.parseInt is not).
 */
function instantOf(time: string | number, type: string | undefined): number {
  if (type === "int") return parseInt(textOf(time) ?? "", 10) * 1000;
  return dateOf(time)?.getTime() ?? NaN;
}

export function timesince(ns: OrvellaNamespace, time: string | number, type?: string): string {
  const difference = Math.abs(instantOf(time, type) - Date.now());
  // A stamp that does not parse has no age to show: the difference is NaN, the one value not >= 0 here.
  if (!(difference >= 0)) return "";
  const minutes = Math.max(1, Math.floor(difference / MINUTE));
  const hours = Math.max(1, Math.floor(difference / HOUR));
  const unit = minutes < 60 ? "min" : hours < 24 ? "hour" : "day";
  const count = minutes < 60 ? minutes : hours < 24 ? hours : Math.floor(difference / DAY);
  // The bundle's keys follow the English words: "orvella_timesince_minago", "orvella_timesince_minsago".
  const unitWord = unit + (count > 1 ? "s" : "");
  if (SINCE_1_1_4 && supportsLocalization(ns)) {
    // The count as plain digits, never grouped.
    return replaceWithLocalizedString(ns, {
      key: `orvella_timesince_${unitWord}ago`,
      values: [String(count)],
    });
  }
  return `${count} ${unitWord} ago`;
}
