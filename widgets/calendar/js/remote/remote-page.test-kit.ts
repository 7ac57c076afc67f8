// Opens a built remote calendar page in a test window: a recording host whose stores the test fills before
// the page starts, a widget server the test answers by hand, and the host's native list and sign-in.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { DIST } from "../../../../build/build.ts";
import { createFakeBridge, type FakeBridge } from "../../../../testing/fake-bridge.ts";
import { recordServerCalls, type ServerCall } from "../../../../testing/held-requests.ts";
import { createHostUi, launchedIntents, type NativeList } from "../../../../testing/host-ui.ts";
import type { TestWindow } from "../../../../testing/page.ts";
import { NOW, startCalendarPage } from "../calendar-page.test-kit.ts";

/** 17 March 2027, 10:15 UTC, a Wednesday. */
export { NOW };

export interface RemotePageOptions {
  instance?: unknown;
  shared?: unknown;
  /** The "cached_events" block. */
  cached?: unknown;
  /** The block's stored text as it stands, for a store that holds no JSON. */
  cachedText?: string;
  connected?: boolean;
  offset?: number;
  now?: number;
}

export interface RemotePage {
  win: TestWindow;
  bridge: FakeBridge;
  orvella: any;
  calls: ServerCall[];
  /** The requests of one feed-proxy type, or of an endpoint ("services/refresh_token.php"). */
  sentTo(typeOrUrl: string): ServerCall[];
  last(typeOrUrl: string): ServerCall;
  setConnected(connected: boolean): void;
  /** The host reports the end of the sign-in with the provider's answer (null: a failed sign-in). */
  finishSignIn(answer: Record<string, string> | null): void;
  /** The user picks an item of the native list the page opened last, deleting some first. */
  pick(selectedIndex: number, deleted?: SelectListItem[]): void;
  /** The last native list the page opened. */
  nativeList(): NativeList | null;
  shared(): any;
  instance(): any;
  cached(): any;
  launched(): string[];
  text(selector: string): string;
  close(): void;
}

export function openRemotePage(
  name: "index_remote" | "settings_remote",
  options: RemotePageOptions = {},
): RemotePage {
  let connected = options.connected ?? true;
  const ui = createHostUi();
  const calls: ServerCall[] = [];
  const bridge = createFakeBridge({
    "Orvella.Widget.LifeCycle": { connectionIsAvailable: () => connected, isInLayoutMode: () => false },
    "Orvella.Widget.Info": {
      getType: () => (name === "settings_remote" ? "window" : "widget"),
      getTimezoneOffset: () => options.offset ?? 0,
      versionAndroid: () => "2.3.7",
    },
    "Orvella.Widget.Intent": { componentExists: () => false },
    "Orvella.Widget.UI": ui.overrides,
  });
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  bridge.stores.instance = json(options.instance);
  bridge.stores.shared = json(options.shared);
  if (options.cached !== undefined) bridge.stores.local.set("cached_events", JSON.stringify(options.cached));
  if (options.cachedText !== undefined) bridge.stores.local.set("cached_events", options.cachedText);

  const page = startCalendarPage({
    page: name,
    script: `${name}.main.js`,
    bridge,
    // From the built tree itself, so the localization module reads the bundles as files.
    url: pathToFileURL(join(DIST, `widgets/calendar/${name}.html`)).href,
    now: options.now,
    beforeReady: (win) => recordServerCalls(win, calls),
  });
  const win = page.window;

  const sentTo = (typeOrUrl: string) =>
    calls.filter((c) => (typeOrUrl.includes("/") ? c.url === typeOrUrl : c.query.type === typeOrUrl));
  const parse = (text: string | null | undefined) => (text ? JSON.parse(text) : null);
  return {
    win,
    bridge,
    get orvella() {
      return win.orvella;
    },
    calls,
    sentTo,
    last(typeOrUrl) {
      const call = sentTo(typeOrUrl).at(-1);
      if (!call) throw new Error(`nothing was sent to ${typeOrUrl}`);
      return call;
    },
    setConnected(value) {
      connected = value;
    },
    finishSignIn: (answer) => ui.finishSignIn(win, answer),
    pick: (selectedIndex, deleted) => ui.pick(win, selectedIndex, deleted),
    nativeList: ui.nativeList,
    shared: () => parse(bridge.stores.shared),
    instance: () => parse(bridge.stores.instance),
    cached: () => parse(bridge.stores.local.get("cached_events")),
    launched: () => launchedIntents(bridge),
    text: (selector) => win.document.querySelector(selector)?.textContent ?? "",
    close: () => page.close(),
  };
}
