/*
 * Builds answers from the fixture places and passes them through the widget's own reader and field
 * model, so an answer the widget cannot draw fails here. The fixtures are read once, when the
 * module loads, and the first two places are taken by position, so their order in the fixture
 * matters. Further tests call the place lookups and the search directly.
 */
import { describe, expect, it } from "vitest";
import { weatherFields } from "../../widgets/weather/js/model/display.ts";
import { TempUnits, WeatherIcons } from "../../widgets/weather/js/model/lookups.ts";
import { readWeatherAnswer } from "../../widgets/weather/js/model/records.ts";
import { fixturesOf } from "../module.ts";
import {
  findLocation,
  nearestPlace,
  placeByZmw,
  type WeatherFixtures,
  weatherAnswer,
  zmwOf,
} from "./answers.ts";

const fixtures = fixturesOf("weather").json<WeatherFixtures>("places.json");
const [harbor, yesilkaya] = fixtures.places;
/**
 * Month 11 is December, and 22 December 2026 is a Tuesday. The date is in local time, as are the
 * `getDay` and `getHours` calls that read it, so the time zone does not matter.
 */
const tuesday = (hour: number) => new Date(2026, 11, 22, hour, 0, 0);

function drawn(answer: unknown, units: "c" | "f" = "c") {
  const reading = readWeatherAnswer(true, answer);
  if (reading.kind !== "weather") throw new Error(`not drawable: ${reading.kind}`);
  const u = new TempUnits();
  u.setDisplayUnitSystem(units);
  return weatherFields(reading.answer, u, new WeatherIcons(), (key) => key);
}

describe("stand-in weather answers", () => {
  it("in the morning the view finds tonight's item and one item per later day", () => {
    const fields = drawn(weatherAnswer(fixtures, harbor, tuesday(9), "en"));
    expect(fields.label).toBe("Larkspur Harbor, ME");
    expect(fields.forecast.map((i) => `${i.label} ${i.value}`)).toEqual([
      "Night 7°C",
      "Wed 13° / 8°C",
      "Thu 11° / 6°C",
      "Fri 16° / 5°C",
    ]);
  });

  it("at night, in Turkish and Fahrenheit, the first period is tonight's", () => {
    const answer = weatherAnswer(fixtures, yesilkaya, tuesday(21), "tr");
    const fields = drawn(answer, "f");
    // Hour 21 is past the evening limit of 18, so today's daytime period is left out and the night
    // period moves to index 0.
    expect(fields.forecast[0]).toMatchObject({ label: "Gece", value: "55°F" });
    expect(fields.forecast[1].label).toBe("Çar");
    expect(fields.conditions).toBe("Açık");
  });

  it("finds the nearest place to a position and a place by its reference", () => {
    expect(nearestPlace(fixtures.places, 44.2, -68.4)).toBe(harbor);
    expect(placeByZmw(fixtures.places, zmwOf(yesilkaya))).toBe(yesilkaya);
    expect(placeByZmw(fixtures.places, yesilkaya.l)).toBe(yesilkaya);
  });

  // The search ignores case and whatever follows the first comma. "results" needs at least two
  // cities that begin with the text, and blanks alone match nothing.
  it.each([
    ["Larkspur", "location"],
    ["alderbrook, UK", "results"],
    ["Nowhere", "error"],
    ["   ", "error"],
  ])("a search for %j answers with %s", (search, shape) => {
    const answer = findLocation(fixtures, search) as {
      location?: unknown;
      response?: Record<string, unknown>;
    };
    const found = answer.location ? "location" : answer.response?.results ? "results" : "error";
    expect(found).toBe(shape);
  });
});
