/*
 * Checks the functions that read weather answers and instance records directly, with no page or
 * request involved. Table rows end in the expected result, and where a function returns a tagged
 * union only its kind is compared. The tests lean on sampleAnswer building a new object on each
 * call, so one test may delete or overwrite members of its answer without changing what another
 * sees.
 */
import { describe, expect, it } from "vitest";
import {
  adoptSettings,
  desiredUnits,
  placeChoice,
  readPreviousWeather,
  readWeatherAnswer,
  recordAfterAnswer,
  weatherQuery,
} from "./records.ts";
import { sampleAnswer } from "./sample-answer.test-kit.ts";

describe("readWeatherAnswer", () => {
  const { location, current_observation, forecast } = sampleAnswer();
  // The request's outcome is tested before the body, so even a whole answer reads as failed when
  // ok is false. The row with state "ME" has all three records, yet no city text, and that alone
  // makes it a service error.
  it.each([
    ["a failed request", false, sampleAnswer(), "failed"],
    ["null", true, null, "service-error"],
    ['"fail"', true, "fail", "service-error"],
    ["another text", true, "maintenance", "service-error"],
    ["a list", true, [sampleAnswer()], "service-error"],
    ["an error without a place", true, { response: { error: { type: "x" } } }, "service-error"],
    [
      "a place without a city",
      true,
      { location: { state: "ME" }, current_observation, forecast },
      "service-error",
    ],
    ["no current conditions", true, { location, forecast }, "service-error"],
    ["no forecast", true, { location, current_observation }, "service-error"],
    ["a whole answer", true, sampleAnswer(), "weather"],
  ])("%s reads as %s", (_name, ok, body, kind) => {
    expect(readWeatherAnswer(ok, body).kind).toBe(kind);
  });
});

describe("recordAfterAnswer", () => {
  it("a new widget becomes a follow-me widget holding the answer's place", () => {
    expect(recordAfterAnswer({}, sampleAnswer())).toEqual({
      followlocation: "true",
      location: "Larkspur Harbor, ME",
      lat: "44.2186",
      lon: "-68.4127",
      city: "Larkspur Harbor",
      state: "ME",
      country: "US",
      zmw: "/q/zmw:04612.1.99999",
    });
  });

  it("a record with a place reference keeps its follow-me choice and its other members", () => {
    const stored = { zmw: "/q/zmw:1", followlocation: "false", units: "f", note: "kept" };
    // The first pass keeps "false" because zmw is given, and it replaces that zmw with the
    // answer's own. The second pass therefore finds a reference again and leaves the choice alone.
    const once = recordAfterAnswer(stored, sampleAnswer());
    const twice = recordAfterAnswer(once, sampleAnswer());
    expect(twice).toMatchObject({
      followlocation: "false",
      units: "f",
      note: "kept",
      zmw: "/q/zmw:04612.1.99999",
    });
  });

  it("an answer without l drops zmw, so the next answer sets follow-me", () => {
    const answer = sampleAnswer();
    // With l gone, setText deletes zmw instead of leaving the old "/q/zmw:1" beside a new city.
    // The next call then sees a record without a reference and turns "false" into "true".
    delete answer.location.l;
    const after = recordAfterAnswer({ zmw: "/q/zmw:1", followlocation: "false" }, answer);
    expect(after.zmw).toBeUndefined();
    expect(recordAfterAnswer(after, sampleAnswer()).followlocation).toBe("true");
  });

  it("an empty state leaves the label ending in a comma and a blank; objects are not stored", () => {
    const answer = sampleAnswer();
    // The label is city, then a comma and a blank, then state, whatever the state holds. The
    // object and NaN have no text, so the stored "FR" and 1 are deleted and do not linger from an
    // earlier place.
    answer.location.state = "";
    answer.location.country = { code: "US" };
    answer.location.lat = Number.NaN;
    const after = recordAfterAnswer({ country: "FR", lat: 1 }, answer);
    expect(after.location).toBe("Larkspur Harbor, ");
    // Tests for the key itself, since a member set to undefined would pass toBeUndefined and still
    // be in the record.
    expect("country" in after || "lat" in after).toBe(false);
  });
});

describe("placeChoice", () => {
  // Following is decided before zmw, so the row holding both gives "follow". A location alone
  // counts as configured but cannot be fetched: "Paris" without a text in zmw ends as "nowhere".
  it.each([
    [{}, "unconfigured"],
    [{ location: "", followlocation: "" }, "unconfigured"],
    [{ followlocation: "true", zmw: "1" }, "follow"],
    [{ followlocation: "false", zmw: "/q/zmw:1" }, "zmw"],
    [{ location: "Paris", zmw: "/q/zmw:1" }, "zmw"],
    [{ location: "Paris" }, "nowhere"],
    [{ followlocation: "false", zmw: "" }, "nowhere"],
    [{ followlocation: "false", zmw: { l: 1 } }, "nowhere"],
  ])("%j asks for %s", (record, kind) => {
    expect(placeChoice(record).kind).toBe(kind);
  });
});

describe("adoptSettings", () => {
  it("takes the settings members, drops those the result lacks, keeps the rest", () => {
    // zmw and city are settings members missing from the result, so both go and no old reference
    // outlives the new location. note is no settings member and stays; extra is none either and is
    // not taken in.
    const current = { location: "Old", zmw: "/q/zmw:1", note: "kept", city: "Old" };
    expect(
      adoptSettings(current, { location: "New", followlocation: "false", units: "f", extra: 1 }),
    ).toEqual({
      location: "New",
      followlocation: "false",
      units: "f",
      note: "kept",
    });
  });
});

describe("desiredUnits", () => {
  // A source counts only when its units have a text. null and { f: 1 } have none, so the choice
  // falls to the shared record and at last to "c", the current units in every row.
  it.each([
    [{ units: "f" }, { units: "c" }, "f"],
    [{}, { units: "f" }, "f"],
    [{ units: null }, {}, "c"],
    [{ units: { f: 1 } }, { units: "f" }, "f"],
  ])("%j with shared %j gives %s", (record, shared, units) => {
    expect(desiredUnits(record, shared, "c")).toBe(units);
  });
});

describe("readPreviousWeather", () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ units: "f" }, false],
    [{ units: "f", results: "fail" }, false],
    [{ units: "f", results: sampleAnswer() }, true],
  ])("%j is a cache: %s", (block, cached) => {
    expect(readPreviousWeather(block) !== undefined).toBe(cached);
  });
});

describe("weatherQuery", () => {
  // The pairs are compared in order. Only undefined leaves lang out; an empty text is still sent
  // as an empty lang. A longitude of 0 must survive as "0", so the position must not be tested for
  // truthiness.
  it.each([
    [
      { zmw: "/q/zmw:1" },
      "en",
      [
        ["zmw", "/q/zmw:1"],
        ["lang", "EN"],
      ],
    ],
    [
      { lat: 44.2, lon: -68.41 },
      "tr",
      [
        ["lat", "44.2"],
        ["lon", "-68.41"],
        ["lang", "TR"],
      ],
    ],
    [
      { lat: 44.2, lon: -68.41 },
      "",
      [
        ["lat", "44.2"],
        ["lon", "-68.41"],
        ["lang", ""],
      ],
    ],
    [
      { lat: 1e-7, lon: 0 },
      undefined,
      [
        ["lat", "1e-7"],
        ["lon", "0"],
      ],
    ],
  ])("%j in %j", (place, lang, query) => {
    expect(weatherQuery(place, lang)).toEqual(query);
  });
});
