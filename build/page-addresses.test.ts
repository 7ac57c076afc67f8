import { describe, expect, it } from "vitest";
import { fillPageAddresses } from "./page-addresses.ts";
import { readSettings } from "./settings.ts";

describe("outside script addresses", () => {
  const page = '<script src="{{MAPS_HOST}}maps/api/js?sensor=false"></script>';

  it("fill in the maps host of the settings, the development server by default", () => {
    expect(fillPageAddresses(page, readSettings({ ORVELLA_PORT: "8748" }))).toBe(
      '<script src="http://localhost:8748/maps-host/maps/api/js?sensor=false"></script>',
    );
    expect(fillPageAddresses(page, readSettings({ ORVELLA_MAPS_HOST: "https://maps.example.com" }))).toBe(
      '<script src="https://maps.example.com/maps/api/js?sensor=false"></script>',
    );
  });

  it("cannot break out of the attribute", () => {
    expect(fillPageAddresses(page, { mapsHost: 'https://x.example/"><script>/' })).toBe(
      '<script src="https://x.example/&quot;&gt;&lt;script&gt;/maps/api/js?sensor=false"></script>',
    );
  });
});
