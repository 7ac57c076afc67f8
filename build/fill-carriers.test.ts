import { describe, expect, it } from "vitest";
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
