// Opens a built weather page in a test window on a fake clock, with a recording host, a web-view position
// the test chooses, the stand-in maps script in one of its modes, and the widget server's requests held
// until the test answers them (from the stand-in server module, or by hand).
import { vi } from "vitest";
import { createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { type HeldRequest, holdRequests } from "../../../testing/held-requests.ts";
import { createHostUi } from "../../../testing/host-ui.ts";
import type { TestWindow } from "../../../testing/page.ts";
import { startPage } from "../../../testing/started-page.ts";
import { fixturesOf } from "../../../widget-server/module.ts";
import type { WeatherFixtures } from "../../../widget-server/weather/answers.ts";
import { type GeocoderMode, geocoderScript } from "../../../widget-server/weather/geocoder.ts";
import { weatherModule } from "../../../widget-server/weather/index.ts";

export type WeatherPageName = "index" | "settings";

export interface WeatherPageOptions {
  /** The stores' texts as the host keeps them. */
  record?: string | null;
  shared?: string | null;
  local?: Record<string, string>;
  connected?: boolean;
  language?: string;
  /** What the web view's position request does; "none": the web view offers no geolocation. */
  geolocation?: "allow" | "deny" | "silent" | "none";
  position?: { latitude: number; longitude: number };
  /** The stand-in maps script's mode, or "missing" for a script that did not load. */
  maps?: GeocoderMode | "missing";
  /** Pinned real time; Tuesday 22 December 2026, 09:00 UTC by default. */
  now?: number;
}

export type { HeldRequest };

export interface WeatherPage {
  win: TestWindow;
  bridge: FakeBridge;
  // biome-ignore lint/suspicious/noExplicitAny: the page's runtime namespace, driven as the host would
  orvella: any;
  /** Requests sent to the widget server and not yet answered, oldest first. */
  held: HeldRequest[];
  /** Every request sent to the widget server. */
  sent: HeldRequest[];
  /** Position requests the web view got, with their options. */
  positions: PositionOptions[];
  /** Answers the oldest held request from the stand-in server module. */
  serve(): HeldRequest;
  /** Answers the oldest held request with this JSON (a string is sent as it stands). */
  answer(body: unknown, status?: number): HeldRequest;
  /** The user picks an item of the native list the page opened last. */
  pick(index: number): void;
  /** Lets the clock run: timers, the position and the geocoder answer. */
  wait(ms?: number): void;
  /** The host's lifecycle call, as its own task. */
  lifecycle(member: string, ...args: unknown[]): void;
  instance(): Record<string, unknown> | null;
  localBlock(id: string): unknown;
  /** The loading indicator as the page last set it. */
  loading(): boolean | undefined;
  reloads(): number;
  text(selector: string): string;
  visible(selector: string): boolean;
  close(): void;
}

export const TUESDAY_MORNING = Date.UTC(2026, 11, 22, 9, 0);
const HARBOR = { latitude: 44.2186, longitude: -68.4127 };

const COMMON = [
  "widgets/common/js/jquery.min.js",
  "widgets/common/js/orvella.server.js",
  "widgets/common/js/orvella.js",
  "widgets/common/js/crashreport.js",
  "widgets/common/js/orvella.dom.js",
  "widgets/common/js/orvella.localization.js",
];
const SCRIPTS: Record<WeatherPageName, string[]> = {
  index: [...COMMON, "widgets/weather/js/lookups.js", "widgets/weather/js/index.main.js"],
  settings: [...COMMON, "widgets/weather/js/settings.main.js"],
};

function installPosition(win: TestWindow, options: WeatherPageOptions, positions: PositionOptions[]): void {
  const mode = options.geolocation ?? "allow";
  if (mode === "none") return;
  const position = options.position ?? HARBOR;
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) {
      positions.push(opts);
      if (mode === "silent") return;
      win.setTimeout(() => {
        if (mode === "allow")
          ok({ coords: position, timestamp: Date.now() } as unknown as GeolocationPosition);
        else fail({ code: 1, message: "User denied Geolocation" } as GeolocationPositionError);
      }, 5);
    },
  };
  Object.defineProperty(win.navigator, "geolocation", { value: geolocation, configurable: true });
}

export function openWeatherPage(name: WeatherPageName, options: WeatherPageOptions = {}): WeatherPage {
  const held: HeldRequest[] = [];
  const sent: HeldRequest[] = [];
  const positions: PositionOptions[] = [];
  let connected = options.connected ?? true;
  const ui = createHostUi();
  const bridge = createFakeBridge({
    "Orvella.Widget.UI": ui.overrides,
    "Orvella.Widget.Info": {
      getType: () => (name === "settings" ? "window" : "widget"),
      getLanguage: () => options.language ?? "en",
    },
    "Orvella.Widget.LifeCycle": { connectionIsAvailable: () => connected, isInLayoutMode: () => false },
  });
  if (options.record !== undefined && options.record !== null) bridge.stores.instance = options.record;
  if (options.shared !== undefined && options.shared !== null) bridge.stores.shared = options.shared;
  for (const [id, text] of Object.entries(options.local ?? {})) bridge.stores.local.set(id, text);
  const now = options.now ?? TUESDAY_MORNING;
  const maps = options.maps ?? "several";
  const page = startPage({
    page: `widgets/weather/${name}.html`,
    bridge,
    now,
    before: (win) => {
      holdRequests(win, {
        services: /\/widgets\/weather\/services\/([a-z_]+)\.php$/,
        hold(request) {
          held.push(request);
          sent.push(request);
        },
      });
      installPosition(win, options, positions);
    },
    beforeReady: (win) => {
      if (maps !== "missing") {
        win.eval(geocoderScript(maps, fixturesOf("weather").json<WeatherFixtures>("places.json").places));
      }
    },
    scripts: SCRIPTS[name],
  });
  const win = page.window;

  const take = () => {
    const request = held.shift();
    if (!request) throw new Error("no request is waiting");
    return request;
  };
  const handle: WeatherPage = {
    win,
    bridge,
    get orvella() {
      return win.orvella;
    },
    held,
    sent,
    positions,
    serve() {
      const request = take();
      const handler = weatherModule.services[request.service];
      const answer = handler({ method: "GET", query: request.query, body: "" }) as {
        status?: number;
        body: unknown;
      };
      const body = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
      request.respond(answer.status ?? 200, body);
      vi.advanceTimersByTime(1);
      return request;
    },
    answer(body, status = 200) {
      const request = take();
      request.respond(status, typeof body === "string" ? body : JSON.stringify(body));
      vi.advanceTimersByTime(1);
      return request;
    },
    pick(index) {
      ui.pick(win, index);
      vi.advanceTimersByTime(1);
    },
    wait(ms = 100) {
      vi.advanceTimersByTime(ms);
    },
    lifecycle(member, ...args) {
      if (member === "onConnectionAvailableChanged") connected = args[0] === true;
      win.orvella.userlifecycle[member](...args);
      vi.advanceTimersByTime(1);
    },
    instance: () => JSON.parse(bridge.stores.instance ?? "null"),
    localBlock: (id) => JSON.parse(bridge.stores.local.get(id) ?? "null"),
    loading() {
      const calls = bridge.callsTo("Orvella.Widget.UI", "showLoading");
      const last = calls[calls.length - 1];
      return last === undefined ? undefined : last[0] === true;
    },
    reloads: () =>
      bridge.calls.filter((c) => c.method === "refresh" && c.args.some((a) => a === true || a === "true"))
        .length,
    text: (selector) => win.document.querySelector(selector)?.textContent ?? "",
    visible: (selector) => win.$(selector).css("display") !== "none",
    close: () => page.close(),
  };
  return handle;
}
