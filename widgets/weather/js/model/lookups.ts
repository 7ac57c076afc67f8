// The lookups of the weather view: the condition-to-icon table, the display units and the day names.
// The pages load them as one script before the view, which reaches them through the page's globals.

interface IconRow {
  name: string;
  icon: string;
}

// In list order; a later row with a code already listed is never chosen (the lookup takes the first).
const ICON_ROWS: readonly (readonly [string, string])[] = [
  ["chancerain", "few_showers.png"],
  ["chanceflurries", "snow_flurries.png"],
  ["tstorms", "thunderstorms.png"],
  ["chancetstorms", "scattered_thunderstorms.png"],
  ["sleet", "sleet.png"],
  ["rain", "showers.png"],
  ["snow", "snow.png"],
  ["sunny", "sunny.png"],
  ["cloudy", "cloudy.png"],
  ["partlysunny", "partly_cloudy_day.png"],
  ["mostlycloudy", "mostly_cloudy_day.png"],
  ["mostlysunny", "fair_day.png"],
  ["hazy", "haze.png"],
  ["partlycloudy", "partly_cloudy_day.png"],
  ["fog", "foggy.png"],
  ["flurries", "snow_flurries.png"],
  ["clear", "sunny.png"],
  ["chancesleet", "freezing_drizzle.png"],
  ["chancesleet", "sleet.png"],
  ["chancesnow", "snow_showers.png"],
  ["partlysunny", "partly_cloudy_day.png"],
];

// The lookups are plain constructors with their operations on the prototype, in the shape the page's
// scripts have always used: `new WeatherIcons()`, `new TempUnits()`, `new Weekdays(lookup)`.

/** The operations a constructor's objects share, with `this` an object it made. */
type Operations<T, Own extends keyof T> = Omit<T, Own> & ThisType<T>;

export interface WeatherIcons {
  icons: IconRow[];
  /** Builds the rows once: a list already built is kept. */
  buildIconList(): void;
  /** The picture of the first row whose code equals `name` in any letter case; "" when none. */
  getIconURLByName(name: unknown): string;
}

function WeatherIconsOf(this: WeatherIcons): void {
  this.icons = [];
  this.buildIconList();
}

const iconOperations: Operations<WeatherIcons, "icons"> = {
  buildIconList() {
    if (this.icons.length > 0) return;
    for (const [name, icon] of ICON_ROWS) this.icons.push({ name, icon });
  },
  getIconURLByName(name) {
    if (typeof name !== "string") return "";
    const wanted = name.toLowerCase();
    for (const row of this.icons) if (row.name === wanted) return row.icon;
    return "";
  },
};
Object.assign(WeatherIconsOf.prototype, iconOperations);

export const WeatherIcons = WeatherIconsOf as unknown as new () => WeatherIcons;

export type Units = "c" | "f";

export interface TempUnits {
  usingMetricUnits: boolean;
  /** Exactly "f" selects imperial; anything else, also nothing, metric. */
  setDisplayUnitSystem(units?: unknown): void;
  setMetricUnits(value: boolean): void;
  isMetricUnits(): boolean;
  getTemperatureUnits(): Units;
  getUnitsLabel(): string;
  getTempByUnits<T>(celsius: T, fahrenheit: T): T;
  getSpeedWithUnits(kph: string, mph: string): string;
  getPrecipitationsWithUnits(metric: string, inches: string): string;
  getDistanceWithUnits(km: string, mi: string): string;
  getUnitCode(units: unknown): string;
}

function TempUnitsOf(this: TempUnits): void {
  this.usingMetricUnits = true;
}

const unitOperations: Operations<TempUnits, "usingMetricUnits"> = {
  setDisplayUnitSystem(units) {
    this.usingMetricUnits = units !== "f";
  },
  setMetricUnits(value) {
    this.usingMetricUnits = value;
  },
  isMetricUnits() {
    return this.usingMetricUnits;
  },
  getTemperatureUnits() {
    return this.usingMetricUnits ? "c" : "f";
  },
  getUnitsLabel() {
    return this.usingMetricUnits ? "C" : "F";
  },
  getTempByUnits(celsius, fahrenheit) {
    return this.usingMetricUnits ? celsius : fahrenheit;
  },
  getSpeedWithUnits(kph, mph) {
    return this.usingMetricUnits ? kph + " KM/H" : mph + " MP/H";
  },
  getPrecipitationsWithUnits(metric, inches) {
    return this.usingMetricUnits ? metric + " CM" : inches + " IN";
  },
  getDistanceWithUnits(km, mi) {
    return this.usingMetricUnits ? km + " KM" : mi + " MI";
  },
  getUnitCode(units) {
    return units === "f" ? "en" : "en-gb";
  },
};
Object.assign(TempUnitsOf.prototype, unitOperations);

/** Fahrenheit to Celsius: an operation of the constructor itself. */
function convertFtoC(f: number): number {
  return ((f - 32) * 5) / 9;
}

export const TempUnits = Object.assign(TempUnitsOf as unknown as new () => TempUnits, { convertFtoC });

/** The English day names; a day's id is its first three letters ("Mon"). */
const DAY_NAMES = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

/** Day names by short id, in the bundle's words when a lookup is given. */
export interface Weekdays {
  days: { id: string; name: string }[];
  getWeekdayByID(id: string): string;
}

function WeekdaysOf(this: Weekdays, lookup?: (key: string) => string): void {
  this.days = DAY_NAMES.map((name) => {
    const id = name.slice(0, 3);
    const translated = lookup ? lookup(`weather_day_${id.toLowerCase()}`) : "";
    return { id, name: translated !== "" ? translated : name };
  });
}

const dayOperations: Operations<Weekdays, "days"> = {
  getWeekdayByID(id) {
    for (const day of this.days) if (day.id === id) return day.name;
    return "";
  },
};
Object.assign(WeekdaysOf.prototype, dayOperations);

export const Weekdays = WeekdaysOf as unknown as new (lookup?: (key: string) => string) => Weekdays;

/** What the lookups script puts on the page for the scripts after it. */
export interface WeatherLookups {
  WeatherIcons: typeof WeatherIcons;
  TempUnits: typeof TempUnits;
  Weekdays: typeof Weekdays;
}
