// Opens a built Google+ page in a test window: the page's own scripts in its order, a recording host whose
// stores the test fills before the page starts, a widget server the test answers by hand (or the stand-in
// server's modules), the host's native list and sign-in, and the web view's alerts.
import { serveBuiltFiles } from "../../../testing/built-files.ts";
import { createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { type FakeService, installFakeService } from "../../../testing/fake-service.ts";
import { holdAjax } from "../../../testing/held-requests.ts";
import { createHostUi, launchedIntents, type NativeList } from "../../../testing/host-ui.ts";
import type { TestWindow } from "../../../testing/page.ts";
import { startPage } from "../../../testing/started-page.ts";

/** 17 March 2027, 10:15 UTC. */
export const NOW = Date.UTC(2027, 2, 17, 10, 15);

export interface PlusPageOptions {
  instance?: unknown;
  shared?: unknown;
  /** The "cached_feed_items" block. */
  cached?: unknown;
  /** The block's stored text as it stands, for a store that holds no JSON. */
  cachedText?: string;
  /** The instance and shared stores' texts as they stand. */
  instanceText?: string;
  sharedText?: string;
  connected?: boolean;
  language?: string;
  /** Answers from the stand-in server's modules instead of by hand. */
  standIn?: boolean;
  /** No host at all: the page is open in a plain browser. */
  noHost?: boolean;
}

/** One request the page sent to the widget server, waiting for the test's answer. */
export interface ServerCall {
  path: string;
  query: URLSearchParams;
  keys: string[];
  timeout: number;
  answer(body: unknown): void;
  fail(): void;
}

export interface PlusPage {
  win: TestWindow;
  bridge: FakeBridge;
  orvella: any;
  calls: ServerCall[];
  service: FakeService | null;
  /** The requests of one feed-proxy type ("activities"), or of an endpoint ("services/refresh_token.php"). */
  sentTo(typeOrPath: string): ServerCall[];
  last(typeOrPath: string): ServerCall;
  alerts: string[];
  setConnected(connected: boolean): void;
  lifecycle(member: string, ...args: unknown[]): void;
  /** The host reports the end of the sign-in with the provider's answer (null: a failed sign-in). */
  finishSignIn(answer: Record<string, string> | null): void;
  /** The user picks an item of the native list the page opened last, deleting some first. */
  pick(selectedIndex: number, deleted?: SelectListItem[]): void;
  nativeList(): NativeList | null;
  shared(): any;
  instance(): any;
  cached(): any;
  /** The VIEW intents sent, as "action data". */
  launched(): string[];
  /** Whether the feed poll is running. */
  polling(): boolean;
  titles(): unknown[];
  text(selector: string): string;
  count(selector: string): number;
  close(): void;
}

export function openPlusPage(
  name: "index" | "index_hd" | "settings",
  options: PlusPageOptions = {},
): PlusPage {
  let connected = options.connected ?? true;
  const ui = createHostUi();
  const calls: ServerCall[] = [];
  const alerts: string[] = [];
  let service: FakeService | null = null;
  const bridge = createFakeBridge({
    "Orvella.Widget.LifeCycle": { connectionIsAvailable: () => connected, isInLayoutMode: () => false },
    "Orvella.Widget.Info": {
      getType: () => (name === "settings" ? "window" : "widget"),
      getLanguage: () => options.language ?? "en",
      ...(options.noHost ? { ping: () => false } : {}),
    },
    "Orvella.Widget.UI": ui.overrides,
  });
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  bridge.stores.instance = options.instanceText ?? json(options.instance);
  bridge.stores.shared = options.sharedText ?? json(options.shared);
  if (options.cached !== undefined)
    bridge.stores.local.set("cached_feed_items", JSON.stringify(options.cached));
  if (options.cachedText !== undefined) bridge.stores.local.set("cached_feed_items", options.cachedText);

  const page = startPage({
    page: `widgets/googleplus/${name}.html`,
    bridge: options.noHost ? undefined : bridge,
    now: NOW,
    before: (win) => {
      serveBuiltFiles(win);
      win.alert = (message?: unknown) => {
        alerts.push(String(message));
      };
    },
    beforeReady: (win) => {
      if (options.standIn) service = installFakeService(win);
      else
        holdAjax(win, ({ path, params, keys, timeout, answer, fail }) => {
          calls.push({ path, query: params, keys, timeout, answer, fail });
        });
    },
  });
  const win = page.window;

  const sentTo = (typeOrPath: string) =>
    calls.filter((c) =>
      typeOrPath.includes("/") ? c.path === typeOrPath : c.query.get("type") === typeOrPath,
    );
  const parse = (text: string | null | undefined) => (text ? JSON.parse(text) : null);
  return {
    win,
    bridge,
    get orvella() {
      return win.orvella;
    },
    calls,
    service,
    sentTo,
    last(typeOrPath) {
      const call = sentTo(typeOrPath).at(-1);
      if (!call) throw new Error(`nothing was sent to ${typeOrPath}`);
      return call;
    },
    alerts,
    setConnected(value) {
      connected = value;
    },
    lifecycle(member, ...args) {
      win.orvella.userlifecycle[member](...args);
    },
    finishSignIn: (answer) => ui.finishSignIn(win, answer),
    pick: (selectedIndex, deleted) => ui.pick(win, selectedIndex, deleted),
    nativeList: ui.nativeList,
    shared: () => parse(bridge.stores.shared),
    instance: () => parse(bridge.stores.instance),
    cached: () => parse(bridge.stores.local.get("cached_feed_items")),
    launched: () => launchedIntents(bridge),
    polling: () =>
      (win.orvella.polls ?? []).some(
        (p: { id: string; running: boolean }) => p.id === "feed_refresh" && p.running,
      ),
    titles: () => bridge.callsTo("Orvella.Widget.UI", "setTitle").map((a) => a[0]),
    text: (selector) => win.document.querySelector(selector)?.textContent ?? "",
    count: (selector) => win.document.querySelectorAll(selector).length,
    close: () => page.close(),
  };
}
