// The lookups of the weather view: the condition-to-icon table, the display units and the day names.
// The pages load them as one script before the view, which reaches them through the page's globals.

/** The folder of the large condition pictures, relative to the package. */
export const ICON_FOLDER = "images/weather_icons_large/";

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

export class WeatherIcons {
  icons: IconRow[] = [];

  constructor() {
    this.buildIconList();
  }

  buildIconList(): void {
    if (this.icons.length > 0) return;
    for (const [name, icon] of ICON_ROWS) this.icons.push({ name, icon });
  }

  /** The picture of the first row whose code equals `name` in any letter case; "" when none. */
  getIconURLByName(name: unknown): string {
    if (typeof name !== "string") return "";
    const wanted = name.toLowerCase();
    for (const row of this.icons) if (row.name === wanted) return row.icon;
    return "";
  }
}

export type Units = "c" | "f";

export class TempUnits {
  usingMetricUnits = true;

  /** Exactly "f" selects imperial; anything else, also nothing, metric. */
  setDisplayUnitSystem(units?: unknown): void {
    this.usingMetricUnits = units !== "f";
  }

  setMetricUnits(value: boolean): void {
    this.usingMetricUnits = value;
  }

  isMetricUnits(): boolean {
    return this.usingMetricUnits;
  }

  getTemperatureUnits(): Units {
    return this.usingMetricUnits ? "c" : "f";
  }

  getUnitsLabel(): string {
    return this.usingMetricUnits ? "C" : "F";
  }

  getTempByUnits<T>(celsius: T, fahrenheit: T): T {
    return this.usingMetricUnits ? celsius : fahrenheit;
  }

  getSpeedWithUnits(kph: string, mph: string): string {
    return this.usingMetricUnits ? kph + " KM/H" : mph + " MP/H";
  }

  getPrecipitationsWithUnits(metric: string, inches: string): string {
    return this.usingMetricUnits ? metric + " CM" : inches + " IN";
  }

  getDistanceWithUnits(km: string, mi: string): string {
    return this.usingMetricUnits ? km + " KM" : mi + " MI";
  }

  getUnitCode(units: unknown): string {
    return units === "f" ? "en" : "en-gb";
  }

  static convertFtoC(f: number): number {
    return ((f - 32) * 5) / 9;
  }
}

const DAY_IDS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;
const DAY_NAMES = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

/** Day names by short id, in the bundle's words when a lookup is given. */
export class Weekdays {
  days: { id: string; name: string }[];

  constructor(lookup?: (key: string) => string) {
    this.days = DAY_IDS.map((id, i) => {
      const translated = lookup ? lookup(`weather_day_${id.toLowerCase()}`) : "";
      return { id, name: translated !== "" ? translated : DAY_NAMES[i] };
    });
  }

  getWeekdayByID(id: string): string {
    for (const day of this.days) if (day.id === id) return day.name;
    return "";
  }
}

/** What the lookups script puts on the page for the scripts after it. */
export interface WeatherLookups {
  WeatherIcons: typeof WeatherIcons;
  TempUnits: typeof TempUnits;
  Weekdays: typeof Weekdays;
}
