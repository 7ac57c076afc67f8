// Which scripts may leave their fills to the runtime: those that every page which loads them loads after a
// script that carries the fills (the runtime comes before a page's own scripts). A page runs its scripts in
// order, so the fills are in place before the first script that uses them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { packagePages, readPageHead } from "./check.ts";

/** The scripts each page of the built packages loads, in order, as paths below the built tree. */
export function pageScripts(dist: string, packages: readonly string[]): string[][] {
  const pages: string[][] = [];
  for (const name of packages) {
    for (const page of packagePages(join(dist, "widgets", name))) {
      const path = `widgets/${name}/${page}`;
      const head = readPageHead(readFileSync(join(dist, path), "utf8"), path);
      pages.push(head.scripts.flatMap((ref) => (ref.path === null ? [] : [ref.path])));
    }
  }
  return pages;
}

/**
 * The scripts that every page loading them loads after one of the carriers. `original` maps a byte copy to
 * the script it copies: a copy is the same file, so its pages count for the original too.
 */
export function scriptsAfterCarriers(
  pages: readonly (readonly string[])[],
  carriers: ReadonlySet<string>,
  original: ReadonlyMap<string, string> = new Map(),
): Set<string> {
  const after: Record<string, boolean> = Object.create(null);
  for (const page of pages) {
    let carried = false;
    for (const loaded of page) {
      const script = original.get(loaded) ?? loaded;
      if (carriers.has(script)) {
        carried = true;
        continue;
      }
      after[script] = (after[script] ?? true) && carried;
    }
  }
  return new Set(Object.keys(after).filter((script) => after[script]));
}

/**
 * The fills the carriers take on: those that the reliant scripts of two packages or more use (`uses`: the
 * fills of each reliant script, by its path below the built tree). A fill that one package alone uses stays
 * in that package's scripts, so no other page loads it.
 */
export function fillsToCarry(uses: ReadonlyMap<string, readonly string[]>): string[] {
  const packagesOf: Record<string, string[]> = Object.create(null);
  for (const [script, fills] of uses) {
    const owner = /^widgets\/([^/]+)\//.exec(script)?.[1] ?? script;
    for (const fill of fills) {
      const owners = packagesOf[fill] ?? [];
      if (!owners.includes(owner)) owners.push(owner);
      packagesOf[fill] = owners;
    }
  }
  return Object.keys(packagesOf)
    .filter((fill) => packagesOf[fill].length >= 2)
    .sort();
}
