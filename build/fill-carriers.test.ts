import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { createFakeBridge } from "../testing/fake-bridge.ts";
import { openPage, TEST_ORIGIN } from "../testing/page.ts";
import { DIST } from "./build.ts";
import { readPageHead } from "./check.ts";
import { fillsToCarry, scriptsAfterCarriers } from "./fill-carriers.ts";

const RUNTIME = "widgets/common/js/orvella.js";

describe("scriptsAfterCarriers", () => {
  it.each([
    ["after the runtime on its one page", [["lib.js", RUNTIME, "a.js"]], ["a.js"]],
    ["before the runtime", [["a.js", RUNTIME]], []],
    [
      "after it on one page, before it on another",
      [
        [RUNTIME, "a.js"],
        ["a.js", RUNTIME],
      ],
      [],
    ],
    ["on a page without the runtime", [[RUNTIME, "a.js"], ["a.js"]], []],
    [
      "after it on every page",
      [
        [RUNTIME, "a.js"],
        ["x.js", RUNTIME, "a.js", "b.js"],
      ],
      ["a.js", "b.js"],
    ],
    ["no page at all", [], []],
  ])("a script %s", (_name, pages, reliant) => {
    expect([...scriptsAfterCarriers(pages, new Set([RUNTIME]))].sort()).toEqual(reliant);
  });

  it("counts the pages of a byte copy for the script it copies", () => {
    const copies = new Map([["copy.js", "a.js"]]);
    expect([...scriptsAfterCarriers([[RUNTIME, "a.js"], ["copy.js"]], new Set([RUNTIME]), copies)]).toEqual(
      [],
    );
    expect([
      ...scriptsAfterCarriers(
        [
          [RUNTIME, "a.js"],
          [RUNTIME, "copy.js"],
        ],
        new Set([RUNTIME]),
        copies,
      ),
    ]).toEqual(["a.js"]);
  });
});

describe("fillsToCarry", () => {
  it("takes the fills that scripts of two packages or more use, and leaves one package's own", () => {
    const uses = new Map([
      ["widgets/common/js/orvella.dom.js", ["es.array.find-index", "es.number.is-integer"]],
      ["widgets/calendar/js/index.main.js", ["es.array.find", "es.string.pad-end"]],
      ["widgets/calendar/js/settings.main.js", ["es.array.find", "es.string.pad-end", "es.array.sort"]],
      ["widgets/twitter/js/twitter.js", ["es.array.find", "es.array.find-index"]],
    ]);
    expect(fillsToCarry(uses)).toEqual(["es.array.find", "es.array.find-index"]);
    expect(fillsToCarry(new Map())).toEqual([]);
  });
});

// What the oldest web views lack of the methods our fills cover (a stable sort aside, whose fill wraps the
// view's own sort, and Number.MAX_SAFE_INTEGER, which a window cannot lose).
const LACKING = [
  "Array.prototype.find",
  "Array.prototype.findIndex",
  "Array.prototype.includes",
  "String.prototype.includes",
  "String.prototype.startsWith",
  "String.prototype.padEnd",
  "Number.isFinite",
  "Number.isInteger",
  "Number.isNaN",
  "Math.trunc",
  "Object.assign",
];

function withoutFilledMethods(win: Record<string, any>): void {
  for (const path of LACKING) {
    const parts = path.split(".");
    const name = parts.pop() as string;
    delete parts.reduce((owner, part) => owner[part], win)[name];
  }
}

describe("the built view pages", () => {
  const widgets = join(DIST, "widgets");
  const pages = readdirSync(widgets)
    .filter((name) => name !== "common")
    .flatMap((name) =>
      readdirSync(join(widgets, name))
        .filter((file) => /^index(_[a-z]+)?\.html$/.test(file))
        .map((file) => `widgets/${name}/${file}`),
    );

  it.each(pages)("%s starts in a web view that lacks the filled methods", async (page) => {
    const errors: string[] = [];
    const html = readFileSync(join(DIST, page), "utf8");
    // The page's scripts of the built tree, in its order (an outside script, such as the maps service's, and
    // a script the package lacks fail to load on a device too).
    const scripts = readPageHead(html, page).scripts.flatMap((ref) =>
      ref.path !== null && existsSync(join(DIST, ref.path)) ? [ref.path] : [],
    );
    const opened = openPage({
      html,
      url: TEST_ORIGIN + page,
      scripts,
      bridge: createFakeBridge(),
      before: (win) => {
        withoutFilledMethods(win as unknown as Record<string, any>);
        win.addEventListener("error", (event) => errors.push(String(event.message)));
      },
    });
    try {
      // The document library's ready handlers run on a later task; a loaded machine may take a while.
      await vi.waitFor(
        () => {
          expect(errors).toEqual([]);
          expect(opened.window.orvella.userlifecycle, "the page registered its lifecycle").toBeTruthy();
        },
        { timeout: 3000, interval: 20 },
      );
      expect(errors).toEqual([]);
    } finally {
      opened.close();
    }
  });
});

// ES2015 statics the lowering leaves unfilled (their fills would carry the library's core), so no shipped
// script may call them: the oldest web views lack them, and the call throws there.
const UNFILLED = /\bNumber\.(parseInt|parseFloat)\b/;

describe("the shipped scripts", () => {
  it("call no unfilled ES2015 static the oldest web views lack", () => {
    const callers: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.name.endsWith(".js") && UNFILLED.test(readFileSync(path, "utf8"))) callers.push(path);
      }
    };
    walk(join(DIST, "widgets"));
    expect(callers).toEqual([]);
  });
});
