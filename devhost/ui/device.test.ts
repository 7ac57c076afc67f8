/*
 * Checks how stored text becomes a device and placements again: damaged parts fall back or drop
 * out while sound ones survive. The readers are pure functions of their input, so the tests need
 * no storage or page and compare with DEFAULT_DEVICE where a default is expected.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DEVICE, kindOfPage, readDevice, readPlacements } from "./device.ts";

describe("the device and placements at rest", () => {
  // The path with ".." does match the pattern and is turned down by the separate check; the last
  // two fail at the anchored start.
  it.each([
    ["/widgets/calendar/index.html", "calendar"],
    ["/widgets/devtest/other.html", "devtest"],
    ["/widgets/calendar/../twitter/index.html", null],
    ["/devhost/index.html", null],
    ["https://elsewhere.example/widgets/x/index.html", null],
  ])("the page %s belongs to the kind %s", (page, kind) => {
    expect(kindOfPage(page)).toBe(kind);
  });

  // "[1]" parses to an object without the known keys, and "2" is a string where a number is
  // wanted.
  it.each([null, "not json", "[1]", '{"timezoneOffset":"2"}'])("reads %j as the default device", (text) => {
    expect(readDevice(text)).toEqual(DEFAULT_DEVICE);
  });

  it("keeps the stored values of the right type, fractional offsets included", () => {
    expect(readDevice('{"language":"he","timezoneOffset":5.5,"connected":"no"}')).toMatchObject({
      language: "he",
      timezoneOffset: 5.5,
      connected: true,
    });
  });

  it("reads the screen, cell, apps and position member by member, keeping the defaults for damage", () => {
    const device = readDevice(
      JSON.stringify({
        screen: { diagInches: 7, width: "1280", pixelRatio: 9 },
        cell: { width: 260, height: -1 },
        apps: ["com.a", 3, "not an app", "com.b/com.b.Main"],
        location: { latitude: 120, longitude: 0 },
      }),
    );
    // The width is a string and the ratio 9 is above the limit of 4, so only diagInches is taken
    // over.
    expect(device.screen).toEqual({ ...DEFAULT_DEVICE.screen, diagInches: 7 });
    expect(device.cell).toEqual({ ...DEFAULT_DEVICE.cell, width: 260 });
    expect(device.apps).toEqual(["com.a", "com.b/com.b.Main"]);
    // A latitude of 120 gives no position, whereas a missing member, as in the last check, keeps
    // the default one.
    expect(device.location).toBeNull();
    expect(readDevice("{}").location).toEqual(DEFAULT_DEVICE.location);
  });

  it("drops damaged placements and keeps the rest", () => {
    const text = JSON.stringify([
      { id: "w1", page: "/widgets/devtest/index.html", kind: "devtest" },
      { id: "w2", page: "javascript:alert(1)", kind: "devtest" },
      { id: "w3", page: "/widgets/news/index.html", kind: "calendar" },
      { id: "w4", page: "/widgets/news/index.html", kind: "news", package: "calendar" },
      null,
    ]);
    // w2 has no widget path, w3's kind differs from its page's, and w4's package differs from its
    // kind.
    expect(readPlacements(text)?.map((p) => p.id)).toEqual(["w1"]);
    expect(readPlacements("{broken")).toBeNull();
  });
});
