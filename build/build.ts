// Builds the widget packages, dashboards, wallpapers and the development host's pages into dist/.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { ART_FOLDER, renderArt } from "./art.ts";
import { fillsToCarry, pageScripts, scriptsAfterCarriers } from "./fill-carriers.ts";
import { type LoweredScript, lowerScript, ownFillNames } from "./lower.ts";
import { finishPackages } from "./packages.ts";
import { readScriptList, SCRIPT_LIST_FILE, type ScriptEntry } from "./scripts-list.ts";
import { type BuildSettings, readSettings, settingsDefines } from "./settings.ts";
import { prefixSheets } from "./sheets.ts";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
/** The build's output; ORVELLA_DIST moves it (the browser tests build a tree of their own). */
export const DIST = process.env.ORVELLA_DIST ? resolve(process.env.ORVELLA_DIST) : join(ROOT, "dist");

/** Source folders with their place in dist/. Packages are found under widgets/. */
export function sourceTrees(): { src: string; out: string }[] {
  const trees = readdirSync(join(ROOT, "widgets"))
    .filter((name) => statSync(join(ROOT, "widgets", name)).isDirectory())
    .map((name) => ({ src: join("widgets", name), out: join("widgets", name) }));
  trees.push({ src: "dashboards", out: "dashboards" }, { src: "wallpapers", out: "wallpapers" });
  trees.push({ src: join("devhost", "ui"), out: "devhost" });
  return trees.filter((t) => existsSync(join(ROOT, t.src)));
}

/** Files that stay in the source tree: scripts are compiled from their list, and tests never ship. */
function isSourceOnly(name: string): boolean {
  return name.endsWith(".ts") || name === SCRIPT_LIST_FILE;
}

function copyStatic(srcDir: string, outDir: string, top = true): void {
  for (const name of readdirSync(srcDir)) {
    if (top && name === ART_FOLDER) continue;
    const from = join(srcDir, name);
    const to = join(outDir, name);
    if (statSync(from).isDirectory()) {
      copyStatic(from, to, false);
    } else if (!isSourceOnly(name)) {
      mkdirSync(dirname(to), { recursive: true });
      copyFileSync(from, to);
    }
  }
}

/** What the lowering inlined into each emitted package script, by path below the built tree. */
export type PolyfillTable = Map<string, Pick<LoweredScript, "polyfills" | "polyfillBytes">>;

/**
 * A third-party browser script as the page runs it: with no module system in sight, its UMD wrapper takes the
 * global branch, so the lowering's bundler does not pull the package's own (unlowered) sources in through
 * the CommonJS branch's require calls.
 */
function asPageGlobal(code: string): string {
  return `(function (module, exports, require, define) {\n${code}\n})();`;
}

async function compileEntry(
  entry: ScriptEntry,
  srcDir: string,
  outDir: string,
  defines: Record<string, string>,
  lower: ((code: string) => Promise<LoweredScript>) | null,
): Promise<void> {
  const outfile = join(outDir, entry.out);
  mkdirSync(dirname(outfile), { recursive: true });
  if (entry.from !== undefined) {
    const source = join(ROOT, "node_modules", entry.from);
    if (entry.lower === true && lower !== null)
      writeFileSync(outfile, (await lower(asPageGlobal(readFileSync(source, "utf8")))).code);
    else copyFileSync(source, outfile);
    return;
  }
  if (entry.copyOf !== undefined) return; // copies are made once every compiled file exists
  const entryDefines: Record<string, string> = { ...defines };
  for (const [key, value] of Object.entries(entry.define ?? {})) entryDefines[key] = JSON.stringify(value);
  const bundled = await esbuild.build({
    entryPoints: [join(srcDir, entry.src as string)],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    // The fake-timer library of the development host's frames asks for Node's util only under Node.
    external: ["util"],
    target: "es2018",
    charset: "utf8",
    legalComments: "none",
    // Folds the build-time profile switches away; identifiers and properties keep their names.
    minifySyntax: true,
    define: entryDefines,
    // Class fields as the type checker reads them (its target is below ES2022): set in the constructor, a
    // field that is only declared left out, so no define-property helper is bundled for them. The
    // development host's own pages keep the tool's default.
    ...(lower !== null ? { tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } } } : {}),
    logLevel: "warning",
  });
  // A switch imported from another module is only inlined after that module's branches were folded:
  // a second pass over the one bundled file drops the branches a profile turned off.
  const folded = await esbuild.transform(bundled.outputFiles[0].text, {
    minifySyntax: true,
    charset: "utf8",
    legalComments: "none",
    target: "es2018",
  });
  if (lower === null) {
    writeFileSync(outfile, folded.code);
    return;
  }
  const lowered = await lower(folded.code);
  writeFileSync(outfile, lowered.code);
}

interface PackageScripts {
  srcDir: string;
  outDir: string;
  entries: ScriptEntry[];
  /** Lowered to ES5 for the launcher's web views; the development host's own pages are not. */
  shipped: boolean;
}

async function buildInto(staging: string, defines: Record<string, string>): Promise<PolyfillTable> {
  const polyfills: PolyfillTable = new Map();
  const packages: PackageScripts[] = [];
  for (const tree of sourceTrees()) {
    const srcDir = join(ROOT, tree.src);
    const outDir = join(staging, tree.out);
    copyStatic(srcDir, outDir);
    renderArt(srcDir, outDir);
    // The packages run on the launcher's web views: their sheets are prefixed and their scripts lowered to
    // ES5. The development host's own pages run in a current desktop browser.
    const shipped = tree.out.startsWith(`widgets${sep}`);
    if (shipped) prefixSheets(outDir);
    const list = readScriptList(srcDir);
    if (list) packages.push({ srcDir, outDir, entries: list.scripts, shipped });
  }
  const where = (pkg: PackageScripts, out: string) =>
    relative(staging, join(pkg.outDir, out)).split(sep).join("/");

  // The runtime carries the fills of the scripts every page loads after it, once for the page.
  const carriers = new Set<string>();
  const original = new Map<string, string>();
  for (const pkg of packages) {
    for (const entry of pkg.entries) {
      if (entry.carriesFills === true) carriers.add(where(pkg, entry.out));
      if (entry.copyOf !== undefined) original.set(where(pkg, entry.out), where(pkg, entry.copyOf));
    }
  }
  const widgetNames = packages
    .filter((pkg) => pkg.shipped)
    .map((pkg) => relative(join(staging, "widgets"), pkg.outDir));
  const reliant = scriptsAfterCarriers(pageScripts(staging, widgetNames), carriers, original);
  let provided = ownFillNames();
  const uses = new Map<string, readonly string[]>();

  const compile = (pkg: PackageScripts, entry: ScriptEntry) =>
    compileEntry(
      entry,
      pkg.srcDir,
      pkg.outDir,
      defines,
      pkg.shipped
        ? async (code) => {
            const path = where(pkg, entry.out);
            const carries = entry.carriesFills === true;
            const lowered = await lowerScript(code, path, {
              renameLocals: entry.unloaded !== true,
              providedFills: !carries && reliant.has(path) ? provided : [],
              carriedFills: carries ? provided : [],
            });
            if (lowered.provided !== undefined) uses.set(path, lowered.provided);
            polyfills.set(path, lowered);
            return lowered;
          }
        : null,
    );
  const all = packages.flatMap((pkg) => pkg.entries.map((entry) => ({ pkg, entry })));
  const others = all.filter((s) => s.entry.carriesFills !== true);
  // First with every fill left to the carriers, to learn which fills the reliant scripts use; then the
  // carriers take those that several packages use, and a script that used one of the others is built
  // again with its own copy.
  await Promise.all(others.map((s) => compile(s.pkg, s.entry)));
  provided = fillsToCarry(uses);
  const carried = new Set(provided);
  const again = others.filter((s) => uses.get(where(s.pkg, s.entry.out))?.some((f) => !carried.has(f)));
  await Promise.all(again.map((s) => compile(s.pkg, s.entry)));
  await Promise.all(all.filter((s) => s.entry.carriesFills === true).map((s) => compile(s.pkg, s.entry)));
  for (const pkg of packages) {
    for (const entry of pkg.entries) {
      if (entry.copyOf === undefined) continue;
      copyFileSync(join(pkg.outDir, entry.copyOf), join(pkg.outDir, entry.out));
      const copied = polyfills.get(where(pkg, entry.copyOf));
      if (copied !== undefined) polyfills.set(where(pkg, entry.out), copied);
    }
  }
  return polyfills;
}

export async function build(settings: BuildSettings = readSettings(), options: { quiet?: boolean } = {}) {
  const started = Date.now();
  // Build beside the output and swap it in at the end, so a server or test reading it never sees a
  // half-written tree.
  const staging = `${DIST}.building-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  try {
    const polyfills = await buildInto(staging, settingsDefines(settings));
    finishPackages(ROOT, staging, settings, { ...options, polyfills });
  } catch (err) {
    rmSync(staging, { recursive: true, force: true });
    throw err;
  }
  const previous = `${DIST}.previous-${process.pid}`;
  if (existsSync(DIST)) renameSync(DIST, previous);
  renameSync(staging, DIST);
  rmSync(previous, { recursive: true, force: true });
  if (!options.quiet) {
    console.log(
      `built ${relative(ROOT, DIST)}/ in ${Date.now() - started} ms (widget server ${settings.domain})`,
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  build().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
