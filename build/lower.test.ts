/*
 * Checks the lowering by running what it makes. A test writes a small TypeScript source to a
 * temporary folder, bundles it with esbuild and passes the bundle to lowerScript; it then checks
 * that the output is ES5 and evaluates it in a jsdom window, where the source has left a function
 * or object to call. The results also name the polyfills and their size, which the fill tests
 * compare. One test runs the project's lint too, since lowering iteration to array loops is right
 * only while page code holds to arrays.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import * as esbuild from "esbuild";
import { JSDOM } from "jsdom";
import { afterAll, describe, expect, it } from "vitest";
import { ROOT } from "./build.ts";
import { es5Problem } from "./check.ts";
import { type LowerOptions, lowerScript } from "./lower.ts";

/**
 * Probe sources and lint trees both live below this folder, so one removal at the end clears them.
 */
const dir = mkdtempSync(join(tmpdir(), "orvella-lower-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The project's lint over files laid out at the given paths: its findings of restricted globals. */
function lint(files: Record<string, string>) {
  const root = mkdtempSync(join(dir, "lint-"));
  // With the project's own settings at the root, rules that depend on a path treat the given files
  // as they would in the project.
  copyFileSync(join(ROOT, "biome.json"), join(root, "biome.json"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const run = spawnSync(join(ROOT, "node_modules", ".bin", "biome"), ["lint", "--reporter=json", "."], {
    cwd: root,
    encoding: "utf8",
  });
  // The exit status is not consulted: the findings are read from the report on stdout, and output
  // that is not JSON makes the parse throw.
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; message: string; location: { path: string } }[];
  };
  // Sorting by path frees the result from the order the linter reports in, so a test can compare
  // the whole list.
  return report.diagnostics
    .filter((d) => d.category === "lint/style/noRestrictedGlobals")
    .map((d) => ({ path: d.location.path, rule: d.category, message: d.message }))
    .sort((a, b) => a.path.localeCompare(b.path));
}

/** Bundles a small entry as the build does, then lowers it. */
async function lowered(source: string, options: LowerOptions = {}) {
  // The random part keeps the sources of different calls apart in the shared folder.
  const entry = join(dir, `probe-${Math.random().toString(36).slice(2)}.ts`);
  writeFileSync(entry, source);
  // The entry lies outside the project, so `nodePaths` is what lets an import such as dompurify
  // resolve. The ES2018 target leaves classes, arrow functions and array spreads for lowerScript
  // to turn into ES5.
  const bundled = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2018",
    nodePaths: [join(ROOT, "node_modules")],
    logLevel: "silent",
  });
  return lowerScript(bundled.outputFiles[0].text, "probe.js", options);
}

describe("lowerScript", () => {
  it("emits ES5 with small fills, index loops over arrays, and keeps member names", async () => {
    const out = await lowered(`
      class Box { constructor(public readonly label: string) {} describe() { return \`[\${this.label}]\`; } }
      const seen: string[] = [];
      (window as any).probe = {
        add: (...words: string[]) => {
          for (const w of words) if (!seen.includes(w)) seen.push(w);
          const [first, ...rest] = seen;
          return [first, [...rest, "!"].join(""), Math.max(...seen.map((w) => w.length))];
        },
        box: new Box("b"),
      };
    `);
    expect(es5Problem(out.code)).toBeNull();
    // The source also calls push, map and join, but their modules match SKIPPED_POLYFILLS, so
    // includes is the one left.
    expect(out.polyfills).toEqual(["es.array.includes"]);
    // More than 0 shows that the fill was inlined; less than 1024 shows that no large library core
    // came with it.
    expect(out.polyfillBytes).toBeGreaterThan(0);
    expect(out.polyfillBytes).toBeLessThan(1024);
    // Helpers may test for Symbol; nothing asks an iterator for its items.
    expect(out.code).not.toMatch(/\[Symbol\.iterator\]|\.next\(\)/);
    expect(out.code).toContain("describe");
    const win = new JSDOM("", { runScripts: "outside-only" }).window;
    win.eval(out.code);
    const probe = (
      win as unknown as { probe: { add(...w: string[]): unknown[]; box: { describe(): string } } }
    ).probe;
    // `seen` outlives the call: the first leaves x and yy, so the rest joins to "yy!" and the
    // longest word has 2 letters. The second adds zzz, which gives "yyzzz!" and 3.
    expect(probe.add("x", "yy", "x")).toEqual(["x", "yy!", 2]);
    expect(probe.add("zzz")).toEqual(["x", "yyzzz!", 3]);
    expect(probe.box.describe()).toBe("[b]");
  });

  // Spreads and for-of loops are lowered as if over arrays: a Set spread would come out as an array holding
  // the set. Page code may therefore hold no Set (nor Map, Symbol ...), and the lint says so.
  it("reads a spread Set wrongly, which is why the lint keeps sets out of page code", async () => {
    const source = `(window as any).unique = (x: number[]) => [...new Set(x)];\n`;
    const out = await lowered(source);
    const win = new JSDOM("", { runScripts: "outside-only" }).window;
    win.eval(out.code);
    // The check asks only that the answer be wrong, not how. If it starts to fail, sets are being
    // spread properly and the lint rule has lost this reason.
    expect((win as unknown as { unique(x: number[]): unknown[] }).unique([1, 1, 2])).not.toEqual([1, 2]);

    // The same source goes to three paths. The two page files are reported; the test file is
    // exempt, so the expected list leaves it out.
    const findings = lint({
      "widgets/probe/js/page.ts": source,
      "lib/page/kit.ts": source,
      "widgets/probe/js/page.test.ts": source,
    });
    expect(findings).toEqual([
      {
        path: "lib/page/kit.ts",
        rule: "lint/style/noRestrictedGlobals",
        message: "Do not use the global variable Set.",
      },
      {
        path: "widgets/probe/js/page.ts",
        rule: "lint/style/noRestrictedGlobals",
        message: "Do not use the global variable Set.",
      },
    ]);
  });

  it("adds nothing to a script that uses only what the web views have", async () => {
    const out = await lowered(`(window as any).twice = (n: number) => [n, n].join(",");`);
    // Array join is ES5, so no module is named, and an empty list sets the byte count to 0
    // outright.
    expect(out).toMatchObject({ polyfills: [], polyfillBytes: 0 });
    expect(es5Problem(out.code)).toBeNull();
  });

  it("keeps the post-text sanitiser working under the target list's polyfills", async () => {
    const out = await lowered(`
      import DOMPurify from "dompurify";
      (window as any).probe = {
        supported: DOMPurify.isSupported,
        clean: (html: string) => DOMPurify.sanitize(html, { ALLOWED_TAGS: ["b", "a"], ALLOWED_ATTR: ["href"] }),
      };
    `);
    expect(es5Problem(out.code)).toBeNull();
    const win = new JSDOM("<!DOCTYPE html><body></body>", { runScripts: "outside-only" }).window;
    win.eval(out.code);
    const probe = (win as unknown as { probe: { supported: boolean; clean(h: string): string } }).probe;
    // Shows that the library's own feature tests still pass in lowered code, before its output is
    // judged.
    expect(probe.supported).toBe(true);
    // The img tag and the onclick attribute go because the lists do not name them; href is
    // allowed, yet goes because of its javascript: scheme.
    expect(
      probe.clean('<b onclick="x()">hi</b><img src=x onerror=alert(1)><a href="javascript:x">l</a>'),
    ).toBe("<b>hi</b><a>l</a>");
  });

  it("leaves a fill to the script that carries it, which runs first on the page", async () => {
    const page = `(window as any).probe = (words: string[]) => [words.includes("b"), "abc".includes("bc")];`;
    const reliant = await lowered(page, { providedFills: ["es.array.includes", "es.string.includes"] });
    expect(reliant).toMatchObject({
      polyfills: [],
      polyfillBytes: 0,
      provided: ["es.array.includes", "es.string.includes"],
    });
    // This source calls neither method, so both fills are present only because `carriedFills` asks
    // for them.
    const carrier = await lowered(`(window as any).carrier = 1;`, {
      carriedFills: ["es.array.includes", "es.string.includes"],
    });
    expect(carrier.polyfills.sort()).toEqual(["es.array.includes", "es.string.includes"]);
    expect(carrier.polyfillBytes).toBeGreaterThan(0);
    for (const out of [reliant, carrier]) expect(es5Problem(out.code)).toBeNull();

    // A web view without the methods: the carrier defines them before the page's script needs them.
    const win = new JSDOM("", { runScripts: "outside-only" }).window as unknown as Record<string, any>;
    // The jsdom window has both methods, and with them in place the fills would define nothing.
    win.eval("delete Array.prototype.includes; delete String.prototype.includes;");
    // The reliant script runs before the carrier here, against the page order, to show that the
    // call fails without the fills. It looks the methods up when called, so the same function
    // works once the carrier has run.
    win.eval(reliant.code);
    expect(() => win.probe(["a"])).toThrow();
    win.eval(carrier.code);
    expect(win.probe(["a", "b"])).toEqual([true, true]);
  });

  it("lowers classes with accessors and fields without the primitive-conversion helper", async () => {
    const out = await lowered(`
      class Counter {
        static made = 0;
        count = 1;
        declare note: string;
        constructor() { Counter.made += 1; }
        get twice() { return this.count * 2; }
        set twice(value: number) { this.count = value / 2; }
        static get total() { return Counter.made; }
      }
      (window as any).probe = () => {
        const c = new Counter();
        c.twice = 10;
        return [c.count, c.twice, Counter.total, "note" in c, Object.keys(c)];
      };
    `);
    expect(es5Problem(out.code)).toBeNull();
    // This text would show that Babel's general key helper came in, in place of the short one in
    // PLAIN_HELPERS.
    expect(out.code).not.toContain("@@toPrimitive");
    const win = new JSDOM("", { runScripts: "outside-only" }).window;
    win.eval(out.code);
    // Setting `twice` to 10 makes `count` 5, and reading it back gives 10; one construction makes
    // the total 1. A `declare` field emits nothing, so `note` is absent, and accessors sit on the
    // prototype, so `count` is the one own key.
    expect((win as unknown as { probe(): unknown[] }).probe()).toEqual([5, 10, 1, false, ["count"]]);
  });
});
