/*
 * Checks one function, version, in its three uses: comparing two version texts, testing
 * requirements against the running page, and reporting the page's versions. The requirement test
 * builds the same record that a call without options returns and compares it part by part, so the
 * fallbacks for a missing or failing host decide its answers too.
 */
import { describe, expect, it } from "vitest";
import { failing, openRuntime } from "./runtime-page.test-kit.ts";

/**
 * Shared by several tests, which is possible because version builds its record anew and writes
 * nothing to the namespace.
 */
const outside = openRuntime({ host: false }).orvella;

describe("version comparison", () => {
  // Parts are compared as numbers, so 10 is above 9 and 2 is below 10. A missing or empty part
  // counts as 0, which makes "4" equal "4.0" and "4..1" equal "4.0.1". The x in "4.x" parses to
  // NaN, for which both > and < are false, so the loop passes over it and ends at 0.
  it.each([
    ["4.0.3", "4.0", 1],
    ["4.0", "4.0.0", 0],
    ["3.2.1", "4.0", -1],
    ["4.10", "4.9", 1],
    ["4", "4.0", 0],
    ["4.x", "4.5", 0],
    ["4..1", "4.0.1", 0],
    ["2.0.0", "10.0", -1],
  ])("%s against %s gives %i", (v1, v2, expected) => {
    expect(outside.version({ compare: { v1, v2 } })).toBe(expected);
  });

  it("gives no result without both operands or a requirement", () => {
    expect(outside.version({ compare: { v1: "4.0" } })).toBeUndefined();
    expect(outside.version({})).toBeUndefined();
  });
});

describe("version requirements", () => {
  // Takes a release text to report, or a function that throws in place of the host's answer.
  function device(android: string | (() => never)) {
    return openRuntime({
      host: {
        "Orvella.Widget.Info": { versionAndroid: typeof android === "string" ? () => android : android },
      },
    }).orvella;
  }

  it.each([
    ["4.0", true],
    ["4.0.4", true],
    ["4.1.2", true],
    ["3.2", false],
  ])("android 4.0 is met by a device reporting %s: %s", (reported, met) => {
    expect(device(reported).version({ require: { android: "4.0" } })).toBe(met);
  });

  it("fails for a host that cannot tell its Android release, and outside the host", () => {
    // Both cases fall back to release "0", which is below 4.0.
    expect(device(failing).version({ require: { android: "4.0" } })).toBe(false);
    expect(outside.version({ require: { android: "4.0" } })).toBe(false);
  });

  it("an empty requirement, or one on the DOM helpers of a page without them, is met", () => {
    expect(outside.version({ require: {} })).toBe(true);
    // The DOM helpers have no version on this page, so that part is skipped instead of compared,
    // however high the demand.
    expect(outside.version({ require: { orvella_dom_js: "9.0" } })).toBe(true);
  });

  it("every part given must be met", () => {
    const page = device("4.1.2");
    expect(page.version({ require: { orvella: "2.0", android: "4.0", orvella_js: "2.0.0" } })).toBe(true);
    // The host's part is met, but the runtime is 2.0.0 and 2.0.1 is asked for; one part that falls
    // short is enough.
    expect(page.version({ require: { orvella: "2.0", orvella_js: "2.0.1" } })).toBe(false);
  });
});

describe("versioninfo", () => {
  it("outside the host holds the defaults and the runtime's own version", () => {
    expect(outside.version()).toEqual({ orvella: "1.0.0", android: "0", orvella_js: "2.0.0" });
  });

  it("asks the host anew each time, and takes the DOM helpers' version when loaded", () => {
    // Only the host's own version fails, so it alone takes its default; the Android release is
    // asked for separately and still arrives.
    const { orvella, bridge } = openRuntime({ host: { "Orvella.Widget.Info": { version: failing } } });
    orvella.version_orvella_dom_js = "2.0.0";
    const first = orvella.version();
    expect(first).toEqual({
      orvella: "1.0.0",
      android: "4.1.2",
      orvella_js: "2.0.0",
      orvella_dom_js: "2.0.0",
    });
    expect(orvella.version()).not.toBe(first);
    expect(bridge!.callsTo("Orvella.Widget.Info", "versionAndroid")).toHaveLength(2);
  });
});
