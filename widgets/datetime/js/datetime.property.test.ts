// The Time pages over corrupt stores and hostile settings-service answers: no uncaught error, the clock
// always drawn, and no store written back with less than it held.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { type HostPage, openHostPage } from "../../../testing/host-page.ts";
import { hostileRecord, hostileValue } from "../../../testing/hostile.test-kit.ts";
import {
  corruptStores,
  keptWhatItHeld,
  noPayloadRan,
  PROPERTY_RUNS,
  pageRuns,
  startCases,
  trappedRecord,
  watchUncaught,
} from "../../../testing/hostile-more.test-kit.ts";
import { savedTimeFormat } from "./model/clock.ts";
import { choiceOfSaved, TIME_FORMAT_ITEMS } from "./model/time-format-choice.ts";

/**
 * Runs the Time pages and their saved-format helpers over generated bad input and checks that they
 * still give usable results. The helpers are tried directly, the view is fed odd settings-service
 * answers, and both pages are started over corrupt stores. Page tests watch for uncaught errors
 * from before onLoad and then read the clock back from the document.
 */
let page: HostPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

/**
 * Months count from 0, so this is Tuesday 5 March 2013, 09:05 local time.
 */
const NOW = new Date(2013, 2, 5, 9, 5).getTime();
/** The clock as drawn: hours and minutes, and the date. */
const clockOf = (p: HostPage) => [
  p.win.document.getElementById("digits")?.textContent ?? "",
  p.win.document.getElementById("date")?.textContent ?? "",
];

describe("a hostile stored record", () => {
  it("gives a saved format that is a number or none, and a choice the list holds", () => {
    fc.assert(
      fc.property(trappedRecord(["time_format", "theme"]), hostileValue, (record, saved) => {
        const format = savedTimeFormat(record);
        // Number.isFinite is false for numeric text and for NaN, so only null or a real number
        // passes.
        expect(format === null || Number.isFinite(format)).toBe(true);
        const values = TIME_FORMAT_ITEMS.map((item) => item.value);
        expect(values).toContain(choiceOfSaved(record.time_format));
        expect(values).toContain(choiceOfSaved(saved));
      }),
      PROPERTY_RUNS,
    );
  });
});

describe("the Time view over hostile settings-service answers", () => {
  it("always draws the clock", () => {
    // Damage can sit at each level: in the answer, in its time entry, or in the exists and format
    // values.
    const answer = hostileRecord({ time: hostileRecord({ exists: hostileValue, format: hostileValue }) });
    fc.assert(
      fc.property(answer, (value) => {
        // The property opens a page per generated case within one test, so each is closed in the
        // finally below; afterEach would come too late.
        const p = openHostPage({
          page: "widgets/datetime/index.html",
          now: NOW,
          componentExists: () => true,
        });
        try {
          const errors = watchUncaught(p.win);
          p.orvella.userlifecycle.onLoad();
          // The answer goes to the newest request that expects a result, the one onLoad has just
          // caused.
          p.answer(p.sent.filter((s) => s.request.expectingResult === true).at(-1), value);
          const [digits, date] = clockOf(p);
          // The pattern fits both clock types, since a generated answer may validly choose either.
          expect(digits).toMatch(/^\d{1,2}:\d\d$/);
          expect(date).toBe("Tuesday, March 5 2013");
          expect(errors).toEqual([]);
          expect(noPayloadRan(p.win)).toBe(true);
        } finally {
          p.close();
        }
      }),
      pageRuns(40),
    );
  });
});

describe("the Time pages over a corrupt store", () => {
  const stores = corruptStores(["time_format", "theme"]);
  it.each(startCases(["index", "settings"] as const, stores))("%s starts over %s", (name, _what, text) => {
    const p = openHostPage({
      page: `widgets/datetime/${name}.html`,
      now: NOW,
      record: text,
      type: name === "settings" ? "window" : "widget",
      componentExists: () => true,
    });
    // Handing the page to the shared variable lets afterEach close it even when an expectation
    // fails.
    page = p;
    const errors = watchUncaught(p.win);
    if (name === "index") {
      p.orvella.userlifecycle.onLoad();
      expect(clockOf(p)[0]).toMatch(/^\d{1,2}:\d\d$/);
    } else {
      // The settings page is not sent onLoad here; it only has to show some text.
      expect(p.win.document.body.textContent?.trim()).not.toBe("");
    }
    expect(errors).toEqual([]);
    // The store is compared with its starting text, so a page that rewrote a damaged record with
    // less in it would fail.
    expect(keptWhatItHeld(text, p.bridge.stores.instance)).toBe(true);
  });
});
