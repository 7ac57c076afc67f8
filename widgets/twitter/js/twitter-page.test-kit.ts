// Opens a built Twitter page in a test window on a fake clock, with a recording host and a service the
// test answers by hand: every request to "services/service.php" waits until the test answers, fails or lets
// it time out. The page's bundles are served from the built tree.
import { type BridgeOverrides, createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { holdRequests } from "../../../testing/held-requests.ts";
import { createHostUi, type NativeList } from "../../../testing/host-ui.ts";
import type { TestWindow } from "../../../testing/page.ts";
import { startPage } from "../../../testing/started-page.ts";

export const PAGE_SCRIPTS = [
  "widgets/common/js/jquery.min.js",
  "widgets/common/js/orvella.server.js",
  "widgets/common/js/orvella.js",
  "widgets/common/js/crashreport.js",
  "widgets/common/js/orvella.dom.js",
  "widgets/common/js/orvella.localization.js",
  "widgets/twitter/config.client.js",
];

/** 4 March 2014, 11:00 UTC. */
export const NOW = Date.UTC(2014, 2, 4, 11, 0);

export interface ServiceRequestRecord {
  /** Query keys in the order sent. */
  keys: string[];
  query: Record<string, string>;
  /** Answered, failed or timed out. */
  done: boolean;
  answer(value: unknown): void;
  /** An error status (or an answer that is not JSON). */
  fail(): void;
}

export interface TwitterPage {
  win: TestWindow;
  bridge: FakeBridge;
  // biome-ignore lint/suspicious/noExplicitAny: the page's runtime namespace, driven as the host would
  orvella: any;
  requests: ServiceRequestRecord[];
  /** Requests not answered yet. */
  pending(): ServiceRequestRecord[];
  last(): ServiceRequestRecord;
  /** Every intent the page sent, in order. */
  intents(): IntentRequest[];
  alerts: string[];
  $(selector: string): JQuery;
  rows(): string[];
  // biome-ignore lint/suspicious/noExplicitAny: the stored record as the page saved it
  shared(): Record<string, any>;
  instance(): Record<string, unknown> | null;
  cache(): { tweets?: { id_str: string }[] } | null;
  /** The user picks an item of the native list the page opened last. */
  pick(selectedIndex: number, deleted?: SelectListItem[]): void;
  lastList(): NativeList | null;
  setConnected(value: boolean): void;
  close(): void;
}

export interface TwitterPageOptions {
  /** Store texts as the host keeps them, for records that are not JSON. */
  texts?: { instance?: string; shared?: string; cache?: string };
  instance?: unknown;
  shared?: unknown;
  cache?: unknown;
  connected?: boolean;
  language?: string;
  /** Components the device has; both Twitter components by default. */
  components?: string[];
  bridge?: BridgeOverrides;
  /** Members set on Config before the document is ready. */
  config?: Record<string, unknown>;
}

export const TWITTER_APP = "com.twitter.android.StartActivity";
export const TWITTER_COMPOSE = "com.twitter.android.PostActivity";

/** Holds every request to the service until the test answers it; the bundles answer from the built tree. */
function installRequests(win: TestWindow, requests: ServiceRequestRecord[]): void {
  holdRequests(win, {
    services: /\/services\/(service)\.php$/,
    contentType: "application/json",
    hold(held) {
      requests.push({
        keys: held.keys,
        query: Object.fromEntries(held.query),
        get done() {
          return held.done;
        },
        answer: (value) => held.respond(200, JSON.stringify(value)),
        fail: () => held.respond(500, "<html>Service Unavailable</html>"),
      });
    },
  });
}

export function openTwitterPage(name: "index" | "settings", options: TwitterPageOptions = {}): TwitterPage {
  const requests: ServiceRequestRecord[] = [];
  const sent: IntentRequest[] = [];
  const alerts: string[] = [];
  const components = options.components ?? [TWITTER_APP, TWITTER_COMPOSE];
  let connected = options.connected ?? true;
  const ui = createHostUi();
  let nextId = 1;
  const bridge = createFakeBridge({
    ...options.bridge,
    "Orvella.Widget.LifeCycle": { connectionIsAvailable: () => connected, isInLayoutMode: () => false },
    "Orvella.Widget.Info": {
      getType: () => (name === "settings" ? "window" : "widget"),
      getLanguage: () => options.language ?? "en",
      ...options.bridge?.["Orvella.Widget.Info"],
    },
    "Orvella.Widget.Intent": {
      intent: (json: string) => {
        sent.push(JSON.parse(json));
        return `r${nextId++}`;
      },
      launchIntent: (action: string, uri: string) => {
        sent.push({ action, data: uri });
      },
      componentExists: (_pkg: string, cls: string) => components.includes(cls),
      ...options.bridge?.["Orvella.Widget.Intent"],
    },
    "Orvella.Widget.UI": {
      ...ui.overrides,
      ...options.bridge?.["Orvella.Widget.UI"],
    },
  });
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  bridge.stores.instance = json(options.instance);
  bridge.stores.shared = json(options.shared);
  if (options.cache !== undefined) bridge.stores.local.set("cached_tweets", JSON.stringify(options.cache));
  if (options.texts?.instance !== undefined) bridge.stores.instance = options.texts.instance;
  if (options.texts?.shared !== undefined) bridge.stores.shared = options.texts.shared;
  if (options.texts?.cache !== undefined) bridge.stores.local.set("cached_tweets", options.texts.cache);
  const page = startPage({
    page: `widgets/twitter/${name}.html`,
    bridge,
    now: NOW,
    before: (win) => {
      installRequests(win, requests);
      win.alert = (message?: unknown) => {
        alerts.push(String(message));
      };
    },
    beforeReady: (win) => {
      if (options.config) Object.assign(win.eval("Config"), options.config);
    },
    scripts: [
      ...PAGE_SCRIPTS,
      ...(name === "index" ? ["widgets/twitter/js/jquery.linkify.js", "widgets/twitter/js/twitter.js"] : []),
      ...(name === "settings" ? ["widgets/twitter/js/settings.js"] : []),
    ],
  });
  const win = page.window;
  const parse = (text: string | null | undefined) => (text ? JSON.parse(text) : null);
  return {
    win,
    bridge,
    get orvella() {
      return win.orvella;
    },
    requests,
    pending: () => requests.filter((r) => !r.done),
    last: () => requests[requests.length - 1],
    intents: () => sent,
    alerts,
    $: (selector) => win.$(selector),
    rows: () => [...win.document.querySelectorAll("#twitter-feed > li.tweet-container")].map((li) => li.id),
    shared: () => parse(bridge.stores.shared) ?? {},
    instance: () => parse(bridge.stores.instance),
    cache: () => parse(bridge.stores.local.get("cached_tweets")),
    pick: (selectedIndex, deleted) => ui.pick(win, selectedIndex, deleted),
    lastList: ui.nativeList,
    setConnected(value) {
      connected = value;
    },
    close: () => page.close(),
  };
}
