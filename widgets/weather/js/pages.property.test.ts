// The weather pages over corrupt stores and hostile answers: no uncaught error, a panel or the weather
// always shown, no markup of the answer's, and no store written back with less than it held; the settings
// window over hostile place answers keeps its own drawing, sends no intent and keeps a usable place.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { asJson, hostileText, PAGE_TIMEOUT, strayMarkup } from "../../../testing/hostile.test-kit.ts";
import {
  corruptStores,
  expectSoundStart,
  noPayloadRan,
  pageRuns,
  startCases,
  watchUncaught,
} from "../../../testing/hostile-more.test-kit.ts";
import { hostilePlaceAnswer, hostileWeatherAnswer } from "./model/hostile-answer.test-kit.ts";
import { SETTINGS_MEMBERS } from "./model/records.ts";
import { openWeatherPage, type WeatherPage, type WeatherPageName } from "./weather-page.test-kit.ts";

/**
 * The page the running test has open. It is closed even when an expectation threw midway, and
 * cleared so that a test failing before it opens a page does not close the previous one again.
 */
let page: WeatherPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

/**
 * Kept as text, the form in which a store holds it. Follow-me off and a non-empty zmw make
 * placeChoice give the "zmw" kind, so this record names its place without a position.
 */
const SAVED = JSON.stringify({
  location: "Larkspur Harbor, ME",
  followlocation: "false",
  zmw: "/q/zmw:04612",
});
/**
 * The nine settings members, and results, the member under which the cached last draw keeps its
 * answer.
 */
const STORES = corruptStores([...SETTINGS_MEMBERS, "results"]);

/** The view shows a panel or the weather. */
function showsSomething(p: WeatherPage): boolean {
  // A panel with a blank message does not count, so an empty widget gives false unless the weather
  // element is there.
  const panel = p.text("#orvella-widget .orvella-widget-message").trim() !== "";
  return panel || p.win.document.querySelector("#orvella-widget .weather-widget") !== null;
}

describe("the weather pages over a corrupt store", () => {
  it.each(startCases<WeatherPageName>(["index", "settings"], STORES))(
    "%s starts over %s",
    (name, _what, text) => {
      // One text goes into the instance record, the shared record and the cached draw, so each
      // case corrupts all three together.
      const local = { previous_weather: text };
      const p = openWeatherPage(name, { record: text, shared: text, local });
      page = p;
      const errors = watchUncaught(p.win);
      if (name === "index") {
        p.lifecycle("onLoad");
        p.wait(200);
        // The queue is tested anew on each round because serving one answer may lead the page to
        // send another request.
        while (p.held.length > 0) p.serve();
        p.wait(200);
        expect(showsSomething(p)).toBe(true);
      } else {
        p.wait(200);
        expect(p.win.document.querySelector("#done-btn")).not.toBeNull();
        // Done saves the instance and shared records, so the check below also covers what is
        // written back and not just the reading.
        p.win.$("#done-btn").trigger("click");
        p.wait(5);
      }
      expectSoundStart(p, errors, text, "previous_weather");
    },
  );
});

describe("the weather view over hostile answers", () => {
  it("draws each answer or shows a panel, with no markup of the answer's", () => {
    // One page serves all the runs, so each generated answer is drawn over whatever the earlier
    // ones left. A failing run may therefore depend on those before it.
    const p = openWeatherPage("index", { record: SAVED });
    page = p;
    const errors = watchUncaught(p.win);
    p.lifecycle("onLoad");
    p.serve();
    fc.assert(
      fc.property(hostileWeatherAnswer, (body) => {
        p.lifecycle("onRefresh");
        while (p.held.length > 0) p.answer(asJson(body));
        expect(showsSomething(p)).toBe(true);
        const root = p.win.document.querySelector("#orvella-widget") as Element;
        // A list of what is allowed: anything outside these tags, attributes and address patterns
        // is reported. The pattern has to match to the end of the value, so "images/rain.png"
        // passes while "images/rain.png?x=1" fails, as "?" is not among the permitted characters.
        expect(
          strayMarkup(root, {
            tags: ["div", "p", "span", "ul", "li", "img", "a", "br"],
            attributes: ["class", "id", "src", "alt", "style", "href"],
            addresses: [/^(images\/|\.\.\/common\/|http:\/\/widgets\.test\/)[\w/.-]*$/],
          }),
        ).toEqual([]);
        expect(noPayloadRan(p.win)).toBe(true);
      }),
      pageRuns(100),
    );
    // Stands outside the property, so an uncaught error that left the drawing intact fails the
    // test here but is not shrunk to a smaller answer.
    expect(errors).toEqual([]);
  });
});

/**
 * units, lat and extra are not among the members a found place may rewrite, so they must come
 * through every run unchanged; extra is a nested object that no settings member covers.
 */
const SAVED_PLACE = {
  location: "Larkspur Harbor, ME",
  followlocation: "false",
  units: "f",
  zmw: "/q/zmw:04612.1.99999",
  city: "Larkspur Harbor",
  lat: "44.2186",
  extra: { kept: true },
};
/** The members a place found may rewrite; every other member stays as it was. */
const PLACE = ["zmw", "city", "state", "country"];

/** The window's elements and their attributes, as "tag name=value" lines (the field's value is no attribute). */
function drawing(p: WeatherPage): string[] {
  // Lists elements in document order. Style is left out, so showing, hiding or dimming through it
  // is no difference, and neither is a change of text.
  const root = p.win.document.getElementById("orvella-widget-settings") as HTMLElement;
  return Array.from(root.querySelectorAll("*")).map((element) =>
    [
      element.tagName.toLowerCase(),
      ...Array.from(element.attributes)
        .filter((a) => a.name !== "style")
        .map((a) => `${a.name}=${a.value}`),
    ].join(" "),
  );
}

describe("the weather settings window over hostile place answers", () => {
  it(
    "keeps its own drawing and a usable place whatever a search or a position lookup answers",
    () => {
      const p = openWeatherPage("settings", { record: JSON.stringify(SAVED_PLACE) });
      page = p;
      p.wait(200);
      const errors = watchUncaught(p.win);
      // Taken once, before the first answer. Each run compares with this same picture, so an
      // element left behind by any answer is noticed in that run.
      const before = drawing(p);
      fc.assert(
        fc.property(
          fc.constantFrom("search", "position"),
          fc.oneof(fc.constantFrom("Paris, France", "New York, NY", "San Jose,CA"), hostileText),
          hostilePlaceAnswer,
          (how, search, answer) => {
            if (how === "search") {
              // A blank search sends no request, which would break the count of one below, so a
              // blank text is replaced by "Paris".
              p.win.$("#location-input").val(search.trim() === "" ? "Paris" : search);
              p.win.$("#searchlocation-btn").trigger("click");
            } else {
              p.win.$("#geolocation-btn").trigger("click");
            }
            // A position lookup asks for the position and the geocoder first, so its weather
            // request is only there after some time has passed.
            p.wait(100);
            expect(p.held).toHaveLength(1);
            p.answer("raw" in answer ? answer.raw : asJson(answer.json));
            expect(errors).toEqual([]);
            expect(noPayloadRan(p.win)).toBe(true);
            expect(p.loading(), "the loading indicator").toBe(false);
            expect(drawing(p)).toEqual(before);
            expect(typeof p.win.$("#location-input").val()).toBe("string");
            const record = p.instance() as Record<string, unknown>;
            // Compares with the values saved at the start and not with the previous run's, so
            // small changes cannot add up unseen.
            for (const [member, value] of Object.entries(SAVED_PLACE))
              if (!PLACE.includes(member)) expect(record[member]).toEqual(value);
            // The record starts with a reference, so an answer that brings no usable one must
            // leave the old zmw in place.
            expect(typeof record.zmw === "string" && record.zmw !== "", `zmw ${record.zmw}`).toBe(true);
            for (const member of PLACE)
              expect(record[member] === undefined || typeof record[member] === "string", member).toBe(true);
          },
        ),
        pageRuns(150),
      );
      expect(p.bridge.callsTo("Orvella.Widget.Intent", "intent")).toEqual([]);
      // Searches and lookups write the instance record alone; the shared record must stay
      // unwritten until Done.
      expect(p.bridge.stores.shared ?? null, "the shared record before Done").toBeNull();
      p.win.$("#done-btn").trigger("click");
      p.wait(5);
      const [[success, data]] = p.bridge.callsTo("Orvella.Window", "closeWindow");
      expect(success).toBe(true);
      expect(JSON.parse(String(data))).toMatchObject({ units: "f", extra: { kept: true } });
      expect(errors).toEqual([]);
    },
    PAGE_TIMEOUT,
  );
});
