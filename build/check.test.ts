/*
 * Tests the package checker, its reference resolver and the page size table against a small tree
 * written to a temporary folder. The pattern is to start from a sound set of files held in memory,
 * change one thing, write the set to disk and run checkPackages on it. The size tests go on to
 * measure the folder that run left behind, so they have to call check first. The final test turns
 * from fixtures to the real build output.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DIST, ROOT } from "./build.ts";
import { checkPackages, resolveRef } from "./check.ts";
import { entryPageSizes, formatSizeTable, polyfillBudgetProblems } from "./sizes.ts";

const VIEWPORT = "width=device-width, initial-scale=1.0, user-scalable=no, target-densitydpi=device-dpi";
/**
 * Bare names in the load order the checker expects. Pages in a widget package prefix them with
 * ../common/js/, while the common package's own page uses js/.
 */
const SKELETON = [
  "jquery.min",
  "orvella.server",
  "orvella",
  "crashreport",
  "orvella.dom",
  "orvella.localization",
];

/**
 * Sheets come before scripts, with one tag to a line. Several edits below match two neighbouring
 * script tags together with the line break between them, so changing how the tags are joined
 * breaks those edits. A sheet with "-2-1" in its name gets a media query, because the checker
 * demands one of size sheets.
 */
function page(sheets: string[], scripts: string[]): string {
  return `<!DOCTYPE html><html><head><meta charset="UTF-8"><meta name="viewport" content="${VIEWPORT}">
${sheets.map((s) => `<link rel="stylesheet" href="${s}"${s.includes("-2-1") ? ' media="(max-height: 200px)"' : ""}>`).join("\n")}
${scripts.map((s) => `<script src="${s}"></script>`).join("\n")}
</head><body><div id="orvella-widget"></div></body></html>`;
}

/**
 * The guid ends in the package name and the base address is the namespace followed by that name,
 * two rules the failing cases break one at a time. The extra markup goes between the widget and
 * its resources. Apart from common, a package gets css/news-2-1.css as its resource whatever its
 * name is, so tests that add another widget replace "news-2-1" themselves.
 */
function manifest(name: string, extra = ""): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<manifest xmlns="http://w.test/widgets">
  <widget><guid>com.halvorik.${name}</guid><baseURL>http://w.test/widgets/${name}/</baseURL>
    <name>N</name><description>d</description><version>0.5.2</version></widget>
  ${extra}
  <resources><resource name="${name === "common" ? "js/orvella.js" : "css/news-2-1.css"}"/></resources>
</manifest>`;
}

/**
 * A manifest that uses this names index_phone.html as a target page, so its package needs that
 * file as well as index.html.
 */
const NEWS_STYLE = `<style><icons><large>images/icon.png</large></icons><color>#ff9600</color>
  <showTitleBar>true</showTitleBar><showBackgroundShadow>true</showBackgroundShadow><allowRefresh>true</allowRefresh></style>
  <entrypoints><entrypoint><condition>ScreenDiagInches &lt; 6.5</condition><targetpage>index_phone.html</targetpage></entrypoint></entrypoints>`;

/**
 * The widget's own script goes last, after the runtime and the DOM helpers.
 */
const entryScripts = [...SKELETON.map((s) => `../common/js/${s}.js`), "js/index.main.js"];
/**
 * Common sheet, then the widget's base sheet, then the size sheet: the order the style sheet check
 * accepts.
 */
const entrySheets = ["../common/css/orvella.css", "css/news.css", "css/news-2-1.css"];

/** One widget package beside a small common package, dashboards and a wallpaper: a sound tree. */
function fixtureFiles(): Record<string, string> {
  // A new object on each call, so a test can edit or delete entries without affecting the next
  // one. Keys are paths below the built tree and values are file contents. The jQuery entry has
  // "from" where the others have "src", which marks it as copied from a dependency. The scripts
  // hold just "//", two bytes that parse as ES5 and keep the size sums easy to follow.
  return {
    "widgets/common/manifest.xml": manifest("common"),
    "widgets/common/scripts.json": JSON.stringify({
      scripts: [
        { out: "js/jquery.min.js", from: "jquery/dist/jquery.min.js" },
        ...SKELETON.slice(1).map((s) => ({ out: `js/${s}.js`, src: `js/${s}.ts` })),
      ],
    }),
    ...Object.fromEntries(SKELETON.map((s) => [`widgets/common/js/${s}.js`, "//"])),
    "widgets/common/test.html": page([], ["js/jquery.min.js", "js/orvella.js", "js/orvella.dom.js"]),
    "widgets/common/css/orvella.css": "",
    "widgets/common/css/orvella-settings.css": "",
    "widgets/news/manifest.xml": manifest("news", NEWS_STYLE),
    "widgets/news/scripts.json": JSON.stringify({
      scripts: [
        { out: "js/index.main.js", src: "js/index.main.ts" },
        { out: "js/settings.main.js", src: "js/settings.main.ts" },
      ],
    }),
    "widgets/news/index.html": page(entrySheets, entryScripts),
    "widgets/news/index_phone.html": page(entrySheets, entryScripts),
    "widgets/news/settings.html": page(
      ["../common/css/orvella.css", "../common/css/orvella-settings.css", "css/settings.css"],
      [...SKELETON.map((s) => `../common/js/${s}.js`), "js/settings.main.js"],
    ),
    "widgets/news/css/news.css": "",
    "widgets/news/css/news-2-1.css": "",
    "widgets/news/css/settings.css": "",
    "widgets/news/js/index.main.js": "//",
    "widgets/news/js/settings.main.js": "//",
    "dashboards/home.xml":
      '<dashboard label="Home"><wallpaper src="asset:wallpapers/w.jpg"/><apps><app><componentName><package>p</package></componentName></app></apps></dashboard>',
    "wallpapers/w.jpg": "jpg",
  };
}

/**
 * Folders made by check, newest last. The size tests take the last one to measure the tree they
 * have just checked.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a folder is removed once and
  // the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Applies the change to the files in memory before anything is written, so deleting a key means
 * the file is never created. With no arguments it checks the sound tree.
 */
function check(change: (files: Record<string, string>) => void = () => {}, options = {}) {
  const dir = mkdtempSync(join(tmpdir(), "orvella-check-"));
  dirs.push(dir);
  const files = fixtureFiles();
  change(files);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // The built tree doubles as the source tree, which is why the fixture keeps scripts.json beside
  // the built scripts. Both exemption lists are empty unless a test passes its own: options is
  // spread last and replaces them.
  return checkPackages({
    dist: dir,
    srcWidgets: join(dir, "widgets"),
    notShipped: [],
    awaitingPages: [],
    ...options,
  });
}

/**
 * Returns a change for check rather than making it at once, so the table below can hold edits as
 * data.
 */
const edit = (path: string, from: string, to: string) => (files: Record<string, string>) => {
  // Without this, text that no longer matches would leave the tree sound, and the test would fail
  // over a missing problem instead of pointing at the outdated edit.
  if (!files[path].includes(from)) throw new Error(`fixture ${path} lacks ${from}`);
  // A string pattern replaces the first occurrence only. Where a text occurs more than once in a
  // file, the edit has to include enough around it to pick the right place.
  files[path] = files[path].replace(from, to);
};

describe("checkPackages", () => {
  // The baseline for the failing cases: because the untouched tree gives no problems, whatever
  // they report comes from their one change.
  it("passes a sound tree", () => {
    expect(check()).toMatchObject({ problems: [], notes: [] });
  });

  // Each row holds a name, a change to the sound tree and a piece of the expected message. One
  // change may cause several problems, so a row asks that its own message is among them, not that
  // it stands alone.
  it.each([
    [
      "a manifest that is not XML",
      edit("widgets/news/manifest.xml", "</widget>", ""),
      "widgets/news/manifest.xml: not well-formed XML",
    ],
    [
      "a manifest without its widget's style",
      (f: Record<string, string>) => {
        // The style block spans several lines, so it is cut with a pattern: [\s\S] also matches
        // line breaks, which a plain dot does not. The entry points after it stay in place.
        f["widgets/news/manifest.xml"] = f["widgets/news/manifest.xml"].replace(
          /<style>[\s\S]*<\/style>/,
          "",
        );
      },
      "no <style> element",
    ],
    [
      "a manifest of another package",
      edit("widgets/news/manifest.xml", "com.halvorik.news", "com.halvorik.weather"),
      '<guid> "com.halvorik.weather" is not',
    ],
    [
      "a base address outside the namespace",
      edit("widgets/news/manifest.xml", "http://w.test/widgets/news/", "http://other.test/widgets/news/"),
      "is not the namespace followed by",
    ],
    [
      "a placeholder left in a manifest",
      edit("widgets/common/manifest.xml", "<name>N</name>", "<name>{{NAME}}</name>"),
      "placeholder was not filled",
    ],
    [
      "a missing target page",
      (f: Record<string, string>) => delete f["widgets/news/index_phone.html"],
      'target page "index_phone.html" does not exist',
    ],
    [
      "a missing resource",
      (f: Record<string, string>) => delete f["widgets/news/css/news-2-1.css"],
      'resource "css/news-2-1.css" does not exist',
    ],
    [
      "the runtime before the server constants",
      edit(
        "widgets/news/index.html",
        '<script src="../common/js/orvella.server.js"></script>\n<script src="../common/js/orvella.js"></script>',
        '<script src="../common/js/orvella.js"></script>\n<script src="../common/js/orvella.server.js"></script>',
      ),
      'widgets/news/index.html: script "../common/js/orvella.server.js" is out of order',
    ],
    [
      "the widget's script before the DOM helpers",
      edit(
        "widgets/news/settings.html",
        '<script src="../common/js/orvella.dom.js"></script>',
        '<script src="js/settings.main.js"></script><script src="../common/js/orvella.dom.js"></script>',
      ),
      'script "../common/js/orvella.dom.js" is out of order',
    ],
    [
      "a common page loading the DOM helpers before the runtime",
      edit(
        "widgets/common/test.html",
        '"js/orvella.js"></script>\n<script src="js/orvella.dom.js"',
        '"js/orvella.dom.js"></script>\n<script src="js/orvella.js"',
      ),
      'widgets/common/test.html: script "js/orvella.js" is out of order',
    ],
    [
      "a skeleton script loaded twice",
      edit(
        "widgets/news/index.html",
        '<script src="js/index.main.js">',
        '<script src="../common/js/orvella.js"></script><script src="js/index.main.js">',
      ),
      'index.html: script "../common/js/orvella.js" is loaded twice',
    ],
    [
      "a page without the crash-report client",
      edit("widgets/news/index.html", '<script src="../common/js/crashreport.js"></script>', ""),
      "index.html: does not load the crash-report client",
    ],
    [
      "the document library from a public address",
      edit("widgets/news/index.html", "../common/js/jquery.min.js", "https://cdn.test/jquery.js"),
      "is loaded from outside the packages",
    ],
    [
      "a style sheet after the scripts",
      edit(
        "widgets/news/index.html",
        '<script src="js/index.main.js"></script>',
        '<script src="js/index.main.js"></script><link rel="stylesheet" href="css/news.css">',
      ),
      "a style sheet comes after a script",
    ],
    [
      "a page without its base sheet",
      edit("widgets/news/index.html", '<link rel="stylesheet" href="css/news.css">', ""),
      "index.html: style sheets are",
    ],
    [
      "settings sheets out of order",
      edit(
        "widgets/news/settings.html",
        'href="../common/css/orvella.css"',
        'href="../common/css/orvella-settings.css" data-x',
      ),
      "settings.html: style sheets are",
    ],
    [
      "a size sheet without a media query",
      edit("widgets/news/index.html", ' media="(max-height: 200px)"', ""),
      'size sheet "css/news-2-1.css" has no media query',
    ],
    [
      "a page without the device-dpi viewport",
      edit("widgets/news/index_phone.html", ", target-densitydpi=device-dpi", ""),
      "index_phone.html: viewport is",
    ],
    [
      "a page script missing from the script list",
      edit("widgets/news/scripts.json", '{"out":"js/index.main.js","src":"js/index.main.ts"},', ""),
      'script "js/index.main.js" is not in widgets/news/scripts.json',
    ],
    [
      "a listed script no page loads",
      edit("widgets/news/scripts.json", "]}", ',{"out":"js/old.js","src":"js/old.ts"}]}'),
      "no page loads js/old.js",
    ],
    [
      "an unloaded script a page loads",
      edit(
        "widgets/news/scripts.json",
        '"src":"js/index.main.ts"',
        '"src":"js/index.main.ts","unloaded":true',
      ),
      "js/index.main.js is marked unloaded but a page loads it",
    ],
    [
      "a page naming a file that is not there",
      edit("widgets/news/index.html", "js/index.main.js", "js/index.mian.js"),
      '"js/index.mian.js" does not exist',
    ],
    [
      "a dashboard whose wallpaper is missing",
      (f: Record<string, string>) => delete f["wallpapers/w.jpg"],
      'dashboards/home.xml: wallpaper "wallpapers/w.jpg" does not exist',
    ],
    [
      "a script with an arrow function, by file and line",
      (f: Record<string, string>) => {
        // The arrow function is on the second line, so the expected message carries ":2:" and
        // shows that the position is that of the offending code.
        f["widgets/news/js/index.main.js"] = "var a = 1;\nvar b = () => a;\n";
      },
      "widgets/news/js/index.main.js:2: not ES5",
    ],
    [
      "a block-scoped declaration in a copied or unlisted script",
      (f: Record<string, string>) => {
        f["widgets/common/js/locales/extra.js"] = "/* note */\n\nconst x = 1;";
      },
      "widgets/common/js/locales/extra.js:3: not ES5",
    ],
    [
      "a template literal",
      (f: Record<string, string>) => {
        // Replaces a script that is listed and loaded, so the syntax is the one thing wrong with
        // it.
        f["widgets/common/js/orvella.js"] = "var t = `a`;";
      },
      "widgets/common/js/orvella.js:1: not ES5",
    ],
  ])("finds %s", (_, change, fragment) => {
    // The problems are joined into one text, so a fragment may match anywhere in the report,
    // whichever position its problem has.
    expect(check(change).problems.join("\n")).toContain(fragment);
  });

  it("excuses the files it lists as not shipped, and says when a pending one has landed", () => {
    // Both the manifest's resource and the pages' links name this sheet, so the one exemption has
    // to cover both kinds of reference.
    const missing = (f: Record<string, string>) => delete f["widgets/news/css/news-2-1.css"];
    const result = check(missing, {
      notShipped: [
        { file: "widgets/news/css/news-2-1.css", why: "absent" },
        { file: "widgets/news/css/news.css", why: "pending" },
      ],
    });
    // The absent file is excused without a note. The pending one exists in the fixture, so its
    // exemption is out of date and is reported as a note, which does not fail the check.
    expect(result.problems).toEqual([]);
    expect(result.notes).toEqual(["widgets/news/css/news.css has landed: drop it from NOT_SHIPPED"]);
  });

  it("knows the pages that leave out parts of the skeleton", () => {
    // Adds a datetime package beside the news package instead of changing the latter, so the
    // exception is tested in a tree that still holds ordinary pages.
    const leaveOut = (f: Record<string, string>) => {
      f["widgets/datetime/manifest.xml"] = manifest("datetime", NEWS_STYLE).replace(
        "news-2-1",
        "datetime-2-1",
      );
      f["widgets/datetime/css/datetime.css"] = "";
      f["widgets/datetime/css/datetime-2-1.css"] = "";
      f["widgets/datetime/css/settings.css"] = "";
      f["widgets/datetime/js/main.js"] = "//";
      // One script serves the entry pages and the settings page, so a single list entry covers
      // what they load.
      f["widgets/datetime/scripts.json"] = JSON.stringify({
        scripts: [{ out: "js/main.js", src: "js/main.ts" }],
      });
      const sheets = ["../common/css/orvella.css", "css/datetime.css", "css/datetime-2-1.css"];
      f["widgets/datetime/index.html"] = page(sheets, [
        ...SKELETON.map((s) => `../common/js/${s}.js`),
        "js/main.js",
      ]);
      f["widgets/datetime/index_phone.html"] = f["widgets/datetime/index.html"];
      // Four of the six skeleton scripts: the server constants and the localization module are
      // left out. The entry pages of this package still load all six, so the exception tested here
      // is the settings page's.
      const settingsScripts = ["jquery.min", "orvella", "crashreport", "orvella.dom"].map(
        (s) => `../common/js/${s}.js`,
      );
      f["widgets/datetime/settings.html"] = page(
        ["../common/css/orvella.css", "../common/css/orvella-settings.css", "css/settings.css"],
        [...settingsScripts, "js/main.js"],
      );
    };
    expect(check(leaveOut).problems).toEqual([]);
  });

  it("lets the switches pages link their state sheet after the base sheet, and only there", () => {
    // Takes the order of the sheets after the common one and returns the change, so the accepted
    // and the rejected order run on otherwise equal packages.
    const switches = (order: string[]) => (f: Record<string, string>) => {
      f["widgets/switches/manifest.xml"] = manifest("switches", NEWS_STYLE).replace(
        "news-2-1",
        "switches-2-1",
      );
      // The three sheets exist in both runs, which leaves their order as the only thing that can
      // be reported.
      for (const sheet of ["switches", "switch_states", "switches-2-1"])
        f[`widgets/switches/css/${sheet}.css`] = "";
      f["widgets/switches/js/index.main.js"] = "//";
      f["widgets/switches/scripts.json"] = JSON.stringify({
        scripts: [{ out: "js/index.main.js", src: "js/index.main.ts" }],
      });
      f["widgets/switches/index.html"] = page(["../common/css/orvella.css", ...order], entryScripts);
      f["widgets/switches/index_phone.html"] = f["widgets/switches/index.html"];
    };
    expect(
      check(switches(["css/switches.css", "css/switch_states.css", "css/switches-2-1.css"])).problems,
    ).toEqual([]);
    // The size sheet now comes before the state sheet. Comparing the whole list, not a fragment,
    // shows that each of the two pages gives exactly one problem. The message quotes the links as
    // the page writes them, but the expected sheets as paths below the built tree.
    expect(
      check(switches(["css/switches.css", "css/switches-2-1.css", "css/switch_states.css"])).problems,
    ).toEqual(
      ["index.html", "index_phone.html"].map(
        (file) =>
          `widgets/switches/${file}: style sheets are [../common/css/orvella.css, css/switches.css, css/switches-2-1.css, css/switch_states.css], not first [widgets/common/css/orvella.css, widgets/switches/css/switches.css, widgets/switches/css/switch_states.css]`,
      ),
    );
  });
});

describe("entryPageSizes", () => {
  it("counts what each entry page loads, third-party code apart from the project's own", () => {
    // Sizes chosen to be told apart in the table: 3000 bytes of third-party code and 100 bytes of
    // the widget's own styles, while the other sheets stay empty.
    const sizes = (f: Record<string, string>) => {
      f["widgets/common/js/jquery.min.js"] = "x".repeat(3000);
      f["widgets/news/css/news.css"] = "x".repeat(100);
    };
    // checkPackages reports which scripts are third-party, and entryPageSizes needs that answer to
    // keep them out of the project's own bytes.
    const { thirdParty } = check(sizes);
    const dir = dirs[dirs.length - 1];
    const table = entryPageSizes(dir, thirdParty);
    // The settings page and the common package's test page are missing from the rows on purpose:
    // just index.html and the manifest's target page count as entry pages.
    expect(table.map((row) => row.page)).toEqual([
      "widgets/news/index.html",
      "widgets/news/index_phone.html",
    ]);
    expect(table[0]).toEqual({
      page: "widgets/news/index.html",
      ownScripts: 2 * 6, // five common scripts and the widget's, two bytes each
      polyfills: 0,
      ownScriptsGzip: expect.any(Number),
      thirdPartyGzip: expect.any(Number),
      polyfillScripts: [],
      ownSheets: 100,
      thirdParty: 3000,
      outside: 0,
    });
    // A run of one letter packs small, and each script is packed on its own.
    expect(table[0].thirdPartyGzip).toBeLessThan(100);
    expect(formatSizeTable(table).split("\n")[1]).toMatch(
      /^widgets\/news\/index\.html +0\.0 kB +0\.0 kB +0\.\d kB +0\.1 kB +2\.9 kB +0\.0 kB +0\.00 +\d+\.\d\d +3\.0 kB$/,
    );
  });

  it("counts the polyfills inlined into a script apart from the project's own bytes", () => {
    const { thirdParty } = check((f) => {
      // padEnd counts the two slashes, so the script is 2048 bytes long in total and remains a
      // plain comment that passes the ES5 check.
      f["widgets/news/js/index.main.js"] = "//".padEnd(2048, "x");
    });
    const dir = dirs[dirs.length - 1];
    // Has the shape of the table the build returns: keys are script paths below the built tree,
    // and the byte count is the part of the script that the polyfills take up.
    const polyfills = new Map([
      ["widgets/news/js/index.main.js", { polyfillBytes: 1024, polyfills: ["es.array.find"] }],
    ]);
    const [row] = entryPageSizes(dir, thirdParty, polyfills);
    // Five common scripts of 2 bytes make 10, and the widget's 2048 bytes less 1024 of polyfills
    // leave 1024, so the polyfill bytes are taken out of the own count and not counted twice.
    expect(row).toMatchObject({
      ownScripts: 2 * 5 + 1024,
      polyfills: 1024,
      polyfillScripts: [
        { script: "widgets/news/js/index.main.js", polyfills: ["es.array.find"], bytes: 1024 },
      ],
    });
    expect(formatSizeTable([row]).split("\n")[0]).toMatch(/own js +polyfills +own js gz +own css/);
  });

  it("fails a page whose scripts carry polyfills over the budget, naming the page, scripts and modules", () => {
    const { thirdParty } = check((f) => {
      // Both scripts are made larger than the polyfill bytes claimed for them below, since those
      // bytes are part of the script's size.
      f["widgets/news/js/index.main.js"] = "//".padEnd(4096, "x");
      f["widgets/common/js/orvella.js"] = "//".padEnd(4096, "x");
    });
    const dir = dirs[dirs.length - 1];
    const polyfills = new Map([
      ["widgets/news/js/index.main.js", { polyfillBytes: 2048, polyfills: ["es.map", "es.array.iterator"] }],
      ["widgets/common/js/orvella.js", { polyfillBytes: 1024, polyfills: ["es.array.find"] }],
    ]);
    const sizes = entryPageSizes(dir, thirdParty, polyfills);
    // The two scripts carry 2048 + 1024 = 3072 bytes. A total equal to the budget passes, and a
    // budget one byte smaller fails, which fixes the limit as inclusive.
    expect(polyfillBudgetProblems(sizes, 3072)).toEqual([]);
    const problems = polyfillBudgetProblems(sizes, 3071);
    expect(problems).toHaveLength(2); // both entry pages load both scripts
    expect(problems[0]).toMatch(/^widgets\/news\/index\.html: its scripts carry 3\.0 kB of polyfills/);
    expect(problems[0]).toContain("widgets/news/js/index.main.js (2.0 kB: es.map, es.array.iterator)");
    expect(problems[0]).toContain("widgets/common/js/orvella.js (1.0 kB: es.array.find)");
    expect(problems[0]).toContain("no Map, Set");
  });
});

describe("resolveRef", () => {
  // A reference is resolved from the folder of its page, ".." included, and a query string is
  // dropped so that the result names a file. An address with a scheme, or one starting with "//",
  // lies outside the tree and gives null.
  it.each([
    ["widgets/news/index.html", "../common/js/orvella.js", "widgets/common/js/orvella.js"],
    ["widgets/news/index.html", "css/news.css?v=2", "widgets/news/css/news.css"],
    [
      "widgets/common/oauth/callback/index.html",
      "js/index.main.js",
      "widgets/common/oauth/callback/js/index.main.js",
    ],
    ["widgets/news/index.html", "https://maps.test/api.js", null],
    ["widgets/news/index.html", "//cdn.test/jquery.js", null],
  ])("%s names %s as %s", (pagePath, href, expected) => {
    expect(resolveRef(pagePath, href)).toBe(expected);
  });
});

describe("the built packages", () => {
  // Skipped when there is no built tree, so the suite also runs before a first build. Importing
  // DIST does not start one: build.ts builds only when it is the script being run.
  it.skipIf(!existsSync(join(DIST, "widgets")))("pass the check", () => {
    // Unlike the fixture runs, this passes no exemption lists, and it reads the script lists from
    // the source tree because the build does not copy them.
    const result = checkPackages({ dist: DIST, srcWidgets: join(ROOT, "widgets") });
    expect(result.problems).toEqual([]);
    // A direct look at one finished manifest: no opening braces of a placeholder may be left after
    // the build has filled in its settings.
    expect(readFileSync(join(DIST, "widgets", "common", "manifest.xml"), "utf8")).not.toContain("{{");
  });
});
