// A weather answer of hostile members, for the property tests of the readers, the layout and the view.
import fc from "fast-check";
import {
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
} from "../../../../testing/hostile.test-kit.ts";

const pair = hostileRecord({ celsius: fc.double(), fahrenheit: fc.double() });
const day = hostileRecord({
  date: hostileRecord({ weekday: hostileText, weekday_short: hostileText }),
  icon: fc.constantFrom("clear", "rain", "partlycloudy"),
  high: pair,
  low: pair,
});
const period = hostileRecord({
  title: fc.constantFrom("Tuesday", "Tuesday Night", "Wednesday"),
  icon: hostileText,
  fcttext: hostileText,
  fcttext_metric: hostileText,
});
export const hostileWeatherAnswer = hostileRecord({
  location: hostileRecord({
    city: hostileText,
    state: hostileText,
    country: hostileText,
    lat: hostileValue,
    lon: hostileValue,
    l: hostileText,
  }),
  current_observation: hostileRecord({
    icon: hostileText,
    temp_c: hostileValue,
    temp_f: hostileValue,
    weather: hostileText,
    relative_humidity: hostileText,
    wind_dir: hostileText,
    wind_kph: hostileValue,
    feelslike_c: hostileValue,
    visibility_km: hostileValue,
    UV: hostileValue,
    precip_today_metric: hostileValue,
  }),
  forecast: hostileRecord({
    simpleforecast: hostileRecord({ forecastday: hostileList(day) }),
    txt_forecast: hostileRecord({ forecastday: hostileList(period) }),
  }),
});
