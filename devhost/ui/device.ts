// The simulated device and the placed widgets: what the controls change, persisted across reloads.
import {
  type CellSize,
  cellSize,
  DEFAULT_APPS,
  DEFAULT_CELL,
  readAppList,
  type ScreenClass,
} from "./launcher.ts";

/** A position the Location bridge object answers with. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** How the frames' geolocation answers: the device position, a refusal, no position, or never. */
export const GEOLOCATION_MODES = ["answers", "refuses", "unavailable", "silent"] as const;
export type GeolocationMode = (typeof GEOLOCATION_MODES)[number];

export interface DeviceState {
  language: string;
  /** Hours east of UTC (UTC+2 gives 2, India 5.5). */
  timezoneOffset: number;
  hostVersion: string;
  androidVersion: string;
  devMode: boolean;
  connected: boolean;
  layoutMode: boolean;
  /** The screen class that picks each package's entry page. */
  screen: ScreenClass;
  /** The dashboard grid's cell, in pixels. */
  cell: CellSize;
  /** Installed apps and components besides the simulated services: "package" or "package/class". */
  apps: string[];
  /** What getLocation and the frames' geolocation answer; null: no position. */
  location: DevicePosition | null;
  geolocation: GeolocationMode;
}

export const DEFAULT_SCREEN: ScreenClass = { diagInches: 10.1, width: 1280, height: 800, pixelRatio: 1 };

export const DEFAULT_DEVICE: DeviceState = {
  language: "en",
  timezoneOffset: 0,
  hostVersion: "2.1.0",
  androidVersion: "4.1.2",
  devMode: true,
  connected: true,
  layoutMode: false,
  screen: DEFAULT_SCREEN,
  cell: DEFAULT_CELL,
  apps: DEFAULT_APPS,
  location: { latitude: 59.9139, longitude: 10.7522 },
  geolocation: "answers",
};

/** Languages offered, right-to-left ones included. */
export const LANGUAGES: { code: string; name: string; rtl?: boolean }[] = [
  { code: "en", name: "English" },
  { code: "tr", name: "Türkçe" },
  { code: "de", name: "Deutsch" },
  { code: "fr", name: "Français" },
  { code: "es", name: "Español" },
  { code: "nb", name: "Norsk bokmål" },
  { code: "ja", name: "日本語" },
  { code: "ar", name: "العربية", rtl: true },
  { code: "he", name: "עברית", rtl: true },
];

export interface Placement {
  id: string;
  /** The page placed, a path on this origin below /widgets/. */
  page: string;
  /** The widget kind: its package's short name; the shared record is kept per kind. */
  kind: string;
  name: string;
  /** Title-bar colour, "#" and six hex digits. */
  color: string;
  cols: number;
  rows: number;
  /**
   * The package placed from its manifest (its short name): its entry page follows the screen class. Absent
   * for a page placed by its path (a test page), which stays as placed.
   */
  package?: string;
  /** The manifest's title-bar switch; absent means shown. */
  showTitleBar?: boolean;
  /** Title-bar switches from the package's manifest; absent means allowed. */
  allowRefresh?: boolean;
  allowConfigure?: boolean;
  allowAction?: boolean;
}

export type NewPlacement = Omit<Placement, "id" | "kind">;

const PAGE_PATH = /^\/widgets\/([a-z0-9_-]+)\/[^?#]*$/i;

/** The widget kind of a page path, or null when the path is not a widget page of this origin. */
export function kindOfPage(page: string): string | null {
  const match = PAGE_PATH.exec(page);
  return match && !page.includes("..") ? match[1] : null;
}

/** Reads a persisted record, falling back to the default for anything missing or of the wrong type. */
export function readDevice(text: string | null): DeviceState {
  let stored: Record<string, unknown> = {};
  try {
    const parsed = text === null ? null : JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null) stored = parsed;
  } catch {
    // a damaged record: the defaults
  }
  const device = { ...DEFAULT_DEVICE } as Record<string, unknown>;
  for (const [key, value] of Object.entries(DEFAULT_DEVICE)) {
    if (typeof value === "object") continue; // records and lists are read on their own below
    if (typeof stored[key] === typeof value && (typeof value !== "number" || Number.isFinite(stored[key])))
      device[key] = stored[key];
  }
  const read = device as unknown as DeviceState;
  read.screen = readScreen(stored.screen);
  read.cell = cellSize(stored.cell as Partial<CellSize> | undefined);
  if (Array.isArray(stored.apps))
    read.apps = readAppList(stored.apps.filter((a) => typeof a === "string").join("\n"));
  if (stored.location === null || "location" in stored) read.location = readPosition(stored.location);
  read.geolocation = readGeolocationMode(read.geolocation);
  return read;
}

export function readGeolocationMode(value: unknown, fallback: GeolocationMode = "answers"): GeolocationMode {
  return GEOLOCATION_MODES.includes(value as GeolocationMode) ? (value as GeolocationMode) : fallback;
}

const positive = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;

/** A screen class from a record; a damaged member keeps the fallback's value. */
export function readScreen(value: unknown, fallback: ScreenClass = DEFAULT_SCREEN): ScreenClass {
  const v = (typeof value === "object" && value !== null ? value : {}) as Record<string, unknown>;
  return {
    diagInches: positive(v.diagInches) ? v.diagInches : fallback.diagInches,
    width: positive(v.width) ? Math.round(v.width) : fallback.width,
    height: positive(v.height) ? Math.round(v.height) : fallback.height,
    pixelRatio: positive(v.pixelRatio) && v.pixelRatio <= 4 ? v.pixelRatio : fallback.pixelRatio,
  };
}

/** A position with a latitude of -90 to 90 and a longitude of -180 to 180, else null. */
export function readPosition(value: unknown): DevicePosition | null {
  if (typeof value !== "object" || value === null) return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== "number" || typeof longitude !== "number") return null;
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return null;
  return { latitude, longitude };
}

export function readPlacements(text: string | null): Placement[] | null {
  try {
    const parsed = text === null ? null : JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return parsed.filter(
      (p): p is Placement =>
        typeof p === "object" &&
        p !== null &&
        typeof p.id === "string" &&
        typeof p.page === "string" &&
        kindOfPage(p.page) === p.kind &&
        (p.package === undefined || p.package === p.kind),
    );
  } catch {
    return null;
  }
}
