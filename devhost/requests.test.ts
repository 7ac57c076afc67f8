/*
 * Checks the plain functions behind the dashboard's request list: a path becomes an endpoint name,
 * a fault plan becomes words, a query becomes masked text, and modules become a sorted endpoint
 * list. They are called directly, with no server or event stream, so these tests say nothing about
 * how an answer is captured or sent to a session.
 */
import { describe, expect, it } from "vitest";
import { describePlan, endpointOf, listEndpoints, maskedQuery } from "./requests.ts";

describe("the request reporter", () => {
  // A service loses its .php, a file keeps its extension, and a picture loses its own name, so a
  // module's pictures share one endpoint.
  it.each([
    ["/widgets/calendar/services/feed_proxy.php", "calendar/feed_proxy"],
    ["/stand-in/weather/maps.js", "weather/maps.js"],
    ["/stand-in/twitter/pictures/ada_normal.png", "twitter/pictures"],
    ["/widgets/calendar/index.html", null],
    ["/devhost/dashboard.js", null],
  ])("names the endpoint of %s", (path, endpoint) => {
    expect(endpointOf(path)).toBe(endpoint);
  });

  it.each([
    [{ kind: "pass" } as const, ""],
    [{ kind: "http-error", status: 503 } as const, "http-error 503"],
    [{ kind: "delay", ms: 8000 } as const, "delay 8000 ms"],
    [{ kind: "token", reason: "expired" } as const, "token-expired"],
    [{ kind: "variant", variant: "fail" } as const, "variant fail"],
    [{ kind: "empty" } as const, "empty"],
  ])("tells the fault applied: %j", (plan, words) => {
    expect(describePlan(plan)).toBe(words);
  });

  it("masks the tokens of a query and keeps the rest", () => {
    const text = maskedQuery(new URLSearchParams({ access_token: "ya29.SECRET", calendar: "Work" }));
    expect(text).not.toContain("ya29.SECRET");
    expect(text).toContain("calendar=Work");
  });

  it("lists every module's services, files and pictures with their variants", () => {
    // The module declares no pictures, yet "pictures" is listed, because that name is added for
    // each module.
    const list = listEndpoints([
      {
        shortName: "weather",
        services: { weather: () => ({ body: {} }) },
        files: { "maps.js": () => ({ body: "" }) },
        variants: { weather: ["fail"] },
      },
    ]);
    expect(list).toEqual([
      { endpoint: "weather/maps.js", variants: [] },
      { endpoint: "weather/pictures", variants: [] },
      { endpoint: "weather/weather", variants: ["fail"] },
    ]);
  });
});
