// A small weather answer for the tests: Larkspur Harbor, fetched on a Tuesday morning.
import type { WeatherAnswer } from "./records.ts";

/**
 * Builds the whole tree anew on each call, so a caller may change its copy freely. The result
 * passes readWeatherAnswer, as it has a city text and records for the current conditions and the
 * forecast. Tests compare some values literally, such as the label "Larkspur Harbor, ME" and the
 * reference in l, so a change here must be made there too.
 */
export function sampleAnswer(): WeatherAnswer {
  // Numbers (temp_c 12.5) stand beside numeric texts (feelslike_c "11"), so readers have to take
  // both. The two forecast lists do not run in step: the text list has a day and a night entry for
  // each of two days, the simple list one entry for each of three. Index 1 is Tuesday Night in the
  // first and Wednesday in the second.
  return {
    location: {
      city: "Larkspur Harbor",
      state: "ME",
      country: "US",
      lat: "44.2186",
      lon: "-68.4127",
      l: "/q/zmw:04612.1.99999",
    },
    current_observation: {
      icon: "partlycloudy",
      temp_c: 12.5,
      temp_f: 54.5,
      weather: "Partly Cloudy",
      relative_humidity: "71%",
      wind_dir: "wsw",
      wind_kph: 14,
      wind_mph: 8.7,
      feelslike_c: "11",
      feelslike_f: "52",
      visibility_km: "16.1",
      visibility_mi: "10.0",
      UV: "3",
      precip_today_metric: "0.2",
      precip_today_in: "0.08",
    },
    forecast: {
      txt_forecast: {
        forecastday: [
          {
            title: "Tuesday",
            icon: "partlycloudy",
            fcttext: "Partly cloudy. High 59F.",
            fcttext_metric: "Partly cloudy. High 15C.",
          },
          {
            title: "Tuesday Night",
            icon: "chancesleet",
            fcttext: "Sleet later. Low 45F. Winds N.",
            fcttext_metric: "Sleet later. Low 7C. Winds N.",
          },
          {
            title: "Wednesday",
            icon: "chancerain",
            fcttext: "Showers. High 55F.",
            fcttext_metric: "Showers. High 13C.",
          },
          {
            title: "Wednesday Night",
            icon: "rain",
            fcttext: "Rain. Low 46F.",
            fcttext_metric: "Rain. Low 8C.",
          },
        ],
      },
      simpleforecast: {
        forecastday: [
          {
            icon: "partlycloudy",
            date: { weekday: "Tuesday", weekday_short: "Tue" },
            high: { celsius: "15", fahrenheit: "59" },
            low: { celsius: "7", fahrenheit: "45" },
          },
          {
            icon: "chancerain",
            date: { weekday: "Wednesday", weekday_short: "Wed" },
            high: { celsius: "13", fahrenheit: "55" },
            low: { celsius: "8", fahrenheit: "46" },
          },
          {
            icon: "Sunny",
            date: { weekday: "Thursday", weekday_short: "Thu" },
            high: { celsius: "16", fahrenheit: "61" },
            low: { celsius: "5", fahrenheit: "41" },
          },
        ],
      },
    },
  };
}
