// Opens a built calendar page in a test window with a recording host whose services the test answers by
// hand: the add-in, the settings service and the native select list.
import type { FakeBridge } from "../../../testing/fake-bridge.ts";
import { openHostPage, type SentIntent } from "../../../testing/host-page.ts";
import { createHostUi } from "../../../testing/host-ui.ts";
import type { TestPage, TestWindow } from "../../../testing/page.ts";
import { startPage } from "../../../testing/started-page.ts";

export type { SentIntent };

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
  return startPage({
    page: `widgets/calendar/${options.page}.html`,
    scripts: [...PAGE_SCRIPTS, `widgets/calendar/js/${options.script}`],
    url: options.url,
    bridge: options.bridge,
    now: options.now ?? NOW,
    before: options.before,
    beforeReady: options.beforeReady,
  });
}

export function openCalendarPage(name: CalendarPageName, options: CalendarPageOptions = {}): CalendarPage {
  const addin = "com.orvellalauncher.widgets.calendar2";
  const ui = createHostUi();
  const page = openHostPage({
    page: `widgets/calendar/${name}.html`,
    scripts: [...PAGE_SCRIPTS, `widgets/calendar/js/${name}.main.js`],
    type: name === "settings" ? "window" : "widget",
    language: options.language,
    record: options.record,
    now: options.now ?? NOW,
    componentExists: (pkg, cls) =>
      pkg === addin
        ? options.addinInstalled !== false
        : cls.endsWith(".SettingsService") && options.settingsServiceInstalled !== false,
    overrides: {
      "Orvella.Widget.Info": {
        getTimezoneOffset: () => options.offset ?? 0,
        versionAndroid: () => options.android ?? "4.1.2",
      },
      "Orvella.Widget.UI": ui.overrides,
    },
  });
  const { win, sent } = page;
  const dataOf = (s: SentIntent) => (s.request.data ?? {}) as Record<string, unknown>;
  const of = (member: string) => () =>
    sent.filter((s) => typeof s.request.data === "object" && member in dataOf(s));
  return {
    win,
    bridge: page.bridge,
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
    answer: page.answer,
    pick: (selectedIndex) => ui.pick(win, selectedIndex),
    html: page.html,
    text: (selector) => win.document.querySelector(selector)?.textContent ?? "",
    close: page.close,
  };
}
