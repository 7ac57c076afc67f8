// Vitest's global set-up: the unit tests load the built scripts, so the packages are built before any test
// runs, once per run. A run whose sources and build settings are those of the tree already built skips it.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { build, DIST, ROOT } from "../build/build.ts";
import { readSettings } from "../build/settings.ts";

/** What the build reads: the source trees, the shared modules, the build itself and the pinned packages. */
export const BUILD_INPUTS = [
  "widgets",
  "dashboards",
  "wallpapers",
  "devhost/ui",
  "lib",
  "types",
  "build",
  "package-lock.json",
];

/** Tests and their helpers never ship, so changing one needs no new build. */
function isTestFile(name: string): boolean {
  return /\.test(-kit)?\.ts$/.test(name);
}

function listFiles(root: string, path: string, out: string[]): void {
  const full = join(root, path);
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    out.push(path);
    return;
  }
  for (const name of readdirSync(full).sort()) {
    if (!isTestFile(name)) listFiles(root, join(path, name), out);
  }
}

/**
 * A digest of every build input's path, size and change time, with the settings the build would compile in.
 * Equal digests mean the tree built from them is current.
 */
export function buildFingerprint(root: string, settings: unknown, inputs: string[] = BUILD_INPUTS): string {
  const files: string[] = [];
  for (const input of inputs) listFiles(root, input, files);
  const hash = createHash("sha256").update(JSON.stringify(settings));
  for (const file of files) {
    const s = statSync(join(root, file));
    hash.update(`\n${file}\t${s.size}\t${s.mtimeMs}`);
  }
  return hash.digest("hex");
}

/** The stamp names the built tree by its own change time, so a tree rebuilt or removed by hand is not trusted. */
function stampFile(): string {
  const key = createHash("sha256").update(DIST).digest("hex").slice(0, 16);
  return join(ROOT, "node_modules", ".cache", "orvella-build", `${key}.json`);
}

function builtTreeTime(): number | null {
  return existsSync(join(DIST, "widgets")) ? statSync(DIST).mtimeMs : null;
}

function readStamp(): { fingerprint: string; tree: number } | null {
  try {
    return JSON.parse(readFileSync(stampFile(), "utf8"));
  } catch {
    return null;
  }
}

/** Builds the packages unless the tree in dist/ was built from the sources as they stand. */
export async function ensureBuilt(): Promise<"built" | "current"> {
  const settings = readSettings();
  const fingerprint = buildFingerprint(ROOT, settings);
  const stamp = readStamp();
  const tree = builtTreeTime();
  if (stamp && tree !== null && stamp.fingerprint === fingerprint && stamp.tree === tree) return "current";
  await build(settings, { quiet: true });
  // Sources edited during the build leave the old fingerprint, so the next run builds again.
  const after = builtTreeTime();
  if (after !== null) {
    mkdirSync(join(stampFile(), ".."), { recursive: true });
    writeFileSync(stampFile(), JSON.stringify({ fingerprint, tree: after }));
  }
  return "built";
}

export default async function setup(): Promise<void> {
  const started = Date.now();
  const outcome = await ensureBuilt();
  if (outcome === "built") {
    console.log(`built ${relative(ROOT, DIST)}/ for the unit tests in ${Date.now() - started} ms`);
  }
}
