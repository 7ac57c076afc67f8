import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { JSDOM } from "jsdom";
import { afterAll, describe, expect, it } from "vitest";
import { ROOT } from "./build.ts";
import { es5Problem } from "./check.ts";
import { lowerScript } from "./lower.ts";

const dir = mkdtempSync(join(tmpdir(), "orvella-lower-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Bundles a small entry as the build does, then lowers it. */
async function lowered(source: string) {
  const entry = join(dir, `probe-${Math.random().toString(36).slice(2)}.ts`);
  writeFileSync(entry, source);
  const bundled = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2018",
    nodePaths: [join(ROOT, "node_modules")],
    logLevel: "silent",
  });
  return lowerScript(bundled.outputFiles[0].text, "probe.js");
}

describe("lowerScript", () => {
  it("emits ES5 with the polyfills the script uses, and keeps member names", async () => {
    const out = await lowered(`
      const seen = new Set<string>();
      class Box { constructor(public readonly label: string) {} describe() { return \`[\${this.label}]\`; } }
      (window as any).probe = { add: (s: string) => { seen.add(s); return [...seen].includes(s); }, box: new Box("b") };
    `);
    expect(es5Problem(out.code)).toBeNull();
    expect(out.polyfills).toEqual(expect.arrayContaining(["es.set", "es.array.includes"]));
    expect(out.polyfillBytes).toBeGreaterThan(0);
    expect(out.code).toContain("describe");
    const win = new JSDOM("", { runScripts: "outside-only" }).window;
    win.eval(out.code);
    const probe = (win as unknown as { probe: { add(s: string): boolean; box: { describe(): string } } })
      .probe;
    expect(probe.add("x")).toBe(true);
    expect(probe.box.describe()).toBe("[b]");
  });

  it("adds nothing to a script that uses only what the web views have", async () => {
    const out = await lowered(`(window as any).twice = (n: number) => [n, n].join(",");`);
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
    expect(probe.supported).toBe(true);
    expect(
      probe.clean('<b onclick="x()">hi</b><img src=x onerror=alert(1)><a href="javascript:x">l</a>'),
    ).toBe("<b>hi</b><a>l</a>");
  });
});
