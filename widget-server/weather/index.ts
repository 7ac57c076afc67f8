// The weather's endpoints of the stand-in widget server: "services/weather.php" by `zmw` or by `lat` and
// `lon` (texts in the language `lang` names), the place search "services/find_location.php", and the
// stand-in maps script the pages load last ("maps.js"), all from the fixture places.
//
// Besides the server's faults, each endpoint plays the weather service's own answers as variants:
// weather.php "null", "fail" and "no-l" (a place without its reference), find_location.php "fail" and
// "place-error" (a place that comes with an error), maps.js how its geocoder answers ("several", the
// default, "one", "status" or "silent"); a missing maps script is the http-error fault on "weather/maps.js".
import {
  fixturesOf,
  json,
  type ServiceAnswer,
  type ServiceRequest,
  script,
  text,
  type WidgetModule,
} from "../module.ts";
import {
  findLocation,
  languageOf,
  nearestPlace,
  placeByZmw,
  type WeatherFixtures,
  weatherAnswer,
} from "./answers.ts";
import { GEOCODER_MODES, type GeocoderMode, geocoderScript } from "./geocoder.ts";

const fixtures = fixturesOf("weather");
/** Read at every request, so fixture edits show on the next reload. */
const places = () => fixtures.json<WeatherFixtures>("places.json");

function weather(request: ServiceRequest): ServiceAnswer {
  if (request.variant === "null") return json(null);
  if (request.variant === "fail") return text("fail");
  const data = places();
  const { query } = request;
  const zmw = query.get("zmw");
  const lat = Number(query.get("lat"));
  const lon = Number(query.get("lon"));
  let place = zmw !== null ? placeByZmw(data.places, zmw) : undefined;
  if (zmw === null && query.has("lat") && Number.isFinite(lat) && Number.isFinite(lon)) {
    place = nearestPlace(data.places, lat, lon);
  }
  if (place === undefined) return json({ response: { error: { type: "querynotfound" } } });
  const answer = weatherAnswer(data, place, new Date(), languageOf(query.get("lang")));
  if (request.variant === "no-l") delete (answer.location as Record<string, unknown>).l;
  return json(answer);
}

function findPlace(request: ServiceRequest): ServiceAnswer {
  const search = request.query.get("location");
  if (search === null || request.variant === "fail") return text("fail");
  const answer = findLocation(places(), search);
  if (request.variant === "place-error" && answer.location) {
    return json({ ...answer, error: { type: "ambiguous", description: "More than one place matches" } });
  }
  return json(answer);
}

function mapsScript(request: ServiceRequest): ServiceAnswer {
  const mode = GEOCODER_MODES.find((m) => m === request.variant) ?? "several";
  return script(geocoderScript(mode as GeocoderMode, places().places));
}

export const weatherModule: WidgetModule = {
  shortName: "weather",
  services: { weather, find_location: findPlace },
  files: { "maps.js": mapsScript },
  variants: {
    weather: ["null", "fail", "no-l"],
    find_location: ["fail", "place-error"],
    "maps.js": GEOCODER_MODES,
  },
};
