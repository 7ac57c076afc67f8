// Starts a built page of a package as the host would: the page with the scripts its markup lists, its
// package files (bundles) served from the built tree, a recording host whose intents (the settings
// service's queries, change requests, app launches) the test answers by hand, and the test's fake clock.
// The document is then made ready.
//
//   openHostPage(options)              the started page, with the intents it sent and a way to answer them
//   sizeSheetsAt(page, width, height)  the sheets whose size conditions hold for a web view of that size
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import { DIST } from "../build/build.ts";
import { readPageHead } from "../build/check.ts";
import { useFakeClock } from "../widgets/common/js/runtime/runtime-page.test-kit.ts";
import { type BridgeOverrides, createFakeBridge, type FakeBridge } from "./fake-bridge.ts";
import { openBuiltPage, type TestWindow } from "./page.ts";

export interface HostPageOptions {
  /** The page below the built tree, "widgets/switches/index.html". */
  page: string;
  /** False opens the page outside the host (no bridge at all). */
  host?: boolean;
  /** Whether the host finds a component; every component by default. */
  componentExists?: (pkg: string, cls: string) => boolean;
  /** The instance record's text as the host keeps it. */
  record?: string | null;
  language?: string;
  /** "widget" for a view, "window" for a settings window. */
  type?: "widget" | "window";
  /** The real now, pinned with fake timers before the page starts. */
  now?: number;
  /** More host overrides, merged over the recording ones. */
  overrides?: BridgeOverrides;
}

export interface SentIntent {
  id: string;
  request: IntentRequest;
}

export interface HostPage {
  win: TestWindow;
  bridge: FakeBridge;
  orvella: any;
  /** The JSON intents the page sent, in order. */
  sent: SentIntent[];
  /** The host hands an answer back for a sent intent. */
  answer(sent: SentIntent | undefined, value: unknown): void;
  /** Apps the page asked the host to open ("clock"). */
  apps(): string[];
  html(): string;
  close(): void;
}

/** Serves files below the built tree to the page's requests, as the widget server would. */
function serveBuiltFiles(win: TestWindow): void {
  class BuiltFileRequest {
    status = 0;
    responseText = "";
    private path = "";
    open(_method: string, address: string) {
      this.path = new URL(address, win.location.href).pathname;
    }
    overrideMimeType() {}
    setRequestHeader() {}
    send() {
      const file = join(DIST, this.path);
      this.status = existsSync(file) ? 200 : 404;
      this.responseText = this.status === 200 ? readFileSync(file, "utf8") : "";
    }
  }
  (win as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = BuiltFileRequest;
}

export function openHostPage(options: HostPageOptions): HostPage {
  const sent: SentIntent[] = [];
  const answers = new Map<string, string>();
  let nextId = 1;
  const overrides = options.overrides ?? {};
  const bridge = createFakeBridge({
    ...overrides,
    "Orvella.Widget.Info": {
      getType: () => options.type ?? "widget",
      getLanguage: () => options.language ?? "en",
      ...overrides["Orvella.Widget.Info"],
    },
    "Orvella.Widget.Intent": {
      intent: (json: string) => {
        const id = `r${nextId++}`;
        sent.push({ id, request: JSON.parse(json) });
        return id;
      },
      collectJSONResponse: (id: string) => answers.get(id) ?? null,
      componentExists: (pkg: string, cls: string) => options.componentExists?.(pkg, cls) ?? true,
      ...overrides["Orvella.Widget.Intent"],
    },
  });
  if (options.record !== undefined && options.record !== null) bridge.stores.instance = options.record;
  const now = options.now ?? Date.UTC(2027, 2, 17, 10, 15);
  const page = openBuiltPage(options.page, {
    bridge: options.host === false ? undefined : bridge,
    before: (win) => {
      serveBuiltFiles(win);
      useFakeClock(win);
      vi.setSystemTime(now);
    },
  });
  const win = page.window;
  win.document.dispatchEvent(new win.Event("DOMContentLoaded"));
  vi.advanceTimersByTime(5);
  vi.setSystemTime(now);
  return {
    win,
    bridge,
    get orvella() {
      return win.orvella;
    },
    sent,
    answer(request, value) {
      if (!request) throw new Error("no such request was sent");
      answers.set(request.id, JSON.stringify(value));
      win.orvella.handleIntentResponse(request.id);
    },
    apps: () => bridge.callsTo("Orvella.Widget.Intent", "launchApp").map((args) => String(args[0])),
    html: () => win.document.getElementById("orvella-widget")?.innerHTML ?? "",
    close() {
      page.close();
      vi.useRealTimers();
    },
  };
}

/**
 * The style sheets of a built page whose media conditions (min- and max-width and -height in px) all hold
 * for a web view of the given size, as the page names them, in the page's order.
 */
export function sizeSheetsAt(page: string, width: number, height: number): string[] {
  const head = readPageHead(readFileSync(join(DIST, page), "utf8"), page);
  const size: Record<string, number> = { width, height };
  return head.sheets
    .filter((sheet) => sheet.media !== undefined)
    .filter((sheet) =>
      [...(sheet.media ?? "").matchAll(/\((min|max)-(width|height): (\d+)px\)/g)].every(
        ([, bound, side, px]) => (bound === "min" ? size[side] >= Number(px) : size[side] <= Number(px)),
      ),
    )
    .map((sheet) => sheet.href);
}
