// Opens a built Gmail page in a test window on a pinned fake clock, with a recording host whose stores the
// test fills before the page starts. The widget server is either held (each request waits for the test's
// answer, and fails as "timeout" when its time-out passes) or the stand-in server's own Gmail module.
import { vi } from "vitest";
import { serveBuiltFiles } from "../../../testing/built-files.ts";
import { createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { type FakeService, installFakeService } from "../../../testing/fake-service.ts";
import { createHostUi } from "../../../testing/host-ui.ts";
import { openBuiltPage, type TestWindow } from "../../../testing/page.ts";
import { useFakeClock } from "../../common/js/runtime/runtime-page.test-kit.ts";

/** 17 March 2027, 10:15 UTC. */
export const NOW = Date.UTC(2027, 2, 17, 10, 15);

export const MAREN = { token: "gm-maren-token", secret: "gm-maren-secret", email: "maren.holt@example.org" };
export const TOBIAS = {
  token: "gm-tobias-token",
  secret: "gm-tobias-secret",
  email: "t.lindqvist@example.net",
};
export const KAI = { token: "gm-kai-token", secret: "gm-kai-secret", email: "kai.brenner@bryggen-design.no" };

export interface GmailPageOptions {
  instance?: unknown;
  shared?: unknown;
  /** The instance and shared stores' texts as they stand. */
  instanceText?: string;
  sharedText?: string;
  /** The "cached_messages" block, or its stored text as it stands when a string. */
  cached?: unknown;
  connected?: boolean;
  language?: string;
  gmailInstalled?: boolean;
  /** "held" (default): the test answers each request; "stand-in": the stand-in server's module answers. */
  server?: "held" | "stand-in";
}

/** One request the page sent, waiting for the test's answer. */
export interface HeldRequest {
  url: string;
  keys: [string, string][];
  timeout: number;
  dataType: string;
  /** Answers with this text, parsed as the page asked (XML). */
  answer(text: string): void;
  fail(status?: number): void;
}

export interface GmailPage {
  win: TestWindow;
  bridge: FakeBridge;
  orvella: any;
  held: HeldRequest[];
  service: FakeService | null;
  /** The host's native list and the end of a sign-in. */
  hostUi: ReturnType<typeof createHostUi>;
  lifecycle(member: string, ...args: unknown[]): void;
  setConnected(connected: boolean): void;
  setGmailInstalled(installed: boolean): void;
  /** Intents sent, as "action data" or "action package/name". */
  launched(): string[];
  shared(): any;
  instance(): any;
  cached(): any;
  titles(): string[];
  /** The page's widget container. */
  html(): string;
  text(selector: string): string;
  close(): void;
}

function holdRequests(win: TestWindow, held: HeldRequest[]): void {
  win.$.ajax = (settings: any) => {
    const [url, search = ""] = String(settings.url).split("?");
    let done = false;
    const settle = (run: () => void) => {
      if (done) return;
      done = true;
      run();
    };
    if (settings.timeout > 0) {
      setTimeout(() => settle(() => settings.error({ status: 0 }, "timeout", "timeout")), settings.timeout);
    }
    held.push({
      url,
      keys: [...new URLSearchParams(search)] as [string, string][],
      timeout: settings.timeout,
      dataType: settings.dataType,
      answer: (text) =>
        settle(() => {
          const doc = new win.DOMParser().parseFromString(text, "application/xml");
          if (doc.getElementsByTagName("parsererror").length > 0)
            settings.error({ status: 200 }, "parsererror", "parsererror");
          else settings.success(doc);
        }),
      fail: (status = 500) => settle(() => settings.error({ status }, "error", "Internal Server Error")),
    });
    return { abort: () => settle(() => undefined) };
  };
}

export function openGmailPage(name: "index" | "settings", options: GmailPageOptions = {}): GmailPage {
  let connected = options.connected ?? true;
  let gmailInstalled = options.gmailInstalled ?? false;
  const hostUi = createHostUi();
  const bridge = createFakeBridge({
    "Orvella.Widget.LifeCycle": { connectionIsAvailable: () => connected, isInLayoutMode: () => false },
    "Orvella.Widget.Info": {
      getType: () => (name === "settings" ? "window" : "widget"),
      getLanguage: () => options.language ?? "en",
    },
    "Orvella.Widget.Intent": {
      componentExists: (pkg: string) => pkg === "com.google.android.gm" && gmailInstalled,
    },
    "Orvella.Widget.UI": hostUi.overrides,
  });
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  bridge.stores.instance = options.instanceText ?? json(options.instance);
  bridge.stores.shared = options.sharedText ?? json(options.shared);
  if (options.cached !== undefined) {
    const block = typeof options.cached === "string" ? options.cached : JSON.stringify(options.cached);
    bridge.stores.local.set("cached_messages", block);
  }

  const held: HeldRequest[] = [];
  const page = openBuiltPage(`widgets/gmail/${name}.html`, {
    bridge,
    before: (win) => {
      serveBuiltFiles(win);
      useFakeClock(win);
      vi.setSystemTime(NOW);
    },
  });
  const win = page.window;
  let service: FakeService | null = null;
  if (options.server === "stand-in") service = installFakeService(win);
  else holdRequests(win, held);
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
    held,
    service,
    hostUi,
    lifecycle: (member, ...args) => win.orvella.userlifecycle[member](...args),
    setConnected(value) {
      connected = value;
    },
    setGmailInstalled(value) {
      gmailInstalled = value;
    },
    launched: () =>
      bridge
        .callsTo("Orvella.Widget.Intent", "intent")
        .map((args) => JSON.parse(args[0] as string))
        .map((r) =>
          r.component ? `${r.action} ${r.component.package}/${r.component.name}` : `${r.action} ${r.data}`,
        ),
    shared: () => parse(bridge.stores.shared),
    instance: () => parse(bridge.stores.instance),
    cached: () => parse(bridge.stores.local.get("cached_messages")),
    titles: () => bridge.callsTo("Orvella.Widget.UI", "setTitle").map((args) => String(args[0])),
    html: () => win.document.getElementById("orvella-widget")?.innerHTML ?? "",
    text: (selector) => win.document.querySelector(selector)?.textContent ?? "",
    close() {
      page.close();
      vi.useRealTimers();
    },
  };
}
