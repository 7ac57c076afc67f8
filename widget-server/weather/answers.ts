// The stand-in weather service's answers, built from the fixture places: current conditions, a four-day
// forecast and its text periods in English or Turkish, and the place search.

export interface FixtureDay {
  icon: string;
  /**
   * Serves twice: as the icon of the night period and as the key of its condition words.
   */
  night: string;
  /**
   * Highs and lows are in Celsius; the Fahrenheit values are computed from them.
   */
  high: number;
  low: number;
  /** Key of the condition words. */
  words: string;
}

export interface FixturePlace {
  /**
   * The place's reference in its full form, "/q/zmw:" followed by the code. `zmwOf` strips that
   * prefix and `placeByZmw` accepts both forms.
   */
  l: string;
  city: string;
  state: string;
  country: string;
  country_name: string;
  lat: number;
  lon: number;
  now: {
    icon: string;
    temp_c: number;
    /**
     * Condition text by language; "en" must be there, as it is the fallback for a missing
     * language.
     */
    weather: Record<string, string>;
    relative_humidity: string;
    wind_dir: string;
    wind_kph: number;
    /**
     * A number held as text. It is parsed to get the Fahrenheit value, so it must be numeric.
     */
    feelslike_c: string;
    visibility_km: string;
    UV: string;
    precip_today_metric: string;
  };
  /**
   * The first entry is today: weekdays are counted from the index, not stored.
   */
  days: FixtureDay[];
}

export interface WeatherFixtures {
  places: FixturePlace[];
  /**
   * Condition words by language, then by key. A key without words is shown as it stands.
   */
  words: Record<string, Record<string, string>>;
}

type Language = "en" | "tr";

/**
 * Indexed by `Date.getDay()`, so Sunday must stay first; the short names follow the same order.
 */
const DAY_NAMES: Record<Language, string[]> = {
  en: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  tr: ["Pazar", "Pazartesi", "Salı", "Çarşamba", "Perşembe", "Cuma", "Cumartesi"],
};
const SHORT_NAMES: Record<Language, string[]> = {
  en: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
  tr: ["Paz", "Pzt", "Sal", "Çar", "Per", "Cum", "Cmt"],
};
const NIGHT: Record<Language, string> = { en: "Night", tr: "Gece" };
const HIGH: Record<Language, string> = { en: "High", tr: "En yüksek" };
const LOW: Record<Language, string> = { en: "Low", tr: "En düşük" };
const WINDS: Record<Language, string> = { en: "Winds", tr: "Rüzgar" };
/** From this hour on, the first text period is tonight's. */
const EVENING_HOUR = 18;

/**
 * Keeps one decimal: 13 gives 55.4. Callers that need whole degrees round again.
 */
const fahrenheit = (c: number) => Math.round(((c * 9) / 5 + 32) * 10) / 10;
const miles = (km: number) => Math.round(km * 0.621371 * 10) / 10;
const inches = (cm: number) => Math.round((cm / 2.54) * 100) / 100;

/**
 * Only "tr" in upper or lower case selects Turkish; null and longer tags such as "tr-TR" give
 * English.
 */
export function languageOf(lang: string | null): Language {
  return lang !== null && lang.toLowerCase() === "tr" ? "tr" : "en";
}

/** The place nearest a position. */
export function nearestPlace(places: readonly FixturePlace[], lat: number, lon: number): FixturePlace {
  // Starting from the first place gives a result even when no comparison succeeds, as with a NaN
  // position. An empty list gives undefined despite the return type.
  let best = places[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const place of places) {
    // Squared distance in degrees; the square root is left out because it would not change the
    // order. With the strict comparison below, the earlier of two equally near places wins.
    const distance = (place.lat - lat) ** 2 + (place.lon - lon) ** 2;
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

export function placeByZmw(places: readonly FixturePlace[], zmw: string): FixturePlace | undefined {
  return places.find((place) => place.l === `/q/zmw:${zmw}` || place.l === zmw);
}

/** The reference the widget keeps: the zmw code without its path. */
export function zmwOf(place: FixturePlace): string {
  return place.l.replace(/^\/q\/zmw:/, "");
}

function periodText(
  words: string,
  which: "high" | "low",
  celsius: number,
  place: FixturePlace,
  lang: Language,
  metric: boolean,
): string {
  // For a high of 13 the metric text says "13C" and the other one "55F", rounded from 55.4.
  const temp = metric ? `${celsius}C` : `${Math.round(fahrenheit(celsius))}F`;
  const speed = metric ? `${place.now.wind_kph} km/h` : `${Math.round(miles(place.now.wind_kph))} mph`;
  const label = which === "high" ? HIGH[lang] : LOW[lang];
  return `${words}. ${label} ${temp}. ${WINDS[lang]} ${place.now.wind_dir} ${speed}.`;
}

/** The whole weather answer of a place at a time, in a language. */
export function weatherAnswer(
  fixtures: WeatherFixtures,
  place: FixturePlace,
  now: Date,
  lang: Language,
): Record<string, unknown> {
  const words = fixtures.words[lang] ?? fixtures.words.en;
  const today = now.getDay();
  const current = place.now;
  const days = place.days.map((day, i) => {
    // Wraps past Saturday: from Friday (5), the third day is (5 + 2) % 7 = 0, Sunday.
    const weekday = (today + i) % 7;
    return {
      period: i + 1,
      date: { weekday: DAY_NAMES[lang][weekday], weekday_short: SHORT_NAMES[lang][weekday] },
      icon: day.icon,
      conditions: words[day.words] ?? day.words,
      high: { celsius: String(day.high), fahrenheit: String(Math.round(fahrenheit(day.high))) },
      low: { celsius: String(day.low), fahrenheit: String(Math.round(fahrenheit(day.low))) },
    };
  });
  // Each day adds a daytime period and a night period, in that order, except that today's daytime
  // one is dropped in the evening. Four days thus give eight periods before 18:00 and seven from
  // then on.
  const periods: Record<string, unknown>[] = [];
  place.days.forEach((day, i) => {
    const name = DAY_NAMES[lang][(today + i) % 7];
    const dayWords = words[day.words] ?? day.words;
    const nightWords = words[day.night] ?? day.night;
    if (i > 0 || now.getHours() < EVENING_HOUR) {
      periods.push({
        title: name,
        icon: day.icon,
        fcttext: periodText(dayWords, "high", day.high, place, lang, false),
        fcttext_metric: periodText(dayWords, "high", day.high, place, lang, true),
      });
    }
    periods.push({
      title: `${name} ${NIGHT[lang]}`,
      icon: day.night,
      fcttext: periodText(nightWords, "low", day.low, place, lang, false),
      fcttext_metric: periodText(nightWords, "low", day.low, place, lang, true),
    });
  });
  // Numbered only once the list is complete, so the first period is 0 whether or not today's
  // daytime one was dropped. The days above count from 1 instead.
  periods.forEach((period, i) => {
    period.period = i;
  });
  return {
    location: {
      city: place.city,
      state: place.state,
      country: place.country,
      country_name: place.country_name,
      lat: String(place.lat),
      lon: String(place.lon),
      l: place.l,
    },
    current_observation: {
      icon: current.icon,
      weather: current.weather[lang] ?? current.weather.en,
      temp_c: current.temp_c,
      temp_f: fahrenheit(current.temp_c),
      relative_humidity: current.relative_humidity,
      wind_dir: current.wind_dir,
      wind_kph: current.wind_kph,
      wind_mph: miles(current.wind_kph),
      feelslike_c: current.feelslike_c,
      feelslike_f: String(Math.round(fahrenheit(Number(current.feelslike_c)))),
      visibility_km: current.visibility_km,
      visibility_mi: String(miles(Number(current.visibility_km))),
      UV: current.UV,
      precip_today_metric: current.precip_today_metric,
      precip_today_in: String(inches(Number(current.precip_today_metric))),
    },
    forecast: {
      txt_forecast: { date: "", forecastday: periods },
      simpleforecast: { forecastday: days },
    },
  };
}

/**
 * Carries just what names a place and its reference, without the position or the weather.
 */
function candidate(place: FixturePlace): Record<string, string> {
  return {
    city: place.city,
    state: place.state,
    country: place.country,
    country_name: place.country_name,
    l: place.l,
  };
}

/** The place search: one place, a list of candidates, or an error when nothing matches. */
export function findLocation(fixtures: WeatherFixtures, search: string): Record<string, unknown> {
  // Only the part before the first comma is compared: "alderbrook, UK" becomes "alderbrook". State
  // and country take no part in the match.
  const wanted = search.split(",")[0].trim().toLowerCase();
  // Every string starts with the empty string, so without this check a blank search would list all
  // places.
  const found =
    wanted === "" ? [] : fixtures.places.filter((place) => place.city.toLowerCase().startsWith(wanted));
  if (found.length === 1) return { location: candidate(found[0]) };
  if (found.length > 1) return { response: { results: found.map(candidate) } };
  return { response: { error: { type: "querynotfound", description: "No cities match your search query" } } };
}
