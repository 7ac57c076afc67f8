/*
 * Checks that dashboard definitions are read into label, id, wallpaper and slots, and that faults
 * in them are reported in words. The definitions in the dashboards folder are parsed as they are,
 * while inline text supplies the faulty cases. A fault inside a sound root ends up in the problems
 * list, but text that cannot be read as a dashboard throws.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { assetPath, parseDashboard } from "./dashboard.ts";
import { XmlFormatError } from "./xml-document.ts";

/**
 * Resolved from this file's own folder, two levels up, so the result does not depend on the
 * directory the tests are started from.
 */
const dashboardsDir = join(import.meta.dirname, "..", "..", "dashboards");

describe("parseDashboard", () => {
  it.each([
    ["default.xml", "New Dashboard", undefined, "wallpapers/wallpaper2.jpg"],
    ["home.xml", "Home", "dashboard_home", "wallpapers/wallpaper5.jpg"],
  ])(
    "reads %s: label, id, wallpaper and the four slots with their alternatives in order",
    (file, label, id, wallpaper) => {
      const dashboard = parseDashboard(readFileSync(join(dashboardsDir, file), "utf8"));
      expect(dashboard.problems).toEqual([]);
      expect(dashboard.label).toBe(label);
      expect(dashboard.id).toBe(id);
      expect(dashboard.wallpaperAsset).toBe(wallpaper);
      expect(dashboard.slots).toEqual([
        {
          limit: 1,
          requires: "phone",
          components: [
            { package: "com.android.contacts", name: "com.android.contacts.activities.DialtactsActivity" },
          ],
        },
        { limit: 1, requires: "phone", components: [{ package: "com.android.mms" }] },
        {
          limit: 1,
          components: [
            { package: "com.android.chrome", name: "com.google.android.apps.chrome.Main" },
            { package: "com.android.browser", name: "com.android.browser.BrowserActivity" },
          ],
        },
        { components: [{ package: "com.android.settings", name: "com.android.settings.Settings" }] },
      ]);
    },
  );

  // The expected problems follow reading order: label, wallpaper, then slots counted from 1. The
  // first app gives three of them, because a component without a package is skipped, which leaves
  // the slot with no components at all. It still keeps its place in the list, so the sound app is
  // at index 1.
  it("lists departures from the format and keeps reading the rest", () => {
    const dashboard = parseDashboard(`<dashboard>
      <wallpaper src="http://elsewhere.test/w.jpg"/>
      <apps>
        <app limit="many"><componentName><name>a.B</name></componentName></app>
        <app><componentName><package>com.example</package></componentName></app>
      </apps>
    </dashboard>`);
    expect(dashboard.wallpaperAsset).toBeNull();
    expect(dashboard.slots[1]).toEqual({ components: [{ package: "com.example" }] });
    expect(dashboard.problems).toEqual([
      "<dashboard> has no label",
      'wallpaper "http://elsewhere.test/w.jpg" is not "asset:" and a path',
      'slot 1: limit "many" is not a positive whole number',
      "slot 1: a <componentName> has no <package>",
      "slot 1 has no <componentName>",
    ]);
  });

  // The first text never closes its root element; the second is well-formed but has another root.
  it.each([["<dashboard label='x'>"], ["<manifest/>"]])("throws on %j", (text) => {
    expect(() => parseDashboard(text)).toThrow(XmlFormatError);
  });
});

// What follows the prefix is split at each slash, and an empty, "." or ".." part refuses the whole
// path. So "wallpapers/../../x.jpg" fails on its second part and "wallpapers//x.jpg" on its empty
// one.
describe("assetPath", () => {
  it.each([
    ["asset:wallpapers/wallpaper5.jpg", "wallpapers/wallpaper5.jpg"],
    ["asset:../secrets.txt", null],
    ["asset:wallpapers/../../x.jpg", null],
    ["asset:/etc/passwd", null],
    ["asset:wallpapers//x.jpg", null],
    ["asset:wallpapers\\x.jpg", null],
    ["asset:", null],
    ["file:///wallpapers/x.jpg", null],
    ["wallpapers/x.jpg", null],
  ])("%j gives %j", (src, expected) => {
    expect(assetPath(src)).toBe(expected);
  });
});
