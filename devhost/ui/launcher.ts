// The launcher's own arithmetic and knowledge: how big a placed widget is on the grid, which app slots a
// device shows, what an app slot's tile reads, and which apps the simulated device has installed.
import type { AppComponent, AppSlot } from "../../lib/tooling/dashboard.ts";
import type { Screen } from "../../lib/tooling/manifest.ts";

/** Space between two cells, in pixels. */
export const GRID_GAP = 12;
/** Height of the launcher's title bar over a widget's view. */
export const TITLE_BAR_HEIGHT = 40;
/** The widest and tallest widget the grid takes, in cells. */
export const MAX_SPAN = 6;

export interface CellSize {
  width: number;
  height: number;
}

export interface ScreenClass extends Screen {
  /** Device pixels per CSS pixel. */
  pixelRatio: number;
  /** Height in pixels; taller than wide is portrait. */
  height: number;
}

/** The screens the manifests tell apart, in landscape: a phone, a 7-inch tablet, and 10-inch tablets. */
export const SCREEN_PRESETS: readonly { name: string; screen: ScreenClass }[] = [
  { name: 'Phone 5.0" 1280 × 720', screen: { diagInches: 5, width: 1280, height: 720, pixelRatio: 2 } },
  { name: 'Tablet 7" 1024 × 600', screen: { diagInches: 7, width: 1024, height: 600, pixelRatio: 1 } },
  { name: 'Tablet 10.1" 1280 × 800', screen: { diagInches: 10.1, width: 1280, height: 800, pixelRatio: 1 } },
  {
    name: 'Tablet 10.1" 1600 × 1000',
    screen: { diagInches: 10.1, width: 1600, height: 1000, pixelRatio: 1.5 },
  },
  {
    name: 'Tablet 10.1" 1920 × 1200',
    screen: { diagInches: 10.1, width: 1920, height: 1200, pixelRatio: 2 },
  },
];

export type Orientation = "landscape" | "portrait";

export function orientationOf(screen: Pick<ScreenClass, "width" | "height">): Orientation {
  return screen.height > screen.width ? "portrait" : "landscape";
}

/** The same screen turned a quarter: width and height swapped. */
export function rotated(screen: ScreenClass): ScreenClass {
  return { ...screen, width: screen.height, height: screen.width };
}

/**
 * What a change of screen does to the placed pages: a new class (size, density, or another screen) reopens
 * every page; a turn of the same screen only tells the pages their new layout.
 */
export function screenChange(before: ScreenClass, after: ScreenClass): "none" | "turn" | "class" {
  if (
    before.diagInches === after.diagInches &&
    before.pixelRatio === after.pixelRatio &&
    before.width === after.width &&
    before.height === after.height
  )
    return "none";
  if (
    before.diagInches === after.diagInches &&
    before.pixelRatio === after.pixelRatio &&
    before.width === after.height &&
    before.height === after.width
  )
    return "turn";
  return "class";
}

/**
 * The default cell fits the packages' size sheets: a view one cell wide is at most 320 px, two 401 to 800,
 * three 801 to 960 and four more than 960; one row leaves at most 200 px under the title bar, two at least
 * 220.
 */
export const DEFAULT_CELL: CellSize = { width: 300, height: 220 };
export const CELL_LIMITS = { min: 80, max: 800 };

/** A grid span: a whole number of cells from 1 to MAX_SPAN (anything else reads as the nearest). */
export function span(value: unknown): number {
  const n = Math.round(Number(value));
  return Number.isFinite(n) ? Math.min(Math.max(n, 1), MAX_SPAN) : 1;
}

/** A cell from a record; a side out of its limits keeps the fallback's. */
export function cellSize(value: Partial<CellSize> | null | undefined, fallback = DEFAULT_CELL): CellSize {
  const side = (n: unknown, fallback: number) => {
    const v = Math.round(Number(n));
    return Number.isFinite(v) && v >= CELL_LIMITS.min && v <= CELL_LIMITS.max ? v : fallback;
  };
  return { width: side(value?.width, fallback.width), height: side(value?.height, fallback.height) };
}

export interface WidgetBox {
  /** The card: title bar and view together, covering its cells and the gaps between them. */
  card: CellSize;
  /** The widget's own view (its frame) under the title bar. */
  frame: CellSize;
}

/** The card and frame of a widget `cols` by `rows` cells; without a title bar the frame is the card. */
export function widgetBox(cols: number, rows: number, cell: CellSize, showTitleBar = true): WidgetBox {
  const card = {
    width: span(cols) * cell.width + (span(cols) - 1) * GRID_GAP,
    height: span(rows) * cell.height + (span(rows) - 1) * GRID_GAP,
  };
  const bar = showTitleBar ? TITLE_BAR_HEIGHT : 0;
  return { card, frame: { width: card.width, height: Math.max(card.height - bar, 0) } };
}

/** Screens below 6.5 inches are phones, as the packages' own phone pages count them. */
export const PHONE_BELOW_INCHES = 6.5;

export function isPhone(screen: Pick<Screen, "diagInches">): boolean {
  return screen.diagInches < PHONE_BELOW_INCHES;
}

/** The slots the device shows: a slot that requires a phone only on a phone. */
export function visibleSlots(slots: readonly AppSlot[], screen: Pick<Screen, "diagInches">): AppSlot[] {
  return slots.filter((slot) => slot.requires !== "phone" || isPhone(screen));
}

/**
 * Whether the device's app list holds the component: an entry "package" stands for every activity of the
 * package, "package/class" for that one (and for the package asked without a class).
 */
export function appInstalled(apps: readonly string[], packageName: string, className = ""): boolean {
  if (!packageName) return false;
  return apps.some((entry) => {
    const [pkg, cls] = entry.split("/", 2);
    return pkg === packageName && (cls === undefined || cls === "" || className === "" || cls === className);
  });
}

/** The alternative a slot's tile shows: the first one installed, else the first one. */
export function slotApp(
  slot: AppSlot,
  apps: readonly string[],
): { component: AppComponent; installed: boolean } {
  const found = slot.components.find((c) => appInstalled(apps, c.package, c.name ?? ""));
  return found ? { component: found, installed: true } : { component: slot.components[0], installed: false };
}

export type AppIcon = "phone" | "messages" | "chrome" | "browser" | "settings" | "app";

const KNOWN_APPS: Record<string, { name: string; icon: AppIcon }> = {
  "com.android.contacts": { name: "Phone", icon: "phone" },
  "com.android.mms": { name: "Messaging", icon: "messages" },
  "com.android.chrome": { name: "Chrome", icon: "chrome" },
  "com.android.browser": { name: "Browser", icon: "browser" },
  "com.android.settings": { name: "Settings", icon: "settings" },
};

/** The name and icon a tile shows for an app: the launcher's own for the apps it knows, else from the id. */
export function appLabel(component: AppComponent): { name: string; icon: AppIcon } {
  const known = KNOWN_APPS[component.package];
  if (known) return known;
  const last = component.package.split(".").filter(Boolean).pop() ?? component.package;
  return { name: last.charAt(0).toUpperCase() + last.slice(1), icon: "app" };
}

/** The apps a fresh simulated device has: the dashboard's own and the device calendar. */
export const DEFAULT_APPS = [
  "com.android.contacts",
  "com.android.mms",
  "com.android.chrome",
  "com.android.browser",
  "com.android.settings",
  "com.android.calendar",
];

/** An app list as the controls write it: one "package" or "package/class" a line, blanks and doubles dropped. */
export function readAppList(text: string): string[] {
  const entries = text
    .split(/[\n,]/)
    .map((line) => line.trim())
    .filter((line) => /^[A-Za-z0-9_.]+(\/[A-Za-z0-9_.$]+)?$/.test(line));
  return [...new Set(entries)];
}
