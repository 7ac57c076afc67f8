// The widget packages the host can place, read from their manifests as the launcher reads them: name, icon,
// title-bar style and the entry page for the device's screen class.
import { chooseEntryPage, type Manifest, parseManifest, type Screen } from "../../lib/tooling/manifest.ts";
import type { NewPlacement } from "./device.ts";
import { span } from "./launcher.ts";

export interface WidgetPackage {
  /** The package's short name, its folder under /widgets/. */
  kind: string;
  manifest: Manifest;
  /** Address of the package's icon on this origin, or null when the manifest names none inside it. */
  icon: string | null;
  /** The view pages at the package's root, each placeable ("index.html", "index_remote.html"). */
  pages: string[];
}

/** The server's list of placeable packages. */
export const PACKAGES_PATH = "/__devserver/packages";

/** A path inside a package: relative, without "..", a scheme or a query. */
function packageFile(kind: string, path: string | undefined): string | null {
  if (!path || !/^[A-Za-z0-9_./-]+$/.test(path) || path.startsWith("/")) return null;
  if (path.split("/").some((part) => part === "" || part === "." || part === "..")) return null;
  return `/widgets/${kind}/${path}`;
}

/** A package from its manifest's text; null when the text is not a manifest or has no title-bar style. */
export function readPackage(kind: string, text: string): WidgetPackage | null {
  let manifest: Manifest;
  try {
    manifest = parseManifest(text);
  } catch {
    return null;
  }
  if (manifest.style === undefined) return null;
  return { kind, manifest, icon: packageFile(kind, manifest.style.icon), pages: [] };
}

/** The page a package opens on the screen: its matching entry point's page, else "index.html". */
export function entryPage(pkg: WidgetPackage, screen: Screen): string {
  return `/widgets/${pkg.kind}/${chooseEntryPage(pkg.manifest, screen)}`;
}

/** What placing one of the package's pages makes: the package's style, the page kept as placed. */
export function pagePlacement(
  pkg: WidgetPackage,
  page: string,
  cols: number,
  rows: number,
  screen: Screen,
): NewPlacement | null {
  const path = packageFile(pkg.kind, page);
  if (!path) return null;
  const placement = packagePlacement(pkg, cols, rows, screen);
  placement.page = path;
  // A page chosen by hand stays as chosen when the screen class changes.
  delete placement.package;
  return placement;
}

/** What placing the package at a size makes: its page for the screen and its manifest's title-bar style. */
export function packagePlacement(
  pkg: WidgetPackage,
  cols: number,
  rows: number,
  screen: Screen,
): NewPlacement {
  const style = pkg.manifest.style ?? {};
  const placement: NewPlacement = {
    page: entryPage(pkg, screen),
    package: pkg.kind,
    name: pkg.manifest.widget.name || pkg.kind,
    color: style.color ?? "",
    cols: span(cols),
    rows: span(rows),
  };
  for (const key of ["showTitleBar", "allowRefresh", "allowConfigure", "allowAction"] as const) {
    if (style[key] !== undefined) placement[key] = style[key];
  }
  return placement;
}

export interface Catalogue {
  packages: WidgetPackage[];
  /** What went wrong reading the list or a manifest, in words for the host's log. */
  problems: string[];
}

/** Reads the list of packages and each one's manifest; what cannot be read is left out and said. */
export async function loadCatalogue(fetchText: (url: string) => Promise<string>): Promise<Catalogue> {
  const problems: string[] = [];
  let list: unknown;
  try {
    list = JSON.parse(await fetchText(PACKAGES_PATH));
  } catch (err) {
    return { packages: [], problems: [`The package list cannot be read: ${(err as Error).message}`] };
  }
  const entries = (Array.isArray(list) ? list : []).filter(
    (e): e is { kind: string; manifest: string; pages?: unknown } =>
      typeof e?.kind === "string" && /^[a-z0-9_-]+$/i.test(e.kind) && typeof e.manifest === "string",
  );
  const read = await Promise.all(
    entries.map(async ({ kind, pages }) => {
      try {
        const pkg = readPackage(kind, await fetchText(`/widgets/${kind}/manifest.xml`));
        if (pkg && Array.isArray(pages))
          pkg.pages = pages.filter(
            (p): p is string => typeof p === "string" && packageFile(kind, p) !== null,
          );
        if (!pkg) problems.push(`The manifest of ${kind} is not a widget's manifest; it is not offered.`);
        return pkg;
      } catch (err) {
        problems.push(`The manifest of ${kind} cannot be read: ${(err as Error).message}`);
        return null;
      }
    }),
  );
  return { packages: read.filter((p): p is WidgetPackage => p !== null), problems };
}
