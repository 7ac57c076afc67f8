// The simulated device and the placed widgets: what the controls change, persisted across reloads.

export interface DeviceState {
  language: string;
  /** Hours east of UTC (UTC+2 gives 2, India 5.5). */
  timezoneOffset: number;
  hostVersion: string;
  androidVersion: string;
  devMode: boolean;
  connected: boolean;
  layoutMode: boolean;
}

export const DEFAULT_DEVICE: DeviceState = {
  language: "en",
  timezoneOffset: 0,
  hostVersion: "2.1.0",
  androidVersion: "4.1.2",
  devMode: true,
  connected: true,
  layoutMode: false,
};

/** Languages offered, right-to-left ones included. */
export const LANGUAGES: { code: string; name: string; rtl?: boolean }[] = [
  { code: "en", name: "English" },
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
  /** Title-bar switches from the package's manifest; absent means allowed. */
  allowRefresh?: boolean;
  allowConfigure?: boolean;
  allowAction?: boolean;
}

export type NewPlacement = Omit<Placement, "id" | "kind">;

/** What a fresh dashboard holds (a later step reads the dashboard definition and the manifests). */
export const DEFAULT_PLACEMENTS: NewPlacement[] = [
  { page: "/widgets/devtest/index.html", name: "Dev test", color: "#3f7fbf", cols: 2, rows: 2 },
];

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
    if (typeof stored[key] === typeof value && (typeof value !== "number" || Number.isFinite(stored[key])))
      device[key] = stored[key];
  }
  return device as unknown as DeviceState;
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
        kindOfPage(p.page) === p.kind,
    );
  } catch {
    return null;
  }
}
