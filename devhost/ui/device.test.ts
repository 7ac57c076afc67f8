import { describe, expect, it } from "vitest";
import { DEFAULT_DEVICE, kindOfPage, readDevice, readPlacements } from "./device.ts";

describe("the device and placements at rest", () => {
  it.each([
    ["/widgets/calendar/index.html", "calendar"],
    ["/widgets/devtest/other.html", "devtest"],
    ["/widgets/calendar/../twitter/index.html", null],
    ["/devhost/index.html", null],
    ["https://elsewhere.example/widgets/x/index.html", null],
  ])("the page %s belongs to the kind %s", (page, kind) => {
    expect(kindOfPage(page)).toBe(kind);
  });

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

  it("drops damaged placements and keeps the rest", () => {
    const text = JSON.stringify([
      { id: "w1", page: "/widgets/devtest/index.html", kind: "devtest" },
      { id: "w2", page: "javascript:alert(1)", kind: "devtest" },
      { id: "w3", page: "/widgets/news/index.html", kind: "calendar" },
      null,
    ]);
    expect(readPlacements(text)?.map((p) => p.id)).toEqual(["w1"]);
    expect(readPlacements("{broken")).toBeNull();
  });
});
