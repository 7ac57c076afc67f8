/*
 * Runs the generated maps script in a jsdom window and asks it for the address of a position, once
 * per mode. Since one mode never calls back, the helper turns silence into the value "none". A
 * separate check parses the script as ES5.
 */
import { parse } from "acorn";
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { type GeocoderMode, geocoderScript } from "./geocoder.ts";

const PLACES = [
  { city: "Larkspur Harbor", state: "ME", country_name: "United States", lat: 44.2, lon: -68.4 },
  { city: "Yeşilkaya", state: "", country_name: "Turkey", lat: 38.9, lon: 31.6 },
];

function geocode(
  mode: GeocoderMode,
): Promise<{ results: { formatted_address: string }[]; status: string } | "none"> {
  // With "outside-only" the window gets its own `eval`, through which the script sees that window
  // as its global object.
  const dom = new JSDOM("<!DOCTYPE html>", { runScripts: "outside-only" });
  const win = dom.window as unknown as { eval(code: string): unknown; google: any };
  win.eval(geocoderScript(mode, PLACES));
  const maps = win.google.maps;
  return new Promise((resolve) => {
    // The script calls back after 20 ms, so a real answer settles the promise first and this later
    // resolve has no effect.
    setTimeout(() => resolve("none"), 200);
    new maps.Geocoder().geocode({ latLng: new maps.LatLng(38.8, 31.5) }, (results: any, status: string) =>
      resolve({ results, status }),
    );
  });
}

describe("stand-in geocoder script", () => {
  it("is ES5", () => {
    expect(() => parse(geocoderScript("several", PLACES), { ecmaVersion: 5 })).not.toThrow();
  });

  it.each([
    ["several", "OK", 2],
    ["one", "OK", 1],
    ["status", "OVER_QUERY_LIMIT", 0],
  ] as const)("%s answers %s with %i places", async (mode, status, count) => {
    const answer = await geocode(mode);
    expect(answer).not.toBe("none");
    if (answer === "none") return;
    expect([answer.status, answer.results.length]).toEqual([status, count]);
    // The fixture's state is empty and is left out of the joined name, so no stray comma appears.
    if (count > 0) expect(answer.results[0].formatted_address).toBe("Yeşilkaya, Turkey");
  });

  it("silent never answers", async () => {
    expect(await geocode("silent")).toBe("none");
  });
});
