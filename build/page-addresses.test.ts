/*
 * Compares filled pages as text, so the escaped form of the maps script address is itself what the
 * assertions pin down.
 */
import { describe, expect, it } from "vitest";
import { fillPageAddresses } from "./page-addresses.ts";
import { readSettings } from "./settings.ts";

describe("outside script addresses", () => {
  const page = '<script src="{{MAPS_SCRIPT}}"></script>';

  it("fill in the maps script of the settings, the development server's stand-in by default", () => {
    // The object passed here replaces process.env, so variables set on the machine cannot change
    // the result; the port alone shapes the default address.
    expect(fillPageAddresses(page, readSettings({ ORVELLA_PORT: "8748" }))).toBe(
      '<script src="http://localhost:8748/stand-in/weather/maps.js?sensor=false"></script>',
    );
    const google = "https://maps.googleapis.com/maps/api/js?sensor=false&language=en";
    // The ampersand between the two parameters is expected in its escaped form, which a browser
    // decodes before requesting the script.
    expect(fillPageAddresses(page, readSettings({ ORVELLA_MAPS_SCRIPT: google }))).toBe(
      '<script src="https://maps.googleapis.com/maps/api/js?sensor=false&amp;language=en"></script>',
    );
  });

  it("cannot break out of the attribute", () => {
    expect(fillPageAddresses(page, { mapsScript: 'https://x.example/"><script>' })).toBe(
      '<script src="https://x.example/&quot;&gt;&lt;script&gt;"></script>',
    );
  });
});
