/*
 * Exercises the simulated settings service through its two entrances: `answer` for state queries
 * and `describeIntent` for change requests. Where a test checks that a change took effect, it
 * sends the change first and then queries the same instance, because both work on one settings
 * object. Tests build their own service, so a change made in one cannot leak into the next.
 */
import { describe, expect, it } from "vitest";
import { SETTINGS_SERVICE_NAME } from "../../../lib/page/settings-service.ts";
import { createSettingsService, defaultSettings } from "./settings-service.ts";

/**
 * The service recognises itself by `name` alone when it matches a request; `package` and `type`
 * just complete the component.
 */
const component = { name: SETTINGS_SERVICE_NAME, package: "com.halvorik.orvella", type: "orvellaservice" };
const context = { log: () => {}, instanceId: "w1" };
const query = { component, orvella_contract: true, expectingResult: true };

describe("simulated settings service", () => {
  it.each([
    [12, { exists: true, format: 12 }],
    [24, { exists: true, format: 24 }],
    ["none", { exists: true }],
  ] as const)("a %s clock answers time %j", (format, time) => {
    const service = createSettingsService({ ...defaultSettings(), timeFormat: format });
    expect(service.answer(query, context)).toMatchObject({ time, wifi: { exists: true, enabled: true } });
  });

  it("applies change requests, which reach it as plain intents, and reports the new state on the next query", () => {
    const service = createSettingsService();
    const words = service.describeIntent?.({
      component,
      orvella_contract: true,
      data: { change_wifi: false },
    });
    expect(words).toEqual({ notice: "turns Wi-Fi off", log: "settings service: turns Wi-Fi off" });
    expect(service.answer(query, context)).toMatchObject({ wifi: { enabled: false } });
    // 999 is clamped to the top of the range, and the words report the stored 255, not the number
    // that was asked for.
    expect(
      service.describeIntent?.({ component, orvella_contract: true, data: { change_brightness_level: 999 } }),
    ).toMatchObject({ log: "settings service: sets the brightness to 255" });
  });

  it("ignores requests without the contract flag", () => {
    const service = createSettingsService();
    expect(service.answer({ component, expectingResult: true }, context)).toBeUndefined();
    // The call still returns words saying that the request was ignored; what counts here is that
    // the settings keep their default, Wi-Fi on.
    service.describeIntent?.({ component, data: { change_wifi: false } });
    expect(service.settings.wifi).toBe(true);
  });

  it("switched off, it is not installed and handles nothing", () => {
    const service = createSettingsService({ ...defaultSettings(), installed: false });
    expect(service.installed("com.halvorik.orvella", SETTINGS_SERVICE_NAME)).toBe(false);
    expect(service.matches(component, query)).toBe(false);
    // Null means the intent is not this service's at all, unlike a refusal, which comes back as
    // words.
    expect(
      service.describeIntent?.({ component, orvella_contract: true, data: { change_wifi: false } }),
    ).toBeNull();
  });
});

describe("simulated settings service members and modes", () => {
  it("answers a member as set: in full, with exists false only, or left out", () => {
    const service = createSettingsService({
      ...defaultSettings(),
      presence: { wifi: "missing", brightness: "absent", time: "missing" },
    });
    const state = service.answer(query, context) as Record<string, unknown>;
    expect(state.wifi).toEqual({ exists: false });
    expect(state.time).toEqual({ exists: false });
    // Tests for the key itself, since a member set to `undefined` would still count as present in
    // the object.
    expect("brightness" in state).toBe(false);
    expect(state.bluetooth).toEqual({ exists: true, enabled: false });
    // Thirteen members less the absent brightness; the two missing ones keep their keys.
    expect(Object.keys(state)).toHaveLength(12);
  });

  it.each([
    ["applied", false, "settings service: turns Wi-Fi off"],
    ["refused", true, "settings service: refuses the change request; nothing changes"],
  ] as const)("with change requests %s, the next query shows Wi-Fi enabled %s", (changes, wifi, words) => {
    const service = createSettingsService({ ...defaultSettings(), changes });
    expect(
      service.describeIntent?.({ component, orvella_contract: true, data: { change_wifi: false } })?.log,
    ).toBe(words);
    expect(service.answer(query, context)).toMatchObject({ wifi: { exists: true, enabled: wifi } });
  });
});
