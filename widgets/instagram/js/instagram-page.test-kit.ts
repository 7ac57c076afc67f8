// Opens a built Instagram page in a test window: a recording host whose stores the test fills before the
// page starts, the widget server answered by hand, the host's sign-in, the settings window and alerts.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { vi } from "vitest";
import { DIST } from "../../../build/build.ts";
import { readSettings } from "../../../build/settings.ts";
import { createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { recordServerCalls, type ServerCall } from "../../../testing/held-requests.ts";
import { openPage, scriptPathOf, TEST_ORIGIN, type TestWindow } from "../../../testing/page.ts";
import { useFakeClock } from "../../common/js/runtime/runtime-page.test-kit.ts";

export type { ServerCall };

/** 17 March 2027, 10:15 UTC. */
export const NOW = Date.UTC(2027, 2, 17, 10, 15);

export interface InstagramPageOptions {
  instance?: unknown;
  shared?: unknown;
  /** The "cached_grams" block. */
  cached?: unknown;
  /** The block's stored text as it stands, for a store that holds no JSON. */
  cachedText?: string;
  /** The instance and shared stores' texts as they stand. */
  instanceText?: string;
  sharedText?: string;
  connected?: boolean;
  appInstalled?: boolean;
  language?: string;
  /** No host at all: the bridge is not installed. */
  noHost?: boolean;
}

export interface InstagramPage {
  win: TestWindow;
  bridge: FakeBridge;
  orvella: any;
  calls: ServerCall[];
  /** The feed requests sent, and the last one. */
  feedCalls(): ServerCall[];
  lastFeed(): ServerCall;
  userCalls(): ServerCall[];
  setConnected(connected: boolean): void;
  setAppInstalled(installed: boolean): void;
  /** Calls a lifecycle member as the host would. */
  lifecycle(member: string, ...args: unknown[]): void;
  /** The host reports the end of the sign-in with the provider's answer (null: a failed sign-in). */
  finishSignIn(answer: Record<string, string> | null): void;
  /** The settings window closes with the success flag. */
  closeWindow(success: boolean): void;
  /** The ids of the drawn items, in order. */
  drawn(): string[];
  shared(): any;
  instance(): any;
  cached(): any;
  /** Intents sent, as parsed requests. */
  intents(): any[];
  alerts: string[];
  /** Titles set on the title bar. */
  titles(): string[];
  /** Whether the page's poll of that id is running. */
  running(id: string): boolean;
  text(selector: string): string;
  close(): void;
}

const PAGE_ORIGIN = `${TEST_ORIGIN}widgets/instagram/`;

function builtPage(name: string): { body: string; scripts: string[] } {
  const html = readFileSync(join(DIST, `widgets/instagram/${name}.html`), "utf8");
  const common = readSettings().common;
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) =>
    scriptPathOf(m[1], `${PAGE_ORIGIN}${name}.html`, common),
  );
  return { body: /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "", scripts };
}

export function openInstagramPage(
  name: "index" | "settings",
  options: InstagramPageOptions = {},
): InstagramPage {
  let connected = options.connected ?? true;
  let appInstalled = options.appInstalled ?? false;
  let oauthAnswer: string | null = null;
  const calls: ServerCall[] = [];
  const alerts: string[] = [];
  const bridge = createFakeBridge({
    "Orvella.Widget.LifeCycle": { connectionIsAvailable: () => connected, isInLayoutMode: () => false },
    "Orvella.Widget.Info": {
      getType: () => (name === "settings" ? "window" : "widget"),
      getLanguage: () => options.language ?? "en",
    },
    "Orvella.Widget.Intent": {
      componentExists: (pkg: string, cls: string) =>
        appInstalled &&
        pkg === "com.instagram.android" &&
        cls === "com.instagram.android.activity.MainTabActivity",
    },
    "Orvella.Widget.UI": { getLastOauthResponseData: () => oauthAnswer },
  });
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  bridge.stores.instance = options.instanceText ?? json(options.instance);
  bridge.stores.shared = options.sharedText ?? json(options.shared);
  if (options.cached !== undefined) bridge.stores.local.set("cached_grams", JSON.stringify(options.cached));
  if (options.cachedText !== undefined) bridge.stores.local.set("cached_grams", options.cachedText);

  const { body, scripts } = builtPage(name);
  const page = openPage({
    html: `<!DOCTYPE html><html><head></head><body>${body}</body></html>`,
    // From the built tree itself, so the localization module reads the bundles as files.
    url: pathToFileURL(join(DIST, `widgets/instagram/${name}.html`)).href,
    bridge: options.noHost ? undefined : bridge,
    before: (win) => {
      useFakeClock(win);
      vi.setSystemTime(NOW);
      win.alert = (message?: unknown) => {
        alerts.push(String(message));
      };
    },
    scripts,
  });
  const win = page.window;
  recordServerCalls(win, calls);
  win.document.dispatchEvent(new win.Event("DOMContentLoaded"));
  vi.advanceTimersByTime(5);
  vi.setSystemTime(NOW);

  const parse = (text: string | null | undefined) => (text ? JSON.parse(text) : null);
  const feedCalls = () => calls.filter((c) => c.query.type === "feed");
  return {
    win,
    bridge,
    get orvella() {
      return win.orvella;
    },
    calls,
    feedCalls,
    lastFeed() {
      const call = feedCalls().at(-1);
      if (!call) throw new Error("no feed request was sent");
      return call;
    },
    userCalls: () => calls.filter((c) => c.query.type === "user"),
    setConnected(value) {
      connected = value;
    },
    setAppInstalled(value) {
      appInstalled = value;
    },
    lifecycle(member, ...args) {
      win.orvella.userlifecycle[member](...args);
    },
    finishSignIn(answer) {
      oauthAnswer = answer === null ? null : JSON.stringify(answer);
      win.orvella.handleOauthResult(answer !== null);
    },
    closeWindow(success) {
      win.orvella.pending_window_callback(success, "");
    },
    drawn: () => [...win.document.querySelectorAll("#orvella-widget li.instagram-post")].map((li) => li.id),
    shared: () => parse(bridge.stores.shared),
    instance: () => parse(bridge.stores.instance),
    cached: () => parse(bridge.stores.local.get("cached_grams")),
    intents: () =>
      bridge.callsTo("Orvella.Widget.Intent", "intent").map((args) => JSON.parse(args[0] as string)),
    alerts,
    titles: () => bridge.callsTo("Orvella.Widget.UI", "setTitle").map((a) => String(a[0])),
    running: (id) => (win.orvella.polls ?? []).some((p: any) => p.id === id && p.running),
    text: (selector) => win.document.querySelector(selector)?.textContent ?? "",
    close() {
      page.close();
      vi.useRealTimers();
    },
  };
}

/** A feed item as the service delivers it; `n` gives the id "n_100" and a time n minutes before NOW. */
export function gram(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `${n}_100`,
    user: {
      username: `user${n}`,
      full_name: `User ${n}`,
      profile_picture: `https://pictures.example/u${n}.jpg`,
    },
    likes: { count: n * 10 },
    comments: { count: n },
    caption: { text: `Photo ${n}` },
    images: { low_resolution: { url: `https://pictures.example/p${n}.jpg` } },
    link: `https://instagram.com/p/${n}/`,
    created_time: String(Math.floor(NOW / 1000) - n * 60),
    ...extra,
  };
}

/** Items n down to m (newest first). */
export function grams(from: number, to: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let n = from; n >= to; n--) out.push(gram(n));
  return out;
}
