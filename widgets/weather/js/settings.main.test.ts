// The weather settings window over the built runtime, the stand-in maps script and the stand-in service.
import { afterEach, describe, expect, it } from "vitest";
import { openWeatherPage, type WeatherPage, type WeatherPageOptions } from "./weather-page.test-kit.ts";

/**
 * The helpers below read this variable when they are called, so they act on the page opened last,
 * and open() must come first in each test.
 */
let page: WeatherPage;
afterEach(() => page?.close());

function open(options: WeatherPageOptions = {}): WeatherPage {
  page = openWeatherPage("settings", options);
  // Lets the window finish starting before a test reads or taps it.
  page.wait(200);
  return page;
}

/**
 * Uses the page's own jQuery, so triggered events reach the handlers bound through it, and looks
 * the element up again on each call.
 */
const $ = (selector: string) => page.win.$(selector);
const field = () => String($("#location-input").val());
const checked = (id: string) => $(`#${id}`).prop("checked") as boolean;
const opacity = (id: string) => Number($(`#${id}`).css("opacity"));
const tap = (id: string) => {
  $(`#${id}`).trigger("click");
  page.wait(5);
};
/**
 * Setting the field by val fires no event; the click is what starts the search. The request stays
 * held until the test serves or answers it or lets it time out.
 */
const search = (text: string) => {
  $("#location-input").val(text);
  tap("searchlocation-btn");
};
const done = () => {
  tap("done-btn");
  // Taking the first call apart throws when closeWindow was never called, so a Done that leaves
  // the window open fails here.
  const [[success, data]] = page.bridge.callsTo("Orvella.Window", "closeWindow");
  return { success, data: JSON.parse(String(data)) };
};
/**
 * An unwritten shared record reads as null, because JSON.parse would throw on undefined.
 */
const shared = () => JSON.parse(page.bridge.stores.shared ?? "null");

describe("weather settings: opening", () => {
  it("a fresh instance shows Celsius, an empty field, both options dimmed; Done saves empty, c, false", () => {
    open();
    expect($("#header-label").text()).toBe("Weather");
    expect($("#units-select").text()).toBe("Celsius");
    expect(field()).toBe("");
    expect([checked("follow-location-check"), checked("custom-location-check")]).toEqual([false, false]);
    expect([opacity("follow-location-div"), opacity("custom-location-div")]).toEqual([0.5, 0.5]);
    // Done writes a definite "false" although neither box was checked. placeChoice reads such a
    // record as "nowhere" and no longer as "unconfigured", since followlocation is now a non-empty
    // text.
    expect(done()).toEqual({ success: true, data: { location: "", units: "c", followlocation: "false" } });
    expect(shared()).toEqual({ units: "c" });
  });

  it("a follow-me record shows its place in the field and the label, and checks the follow box", () => {
    open({ record: JSON.stringify({ location: "Larkspur Harbor, ME", followlocation: "true", units: "f" }) });
    expect([field(), $("#selected-location-label").text()]).toEqual([
      "Larkspur Harbor, ME",
      "Larkspur Harbor, ME",
    ]);
    expect([checked("follow-location-check"), checked("custom-location-check")]).toEqual([true, false]);
    expect($("#units-select").text()).toBe("Fahrenheit");
  });

  it("the two boxes act as a pair of radio buttons", () => {
    // A location without a followlocation opens as a custom place. The second tap on the follow
    // box must leave it checked, where a plain checkbox would be cleared.
    open({ record: JSON.stringify({ location: "Larkspur Harbor, ME" }) });
    expect(checked("custom-location-check")).toBe(true);
    tap("follow-location-check");
    tap("follow-location-check");
    expect([checked("follow-location-check"), checked("custom-location-check")]).toEqual([true, false]);
    expect(done().data.followlocation).toBe("true");
  });

  it("in Turkish writes its labels from the Turkish bundle", () => {
    open({ language: "tr" });
    expect($("#showingweatherfor-label").text()).toBe("Showing Weather For:");
    expect($("#done-btn").text()).toBe("Tamam");
  });
});

describe("weather settings: place search", () => {
  it("sends the text as typed, saves the one place found at once and shows its label", () => {
    open({ record: JSON.stringify({ location: "Old", units: "f", note: "kept" }) });
    // The blanks around the word must reach the query as typed.
    search(" Larkspur ");
    expect(page.held.map((r) => [r.keys, r.query.get("location")])).toEqual([[["location"], " Larkspur "]]);
    expect(page.loading()).toBe(true);
    page.serve();
    expect(page.loading()).toBe(false);
    expect(field()).toBe("Larkspur Harbor, ME, US");
    // The place found is merged into the stored record before Done, so units and note survive.
    // location still says "Old", because the field's new text is only stored as the location by
    // Done.
    expect(page.instance()).toEqual({
      location: "Old",
      units: "f",
      note: "kept",
      zmw: "/q/zmw:04612.1.99999",
      city: "Larkspur Harbor",
      state: "ME",
      country: "US",
    });
  });

  it("chooses among candidates by score and shows the chosen one", () => {
    open();
    // The country is typed in full while the label shows the code GB, so the choice cannot rest on
    // equal letters alone.
    search("Alderbrook, United Kingdom");
    page.serve();
    expect(field()).toBe("Alderbrook, GB");
    expect(page.instance()?.zmw).toBe("/q/zmw:00000.9.07311");
  });

  // Messages take the place of the typed text in the field. "fail" and null come with status 200,
  // so the body has to tell them from a place; only the last row is recognised as a failed request
  // by its status.
  it.each([
    ["no place", { response: { error: { type: "querynotfound" } } }, 200, "Location error"],
    [
      "a place with an error",
      { location: { city: "Larkspur Harbor", l: "x" }, error: "ambiguous" },
      200,
      "Location error",
    ],
    ['"fail"', "fail", 200, "Weather service error"],
    ["null", null, 200, "Weather service error"],
    ["an error page", "<html>oops</html>", 500, "500 Internal Server Error"],
  ])("an answer of %s shows %j with the indicator off", (_name, body, status, shown) => {
    open();
    search("Larkspur");
    page.answer(body, status);
    expect(field()).toBe(shown);
    expect(page.loading()).toBe(false);
  });

  it("a place answer with an error still saves the place", () => {
    open();
    search("Larkspur");
    // Showing the error and saving the place are separate outcomes: the answer carries a reference
    // in l, so it is stored despite its error member.
    page.answer({
      location: { city: "Larkspur Harbor", state: "ME", country: "US", l: "/q/zmw:1" },
      error: 1,
    });
    expect(page.instance()).toMatchObject({ zmw: "/q/zmw:1", city: "Larkspur Harbor" });
  });

  // No row offers a reference that is a text. Storing only the city would put Paris beside the
  // reference of Larkspur Harbor, so the whole record must stay as saved. In the second row
  // toString is not a function, so turning that reference into a text would throw.
  it.each([
    ["one place", { location: { city: "Paris", state: "", country: "FR" } }],
    ["a place whose reference is no text", { location: { city: "Paris", l: { toString: "x" } } }],
    ["candidates", { response: { results: [{ city: "Paris", country: "FR" }, "Lyon", null] } }],
  ])(
    "%s without the service's reference keeps the saved place and shows the location error",
    (_what, body) => {
      const saved = { location: "Larkspur Harbor, ME", zmw: "/q/zmw:04612.1.99999", city: "Larkspur Harbor" };
      open({ record: JSON.stringify(saved) });
      search("Paris, France");
      page.answer(body);
      expect(page.instance()).toEqual(saved);
      expect(field()).toBe("Location error");
      expect(page.loading()).toBe(false);
    },
  );

  it("a blank search empties the field and sends nothing; Enter searches", () => {
    open();
    search("   ");
    expect([field(), page.sent.length]).toEqual(["", 0]);
    $("#location-input").val("Yeşil");
    // Both which and keyCode are set, so a handler reading either one sees Enter.
    $("#location-input").trigger(page.win.$.Event("keydown", { which: 13, keyCode: 13 }));
    expect(page.held).toHaveLength(1);
  });

  it("Done right after a failed search saves the message shown as the location", () => {
    open();
    search("Nowhere");
    page.serve();
    expect(done().data.location).toBe("Location error");
  });

  it("a request unanswered for 15 seconds fails with the indicator off", () => {
    open();
    search("Larkspur");
    // Matches REQUEST_TIMEOUT_MS, so a longer time-out there needs a longer wait here. The message
    // joins the status, 0 as no response came, and the error word, in the same form as "500
    // Internal Server Error".
    page.wait(15_000);
    expect(field()).toBe("0 timeout");
    expect(page.loading()).toBe(false);
  });
});

describe("weather settings: position lookup", () => {
  it("checks the position, then fetches the weather there without lang and saves the place", () => {
    open({ position: { latitude: 38.9, longitude: 31.6 } });
    tap("geolocation-btn");
    // The position and the geocoder reply before the weather request goes out, so it is not held
    // straight after the tap.
    page.wait(100);
    expect(page.held.map((r) => r.keys)).toEqual([["lat", "lon"]]);
    page.serve();
    expect(field()).toBe("Yeşilkaya, TR");
    expect(page.instance()?.zmw).toBe("/q/zmw:00000.3.17244");
  });

  it.each([
    ["one", "No results found"],
    ["status", "Geocoder failed due to: OVER_QUERY_LIMIT"],
  ] as const)("a geocoder answering %s shows %j and sends nothing", (maps, shown) => {
    // The geocoder is asked before the weather service, so either failure must end the lookup with
    // no request sent.
    open({ maps });
    tap("geolocation-btn");
    page.wait(100);
    expect([field(), page.sent.length, page.loading()]).toEqual([shown, 0, false]);
  });

  it.each([
    ["refused", { geolocation: "deny" }, ""],
    ["missing geolocation", { geolocation: "none" }, "Geolocation is not supported by this browser"],
    ["missing maps script", { maps: "missing" }, ""],
  ] as const)("with %s the lookup ends with the indicator off", (_name, options, shown) => {
    // None of these lookups gets as far as a weather request, so the indicator has to be switched
    // off without an answer to end it.
    open(options);
    tap("geolocation-btn");
    page.wait(100);
    expect([field(), page.sent.length, page.loading()]).toEqual([shown, 0, false]);
  });
});

describe("weather settings: Done", () => {
  it("saves the units chosen in the record and the shared record and hands the record back", () => {
    open({
      record: JSON.stringify({ zmw: "/q/zmw:1", location: "Alderbrook, GB" }),
      shared: '{"units":"c","x":1}',
    });
    // The tap only asks the bridge for a list; the choice comes back through pick, which takes an
    // index, so 1 stands for "f" in the list of "c" and "f".
    tap("units-select");
    const [request] = page.bridge.callsTo("Orvella.Widget.UI", "selectlist");
    expect(JSON.parse(String(request[0])).list.map((i: { value: string }) => i.value)).toEqual(["c", "f"]);
    page.pick(1);
    expect($("#units-select").text()).toBe("Fahrenheit");
    const result = done();
    expect(result.data).toMatchObject({
      zmw: "/q/zmw:1",
      location: "Alderbrook, GB",
      units: "f",
      followlocation: "false",
    });
    expect(page.instance()).toEqual(result.data);
    // The shared record is merged and not replaced: x stays while units goes from "c" to "f".
    expect(shared()).toEqual({ units: "f", x: 1 });
  });
});
