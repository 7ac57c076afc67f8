// Opens a built Twitter page in a test window on a fake clock, with a recording host and a service the
// test answers by hand: every request to "services/service.php" waits until the test answers, fails or lets
// it time out. The page's bundles are served from the built tree.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { DIST } from "../../../build/build.ts";
import { type BridgeOverrides, createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { openPage, type TestWindow } from "../../../testing/page.ts";
import { useFakeClock } from "../../common/js/runtime/runtime-page.test-kit.ts";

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
  lastList(): { title: string; list: SelectListItem[] } | null;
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

function pageBody(name: string): string {
  const html = readFileSync(join(DIST, `widgets/twitter/${name}.html`), "utf8");
  return /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
}

function installRequests(win: TestWindow, requests: ServiceRequestRecord[]): void {
  class TestRequest {
    status = 0;
    statusText = "";
    readyState = 0;
    responseText = "";
    responseType = "";
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    private address = "";
    private async = true;
    private done = false;
    private record: ServiceRequestRecord | null = null;
    open(_method: string, address: string, async = true) {
      this.address = address;
      this.async = async;
      this.readyState = 1;
    }
    setRequestHeader() {}
    overrideMimeType() {}
    getAllResponseHeaders() {
      return this.status === 200 ? "content-type: application/json\r\n" : "";
    }
    abort() {
      this.done = true;
      if (this.record) this.record.done = true;
      this.onabort?.();
    }
    private finish(status: number, body: string) {
      if (this.done) return;
      this.done = true;
      if (this.record) this.record.done = true;
      this.status = status;
      this.statusText = status === 200 ? "OK" : "Error";
      this.responseText = body;
      this.readyState = 4;
      this.onload?.();
      this.onreadystatechange?.();
    }
    send() {
      const url = new URL(this.address, win.location.href);
      if (url.pathname.endsWith("/services/service.php")) {
        const keys = [...url.searchParams.keys()];
        const record: ServiceRequestRecord = {
          keys,
          query: Object.fromEntries(url.searchParams),
          done: false,
          answer: (value) => this.finish(200, JSON.stringify(value)),
          fail: () => this.finish(500, "<html>Service Unavailable</html>"),
        };
        this.record = record;
        requests.push(record);
        return;
      }
      const file = join(DIST, url.pathname);
      const found = existsSync(file);
      const respond = () => this.finish(found ? 200 : 404, found ? readFileSync(file, "utf8") : "");
      if (this.async) win.setTimeout(respond, 0);
      else respond();
    }
  }
  (win as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = TestRequest;
}

export function openTwitterPage(name: "index" | "settings", options: TwitterPageOptions = {}): TwitterPage {
  const requests: ServiceRequestRecord[] = [];
  const sent: IntentRequest[] = [];
  const alerts: string[] = [];
  const components = options.components ?? [TWITTER_APP, TWITTER_COMPOSE];
  let connected = options.connected ?? true;
  let lastList: string | null = null;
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
      selectlist: (json: string) => {
        lastList = json;
      },
      getlastselectlistresult: () => lastList,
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
  const page = openPage({
    html: `<!DOCTYPE html><html><head></head><body>${pageBody(name)}</body></html>`,
    url: `http://widgets.test/widgets/twitter/${name}.html`,
    bridge,
    before: (win) => {
      installRequests(win, requests);
      useFakeClock(win);
      vi.setSystemTime(NOW);
      win.alert = (message?: unknown) => {
        alerts.push(String(message));
      };
    },
    scripts: [
      ...PAGE_SCRIPTS,
      ...(name === "index" ? ["widgets/twitter/js/jquery.linkify.js", "widgets/twitter/js/twitter.js"] : []),
      ...(name === "settings" ? ["widgets/twitter/js/settings.js"] : []),
    ],
  });
  const win = page.window;
  if (options.config) Object.assign(win.eval("Config"), options.config);
  win.document.dispatchEvent(new win.Event("DOMContentLoaded"));
  vi.advanceTimersByTime(5);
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
    pick(selectedIndex, deleted) {
      const list = JSON.parse(lastList ?? "null");
      if (!list) throw new Error("no native list is open");
      lastList = JSON.stringify({
        selectedIndex,
        selectedValue: list.list[selectedIndex]?.value,
        ...(deleted ? { deletedItems: deleted } : {}),
      });
      win.orvella.selectlist_callback();
    },
    lastList: () => parse(lastList),
    setConnected(value) {
      connected = value;
    },
    close() {
      page.close();
      vi.useRealTimers();
    },
  };
}
