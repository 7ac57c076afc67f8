// The layering the tools enforce: page code sees no Node and imports no tooling. Each case puts a small file
// where page code or a tool would live and holds it to the project's own type-check and lint settings.
import { spawnSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { afterAll, describe, expect, it } from "vitest";
import { ROOT } from "../build/build.ts";

/** Parsed declaration files (the DOM's, Node's) are shared by every case: each takes a while to read. */
const parsed = new Map<string, ts.SourceFile | undefined>();

/** The diagnostics one project's settings give a file at `path` (below the root) with `source` in it. */
function typeErrors(project: string, path: string, source: string): string[] {
  // Unrecoverable config problems throw from the callback with the compiler's own message, so a
  // broken settings file fails the case instead of passing as a file without errors.
  const config = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, project),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
      },
    },
  );
  if (!config) throw new Error(`cannot read ${project}`);
  const file = join(ROOT, path);
  // The probe exists only in memory: `readFile` and `fileExists` answer for its path, and
  // everything else goes to the disk. The default `getSourceFile` reads through the replaced
  // `readFile`, so the compiler parses `source` even if a real file has that path.
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile;
  host.readFile = (name) => (name === file ? source : readFile(name));
  const fileExists = host.fileExists;
  host.fileExists = (name) => name === file || fileExists(name);
  const getSourceFile = host.getSourceFile;
  host.getSourceFile = (name, version, ...rest) => {
    // The probe bypasses the cache because several cases give the same path different source; a
    // cached parse would check an earlier case's code.
    if (name === file) return getSourceFile(name, version, ...rest);
    // The language version may be an object of options, so it is serialised into the key. Projects
    // with different parse settings then don't share a tree.
    const key = `${name}\0${JSON.stringify(version)}`;
    if (!parsed.has(key)) parsed.set(key, getSourceFile(name, version, ...rest));
    return parsed.get(key);
  };
  // The roots are the project's declaration files and the probe alone, which keeps its ambient
  // globals visible without checking all its sources.
  const declarations = config.fileNames.filter((name) => name.endsWith(".d.ts"));
  const program = ts.createProgram([...declarations, file], config.options, host);
  // Passing the source file limits syntax and type errors to the probe; option and global errors
  // still come through.
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(file))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, " "));
}

/**
 * Paths come back relative to the root: the slice drops ROOT and the slash after it.
 */
const projectFiles = (project: string) =>
  ts
    .getParsedCommandLineOfConfigFile(
      join(ROOT, project),
      {},
      { ...ts.sys, onUnRecoverableConfigFileDiagnostic() {} },
    )!
    .fileNames.map((name) => name.slice(ROOT.length + 1));

// A type check reads the whole DOM declaration; on a busy machine that outlasts the default time-out.
describe("the type check's projects", { timeout: 60_000 }, () => {
  const page = "widgets/news/js/index.main.ts";
  it.each([
    ["tsconfig.page.json", page, "process.env.X", /Cannot find name 'process'/],
    ["tsconfig.page.json", page, "require('fs')", /Cannot find name 'require'/],
    ["tsconfig.page.json", page, "Buffer.from('a')", /Cannot find name 'Buffer'/],
    ["tsconfig.devhost-ui.json", "devhost/ui/probe.ts", "process.exit(1)", /Cannot find name 'process'/],
  ])("%s refuses Node in %s: %s", (project, path, code, error) => {
    // The `export` makes the probe a module, so its `probe` constant stays out of the global
    // scope.
    expect(typeErrors(project, path, `export const probe = ${code};`).join("\n")).toMatch(error);
  });

  it.each([
    ["tsconfig.page.json", page, "[document.title, $('#orvella-widget').length, orvella.widget]"],
    ["tsconfig.devhost-ui.json", "devhost/ui/probe.ts", "document.title"],
    ["tsconfig.node.json", "build/probe.ts", "[process.env.X, Buffer.from('a')]"],
  ])("%s lets %s use what it runs among", (project, path, code) => {
    expect(typeErrors(project, path, `export const probe = ${code};`)).toEqual([]);
  });

  it("holds page code and tools each in its own project, and every test with the tools", () => {
    const page = projectFiles("tsconfig.page.json");
    const tools = projectFiles("tsconfig.node.json");
    expect(page).toContain("widgets/calendar/js/index.main.ts");
    expect(page).toContain("widgets/common/js/orvella.ts");
    // Filtering and comparing with an empty list makes a failure name the misplaced files.
    expect(page.filter((f) => /\.test(-kit)?\.ts$|^lib\/tooling\//.test(f))).toEqual([]);
    expect(tools).toContain("lib/tooling/manifest.ts");
    expect(tools).toContain("widgets/calendar/js/index.main.test.ts");
    expect(tools).toContain("widgets/calendar/js/calendar-page.test-kit.ts");
  });
});

describe("the lint's import rules", { timeout: 30_000 }, () => {
  // Unlike the type-check probes, these are real files, because the linter runs as a separate
  // process.
  const probes: string[] = [];
  afterAll(() => {
    for (const probe of probes) rmSync(join(ROOT, probe), { force: true });
  });
  /** The import rule's findings for a file at `path` importing `specifier`, one finding per import. */
  function restricted(path: string, specifiers: string[]): number[] {
    // The probe stays in the directory of `path`, where path-based lint settings apply. Process id
    // and count keep names apart: "lib/layering-probe.ts" becomes "lib/layering-probe-4711-0.ts"
    // for process 4711's first probe. It is registered before the write, so cleanup covers a
    // failed case too.
    const probe = path.replace(/\.ts$/, `-${process.pid}-${probes.length}.ts`);
    probes.push(probe);
    // Each import takes one line, so the specifier at index i is reported at line i + 1.
    const lines = specifiers.map((s, i) => `import * as m${i} from "${s}";`);
    writeFileSync(
      join(ROOT, probe),
      `${lines.join("\n")}\nexport const all = [${lines.map((_, i) => `m${i}`)}];\n`,
    );
    // The exit status is not checked, since findings can make the linter exit with an error. Empty
    // output still fails, in `JSON.parse`.
    const run = spawnSync(join(ROOT, "node_modules/.bin/biome"), ["lint", "--reporter=json", probe], {
      cwd: ROOT,
      encoding: "utf8",
    });
    const report = JSON.parse(run.stdout) as {
      diagnostics: { category: string; location: { start: { line: number } } }[];
    };
    return report.diagnostics
      .filter((d) => d.category === "lint/style/noRestrictedImports")
      .map((d) => d.location.start.line);
  }

  it("refuses page code Node's modules and every tooling module", () => {
    const refused = [
      "node:fs",
      "path",
      "./tooling/manifest.ts",
      "../lib/tooling/xml-document.ts",
      "../build/build.ts",
      "../devhost/server.ts",
      "../widget-server/router.ts",
      "../testing/page.ts",
      "fast-xml-parser",
      "jsdom",
    ];
    expect(restricted("lib/layering-probe.ts", [...refused, "./given.ts", "./escape.ts"])).toEqual(
      refused.map((_, i) => i + 1),
    );
  });

  it("lets tools and tests import them", () => {
    expect(
      restricted("testing/layering-probe.ts", ["node:fs", "../lib/tooling/manifest.ts", "../build/build.ts"]),
    ).toEqual([]);
  });
});
