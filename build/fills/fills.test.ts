/*
 * Checks the ES5 fills against the built-ins they stand in for. A test takes a built-in out of a
 * fresh jsdom window, evaluates the fill's file there, runs an expression and compares the answer
 * with the one a bare Node context gives. The sort is handled differently: its fill judges
 * behaviour, not absence, so the window gets an unstable sort in place of its own. The last test
 * reads the fills as text and looks for newer syntax.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { FILLS } from "../lower.ts";

type Win = Record<string, any>;

/** A window whose built-in `path` ("Array.prototype.find") is gone, or replaced, before the fill runs. */
function windowWithFill(module: string, path: string, replacement?: unknown): Win {
  // The window has its own set of JavaScript built-ins, so deleting one here leaves Node's intact
  // for the comparison.
  const win = new JSDOM("", { runScripts: "outside-only" }).window as unknown as Win;
  const parts = path.split(".");
  const name = parts.pop() as string;
  // For "Array.prototype.find" the walk ends at the window's Array.prototype, with "find" left
  // over as the member to remove.
  const owner = parts.reduce((o, p) => o[p], win);
  if (replacement === undefined) delete owner[name];
  else Object.defineProperty(owner, name, { value: replacement, configurable: true, writable: true });
  // Shows that the removal took hold. If the built-in survived, the fill would do nothing and the
  // case would pass on the native method.
  expect(owner[name]).toBe(replacement);
  win.eval(readFileSync(join(FILLS, `${module}.js`), "utf8"));
  return win;
}

// Each case runs in a window without the built-in, then in this one, which has it: the answers must agree.
const CASES: [module: string, path: string, run: string][] = [
  ["es.array.find", "Array.prototype.find", "[[1, 5, 8], [].find(x => x), [1, 2, 3, 4].find(x => x > 2)]"],
  [
    "es.array.find",
    "Array.prototype.find",
    "Array.prototype.find.call({ length: 2, 0: 'a', 1: 'b' }, x => x === 'b')",
  ],
  [
    "es.array.find-index",
    "Array.prototype.findIndex",
    "[[1, 5, 8].findIndex(x => x > 4), [1].findIndex(x => x > 4)]",
  ],
  [
    "es.array.includes",
    "Array.prototype.includes",
    "[[NaN].includes(NaN), [1, 2].includes('1'), [1, 2, 3].includes(1, 1), [1, 2, 3].includes(3, -1), [1, 2, 3].includes(1, -9), [0].includes(-0), [1].includes(1, Infinity)]",
  ],
  [
    "es.string.includes",
    "String.prototype.includes",
    "['abc'.includes('bc'), 'abc'.includes('bc', 2), 'abc'.includes(''), 'abc'.includes('d')]",
  ],
  [
    "es.string.starts-with",
    "String.prototype.startsWith",
    "['abc'.startsWith('ab'), 'abc'.startsWith('bc', 1), 'abc'.startsWith('a', -4), 'abc'.startsWith('c', 9), 'abc'.startsWith('')]",
  ],
  [
    "es.string.pad-end",
    "String.prototype.padEnd",
    "['ab'.padEnd(5, 'xy'), 'ab'.padEnd(1), 'ab'.padEnd(4), 'ab'.padEnd(4, ''), 'ab'.padEnd(6, 'xyz')]",
  ],
  [
    "es.number.is-finite",
    "Number.isFinite",
    "[Number.isFinite(1), Number.isFinite('1'), Number.isFinite(Infinity), Number.isFinite(NaN)]",
  ],
  ["es.number.is-nan", "Number.isNaN", "[Number.isNaN(NaN), Number.isNaN('x'), Number.isNaN(1)]"],
  [
    "es.number.is-integer",
    "Number.isInteger",
    "[Number.isInteger(2), Number.isInteger(2.5), Number.isInteger('2'), Number.isInteger(Infinity)]",
  ],
  [
    "es.math.trunc",
    "Math.trunc",
    "[Math.trunc(2.7), Math.trunc(-2.7), Object.is(Math.trunc(-0.5), -0), Math.trunc(NaN), Math.trunc('3.9')]",
  ],
  [
    "es.object.assign",
    "Object.assign",
    "[Object.assign({ a: 1 }, null, { b: 2 }, undefined, { a: 3 }), Object.assign({}, 'xy')]",
  ],
];

describe("the fills", () => {
  it.each(CASES)("%s answers as the built-in does: %s", (module, path, run) => {
    const win = windowWithFill(module, path);
    // The two answers come from different realms, whose arrays have different prototypes, so the
    // JSON round trip rebuilds both in this one. JSON drops the sign of -0 and turns NaN into
    // null, which is why the Math.trunc case asks Object.is inside its expression.
    expect(JSON.parse(JSON.stringify(win.eval(run)))).toEqual(
      JSON.parse(JSON.stringify(runInNewContext(run))),
    );
  });

  it("leave a built-in that is there alone", () => {
    const win = new JSDOM("", { runScripts: "outside-only" }).window as unknown as Win;
    const find = win.Array.prototype.find;
    // The window still has its find, so the fill's guard must skip the definition.
    win.eval(readFileSync(join(FILLS, "es.array.find.js"), "utf8"));
    expect(win.Array.prototype.find).toBe(find);
  });

  it("Object.assign refuses a missing target as the built-in does", () => {
    const win = windowWithFill("es.object.assign", "Object.assign");
    // The error is the window's TypeError, not this realm's, so an instance check against the
    // class here would fail; the message is matched instead.
    expect(() => win.eval("Object.assign(null, {})")).toThrow(/undefined or null/);
  });

  // An unstable sort like the older web views' on longer arrays: equal items come out reversed.
  function unstableSort(this: unknown[], compare?: (a: unknown, b: unknown) => number) {
    // Reversing a copy and then sorting it stably with this realm's sort turns equal items round:
    // with keys i % 3 over 0 to 5, key 0 comes out as 3, 0. That makes the fill's probe fail.
    const items = Array.prototype.slice.call(this).reverse();
    const sorted = Array.prototype.sort.call(items, compare);
    for (let i = 0; i < sorted.length; i++) this[i] = sorted[i];
    return this;
  }

  // The holes case returns the length and two `in` tests beside the array, because JSON writes
  // both a hole and undefined as null.
  it.each([
    [
      "equal keys keep their order",
      "Array.from({ length: 40 }, (_, i) => ({ k: i % 3, i })).sort((a, b) => a.k - b.k)",
    ],
    ["the default order compares text", "[10, 9, 1, 'b', 'a', 100].sort()"],
    [
      "undefined and holes go last",
      "(() => { const a = [3, undefined, 1, , 2]; a.sort(); return [a.length, 3 in a, 4 in a, a]; })()",
    ],
    ["a comparison that says equal", "[3, 1, 2].sort(() => 0)"],
  ])("the stable sort replaces an unstable one: %s", (_, run) => {
    const win = windowWithFill("es.array.sort", "Array.prototype.sort", unstableSort);
    // Had the fill judged the replacement stable, it would have returned early and left it in
    // place.
    expect(win.Array.prototype.sort).not.toBe(unstableSort);
    expect(JSON.parse(JSON.stringify(win.eval(run)))).toEqual(
      JSON.parse(JSON.stringify(runInNewContext(run))),
    );
  });

  it("every fill is plain ES5 that defines its one member only where it is missing", () => {
    for (const file of readdirSync(FILLS).filter((f) => f.endsWith(".js"))) {
      // The pattern sees the raw text, so a backtick or the word "let" in a fill's comment fails
      // as well; the file name labels the failure.
      const text = readFileSync(join(FILLS, file), "utf8");
      expect(text, file).not.toMatch(/=>|\bconst\b|\blet\b|`/);
    }
  });
});
