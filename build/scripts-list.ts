// The list of scripts a package ships ("scripts.json" at the package root). The build emits exactly these,
// and the package check holds the pages and the manifest against the same list.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export interface ScriptEntry {
  /** Path of the emitted file, relative to the package root. */
  out: string;
  /** TypeScript source, relative to the package root, compiled to one classic script. */
  src?: string;
  /** A byte copy of another entry's emitted file. */
  copyOf?: string;
  /** Third-party file copied from node_modules (path below node_modules). */
  from?: string;
  /** With `from`: the file is newer than ES5, so it is lowered like the package's own scripts. */
  lower?: boolean;
  /** Build-time constants of this entry (esbuild define; values are JSON). */
  define?: Record<string, string | number | boolean>;
  /** Shipped in the package but loaded by none of its pages (earlier versions, development tools). */
  unloaded?: boolean;
  /**
   * The script carries the fills of the scripts that every page loads after it (the runtime, which comes
   * before the page's own scripts): they use those methods without carrying each its own copy.
   */
  carriesFills?: boolean;
}

export interface ScriptList {
  scripts: ScriptEntry[];
}

export const SCRIPT_LIST_FILE = "scripts.json";

export function readScriptList(packageDir: string): ScriptList | null {
  const file = join(packageDir, SCRIPT_LIST_FILE);
  if (!existsSync(file)) return null;
  const list = JSON.parse(readFileSync(file, "utf8")) as ScriptList;
  for (const entry of list.scripts) {
    const kinds = [entry.src, entry.copyOf, entry.from].filter((k) => k !== undefined).length;
    if (kinds !== 1) throw new Error(`${file}: ${entry.out} needs exactly one of src, copyOf, from`);
  }
  return list;
}
