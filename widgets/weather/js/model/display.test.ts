/*
 * Pins the texts the weather view shows and the markup that carries them. The small text helpers
 * are tested first, then `weatherFields`, which combines them with the units and the icon table,
 * and last `weatherMarkup`, whose output is parsed so that the checks run on elements instead of
 * strings. The field tests take a new sample answer each, because some of them edit it in place
 * before reading it.
 */
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import {
  createLabel,
  roundedTemperature,
  temperatureInText,
  weatherFields,
  weatherMarkup,
} from "./display.ts";
import { TempUnits, WeatherIcons } from "./lookups.ts";
import { sampleAnswer } from "./sample-answer.test-kit.ts";

const icons = new WeatherIcons();
/**
 * Answers two bundle keys and returns other keys unchanged.
 */
const t = (key: string) => ({ weather_humidity_text: "HUMIDITY:", weather_wind_text: "WIND:" })[key] ?? key;
function unitsOf(u: "c" | "f"): TempUnits {
  const units = new TempUnits();
  units.setDisplayUnitSystem(u);
  return units;
}

describe("createLabel", () => {
  // The separator depends on the next part before trimming. An empty part therefore adds none,
  // while " " still counts as non-empty and trims to nothing, which gives "Paris, , FR". An empty
  // first part leaves the separator of the second in front.
  it.each([
    [["Paris", "TX"], false, "Paris, TX"],
    [["Paris", ""], false, "Paris"],
    [["", "TX"], false, ", TX"],
    [["Paris", null, "FR"], false, "Paris, FR"],
    [[" Paris ", "", " FR"], true, "Paris, FR"],
    [["Paris", " ", "FR"], true, "Paris, , FR"],
    [[{ city: 1 }, "TX"], false, ", TX"],
  ])("%j (trim %s) gives %j", (parts, trim, label) => {
    expect(createLabel(parts, trim)).toBe(label);
  });
});

describe("roundedTemperature", () => {
  // Halves go upward, so -2.5 gives "-2". -0.4 rounds to negative zero, which is written as "0"
  // without a sign.
  it.each([
    [12.5, "13"],
    [-2.5, "-2"],
    [-2.6, "-3"],
    ["54.5", "55"],
    [-0.4, "0"],
    ["warm", ""],
    [null, ""],
  ])("%j gives %j", (value, shown) => {
    expect(roundedTemperature(value)).toBe(shown);
  });
});

describe("temperatureInText", () => {
  // The pattern needs one character after the number and the optional unit. In "57F." that is the
  // period; in "14C" the C itself fills the place. A lone "7" has nothing left for it, and "F."
  // has no digits.
  it.each([
    ["Partly cloudy. High 57F. Winds light.", "57"],
    ["Clear. Low 14C", "14"],
    ["Cold. Low -5C.", "-5"],
    ["Mild. High 5C.", "5"],
    ["High 21.5F.", "21.5"],
    ["Sunshine all day.", ""],
    ["", ""],
    ["F. C. 7", ""],
    [{ text: "High 57F." }, ""],
  ])("%j gives %j", (text, temp) => {
    expect(temperatureInText(text)).toBe(temp);
  });
});

describe("weatherFields", () => {
  it("metric shows the Celsius members, rounded temperature and metric units", () => {
    const f = weatherFields(sampleAnswer(), unitsOf("c"), icons, t);
    // Only the current temperature is rounded; the other measures keep the answer's own decimals,
    // as in "16.1 KM".
    expect(f).toMatchObject({
      label: "Larkspur Harbor, ME",
      icon: "images/weather_icons_large/partly_cloudy_day.png",
      temperature: "13",
      unit: "°C",
      high: "15°C",
      low: "7°C",
      humidity: "71%",
      wind: "WSW 14 KM/H",
      feelsLike: "11°C",
      visibility: "16.1 KM",
      precipitations: "0.2 CM",
      uv: "3",
      humidityLabel: "HUMIDITY:",
    });
  });

  it("imperial shows the Fahrenheit members and imperial units", () => {
    const f = weatherFields(sampleAnswer(), unitsOf("f"), icons, t);
    expect([f.temperature, f.high, f.low, f.wind, f.feelsLike, f.visibility, f.precipitations]).toEqual([
      "55",
      "59°F",
      "45°F",
      "WSW 8.7 MP/H",
      "52°F",
      "10.0 MI",
      "0.08 IN",
    ]);
  });

  it("a morning forecast gives tonight's item first, then one item per later day", () => {
    const f = weatherFields(sampleAnswer(), unitsOf("c"), icons, t);
    // The first day gives no day item, since its high and low already stand in the current
    // conditions. Tonight's value is taken from the forecast text, the later ones from the day's
    // high and low.
    expect(f.forecast).toEqual([
      { icon: "images/weather_icons_large/freezing_drizzle.png", value: "7°C", label: "Night" },
      { icon: "images/weather_icons_large/few_showers.png", value: "13° / 8°C", label: "Wed" },
      { icon: "images/weather_icons_large/sunny.png", value: "16° / 5°C", label: "Thu" },
    ]);
  });

  it("at night the first period is tonight; a period of tomorrow never qualifies", () => {
    const answer = sampleAnswer();
    const periods = (answer.forecast.txt_forecast as { forecastday: Record<string, unknown>[] }).forecastday;
    // Dropping the first period makes tonight's the first one. A period qualifies by its title:
    // the first of at least two words must be today's weekday, and the second becomes the label.
    periods.shift();
    // A text that names no temperature leaves the unit alone as the value, "°F".
    periods[0].fcttext = "Clearing later.";
    const f = weatherFields(answer, unitsOf("f"), icons, t);
    expect(f.forecast.map((item) => [item.label, item.value])).toEqual([
      ["Night", "°F"],
      ["Wed", "55° / 46°F"],
      ["Thu", "61° / 41°F"],
    ]);
  });

  it("a forecast without text periods or days draws no items and does not throw", () => {
    const answer = sampleAnswer();
    answer.forecast = { txt_forecast: "none", simpleforecast: { forecastday: [null, 3] } };
    // Both entries count as days without members: the first serves as today, the second becomes
    // this one item, with empty texts around the fixed degree signs and slash.
    expect(weatherFields(answer, unitsOf("c"), icons, t).forecast).toEqual([
      { icon: "images/weather_icons_large/", value: "° / °C", label: "" },
    ]);
  });
});

describe("weatherMarkup", () => {
  // The wrapping div gives the fragment a single root element to query.
  const parse = (html: string) => JSDOM.fragment(`<div>${html}</div>`).firstElementChild as Element;

  it("sets every value from the answer as text", () => {
    const answer = sampleAnswer();
    answer.location.city = '<img src=x onerror="alert(1)">';
    answer.current_observation.weather = "<b>Storm</b>";
    // The icon is a lookup code and not a file name: this one matches no row, so the source below
    // is the folder alone.
    answer.current_observation.icon = '"><script>';
    const root = parse(weatherMarkup(weatherFields(answer, unitsOf("c"), icons, t)));
    expect(root.querySelectorAll("img[onerror], b, script")).toHaveLength(0);
    expect(root.querySelector(".location-label")?.textContent).toBe('<img src=x onerror="alert(1)">, ME');
    expect(root.querySelector(".current-conditions")?.textContent).toBe("<b>Storm</b>");
    expect(root.querySelector("#weatherIcon")?.getAttribute("src")).toBe("images/weather_icons_large/");
  });

  it("the empty layout holds the fixed labels and an empty forecast list", () => {
    const root = parse(weatherMarkup());
    const ids = Array.from(root.querySelectorAll("[id]")).map((el) => el.id);
    // The ids come in document order, so this list also fixes the order of the details.
    // `weatherIcon` is missing because the picture is written only when there are fields.
    expect(ids).toEqual([
      "current-hi-unit",
      "current-hi-value",
      "current-low-unit",
      "current-low-value",
      "feels-like-label",
      "feels-like-value",
      "wind-label",
      "wind-value",
      "humidity-label",
      "humidity-value",
      "precipitations-label",
      "precipitations-value",
      "uv-index-label",
      "uv-index-value",
      "visibility-label",
      "visibility-value",
      "forecastContainer",
    ]);
    expect(root.querySelector("#forecastContainer")?.children).toHaveLength(0);
    expect(root.querySelector("#feels-like-label")?.textContent).toBe("Feels Like:");
  });
});
