// Starts a built page of a package as the host would: the page with the scripts its markup lists, its
// package files (bundles) served from the built tree, a recording host whose intents (the settings
// service's queries, change requests, app launches) the test answers by hand, and the test's fake clock.
// The document is then made ready.
//
//   openHostPage(options)              the started page, with the intents it sent and a way to answer them
//   sizeSheetsAt(page, width, height)  the sheets whose size conditions hold for a web view of that size
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DIST } from "../build/build.ts";
import { readPageHead } from "../build/check.ts";
import { serveBuiltFiles } from "./built-files.ts";
import { type BridgeOverrides, createFakeBridge, type FakeBridge } from "./fake-bridge.ts";
import type { TestWindow } from "./page.ts";
import { recordIntents, type SentIntent } from "./sent-intents.ts";
import { startPage } from "./started-page.ts";

export type { SentIntent };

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
  /** Scripts to run in place of those the page's markup lists, over the page's body alone. */
  scripts?: string[];
  /** More host overrides, merged over the recording ones. */
  overrides?: BridgeOverrides;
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

export function openHostPage(options: HostPageOptions): HostPage {
  const intents = recordIntents();
  const overrides = options.overrides ?? {};
  const bridge = createFakeBridge({
    ...overrides,
    "Orvella.Widget.Info": {
      getType: () => options.type ?? "widget",
      getLanguage: () => options.language ?? "en",
      ...overrides["Orvella.Widget.Info"],
    },
    "Orvella.Widget.Intent": {
      ...intents.overrides,
      componentExists: (pkg: string, cls: string) => options.componentExists?.(pkg, cls) ?? true,
      ...overrides["Orvella.Widget.Intent"],
    },
  });
  if (options.record !== undefined && options.record !== null) bridge.stores.instance = options.record;
  const page = startPage({
    page: options.page,
    scripts: options.scripts,
    bridge: options.host === false ? undefined : bridge,
    now: options.now ?? Date.UTC(2027, 2, 17, 10, 15),
    before: (win) => serveBuiltFiles(win),
  });
  const win = page.window;
  return {
    win,
    bridge,
    get orvella() {
      return win.orvella;
    },
    sent: intents.sent,
    answer: (request, value) => intents.answer(win, request, value),
    apps: () => bridge.callsTo("Orvella.Widget.Intent", "launchApp").map((args) => String(args[0])),
    html: () => win.document.getElementById("orvella-widget")?.innerHTML ?? "",
    close: () => page.close(),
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
