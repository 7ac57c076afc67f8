// The log and network drawer across the foot of the dashboard: tabs for the bridge log, the stand-in
// server's requests and its faults; its height dragged at its top edge, folded to its tab bar, both kept
// across reloads.
import { button, el } from "../dom.ts";
import type { HostLog } from "../log.ts";
import { type BridgeSite, BridgeTab } from "./bridge-tab.ts";
import { type FaultsSite, FaultsTab } from "./faults-tab.ts";
import { NetworkTab } from "./network-tab.ts";

/**
 * The record under this key holds the whole state, the height and whether the drawer is open, as
 * JSON.
 */
const HEIGHT_KEY = "orvella.devhost.drawer";
/**
 * Lower limit in pixels, applied both to a stored height and to a dragged one.
 */
const MIN_HEIGHT = 120;

export type DrawerTabName = "bridge" | "network" | "faults";

/**
 * One object serves the drawer and is passed on whole to the Bridge and Faults tabs, so it has to
 * meet both of their interfaces.
 */
export interface DrawerSite extends BridgeSite, FaultsSite {
  widgetOfPage(path: string): string;
  storage: { read(key: string): string | null; write(key: string, text: string): void };
}

interface DrawerState {
  height: number;
  open: boolean;
}

/**
 * No record becomes "", which JSON.parse rejects, so a first start takes the same path to the
 * defaults as a damaged record. A stored height of 50 is raised to 120; a record with a missing or
 * mistyped field is ignored as a whole.
 */
function readState(text: string | null): DrawerState {
  try {
    const v = JSON.parse(text ?? "");
    if (typeof v?.height === "number" && typeof v.open === "boolean")
      return { height: Math.max(v.height, MIN_HEIGHT), open: v.open };
  } catch {
    // a damaged record: the defaults
  }
  return { height: 260, open: true };
}

/**
 * Builds the three tabs, joins them where one needs another, and owns the height and open state.
 * Changes to that state go into `state` first, then apply() puts them on the page and save()
 * stores them.
 */
export class Drawer {
  readonly bridge: BridgeTab;
  readonly network: NetworkTab;
  readonly faults: FaultsTab;
  private readonly tabs = new Map<DrawerTabName, { tab: HTMLButtonElement; body: HTMLElement }>();
  private readonly state: DrawerState;
  private current: DrawerTabName = "bridge";

  constructor(
    private readonly root: HTMLElement,
    log: HostLog,
    private readonly site: DrawerSite,
  ) {
    this.state = readState(site.storage.read(HEIGHT_KEY));
    this.bridge = new BridgeTab(log, site);
    this.faults = new FaultsTab(site);
    // The Network tab knows nothing of the Faults tab; this callback links them. Each reported
    // request asks for a fresh reading of the faults, which the Faults tab skips while it is not
    // visible.
    this.network = new NetworkTab({
      widgetOfPage: (path) => site.widgetOfPage(path),
      reported: () => this.faults.refreshSoon(),
    });
    root.classList.add("drawer");
    const grip = el("div", { class: "drawer-grip", role: "separator", "aria-label": "Drawer height" });
    this.dragHeight(grip);
    const bar = el("div", { class: "drawer-bar", role: "tablist", "aria-label": "Drawer" });
    const bodies = el("div", { class: "drawer-bodies" });
    const entries: [DrawerTabName, string, HTMLElement][] = [
      ["bridge", "Bridge", this.bridge.root],
      ["network", "Network", this.network.root],
      ["faults", "Faults", this.faults.root],
    ];
    for (const [name, label, body] of entries) {
      const tab = button(label, () => this.show(name), { role: "tab", class: "drawer-tab-button" });
      body.setAttribute("role", "tabpanel");
      body.setAttribute("aria-label", label);
      bar.append(tab);
      bodies.append(body);
      this.tabs.set(name, { tab, body });
    }
    const fold = button("", () => this.setOpen(!this.state.open), { class: "drawer-fold" });
    bar.append(el("span", { class: "drawer-spacer" }), fold);
    // The fold button must be in the root before show() and apply() run, because apply() looks it
    // up there.
    root.append(grip, bar, bodies);
    this.show("bridge");
    this.apply();
    // Connected once everything is in place, as each report that arrives is drawn and passed on to
    // the Faults tab.
    this.network.connect();
    void this.faults.load();
  }

  show(name: DrawerTabName): void {
    this.current = name;
    for (const [key, { tab, body }] of this.tabs) {
      tab.setAttribute("aria-selected", String(key === name));
      // Tabs are hidden, not removed, so each keeps its contents while another is in front.
      body.hidden = key !== name;
    }
    // Set before drawing; this flag is what lets refreshSoon() read from the server.
    this.faults.visible = name === "faults";
    if (name === "faults") this.faults.draw();
    // Picking a tab on a folded drawer also unfolds it.
    if (!this.state.open) this.setOpen(true);
  }

  get tab(): DrawerTabName {
    return this.current;
  }

  setOpen(open: boolean): void {
    this.state.open = open;
    this.apply();
    this.save();
  }

  /** The placed widgets changed: the filters and the faults list follow. */
  placementsChanged(): void {
    this.bridge.instancesChanged();
    this.faults.draw();
  }

  private apply(): void {
    this.root.classList.toggle("folded", !this.state.open);
    // Folded, the inline height is removed so that the stylesheet decides; `state.height` keeps
    // the number for unfolding.
    this.root.style.height = this.state.open ? `${this.state.height}px` : "";
    const fold = this.root.querySelector(".drawer-fold") as HTMLButtonElement;
    fold.textContent = this.state.open ? "▾" : "▴";
    fold.setAttribute("aria-label", this.state.open ? "Fold the drawer" : "Unfold the drawer");
    fold.setAttribute("aria-expanded", String(this.state.open));
  }

  private save(): void {
    this.site.storage.write(HEIGHT_KEY, JSON.stringify(this.state));
  }

  private dragHeight(grip: HTMLElement): void {
    grip.addEventListener("pointerdown", (down) => {
      down.preventDefault();
      // Capture keeps the moves coming to the grip when the pointer leaves its thin strip.
      grip.setPointerCapture(down.pointerId);
      const startY = down.clientY;
      const startHeight = this.root.getBoundingClientRect().height;
      // Worked out at each move, so a resized window counts. A window 900 high allows 820; one of
      // 150 still allows the minimum, 120.
      const max = () => Math.max(window.innerHeight - 80, MIN_HEIGHT);
      const move = (e: PointerEvent) => {
        // The drawer grows upwards, so a smaller clientY means more height: from 260, a drag from
        // y 600 to 550 gives 310.
        this.state.height = Math.min(Math.max(startHeight + startY - e.clientY, MIN_HEIGHT), max());
        // Dragging the grip of a folded drawer opens it.
        this.state.open = true;
        this.apply();
      };
      const up = () => {
        grip.removeEventListener("pointermove", move);
        grip.removeEventListener("pointerup", up);
        // Stored once at the end of the drag, not at each move.
        this.save();
      };
      grip.addEventListener("pointermove", move);
      grip.addEventListener("pointerup", up);
    });
  }
}
