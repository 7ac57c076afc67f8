/*
 * Drives the clock type through a fake runtime that records each query and holds its callback
 * until the test answers. A check sends a query, the answer sets the reported format, and
 * resolving that format decides whether the view reloads. The cases differ in the reported format,
 * in whether the check was forced, and in whether the component exists.
 */
import { describe, expect, it } from "vitest";
import { type ClockTypeRuntime, createClockType } from "./clock-type.ts";
import type { SettingsServiceType } from "./settings-service.ts";

/** A runtime whose settings service answers each query when the test says so. */
function setup(serviceInstalled = true, type: SettingsServiceType = "orvellaservice") {
  // Callbacks wait here, so a test can look at the state between a query and its answer.
  const pending: ((answer: unknown) => void)[] = [];
  const sent: IntentRequest[] = [];
  const runtime: ClockTypeRuntime = {
    getOrvellaPackageName: () => "com.halvorik.orvella",
    componentExists: () => serviceInstalled,
    intent: (request) => {
      sent.push(request);
      if (request.result) pending.push(request.result);
    },
  };
  let reloads = 0;
  const clock = createClockType(runtime, type, () => {
    reloads += 1;
  });
  // Answers go to the oldest open query first; with none open the call does nothing.
  const answer = (value: unknown) => pending.shift()?.(value);
  return { clock, sent, answer, reloads: () => reloads };
}

const device = (format: unknown, exists = true) => ({ time: { exists, format } });

describe("clock type", () => {
  it.each(["orvellaservice", "service"] as const)("names the component with the caller's type %s", (type) => {
    const { clock, sent } = setup(true, type);
    clock.checkSettings();
    expect(sent[0].component).toMatchObject({ package: "com.halvorik.orvella", type });
  });

  it("queries the host's settings service with the contract flag", () => {
    const { clock, sent } = setup();
    clock.checkSettings();
    expect(sent).toHaveLength(1);
    expect(sent[0].orvella_contract).toBe(true);
    expect(sent[0].component).toMatchObject({
      name: "com.halvorik.android.orvella.settingsswitchservice.SettingsService",
      package: "com.halvorik.orvella",
      type: "orvellaservice",
    });
  });

  it("a 24-hour device reloads on the first answer, and on every answer after it, forced or not", () => {
    const { clock, answer, reloads } = setup();
    clock.checkSettings();
    answer(device(24));
    expect(clock.clockType).toBe(24);
    expect(reloads()).toBe(1);
    clock.checkSettings();
    // The type is already 24, so nothing changes this time; the reload comes from the changed
    // flag, which the first answer set and nothing clears.
    answer(device(24));
    expect(reloads()).toBe(2);
  });

  it("a 12-hour device reloads only on forced checks", () => {
    const { clock, answer, reloads } = setup();
    clock.checkSettings();
    // 12 equals the starting type, so the changed flag stays false and only the force argument of
    // the next check can cause a reload.
    answer(device(12));
    expect(reloads()).toBe(0);
    clock.checkSettings(true);
    answer(device(12));
    expect(reloads()).toBe(1);
    expect(clock.clockType).toBe(12);
  });

  // Each of these yields no format, and the callback returns before resolving, so the force
  // argument is never looked at.
  it.each([
    ["a time that does not exist", device(24, false)],
    ["a time without a format", { time: { exists: true } }],
    ["an empty answer", {}],
    ["no record", null],
  ])("%s is ignored, even on a forced check", (_case, value) => {
    const { clock, answer, reloads } = setup();
    clock.checkSettings(true);
    answer(value);
    expect(clock.clockType).toBe(12);
    expect(reloads()).toBe(0);
  });

  it("with the service missing nothing is sent and a forced check reloads nothing", () => {
    const { clock, sent, reloads } = setup(false);
    // The check returns before sending, and without a query there is no answer that could carry
    // the force through to a reload.
    clock.checkSettings(true);
    expect(sent).toHaveLength(0);
    expect(reloads()).toBe(0);
  });

  it("resolving before any format was reported keeps the 12-hour type and does not reload", () => {
    const { clock, reloads } = setup();
    clock.resolveClockType();
    expect(clock.clockType).toBe(12);
    expect(reloads()).toBe(0);
  });
});
