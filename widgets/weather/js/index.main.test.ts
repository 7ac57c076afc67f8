// The weather view over the built runtime, the stand-in maps script and the stand-in weather service.
import { afterEach, describe, expect, it } from "vitest";
import { weatherModule } from "../../../widget-server/weather/index.ts";
import { openWeatherPage, type WeatherPage, type WeatherPageOptions } from "./weather-page.test-kit.ts";

/**
 * Holds the page last opened, which afterEach closes. A test that opens a second page must close
 * the first one itself, since the assignment drops it. The optional call covers a test whose open
 * threw before any page was assigned.
 */
let page: WeatherPage;
afterEach(() => page?.close());

const MINUTE = 60_000;
const HARBOR_ZMW = "/q/zmw:04612.1.99999";
/**
 * Names no units on purpose of the checks below: loading it leaves the display units as they are,
 * so units found in the record later were written by a draw.
 */
const SAVED_HARBOR = JSON.stringify({
  location: "Larkspur Harbor, ME",
  followlocation: "false",
  zmw: HARBOR_ZMW,
});

/**
 * onLoad runs to its end before this returns. For a saved place the request is already held by
 * then; a follow-me load still waits for its position, hence openFollowing.
 */
function open(options: WeatherPageOptions = {}): WeatherPage {
  page = openWeatherPage("index", options);
  page.lifecycle("onLoad");
  return page;
}

/** Opens the view and lets a follow-me load run up to its weather request. */
function openFollowing(options: WeatherPageOptions = {}): WeatherPage {
  open(options);
  page.wait(100);
  return page;
}

const panelTitle = () => page.text("#orvella-widget .orvella-widget-message p");

describe("a new widget, online", () => {
  it("asks for one position, checks it once, fetches by position and keeps what it drew", () => {
    openFollowing();
    expect(page.positions).toEqual([{ enableHighAccuracy: true, timeout: 10_000_000, maximumAge: 0 }]);
    expect(page.held).toHaveLength(1);
    expect(page.held[0].keys).toEqual(["lat", "lon", "lang"]);
    expect(page.held[0].query.get("lang")).toBe("EN");
    expect(page.loading()).toBe(true);
    page.serve();
    expect(page.loading()).toBe(false);
    expect(page.text(".location-label")).toBe("Larkspur Harbor, ME");
    expect(page.text(".current-temp")).toBe("13°C");
    expect(page.instance()).toMatchObject({
      followlocation: "true",
      location: "Larkspur Harbor, ME",
      city: "Larkspur Harbor",
      zmw: HARBOR_ZMW,
      units: "c",
    });
    // A draw writes two stores: the instance record, checked above, and this local block, which an
    // offline start reads back.
    expect(page.localBlock("previous_weather")).toMatchObject({
      units: "c",
      results: { location: { l: HARBOR_ZMW } },
    });
    expect(page.visible("#orvella-widget")).toBe(true);
    // The refresh poll runs every 30 minutes: the next load starts after 30 minutes, not before.
    page.wait(29 * MINUTE);
    expect(page.positions).toHaveLength(1);
    // openFollowing used 100 ms and the wait above 29 minutes, leaving 59.9 seconds to the tick at
    // 1,800,000 ms. This wait passes it by 300 ms. Positions are counted because a follow-me load
    // begins with one.
    page.wait(MINUTE + 200);
    expect(page.positions).toHaveLength(2);
  });

  it("with geolocation refused shows the configure panel with the no-geolocation texts; a tap opens settings", () => {
    openFollowing({ geolocation: "deny" });
    expect(panelTitle()).toBe("Geolocation is unavailable.");
    expect(page.text("#orvella-widget")).toContain("Enable GPS satellites");
    expect(page.loading()).toBe(false);
    page.win.$("#orvella-widget .launch-configure").first().trigger("click");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toHaveLength(1);
    // The next online refresh reloads the page once.
    page.lifecycle("onRefresh");
    // The first refresh clears geolocationfailed before it reloads. The second finds it cleared,
    // as no time has passed for a new refusal to arrive.
    page.lifecycle("onRefresh");
    expect(page.reloads()).toBe(1);
  });

  it("without geolocation in the web view shows the no-geolocation panel and sends nothing", () => {
    // No wait is needed: initAndGeolocate finds no geolocation and draws the panel within onLoad,
    // before it would ask for a position.
    open({ geolocation: "none" });
    expect(panelTitle()).toBe("Geolocation is unavailable.");
    expect(page.sent).toHaveLength(0);
  });

  it("in Turkish shows the instruction as the panel title and the English caption below it", () => {
    openFollowing({ geolocation: "deny", language: "tr" });
    expect(panelTitle()).toMatch(/^Cihazınızda GPS/);
    expect(page.text("#orvella-widget")).toContain("Enable GPS satellites");
  });
});

describe("a saved place", () => {
  it("is fetched by zmw and lang, keeps follow-me off, and draws in the record's units", () => {
    open({ record: JSON.stringify({ ...JSON.parse(SAVED_HARBOR), units: "f" }), language: "tr" });
    expect(page.positions).toHaveLength(0);
    expect(page.held[0].keys).toEqual(["zmw", "lang"]);
    expect(page.held[0].query.get("lang")).toBe("TR");
    page.serve();
    expect(page.text(".current-temp")).toBe("55°F");
    expect(page.text("#wind-label")).toBe("RÜZGAR: {0} {1}");
    expect(page.instance()).toMatchObject({ followlocation: "false", units: "f", zmw: HARBOR_ZMW });
  });

  it("a record that names no place to fetch shows the configure panel", () => {
    // With followlocation "false" and no zmw the record counts as configured but leads nowhere, so
    // the view asks for a place instead of turning to geolocation as a new widget does.
    open({ record: JSON.stringify({ location: "Somewhere", followlocation: "false" }) });
    expect(panelTitle()).toBe("Configure This Widget");
    expect(page.sent).toHaveLength(0);
  });

  it("a settings result with follow-me off and a zmw fetches that place in the result's units", () => {
    open({ record: SAVED_HARBOR });
    // Answering the first request empties the held list, so the list checked below can contain
    // just the request the settings result starts.
    page.serve();
    page.lifecycle("onConfigure");
    const [options] = page.bridge.callsTo("Orvella.Widget.UI", "promptHTML");
    expect(String(options[0])).toContain("settings.html");
    const result = {
      location: "Yeşilkaya, TR",
      followlocation: "false",
      units: "f",
      zmw: "/q/zmw:00000.3.17244",
    };
    // The store has to change along with the callback: the callback picks the place and units to
    // fetch, but the answer is merged into the record read back from the store.
    page.bridge.stores.instance = JSON.stringify(result);
    page.orvella.pending_window_callback(true, JSON.stringify(result));
    page.wait(5);
    expect(page.held.map((r) => [r.keys, r.query.get("zmw")])).toEqual([
      [["zmw", "lang"], "/q/zmw:00000.3.17244"],
    ]);
    page.serve();
    // The label is drawn from the answer, not from the settings result, whose location reads
    // "Yeşilkaya, TR".
    expect(page.text(".location-label")).toBe("Yeşilkaya");
    expect(page.text(".current-temp")).toBe("76°F");
  });
});

describe("answers", () => {
  it('"fail" after a good answer hides the weather and shows the service error; the next tick fetches again', () => {
    open({ record: SAVED_HARBOR });
    page.serve();
    page.wait(30 * MINUTE);
    page.answer("fail");
    expect(page.visible("#orvella-widget")).toBe(false);
    expect(page.text("#error")).toBe("An error occured with the weather service. Please try again later.");
    expect(page.loading()).toBe(false);
    // The error path cleared isloadingdata. Left set, it would make init return at once on every
    // later tick, because has_loaded_weather stays true from the first answer.
    page.wait(30 * MINUTE);
    expect(page.held).toHaveLength(1);
    page.serve();
    // The error marked the weather as not shown, so even markup equal to the last drawn is written
    // and shown again.
    expect(page.visible("#orvella-widget")).toBe(true);
    expect(page.text("#error")).toBe("");
  });

  it("a refresh or poll that brings the same weather leaves the drawn view alone; other weather redraws", () => {
    open({ record: SAVED_HARBOR });
    const first = page.serve();
    // The element itself is kept for comparison: writing the markup again would replace it with a
    // new node, even if the text stayed equal.
    const drawn = page.win.document.querySelector(".current-temp");
    expect(drawn).not.toBeNull();
    const temp = page.text(".current-temp");
    const again = [() => page.lifecycle("onRefresh"), () => page.wait(30 * MINUTE)];
    for (const fetch of again) {
      fetch();
      page.wait(5);
      expect(page.held).toHaveLength(1);
      page.serve();
      expect(page.win.document.querySelector(".current-temp")).toBe(drawn);
      expect(page.visible("#orvella-widget")).toBe(true);
      // The stores are written as on every answer.
      expect(page.localBlock("previous_weather")).toMatchObject({ results: harborAnswer() });
      expect(page.loading()).toBe(false);
    }
    expect(first.service).toBe("weather");
    page.lifecycle("onRefresh");
    page.wait(5);
    const answer = harborAnswer();
    const now = answer.current_observation as Record<string, unknown>;
    // Minus 40 is the same temperature in both scales, so the markup changes whichever units are
    // displayed.
    page.answer({ ...answer, current_observation: { ...now, temp_f: -40, temp_c: -40 } });
    expect(page.win.document.querySelector(".current-temp")).not.toBe(drawn);
    expect(page.text(".current-temp")).not.toBe(temp);
  });

  // Each body arrives as a successful response that cannot be read as weather, which leads to the
  // service error text and not to the retry panel of a failed request.
  it.each([
    ["null", null],
    ["a place without a city", { location: { state: "ME", l: "x" }, current_observation: {}, forecast: {} }],
    ["no forecast", { location: { city: "Larkspur Harbor" }, current_observation: {} }],
  ])("%s takes the service error path and writes no record", (_name, body) => {
    open({ record: SAVED_HARBOR });
    page.answer(body);
    expect(page.text("#error")).toMatch(/^An error occured/);
    // A good answer would have added at least units to the record, so equality with the saved text
    // shows that nothing was written.
    expect(page.instance()).toEqual(JSON.parse(SAVED_HARBOR));
    expect(page.localBlock("previous_weather")).toBeNull();
    expect(page.loading()).toBe(false);
  });

  it("an answer without l drops zmw; the next answer makes the widget follow the device", () => {
    open({ record: SAVED_HARBOR });
    const request = page.held[0];
    // The request is taken off the list and answered by hand, because serve would send the full
    // answer, l included.
    page.held.shift();
    const answer = JSON.parse(JSON.stringify(harborAnswer()));
    delete answer.location.l;
    request.respond(200, JSON.stringify(answer));
    page.wait(1);
    expect(page.instance()?.zmw).toBeUndefined();
    expect(page.instance()?.followlocation).toBe("false");
    // The refresh still fetches by the zmw in the view's own copy of the record. Its answer is
    // merged into the stored record, which has lost its zmw, and that turns follow-me on.
    page.lifecycle("onRefresh");
    page.serve();
    expect(page.instance()).toMatchObject({ followlocation: "true", zmw: HARBOR_ZMW });
  });

  it("a failed first request shows the error panel whose tap tries again; drawn weather stays on a later failure", () => {
    open({ record: SAVED_HARBOR });
    page.answer("<html>Service Unavailable</html>", 503);
    expect(panelTitle()).toBe("An Error Occured");
    page.win.$("#orvella-widget .launch-error").first().trigger("click");
    expect(page.held).toHaveLength(1);
    page.serve();
    page.wait(30 * MINUTE);
    // This failure finds weather on screen and leaves it there; the 503 above came before any draw
    // and so put up the panel.
    page.answer("not json at all");
    expect(page.text(".location-label")).toBe("Larkspur Harbor, ME");
  });

  it("a request unanswered for 15 seconds takes the failure path", () => {
    open({ record: SAVED_HARBOR });
    page.wait(15_000);
    expect(panelTitle()).toBe("An Error Occured");
    expect(page.loading()).toBe(false);
  });
});

describe("freshness and the network", () => {
  // Freshness is 1,800,000 ms from the last good answer: 10 minutes is 600,000, still fresh, while
  // 31 minutes is 1,860,000 and loads again. The pause keeps the poll from fetching during the
  // wait.
  it.each([
    [10, 0],
    [31, 1],
  ])("a resume %i minutes after a good answer fetches %i times", (minutes, fetches) => {
    open({ record: SAVED_HARBOR });
    page.serve();
    page.lifecycle("onPause");
    page.wait(minutes * MINUTE);
    page.lifecycle("onResume");
    expect(page.held).toHaveLength(fetches);
  });

  it("while nothing has been drawn, a resume starts another load even with one in flight", () => {
    open({ record: SAVED_HARBOR });
    // init turns a second load away only when one is running and weather has been loaded before;
    // here the second condition is missing.
    page.lifecycle("onResume");
    expect(page.held).toHaveLength(2);
  });

  it("offline with a cache draws it in the cached units, starts no poll, and fetches once back online", () => {
    open({
      connected: false,
      record: SAVED_HARBOR,
      local: { previous_weather: JSON.stringify({ units: "f", results: harborAnswer() }) },
    });
    expect(page.text(".current-temp")).toBe("55°F");
    // The saved record had no units: drawing from the cache sets the display to the cached "f" and
    // writes it into the record.
    expect(page.instance()?.units).toBe("f");
    page.wait(31 * MINUTE);
    expect(page.sent).toHaveLength(0);
    // A cached draw does not set has_loaded_weather, so the returning connection goes straight to
    // init without asking how old the weather is.
    page.lifecycle("onConnectionAvailableChanged", true);
    expect(page.held).toHaveLength(1);
  });

  it("a connection back during a pause starts no poll; the resume does", () => {
    open({ record: SAVED_HARBOR });
    page.serve();
    page.lifecycle("onPause");
    page.lifecycle("onConnectionAvailableChanged", false);
    page.lifecycle("onConnectionAvailableChanged", true);
    const sent = page.sent.length;
    // Long enough for two ticks of a running poll, and it also leaves the last answer stale for
    // the resume.
    page.wait(65 * MINUTE);
    expect(page.sent).toHaveLength(sent);
    page.lifecycle("onResume");
    page.serve();
    page.wait(31 * MINUTE);
    // The resume accounts for one request, the answer being over 30 minutes old; anything beyond
    // that must come from the restarted poll.
    expect(page.sent.length).toBeGreaterThan(sent + 1);
  });

  it("offline without a cache shows the no-network panel", () => {
    // A block with units but no results does not count as cached weather.
    open({ connected: false, local: { previous_weather: JSON.stringify({ units: "c" }) } });
    expect(panelTitle()).toBe("I Need Internet!");
  });

  it("a lost connection before any answer shows the no-network panel and stops the poll", () => {
    open({ record: SAVED_HARBOR });
    page.lifecycle("onConnectionAvailableChanged", false);
    expect(panelTitle()).toBe("I Need Internet!");
    page.held.length = 0;
    page.wait(31 * MINUTE);
    expect(page.sent).toHaveLength(1);
  });
});

describe("the geocoder check", () => {
  it("a silent geocoder reloads the page 10 seconds after the check began, and not again within ten minutes", () => {
    openFollowing({ maps: "silent" });
    // The guard starts when the position arrives, somewhere in the first 100 ms, and so fires
    // between 10,000 and 10,100 ms. This wait ends at 9,900 and the next at 10,200.
    page.wait(9_800);
    expect(page.reloads()).toBe(0);
    page.wait(300);
    expect(page.reloads()).toBe(1);
    // The reloaded page meets the same silence: no second reload, the no-geolocation panel instead.
    const mark = page.bridge.stores.local.get("weather_maps_reload") ?? "";
    // One minute on is well inside the 600,000 ms spacing, so the carried mark holds back the
    // second reload.
    const later = Date.now() + MINUTE;
    page.close();
    openFollowing({ maps: "silent", local: { weather_maps_reload: mark }, now: later });
    page.wait(10_100);
    expect(page.reloads()).toBe(0);
    expect(panelTitle()).toBe("Geolocation is unavailable.");
    expect(page.bridge.stores.local.has("previous_weather")).toBe(false);
  });

  it("a missing maps script reloads the page once", () => {
    // Creating the geocoder throws, so the reload follows at once instead of after the 10-second
    // guard.
    openFollowing({ maps: "missing" });
    expect(page.reloads()).toBe(1);
    expect(page.loading()).toBe(false);
  });

  it.each(["one", "status"] as const)(
    "a geocoder answering %s starts over at most twice, then ends the load with the no-geolocation panel",
    (maps) => {
      openFollowing({ maps });
      page.wait(500);
      // The first position plus two start-overs. "one" fails because a check needs more than one
      // place, "status" because the geocoder reports no success.
      expect(page.positions).toHaveLength(3);
      expect(page.sent).toHaveLength(0);
      expect(panelTitle()).toBe("Geolocation is unavailable.");
      expect(page.loading()).toBe(false);
      // An unsuccessful status leaves the guard running, so the final start-over has to stop it;
      // otherwise it would reload the page within this wait.
      page.wait(10_000);
      expect(page.reloads()).toBe(0);
    },
  );

  it("a position that never comes ends the load after a minute: the panel, or the weather already drawn", () => {
    openFollowing({ geolocation: "silent" });
    page.wait(60_000);
    expect(panelTitle()).toBe("Geolocation is unavailable.");
    expect(page.loading()).toBe(false);
    page.close();
    open({ record: SAVED_HARBOR, geolocation: "silent" });
    page.serve();
    const following = { ...JSON.parse(SAVED_HARBOR), followlocation: "true" };
    page.lifecycle("onConfigure");
    page.orvella.pending_window_callback(true, JSON.stringify(following));
    // Weather is already drawn when this position fails to come, so the load ends without a panel.
    // The extra 100 ms stands in for the wait openFollowing makes above.
    page.wait(60_100);
    expect(page.text(".location-label")).toBe("Larkspur Harbor, ME");
    expect(page.loading()).toBe(false);
  });
});

/**
 * Asks the weather service directly, without a request from the page, so the result can fill a
 * cache, be altered, or be compared with what the page stored.
 */
function harborAnswer(): Record<string, unknown> {
  const request = { method: "GET", body: "", query: new URLSearchParams({ zmw: HARBOR_ZMW, lang: "EN" }) };
  return (weatherModule.services.weather(request) as { body: Record<string, unknown> }).body;
}
