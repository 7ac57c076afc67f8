// The dashboard's placed widgets: placing a page or a package, restoring them after a reload, removing and
// reloading one, and moving each package's instances to the entry page of the current screen class.
import { entryPage, packagePlacement, type WidgetPackage } from "./catalogue.ts";
import type { DefaultPlacement } from "./default-dashboard.ts";
import { kindOfPage, type NewPlacement, type Placement } from "./device.ts";
import { type FrameTable, pageDocument } from "./frames.ts";
import { allocateInstanceId } from "./ids.ts";
import { type ScreenClass, span } from "./launcher.ts";
import type { StoreBook } from "./stores.ts";
import type { WindowHost } from "./windows.ts";

export const PLACEMENTS_KEY = "orvella.devhost.placements";
const COUNTER_KEY = "orvella.devhost.counter";

export interface PlacementView {
  placeCard(placement: Placement, frameId: string): HTMLIFrameElement;
  /** The placement's size or place in the order changed. */
  layoutCards?(placements: readonly Placement[]): void;
  removeCard(instanceId: string): void;
  placementsChanged(): void;
}

export interface PlacementSite {
  view: PlacementView;
  storage: { read(key: string): string | null; write(key: string, text: string): void };
  stores: StoreBook;
  windows: WindowHost;
  screen(): ScreenClass;
  note(source: string, text: string): void;
}

export class PlacementBoard {
  list: Placement[] = [];
  /** The widget packages that can be placed, by short name, read from their manifests. */
  readonly packages = new Map<string, WidgetPackage>();

  constructor(
    private readonly frames: FrameTable,
    private readonly site: PlacementSite,
  ) {}

  /** Every instance placed from its package opens the entry page of the current screen class. */
  pickEntryPages(): void {
    let moved = false;
    for (const placement of this.list) {
      const pkg = this.packageOf(placement);
      if (!pkg) continue;
      const page = entryPage(pkg, this.site.screen());
      if (page === placement.page) continue;
      placement.page = page;
      moved = true;
      const frame = this.frames.get(placement.id);
      if (frame) frame.iframe.src = page;
      this.site.note(placement.id, `The screen class opens ${page}.`);
    }
    if (moved) this.savePlacements();
  }

  /** A new screen class: every placed page opens anew, on its package's entry page for the screen. */
  reopenAll(): void {
    for (const placement of this.list) {
      const pkg = this.packageOf(placement);
      if (pkg) placement.page = entryPage(pkg, this.site.screen());
      const frame = this.frames.get(placement.id);
      if (frame) frame.iframe.src = placement.page;
      this.site.note(placement.id, `The new screen class opens ${placement.page}.`);
    }
    this.savePlacements();
  }

  /** A new size in cells; false when nothing changed. */
  resize(instanceId: string, cols: number, rows: number): boolean {
    const placement = this.list.find((p) => p.id === instanceId);
    if (!placement) return false;
    const size = { cols: span(cols), rows: span(rows) };
    if (placement.cols === size.cols && placement.rows === size.rows) return false;
    Object.assign(placement, size);
    this.site.view.layoutCards?.(this.list);
    this.savePlacements();
    this.site.note(instanceId, `Resized to ${size.cols} x ${size.rows} cells.`);
    return true;
  }

  /** Moves a placement to a place in the order the grid fills. */
  move(instanceId: string, index: number): void {
    const from = this.list.findIndex((p) => p.id === instanceId);
    if (from < 0) return;
    const [placement] = this.list.splice(from, 1);
    const to = Math.min(Math.max(Math.round(Number(index)) || 0, 0), this.list.length);
    this.list.splice(to, 0, placement);
    this.site.view.layoutCards?.(this.list);
    this.savePlacements();
  }

  /** The packages that can be placed; placed instances of them follow the screen class from now on. */
  setPackages(packages: readonly WidgetPackage[]): void {
    this.packages.clear();
    for (const pkg of packages) this.packages.set(pkg.kind, pkg);
  }

  /**
   * Mounts the saved placements, or on a fresh dashboard places the default packages. Saved instances of a
   * package open its entry page for the screen class, which may have changed since.
   */
  restorePlacements(saved: Placement[] | null, defaults: readonly DefaultPlacement[]): void {
    if (saved) {
      for (const placement of saved) {
        const pkg = this.packageOf(placement);
        this.mount(pkg ? { ...placement, page: entryPage(pkg, this.site.screen()) } : placement);
      }
    } else for (const d of defaults) this.placePackage(d.package, d.cols, d.rows);
    this.site.view.placementsChanged();
  }

  private packageOf(placement: Placement): WidgetPackage | undefined {
    return placement.package === undefined ? undefined : this.packages.get(placement.package);
  }

  /** Places a widget package at a size, from its manifest. */
  placePackage(kind: string, cols: number, rows: number): Placement | null {
    const pkg = this.packages.get(kind);
    if (!pkg) {
      this.site.note("host", `Cannot place "${kind}": no built package of that name has a widget manifest.`);
      return null;
    }
    return this.place(packagePlacement(pkg, cols, rows, this.site.screen()));
  }

  place(wanted: NewPlacement): Placement | null {
    const kind = kindOfPage(wanted.page);
    if (!kind) {
      this.site.note("host", `Cannot place "${wanted.page}": a widget page is a path below /widgets/.`);
      return null;
    }
    const counter = Number(this.site.storage.read(COUNTER_KEY) ?? 0);
    const { id, counter: next } = allocateInstanceId(counter, new Set(this.list.map((p) => p.id)));
    this.site.storage.write(COUNTER_KEY, String(next));
    const placement: Placement = { ...wanted, id, kind };
    // Only a package's own page follows the package's entry points.
    if (placement.package !== undefined && placement.package !== kind) delete placement.package;
    this.mount(placement);
    this.savePlacements();
    return placement;
  }

  private mount(placement: Placement): void {
    this.list.push(placement);
    this.frames.track({ id: placement.id, kind: "widget", instanceId: placement.id }, () =>
      this.site.view.placeCard(placement, placement.id),
    );
  }

  remove(instanceId: string): void {
    this.site.windows.dropWindowsOf(instanceId);
    this.frames.forget(instanceId);
    this.list = this.list.filter((p) => p.id !== instanceId);
    this.site.stores.removeInstance(instanceId);
    this.site.view.removeCard(instanceId);
    this.savePlacements();
    this.site.note(instanceId, "Removed from the dashboard, with its instance record and data blocks.");
  }

  reload(instanceId: string): void {
    const frame = this.frames.get(instanceId);
    const placement = this.list.find((p) => p.id === instanceId);
    if (!frame || !placement) return;
    // A page of another origin cannot be reloaded from here: the widget's own page opens again instead.
    if (pageDocument(frame.iframe.contentWindow as Window)) frame.iframe.contentWindow?.location.reload();
    else frame.iframe.src = placement.page;
  }

  private savePlacements(): void {
    this.site.storage.write(PLACEMENTS_KEY, JSON.stringify(this.list));
    this.site.view.placementsChanged();
  }
}
