// The weather's endpoints of the stand-in widget server: "services/weather.php" by `zmw` or by `lat` and
// `lon` (texts in the language `lang` names), and the place search "services/find_location.php", from the
// fixture places.
import { json, readFixture, type ServiceAnswer, type ServiceRequest, type WidgetModule } from "../module.ts";
import {
  findLocation,
  languageOf,
  nearestPlace,
  placeByZmw,
  type WeatherFixtures,
  weatherAnswer,
} from "./answers.ts";

/** Read at every request, so fixture edits show on the next reload. */
const fixtures = () => readFixture<WeatherFixtures>("weather/places.json");

/** The service's own failure answer. */
const FAIL: ServiceAnswer = { body: "fail" };

function weather(request: ServiceRequest): ServiceAnswer {
  const data = fixtures();
  const { query } = request;
  const zmw = query.get("zmw");
  const lat = Number(query.get("lat"));
  const lon = Number(query.get("lon"));
  let place = zmw !== null ? placeByZmw(data.places, zmw) : undefined;
  if (zmw === null && query.has("lat") && Number.isFinite(lat) && Number.isFinite(lon)) {
    place = nearestPlace(data.places, lat, lon);
  }
  if (place === undefined) return json({ response: { error: { type: "querynotfound" } } });
  return json(weatherAnswer(data, place, new Date(), languageOf(query.get("lang"))));
}

function findPlace(request: ServiceRequest): ServiceAnswer {
  const search = request.query.get("location");
  if (search === null) return FAIL;
  return json(findLocation(fixtures(), search));
}

export const weatherModule: WidgetModule = {
  shortName: "weather",
  services: { weather, find_location: findPlace },
};
