/*
 * Checks how script addresses in a page's markup become paths in the built tree, and how a built
 * page runs the scripts it lists. The first group calls scriptPathOf alone. The second writes a
 * small tree into a temporary directory, opens pages from it with openBuiltPage and compares the
 * order the scripts left in window.ran with the list the helper returns. Its last two tests pass
 * no dist, so they need the real built tree to exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { serveBuiltFiles } from "./built-files.ts";
import { createFakeBridge } from "./fake-bridge.ts";
import { openBuiltPage, scriptPathOf } from "./page.ts";

/**
 * Another origin than PAGE, so only the prefix test can accept it. The closing slash matters: the
 * rest, such as "js/jquery.min.js", is appended straight to "widgets/common/".
 */
const COMMON = "http://localhost:8720/widgets/common/";
const PAGE = "http://widgets.test/widgets/news/index.html";

describe("a page's script address below the built tree", () => {
  // The last row climbs four levels from /widgets/news/, which has two; URL resolution stops at
  // the root, leaving "common/js/orvella.js" without "widgets/".
  it.each([
    ["js/index.main.js", "widgets/news/js/index.main.js"],
    ["config.client.js", "widgets/news/config.client.js"],
    ["../common/js/orvella.js", "widgets/common/js/orvella.js"],
    ["/widgets/common/js/orvella.dom.js", "widgets/common/js/orvella.dom.js"],
    ["js/index.main.js?v=3#top", "widgets/news/js/index.main.js"],
    [`${COMMON}js/jquery.min.js`, "widgets/common/js/jquery.min.js"],
    [`${COMMON}googleapi/config.client.js`, "widgets/common/googleapi/config.client.js"],
    ["js/two%20words.js", "widgets/news/js/two words.js"],
    ["../../../../common/js/orvella.js", "common/js/orvella.js"],
  ])("%s is %s", (src, path) => {
    expect(scriptPathOf(src, PAGE, COMMON)).toBe(path);
  });

  // The third address shares the origin of COMMON but not its path, so a matching host alone is
  // not enough.
  it.each([
    "https://code.jquery.example/jquery.js",
    "//cdn.example/x.js",
    "http://localhost:8720/widgets/news/js/x.js",
  ])("refuses %s, outside the built tree", (src) => {
    expect(() => scriptPathOf(src, PAGE, COMMON)).toThrow(/outside the built tree/);
  });
});

describe("a built page opened with its own script list", () => {
  // Runs while the tests are collected, so the tree is complete before the first test starts.
  const dist = mkdtempSync(join(tmpdir(), "orvella-page-"));
  const put = (path: string, text: string) => {
    mkdirSync(join(dist, path, ".."), { recursive: true });
    writeFileSync(join(dist, path), text);
  };
  // Gives script source, not a call: each script appends its name to window.ran, keeping an array
  // that is already there.
  const ran = (name: string) => `(window.ran = window.ran || []).push(${JSON.stringify(name)});`;
  put("widgets/common/js/first.js", ran("common"));
  put("widgets/common/js/second.js", ran("common address"));
  // The "late" paragraph stands after this script's tag, so finding it proves the whole document
  // was parsed before any script ran.
  put("widgets/news/js/page.js", `${ran("page")} window.found = document.getElementById("late") !== null;`);
  put("widgets/news/config.client.js", ran("config"));
  put(
    "widgets/news/index.html",
    `<!DOCTYPE html><html><head><script src="../common/js/first.js"></script><script src="${COMMON}js/second.js"></script>
<script>${ran("inline")}</script><script type="text/template">${ran("template")}</script></head>
<body><div id="orvella-widget"></div><script src="/widgets/news/config.client.js"></script>
<script src="js/page.js"></script><p id="late"></p></body></html>`,
  );
  put("widgets/news/broken.html", `<html><body><script src="js/missing.js"></script></body></html>`);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it("runs the page's scripts in its order over the whole document, inside the host", () => {
    const bridge = createFakeBridge();
    const page = openBuiltPage("widgets/news/index.html", {
      dist,
      commonAddress: COMMON,
      bridge,
      // Runs after the bridge is installed and before the scripts, so "before" heads the array
      // they push to.
      before: (win) => {
        (win as any).ran = ["before"];
        (win as any).hadBridge = "Orvella.Widget.Info" in win;
      },
    });
    const win = page.window as any;
    // "template" must be missing: a text/template block is data and is skipped.
    expect(win.ran).toEqual(["before", "common", "common address", "inline", "config", "page"]);
    expect(page.scripts).toEqual([
      "widgets/common/js/first.js",
      "widgets/common/js/second.js",
      "inline",
      "widgets/news/config.client.js",
      "widgets/news/js/page.js",
    ]);
    expect(win.hadBridge).toBe(true);
    expect(win.found).toBe(true);
    expect(win.location.href).toBe("http://widgets.test/widgets/news/index.html");
    page.close();
  });

  it("names a script the build did not emit, and a page it did not build", () => {
    expect(() => openBuiltPage("widgets/news/broken.html", { dist, commonAddress: COMMON })).toThrow(
      /loads widgets\/news\/js\/missing\.js, which the build did not emit/,
    );
    // No commonAddress is needed here, since the missing file throws before the build's settings
    // are read.
    expect(() => openBuiltPage("widgets/news/none.html", { dist })).toThrow(/no built page/);
  });

  it("goes on past a script the package is known to lack, and serves the page's bundles", () => {
    const page = openBuiltPage("widgets/googleplus/index.html", {
      bridge: createFakeBridge(),
      before: (win) => serveBuiltFiles(win),
    });
    expect(page.scripts).not.toContain("widgets/googleplus/js/jquery.masonry.min.js");
    expect(page.scripts.at(-1)).toBe("widgets/googleplus/js/index.main.js");
    // Made from the page's own window so the relative address resolves against the page. The
    // status is read right after send, so the served answer must be complete when send returns.
    const request = new page.window.XMLHttpRequest();
    request.open("GET", "locales/locale.properties");
    request.send();
    expect([request.status, request.responseText]).toEqual([
      200,
      expect.stringContaining("googleplus_readmore"),
    ]);
    request.open("GET", "locales/locale_xx.properties");
    request.send();
    expect(request.status).toBe(404);
    page.close();
  });

  it("opens the calendar's built view with the runtime and its configuration", () => {
    const page = openBuiltPage("widgets/calendar/index.html", { bridge: createFakeBridge() });
    expect(page.scripts.at(-1)).toBe("widgets/calendar/js/index.main.js");
    expect(page.scripts).toContain("widgets/common/js/orvella.js");
    expect(typeof page.window.orvella.widget).toBe("function");
    expect(typeof (page.window as any).Config).toBe("object");
    page.close();
  });
});
