// A dashboard definition ("dashboards/*.xml"): its name, wallpaper and app slots, which the host lays out.
import { attributeOf, childElements, readXml, textOf } from "./xml-document.ts";

export interface AppComponent {
  /** The activity's class name; absent where any activity of the package will do. */
  name?: string;
  /** The Android package name. */
  package: string;
}

export interface AppSlot {
  /** How many of the slot's app may be placed ("1" in the files). */
  limit?: number;
  /** What the device needs for the slot ("phone" in the files). */
  requires?: string;
  /** The alternatives for the slot, in order of preference. */
  components: AppComponent[];
}

export interface Dashboard {
  label: string;
  id?: string;
  /** The wallpaper's `src` as written: "asset:" and a path in the launcher's assets. */
  wallpaper: string;
  /** The asset path of the wallpaper, or null when `src` is not a safe "asset:" path. */
  wallpaperAsset: string | null;
  slots: AppSlot[];
  /** Departures from the format, in words; empty for a sound definition. */
  problems: string[];
}

const ASSET_PREFIX = "asset:";

/** The path below the assets of an "asset:" address; null for any other address or a path leaving them. */
export function assetPath(src: string): string | null {
  if (!src.startsWith(ASSET_PREFIX)) return null;
  const path = src.slice(ASSET_PREFIX.length);
  if (path === "" || path.startsWith("/") || path.includes("\\")) return null;
  if (path.split("/").some((part) => part === "" || part === "." || part === "..")) return null;
  return path;
}

/** Parses a dashboard definition. Throws only when the text is not XML or its root is not `dashboard`. */
export function parseDashboard(text: string): Dashboard {
  const root = readXml(text, "dashboard", ["app", "componentName", "wallpaper", "apps"]);
  const problems: string[] = [];
  const label = attributeOf(root, "label");
  if (label === undefined) problems.push("<dashboard> has no label");
  const wallpapers = childElements(root, "wallpaper");
  if (wallpapers.length !== 1) problems.push(`${wallpapers.length} <wallpaper> elements, not one`);
  const wallpaper = wallpapers.length > 0 ? (attributeOf(wallpapers[0], "src") ?? "") : "";
  const wallpaperAsset = assetPath(wallpaper);
  if (wallpaperAsset === null) problems.push(`wallpaper "${wallpaper}" is not "asset:" and a path`);
  const appsGroups = childElements(root, "apps");
  if (appsGroups.length !== 1) problems.push(`${appsGroups.length} <apps> elements, not one`);
  const slots = (appsGroups[0] === undefined ? [] : childElements(appsGroups[0], "app")).map((app, index) => {
    const slot: AppSlot = { components: [] };
    const limit = attributeOf(app, "limit");
    if (limit !== undefined) {
      if (/^[1-9]\d*$/.test(limit)) slot.limit = Number(limit);
      else problems.push(`slot ${index + 1}: limit "${limit}" is not a positive whole number`);
    }
    const requires = attributeOf(app, "requires");
    if (requires !== undefined) slot.requires = requires;
    for (const component of childElements(app, "componentName")) {
      const pkg = textOf(component.package);
      if (pkg === undefined || pkg === "") {
        problems.push(`slot ${index + 1}: a <componentName> has no <package>`);
        continue;
      }
      const name = textOf(component.name);
      slot.components.push(name === undefined || name === "" ? { package: pkg } : { name, package: pkg });
    }
    if (slot.components.length === 0) problems.push(`slot ${index + 1} has no <componentName>`);
    return slot;
  });
  const dashboard: Dashboard = { label: label ?? "", wallpaper, wallpaperAsset, slots, problems };
  const id = attributeOf(root, "id");
  if (id !== undefined) dashboard.id = id;
  return dashboard;
}
