// The weather view: the weather of the device's position (checked with the geocoder) or of a saved place,
// fetched from the widget server every 30 minutes, drawn with the page's lookups and kept for starts
// without a network.
import { isGiven } from "../../../lib/page/given.ts";
import { configurePanel, noNetworkPanel, panelView } from "../../../lib/page/panels.ts";
import { pagePoll, pausePolls, resumePolls } from "../../../lib/page/poll.ts";
import { numberOf } from "../../../lib/page/records.ts";
import { createGeocoder, hasGeolocation, requestPosition, reverseGeocode } from "./maps.ts";
import { weatherFields, weatherMarkup } from "./model/display.ts";
import type { WeatherLookups } from "./model/lookups.ts";
import {
  adoptSettings,
  bagOf,
  desiredUnits,
  PREVIOUS_WEATHER,
  placeChoice,
  readPreviousWeather,
  readWeatherAnswer,
  recordAfterAnswer,
  storedRecord,
  type WeatherAnswer,
  type WeatherPlace,
  type WeatherRecord,
  weatherQuery,
} from "./model/records.ts";
import { getAnswer } from "./request.ts";

const UPDATE_FREQUENCY = 1_800_000;
const REFRESH_POLL = "feed_refresh";
const GEOCODE_GUARD = "cancel_geocode";
const GEOCODE_GUARD_MS = 10_000;
/** Follow-me loads start over through geolocation at most this often before giving up. */
const MAX_START_OVERS = 2;
/** The local block remembering when the page last reloaded itself for the maps script. */
const RELOAD_MARK = "weather_maps_reload";
const RELOAD_SPACING_MS = 600_000;

function startWeatherView(): void {
  const lookups = window as unknown as WeatherLookups;
  let isloadingdata = false;
  let has_loaded_weather = false;
  let last_update_call = -1;
  let geolocationfailed = false;
  // Paused, nothing starts the refresh poll again until the resume.
  const refreshPoll = pagePoll(REFRESH_POLL, UPDATE_FREQUENCY, init);
  const startPolling = refreshPoll.start;
  const stopPolling = refreshPoll.stop;
  let inst_data: WeatherRecord | null = null;
  /** Weather (from an answer or the cache) is what the container shows. */
  let weather_shown = false;
  // The weather markup last written, while it is the view's content.
  let drawn_markup: string | null = null;
  let start_overs = 0;
  const weather_icons = new lookups.WeatherIcons();
  const temp_units = new lookups.TempUnits();
  const container = () => $("#orvella-widget");
  const panels = panelView(container);
  const text = (key: string) => orvella.localization.getString({ key }) ?? "";
  const now = () => Date.now();
  const loader = (on: boolean) => orvella.showLoading({ showloader: on });
  const endLoading = () => {
    isloadingdata = false;
    loader(false);
  };

  // The runtime swallows a failing creation: the client is optional.
  orvella.getCrashReportObject();
  container().hide();
  if (orvella.connected()) {
    try {
      createGeocoder();
    } catch {
      // Each check creates its own; a missing maps script shows there.
    }
  }

  function readRecord(): WeatherRecord {
    return storedRecord(() => orvella.getData(), inst_data);
  }

  /** The view's copy of the instance record, read from the store the first time. */
  function instanceRecord(): WeatherRecord {
    if (inst_data === null) inst_data = readRecord();
    return inst_data;
  }

  function readLocal(id: string): WeatherRecord {
    return storedRecord(() => orvella.getLocalData(id));
  }

  // Loads.

  function init(): void {
    if (isloadingdata && has_loaded_weather) return;
    if (orvella.connected()) {
      start_overs = 0;
      if (!saveAndInitLocation()) initAndGeolocate();
    } else if (!loadUserWeatherFromCache()) {
      displayOfflineMessage();
    }
  }

  function saveAndInitLocation(data?: Record<string, unknown>): boolean {
    let record = instanceRecord();
    if (data !== undefined) {
      inst_data = adoptSettings(record, data);
      record = data;
    }
    const choice = placeChoice(record);
    if (choice.kind === "unconfigured") return false;
    if (isGiven(record.units)) temp_units.setDisplayUnitSystem(record.units);
    if (choice.kind === "nowhere") {
      // Configured, yet naming no place to fetch: ask for one instead of staying blank.
      loader(false);
      displayConfigureMessage();
    } else {
      // Marked before the load starts, so that a load ending at once leaves the flag cleared.
      isloadingdata = true;
      loader(true);
      if (choice.kind === "follow") {
        if (!getCurrentGeolocation()) {
          loader(false);
          displayNoGeolocationMessage();
        }
      } else {
        updateWeatherForZMW(choice.zmw);
      }
    }
    startPolling();
    return true;
  }

  function initAndGeolocate(): boolean {
    if (!hasGeolocation()) {
      loader(false);
      displayNoGeolocationMessage();
      return false;
    }
    temp_units.setDisplayUnitSystem(getDesiredUnits());
    isloadingdata = true;
    const started = getCurrentGeolocation();
    startPolling();
    return started;
  }

  function getCurrentGeolocation(): boolean {
    if (!orvella.connected()) {
      endLoading();
      displayOfflineMessage();
      return false;
    }
    if (!hasGeolocation()) {
      endLoading();
      return false;
    }
    loader(true);
    requestPosition(handleGeoLocationResult, handleGeoLocationError, endLoadWithoutPlace);
    return true;
  }

  function handleGeoLocationResult(lat: number, lon: number): void {
    updateWeatherForPosition(lat, lon);
  }

  function handleGeoLocationError(): void {
    endLoading();
    displayNoGeolocationMessage();
  }

  /** A load that found no place ends: drawn weather stays, else the no-geolocation panel. */
  function endLoadWithoutPlace(): void {
    endLoading();
    if (!weather_shown) displayNoGeolocationMessage();
  }

  function stopGeocodeGuard(): void {
    orvella.poll({ id: GEOCODE_GUARD, action: "stop" });
  }

  function updateWeatherForPosition(lat: number, lon: number): void {
    if (!orvella.connected()) {
      endLoading();
      return;
    }
    try {
      orvella.poll({
        id: GEOCODE_GUARD,
        action: "start",
        interval: GEOCODE_GUARD_MS,
        callback: cancelGeoCode,
      });
      reverseGeocode(createGeocoder(), lat, lon, (ok, places) => {
        if (ok) stopGeocodeGuard();
        if (ok && places > 1) updateWeatherForLatLong(lat, lon);
        else startOver();
      });
    } catch {
      stopGeocodeGuard();
      endLoading();
      reloadForMaps();
    }
  }

  function startOver(): void {
    endLoading();
    if (start_overs < MAX_START_OVERS) {
      start_overs++;
      initAndGeolocate();
      return;
    }
    stopGeocodeGuard();
    endLoadWithoutPlace();
  }

  function cancelGeoCode(): void {
    stopGeocodeGuard();
    isloadingdata = false;
    reloadForMaps();
  }

  /** Reloads the page for a missing maps script or a silent geocoder, at most once in ten minutes. */
  function reloadForMaps(): void {
    const mark = numberOf(readLocal(RELOAD_MARK).at);
    const since = mark === null ? -1 : now() - mark;
    if (since >= 0 && since < RELOAD_SPACING_MS) {
      endLoadWithoutPlace();
      return;
    }
    orvella.saveLocalData(RELOAD_MARK, { at: now() });
    orvella.refresh({ reload: true });
  }

  /** The language the localization last set ("" when none); the load has run its update before. */
  function currentLanguage(): string {
    const language: unknown = orvella.localization.getCurrentLanguage();
    return typeof language === "string" ? language : "";
  }

  function updateWeatherForZMW(zmw: string): void {
    updateWeatherForLocation({ zmw });
  }

  function updateWeatherForLatLong(lat: number, lon: number): void {
    updateWeatherForLocation({ lat, lon });
  }

  function updateWeatherForLocation(queryData: WeatherPlace): void {
    loader(true);
    getAnswer("services/weather.php", weatherQuery(queryData, currentLanguage()), (answer) => {
      const reading = readWeatherAnswer(answer.ok, answer.ok ? answer.body : undefined);
      if (reading.kind === "weather") {
        last_update_call = now();
        orvella.saveData(recordAfterAnswer(readRecord(), reading.answer));
        displayWeatherResults(reading.answer);
        isloadingdata = false;
        has_loaded_weather = true;
      } else if (reading.kind === "service-error") {
        displayError(text("weather_service_error_alert"));
        endLoading();
      } else {
        endLoading();
        if (!weather_shown) displayRetryMessage();
      }
    });
  }

  function loadUserWeatherFromCache(): boolean {
    const cached = readPreviousWeather(readLocal(PREVIOUS_WEATHER));
    if (!cached) return false;
    temp_units.setDisplayUnitSystem(cached.units);
    displayWeatherResults(cached.results);
    return true;
  }

  function getDesiredUnits(): string {
    return desiredUnits(
      instanceRecord(),
      storedRecord(() => orvella.getSharedData()),
      temp_units.getTemperatureUnits(),
    );
  }

  function updateIfWithinTimespan(): void {
    if (!isloadingdata && last_update_call !== -1) {
      if (now() > last_update_call + UPDATE_FREQUENCY) init();
    } else if (!has_loaded_weather) {
      init();
    }
  }

  // Drawing.

  function displayWeatherResults(answer: WeatherAnswer): void {
    const units = temp_units.getTemperatureUnits();
    const view = container();
    const markup = weatherMarkup(weatherFields(answer, temp_units, weather_icons, text));
    // The same weather in the same units and language is already on screen: writing and fading it in again
    // would only cost a redraw.
    const unchanged = weather_shown && markup === drawn_markup;
    if (!unchanged) {
      view.html(markup);
      view.show();
    }
    drawn_markup = markup;
    const record = readRecord();
    record.units = units;
    orvella.saveData(record);
    orvella.saveLocalData(PREVIOUS_WEATHER, { units, results: answer });
    $("#error").text("");
    weather_shown = true;
    if (!unchanged) view.hide().fadeIn(200);
    orvella.invalidateTwo();
    orvella.initialize();
    loader(false);
  }

  /** Puts up a panel in place of the weather. */
  function showPanel(draw: () => void): void {
    weather_shown = false;
    $("#error").text("");
    draw();
    container().show();
    orvella.invalidateTwo();
  }

  function displayOfflineMessage(): void {
    showPanel(() => noNetworkPanel(panels));
  }

  function displayNoGeolocationMessage(): void {
    geolocationfailed = true;
    showPanel(() => configurePanel(panels, "weather_nogeo", launchSettings));
  }

  function displayConfigureMessage(): void {
    showPanel(() => configurePanel(panels, null, launchSettings));
  }

  /** A first load that failed: the error panel, whose tap tries again. */
  function displayRetryMessage(): void {
    showPanel(() =>
      container().orvellaWidgetErrorHTML({
        caption: text("weather_service_error_alert"),
        onClick: init,
      }),
    );
  }

  function displayError(message: string): void {
    loader(false);
    weather_shown = false;
    container().hide();
    $("#error").text(message);
    orvella.invalidateTwo();
  }

  // Settings.

  function launchSettings(tap?: JQuery.Event | Event): void {
    tap?.preventDefault();
    inst_data = readRecord();
    orvella.promptHTML({
      url: "settings.html",
      callback: (success, data) => {
        const record = bagOf(data);
        if (success === true && record) saveAndInitLocation(record);
      },
    });
  }

  function reloadAfterGeolocationFailure(): void {
    if (!geolocationfailed) return;
    geolocationfailed = false;
    orvella.refresh({ reload: true });
  }

  const lifecycle: userlifecycle = {
    onLoad() {
      orvella.localization.update();
      if (orvella.connected()) init();
      else if (!loadUserWeatherFromCache()) displayOfflineMessage();
      orvella.invalidateTwo();
    },
    onResume() {
      resumePolls();
      orvella.localization.update();
      if (orvella.connected()) {
        updateIfWithinTimespan();
        startPolling();
      } else {
        loadUserWeatherFromCache();
      }
      orvella.invalidateTwo();
    },
    onPause: pausePolls,
    onLayoutModeStart: stopPolling,
    onLayoutModeComplete: startPolling,
    onConfigure() {
      if (orvella.connected()) {
        launchSettings();
      } else {
        loader(false);
        displayOfflineMessage();
      }
    },
    onConnectionAvailableChanged(available) {
      if (available && has_loaded_weather) {
        updateIfWithinTimespan();
        startPolling();
      } else if (available) {
        reloadAfterGeolocationFailure();
        init();
      } else {
        isloadingdata = false;
        stopPolling();
        if (!has_loaded_weather) displayOfflineMessage();
      }
    },
    onRefresh() {
      if (orvella.connected()) {
        reloadAfterGeolocationFailure();
        init();
      } else {
        loadUserWeatherFromCache();
      }
    },
    onTitleBar() {
      orvella.intent({ app: "weather" });
    },
    notOrvella() {
      container().show();
    },
    onLanguageChanged() {},
  };
  orvella.widget(lifecycle);
}

$(startWeatherView);
