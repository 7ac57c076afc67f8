// The weather pages over corrupt stores and hostile answers: no uncaught error, a panel or the weather
// always shown, no markup of the answer's, and no store written back with less than it held.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { asJson, strayMarkup } from "../../../testing/hostile.test-kit.ts";
import {
  corruptStores,
  expectSoundStart,
  noPayloadRan,
  pageRuns,
  startCases,
  watchUncaught,
} from "../../../testing/hostile-more.test-kit.ts";
import { hostileWeatherAnswer } from "./model/hostile-answer.test-kit.ts";
import { SETTINGS_MEMBERS } from "./model/records.ts";
import { openWeatherPage, type WeatherPage, type WeatherPageName } from "./weather-page.test-kit.ts";

let page: WeatherPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const SAVED = JSON.stringify({
  location: "Larkspur Harbor, ME",
  followlocation: "false",
  zmw: "/q/zmw:04612",
});
const STORES = corruptStores([...SETTINGS_MEMBERS, "results"]);

/** The view shows a panel or the weather. */
function showsSomething(p: WeatherPage): boolean {
  const panel = p.text("#orvella-widget .orvella-widget-message").trim() !== "";
  return panel || p.win.document.querySelector("#orvella-widget .weather-widget") !== null;
}

describe("the weather pages over a corrupt store", () => {
  it.each(startCases<WeatherPageName>(["index", "settings"], STORES))(
    "%s starts over %s",
    (name, _what, text) => {
      const local = { previous_weather: text };
      const p = openWeatherPage(name, { record: text, shared: text, local });
      page = p;
      const errors = watchUncaught(p.win);
      if (name === "index") {
        p.lifecycle("onLoad");
        p.wait(200);
        while (p.held.length > 0) p.serve();
        p.wait(200);
        expect(showsSomething(p)).toBe(true);
      } else {
        p.wait(200);
        expect(p.win.document.querySelector("#done-btn")).not.toBeNull();
        p.win.$("#done-btn").trigger("click");
        p.wait(5);
      }
      expectSoundStart(p, errors, text, "previous_weather");
    },
  );
});

describe("the weather view over hostile answers", () => {
  it("draws each answer or shows a panel, with no markup of the answer's", () => {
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
    expect(errors).toEqual([]);
  });
});
