// The stand-in for the maps script the Weather pages load last: the small part of the `google.maps`
// surface they use (`LatLng`, `Geocoder.geocode`, `GeocoderStatus`), answering a reverse geocode from the
// fixture places. Written in ES5, as the old web views run it.

/** How the stand-in geocoder answers: several places, one place, another status, or never. */
export type GeocoderMode = "several" | "one" | "status" | "silent";

export const GEOCODER_MODES: readonly GeocoderMode[] = ["several", "one", "status", "silent"];

export interface GeocoderPlace {
  city: string;
  state: string;
  country_name: string;
  lat: number;
  lon: number;
}

/** The script text for a mode, with the fixture places it answers from. */
export function geocoderScript(mode: GeocoderMode, places: readonly GeocoderPlace[]): string {
  const data = JSON.stringify(
    places.map((p) => ({
      name: [p.city, p.state, p.country_name].filter((x) => x !== "").join(", "),
      lat: p.lat,
      lon: p.lon,
    })),
  ).replace(/</g, "\\u003c");
  return `/* Stand-in maps script of the development server (mode: ${mode}). */
(function (window) {
  "use strict";
  var MODE = ${JSON.stringify(mode)};
  var PLACES = ${data};
  var google = window.google || (window.google = {});
  var maps = google.maps || (google.maps = {});

  function LatLng(lat, lng) {
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };

  var GeocoderStatus = {
    OK: "OK",
    ZERO_RESULTS: "ZERO_RESULTS",
    OVER_QUERY_LIMIT: "OVER_QUERY_LIMIT",
    REQUEST_DENIED: "REQUEST_DENIED",
    INVALID_REQUEST: "INVALID_REQUEST",
    UNKNOWN_ERROR: "UNKNOWN_ERROR"
  };

  function nearest(lat, lng) {
    var best = PLACES[0], bestDistance = Infinity;
    for (var i = 0; i < PLACES.length; i++) {
      var d = Math.pow(PLACES[i].lat - lat, 2) + Math.pow(PLACES[i].lon - lng, 2);
      if (d < bestDistance) { best = PLACES[i]; bestDistance = d; }
    }
    return best;
  }

  function result(address, type, at) {
    return { formatted_address: address, types: [type], geometry: { location: at } };
  }

  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, callback) {
    if (MODE === "silent") return;
    var at = (request && (request.latLng || request.location)) || new LatLng(0, 0);
    var place = nearest(at.lat(), at.lng());
    var results = [];
    var status = GeocoderStatus.OK;
    if (MODE === "status") status = GeocoderStatus.OVER_QUERY_LIMIT;
    else {
      results.push(result(place ? place.name : "Unnamed Road", "street_address", at));
      if (MODE === "several") results.push(result(place ? place.name : "", "locality", at));
    }
    window.setTimeout(function () { callback(results, status); }, 20);
  };

  maps.LatLng = LatLng;
  maps.Geocoder = Geocoder;
  maps.GeocoderStatus = GeocoderStatus;
})(window);
`;
}
