// The weather pages on the benchmark: a saved place and its answer from weather.php, as the stand-in
// server writes it. The forecast has a fixed number of days: there is no list of records to grow.
import { fixturesOf } from "../../widget-server/module.ts";
import { placeByZmw, type WeatherFixtures, weatherAnswer } from "../../widget-server/weather/answers.ts";
import type { BenchDescriptor, Scenario } from "../descriptor.ts";

const ZMW = "/q/zmw:04612.1.99999";
const FIXTURES = fixturesOf("weather").json<WeatherFixtures>("places.json");
const PLACE = placeByZmw(FIXTURES.places, ZMW) ?? FIXTURES.places[0];

const saved: Scenario = {
  instance: { location: "Larkspur Harbor, ME", followlocation: "false", zmw: ZMW },
  services: { "weather.php": weatherAnswer(FIXTURES, PLACE, new Date(), "en") },
};

const weather: BenchDescriptor = {
  pages: {
    "index.html": saved,
    "index_hd.html": saved,
    "index_medtablet.html": saved,
    "index_phone.html": saved,
  },
  lists: [],
};

export default weather;
