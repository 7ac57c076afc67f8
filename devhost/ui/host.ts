// The development host's state and its side of the bridge: every frame's bridge call arrives here, and every
// call back into a page leaves from here, each as a task of its own.

import { safeUrl } from "../../lib/escape.ts";
import { isGiven } from "../../lib/given.ts";
import type { BridgeObjectName } from "../../lib/tooling/bridge-methods.ts";
import { entryPage, packagePlacement, type WidgetPackage } from "./catalogue.ts";
import {
  type DeviceState,
  kindOfPage,
  type NewPlacement,
  type Placement,
  readPosition,
  readScreen,
} from "./device.ts";
import type { FrameKind, HostApi } from "./host-api.ts";
import { allocateInstanceId } from "./ids.ts";
import { IntentRouter, type IntentSender } from "./intents.ts";
import { appInstalled, cellSize, readAppList } from "./launcher.ts";
import type { HostLog } from "./log.ts";
import { describeArg, describeArgs } from "./mask.ts";
import type { SignInHost } from "./oauth.ts";
import type { DeviceService } from "./services/types.ts";
import type { StoreBook } from "./stores.ts";

export const HOST_PACKAGE = "com.halvorik.orvella";

export interface FrameRecord {
  id: string;
  kind: FrameKind;
  /** The placed instance whose stores the frame reaches (a window: the instance that opened it). */
  instanceId: string;
  iframe: HTMLIFrameElement;
  /** Frame of the page that opened this window. */
  openerId?: string;
  lastSelectList: string | null;
  registered: boolean;
}

export interface ActionButton {
  title: string;
  icon: string | null;
  pressedIcon: string | null;
  visible: boolean;
}

export interface SelectListRequest {
  title: string;
  list: { name: string; value: unknown }[];
  allowDelete: boolean;
}

export interface AskRequest {
  title: string;
  caption: string;
  positive: string;
  negative: string;
}

export interface OverlayList {
  kind: "overlaybrowser" | "overlayvideo";
  destinations: { title: string; url: string | null; selected: boolean }[];
}

/** What the host draws: the dashboard's cards, dialogs and windows. */
export interface HostView {
  placeCard(placement: Placement, frameId: string): HTMLIFrameElement;
  removeCard(instanceId: string): void;
  setTitle(instanceId: string, text: string): void;
  setLoading(instanceId: string, loading: boolean): void;
  setAction(instanceId: string, button: ActionButton): void;
  setStarting(instanceId: string, waiting: boolean): void;
  showSelectList(request: SelectListRequest, choose: (index: number, deleted: number[]) => void): void;
  showAsk(request: AskRequest, answer: (ok: boolean) => void): void;
  openWindow(
    frameId: string,
    url: string,
    size: { width: number; height: number } | null,
    dismiss: () => void,
  ): HTMLIFrameElement;
  closeWindow(frameId: string): void;
  showOverlayList(overlay: OverlayList): void;
  placementsChanged(): void;
  /** A page saved into the stores of this instance (or its kind's shared record). */
  storesChanged(instanceId: string): void;
  /** The simulated device changed (through the controls or the host's API). */
  deviceChanged(device: DeviceState): void;
  openTab(url: string): void;
}

export interface HostStorage {
  read(key: string): string | null;
  write(key: string, text: string): void;
}

const PLACEMENTS_KEY = "orvella.devhost.placements";
const COUNTER_KEY = "orvella.devhost.counter";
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

type Handler = (frame: FrameRecord, ...args: unknown[]) => unknown;
type PageObject = Record<string, unknown> | null | undefined;

function errorText(err: unknown): string {
  // Errors from a page come from another realm: read them by shape, not by class.
  const e = err as { message?: unknown; stack?: unknown } | null;
  return typeof e?.message === "string" ? e.message : String(err);
}

function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== "string") return null;
  try {
    const value = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The page's document, or null when the frame shows a page of another origin (a link followed). */
function pageDocument(win: Window): Document | null {
  try {
    return win.document;
  } catch {
    return null;
  }
}

/** The path of the frame's page, or null when it shows a page of another origin. */
function pagePath(frame: FrameRecord): string | null {
  try {
    return frame.iframe.contentWindow?.location.pathname ?? "";
  } catch {
    return null;
  }
}

const asText = (value: unknown, fallback = ""): string =>
  isGiven(value) && typeof value !== "object" ? String(value) : fallback;

export class DevHost implements HostApi {
  readonly frames = new Map<string, FrameRecord>();
  placements: Placement[] = [];
  device: DeviceState;
  /** Instances the user paused: a page that (re)loads there gets no onResume until resumed. */
  readonly paused = new Set<string>();
  readonly intents: IntentRouter;
  private windowCount = 0;
  /** The widget packages that can be placed, by short name, read from their manifests. */
  readonly packages = new Map<string, WidgetPackage>();
  /** The sign-in flow (oauth.ts); without one every prompt is answered as failed. */
  signIn: SignInHost | null = null;
  private readonly handlers: Record<BridgeObjectName, Record<string, Handler>>;

  constructor(
    private readonly view: HostView,
    readonly stores: StoreBook,
    readonly log: HostLog,
    private readonly storage: HostStorage,
    readonly services: readonly DeviceService[],
    device: DeviceState,
  ) {
    this.device = device;
    this.intents = new IntentRouter({
      services,
      log: (sender, text) => this.note(sender.frameId, text),
      deliver: (sender, id) => this.callPage(sender.frameId, "handleIntentResponse", [id]),
      openTab: (url) => this.view.openTab(url),
    });
    this.handlers = this.bridgeHandlers();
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
    const handler = this.handlers[object as BridgeObjectName]?.[method];
    const entry = this.log.add(
      frameId,
      "call",
      `${object.replace(/^Orvella\.(Widget\.)?/, "")}.${method}(${describeArgs(args)})`,
    );
    let result: unknown;
    try {
      result = handler ? handler.call(this, frame, ...args) : undefined;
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

  // --- calls back into the pages ---

  /**
   * Calls a member of the page's `orvella` as a task of its own; an error in the page is logged, never
   * thrown into the host. A page that has since moved on does not get the call.
   */
  callPage(frameId: string, member: string, args: unknown[], lifecycle = false, optional = false): void {
    const frame = this.frames.get(frameId);
    const win = frame?.iframe.contentWindow;
    if (!frame || !win) return;
    const label = `${lifecycle ? "userlifecycle." : "orvella."}${member}(${describeArgs(args)})`;
    const doc = pageDocument(win);
    if (!doc) {
      this.note(frameId, `${label} dropped: the frame shows a page of another origin.`);
      return;
    }
    setTimeout(() => {
      // A removed instance or closed window says so once in the log; its late call-backs go quietly.
      if (!this.frames.has(frameId)) return;
      if (pageDocument(win) !== doc) {
        this.note(frameId, `${label} dropped: the page has gone.`);
        return;
      }
      const ns = (win as unknown as { orvella?: Record<string, PageObject> }).orvella;
      let target = ns as PageObject;
      if (lifecycle) {
        // Earlier runtimes keep the lifecycle object only as `settings`.
        const life = ns?.userlifecycle;
        target = typeof life?.[member] === "function" ? life : ns?.settings;
      }
      const fn = target?.[member];
      if (typeof fn !== "function") {
        if (!optional) this.log.add(frameId, "back", `${label}: the page has none`);
        return;
      }
      this.log.add(frameId, "back", label);
      try {
        fn.apply(target, args);
      } catch (err) {
        this.log.add(frameId, "error", `${label} threw: ${errorText(err)}`);
      }
    }, 0);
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
    const landscape = window.innerWidth >= window.innerHeight;
    return {
      orientation: landscape ? "landscape" : "portrait",
      grid_width: placement.cols,
      grid_height: placement.rows,
    };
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
    this.storage.write(DEVICE_KEY, JSON.stringify(this.device));
    this.view.deviceChanged(this.device);
    if (before.connected !== this.device.connected)
      this.lifecycle("onConnectionAvailableChanged", null, [this.device.connected]);
    if (before.layoutMode !== this.device.layoutMode)
      this.lifecycle(this.device.layoutMode ? "onLayoutModeStart" : "onLayoutModeComplete", null);
    const { diagInches, width } = this.device.screen;
    if (before.screen.diagInches !== diagInches || before.screen.width !== width) this.pickEntryPages();
  }

  /** Every instance placed from its package opens the entry page of the current screen class. */
  private pickEntryPages(): void {
    let moved = false;
    for (const placement of this.placements) {
      const pkg = this.packageOf(placement);
      if (!pkg) continue;
      const page = entryPage(pkg, this.device.screen);
      if (page === placement.page) continue;
      placement.page = page;
      moved = true;
      const frame = this.frames.get(placement.id);
      if (frame) frame.iframe.src = page;
      this.note(placement.id, `The screen class opens ${page}.`);
    }
    if (moved) this.savePlacements();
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

  /** The packages that can be placed; placed instances of them follow the screen class from now on. */
  setPackages(packages: readonly WidgetPackage[]): void {
    this.packages.clear();
    for (const pkg of packages) this.packages.set(pkg.kind, pkg);
  }

  /**
   * Mounts the saved placements, or on a fresh dashboard places the default packages. Saved instances of a
   * package open its entry page for the screen class, which may have changed since.
   */
  restorePlacements(
    saved: Placement[] | null,
    defaults: { package: string; cols: number; rows: number }[],
  ): void {
    if (saved) {
      for (const placement of saved) {
        const pkg = this.packageOf(placement);
        this.mount(pkg ? { ...placement, page: entryPage(pkg, this.device.screen) } : placement);
      }
    } else for (const d of defaults) this.placePackage(d.package, d.cols, d.rows);
    this.view.placementsChanged();
  }

  private packageOf(placement: Placement): WidgetPackage | undefined {
    return placement.package === undefined ? undefined : this.packages.get(placement.package);
  }

  /** Places a widget package at a size, from its manifest. */
  placePackage(kind: string, cols: number, rows: number): Placement | null {
    const pkg = this.packages.get(kind);
    if (!pkg) {
      this.note("host", `Cannot place "${kind}": no built package of that name has a widget manifest.`);
      return null;
    }
    return this.place(packagePlacement(pkg, cols, rows, this.device.screen));
  }

  place(wanted: NewPlacement): Placement | null {
    const kind = kindOfPage(wanted.page);
    if (!kind) {
      this.note("host", `Cannot place "${wanted.page}": a widget page is a path below /widgets/.`);
      return null;
    }
    const counter = Number(this.storage.read(COUNTER_KEY) ?? 0);
    const { id, counter: next } = allocateInstanceId(counter, new Set(this.placements.map((p) => p.id)));
    this.storage.write(COUNTER_KEY, String(next));
    const placement: Placement = { ...wanted, id, kind };
    // Only a package's own page follows the package's entry points.
    if (placement.package !== undefined && placement.package !== kind) delete placement.package;
    this.mount(placement);
    this.savePlacements();
    return placement;
  }

  private mount(placement: Placement): void {
    this.placements.push(placement);
    this.track({ id: placement.id, kind: "widget", instanceId: placement.id }, () =>
      this.view.placeCard(placement, placement.id),
    );
  }

  /** Records a frame, then has the view create it: known before it loads, so its frame script finds us. */
  private track(
    known: Pick<FrameRecord, "id" | "kind" | "instanceId" | "openerId">,
    create: () => HTMLIFrameElement,
  ): void {
    const frame: FrameRecord = {
      ...known,
      iframe: null as unknown as HTMLIFrameElement,
      lastSelectList: null,
      registered: false,
    };
    this.frames.set(frame.id, frame);
    frame.iframe = create();
    frame.iframe.addEventListener("load", () =>
      this.note(frame.id, `Page loaded: ${pagePath(frame) ?? "(another origin)"}`),
    );
  }

  remove(instanceId: string): void {
    for (const frame of [...this.frames.values()]) {
      if (frame.kind === "window" && frame.instanceId === instanceId) this.dropWindow(frame.id);
    }
    this.frames.delete(instanceId);
    this.placements = this.placements.filter((p) => p.id !== instanceId);
    this.stores.removeInstance(instanceId);
    this.view.removeCard(instanceId);
    this.savePlacements();
    this.note(instanceId, "Removed from the dashboard, with its instance record and data blocks.");
  }

  reload(instanceId: string): void {
    const frame = this.frames.get(instanceId);
    const placement = this.placements.find((p) => p.id === instanceId);
    if (!frame || !placement) return;
    // A page of another origin cannot be reloaded from here: the widget's own page opens again instead.
    if (pageDocument(frame.iframe.contentWindow as Window)) frame.iframe.contentWindow?.location.reload();
    else frame.iframe.src = placement.page;
  }

  private savePlacements(): void {
    this.storage.write(PLACEMENTS_KEY, JSON.stringify(this.placements));
    this.view.placementsChanged();
  }

  static readonly keys = { placements: PLACEMENTS_KEY, device: DEVICE_KEY };

  // --- windows ---

  private openWindow(opener: FrameRecord, url: string, size: { width: number; height: number } | null): void {
    const id = `win${++this.windowCount}`;
    this.track({ id, kind: "window", instanceId: opener.instanceId, openerId: opener.id }, () =>
      this.view.openWindow(id, url, size, () => {
        // Dismissed without close (the device's back key): reported as given up.
        this.dropWindow(id);
        this.callPage(opener.id, "pending_window_callback", [false, ""]);
      }),
    );
    this.note(opener.id, `Opened window ${id}: ${url}`);
  }

  private dropWindow(id: string): void {
    this.frames.delete(id);
    this.view.closeWindow(id);
  }

  private promptHTML(
    frame: FrameRecord,
    target: unknown,
    width: unknown,
    height: unknown,
    count: number,
  ): void {
    if (frame.kind !== "widget") {
      this.note(frame.id, "promptHTML from a window opens nothing.");
      return;
    }
    const text = asText(target).trim();
    if (count === 1 && text.startsWith("{")) {
      this.promptOverlay(frame, text);
      return;
    }
    const url = this.packageUrl(frame, text);
    if (!url) {
      this.note(frame.id, `promptHTML refused "${text}": a window shows a page of the widget's own package.`);
      return;
    }
    const w = Number(width);
    const h = Number(height);
    const sized = count >= 3 && Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0;
    this.openWindow(frame, url, sized ? { width: w, height: h } : null);
  }

  /** The address of a page relative to the frame's page, when it lies in the same package. */
  private packageUrl(frame: FrameRecord, relative: string): string | null {
    if (!relative) return null;
    try {
      const base = new URL(frame.iframe.contentWindow?.location.href ?? "");
      const url = new URL(relative, base);
      const kind = kindOfPage(base.pathname);
      if (url.origin !== base.origin || !kind || kindOfPage(url.pathname) !== kind) return null;
      return url.pathname + url.search + url.hash;
    } catch {
      return null;
    }
  }

  private promptOverlay(frame: FrameRecord, text: string): void {
    const options = parseRecord(text);
    if (!options) {
      this.note(frame.id, "promptHTML: the window request is not a JSON record.");
      return;
    }
    for (const kind of ["overlaybrowser", "overlayvideo"] as const) {
      const record = options[kind] as { destinations?: unknown } | undefined;
      if (!isGiven(record)) continue;
      const list = Array.isArray(record.destinations) ? record.destinations : [];
      const destinations = list
        .filter((d): d is Record<string, unknown> => typeof d === "object" && d !== null)
        .map((d) => ({
          title: asText(d.title),
          url: safeUrl(d.url),
          selected: d.selected === true,
        }));
      this.note(
        frame.id,
        `Opens the ${kind === "overlaybrowser" ? "overlay browser" : "overlay video player"} over ${destinations.length} addresses.`,
      );
      this.view.showOverlayList({ kind, destinations });
    }
  }

  // --- the bridge ---

  private bridgeHandlers(): Record<BridgeObjectName, Record<string, Handler>> {
    const store = (frame: FrameRecord) => ({ store: "instance", instance: frame.instanceId }) as const;
    const shared = (frame: FrameRecord) => ({ store: "shared", kind: this.storeKind(frame) ?? "" }) as const;
    // A frame whose page has moved to another package's page (a link, a script) reaches no stores and no
    // sign-in answer: the instance's records and its kind's shared record belong to its own package's pages.
    const reading =
      <A extends unknown[]>(get: (frame: FrameRecord, ...args: A) => string | null) =>
      (frame: FrameRecord, ...args: A) =>
        this.storeKind(frame) === null ? this.refuseStores(frame) : get(frame, ...args);
    const writing =
      <A extends unknown[]>(set: (frame: FrameRecord, ...args: A) => void) =>
      (frame: FrameRecord, ...args: A) => {
        if (this.storeKind(frame) === null) {
          this.refuseStores(frame);
          return;
        }
        set(frame, ...args);
        this.view.storesChanged(frame.instanceId);
      };
    const sender = (frame: FrameRecord): IntentSender => ({
      frameId: frame.id,
      instanceId: frame.instanceId,
    });
    return {
      "Orvella.Widget.LifeCycle": {
        widgetInit: (frame, manualInit) => {
          frame.registered = true;
          if (frame.kind !== "widget") return;
          const placement = this.placements.find((p) => p.id === frame.id);
          this.view.setStarting(frame.id, manualInit === true);
          this.callPage(frame.id, "onLoad", [], true);
          if (placement) this.callPage(frame.id, "onLayout", [this.layoutOf(placement)], true);
          if (!this.paused.has(frame.id)) this.sendLifecycle(frame.id, "onResume");
        },
        initialize: (frame) => {
          if (frame.kind === "widget") this.view.setStarting(frame.id, false);
        },
        refresh: (frame, reload) => {
          if (reload === true) {
            this.note(frame.id, "Reloads the page.");
            setTimeout(() => frame.iframe.contentWindow?.location.reload(), 0);
          } else this.callPage(frame.id, "onRefresh", [], true);
        },
        connectionIsAvailable: () => this.device.connected,
        isInLayoutMode: () => this.device.layoutMode,
      },
      "Orvella.Widget.Info": {
        ping: () => true,
        getType: (frame) => frame.kind,
        isInDevMode: () => this.device.devMode,
        getOrvellaPackageName: () => HOST_PACKAGE,
        getOrvellaDomain: () => `${location.origin}/`,
        getTimezoneOffset: () => this.device.timezoneOffset,
        version: () => this.device.hostVersion,
        versionAndroid: () => this.device.androidVersion,
        getLanguage: () => this.device.language,
        log: () => undefined, // the call itself is the log line
      },
      "Orvella.Widget.Intent": {
        intent: (frame, json) => this.intents.send(sender(frame), asText(json)),
        collectJSONResponse: (frame, id) => this.intents.collect(sender(frame), asText(id)),
        launchIntent: (frame, action, uri) =>
          this.intents.launchIntent(sender(frame), asText(action), asText(uri)),
        launchApp: (frame, name) => this.note(frame.id, `Opens the app "${asText(name)}".`),
        componentExists: (_frame, pkg, cls) =>
          this.intents.componentExists(asText(pkg), asText(cls)) ||
          appInstalled(this.device.apps, asText(pkg), asText(cls)),
        findComponents: () => "[]",
        install: (frame) => this.note(frame.id, "Install refused: the host installs no packages."),
        allowsNonMarketInstalls: () => false,
      },
      "Orvella.Widget.UI": {
        setActionButton: (frame, ...args: unknown[]) => this.setActionButton(frame, args),
        showLoading: (frame, show) => this.view.setLoading(frame.instanceId, show === true),
        setTitle: (frame, text) => this.view.setTitle(frame.instanceId, asText(text)),
        selectlist: (frame, json) => this.selectList(frame, json),
        getlastselectlistresult: (frame) => frame.lastSelectList,
        ask: (frame, json) => this.ask(frame, json),
        promptHTML: (frame, ...args: unknown[]) =>
          this.promptHTML(frame, args[0], args[1], args[2], args.length),
        promptOauth: (frame, json) => {
          if (this.signIn) return this.signIn.prompt(frame.id, json);
          this.note(frame.id, "Sign-in is not available in this host: answered as failed.");
          this.callPage(frame.id, "handleOauthResult", [false]);
        },
        // Tokens, like the stores, belong to the widget's own pages.
        getLastOauthResponseData: reading((frame) => this.signIn?.lastResponse(frame.id) ?? null),
        click: () => undefined,
        top: (frame) => frame.iframe.contentWindow?.scrollTo(0, 0),
        scrollTo: (frame, x, y) => {
          const left = Number(x);
          const top = Number(y);
          if (Number.isFinite(left) && Number.isFinite(top)) frame.iframe.contentWindow?.scrollTo(left, top);
        },
        removeWidget: (frame) => {
          if (frame.kind === "widget") setTimeout(() => this.remove(frame.instanceId), 0);
        },
      },
      "Orvella.Widget.Data": {
        setInstanceData: writing((frame, json) => this.stores.set(store(frame), asText(json))),
        setSharedData: writing((frame, json) => this.stores.set(shared(frame), asText(json))),
        setLocalData: writing((frame, id, json) =>
          this.stores.set({ store: "local", instance: frame.instanceId, id: asText(id) }, asText(json)),
        ),
        getInstanceData: reading((frame) => this.stores.get(store(frame))),
        getLocalData: reading((frame, id) =>
          this.stores.get({ store: "local", instance: frame.instanceId, id: asText(id) }),
        ),
        getSharedData: reading((frame) => this.stores.get(shared(frame))),
      },
      "Orvella.Widget.Location": {
        getLocation: () => (this.device.location ? JSON.stringify(this.device.location) : null),
      },
      "Orvella.Widget.Render": { invalidate: () => undefined, invalidateTwo: () => undefined },
      "Orvella.Window": {
        closeWindow: (frame, success, data) => {
          if (frame.kind !== "window") return;
          this.dropWindow(frame.id);
          if (frame.openerId)
            this.callPage(frame.openerId, "pending_window_callback", [success === true, asText(data)]);
        },
      },
    };
  }

  /** The widget kind whose stores the frame reaches: its instance's, while it shows a page of that kind. */
  private storeKind(frame: FrameRecord): string | null {
    const kind = this.placements.find((p) => p.id === frame.instanceId)?.kind;
    const path = pagePath(frame);
    return kind !== undefined && path !== null && kindOfPage(path) === kind ? kind : null;
  }

  private refuseStores(frame: FrameRecord): null {
    this.note(frame.id, "Refused: the frame shows a page of another package than its widget's.");
    return null;
  }

  private setActionButton(frame: FrameRecord, args: unknown[]): void {
    // Three forms: (title, icon, pressed icon, visible), (icon, pressed icon, visible), (icon, visible).
    const [title, icon, pressed, visible] =
      args.length >= 4 ? args : args.length === 3 ? ["", ...args] : ["", args[0], "", args[1]];
    this.view.setAction(frame.instanceId, {
      title: asText(title),
      icon: this.iconUrl(frame, icon),
      pressedIcon: this.iconUrl(frame, pressed),
      visible: visible !== false,
    });
  }

  /** An icon path of the widget's package as an address on this origin, or null. */
  private iconUrl(frame: FrameRecord, path: unknown): string | null {
    const text = asText(path);
    if (!text) return null;
    try {
      const url = new URL(text, frame.iframe.contentWindow?.location.href);
      return url.origin === location.origin ? url.href : null;
    } catch {
      return null;
    }
  }

  private selectList(frame: FrameRecord, json: unknown): void {
    const request = parseRecord(json);
    if (!request || !Array.isArray(request.list)) {
      this.note(frame.id, "selectlist: the request is not a record with a list.");
      return;
    }
    const list = request.list
      .filter((item): item is Record<string, unknown> => typeof item === "object" && item !== null)
      .map((item) => ({ name: asText(item.name), value: item.value }));
    this.view.showSelectList(
      { title: asText(request.title), list, allowDelete: request.allow_delete === true },
      (index, deleted) => {
        const deletedItems = deleted.map((i) => list[i]);
        const left = list.filter((_, i) => !deleted.includes(i));
        const result: Record<string, unknown> = {
          selectedIndex: left.indexOf(list[index]),
          selectedValue: list[index].value,
        };
        if (deleted.length > 0) result.deletedItems = deletedItems;
        frame.lastSelectList = JSON.stringify(result);
        this.callPage(frame.id, "selectlist_callback", []);
      },
    );
  }

  private ask(frame: FrameRecord, json: unknown): void {
    const options = parseRecord(json);
    if (!options) {
      this.note(frame.id, "ask: the options are not a JSON record.");
      return;
    }
    this.view.showAsk(
      {
        title: asText(options.title),
        caption: asText(options.caption),
        positive: asText(options.positive, "OK"),
        negative: asText(options.negative, "Cancel"),
      },
      (ok) => this.callPage(frame.id, "ask_callback", [ok]),
    );
  }

  note(source: string, text: string): void {
    this.log.add(source, "note", text);
  }
}
