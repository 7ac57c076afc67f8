// The weather settings window: follow the device's position or a place found by name or by position, and
// the temperature units. A place found is saved in the instance record at once; Done saves the rest, keeps
// the units as the default of the widget's other instances and hands the record back to the view.

import { textOf } from "../../../lib/page/records.ts";
import {
  createGeocoder,
  hasGeolocation,
  type MapsGeocoder,
  requestPosition,
  reverseGeocode,
  statusText,
} from "./maps.ts";
import { chooseCandidate } from "./model/candidates.ts";
import { createLabel } from "./model/display.ts";
import { type Bag, bagOf, isNonEmpty, setText, storedRecord, type WeatherRecord } from "./model/records.ts";
import { type Answer, getAnswer } from "./request.ts";

const OPTION_FOLLOW = "follow";
const OPTION_CURRENT = "current";
const OPTION_CUSTOM = "custom";
const OPTION_DEFAULT = OPTION_CURRENT;
/**
 * The values are stems of element ids: setActiveOption adds "-div" for the block it fades and
 * "-check" for the input it ticks, so a stem must match both ids in the page.
 */
const OPTION_BLOCKS: Record<string, string> = {
  [OPTION_FOLLOW]: "follow-location",
  [OPTION_CURRENT]: "current-location",
  [OPTION_CUSTOM]: "custom-location",
};

/** Element ids and the bundle keys of their texts. */
const TEXTS: readonly [string, string][] = [
  ["header-label", "weather_settings_header"],
  ["showingweatherfor-label", "weather_settings_showweatherfor_label"],
  ["followme-label", "weather_settings_followme_label"],
  ["followme-help", "weather_settings_followme_help"],
  ["setlocation-label", "weather_settings_manuallocation_label"],
  ["setlocation-help", "weather_settings_manuallocation_help"],
  ["selectunits-label", "weather_settings_selectunits_label"],
  ["selectunits-help", "weather_settings_selectunits_help"],
  ["done-btn", "weather_settings_done_label"],
];

/**
 * Both lookups share one path: checkLocation and geolocate switch the indicator on and send a
 * request, placeAnswer sorts the outcome, and checkResponseData saves the place and shows it in
 * the field. The field is both input and message line, so each lookup empties it first. No copy of
 * the record is held between steps; each step reads the stored one again.
 */
function startWeatherSettings(): void {
  let current_type = OPTION_DEFAULT;
  let geocoder: MapsGeocoder | null = null;
  const field = () => $("#location-input");
  const units = () => $("#units-select");
  const loader = (on: boolean) => orvella.showLoading({ showloader: on });
  const stopLoading = () => loader(false);
  const text = (key: string, values?: string[]) => orvella.localization.getString({ key, values }) ?? "";

  try {
    orvella.getCrashReportObject();
  } catch {
    // The client is optional.
  }
  orvella.localization.update();
  for (const [id, key] of TEXTS) {
    const translated = text(key);
    // An empty translation leaves the text already in the page, so a missing key never blanks a
    // label.
    if (translated !== "") $(`#${id}`).text(translated);
  }
  const location_error = text("weather_settings_status_location_error") || "Location error";

  const tap = (selector: string, action: () => void) =>
    $(selector).on("click", (event) => {
      event.preventDefault();
      action();
    });
  tap("#searchlocation-btn", checkLocation);
  tap("#geolocation-btn", geolocate);
  tap("#done-btn", done);
  // These two do not go through tap, because it cancels the click, and a browser gives a checkbox
  // or radio input its former state back after a cancelled click. That would undo the tick
  // setActiveOption sets.
  $("#follow-location-check").on("click", () => setActiveOption(OPTION_FOLLOW));
  $("#custom-location-check").on("click", () => setActiveOption(OPTION_CUSTOM));
  populateDefaultValues();
  try {
    // If this throws, geocoder stays null and only the position lookup is lost: geolocate then
    // just switches the indicator off, while searches and Done still work.
    geocoder = createGeocoder();
  } catch (err) {
    orvella.log("initializeGeocoder error: " + (err instanceof Error ? err.message : ""));
  }
  $("#widget-settings form").on("submit", (event) => event.preventDefault());
  $("#widget-settings form input").on("keydown", (event) => {
    // Key 13 is Enter. It starts a search, as the button does, in place of the browser's own form
    // submission.
    if (event.which !== 13) return;
    event.preventDefault();
    checkLocation();
  });

  function populateDefaultValues(): void {
    units().orvellaSelectList({
      title: text("weather_settings_selecttempunits_title") || "Select Temperature Units",
      list: [
        { name: text("weather_settings_celcius") || "Celsius", value: "c" },
        { name: text("weather_settings_farenheit") || "Fahrenheit", value: "f" },
      ],
      selectedIndex: 0,
    });
    const record = storedRecord(() => orvella.getData());
    // The list must exist before a value can be selected in it. With any other stored value the
    // first item, Celsius, stays selected.
    if (record.units === "c" || record.units === "f")
      units().orvellaSelectList({ selectedValue: record.units });
    const location = textOf(record.location);
    if (location !== null && location !== "") {
      field().val(location);
      $("#selected-location-label").text(location);
      current_type = OPTION_CUSTOM;
    }
    // This check comes last so that following wins over a stored place: a record with location
    // "Paris" and followlocation "true" shows Paris in the field but opens with the follow option
    // active. The flag is compared as text because done stores it as "true" or "false", not as a
    // boolean.
    if (record.followlocation === "true") current_type = OPTION_FOLLOW;
    setActiveOption(current_type);
  }

  // Makes the options exclusive by walking through all of them: for "follow", follow-location-div
  // fades to 1 and its input is ticked, while the other blocks fade to 0.5 and lose their ticks.
  // Clicking the active option again therefore leaves it ticked.
  function setActiveOption(option: string): void {
    for (const key of Object.keys(OPTION_BLOCKS)) {
      const block = OPTION_BLOCKS[key];
      const chosen = key === option;
      $(`#${block}-div`)
        .stop(true)
        .fadeTo(100, chosen ? 1 : 0.5);
      $(`#${block}-check`).prop("checked", chosen);
    }
  }

  function showInField(message: string): void {
    field().val(message);
  }

  /** A request that failed: its status number, a blank and its error text. */
  function showFailure(answer: Extract<Answer, { ok: false }>): void {
    showInField(answer.status + " " + answer.error);
    loader(false);
  }

  function checkLocation(): void {
    // The text is read before the field is cleared and travels with the request, since
    // chooseCandidate needs it once the field is empty. Trimming serves only the blank test: "  "
    // sends nothing, but " Paris" is sent with its blank.
    const search = String(field().val() ?? "");
    field().val("");
    if (search.trim() === "") {
      loader(false);
      return;
    }
    loader(true);
    getAnswer("services/find_location.php", [["location", search]], (answer) => placeAnswer(answer, search));
  }

  /** The answer of a search, or of the weather request of a position lookup. */
  function placeAnswer(answer: Answer, search?: string): void {
    if (!answer.ok) {
      showFailure(answer);
      return;
    }
    const record = bagOf(answer.body);
    if (record) {
      // From here checkResponseData switches the indicator off; the other branches do it
      // themselves.
      checkResponseData(record, search);
    } else {
      showInField(text("weather_settings_service_error"));
      loader(false);
    }
  }

  // Runs three waits in a row: the device's position, the geocoder, then the weather request. Each
  // way out has to switch the indicator off, or it would stay on over the window.
  function geolocate(): void {
    field().val("");
    loader(true);
    if (!hasGeolocation()) {
      showInField(text("weather_settings_geocodernotsupported"));
      loader(false);
      return;
    }
    requestPosition(
      (lat, lng) => {
        if (geocoder === null) {
          loader(false);
          return;
        }
        try {
          reverseGeocode(geocoder, lat, lng, (ok, places, status) => {
            if (ok && places > 1) {
              // The geocoder's answer only decides whether to go on. The place itself comes from
              // the weather request for the same coordinates, and placeAnswer gets no search text
              // because none was typed.
              getAnswer(
                "services/weather.php",
                [
                  ["lat", String(lat)],
                  ["lon", String(lng)],
                ],
                (answer) => placeAnswer(answer),
              );
            } else {
              showInField(
                ok
                  ? text("weather_settings_noresultsfound")
                  : text("weather_settings_geocoderfailed", [statusText(status)]),
              );
              loader(false);
            }
          });
        } catch {
          // A throw from the geocoder call ends the lookup here, with the field still empty.
          loader(false);
        }
      },
      stopLoading,
      stopLoading,
    );
  }

  function setPlace(record: WeatherRecord, place: Bag): void {
    const members: [string, unknown][] = [
      ["zmw", place.l],
      ["city", place.city],
      ["state", place.state],
      ["country", place.country],
    ];
    // The service's "l" is stored as "zmw". Only these four members are passed on, so units,
    // followlocation and the rest of the record are saved as they were read.
    for (const [member, value] of members) setText(record, member, value);
    orvella.saveData(record);
  }

  const placeLabel = (place: Bag) => createLabel([place.city, place.state, place.country], true);

  /**
   * A place the record can keep: one with the weather service's reference. Without it the view could fetch
   * nothing for the place, so saving it would only wipe the place the record held.
   */
  const isPlace = (place: Bag | undefined): place is Bag =>
    place !== undefined && isNonEmpty(textOf(place.l));

  // Handles two answer shapes: a single location, which takes precedence, or a list of candidates
  // under response.results. An answer with neither and no error text changes nothing but the
  // indicator.
  function checkResponseData(answer: Bag, search?: string): void {
    const record = storedRecord(() => orvella.getData());
    const location = bagOf(answer.location);
    const response = bagOf(answer.response);
    const results = response?.results;
    if (location) {
      if (isPlace(location)) setPlace(record, location);
      if ((answer.error !== undefined && answer.error !== null) || !isPlace(location))
        showInField(location_error);
      else if (isNonEmpty(textOf(location.city))) showInField(placeLabel(location));
    } else if (Array.isArray(results) && results.length > 0) {
      // Results without a reference are dropped before the choice, so a better-matching name that
      // could not be saved cannot win over a usable one. If nothing is chosen, the stored place is
      // left alone.
      const chosen = chooseCandidate(
        results.filter((result) => isPlace(bagOf(result))),
        search,
      );
      if (chosen) {
        setPlace(record, chosen);
        showInField(placeLabel(chosen));
      } else showInField(location_error);
    } else if (response && isNonEmpty(response.error)) {
      showInField(location_error);
    }
    loader(false);
  }

  function done(): void {
    const chosen = units().orvellaSelectList({ getSelectedItem: true });
    // Anything but "f" counts as Celsius, so the record only ever gets one of the two values
    // populateDefaultValues accepts.
    const unit = chosen.value === "f" ? "f" : "c";
    // Read afresh so that a place saved by a lookup since the window opened is kept when the
    // record is written back.
    const record = storedRecord(() => orvella.getData());
    record.location = String(field().val() ?? "");
    record.units = unit;
    record.followlocation = $("#follow-location-check").prop("checked") === true ? "true" : "false";
    orvella.saveData(record);
    // The shared record is read and changed rather than replaced, which keeps its other members.
    const shared = storedRecord(() => orvella.getSharedData());
    shared.units = unit;
    orvella.saveSharedData(shared);
    // Closing comes after both saves, and the view receives the same record that was just stored.
    orvella.close(true, record);
  }
}

// jQuery runs this once the document is parsed, so the elements looked up by id exist.
$(startWeatherSettings);
