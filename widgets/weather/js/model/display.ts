// What the weather view shows for one answer: the fields of the current conditions and the forecast
// items, as plain texts, and the markup of the layout they fill. Every text is escaped here.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { nonEmptyText, numberOf } from "../../../../lib/page/records.ts";
import type { TempUnits, WeatherIcons } from "./lookups.ts";
import { type Bag, membersOf, textIn as text, type WeatherAnswer } from "./records.ts";

export const DEGREE = "\u00b0";
/** The folder of the large condition pictures (the icon table's files), relative to the package. */
export const ICON_FOLDER = "images/weather_icons_large/";

const upper = (value: unknown) => text(value).toUpperCase();
const listOf = (value: unknown): Bag[] => (Array.isArray(value) ? value.map(membersOf) : []);

/** Joins parts with ", " before each part that is non-empty; `trim` trims every part first. */
export function createLabel(parts: readonly unknown[], trim?: boolean): string {
  let label = "";
  for (let i = 0; i < parts.length; i++) {
    const part = text(parts[i]);
    label += trim ? part.trim() : part;
    if (i < parts.length - 1 && nonEmptyText(parts[i + 1]) !== null) label += ", ";
  }
  return label;
}

/** Rounds to the nearest whole number, halves upward (-2.5 gives -2); "" for no number. */
export function roundedTemperature(value: unknown): string {
  const n = numberOf(value);
  if (n === null) return "";
  return String(Math.round(n));
}

/**
 * A word naming a temperature: a decimal number, then perhaps a unit letter, then one last character (a
 * period or the unit letter).
 */
const TEMPERATURE_WORD = /^(-?(?:\d+\.?\d*|\.\d+))[CF]?[\s\S]$/;

/** The temperature a forecast text names: the number of its first temperature word; "" when none is. */
export function temperatureInText(said: unknown): string {
  const words = text(said).split(" ");
  for (const word of words) {
    const found = TEMPERATURE_WORD.exec(word);
    if (found) return found[1];
  }
  return "";
}

export interface ForecastItem {
  icon: string;
  value: string;
  label: string;
}

export interface WeatherFields {
  label: string;
  icon: string;
  temperature: string;
  /** Degree and unit after the temperature. */
  unit: string;
  high: string;
  low: string;
  conditions: string;
  humidityLabel: string;
  humidity: string;
  windLabel: string;
  wind: string;
  feelsLike: string;
  visibility: string;
  uv: string;
  precipitations: string;
  forecast: ForecastItem[];
}

/** The fields of one answer in the current units; `t` gives a bundle text. */
export function weatherFields(
  answer: WeatherAnswer,
  units: TempUnits,
  icons: WeatherIcons,
  t: (key: string) => string,
): WeatherFields {
  const now = answer.current_observation;
  const place = answer.location;
  const days = listOf(membersOf(answer.forecast.simpleforecast).forecastday);
  const periods = listOf(membersOf(answer.forecast.txt_forecast).forecastday);
  const today = days[0] ?? {};
  const todayName = text(membersOf(today.date).weekday);
  const unit = DEGREE + units.getUnitsLabel();
  const inUnits = (metric: unknown, imperial: unknown) => text(units.getTempByUnits(metric, imperial));
  const degrees = (pair: unknown) => {
    const bag = membersOf(pair);
    return inUnits(bag.celsius, bag.fahrenheit);
  };
  const picture = (code: unknown) => ICON_FOLDER + icons.getIconURLByName(code);

  // Today's later periods (tonight) first, then one item per later day.
  const forecast: ForecastItem[] = [];
  for (const period of periods.slice(0, 3)) {
    const words = text(period.title).split(" ");
    if (words.length < 2 || todayName === "" || words[0] !== todayName) continue;
    forecast.push({
      icon: picture(period.icon),
      value: temperatureInText(units.getTempByUnits(period.fcttext_metric, period.fcttext)) + unit,
      label: words[1],
    });
  }
  for (const day of days.slice(1)) {
    forecast.push({
      icon: picture(day.icon),
      value: degrees(day.high) + DEGREE + " / " + degrees(day.low) + unit,
      label: text(membersOf(day.date).weekday_short),
    });
  }

  return {
    label: createLabel([place.city, place.state]),
    icon: picture(now.icon),
    temperature: roundedTemperature(units.getTempByUnits(now.temp_c, now.temp_f)),
    unit,
    high: degrees(today.high) + unit,
    low: degrees(today.low) + unit,
    conditions: text(now.weather),
    humidityLabel: t("weather_humidity_text"),
    humidity: upper(now.relative_humidity),
    windLabel: t("weather_wind_text"),
    wind:
      upper(now.wind_dir) +
      " " +
      units.getSpeedWithUnits(text(now.wind_kph), text(now.wind_mph)).toUpperCase(),
    feelsLike: inUnits(now.feelslike_c, now.feelslike_f) + unit,
    visibility: units.getDistanceWithUnits(text(now.visibility_km), text(now.visibility_mi)),
    uv: text(now.UV),
    precipitations: units.getPrecipitationsWithUnits(
      text(now.precip_today_metric),
      text(now.precip_today_in),
    ),
    forecast,
  };
}

/** One detail: its label, then its value, with the ids `<name>-label` and `<name>-value`. */
function detail(name: string, label: string, value: string | undefined): string {
  return (
    `<li><p class="label" id="${name}-label">${escapeHtml(label)}</p>` +
    `<p id="${name}-value">${escapeHtml(value)}</p></li>`
  );
}

/** Today's high or low: the letter, then the value, with the ids `current-<name>-unit` and `-value`. */
function extreme(name: string, letter: string, value: string | undefined): string {
  return (
    `<ul class="current-${name}"><li class="label" id="current-${name}-unit">${letter}</li>` +
    `<li id="current-${name}-value">${escapeHtml(value)}</li></ul>`
  );
}

function forecastItem(item: ForecastItem): string {
  return (
    `<li><img src="${escapeHtml(item.icon)}" alt=""><p>${escapeHtml(item.value)}</p>` +
    `<p class="label">${escapeHtml(item.label)}</p></li>`
  );
}

/** The weather layout, filled with `fields` or empty (the fixed labels only). */
export function weatherMarkup(fields?: WeatherFields): string {
  // Empty, every value is absent and escapes to no text.
  const f: Partial<WeatherFields> = fields ?? {};
  const icon = fields ? `<img id="weatherIcon" src="${escapeHtml(fields.icon)}" alt="">` : "";
  const temp = fields ? `<span>${escapeHtml(fields.temperature)}</span>${escapeHtml(fields.unit)}` : "";
  return (
    '<div class="weather-widget"><div class="current-weather">' +
    `<p class="location-label">${escapeHtml(f.label)}</p>` +
    `<div class="weather-icon">${icon}</div>` +
    `<p class="current-temp">${temp}</p>` +
    `<div class="current-hi-low">${extreme("hi", "H", f.high)}${extreme("low", "L", f.low)}</div>` +
    `<p class="current-conditions">${escapeHtml(f.conditions)}</p>` +
    '</div><div class="current-details">' +
    "<ul>" +
    detail("feels-like", "Feels Like:", f.feelsLike) +
    detail("wind", fields ? fields.windLabel : "Wind:", f.wind) +
    "</ul><ul>" +
    detail("humidity", fields ? fields.humidityLabel : "Humidity:", f.humidity) +
    detail("precipitations", "Precipitations:", f.precipitations) +
    "</ul><ul>" +
    detail("uv-index", fields ? "UV INDEX:" : "UV Index:", f.uv) +
    detail("visibility", "Visibility:", f.visibility) +
    "</ul></div>" +
    `<ul class="forcast" id="forecastContainer">${fields ? fields.forecast.map(forecastItem).join("") : ""}</ul>` +
    "</div>"
  );
}
