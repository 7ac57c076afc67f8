// The part of the maps script's `google.maps` surface the weather pages use: a position, a geocoder that
// reverse-geocodes it, and the status names; and the web view's position request. The maps script may be
// missing, so every use of it is guarded.

export interface MapsLatLng {
  lat(): number;
  lng(): number;
}

export interface MapsGeocoder {
  geocode(request: { latLng: MapsLatLng }, callback: (results: unknown, status: unknown) => void): void;
}

interface MapsSurface {
  LatLng: new (lat: number, lng: number) => MapsLatLng;
  Geocoder: new () => MapsGeocoder;
  GeocoderStatus: { OK: string };
}

function mapsApi(): MapsSurface {
  const google = (window as unknown as { google?: { maps?: MapsSurface } }).google;
  if (!google?.maps || typeof google.maps.Geocoder !== "function") {
    throw new Error("the maps script is not loaded");
  }
  return google.maps;
}

/** A new geocoder; throws when the maps script is missing. */
export function createGeocoder(): MapsGeocoder {
  return new (mapsApi().Geocoder)();
}

/**
 * Reverse-geocodes a position and hands back, once, whether the status was OK, how many places came back
 * and the status as the maps script gave it (`statusText` writes it). Throws when the maps script is missing.
 */
export function reverseGeocode(
  geocoder: MapsGeocoder,
  lat: number,
  lng: number,
  done: (ok: boolean, places: number, status: unknown) => void,
): void {
  const maps = mapsApi();
  let answered = false;
  geocoder.geocode({ latLng: new maps.LatLng(lat, lng) }, (results, status) => {
    if (answered) return;
    answered = true;
    done(status === maps.GeocoderStatus.OK, Array.isArray(results) ? results.length : 0, status);
  });
}

/** A geocoder status as text. */
export function statusText(status: unknown): string {
  return typeof status === "string" ? status : String(status);
}

/** Whether the web view offers a position. */
export function hasGeolocation(): boolean {
  return typeof navigator !== "undefined" && !!navigator.geolocation;
}

/** The web view's own time-out, as the widget has always asked for it. */
const POSITION_TIMEOUT_MS = 10_000_000;
/** A position that has not come after this long counts as a failed request. */
export const POSITION_WAIT_MS = 60_000;

/**
 * One fresh, accurate position request whose answer comes once: the position, a failure of the web view,
 * or no answer within a minute (`onSilence`).
 */
export function requestPosition(
  onPosition: (lat: number, lng: number) => void,
  onFailure: () => void,
  onSilence: () => void,
): void {
  let settled = false;
  const settle = () => {
    const first = !settled;
    settled = true;
    window.clearTimeout(wait);
    return first;
  };
  const wait = window.setTimeout(() => {
    if (settle()) onSilence();
  }, POSITION_WAIT_MS);
  try {
    navigator.geolocation.getCurrentPosition(
      (position) => {
        if (settle()) onPosition(position.coords.latitude, position.coords.longitude);
      },
      () => {
        if (settle()) onFailure();
      },
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    );
  } catch {
    if (settle()) onFailure();
  }
}
