// What the weather view shows for one answer: the fields of the current conditions and the forecast
// items, as plain texts, and the markup of the layout they fill. Every text is escaped here.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { numberOf, textOf } from "../../../../lib/page/records.ts";
import { ICON_FOLDER, type TempUnits, type WeatherIcons } from "./lookups.ts";
import { type Bag, bagOf, isNonEmpty, type WeatherAnswer } from "./records.ts";

export const DEGREE = "\u00b0";

/** Joins parts with ", " before each part that is non-empty; `trim` trims every part first. */
export function createLabel(parts: readonly unknown[], trim = false): string {
  let label = "";
  for (let i = 0; i < parts.length; i++) {
    const part = textOf(parts[i]) ?? "";
    label += trim ? part.trim() : part;
    if (i < parts.length - 1 && isNonEmpty(textOf(parts[i + 1]))) label += ", ";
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
 * The temperature a forecast text names: the first word that, less its last character (a period or the
 * unit letter) and a trailing unit letter, is a decimal number; "" when none is.
 */
export function temperatureInText(text: unknown): string {
  const words = (textOf(text) ?? "").split(" ");
  for (const word of words) {
    if (word.length <= 1) continue;
    let rest = word.slice(0, -1);
    if (rest.length > 1 && /[CF]$/.test(rest)) rest = rest.slice(0, -1);
    if (/^-?(\d+\.?\d*|\.\d+)$/.test(rest)) return rest;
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

const text = (value: unknown) => textOf(value) ?? "";
const upper = (value: unknown) => text(value).toUpperCase();
const listOf = (value: unknown): Bag[] =>
  Array.isArray(value) ? value.map((item) => bagOf(item) ?? {}) : [];

function forecastItems(answer: WeatherAnswer, units: TempUnits, icons: WeatherIcons): ForecastItem[] {
  const unit = DEGREE + units.getUnitsLabel();
  const temp = (pair: unknown) => {
    const bag = bagOf(pair) ?? {};
    return text(units.getTempByUnits(bag.celsius, bag.fahrenheit));
  };
  const days = listOf(bagOf(answer.forecast.simpleforecast)?.forecastday);
  const periods = listOf(bagOf(answer.forecast.txt_forecast)?.forecastday);
  const today = text(bagOf(days[0]?.date)?.weekday);
  const items: ForecastItem[] = [];
  for (const period of periods.slice(0, 3)) {
    const words = text(period.title).split(" ");
    if (words.length < 2 || today === "" || words[0] !== today) continue;
    const said = units.getTempByUnits(period.fcttext_metric, period.fcttext);
    items.push({
      icon: ICON_FOLDER + icons.getIconURLByName(period.icon),
      value: temperatureInText(said) + unit,
      label: words[1],
    });
  }
  for (const day of days.slice(1)) {
    items.push({
      icon: ICON_FOLDER + icons.getIconURLByName(day.icon),
      value: temp(day.high) + DEGREE + " / " + temp(day.low) + unit,
      label: text(bagOf(day.date)?.weekday_short),
    });
  }
  return items;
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
  const today = listOf(bagOf(answer.forecast.simpleforecast)?.forecastday)[0] ?? {};
  const unit = DEGREE + units.getUnitsLabel();
  const pick = (pair: unknown) => {
    const bag = bagOf(pair) ?? {};
    return text(units.getTempByUnits(bag.celsius, bag.fahrenheit));
  };
  return {
    label: createLabel([place.city, place.state]),
    icon: ICON_FOLDER + icons.getIconURLByName(now.icon),
    temperature: roundedTemperature(units.getTempByUnits(now.temp_c, now.temp_f)),
    unit,
    high: pick(today.high) + unit,
    low: pick(today.low) + unit,
    conditions: text(now.weather),
    humidityLabel: t("weather_humidity_text"),
    humidity: upper(now.relative_humidity),
    windLabel: t("weather_wind_text"),
    wind:
      upper(now.wind_dir) +
      " " +
      units.getSpeedWithUnits(text(now.wind_kph), text(now.wind_mph)).toUpperCase(),
    feelsLike: text(units.getTempByUnits(now.feelslike_c, now.feelslike_f)) + unit,
    visibility: units.getDistanceWithUnits(text(now.visibility_km), text(now.visibility_mi)),
    uv: text(now.UV),
    precipitations: units.getPrecipitationsWithUnits(
      text(now.precip_today_metric),
      text(now.precip_today_in),
    ),
    forecast: forecastItems(answer, units, icons),
  };
}

function detail(labelId: string, label: string, valueId: string, value: string): string {
  return (
    `<li><p class="label" id="${labelId}">${escapeHtml(label)}</p>` +
    `<p id="${valueId}">${escapeHtml(value)}</p></li>`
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
  const f = fields;
  const icon = f ? `<img id="weatherIcon" src="${escapeHtml(f.icon)}" alt="">` : "";
  const temp = f ? `<span>${escapeHtml(f.temperature)}</span>${escapeHtml(f.unit)}` : "";
  return (
    '<div class="weather-widget"><div class="current-weather">' +
    `<p class="location-label">${escapeHtml(f?.label)}</p>` +
    `<div class="weather-icon">${icon}</div>` +
    `<p class="current-temp">${temp}</p>` +
    '<div class="current-hi-low">' +
    '<ul class="current-hi"><li class="label" id="current-hi-unit">H</li>' +
    `<li id="current-hi-value">${escapeHtml(f?.high)}</li></ul>` +
    '<ul class="current-low"><li class="label" id="current-low-unit">L</li>' +
    `<li id="current-low-value">${escapeHtml(f?.low)}</li></ul>` +
    "</div>" +
    `<p class="current-conditions">${escapeHtml(f?.conditions)}</p>` +
    '</div><div class="current-details">' +
    "<ul>" +
    detail("feels-like-label", "Feels Like:", "feels-like-value", f?.feelsLike ?? "") +
    detail("wind-label", f ? f.windLabel : "Wind:", "wind-value", f?.wind ?? "") +
    "</ul><ul>" +
    detail("humidity-label", f ? f.humidityLabel : "Humidity:", "humidity-value", f?.humidity ?? "") +
    detail("precipitations-label", "Precipitations:", "precipitations-value", f?.precipitations ?? "") +
    "</ul><ul>" +
    detail("uv-index-label", f ? "UV INDEX:" : "UV Index:", "uv-index-value", f?.uv ?? "") +
    detail("visibility-label", "Visibility:", "visibility-value", f?.visibility ?? "") +
    "</ul></div>" +
    `<ul class="forcast" id="forecastContainer">${f ? f.forecast.map(forecastItem).join("") : ""}</ul>` +
    "</div>"
  );
}
