// Opens a built Facebook page in a test window: a recording host whose stores the test fills before the page
// starts, the stand-in server's own Facebook module behind the page's requests (tokens from the stand-in
// provider's grant book), per-endpoint answers a test puts in its place, and the host's sign-in.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { vi } from "vitest";
import { DIST } from "../../../build/build.ts";
import { createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { deliverAnswer, type FakeService, installFakeService } from "../../../testing/fake-service.ts";
import { createHostUi } from "../../../testing/host-ui.ts";
import type { TestWindow } from "../../../testing/page.ts";
import { startPage } from "../../../testing/started-page.ts";
import type { ServiceAnswer } from "../../../widget-server/module.ts";
import { providerGrants } from "../../../widget-server/providers/index.ts";
import { PROVIDERS } from "../../../widget-server/providers/table.ts";

/** 17 March 2027, 10:15 UTC. */
export const NOW = Date.UTC(2027, 2, 17, 10, 15);

const facebook = PROVIDERS.find((p) => p.name === "facebook");
if (!facebook) throw new Error("no stand-in Facebook");
export const [INES, HENRIK] = facebook.accounts;

/** A token of the stand-in Facebook for one of its users, as its sign-in or the exchange hands out. */
export function tokenFor(account = INES): string {
  return providerGrants.issueAccessToken({
    provider: "facebook",
    account,
    clientId: "1",
    scope: "read_stream",
  }).access_token;
}

/** A stored account of a stand-in user with a working token. */
export function accountOf(account = INES) {
  return { id: account.id, name: account.name, token: tokenFor(account) };
}

const PAGE_SCRIPTS = [
  "widgets/common/js/jquery.min.js",
  "widgets/common/js/orvella.server.js",
  "widgets/common/js/orvella.js",
  "widgets/common/js/crashreport.js",
  "widgets/common/js/orvella.dom.js",
  "widgets/common/js/orvella.localization.js",
  "widgets/facebook/config.client.js",
];

/** The view loads the image-load watcher and the layout library after the document library. */
const VIEW_SCRIPTS = [
  PAGE_SCRIPTS[0],
  "widgets/facebook/js/imagesloaded.pkgd.min.js",
  "widgets/facebook/js/masonry.pkgd.min.js",
  ...PAGE_SCRIPTS.slice(1),
];

/** What an endpoint answers instead of the stand-in: an answer, or no answer in time. */
export type Override = (query: URLSearchParams) => ServiceAnswer | "timeout";

export interface FacebookPageOptions {
  shared?: unknown;
  /** The "cached_posts" block. */
  cached?: unknown;
  /** A store's text as it stands, for stores that hold no JSON. */
  sharedText?: string;
  cachedText?: string;
  connected?: boolean;
  /** Whether the Facebook app (and its share screen) is installed. */
  app?: boolean;
  language?: string;
  /** The viewport's width in pixels. */
  width?: number;
  overrides?: Record<string, Override>;
}

export interface FacebookPage {
  win: TestWindow;
  bridge: FakeBridge;
  orvella: any;
  /** The requests the page sent, by endpoint ("user_feed"), with their query keys in order. */
  sent(service?: string): { service: string; keys: string[]; query: URLSearchParams }[];
  /** Answers an endpoint differently from now on (null: the stand-in again). */
  override(service: string, answer: Override | null): void;
  /** Lets every open request answer, and the page's follow-ups too. */
  settle(): Promise<void>;
  setConnected(value: boolean): void;
  /** The host reports the end of the sign-in (null: refused or cancelled). */
  finishSignIn(answer: Record<string, string> | null): void;
  signIns(): number;
  alerts: string[];
  shared(): any;
  cached(): any;
  /** The intents the page sent, as "action data-or-component". */
  launched(): string[];
  /** The drawn posts' ids, in order. */
  postIds(): string[];
  panelTitle(): string;
  tapPanel(): void;
  titles(): string[];
  close(): void;
}

export function openFacebookPage(
  name: "index" | "settings",
  options: FacebookPageOptions = {},
): FacebookPage {
  let connected = options.connected ?? true;
  const ui = createHostUi();
  const overrides: Record<string, Override> = { ...options.overrides };
  const sent: { service: string; keys: string[]; query: URLSearchParams }[] = [];
  const alerts: string[] = [];
  const bridge = createFakeBridge({
    "Orvella.Widget.LifeCycle": { connectionIsAvailable: () => connected, isInLayoutMode: () => false },
    "Orvella.Widget.Info": {
      getType: () => (name === "settings" ? "window" : "widget"),
      getLanguage: () => options.language ?? "en",
    },
    "Orvella.Widget.Intent": {
      componentExists: (pkg: string) => pkg === "com.facebook.katana" && options.app === true,
    },
    "Orvella.Widget.UI": { getLastOauthResponseData: ui.overrides.getLastOauthResponseData },
  });
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  bridge.stores.shared = options.sharedText ?? json(options.shared);
  const cachedText = options.cachedText ?? json(options.cached);
  if (cachedText !== null) bridge.stores.local.set("cached_posts", cachedText);

  let service: FakeService | undefined;
  const page = startPage({
    page: `widgets/facebook/${name}.html`,
    // From the built tree itself, so the localization module reads the bundles as files.
    url: pathToFileURL(join(DIST, `widgets/facebook/${name}.html`)).href,
    bridge,
    now: NOW,
    before: (win) => {
      win.alert = (text: string) => {
        alerts.push(text);
      };
      Object.defineProperty(win, "innerWidth", { value: options.width ?? 800, configurable: true });
    },
    beforeReady: (win) => {
      service = installFakeService(win);
      const standIn = win.$.ajax;
      win.$.ajax = (settings: any) => {
        const address = new win.URL(settings.url, win.location.href);
        const endpoint = /services\/([^/]+)\.php$/.exec(address.pathname)?.[1] ?? "";
        const query = new URLSearchParams(address.search);
        sent.push({ service: endpoint, keys: [...query.keys()], query });
        const override = overrides[endpoint];
        if (!override) return standIn(settings);
        const answer = override(query);
        setTimeout(() => {
          if (answer === "timeout") settings.error({ status: 0 }, "timeout", "timeout");
          else deliverAnswer(win, settings, answer);
        }, 1);
        return { abort() {} };
      };
    },
    scripts: [...(name === "index" ? VIEW_SCRIPTS : PAGE_SCRIPTS), `widgets/facebook/js/${name}.main.js`],
  });
  const win = page.window;

  const parse = (text: string | null | undefined) => (text ? JSON.parse(text) : null);
  return {
    win,
    bridge,
    get orvella() {
      return win.orvella;
    },
    sent: (name) => (name === undefined ? sent : sent.filter((s) => s.service === name)),
    override(name, answer) {
      if (answer === null) delete overrides[name];
      else overrides[name] = answer;
    },
    async settle() {
      for (let round = 0; round < 8; round++) {
        await service?.settle();
        vi.advanceTimersByTime(2);
        await Promise.resolve();
      }
    },
    setConnected(value) {
      connected = value;
    },
    finishSignIn: (answer) => ui.finishSignIn(win, answer),
    signIns: () => bridge.callsTo("Orvella.Widget.UI", "promptOauth").length,
    alerts,
    shared: () => parse(bridge.stores.shared),
    cached: () => parse(bridge.stores.local.get("cached_posts")),
    launched: () =>
      bridge
        .callsTo("Orvella.Widget.Intent", "intent")
        .map((args) => JSON.parse(args[0] as string))
        .map((r) => `${r.action} ${r.data ?? r.component?.name ?? ""}`),
    postIds: () => [...win.document.querySelectorAll("#facebook-posts > li")].map((li) => li.id),
    panelTitle: () => win.document.querySelector(".orvella-widget-message p")?.textContent ?? "",
    tapPanel() {
      win.$(".orvella-widget-message").trigger("click");
    },
    titles: () => bridge.callsTo("Orvella.Widget.UI", "setTitle").map((args) => String(args[0])),
    close: () => page.close(),
  };
}
