/*
 * Checks the launcher's calculations: a widget's pixel size from its span and cell, the reading of
 * loose control values, and the choice of app slots, tile labels and installed apps. The functions
 * under test keep no state, so inputs go straight in and results are compared. Some build on
 * others: widgetBox reads columns and rows through span, and slotApp asks appInstalled about its
 * alternatives in order, so a change in the lower function can fail both groups.
 */
import { describe, expect, it } from "vitest";
import type { AppSlot } from "../../lib/tooling/dashboard.ts";
import {
  appInstalled,
  appLabel,
  cellSize,
  DEFAULT_CELL,
  readAppList,
  slotApp,
  span,
  visibleSlots,
  widgetBox,
} from "./launcher.ts";

describe("a widget's box on the grid", () => {
  it.each([
    // cols, rows, card, frame under the 40 px title bar
    [1, 1, [300, 220], [300, 180]],
    [2, 2, [612, 452], [612, 412]],
    [3, 2, [924, 452], [924, 412]],
    [4, 2, [1236, 452], [1236, 412]],
  ])("%i x %i covers its cells and the gaps between them", (cols, rows, card, frame) => {
    // For 3 x 2 the width is 3 * 300 + 2 * 12 = 924 and the height 2 * 220 + 12 = 452; the title
    // bar leaves 412 for the frame.
    const box = widgetBox(cols, rows, DEFAULT_CELL);
    expect([box.card.width, box.card.height]).toEqual(card);
    expect([box.frame.width, box.frame.height]).toEqual(frame);
  });

  it("gives the whole card to the view when the manifest hides the title bar", () => {
    expect(widgetBox(2, 1, DEFAULT_CELL, false).frame).toEqual({ width: 612, height: 220 });
  });

  it("lands the default cell on the calendar's size sheets at each width and height", () => {
    // One column at most 320, two 401 to 800, three 801 to 960, four above 960; one row at most 200, two 220 up.
    const widths = [1, 2, 3, 4].map((c) => widgetBox(c, 1, DEFAULT_CELL).frame.width);
    // The widths are 300, 612, 924 and 1236. Three columns are the tightest fit: a default cell
    // more than 12 px wider would pass 960.
    expect(widths[0]).toBeLessThanOrEqual(320);
    expect(widths[1]).toBeGreaterThanOrEqual(401);
    expect(widths[1]).toBeLessThanOrEqual(800);
    expect(widths[2]).toBeGreaterThanOrEqual(801);
    expect(widths[2]).toBeLessThanOrEqual(960);
    expect(widths[3]).toBeGreaterThan(960);
    expect(widgetBox(1, 1, DEFAULT_CELL).frame.height).toBeLessThanOrEqual(200);
    expect(widgetBox(1, 2, DEFAULT_CELL).frame.height).toBeGreaterThanOrEqual(220);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [2.6, 3],
    [99, 6],
    ["4", 4],
    ["x", 1],
    [Number.NaN, 1],
  ])("reads the span %j as %i", (value, expected) => {
    // Rounding comes before clamping, so 2.6 gives 3 and 99 is cut to 6; what is not a number
    // reads as 1.
    expect(span(value)).toBe(expected);
  });

  it("keeps a cell side only within its limits", () => {
    // Each side is judged alone: 260 lies within 80 to 800 and stays, while 5000 falls back to
    // 220.
    expect(cellSize({ width: 260, height: 5000 })).toEqual({ width: 260, height: DEFAULT_CELL.height });
    expect(cellSize(null)).toEqual(DEFAULT_CELL);
  });
});

describe("the dashboard's app slots", () => {
  const slots: AppSlot[] = [
    { limit: 1, requires: "phone", components: [{ package: "com.android.contacts", name: "x.Dialtacts" }] },
    {
      limit: 1,
      components: [
        { package: "com.android.chrome", name: "com.google.android.apps.chrome.Main" },
        { package: "com.android.browser", name: "com.android.browser.BrowserActivity" },
      ],
    },
  ];

  it.each([
    [5, ["com.android.contacts", "com.android.chrome"]],
    [6.4, ["com.android.contacts", "com.android.chrome"]],
    [6.5, ["com.android.chrome"]],
    [10.1, ["com.android.chrome"]],
  ])("on a %s-inch screen show %j", (diagInches, packages) => {
    // The phone limit is strict: 6.4 is below 6.5 and shows the phone slot, 6.5 itself does not.
    expect(visibleSlots(slots, { diagInches }).map((s) => s.components[0].package)).toEqual(packages);
  });

  it("show the first installed alternative, else the first one as missing", () => {
    expect(slotApp(slots[1], ["com.android.browser"])).toEqual({
      component: slots[1].components[1],
      installed: true,
    });
    expect(slotApp(slots[1], [])).toEqual({ component: slots[1].components[0], installed: false });
  });

  it.each([
    [{ package: "com.android.mms" }, "Messaging", "messages"],
    [{ package: "com.android.settings", name: "com.android.settings.Settings" }, "Settings", "settings"],
    [{ package: "org.example.notes" }, "Notes", "app"],
  ])("name %j %s", (component, name, icon) => {
    // An unknown package is named by its last dotted part, capitalised: org.example.notes gives
    // Notes.
    expect(appLabel(component)).toEqual({ name, icon });
  });
});

describe("the installed apps", () => {
  const apps = ["com.android.chrome", "com.twitter.android/com.twitter.android.StartActivity"];
  it.each([
    ["com.android.chrome", "", true],
    ["com.android.chrome", "com.google.android.apps.chrome.Main", true],
    ["com.twitter.android", "", true],
    ["com.twitter.android", "com.twitter.android.StartActivity", true],
    ["com.twitter.android", "com.twitter.android.Other", false],
    ["com.twitter", "", false],
    ["", "", false],
  ])("hold %j %j: %s", (pkg, cls, expected) => {
    // Packages are compared whole, so com.twitter does not match com.twitter.android. An entry
    // without a class covers any class asked for.
    expect(appInstalled(apps, pkg, cls)).toBe(expected);
  });

  it("read from the controls' text, one a line, without blanks, doubles or stray text", () => {
    // Lines are trimmed before they are matched; inner spaces or a colon rule a line out, and the
    // first of two doubles keeps its place.
    expect(readAppList(" com.a.b \n\ncom.a.b\ncom.c/com.c.Main\nnot an app\njavascript:x\n")).toEqual([
      "com.a.b",
      "com.c/com.c.Main",
    ]);
  });
});
