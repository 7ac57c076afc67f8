// The weather settings window over hostile place answers, to searches and to position lookups: no uncaught
// error, nothing drawn into the window but the user's field text, no intent, the indicator off after every
// answer, and the instance record keeping its own members and a usable place.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { asJson, hostileText, PAGE_TIMEOUT } from "../../../testing/hostile.test-kit.ts";
import { noPayloadRan, pageRuns, watchUncaught } from "../../../testing/hostile-more.test-kit.ts";
import { hostilePlaceAnswer } from "./model/hostile-answer.test-kit.ts";
import { openWeatherPage, type WeatherPage } from "./weather-page.test-kit.ts";

let page: WeatherPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const SAVED = {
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
      const p = openWeatherPage("settings", { record: JSON.stringify(SAVED) });
      page = p;
      p.wait(200);
      const errors = watchUncaught(p.win);
      const before = drawing(p);
      fc.assert(
        fc.property(
          fc.constantFrom("search", "position"),
          fc.oneof(fc.constantFrom("Paris, France", "New York, NY", "San Jose,CA"), hostileText),
          hostilePlaceAnswer,
          (how, search, answer) => {
            if (how === "search") {
              p.win.$("#location-input").val(search.trim() === "" ? "Paris" : search);
              p.win.$("#searchlocation-btn").trigger("click");
            } else {
              p.win.$("#geolocation-btn").trigger("click");
            }
            p.wait(100);
            expect(p.held).toHaveLength(1);
            p.answer("raw" in answer ? answer.raw : asJson(answer.json));
            expect(errors).toEqual([]);
            expect(noPayloadRan(p.win)).toBe(true);
            expect(p.loading(), "the loading indicator").toBe(false);
            expect(drawing(p)).toEqual(before);
            expect(typeof p.win.$("#location-input").val()).toBe("string");
            const record = p.instance() as Record<string, unknown>;
            for (const [member, value] of Object.entries(SAVED))
              if (!PLACE.includes(member)) expect(record[member]).toEqual(value);
            expect(typeof record.zmw === "string" && record.zmw !== "", `zmw ${record.zmw}`).toBe(true);
            for (const member of PLACE)
              expect(record[member] === undefined || typeof record[member] === "string", member).toBe(true);
          },
        ),
        pageRuns(150),
      );
      expect(p.bridge.callsTo("Orvella.Widget.Intent", "intent")).toEqual([]);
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
