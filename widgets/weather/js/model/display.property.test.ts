// Hostile weather answers through the answer reader, the fields and the layout markup.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
  type MarkupRules,
  prototypesClean,
  strayMarkup,
} from "../../../../testing/hostile.test-kit.ts";
import { markupRoot, PROPERTY_RUNS, trappedRecord } from "../../../../testing/hostile-more.test-kit.ts";
import { chooseCandidate } from "./candidates.ts";
import { weatherFields, weatherMarkup } from "./display.ts";
import { hostileWeatherAnswer } from "./hostile-answer.test-kit.ts";
import { TempUnits, WeatherIcons } from "./lookups.ts";
import {
  placeChoice,
  readPreviousWeather,
  readWeatherAnswer,
  recordAfterAnswer,
  SETTINGS_MEMBERS,
} from "./records.ts";

/**
 * The tags and attributes `weatherMarkup` writes. A condition code missing from the icon table
 * yields an empty file name, so the address pattern must also accept the bare folder.
 */
const LAYOUT: MarkupRules = {
  tags: ["div", "p", "span", "ul", "li", "img"],
  attributes: ["class", "id", "src", "alt"],
  addresses: [/^images\/weather_icons_large\/[a-z_]*(\.png)?$/],
};

const icons = new WeatherIcons();
const t = (key: string) => key;

describe("a hostile weather answer", () => {
  it("is read, filled in and laid out without an exception and with nothing but the layout's own markup", () => {
    fc.assert(
      fc.property(hostileWeatherAnswer, fc.constantFrom("c", "f"), (body, u) => {
        const reading = readWeatherAnswer(true, body);
        // Answers that are not read as weather end their run here, so the checks below cover just
        // the accepted ones.
        if (reading.kind !== "weather") return;
        const units = new TempUnits();
        // "c" and "f" make `weatherFields` read different members of the answer, so both need
        // hostile input. The units object is new in each run because this call changes it.
        units.setDisplayUnitSystem(u);
        const root = markupRoot(weatherMarkup(weatherFields(reading.answer, units, icons, t)));
        expect(strayMarkup(root, LAYOUT)).toEqual([]);
        const record = recordAfterAnswer({ location: "x", followlocation: "false" }, reading.answer);
        // A member may be absent from the record, but one that is present must be a string,
        // whatever type the answer held.
        for (const member of ["location", "city", "state", "country", "zmw"]) {
          if (member in record) expect(typeof record[member]).toBe("string");
        }
      }),
      PROPERTY_RUNS,
    );
    // This stands after the runs because a changed prototype would outlast the run that changed
    // it.
    expect(prototypesClean()).toBe(true);
  });

  it("as the cached block is either drawable or ignored", () => {
    fc.assert(
      fc.property(hostileRecord({ units: hostileValue, results: hostileWeatherAnswer }), (block) => {
        const cached = readPreviousWeather(block);
        // Ties the two readers together: a block `readPreviousWeather` accepts must hold results
        // that `readWeatherAnswer` also takes as weather, or a cached block could pass the first
        // and fail at drawing.
        if (cached) expect(readWeatherAnswer(true, cached.results).kind).toBe("weather");
      }),
      PROPERTY_RUNS,
    );
  });
});

describe("hostile records and place lists", () => {
  it("choose a place, or nothing, without an exception", () => {
    fc.assert(
      fc.property(trappedRecord([...SETTINGS_MEMBERS, "location", "zmw"]), (record) => {
        // The call itself is half the test, since an exception fails the property for any kind of
        // choice.
        const choice = placeChoice(record);
        if (choice.kind === "zmw") expect(typeof choice.zmw).toBe("string");
      }),
      PROPERTY_RUNS,
    );
    fc.assert(
      fc.property(
        hostileList(hostileRecord({ city: hostileText, state: hostileText, country_name: hostileText })),
        fc.option(fc.string(), { nil: undefined }),
        (list, search) => {
          // `chooseCandidate` calls `map` on its list, so a value that is no array is replaced by
          // an empty list. An undefined search takes the path that returns the first record
          // unscored.
          const chosen = chooseCandidate(Array.isArray(list) ? list : [], search);
          if (chosen !== undefined) expect(typeof chosen).toBe("object");
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
