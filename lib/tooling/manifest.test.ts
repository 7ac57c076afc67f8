/*
 * Checks how a widget manifest is read and which page it opens on a given screen. Small builders
 * assemble manifest text, which is parsed once into shared fixtures for the page choice tests or
 * changed in one section for each fault. Single conditions are also parsed on their own, and some
 * entry points are built by hand to reach the chooser without the parser. Faults are expected in
 * the problems list, and exceptions only for text that is not XML or has another root.
 */
import { describe, expect, it } from "vitest";
import { chooseEntryPage, type Manifest, parseCondition, parseManifest } from "./manifest.ts";
import { XmlFormatError } from "./xml-document.ts";

/**
 * Builds a manifest that parses without problems when no option is given. An option replaces its
 * whole section, so a test that passes a widget must repeat every identity element it does not
 * mean to be missing. The resources are fixed, and entry points are left out unless given.
 */
function manifestXml(options: { style?: string; entrypoints?: string; widget?: string } = {}): string {
  const widget =
    options.widget ??
    `<guid>com.halvorik.weather</guid>
    <baseURL>http://w.test/widgets/weather/</baseURL>
    <settingsURL></settingsURL>
    <name>Weather</name>
    <description>Get your local weather.</description>
    <version>0.5.2</version>`;
  const style =
    options.style ??
    `<style>
    <icons><large>images/icon.png</large></icons>
    <color>#43cfce</color>
    <showTitleBar>true</showTitleBar>
    <showBackgroundShadow>true</showBackgroundShadow>
    <allowRefresh>true</allowRefresh>
    <allowConfigure>false</allowConfigure>
  </style>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<manifest xmlns="http://w.test/widgets">
  <widget>${widget}</widget>
  ${style}
  ${options.entrypoints ?? ""}
  <resources><resource name="index.html"/><resource name="css/weather.css"/></resources>
</manifest>`;
}

/**
 * Conditions and target are pasted in unescaped, so a caller has to write "&lt;" for a less-than
 * sign or the XML breaks. With no conditions the entry point holds only its target page.
 */
function entry(target: string, ...conditions: string[]): string {
  return `<entrypoint>${conditions.map((c) => `<condition>${c}</condition>`).join("")}<targetpage>${target}</targetpage></entrypoint>`;
}

// The entry points of the packages, grouped by the screen tests they use.
const hd1300 = parseManifest(
  manifestXml({
    entrypoints: `<entrypoints>${entry("index_hd.html", "ScreenDiagInches &gt; 9", "ScreenWidth &gt; 1300")}</entrypoints>`,
  }),
);
/**
 * The three ranges do not overlap: below 6.5 inches, between 6.5 and 8, and above 9. At most one
 * entry point can match a screen, so the expected pages do not depend on their order.
 */
const weather = parseManifest(
  manifestXml({
    entrypoints: `<entrypoints>
      ${entry("index_phone.html", "ScreenDiagInches &lt; 6.5")}
      ${entry("index_medtablet.html", "ScreenDiagInches &lt; 8", "ScreenDiagInches &gt; 6.5")}
      ${entry("index_hd.html", "ScreenDiagInches &gt; 9", "ScreenWidth &gt; 1360")}
    </entrypoints>`,
  }),
);
const switches = parseManifest(
  manifestXml({
    entrypoints: `<entrypoints>
      ${entry("index_phone.html", "ScreenDiagInches &lt; 6.5")}
      ${entry("index_hd.html", "ScreenDiagInches &gt; 9", "ScreenWidth &gt; 1300")}
    </entrypoints>`,
  }),
);
const noEntryPoints = parseManifest(manifestXml());

describe("chooseEntryPage", () => {
  // The rows sit on and beside each limit, since both signs are strict. At 10 inches, 1300 pixels
  // is not above 1300 but 1301 is, while the weather package needs 1361. Exactly 6.5, 8 or 9
  // inches matches nothing and falls back to the default page, as does 8.5, which lies in the gap
  // between the ranges.
  it.each([
    // diagonal, width, calendar-like (hd above 1300), weather, switches
    [10, 1280, "index.html", "index.html", "index.html"],
    [10, 1300, "index.html", "index.html", "index.html"],
    [10, 1301, "index_hd.html", "index.html", "index_hd.html"],
    [10, 1360, "index_hd.html", "index.html", "index_hd.html"],
    [10, 1361, "index_hd.html", "index_hd.html", "index_hd.html"],
    [9, 2560, "index.html", "index.html", "index.html"],
    [6.5, 800, "index.html", "index.html", "index.html"],
    [6.4, 720, "index.html", "index_phone.html", "index_phone.html"],
    [7, 1280, "index.html", "index_medtablet.html", "index.html"],
    [8, 1280, "index.html", "index.html", "index.html"],
    [8.5, 1280, "index.html", "index.html", "index.html"],
  ])(
    "a %s-inch screen %s pixels wide opens %s / %s / %s",
    (diagInches, width, hd, weatherPage, switchesPage) => {
      const screen = { diagInches, width };
      expect(chooseEntryPage(hd1300, screen)).toBe(hd);
      expect(chooseEntryPage(weather, screen)).toBe(weatherPage);
      expect(chooseEntryPage(switches, screen)).toBe(switchesPage);
      // Without entry points the loop has nothing to try, so every screen gets the default page.
      expect(chooseEntryPage(noEntryPoints, screen)).toBe("index.html");
    },
  );

  it.each([
    ["a condition it cannot read", [null], "index_hd.html"],
    [
      "a target outside the package's root folder",
      [{ variable: "ScreenWidth", sign: ">", value: 1 }],
      "../x.html",
    ],
    ["no target", [{ variable: "ScreenWidth", sign: ">", value: 1 }], ""],
  ] as const)("never opens an entry point with %s", (_, conditions, targetpage) => {
    // Built by hand, so the chooser's own checks are tested apart from the problems the parser
    // would list. The conditions are copied because the constant table makes them read-only, while
    // the manifest type wants a mutable array.
    const manifest: Pick<Manifest, "entrypoints"> = {
      entrypoints: [{ conditions: [...conditions], conditionTexts: [], targetpage }],
    };
    // At 2000 pixels the condition "above 1" holds, so in the last two cases only the target page
    // can rule the entry point out. In the first case the target is fine and the null condition
    // rules it out.
    expect(chooseEntryPage(manifest, { diagInches: 10, width: 2000 })).toBe("index.html");
  });
});

// Outer blanks are trimmed, but exactly one space must stand on each side of the sign. Only the
// two known variables, a single "<" or ">" and an unsigned number are accepted; everything else
// gives null rather than an exception.
describe("parseCondition", () => {
  it.each([
    ["ScreenDiagInches > 9", { variable: "ScreenDiagInches", sign: ">", value: 9 }],
    ["  ScreenDiagInches < 6.5 ", { variable: "ScreenDiagInches", sign: "<", value: 6.5 }],
    ["ScreenWidth > 1360", { variable: "ScreenWidth", sign: ">", value: 1360 }],
    ["ScreenWidth >= 1360", null],
    ["ScreenWidth>1360", null],
    ["ScreenHeight > 1", null],
    ["ScreenWidth > wide", null],
    ["ScreenWidth > -3", null],
  ])("%j", (text, expected) => {
    expect(parseCondition(text)).toEqual(expected);
  });
});

describe("parseManifest", () => {
  it("reads identity, style switches, entry points and resources, keeping absent apart from false", () => {
    expect(weather.problems).toEqual([]);
    expect(weather.namespace).toBe("http://w.test/widgets");
    // The empty settings element is read as an empty string, not dropped, which keeps it distinct
    // from a manifest that has no such element.
    expect(weather.widget).toEqual({
      guid: "com.halvorik.weather",
      baseURL: "http://w.test/widgets/weather/",
      settingsURL: "",
      name: "Weather",
      description: "Get your local weather.",
      version: "0.5.2",
    });
    expect(weather.style).toEqual({
      icon: "images/icon.png",
      color: "#43cfce",
      showTitleBar: true,
      showBackgroundShadow: true,
      allowRefresh: true,
      allowConfigure: false,
    });
    // The comparison above treats an undefined property like a missing one, so this line spells
    // out that an absent switch is not read as false.
    expect(weather.style?.allowAction).toBeUndefined();
    // The texts come back with their entities decoded, and each parsed condition keeps the index
    // of its text.
    expect(weather.entrypoints[1]).toEqual({
      conditions: [
        { variable: "ScreenDiagInches", sign: "<", value: 8 },
        { variable: "ScreenDiagInches", sign: ">", value: 6.5 },
      ],
      conditionTexts: ["ScreenDiagInches < 8", "ScreenDiagInches > 6.5"],
      targetpage: "index_medtablet.html",
    });
    expect(weather.resources).toEqual(["index.html", "css/weather.css"]);
  });

  it("reads the common package's manifest, which has no style, as it is built", () => {
    const common = parseManifest(
      '<manifest xmlns="http://w.test/widgets"><widget><guid>com.halvorik.common</guid>' +
        "<baseURL>http://w.test/widgets/common/</baseURL><name>Common</name>" +
        "<description>Common widget resources</description><version>0.3.7</version></widget>" +
        '<resources><resource name="js/orvella.js"/></resources></manifest>',
    );
    // A missing style, settings address or entry point section is not a departure from the format,
    // so nothing is listed.
    expect(common.problems).toEqual([]);
    expect(common.style).toBeUndefined();
    expect(common.widget.settingsURL).toBeUndefined();
    expect(common.entrypoints).toEqual([]);
  });

  it.each([
    ["not XML", "<manifest><widget></manifest>"],
    ["another root", '<dashboard label="x"/>'],
    ["empty text", ""],
  ])("throws on %s", (_, text) => {
    expect(() => parseManifest(text)).toThrow(XmlFormatError);
  });

  // Each row breaks one thing in an otherwise complete manifest and names a piece of the message
  // it should cause. Sections a row does not give come from the builder's sound defaults.
  it.each([
    [
      "a missing guid",
      {
        widget:
          "<baseURL>http://w.test/widgets/x/</baseURL><name>X</name><description>d</description><version>1.0.0</version>",
      },
      "no <guid>",
    ],
    [
      "a two-part version",
      {
        widget:
          "<guid>g</guid><baseURL>http://w.test/widgets/x/</baseURL><name>X</name><description>d</description><version>1.0</version>",
      },
      "not three dotted numbers",
    ],
    [
      "a relative base address",
      {
        widget:
          "<guid>g</guid><baseURL>widgets/x/</baseURL><name>X</name><description>d</description><version>1.0.0</version>",
      },
      "<baseURL>",
    ],
    [
      "a colour without six digits",
      {
        style:
          "<style><icons><large>i.png</large></icons><color>red</color><showTitleBar>true</showTitleBar><showBackgroundShadow>true</showBackgroundShadow><allowRefresh>true</allowRefresh></style>",
      },
      "<color>",
    ],
    [
      "a switch that is not true or false",
      {
        style:
          "<style><icons><large>i.png</large></icons><color>#ffffff</color><showTitleBar>yes</showTitleBar><showBackgroundShadow>true</showBackgroundShadow><allowRefresh>true</allowRefresh></style>",
      },
      '<showTitleBar> is "yes"',
    ],
    [
      "a missing switch",
      {
        style:
          "<style><icons><large>i.png</large></icons><color>#ffffff</color><showTitleBar>true</showTitleBar><showBackgroundShadow>true</showBackgroundShadow></style>",
      },
      "no <allowRefresh>",
    ],
    [
      "an unreadable condition",
      { entrypoints: `<entrypoints>${entry("index_hd.html", "ScreenWidth => 9")}</entrypoints>` },
      'condition "ScreenWidth => 9"',
    ],
    [
      "an entry point without conditions",
      { entrypoints: `<entrypoints>${entry("index_hd.html")}</entrypoints>` },
      "has no <condition>",
    ],
    [
      "a target page outside the root folder",
      { entrypoints: `<entrypoints>${entry("../x/index.html", "ScreenWidth &gt; 9")}</entrypoints>` },
      "<targetpage>",
    ],
  ])("lists %s as a problem", (_, options, fragment) => {
    const manifest = parseManifest(manifestXml(options));
    // Joining the messages lets the fragment match in any of them, so the test does not fix their
    // number or order.
    expect(manifest.problems.join("\n")).toContain(fragment);
  });

  // One path climbs out through ".." and the other starts at the root. Each is left out of the
  // resources and adds one problem, while the sound path after them is still read.
  it("refuses resource paths that leave the package", () => {
    const manifest = parseManifest(
      manifestXml().replace(
        '<resource name="index.html"/>',
        '<resource name="../common/x.js"/><resource name="/etc/passwd"/>',
      ),
    );
    expect(manifest.resources).toEqual(["css/weather.css"]);
    expect(manifest.problems).toHaveLength(2);
  });
});
