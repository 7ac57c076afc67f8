/*
 * Checks two text bundles against each other: English has a non-empty text for each listed key,
 * while Turkish may lack some keys but adds none.
 */
import { describe, expect, it } from "vitest";
import { bundle } from "./model-fixtures.test-kit.ts";

const english = bundle();
const turkish = bundle("tr");
const days = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"];
const drawnKeys = [
  "calendar_event_allday",
  "calendar_event_starts",
  "calendar_event_ends",
  "calendar_calendar_title_busy",
  ...days.flatMap((d) => [`calendar_day_${d}`, `calendar_day_short_${d}`]),
];

describe("locale bundles", () => {
  it("hold every text the list and the grid draw, in both languages", () => {
    for (const key of [...drawnKeys, "calendar_today", "calendar_event_untitled"])
      expect(english.get(key), key).toBeTruthy();
    // The two extra keys are left out here, because the next test requires Turkish to lack them.
    for (const key of drawnKeys) expect(turkish.get(key), key).toBeTruthy();
  });

  it("leave the Turkish gaps to the English texts", () => {
    for (const key of ["calendar_today", "calendar_event_untitled", "calendar_reauthenticate_prompt_title"])
      expect(turkish.has(key), key).toBe(false);
    // Once this passes, the `!` on the English lookup below holds for each Turkish key.
    expect([...turkish.keys()].filter((key) => !english.has(key))).toEqual([]);
    // Order counts too: "{1} {0}" against "{0} {1}" fails.
    for (const [key, text] of turkish) {
      // Placeholders survive the translation.
      expect(text.match(/\{\d\}/g) ?? [], key).toEqual(english.get(key)!.match(/\{\d\}/g) ?? []);
    }
  });
});
