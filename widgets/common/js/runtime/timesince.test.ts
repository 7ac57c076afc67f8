import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openRuntime, useFakeClock } from "./runtime-page.test-kit.ts";

/**
 * Months count from 0 in Date.UTC, so this is 9 February 2013, 21:40:16 UTC; the written-out dates
 * below are measured from it. It has no milliseconds, which keeps the division by 1000 in the
 * "int" cases whole.
 */
const NOW = Date.UTC(2013, 1, 9, 21, 40, 16);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** The runtime keys of the English bundle, looked up as the localization module would. */
const ENGLISH: Record<string, string> = {
  orvella_timesince_minago: "{0} min ago",
  orvella_timesince_minsago: "{0} mins ago",
  orvella_timesince_hourago: "{0} hour ago",
  orvella_timesince_hoursago: "{0} hours ago",
  orvella_timesince_dayago: "{0} day ago",
  orvella_timesince_daysago: "{0} days ago",
};
const TURKISH_MINUTES = "{0} dakika önce";

/**
 * Fills {0}, {1} and so on from values by position, and answers a key missing from the bundle with
 * the key itself, which one test below relies on.
 */
function localization(bundle: Record<string, string>) {
  return {
    getString: ({ key, values = [] }: { key: string; values?: unknown[] }) =>
      (bundle[key] ?? key).replace(/\{(\d+)\}/g, (_, i) => String(values[Number(i)])),
  };
}

/**
 * The module is attached after the runtime has been opened, so timesince has to look for it at the
 * time of the call.
 */
function pageAt(bundle?: Record<string, string>) {
  const { orvella } = openRuntime({ host: false, before: useFakeClock });
  vi.setSystemTime(NOW);
  if (bundle) orvella.localization = localization(bundle);
  return orvella;
}

const iso = (ago: number) => new Date(NOW - ago).toISOString();

// pageAt switches to the fake clock inside a test, so real time is put back on both sides.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.useRealTimers());

describe("timesince", () => {
  // Units are rounded down and switch at 60 minutes and 24 hours: 119 s is 1 min, 119 min is 1
  // hour, 47 h 59 min is 1 day. An age of 0 is raised to 1 minute, and a stamp five minutes ahead
  // reads like one five minutes old because the difference is taken as an absolute value.
  it.each([
    [0, "1 min ago"],
    [119 * SECOND, "1 min ago"],
    [120 * SECOND, "2 mins ago"],
    [59 * MINUTE + 59 * SECOND, "59 mins ago"],
    [60 * MINUTE, "1 hour ago"],
    [119 * MINUTE, "1 hour ago"],
    [2 * HOUR, "2 hours ago"],
    [23 * HOUR + 59 * MINUTE, "23 hours ago"],
    [24 * HOUR, "1 day ago"],
    [47 * HOUR + 59 * MINUTE, "1 day ago"],
    [48 * HOUR, "2 days ago"],
    [1234 * 24 * HOUR, "1234 days ago"],
    [-5 * MINUTE, "5 mins ago"],
  ])("%i ms ago reads %s in English without the localization module", (ago, text) => {
    expect(pageAt().timesince(iso(ago))).toBe(text);
  });

  it("reads the feeds' date forms with their zone", () => {
    const orvella = pageAt();
    expect(orvella.timesince("Sat Feb 09 18:40:16 +0000 2013")).toBe("3 hours ago");
    expect(orvella.timesince("2013-02-09T21:38:16.000Z")).toBe("2 mins ago");
    // 21:40:16 at +0100 is 20:40:16 UTC, one hour before NOW; with the zone ignored it would read
    // "1 min ago".
    expect(orvella.timesince("Sat Feb 09 21:40:16 +0100 2013")).toBe("1 hour ago");
  });

  // The stamp is cut at the decimal point by parseInt and then multiplied by 1000, so text, text
  // with a fraction and a plain number all give the same instant.
  it.each([[String((NOW - 3 * HOUR) / 1000)], [`${(NOW - 3 * HOUR) / 1000}.987`], [(NOW - 3 * HOUR) / 1000]])(
    'with type "int" reads %j as whole seconds since the epoch',
    (stamp) => {
      expect(pageAt().timesince(stamp, "int")).toBe("3 hours ago");
    },
  );

  it("gives no text for a stamp that does not parse", () => {
    // The unparsed stamp makes the difference NaN, which fails the >= 0 check before any unit is
    // chosen.
    expect(pageAt().timesince("yesterday-ish")).toBe("");
  });

  // The count chooses the key: 1 takes "minago" or "hourago", anything above 1 the form with an s.
  // Days are the largest unit, so 30 of them stay days.
  it.each([
    [HOUR, "1 hour ago"],
    [2 * HOUR, "2 hours ago"],
    [MINUTE, "1 min ago"],
    [30 * 24 * HOUR, "30 days ago"],
  ])("with the English bundle, %i ms ago reads %s through the singular or plural key", (ago, text) => {
    expect(pageAt(ENGLISH).timesince(iso(ago))).toBe(text);
  });

  it("takes the page's language from the module, and whatever it answers for a missing key", () => {
    expect(pageAt({ orvella_timesince_minsago: TURKISH_MINUTES }).timesince(iso(5 * MINUTE))).toBe(
      "5 dakika önce",
    );
    // With a module present its answer is final: the missing key comes back as text and timesince
    // does not fall back to its own English words.
    expect(pageAt({}).timesince(iso(2 * HOUR))).toBe("orvella_timesince_hoursago");
  });

  it("writes a large count as plain digits in the localized text too", () => {
    // The count is handed over as the text "1234", so a module that formats numbers gets nothing
    // to group.
    expect(pageAt(ENGLISH).timesince(iso(1234 * 24 * HOUR))).toBe("1234 days ago");
  });
});

describe("replaceWithLocalizedString and supportsLocalization", () => {
  it("without the module give the default, or the empty text", () => {
    const orvella = pageAt();
    expect(orvella.supportsLocalization()).toBe(false);
    expect(orvella.replaceWithLocalizedString({ key: "orvella_timesince_minago", default: "soon" })).toBe(
      "soon",
    );
    expect(orvella.replaceWithLocalizedString({ key: "k" })).toBe("");
  });

  it("with the module give the bundle text when a key is given, else the default", () => {
    const orvella = pageAt(ENGLISH);
    expect(orvella.supportsLocalization()).toBe(true);
    expect(
      orvella.replaceWithLocalizedString({ key: "orvella_timesince_daysago", values: [3], default: "x" }),
    ).toBe("3 days ago");
    // Having the module is not enough: without a key there is nothing to look up, so the default
    // is returned.
    expect(orvella.replaceWithLocalizedString({ default: "fallback" })).toBe("fallback");
  });
});
