// Opens a built calendar page in a test window with a recording host whose services the test answers by
// hand: the add-in, the settings service and the native select list.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { DIST } from "../../../build/build.ts";
import { createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { openPage, type TestPage, type TestWindow } from "../../../testing/page.ts";
import { useFakeClock } from "../../common/js/runtime/runtime-page.test-kit.ts";

/** The scripts every calendar page loads before its own, in the page's order. */
export const PAGE_SCRIPTS = [
  "widgets/common/js/jquery.min.js",
  "widgets/common/js/orvella.server.js",
  "widgets/common/js/orvella.js",
  "widgets/common/js/crashreport.js",
  "widgets/common/js/orvella.dom.js",
  "widgets/common/js/orvella.localization.js",
  "widgets/common/googleapi/config.client.js",
  "widgets/calendar/config.client.js",
];

export type CalendarPageName = "index" | "settings";

export interface CalendarPageOptions {
  /** The instance record's text as the host keeps it; null for a new instance. */
  record?: string | null;
  language?: string;
  /** The host's time-zone offset in hours. */
  offset?: number;
  android?: string;
  addinInstalled?: boolean;
  settingsServiceInstalled?: boolean;
  /** The real now, pinned with fake timers before the page starts; 17 March 2027, 10:15 UTC by default. */
  now?: number;
}

export interface SentIntent {
  id: string;
  request: IntentRequest;
}

export interface CalendarPage {
  win: TestWindow;
  bridge: FakeBridge;
  orvella: any;
  /** Every intent the page sent, in order. */
  sent: SentIntent[];
  /** The sent requests of one kind. */
  eventsQueries(): SentIntent[];
  calendarsQueries(): SentIntent[];
  accountsQueries(): SentIntent[];
  settingsQueries(): SentIntent[];
  /** The data URIs of the VIEW and INSERT intents sent. */
  launched(): string[];
  /** The host hands an answer to the request back to the page. */
  answer(sent: SentIntent | undefined, value: unknown): void;
  /** The user picks an item of the native list the page opened last. */
  pick(selectedIndex: number): void;
  html(): string;
  text(selector: string): string;
  close(): void;
}

export const NOW = Date.UTC(2027, 2, 17, 10, 15);

/** The built page's body, without its scripts (the test loads them itself). */
function pageBody(name: string): string {
  const html = readFileSync(join(DIST, `widgets/calendar/${name}.html`), "utf8");
  return /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
}

export interface StartOptions {
  /** The built page whose body the window holds. */
  page: string;
  /** The page's own script, below widgets/calendar/js/. */
  script: string;
  bridge: FakeBridge;
  /** The page's address; the page below the package's address on the test server by default. */
  url?: string;
  now?: number;
  /** Runs after the scripts and before the document is ready. */
  beforeReady?: (win: TestWindow) => void;
  before?: (win: TestWindow) => void;
}

/**
 * Opens a built calendar page on the test's fake clock, pinned at `now`, and starts it as a document ready
 * would (the library runs its ready handlers as timer tasks).
 */
export function startCalendarPage(options: StartOptions): TestPage {
  const now = options.now ?? NOW;
  const page = openPage({
    html: `<!DOCTYPE html><html><head></head><body>${pageBody(options.page)}</body></html>`,
    url: options.url ?? `http://widgets.test/widgets/calendar/${options.page}.html`,
    bridge: options.bridge,
    before: (win) => {
      options.before?.(win);
      useFakeClock(win);
      vi.setSystemTime(now);
    },
    scripts: [...PAGE_SCRIPTS, `widgets/calendar/js/${options.script}`],
  });
  const win = page.window;
  options.beforeReady?.(win);
  win.document.dispatchEvent(new win.Event("DOMContentLoaded"));
  vi.advanceTimersByTime(5);
  vi.setSystemTime(now);
  return page;
}

/** Serves the page's bundles from the built tree, as the widget server would. */
function serveBuiltFiles(win: TestWindow): void {
  class BuiltFileRequest {
    status = 0;
    responseText = "";
    private path = "";
    open(_method: string, address: string) {
      this.path = new URL(address, win.location.href).pathname;
    }
    overrideMimeType() {}
    send() {
      const file = join(DIST, this.path);
      if (existsSync(file)) {
        this.status = 200;
        this.responseText = readFileSync(file, "utf8");
      } else {
        this.status = 404;
      }
    }
  }
  (win as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = BuiltFileRequest;
}

export function openCalendarPage(name: CalendarPageName, options: CalendarPageOptions = {}): CalendarPage {
  const sent: SentIntent[] = [];
  const answers = new Map<string, string>();
  let nextId = 1;
  let lastList: string | null = null;
  const addin = "com.orvellalauncher.widgets.calendar2";
  const bridge = createFakeBridge({
    "Orvella.Widget.Info": {
      getType: () => (name === "settings" ? "window" : "widget"),
      getLanguage: () => options.language ?? "en",
      getTimezoneOffset: () => options.offset ?? 0,
      versionAndroid: () => options.android ?? "4.1.2",
    },
    "Orvella.Widget.Intent": {
      intent: (json: string) => {
        const id = `r${nextId++}`;
        sent.push({ id, request: JSON.parse(json) });
        return id;
      },
      collectJSONResponse: (id: string) => answers.get(id) ?? null,
      componentExists: (pkg: string, cls: string) =>
        pkg === addin
          ? options.addinInstalled !== false
          : cls.endsWith(".SettingsService") && options.settingsServiceInstalled !== false,
    },
    "Orvella.Widget.UI": {
      selectlist: (json: string) => {
        lastList = json;
      },
      getlastselectlistresult: () => lastList,
    },
  });
  if (options.record !== undefined && options.record !== null) bridge.stores.instance = options.record;
  const page = startCalendarPage({
    page: name,
    script: `${name}.main.js`,
    bridge,
    now: options.now,
    before: serveBuiltFiles,
  });
  const win = page.window;
  const dataOf = (s: SentIntent) => (s.request.data ?? {}) as Record<string, unknown>;
  const of = (member: string) => () =>
    sent.filter((s) => typeof s.request.data === "object" && member in dataOf(s));
  return {
    win,
    bridge,
    get orvella() {
      return win.orvella;
    },
    sent,
    eventsQueries: of("events"),
    calendarsQueries: of("calendars"),
    accountsQueries: of("users"),
    settingsQueries: () =>
      sent.filter((s) => s.request.orvella_contract === true && s.request.expectingResult),
    launched: () =>
      sent
        .filter((s) => typeof s.request.data === "string")
        .map((s) => `${s.request.action} ${s.request.data}`),
    answer(request, value) {
      if (!request) throw new Error("no such request was sent");
      answers.set(request.id, JSON.stringify(value));
      win.orvella.handleIntentResponse(request.id);
    },
    pick(selectedIndex) {
      const list = JSON.parse(lastList ?? "null");
      if (!list) throw new Error("no native list is open");
      lastList = JSON.stringify({ selectedIndex, selectedValue: list.list[selectedIndex]?.value });
      win.orvella.selectlist_callback();
    },
    html: () => win.document.getElementById("orvella-widget")?.innerHTML ?? "",
    text: (selector) => win.document.querySelector(selector)?.textContent ?? "",
    close() {
      page.close();
      vi.useRealTimers();
    },
  };
}
