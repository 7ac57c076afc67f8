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

const place = {
  city: hostileText,
  state: hostileText,
  country: hostileText,
  l: fc.oneof(fc.constantFrom("/q/zmw:75001.1.99999", "/q/zmw:00000.2.07156"), hostileText),
};
/**
 * An answer of the place search, or of the weather request of a position lookup, as the settings page reads
 * it: one place (with or without an error), candidates, no place, the service's "fail", or anything else.
 * `raw` is a body sent as it stands (not JSON, an error page, nothing).
 */
export const hostilePlaceAnswer: fc.Arbitrary<{ json: unknown } | { raw: string }> = fc.oneof(
  {
    weight: 3,
    arbitrary: hostileRecord({ location: hostileRecord(place), error: hostileValue }).map((json) => ({
      json,
    })),
  },
  {
    weight: 3,
    arbitrary: hostileRecord({
      response: hostileRecord({
        results: hostileList(hostileRecord({ ...place, country_name: hostileText }), 12),
        error: hostileValue,
      }),
    }).map((json) => ({ json })),
  },
  { weight: 1, arbitrary: hostileValue.map((json) => ({ json })) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('"fail"', "", "<html><body>502 Bad Gateway</body></html>", '{"location":', "null")
      .map((raw) => ({ raw })),
  },
);
