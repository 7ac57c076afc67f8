// The Switches view over hostile settings-service answers and corrupt stores: no uncaught error, the grid
// or a panel always shown, only the grid's own markup, and only settings screens or the service launched.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { isRecord } from "../../../lib/page/records.ts";
import { type HostPage, openHostPage } from "../../../testing/host-page.ts";
import {
  hostileRecord,
  hostileValue,
  type MarkupRules,
  strayMarkup,
} from "../../../testing/hostile.test-kit.ts";
import {
  corruptStores,
  keptWhatItHeld,
  markupRoot,
  noPayloadRan,
  PROPERTY_RUNS,
  pageRuns,
  watchUncaught,
} from "../../../testing/hostile-more.test-kit.ts";
import { buildSwitchesMarkup, buildSwitchRecords, laterStates, SWITCH_NAMES } from "./model/switches.ts";

const SERVICE = "com.halvorik.android.orvella.settingsswitchservice.SettingsService";
/**
 * Each field mixes plausible values with hostile ones, so runs get past the exists check often
 * enough to build switches instead of mostly ending in an empty grid. Levels from -10 to 300 reach
 * beyond both ends of the 0 to 255 scale.
 */
const member = hostileRecord({
  exists: fc.oneof(fc.constant(true), hostileValue),
  enabled: fc.oneof(fc.boolean(), hostileValue),
  automode: fc.oneof(fc.boolean(), hostileValue),
  level: fc.oneof(fc.integer({ min: -10, max: 300 }), hostileValue),
  format: fc.oneof(fc.constantFrom(12, 24), hostileValue),
});
const answerFields: Record<string, fc.Arbitrary<unknown>> = {};
// Time is added although it stands for no switch, so answers also carry a member the grid has to
// ignore.
for (const name of [...SWITCH_NAMES, "time"]) answerFields[name] = member;
const hostileAnswer = hostileRecord(answerFields);

/**
 * The tags and the one attribute buildSwitchesMarkup writes itself. Anything else found under the
 * grid must have come from an answer.
 */
const GRID: MarkupRules = { tags: ["div", "ul", "li", "p"], attributes: ["class"] };

let page: HostPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

describe("a hostile settings-service answer", () => {
  it("builds a grid of its own markup", () => {
    fc.assert(
      fc.property(hostileAnswer, (answer) => {
        // An answer that is no record becomes an empty one, since buildSwitchRecords reads members
        // straight off its argument. The view makes the same check before calling it.
        const record: Record<string, unknown> = isRecord(answer) ? answer : {};
        const records = buildSwitchRecords(
          record,
          (k) => k,
          () => () => {},
        );
        expect(strayMarkup(markupRoot(buildSwitchesMarkup(records)), GRID)).toEqual([]);
        for (const [, state] of laterStates(record)) expect(typeof state).toBe("string");
      }),
      PROPERTY_RUNS,
    );
  });

  it("drawn by the view, its taps launch only settings screens and the service", () => {
    fc.assert(
      fc.property(hostileAnswer, hostileAnswer, (first, later) => {
        // Each run opens a page of its own and closes it in the finally block. The shared variable
        // would hold only the last one, leaving the pages of earlier runs open.
        const p = openHostPage({ page: "widgets/switches/index.html", componentExists: () => true });
        try {
          const errors = watchUncaught(p.win);
          p.orvella.userlifecycle.onLoad();
          const query = () => p.sent.filter((s) => s.request.expectingResult === true).at(-1);
          p.answer(query(), first);
          const grid = p.win.document.querySelector("#orvella-widget .switches");
          const panel = p.win.document.querySelector("#orvella-widget .orvella-widget-message");
          // An answer that is no record changes nothing, as the device's own service will answer again.
          if (isRecord(first)) expect(grid !== null || panel !== null).toBe(true);
          // The taps cover all three kinds: some items send a change, some open a screen and some
          // only flip.
          for (const item of Array.from(p.win.document.querySelectorAll(".switches-list li"))) {
            p.win.$(item).trigger("click");
          }
          // Taps send no state query, so this answers the query from onLoad a second time, now
          // with the grid's states possibly flipped.
          p.answer(query(), later);
          const grid2 = p.win.document.querySelector("#orvella-widget .switches");
          // There is no grid when neither answer was a record, so the markup is checked only if
          // one stands.
          if (grid2) expect(strayMarkup(grid2, GRID)).toEqual([]);
          // Covers every request since the page opened, the query included. A request may carry an
          // action or a component, and each is checked where present.
          for (const sent of p.sent) {
            const { action, component } = sent.request as { action?: string; component?: { name?: string } };
            if (action !== undefined) expect(action).toMatch(/^android\.settings\.[A-Z_]+$/);
            if (component !== undefined) expect(component.name).toBe(SERVICE);
          }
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

describe("the Switches view over a corrupt store", () => {
  it.each(corruptStores(["time_format", "theme"]))("starts over %s", (_what, text) => {
    const p = openHostPage({
      page: "widgets/switches/index.html",
      componentExists: () => true,
      record: text,
    });
    // Handing the page to the shared variable lets afterEach close it even when an expectation
    // below fails.
    page = p;
    const errors = watchUncaught(p.win);
    p.orvella.userlifecycle.onLoad();
    expect(errors).toEqual([]);
    // Compares the store after loading with the text it started from: starting the view must not
    // cost the user what was held there.
    expect(keptWhatItHeld(text, p.bridge.stores.instance)).toBe(true);
  });
});
