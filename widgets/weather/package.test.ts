// The weather package as it is built: manifest, entry pages, pages' scripts and sheets, bundles.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { chooseEntryPage, parseManifest } from "../../lib/tooling/manifest.ts";
import { parseBundle } from "../common/js/l10n/bundles.ts";
import { weatherMarkup } from "./js/model/display.ts";

const here = import.meta.dirname;
const read = (file: string) => readFileSync(join(here, file), "utf8");
/**
 * Parsed while the file loads, so a manifest that cannot be read or parsed fails the whole file,
 * not one test.
 */
const manifest = parseManifest(read("manifest.xml"));
/**
 * jsdom does not run a page's scripts by default, so the tests see the markup as it stands on
 * disk.
 */
const page = (file: string) => new JSDOM(read(file)).window.document;
/**
 * A script without a src gives "", which the "../common/" filter below lets through, so an inline
 * script would break the expected lists.
 */
const scriptsOf = (file: string) =>
  Array.from(page(file).querySelectorAll("script")).map((s) => s.getAttribute("src") ?? "");

describe("weather manifest", () => {
  // Size and width decide together: 10 inches opens index.html at 1280 and 1360 but index_hd.html
  // at 1600, and 1280 px opens a different page at 7 inches than at 8.
  it.each([
    [5, 1080, "index_phone.html"],
    [6.5, 1080, "index.html"],
    [7, 1280, "index_medtablet.html"],
    [8, 1280, "index.html"],
    [8.5, 1600, "index.html"],
    [10, 1280, "index.html"],
    [10, 1360, "index.html"],
    [10, 1600, "index_hd.html"],
  ])("a %s-inch screen %s px wide opens %s", (diagInches, width, target) => {
    expect(chooseEntryPage(manifest, { diagInches, width })).toBe(target);
  });

  it("lists the 66 files of the package, each of them once", () => {
    const names = manifest.resources;
    expect(names).toHaveLength(66);
    // The set drops repeats, so a name listed twice would make it smaller than 66.
    expect(new Set(names).size).toBe(66);
    const count = (re: RegExp) => names.filter((n) => re.test(n)).length;
    // The four counts add up to 63, so at least three of the 66 names match none of these
    // patterns.
    expect([count(/\.html$/), count(/\.css$/), count(/^images\//), count(/^js\//)]).toEqual([6, 45, 6, 6]);
    expect(names.some((n) => n.includes("weather_icons_large"))).toBe(false);
  });
});

describe("weather pages", () => {
  // index.html must stay first: the script test treats it apart and takes the others with
  // slice(1).
  const entries = [
    "index.html",
    "index_hd.html",
    "index_medtablet.html",
    "index_phone.html",
    "index copy.html",
  ];

  it.each(entries)("%s holds the empty weather layout, then the error element", (file) => {
    const body = page(file).body;
    const container = body.querySelector("#orvella-widget") as Element;
    // The expected markup goes through the parser too, so both sides are serialized the same way
    // and differences in quoting or tag case do not count.
    const empty = new JSDOM(`<div>${weatherMarkup()}</div>`).window.document.body
      .firstElementChild as Element;
    // Removes only blanks between tags; text inside an element still has to match exactly.
    const squeeze = (html: string) => html.replace(/>\s+</g, "><").trim();
    expect(squeeze(container.innerHTML)).toBe(empty.innerHTML);
    expect(container.nextElementSibling?.outerHTML).toBe('<div id="error" class="error"></div>');
  });

  it("load the lookups before the view, the image watcher only on index, and the maps script last", () => {
    const own = (file: string) => scriptsOf(file).filter((s) => !s.startsWith("../common/"));
    const maps = "{{MAPS_SCRIPT}}";
    expect(own("index.html")).toEqual([
      "js/lookups.js",
      "js/imagesloaded.pkgd.min.js",
      "js/index.main.js",
      maps,
    ]);
    for (const file of entries.slice(1))
      expect(own(file)).toEqual(["js/lookups.js", "js/index.main.js", maps]);
    expect(own("settings.html")).toEqual(["js/settings.main.js", maps]);
    const crash = (file: string) => scriptsOf(file).includes("../common/js/crashreport.js");
    // The order is that of the entries with settings.html at the end, so only index.html and the
    // settings page load the crash reporter.
    expect(["index.html", ...entries.slice(1), "settings.html"].map(crash)).toEqual([
      true,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it("the medium-tablet page takes the base layout again for the 2-by-4 grid", () => {
    const links = Array.from(page("index_medtablet.html").querySelectorAll("link"));
    const again = links.filter((l) => l.getAttribute("href") === "css/weather.css");
    // The first link has no media attribute and applies everywhere. The second repeats the sheet
    // later in the cascade, for a window of 700 by 900 but not 700 by 800.
    expect(again.map((l) => l.getAttribute("media"))).toEqual([
      null,
      "(min-width: 641px) and (max-width: 800px) and (min-height: 841px)",
    ]);
  });
});

describe("weather bundles", () => {
  const english = parseBundle(read("locales/locale.properties"));
  const turkish = parseBundle(read("locales/locale_tr.properties"));

  it("Turkish lacks only the no-geolocation caption and the settings' service error", () => {
    // The list follows the key order of the English bundle, so moving these keys there changes the
    // result.
    expect(Object.keys(english).filter((key) => !(key in turkish))).toEqual([
      "weather_nogeo_prompt_caption",
      "weather_settings_service_error",
    ]);
    expect(Object.keys(turkish).filter((key) => !(key in english))).toEqual([]);
  });

  it("Turkish keeps its placeholders in the wind and humidity labels", () => {
    // The pattern also fixes the order: {0} has to come before {1} on the same line.
    expect(turkish["weather_wind_text"]).toMatch(/\{0\}.*\{1\}/);
    expect(turkish["weather_humidity_text"]).toMatch(/\{0\}/);
    expect(turkish["weather_settings_showweatherfor_label"]).toBe(
      `${english["weather_settings_showweatherfor_label"]}:`,
    );
  });
});
