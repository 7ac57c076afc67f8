// The weather pages' lookups script: the icon table, the display units and the day names, as the page's
// globals for the view script after it.
import { TempUnits, WeatherIcons, type WeatherLookups, Weekdays } from "./model/lookups.ts";

const page = window as unknown as WeatherLookups;
page.WeatherIcons = WeatherIcons;
page.TempUnits = TempUnits;
page.Weekdays = Weekdays;
