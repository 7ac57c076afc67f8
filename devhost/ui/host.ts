// The development host's state and its side of the bridge: every frame's bridge call arrives here, and every
// call back into a page leaves from here, each as a task of its own.
import type { BridgeHandlers } from "../../lib/tooling/bridge-methods.ts";
import { type BridgeView, createBridgeHandlers } from "./bridge-handlers.ts";
import type { WidgetPackage } from "./catalogue.ts";
import { FramesClock } from "./clock.ts";
import type { DefaultPlacement } from "./default-dashboard.ts";
import {
  type DeviceState,
  type NewPlacement,
  type Placement,
  readGeolocationMode,
  readPosition,
  readScreen,
} from "./device.ts";
import { errorText, type FrameRecord, FrameTable } from "./frames.ts";
import type { FrameClock, FrameKind, FrameServices, GeolocationAnswer, HostApi } from "./host-api.ts";
import type { IntentWords } from "./intent-words.ts";
import { IntentRouter } from "./intents.ts";
import { appInstalled, cellSize, orientationOf, readAppList, screenChange } from "./launcher.ts";
import type { HostLog } from "./log.ts";
import { argsForView, describeArg, describeArgs } from "./mask.ts";
import type { NoticeSource } from "./notices.ts";
import { PLACEMENTS_KEY, PlacementBoard } from "./placements.ts";
import type { DeviceService } from "./services/types.ts";
import type { SignIn } from "./sign-in.ts";
import type { StoreBook } from "./stores.ts";
import { WindowHost, type WindowView } from "./windows.ts";

export type { ActionButton, AskRequest, SelectListRequest } from "./bridge-handlers.ts";
export { HOST_PACKAGE } from "./bridge-handlers.ts";
export type { FrameRecord } from "./frames.ts";
export type { OverlayList } from "./windows.ts";

/** What the host draws: the dashboard's cards, dialogs and windows. */
export interface HostView extends BridgeView, WindowView {
  placeCard(placement: Placement, frameId: string): HTMLIFrameElement;
  removeCard(instanceId: string): void;
  /** The placements' sizes or order changed. */
  layoutCards?(placements: readonly Placement[]): void;
  placementsChanged(): void;
  /** The simulated device changed (through the controls or the host's API). */
  deviceChanged(device: DeviceState): void;
  /** The page's alert, over the dashboard. */
  showAlert(title: string, text: string): void;
  openTab(url: string): void;
  /** What the device does with a widget's intent, shown briefly over the dashboard. */
  showNotice?(source: NoticeSource, words: IntentWords): void;
  /** A widget's page could not be opened (the text says why), or "" once one opens. */
  showPageError?(instanceId: string, text: string): void;
}

export interface HostStorage {
  read(key: string): string | null;
  write(key: string, text: string): void;
}

const DEVICE_KEY = "orvella.devhost.device";

export const LIFECYCLE_MEMBERS = [
  "onLoad",
  "onCreate",
  "onResume",
  "onPause",
  "onLayout",
  "onScrollTop",
  "onScrollElsewhere",
  "onLayoutModeStart",
  "onLayoutModeComplete",
  "onConnectionAvailableChanged",
  "onConfigure",
  "onTitleBar",
  "onRefresh",
  "onResumeImmediate",
  "onAction",
] as const;
export type LifecycleMember = (typeof LIFECYCLE_MEMBERS)[number];

export class DevHost implements HostApi, FrameServices {
  private readonly frameTable: FrameTable;
  readonly frames: Map<string, FrameRecord>;
  device: DeviceState;
  /** Instances the user paused: a page that (re)loads there gets no onResume until resumed. */
  readonly paused = new Set<string>();
  readonly intents: IntentRouter;
  readonly windows: WindowHost;
  /** The frames' clock, which the clock control moves. */
  readonly clock: FramesClock;
  private readonly board: PlacementBoard;
  /** The sign-in flow; without one every prompt is answered as failed. */
  signIn: SignIn | null = null;
  private readonly handlers: BridgeHandlers<FrameRecord>;

  constructor(
    private readonly view: HostView,
    readonly stores: StoreBook,
    readonly log: HostLog,
    private readonly storage: HostStorage,
    readonly services: readonly DeviceService[],
    device: DeviceState,
  ) {
    this.device = device;
    this.frameTable = new FrameTable(log);
    this.frameTable.pageFailed = (frame, text) => {
      if (frame.kind === "widget") this.view.showPageError?.(frame.instanceId, text);
    };
    this.frames = this.frameTable.frames;
    this.clock = new FramesClock({
      known: (frameId) => this.frames.has(frameId),
      note: (source, text) => this.note(source, text),
      error: (source, text) => this.log.add(source, "error", text),
    });
    this.windows = new WindowHost(
      this.frameTable,
      view,
      (source, text) => this.note(source, text),
      (id) => this.placements.find((p) => p.id === id)?.name ?? "The widget",
    );
    this.board = new PlacementBoard(this.frameTable, {
      view,
      storage,
      stores,
      windows: this.windows,
      screen: () => this.device.screen,
      note: (source, text) => this.note(source, text),
    });
    this.intents = new IntentRouter({
      services,
      log: (sender, text) => this.log.add(sender.frameId, "intent", text),
      deliver: (sender, id) => this.callPage(sender.frameId, "handleIntentResponse", [id]),
      openTab: (url) => this.view.openTab(url),
      notify: (sender, words) => {
        const placement = this.placements.find((p) => p.id === sender.instanceId);
        this.view.showNotice?.(
          { name: placement?.name ?? sender.instanceId, color: placement?.color ?? "" },
          words,
        );
      },
    });
    this.handlers = createBridgeHandlers({
      view,
      stores,
      intents: this.intents,
      windows: this.windows,
      device: () => this.device,
      signIn: () => this.signIn,
      placement: (id) => this.placements.find((p) => p.id === id),
      isPaused: (id) => this.paused.has(id),
      callPage: (frameId, member, args, lifecycle) => this.callPage(frameId, member, args, lifecycle),
      resume: (frameId) => this.sendLifecycle(frameId, "onResume"),
      layoutOf: (placement) => this.layoutOf(placement),
      componentExists: (pkg, cls) => this.componentExists(pkg, cls),
      remove: (id) => this.remove(id),
      note: (source, text) => this.note(source, text),
    });
  }

  // --- the frames' side (HostApi) ---

  attach(frameId: string): FrameKind | null {
    const frame = this.frames.get(frameId);
    if (!frame) return null;
    frame.registered = false;
    frame.lastSelectList = null;
    return frame.kind;
  }

  call(frameId: string, object: string, method: string, args: unknown[]): unknown {
    const frame = this.frames.get(frameId);
    if (!frame) return undefined;
    const table = this.handlers[object as keyof BridgeHandlers<FrameRecord>] as
      | Record<string, (frame: FrameRecord, ...args: unknown[]) => unknown>
      | undefined;
    const handler = table && Object.keys(table).includes(method) ? table[method] : undefined;
    const short = object.replace(/^Orvella\.(Widget\.)?/, "");
    const entry = this.log.add(frameId, "call", `${short}.${method}(${describeArgs(args)})`, {
      object: short,
      args: argsForView(args),
    });
    let result: unknown;
    try {
      result = handler ? handler(frame, ...args) : undefined;
    } catch (err) {
      this.log.add(frameId, "error", `${object}.${method} failed in the host: ${errorText(err)}`);
      result = undefined;
    }
    if (result !== undefined) this.log.amend(entry, ` = ${describeArg(result)}`);
    return result;
  }

  pageError(frameId: string, message: string): void {
    this.log.add(frameId, "error", `Uncaught error in the page: ${message}`);
  }

  // --- the frames' clock, geolocation and alert (FrameServices) ---

  clockNow(): number {
    return this.clock.now();
  }

  registerClock(frameId: string, clock: FrameClock): void {
    if (this.frames.has(frameId)) this.clock.register(frameId, clock);
  }

  /** Moves the frames' clock forward by `ms`, firing the timers that fall due. */
  advanceClock(ms: number): void {
    this.clock.advance(Number(ms));
    this.view.deviceChanged(this.device);
  }

  /** Sets the frames' clock back to real time. */
  realClock(): void {
    this.clock.real();
    this.view.deviceChanged(this.device);
  }

  geolocation(frameId: string): GeolocationAnswer {
    const { geolocation: mode, location } = this.device;
    const answer: GeolocationAnswer =
      mode === "refuses"
        ? { kind: "refused" }
        : mode === "silent"
          ? { kind: "silent" }
          : mode === "answers" && location
            ? { kind: "position", ...location, accuracy: 25 }
            : { kind: "unavailable" };
    const words = {
      position: location ? `answers ${location.latitude}, ${location.longitude}` : "",
      refused: "is refused",
      unavailable: "finds no position",
      silent: "never answers",
    };
    this.note(frameId, `A geolocation request ${words[answer.kind]}.`);
    return answer;
  }

  alert(frameId: string, text: string): void {
    const message = String(text);
    this.log.add(frameId, "note", `alert: ${message}`);
    const name = this.placements.find((p) => p.id === this.frames.get(frameId)?.instanceId)?.name;
    this.view.showAlert(name ?? "The widget", message);
  }

  // --- calls back into the pages ---

  /**
   * Calls a member of the page's `orvella` as a task of its own; an error in the page is logged, never
   * thrown into the host. A page that has since moved on does not get the call.
   */
  callPage(frameId: string, member: string, args: unknown[], lifecycle = false, optional = false): void {
    this.frameTable.callPage(frameId, member, args, lifecycle, optional);
  }

  /** One lifecycle event; a resume comes in two parts, onResumeImmediate at once, then onResume. */
  private sendLifecycle(frameId: string, member: LifecycleMember, args: unknown[] = []): void {
    if (member === "onResume") this.callPage(frameId, "onResumeImmediate", [], true, true);
    this.callPage(frameId, member, args, true);
  }

  /** Sends a lifecycle event to one instance's widget frame, or to every placed instance. */
  lifecycle(member: LifecycleMember, target: string | null, args: unknown[] = []): void {
    for (const placement of this.placements) {
      if (target !== null && placement.id !== target) continue;
      const frame = this.frames.get(placement.id);
      if (frame?.registered) this.sendLifecycle(frame.id, member, args);
      else this.note(placement.id, `${member} not sent: the page has not registered with widgetInit.`);
    }
  }

  layoutOf(placement: Placement): LayoutInfo {
    return {
      orientation: orientationOf(this.device.screen),
      grid_width: placement.cols,
      grid_height: placement.rows,
    };
  }

  /** Whether the simulated device has the component: one of its services, or an app of its list. */
  componentExists(packageName: string, className: string): boolean {
    return (
      this.intents.componentExists(packageName, className) ||
      appInstalled(this.device.apps, packageName, className)
    );
  }

  // --- device controls ---

  /** Changes the device; the records among the values may be partial, and what is damaged keeps its value. */
  updateDevice(change: Partial<DeviceState>): void {
    const before = this.device;
    this.device = { ...before, ...change };
    if ("screen" in change)
      this.device.screen = readScreen({ ...before.screen, ...change.screen }, before.screen);
    if ("cell" in change) this.device.cell = cellSize({ ...before.cell, ...change.cell }, before.cell);
    if ("apps" in change)
      this.device.apps = Array.isArray(change.apps) ? readAppList(change.apps.join("\n")) : before.apps;
    if ("location" in change) this.device.location = readPosition(change.location);
    if ("geolocation" in change)
      this.device.geolocation = readGeolocationMode(change.geolocation, before.geolocation);
    this.storage.write(DEVICE_KEY, JSON.stringify(this.device));
    this.view.deviceChanged(this.device);
    if (before.connected !== this.device.connected)
      this.lifecycle("onConnectionAvailableChanged", null, [this.device.connected]);
    if (before.layoutMode !== this.device.layoutMode)
      this.lifecycle(this.device.layoutMode ? "onLayoutModeStart" : "onLayoutModeComplete", null);
    const screen = screenChange(before.screen, this.device.screen);
    // A turn tells every page its new layout and reopens only those whose entry page changes; another
    // screen class reopens every page, as the launcher starts its widgets anew.
    if (screen === "turn") {
      this.board.pickEntryPages();
      this.sendLayout(null);
    } else if (screen === "class") this.board.reopenAll();
    if (before.language !== this.device.language) this.visitSettings();
  }

  /**
   * The language changed in the device's settings: every placed page is paused, as leaving the launcher
   * does, and resumed on the way back, so each picks up the language on its resume.
   */
  private visitSettings(): void {
    const running = this.placements.filter((p) => !this.paused.has(p.id)).map((p) => p.id);
    for (const id of running) this.lifecycle("onPause", id);
    for (const id of running) this.lifecycle("onResume", id);
  }

  /** Sends each placed page (or one) its LayoutInfo. */
  private sendLayout(target: string | null): void {
    for (const placement of this.placements) {
      if (target !== null && placement.id !== target) continue;
      this.lifecycle("onLayout", placement.id, [this.layoutOf(placement)]);
    }
  }

  /** Reloads every placed frame (the choice beside a language change). */
  reloadAll(): void {
    for (const placement of this.placements) this.reload(placement.id);
  }

  /** Gives a placed widget a new size in cells; its page gets onLayout. */
  resize(instanceId: string, cols: number, rows: number): void {
    if (this.board.resize(instanceId, cols, rows)) this.sendLayout(instanceId);
  }

  /** Moves a placed widget to a place in the grid's order. */
  move(instanceId: string, index: number): void {
    this.board.move(instanceId, index);
  }

  /** Back to the default placement with empty stores. */
  resetDashboard(defaults: readonly DefaultPlacement[]): void {
    for (const placement of [...this.placements]) this.remove(placement.id);
    const kinds = new Set<string>(defaults.map((d) => d.package));
    for (const kind of this.packages.keys()) kinds.add(kind);
    for (const kind of kinds) this.stores.clear({ store: "shared", kind });
    this.board.restorePlacements(null, defaults);
    this.note("host", "The dashboard is reset to its default placement, with empty stores.");
  }

  setPaused(paused: boolean, target: string | null): void {
    for (const placement of this.placements) {
      if (target !== null && placement.id !== target) continue;
      if (paused) this.paused.add(placement.id);
      else this.paused.delete(placement.id);
    }
    this.lifecycle(paused ? "onPause" : "onResume", target);
  }

  // --- placement ---

  get placements(): Placement[] {
    return this.board.list;
  }

  get packages(): Map<string, WidgetPackage> {
    return this.board.packages;
  }

  setPackages(packages: readonly WidgetPackage[]): void {
    this.board.setPackages(packages);
  }

  restorePlacements(saved: Placement[] | null, defaults: readonly DefaultPlacement[]): void {
    this.board.restorePlacements(saved, defaults);
  }

  placePackage(kind: string, cols: number, rows: number): Placement | null {
    return this.board.placePackage(kind, cols, rows);
  }

  place(wanted: NewPlacement): Placement | null {
    return this.board.place(wanted);
  }

  remove(instanceId: string): void {
    this.board.remove(instanceId);
  }

  reload(instanceId: string): void {
    this.board.reload(instanceId);
  }

  static readonly keys = { placements: PLACEMENTS_KEY, device: DEVICE_KEY };

  note(source: string, text: string): void {
    this.log.add(source, "note", text);
  }
}
