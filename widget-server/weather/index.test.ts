/*
 * Calls the module's handlers directly with hand-made requests, without a server, and checks the
 * bodies they return. The places come from the fixture file through the module itself, so the
 * expected cities must exist there. Variants are passed with the request to switch on the
 * service's special answers.
 */
import { describe, expect, it } from "vitest";
import type { ServiceAnswer } from "../module.ts";
import { weatherModule } from "./index.ts";

/**
 * The `variant` key is left out altogether when none is given, which leaves the handlers on their
 * ordinary path.
 */
const call = (service: string, query: Record<string, string>, variant?: string) =>
  weatherModule.services[service]({
    method: "GET",
    body: "",
    query: new URLSearchParams(query),
    ...(variant ? { variant } : {}),
  }) as ServiceAnswer;
const body = (answer: ServiceAnswer) => answer.body as Record<string, any>;

describe("stand-in weather module", () => {
  it("answers a place reference and a position, in the language asked", () => {
    const byZmw = body(call("weather", { zmw: "/q/zmw:00000.3.17244", lang: "TR" }));
    // The full reference, path included, finds the place, and the upper-case "TR" still selects
    // Turkish.
    expect(byZmw.location.city).toBe("Yeşilkaya");
    expect(byZmw.current_observation.weather).toBe("Açık");
    const byPosition = body(call("weather", { lat: "54.4", lon: "-2.7" }));
    expect(byPosition.location.city).toBe("Alderbrook");
    // The handler uses the real clock, so the checks keep to the current conditions, which do not
    // depend on the time.
    expect(byPosition.current_observation.weather).toBe("Fog");
  });

  it.each([
    ["null", null],
    ["fail", "fail"],
  ])("plays the service's %s answer", (variant, answer) => {
    expect(call("weather", { zmw: "/q/zmw:00000.3.17244" }, variant).body).toBe(answer);
  });

  it("plays a place without its reference, and a found place that carries an error", () => {
    expect(body(call("weather", { lat: "44.2", lon: "-68.4" }, "no-l")).location).not.toHaveProperty("l");
    // The error is added beside `location`, so this search must match exactly one city; a list of
    // candidates would come back unchanged.
    const found = body(call("find_location", { location: "Larkspur" }, "place-error"));
    expect(found.location.city).toBe("Larkspur Harbor");
    expect(found.error).toBeDefined();
    expect(call("find_location", { location: "Larkspur" }, "fail").body).toBe("fail");
  });

  it("serves the maps script in the mode switched on", () => {
    const maps = weatherModule.files?.["maps.js"];
    if (!maps) throw new Error("no maps script");
    const source = (variant?: string) =>
      String(
        (maps({ method: "GET", body: "", query: new URLSearchParams(), variant }) as ServiceAnswer).body,
      );
    // Without a variant the script falls back to "several".
    expect(source()).toContain('var MODE = "several"');
    expect(source("silent")).toContain('var MODE = "silent"');
  });
});
