// The widget packages the development host offers to place: every built package whose manifest has a
// title-bar style (the common package has none and is not placeable).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { parseManifest } from "../lib/tooling/manifest.ts";

export interface PackageEntry {
  /** The package's short name, its folder under /widgets/. */
  kind: string;
  /** Address of its manifest on this server. */
  manifest: string;
  /** The view pages at the package's root ("index.html", "index_remote.html"): each can be placed. */
  pages: string[];
}

const VIEW_PAGE = /^index[A-Za-z0-9_-]*\.html$/;

const KIND = /^[a-z0-9_-]+$/i;

/** The placeable packages in a built widgets folder, by name; a manifest that is not XML is passed over. */
export function listPackages(widgetsDir: string): PackageEntry[] {
  if (!existsSync(widgetsDir)) return [];
  const entries: PackageEntry[] = [];
  for (const kind of readdirSync(widgetsDir).sort()) {
    const file = join(widgetsDir, kind, "manifest.xml");
    if (!KIND.test(kind) || !statSync(join(widgetsDir, kind)).isDirectory() || !existsSync(file)) continue;
    try {
      if (parseManifest(readFileSync(file, "utf8")).style === undefined) continue;
    } catch {
      continue;
    }
    const pages = readdirSync(join(widgetsDir, kind))
      .filter((name) => VIEW_PAGE.test(name))
      .sort();
    entries.push({ kind, manifest: `/widgets/${kind}/manifest.xml`, pages });
  }
  return entries;
}

/**
 * The second widget host, when it is this server, serves the common package under its own
 * "widgets/common/": the path in the build a request there names, else null.
 */
export function secondHostPath(pathname: string, secondHost: string, origin: string): string | null {
  const host = new URL(secondHost);
  if (host.origin !== new URL(origin).origin) return null;
  const prefix = `${host.pathname}widgets/common/`;
  if (host.pathname === "/" || !pathname.startsWith(prefix)) return null;
  return `/widgets/common/${pathname.slice(prefix.length)}`;
}
