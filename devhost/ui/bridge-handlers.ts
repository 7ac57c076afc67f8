// The host's side of the bridge: one handler for every method of the eight bridge objects, typed by name,
// each given the calling frame's record and the page's arguments as they came.
import type { BridgeHandlers } from "../../lib/tooling/bridge-methods.ts";
import { type DeviceState, kindOfPage, type Placement } from "./device.ts";
import { asText, type FrameRecord, pagePath, parseRecord } from "./frames.ts";
import type { IntentRouter, IntentSender } from "./intents.ts";
import type { SignIn } from "./sign-in.ts";
import type { StoreBook } from "./stores.ts";
import type { WindowHost } from "./windows.ts";

export const HOST_PACKAGE = "com.halvorik.orvella";

export interface ActionButton {
  title: string;
  icon: string | null;
  pressedIcon: string | null;
  visible: boolean;
}

export interface SelectListRequest {
  /** The name of the widget that asks, as its title bar shows it. */
  from: string;
  title: string;
  list: { name: string; value: unknown }[];
  allowDelete: boolean;
}

export interface AskRequest {
  /** The name of the widget that asks. */
  from: string;
  title: string;
  caption: string;
  positive: string;
  negative: string;
}

/** What the bridge's handlers draw. */
export interface BridgeView {
  setTitle(instanceId: string, text: string): void;
  setLoading(instanceId: string, loading: boolean): void;
  setAction(instanceId: string, button: ActionButton): void;
  setStarting(instanceId: string, waiting: boolean): void;
  showSelectList(request: SelectListRequest, choose: (index: number, deleted: number[]) => void): void;
  showAsk(request: AskRequest, answer: (ok: boolean) => void): void;
  /** A page saved into the stores of this instance (or its kind's shared record). */
  storesChanged(instanceId: string): void;
}

/** What the handlers need of the host. */
export interface BridgeSite {
  view: BridgeView;
  stores: StoreBook;
  intents: IntentRouter;
  windows: WindowHost;
  device(): DeviceState;
  signIn(): SignIn | null;
  placement(instanceId: string): Placement | undefined;
  isPaused(instanceId: string): boolean;
  callPage(frameId: string, member: string, args: unknown[], lifecycle?: boolean): void;
  /** Sends a lifecycle event to the frame (a resume in its two parts). */
  resume(frameId: string): void;
  layoutOf(placement: Placement): LayoutInfo;
  /** Whether the device has the component: an app of the device or one of its services. */
  componentExists(packageName: string, className: string): boolean;
  remove(instanceId: string): void;
  note(source: string, text: string): void;
}

export function createBridgeHandlers(site: BridgeSite): BridgeHandlers<FrameRecord> {
  const { view, stores, intents, windows } = site;
  /** The widget kind whose stores the frame reaches: its instance's, while it shows a page of that kind. */
  const storeKind = (frame: FrameRecord): string | null => {
    const kind = site.placement(frame.instanceId)?.kind;
    const path = pagePath(frame);
    return kind !== undefined && path !== null && kindOfPage(path) === kind ? kind : null;
  };
  const refuseStores = (frame: FrameRecord): null => {
    site.note(frame.id, "Refused: the frame shows a page of another package than its widget's.");
    return null;
  };
  const store = (frame: FrameRecord) => ({ store: "instance", instance: frame.instanceId }) as const;
  const shared = (frame: FrameRecord) => ({ store: "shared", kind: storeKind(frame) ?? "" }) as const;
  // A frame whose page has moved to another package's page (a link, a script) reaches no stores and no
  // sign-in answer: the instance's records and its kind's shared record belong to its own package's pages.
  const reading =
    (get: (frame: FrameRecord, ...args: unknown[]) => string | null) =>
    (frame: FrameRecord, ...args: unknown[]) =>
      storeKind(frame) === null ? refuseStores(frame) : get(frame, ...args);
  const writing =
    (set: (frame: FrameRecord, ...args: unknown[]) => void) =>
    (frame: FrameRecord, ...args: unknown[]) => {
      if (storeKind(frame) === null) {
        refuseStores(frame);
        return;
      }
      set(frame, ...args);
      view.storesChanged(frame.instanceId);
    };
  const sender = (frame: FrameRecord): IntentSender => ({ frameId: frame.id, instanceId: frame.instanceId });
  const device = () => site.device();
  return {
    "Orvella.Widget.LifeCycle": {
      widgetInit: (frame, manualInit) => {
        frame.registered = true;
        if (frame.kind !== "widget") return;
        const placement = site.placement(frame.id);
        view.setStarting(frame.id, manualInit === true);
        site.callPage(frame.id, "onLoad", [], true);
        if (placement) site.callPage(frame.id, "onLayout", [site.layoutOf(placement)], true);
        if (!site.isPaused(frame.id)) site.resume(frame.id);
      },
      initialize: (frame) => {
        if (frame.kind === "widget") view.setStarting(frame.id, false);
      },
      refresh: (frame, reload) => {
        if (reload === true) {
          site.note(frame.id, "Reloads the page.");
          setTimeout(() => frame.iframe.contentWindow?.location.reload(), 0);
        } else site.callPage(frame.id, "onRefresh", [], true);
      },
      connectionIsAvailable: () => device().connected,
      isInLayoutMode: () => device().layoutMode,
    },
    "Orvella.Widget.Info": {
      ping: () => true,
      getType: (frame) => frame.kind,
      isInDevMode: () => device().devMode,
      getOrvellaPackageName: () => HOST_PACKAGE,
      getOrvellaDomain: () => `${location.origin}/`,
      getTimezoneOffset: () => device().timezoneOffset,
      version: () => device().hostVersion,
      versionAndroid: () => device().androidVersion,
      getLanguage: () => device().language,
      log: () => undefined, // the call itself is the log line
    },
    "Orvella.Widget.Intent": {
      intent: (frame, json) => intents.send(sender(frame), asText(json)),
      collectJSONResponse: (frame, id) => intents.collect(sender(frame), asText(id)),
      launchIntent: (frame, action, uri) => intents.launchIntent(sender(frame), asText(action), asText(uri)),
      launchApp: (frame, name) => intents.launchApp(sender(frame), asText(name)),
      componentExists: (_frame, pkg, cls) => site.componentExists(asText(pkg), asText(cls)),
      findComponents: () => "[]",
      install: (frame) => site.note(frame.id, "Install refused: the host installs no packages."),
      allowsNonMarketInstalls: () => false,
    },
    "Orvella.Widget.UI": {
      setActionButton: (frame, ...args) => setActionButton(view, frame, args),
      showLoading: (frame, show) => view.setLoading(frame.instanceId, show === true),
      setTitle: (frame, text) => view.setTitle(frame.instanceId, asText(text)),
      selectlist: (frame, json) => selectList(site, frame, json),
      getlastselectlistresult: (frame) => frame.lastSelectList,
      ask: (frame, json) => ask(site, frame, json),
      promptHTML: (frame, ...args) => windows.promptHTML(frame, args),
      promptOauth: (frame, json) => {
        const signIn = site.signIn();
        if (signIn) return signIn.prompt(frame.id, json);
        site.note(frame.id, "Sign-in is not available in this host: answered as failed.");
        site.callPage(frame.id, "handleOauthResult", [false]);
      },
      // Tokens, like the stores, belong to the widget's own pages.
      getLastOauthResponseData: reading((frame) => site.signIn()?.lastResponse(frame.id) ?? null),
      click: () => undefined,
      top: (frame) => frame.iframe.contentWindow?.scrollTo(0, 0),
      scrollTo: (frame, x, y) => {
        const left = Number(x);
        const top = Number(y);
        if (Number.isFinite(left) && Number.isFinite(top)) frame.iframe.contentWindow?.scrollTo(left, top);
      },
      removeWidget: (frame) => {
        if (frame.kind === "widget") setTimeout(() => site.remove(frame.instanceId), 0);
      },
    },
    "Orvella.Widget.Data": {
      setInstanceData: writing((frame, json) => stores.set(store(frame), asText(json))),
      setSharedData: writing((frame, json) => stores.set(shared(frame), asText(json))),
      setLocalData: writing((frame, id, json) =>
        stores.set({ store: "local", instance: frame.instanceId, id: asText(id) }, asText(json)),
      ),
      getInstanceData: reading((frame) => stores.get(store(frame))),
      getLocalData: reading((frame, id) =>
        stores.get({ store: "local", instance: frame.instanceId, id: asText(id) }),
      ),
      getSharedData: reading((frame) => stores.get(shared(frame))),
    },
    "Orvella.Widget.Location": {
      getLocation: () => {
        const position = device().location;
        return position ? JSON.stringify(position) : null;
      },
    },
    "Orvella.Widget.Render": { invalidate: () => undefined, invalidateTwo: () => undefined },
    "Orvella.Window": {
      closeWindow: (frame, success, data) => windows.close(frame, success, data),
    },
  };
}

function setActionButton(view: BridgeView, frame: FrameRecord, args: unknown[]): void {
  // Three forms: (title, icon, pressed icon, visible), (icon, pressed icon, visible), (icon, visible).
  const [title, icon, pressed, visible] =
    args.length >= 4 ? args : args.length === 3 ? ["", ...args] : ["", args[0], "", args[1]];
  view.setAction(frame.instanceId, {
    title: asText(title),
    icon: iconUrl(frame, icon),
    pressedIcon: iconUrl(frame, pressed),
    visible: visible !== false,
  });
}

/** An icon path of the widget's package as an address on this origin, or null. */
function iconUrl(frame: FrameRecord, path: unknown): string | null {
  const text = asText(path);
  if (!text) return null;
  try {
    const url = new URL(text, frame.iframe.contentWindow?.location.href);
    return url.origin === location.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The name of the widget a frame belongs to, as its title bar shows it. */
function widgetName(site: BridgeSite, frame: FrameRecord): string {
  return site.placement(frame.instanceId)?.name ?? "The widget";
}

function selectList(site: BridgeSite, frame: FrameRecord, json: unknown): void {
  const request = parseRecord(json);
  if (!request || !Array.isArray(request.list)) {
    site.note(frame.id, "selectlist: the request is not a record with a list.");
    return;
  }
  const list = request.list
    .filter((item): item is Record<string, unknown> => typeof item === "object" && item !== null)
    .map((item) => ({ name: asText(item.name), value: item.value }));
  site.view.showSelectList(
    {
      from: widgetName(site, frame),
      title: asText(request.title),
      list,
      allowDelete: request.allow_delete === true,
    },
    (index, deleted) => {
      const deletedItems = deleted.map((i) => list[i]);
      const left = list.filter((_, i) => !deleted.includes(i));
      const result: Record<string, unknown> = {
        selectedIndex: left.indexOf(list[index]),
        selectedValue: list[index].value,
      };
      if (deleted.length > 0) result.deletedItems = deletedItems;
      frame.lastSelectList = JSON.stringify(result);
      site.callPage(frame.id, "selectlist_callback", []);
    },
  );
}

function ask(site: BridgeSite, frame: FrameRecord, json: unknown): void {
  const options = parseRecord(json);
  if (!options) {
    site.note(frame.id, "ask: the options are not a JSON record.");
    return;
  }
  site.view.showAsk(
    {
      from: widgetName(site, frame),
      title: asText(options.title),
      caption: asText(options.caption),
      positive: asText(options.positive, "OK"),
      negative: asText(options.negative, "Cancel"),
    },
    (ok) => site.callPage(frame.id, "ask_callback", [ok]),
  );
}
