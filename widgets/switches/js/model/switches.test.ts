/*
 * Checks the pure functions behind the Switches grid, without a page or a host. Hand-written
 * answers go through the same two paths the view uses: a first answer is filtered and built into
 * records, and a later one yields only states to re-apply. The markup is tested on its own with
 * minimal records, so escaping and class names don't depend on any answer.
 */
import { describe, expect, it } from "vitest";
import {
  brightnessState,
  buildSwitchesMarkup,
  buildSwitchRecords,
  laterStates,
  offeredSwitches,
  SWITCH_NAMES,
} from "./switches.ts";

const on = { exists: true, enabled: true };
const off = { exists: true, enabled: false };
const present = { exists: true };
const everything: Record<string, unknown> = {
  airplanemode: off,
  bluetooth: on,
  brightness: { exists: true, automode: false, level: 200 },
  gps: on,
  lock: present,
  network: present,
  ringer: present,
  rotation: off,
  sync: present,
  timeout: present,
  vibrate: present,
  wifi: on,
};
/**
 * The caption stub puts the key it was asked for in brackets, which lets the tests see the key
 * itself. The tap handlers are inert, since none is called here.
 */
const build = (answer: Record<string, unknown>) =>
  buildSwitchRecords(
    answer,
    (key) => `[${key}]`,
    () => () => {},
  );

describe("brightness state", () => {
  // The rows sit on both sides of each threshold: 255 is full but 254 half, 125 is half but 124
  // off. Types are strict too: the text "yes" doesn't count as automatic, and the text "255" is
  // read as level 0, so that row is off.
  it.each([
    [{ automode: true, level: 255 }, "auto"],
    [{ automode: true, level: 0 }, "auto"],
    [{ automode: false, level: 255 }, "full"],
    [{ automode: false, level: 254 }, "half"],
    [{ automode: false, level: 125 }, "half"],
    [{ automode: false, level: 124 }, "off"],
    [{ automode: false, level: 0 }, "off"],
    [{ automode: "yes", level: "255" }, "off"],
    [null, "off"],
  ])("%j is drawn %s", (member, state) => {
    expect(brightnessState(member)).toBe(state);
  });
});

describe("records of a first answer", () => {
  it("builds every offered switch in grid order with its caption key and state", () => {
    const records = build(everything);
    expect(records.map((r) => r.name)).toEqual([...SWITCH_NAMES]);
    expect(records.map((r) => [r.class, r.state, r.caption])).toEqual([
      ["switch-airplanemode", "disabled", "[switches_caption_airplanemode]"],
      ["switch-bluetooth", "highlighted", "[switches_caption_bluetooth]"],
      ["switch-brightness", "half", "[switches_caption_brightness]"],
      ["switch-gps", "highlighted", "[switches_caption_gps]"],
      ["switch-lock", "disabled", "[switches_caption_lock]"],
      ["switch-network", "disabled", "[switches_caption_network]"],
      ["switch-ringer", "disabled", "[switches_caption_ringer]"],
      ["switch-rotation", "disabled", "[switches_caption_rotation]"],
      ["switch-sync", "disabled", "[switches_caption_sync]"],
      ["switch-timeout", "disabled", "[switches_caption_timeout]"],
      ["switch-vibrate", "disabled", "[switches_caption_vibrate]"],
      ["switch-wifi", "highlighted", "[switches_caption_wifi]"],
    ]);
  });

  // Only a record whose exists is the boolean true counts. In the last row the text "true" drops
  // lock and null drops sync, leaving 10 of 12.
  it.each([
    ["nothing exists", Object.fromEntries(SWITCH_NAMES.map((n) => [n, { exists: false }])), 0],
    ["an empty answer", {}, 0],
    ["Wi-Fi missing", { ...everything, wifi: undefined }, 11],
    ["exists given as text", { ...everything, lock: { exists: "true" }, sync: null }, 10],
  ])("%s: %i switches", (_, answer, count) => {
    expect(offeredSwitches(answer)).toHaveLength(count);
  });
});

describe("states of a later answer", () => {
  it("re-applies only the device-read switches, in their order, skipping members it lacks", () => {
    // Wifi comes first because the re-apply order differs from grid order. Bluetooth is absent and
    // gps is text rather than a record, so both are skipped, while lock is never re-applied, even
    // with a valid member.
    expect(laterStates({ ...everything, bluetooth: undefined, gps: "on", lock: { exists: true } })).toEqual([
      ["wifi", "highlighted"],
      ["airplanemode", "disabled"],
      ["rotation", "disabled"],
      ["brightness", "half"],
    ]);
  });
});

describe("grid markup", () => {
  it("draws each item with its state classes, an icon box and its caption as text", () => {
    // The tags in the first caption must come out as text, because the view writes this string
    // into its container as HTML.
    const html = buildSwitchesMarkup([
      { class: "switch-wifi", state: "highlighted", caption: "Wi<b>Fi</b> & co" },
      { class: "switch-brightness", state: "auto", caption: "Brightness" },
    ]);
    expect(html).toBe(
      '<div class="switches"><ul class="switches-list">' +
        '<li class="switch-wifi-highlighted switch-highlighted"><div class="icon"></div>' +
        '<p class="caption">Wi&lt;b&gt;Fi&lt;/b&gt; &amp; co</p></li>' +
        '<li class="switch-brightness-auto switch-auto"><div class="icon"></div>' +
        '<p class="caption">Brightness</p></li></ul></div>',
    );
  });

  it("draws an empty list for no records", () => {
    expect(buildSwitchesMarkup(null)).toBe('<div class="switches"><ul class="switches-list"></ul></div>');
  });
});
