/*
 * Pins the icon table, the unit switch and the day names that the weather view reads. Each lookup
 * is built with `new` and called as a page script would, which also covers the operations placed
 * on the prototypes.
 */
import { describe, expect, it } from "vitest";
import { TempUnits, WeatherIcons, Weekdays } from "./lookups.ts";

describe("WeatherIcons", () => {
  const icons = new WeatherIcons();
  // "chancesleet" has two rows and the first wins. An object is refused even though its `toString`
  // gives a listed code.
  it.each([
    ["chancesleet", "freezing_drizzle.png"],
    ["partlysunny", "partly_cloudy_day.png"],
    ["Sunny", "sunny.png"],
    ["CLEAR", "sunny.png"],
    ["mostlysunny", "fair_day.png"],
    ["chancesnow", "snow_showers.png"],
    ["unknown", ""],
    ["", ""],
    [null, ""],
    [{ toString: (): string => "sunny" }, ""],
  ])("%s gives %j", (code, icon) => {
    expect(icons.getIconURLByName(code)).toBe(icon);
  });

  it("names 16 pictures in 21 rows, and building again adds none", () => {
    // The constructor has already built the list, so this second call must leave it alone.
    icons.buildIconList();
    expect(icons.icons).toHaveLength(21);
    expect(new Set(icons.icons.map((row) => row.icon)).size).toBe(16);
  });
});

describe("TempUnits", () => {
  it.each([
    ["f", false],
    ["c", true],
    ["F", true],
    [undefined, true],
    ["", true],
  ])("setDisplayUnitSystem(%j) makes metric %s", (units, metric) => {
    const u = new TempUnits();
    // A new object starts metric, so imperial is set first; otherwise the metric rows would pass
    // even if the next call did nothing.
    u.setDisplayUnitSystem("f");
    u.setDisplayUnitSystem(units);
    expect(u.isMetricUnits()).toBe(metric);
  });

  it("writes each measure in the chosen system", () => {
    const u = new TempUnits();
    // A function, so the same measures can be read again after the switch.
    const all = () => [
      u.getTemperatureUnits(),
      u.getUnitsLabel(),
      u.getTempByUnits("12", "54"),
      u.getSpeedWithUnits("14", "8.7"),
      u.getPrecipitationsWithUnits("0.2", "0.08"),
      u.getDistanceWithUnits("16.1", "10.0"),
    ];
    expect(all()).toEqual(["c", "C", "12", "14 KM/H", "0.2 CM", "16.1 KM"]);
    u.setMetricUnits(false);
    expect(all()).toEqual(["f", "F", "54", "8.7 MP/H", "0.08 IN", "10.0 MI"]);
    expect(TempUnits.convertFtoC(212)).toBe(100);
  });
});

describe("Weekdays", () => {
  it("takes the bundle's names where it has them, and gives empty text for an unknown id", () => {
    // An empty translation falls back to the English name, as for "Sun".
    const days = new Weekdays((key) => (key === "weather_day_mon" ? "Pazartesi" : ""));
    expect([days.getWeekdayByID("Mon"), days.getWeekdayByID("Sun"), days.getWeekdayByID("Xyz")]).toEqual([
      "Pazartesi",
      "Sunday",
      "",
    ]);
  });
});
