// Opens a built News page in a test window: a recording host whose stores the test fills before the page
// starts, the page's bundles served from the built tree, the fake clock pinned, and the widget server's
// requests held for the test to answer by hand or from the stand-in server's own news module.
import { vi } from "vitest";
import { serveBuiltFiles } from "../../../testing/built-files.ts";
import { createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { openBuiltPage, type TestWindow } from "../../../testing/page.ts";
import { createNewsModule } from "../../../widget-server/news/index.ts";
import { useFakeClock } from "../../common/js/runtime/runtime-page.test-kit.ts";

/** 17 March 2027, 10:15 UTC. */
export const NOW = Date.UTC(2027, 2, 17, 10, 15);

const server = createNewsModule(() => new Date(Date.now()));

export interface NewsPageOptions {
  instance?: unknown;
  /** The instance record's stored text as it stands. */
  instanceText?: string;
  /** The "cached_feed_items" block. */
  cached?: unknown;
  cachedText?: string;
  connected?: boolean;
  language?: string;
}

/** One request to the widget server, waiting for its answer. */
export interface ServerCall {
  url: string;
  query: Record<string, string>;
  keys: string[];
  /** The address as sent, to check its encoding. */
  address: string;
  timeout: number;
  answer(body: unknown): void;
  /** Answers as the stand-in server's news module would. */
  serve(): void;
  fail(kind?: "timeout" | "error" | "parsererror"): void;
}

export interface NewsPage {
  win: TestWindow;
  bridge: FakeBridge;
  orvella: any;
  calls: ServerCall[];
  last(): ServerCall;
  setConnected(connected: boolean): void;
  instance(): any;
  cached(): any;
  titles(): unknown[];
  intents(): any[];
  alerts: string[];
  /** The host's native list: the last one the page opened, and the user's pick in it. */
  nativeList(): { title: string; list: SelectListItem[] } | null;
  pick(selectedIndex: number): void;
  closes(): unknown[][];
  /** The window the page asked the host to open, answered with its success flag. */
  closeWindow(success: boolean): void;
  text(selector: string): string;
  initialized(): number;
  close(): void;
}

function recordServerCalls(win: TestWindow, calls: ServerCall[]): void {
  win.$.ajax = (settings: any) => {
    const address = String(settings.url);
    const [url, search = ""] = address.split("?");
    const params = new URLSearchParams(search);
    let done = false;
    const once = (fn: () => void) => {
      if (done) return;
      done = true;
      fn();
    };
    const answer = (body: unknown) => once(() => settings.success(body));
    calls.push({
      url,
      address,
      query: Object.fromEntries(params),
      keys: [...params.keys()],
      timeout: settings.timeout,
      answer,
      serve() {
        const service = /services\/(\w+)\.php$/.exec(url)?.[1] ?? "";
        const handler = server.services[service];
        if (!handler) throw new Error(`the news module has no ${service}`);
        const served = handler({ method: "GET", query: params, body: "" }) as { body: unknown };
        answer(JSON.parse(JSON.stringify(served.body)));
      },
      fail: (kind = "timeout") =>
        once(() => settings.error({ status: kind === "error" ? 500 : 0 }, kind, kind)),
    });
    return {
      abort() {
        done = true;
      },
    };
  };
}

export function openNewsPage(name: "index" | "settings", options: NewsPageOptions = {}): NewsPage {
  let connected = options.connected ?? true;
  let lastList: string | null = null;
  let listAnswer: string | null = null;
  const calls: ServerCall[] = [];
  const alerts: string[] = [];
  const bridge = createFakeBridge({
    "Orvella.Widget.LifeCycle": { connectionIsAvailable: () => connected, isInLayoutMode: () => false },
    "Orvella.Widget.Info": {
      getType: () => (name === "settings" ? "window" : "widget"),
      getLanguage: () => options.language ?? "en",
    },
    "Orvella.Widget.UI": {
      selectlist: (json: string) => {
        lastList = json;
      },
      getlastselectlistresult: () => listAnswer,
    },
  });
  if (options.instance !== undefined) bridge.stores.instance = JSON.stringify(options.instance);
  if (options.instanceText !== undefined) bridge.stores.instance = options.instanceText;
  if (options.cached !== undefined)
    bridge.stores.local.set("cached_feed_items", JSON.stringify(options.cached));
  if (options.cachedText !== undefined) bridge.stores.local.set("cached_feed_items", options.cachedText);

  const page = openBuiltPage(`widgets/news/${name}.html`, {
    bridge,
    before: (win) => {
      useFakeClock(win);
      vi.setSystemTime(NOW);
      serveBuiltFiles(win);
      win.alert = (text?: unknown) => {
        alerts.push(String(text));
      };
    },
  });
  const win = page.window;
  recordServerCalls(win, calls);
  win.document.dispatchEvent(new win.Event("DOMContentLoaded"));
  vi.advanceTimersByTime(5);
  vi.setSystemTime(NOW);

  const parse = (text: string | null | undefined) => (text ? JSON.parse(text) : null);
  return {
    win,
    bridge,
    get orvella() {
      return win.orvella;
    },
    calls,
    last() {
      const call = calls.at(-1);
      if (!call) throw new Error("nothing was sent");
      return call;
    },
    setConnected(value) {
      connected = value;
    },
    instance: () => parse(bridge.stores.instance),
    cached: () => parse(bridge.stores.local.get("cached_feed_items")),
    titles: () => bridge.callsTo("Orvella.Widget.UI", "setTitle").map((a) => a[0]),
    intents: () => bridge.callsTo("Orvella.Widget.Intent", "intent").map((a) => JSON.parse(a[0] as string)),
    alerts,
    nativeList: () => parse(lastList),
    pick(selectedIndex) {
      const list = parse(lastList);
      if (!list) throw new Error("no native list is open");
      listAnswer = JSON.stringify({ selectedIndex, selectedValue: list.list[selectedIndex]?.value });
      win.orvella.selectlist_callback();
    },
    closes: () => bridge.callsTo("Orvella.Window", "closeWindow"),
    closeWindow(success) {
      win.orvella.pending_window_callback(success, "");
    },
    text: (selector) => win.document.querySelector(selector)?.textContent ?? "",
    initialized: () => bridge.callsTo("Orvella.Widget.LifeCycle", "initialize").length,
    close() {
      page.close();
      vi.useRealTimers();
    },
  };
}
