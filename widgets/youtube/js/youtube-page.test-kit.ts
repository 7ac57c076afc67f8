// Opens a built YouTube page with a recording host and the stand-in server's YouTube module answering its
// requests, on the test's fake clock. Google's sign-in is played by hand: the test finishes the prompt.
import { vi } from "vitest";
import { serveBuiltFiles } from "../../../testing/built-files.ts";
import { createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { type FakeService, installFakeService } from "../../../testing/fake-service.ts";
import { openBuiltPage, type TestWindow } from "../../../testing/page.ts";
import type { ServiceAnswer, ServiceHandler, ServiceRequest } from "../../../widget-server/module.ts";
import { type Grant, GrantBook } from "../../../widget-server/providers/index.ts";
import { createYoutubeModule } from "../../../widget-server/youtube/index.ts";
import { useFakeClock } from "../../common/js/runtime/runtime-page.test-kit.ts";

export const NOW = Date.UTC(2027, 2, 17, 10, 15);
export const MAREN = { id: "104729384756102938475", name: "Maren Holt", handle: "maren.holt@example.org" };
export const TOBIAS = {
  id: "118273645501928374650",
  name: "Tobias Lindqvist",
  handle: "t.lindqvist@example.net",
};
export type FixtureGoogleUser = typeof MAREN;

export interface YoutubePageOptions {
  /** The stores as records (saved as JSON); absent for nothing saved. */
  instance?: unknown;
  shared?: unknown;
  cache?: unknown;
  /** A store's text as it stands, for records that are not JSON. */
  instanceText?: string;
  sharedText?: string;
  cacheText?: string;
  language?: string;
  connected?: boolean;
  youtubeInstalled?: boolean;
  grants?: GrantBook;
  now?: number;
  /** Answers some services otherwise; the module's own handler is handed over for passing requests on. */
  override?: Record<
    string,
    (request: ServiceRequest, own: ServiceHandler) => ServiceAnswer | Promise<ServiceAnswer>
  >;
}

export interface YoutubePage {
  win: TestWindow;
  bridge: FakeBridge;
  service: FakeService;
  grants: GrantBook;
  orvella: any;
  /** The host's connection state, which the page reads at each use. */
  setConnected(connected: boolean): void;
  /** Waits for every request sent so far (and those their answers sent) to be answered. */
  settle(): Promise<void>;
  /** The endpoint and query of each request sent, as "feeds type=subscriptions". */
  requests(): string[];
  /** Ends the open sign-in prompt: with a code the stand-in Google issued for the user, or refused. */
  finishSignIn(user: FixtureGoogleUser | null): void;
  /** Taps a select box and closes its native list with the answer (`selectedIndex`, `deletedItems`). */
  answerList(selector: string, answer: Record<string, unknown>): void;
  /** The names a select box's native list offered the last time it opened. */
  offered(selector: string): string[];
  /** Closes the settings window the page opened. */
  closeWindow(success: boolean): void;
  alerts: string[];
  html(): string;
  titles(): string[];
  shared(): any;
  instance(): any;
  close(): void;
}

export function googleGrant(user: FixtureGoogleUser): Grant {
  return {
    provider: "google",
    account: user,
    clientId: "stand-in-client",
    scope: "https://gdata.youtube.com",
  };
}

/** A stored account of the user with tokens the grant book knows. */
export function storedAccount(
  grants: GrantBook,
  user: FixtureGoogleUser,
  username: string | null = user.name,
) {
  const issued = grants.exchangeCode(grants.issueCode(googleGrant(user), ""));
  if (issued === null) throw new Error("the grant book issued no tokens");
  return {
    user_id: user.id,
    token: issued.access_token,
    refresh_token: issued.refresh_token,
    ...(username === null ? {} : { username }),
  };
}

export function openYoutubePage(
  name: "index" | "index_hd" | "settings",
  options: YoutubePageOptions = {},
): YoutubePage {
  const now = options.now ?? NOW;
  const grants = options.grants ?? new GrantBook(() => Date.now());
  let connected = options.connected ?? true;
  let oauthAnswer: string | null = null;
  let listAnswer: string | null = null;
  const alerts: string[] = [];
  const bridge = createFakeBridge({
    "Orvella.Widget.LifeCycle": { connectionIsAvailable: () => connected, isInLayoutMode: () => false },
    "Orvella.Widget.Info": {
      ping: () => true,
      getType: () => (name === "settings" ? "window" : "widget"),
      getLanguage: () => options.language ?? "en",
      getOrvellaPackageName: () => "com.halvorik.orvella",
      getOrvellaDomain: () => "http://widgets.test/",
      version: () => "2.1.0",
      versionAndroid: () => "4.1.2",
      getTimezoneOffset: () => 0,
      isInDevMode: () => false,
    },
    "Orvella.Widget.Intent": {
      intent: () => "1",
      collectJSONResponse: () => null,
      componentExists: (pkg: string) =>
        pkg === "com.google.android.youtube" ? options.youtubeInstalled !== false : true,
      findComponents: () => "[]",
      allowsNonMarketInstalls: () => false,
    },
    "Orvella.Widget.UI": {
      getlastselectlistresult: () => listAnswer,
      getLastOauthResponseData: () => oauthAnswer,
    },
  });
  const put = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  bridge.stores.instance = options.instanceText ?? put(options.instance);
  bridge.stores.shared = options.sharedText ?? put(options.shared);
  if (options.cache !== undefined) bridge.stores.local.set("video_feed_cache", JSON.stringify(options.cache));
  if (options.cacheText !== undefined) bridge.stores.local.set("video_feed_cache", options.cacheText);
  const page = openBuiltPage(`widgets/youtube/${name}.html`, {
    bridge,
    url: `http://widgets.test/widgets/youtube/${name}.html`,
    before: (win) => {
      serveBuiltFiles(win);
      useFakeClock(win);
      vi.setSystemTime(now);
      win.alert = (text: string) => alerts.push(String(text));
    },
  });
  const win = page.window;
  const module = createYoutubeModule(grants, () => Date.now());
  for (const [service, answer] of Object.entries(options.override ?? {})) {
    const own = module.services[service];
    module.services[service] = (request) => answer(request, own);
  }
  const service = installFakeService(win, [module]);
  win.document.dispatchEvent(new win.Event("DOMContentLoaded"));
  vi.advanceTimersByTime(5);
  vi.setSystemTime(now);
  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      const before = service.requests.length;
      await service.settle();
      await Promise.resolve();
      if (service.requests.length === before) return;
    }
  };
  return {
    win,
    bridge,
    service,
    grants,
    get orvella() {
      return win.orvella;
    },
    setConnected: (value) => {
      connected = value;
    },
    settle,
    alerts,
    requests: () =>
      service.requests.map((r) => {
        const keys = [...r.query.keys()].filter((k) => k !== "token" || r.query.get(k) === "");
        return `${r.endpoint.split("/")[1]} ${keys.map((k) => `${k}=${r.query.get(k)}`).join("&")}`.trim();
      }),
    finishSignIn(user) {
      if (user === null) {
        oauthAnswer = null;
        win.orvella.handleOauthResult(false);
        return;
      }
      oauthAnswer = JSON.stringify({ code: grants.issueCode(googleGrant(user), "") });
      win.orvella.handleOauthResult(true);
    },
    answerList(selector, answer) {
      win.$(selector).trigger("click");
      listAnswer = JSON.stringify(answer);
      win.orvella.selectlist_callback();
    },
    offered(selector) {
      win.$(selector).trigger("click");
      const opened = bridge.callsTo("Orvella.Widget.UI", "selectlist").at(-1);
      return opened ? JSON.parse(String(opened[0])).list.map((item: { name: string }) => item.name) : [];
    },
    closeWindow(success) {
      win.orvella.pending_window_callback?.(success, "");
    },
    html: () => win.document.getElementById("orvella-widget")?.innerHTML ?? "",
    titles: () => bridge.callsTo("Orvella.Widget.UI", "setTitle").map((args) => String(args[0])),
    shared: () => JSON.parse(bridge.stores.shared ?? "null"),
    instance: () => JSON.parse(bridge.stores.instance ?? "null"),
    close() {
      page.close();
      vi.useRealTimers();
    },
  };
}
