/*
 * Covers both directions of the settings service: reading the clock format out of an answer, and
 * building the requests sent to it. Answers are treated as unknown data, so the table mixes
 * well-formed records with wrong types and missing members. The request cases compare whole
 * objects, so an extra member with a value fails them too.
 */
import { describe, expect, it } from "vitest";
import {
  reportedClockFormat,
  SETTINGS_SERVICE_NAME,
  settingsChangeRequest,
  settingsServiceComponent,
  settingsStateQuery,
} from "./settings-service.ts";

describe("reportedClockFormat", () => {
  // The format is read through Number, so "24" counts, while exists must be the boolean true and
  // the text "true" does not.
  it.each([
    ["a 24-hour device", { time: { exists: true, format: 24 } }, 24],
    ["a 12-hour device", { time: { exists: true, format: 12 } }, 12],
    ["a format sent as text", { time: { exists: true, format: "24" } }, 24],
    ["a time the device cannot offer", { time: { exists: false, format: 24 } }, null],
    ["exists given as text", { time: { exists: "true", format: 24 } }, null],
    ["no format", { time: { exists: true } }, null],
    ["a format that is no clock type", { time: { exists: true, format: 13 } }, null],
    ["no time member", { wifi: { exists: true, enabled: true } }, null],
    ["an empty answer", {}, null],
    ["no record", "<html>error</html>", null],
    ["null", null, null],
  ])("%s", (_case, answer, format) => {
    expect(reportedClockFormat(answer)).toBe(format);
  });
});

describe("requests to the settings service", () => {
  const component = settingsServiceComponent("com.halvorik.orvella", "service");

  it("names the service in the host's own package", () => {
    expect(component).toEqual({
      name: SETTINGS_SERVICE_NAME,
      package: "com.halvorik.orvella",
      type: "service",
    });
  });

  it("a state query carries the contract flag and an answer function, and no data", () => {
    const result = () => {};
    // Functions compare by identity here, so the callback must be passed on itself, not wrapped in
    // another.
    expect(settingsStateQuery(component, result)).toEqual({ component, orvella_contract: true, result });
  });

  it("a change request carries the contract flag and its one setting, and expects no answer", () => {
    const request = settingsChangeRequest(component, { change_wifi: false });
    // The value false has to survive as data, since it is what asks for the switch to be turned
    // off.
    expect(request).toEqual({ component, orvella_contract: true, data: { change_wifi: false } });
    expect(request.result).toBeUndefined();
  });
});
