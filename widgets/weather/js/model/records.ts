// The weather records: the instance record of a placed widget, the cached last draw, and the reading of
// a weather answer.

import { isGiven } from "../../../../lib/page/given.ts";
import { isRecord, nonEmptyText, readStoredRecord, textOf } from "../../../../lib/page/records.ts";
import type { Units } from "./lookups.ts";

export type Bag = Record<string, unknown>;

/** A value that is a plain record, else undefined. */
export function bagOf(value: unknown): Bag | undefined {
  return isRecord(value) ? value : undefined;
}

/** A record's members, none when the value is no record. */
export function membersOf(value: unknown): Bag {
  return bagOf(value) ?? {};
}

/** A value's text, "" when it has none. */
export function textIn(value: unknown): string {
  return textOf(value) ?? "";
}

/** Present, not null and not the empty text. */
export function isNonEmpty(value: unknown): boolean {
  return isGiven(value) && value !== "";
}

/**
 * The instance record as stored: `location`, `followlocation` ("true" or "false"), `units` ("c" or "f"),
 * `lat`, `lon`, `city`, `state`, `country` and `zmw`. A store may hold anything, so every member is read
 * through the value readers; members the view does not know are kept as they are.
 */
export type WeatherRecord = Record<string, unknown>;

/** The members a settings result hands the view. */
export const SETTINGS_MEMBERS = [
  "location",
  "followlocation",
  "units",
  "lat",
  "lon",
  "city",
  "state",
  "country",
  "zmw",
] as const;

/** The id of the local data block holding the last drawn answer. */
export const PREVIOUS_WEATHER = "previous_weather";

/** A weather answer the view can draw: a place with a city, current conditions and a forecast. */
export interface WeatherAnswer {
  location: Bag;
  current_observation: Bag;
  forecast: Bag;
  [member: string]: unknown;
}

/**
 * The three kinds of answer: the request failed (or the answer was no JSON), the service reported a
 * failure, or a weather answer. An answer without a city, current conditions or a forecast counts as a
 * service failure: drawing it would store a label of absent parts.
 */
export type AnswerReading =
  { kind: "failed" } | { kind: "service-error" } | { kind: "weather"; answer: WeatherAnswer };

export function readWeatherAnswer(ok: boolean, body: unknown): AnswerReading {
  if (!ok) return { kind: "failed" };
  if (body === null || body === "fail") return { kind: "service-error" };
  const answer = bagOf(body);
  const drawable =
    answer !== undefined &&
    nonEmptyText(membersOf(answer.location).city) !== null &&
    bagOf(answer.current_observation) !== undefined &&
    bagOf(answer.forecast) !== undefined;
  return drawable ? { kind: "weather", answer: answer as WeatherAnswer } : { kind: "service-error" };
}

/**
 * A store's record; when the store holds no record (nothing, or text that is not JSON), a copy of the
 * fallback, so that what is written back holds at least what the page knew.
 */
export function storedRecord(read: () => unknown, fallback?: WeatherRecord | null): WeatherRecord {
  return readStoredRecord(read) ?? { ...fallback };
}

function setOrDrop(record: Bag, member: string, value: unknown): void {
  if (value === undefined) delete record[member];
  else record[member] = value;
}

/** Sets a member to the value's text, or drops it when the value has none. */
export function setText(record: Bag, member: string, value: unknown): void {
  setOrDrop(record, member, textOf(value) ?? undefined);
}

/** Sets a coordinate as the answer gives it when it is a text or a finite number, else drops it. */
function setCoordinate(record: Bag, member: string, value: unknown): void {
  setOrDrop(record, member, textOf(value) === null ? undefined : value);
}

/**
 * The instance record after a good answer: the place members from the answer's location (its `l` as
 * `zmw`, dropped when the answer has none), and follow-me for a record that had no place reference.
 */
export function recordAfterAnswer(stored: WeatherRecord, answer: WeatherAnswer): WeatherRecord {
  const record: WeatherRecord = { ...stored };
  const place = answer.location;
  if (!isGiven(record.zmw)) record.followlocation = "true";
  record.location = textIn(place.city) + ", " + textIn(place.state);
  setCoordinate(record, "lat", place.lat);
  setCoordinate(record, "lon", place.lon);
  setText(record, "city", place.city);
  setText(record, "state", place.state);
  setText(record, "country", place.country);
  setText(record, "zmw", place.l);
  return record;
}

/** The view's copy of the record after a settings result: the settings members taken over. */
export function adoptSettings(current: WeatherRecord, result: Bag): WeatherRecord {
  const record: WeatherRecord = { ...current };
  for (const member of SETTINGS_MEMBERS) setOrDrop(record, member, result[member]);
  return record;
}

/** What a record asks the view to fetch. */
export type PlaceChoice =
  | { kind: "unconfigured" }
  | { kind: "follow" }
  | { kind: "zmw"; zmw: string }
  /** Configured, but naming no place: follow-me off and no place reference. */
  | { kind: "nowhere" };

export function placeChoice(record: WeatherRecord): PlaceChoice {
  if (!isNonEmpty(record.location) && !isNonEmpty(record.followlocation)) return { kind: "unconfigured" };
  if (record.followlocation === "true") return { kind: "follow" };
  const zmw = nonEmptyText(record.zmw);
  return zmw !== null ? { kind: "zmw", zmw } : { kind: "nowhere" };
}

/** The units to show: the record's, else the shared record's, else the current ones. */
export function desiredUnits(record: WeatherRecord, shared: Bag, current: Units): string {
  return textOf(record.units) ?? textOf(shared.units) ?? current;
}

/** The cached last draw, or undefined when the block holds no answer to draw. */
export function readPreviousWeather(block: unknown): { units: unknown; results: WeatherAnswer } | undefined {
  const cached = bagOf(block);
  if (!cached) return undefined;
  const reading = readWeatherAnswer(true, cached.results);
  return reading.kind === "weather" ? { units: cached.units, results: reading.answer } : undefined;
}

/** Query keys of a weather request, in order; `lang` only when the view sends it. */
export type WeatherQuery = [string, string][];

/** The place a weather request names: a place reference, or a position. */
export type WeatherPlace = { zmw: string } | { lat: number; lon: number };

export function weatherQuery(place: WeatherPlace, lang?: string): WeatherQuery {
  const query: WeatherQuery =
    "zmw" in place
      ? [["zmw", place.zmw]]
      : [
          ["lat", String(place.lat)],
          ["lon", String(place.lon)],
        ];
  if (lang !== undefined) query.push(["lang", lang.toUpperCase()]);
  return query;
}
