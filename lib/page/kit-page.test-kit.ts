// Opens the built runtime, DOM helpers and localization module in a fresh page with a recording fake host and
// a bundle of the test's own, and points this module's globals (`orvella`, `$`) at the page, so the kits
// that read those globals run against the real runtime.
import { afterEach } from "vitest";
import { serveFiles } from "../../testing/built-files.ts";
import { type BridgeOverrides, createFakeBridge, type FakeBridge } from "../../testing/fake-bridge.ts";
import { openPage, type TestWindow } from "../../testing/page.ts";

export const KIT_PAGE_SCRIPTS = [
  "widgets/common/js/jquery.min.js",
  "widgets/common/js/orvella.server.js",
  "widgets/common/js/orvella.js",
  "widgets/common/js/orvella.dom.js",
  "widgets/common/js/orvella.localization.js",
];

export interface KitPage {
  win: TestWindow;
  bridge: FakeBridge;
  container(): JQuery;
  html(): string;
  close(): void;
}

/** Serves "locales/locale.properties" (and nothing else) from the given text. */
function serveBundle(win: TestWindow, bundle: string): void {
  serveFiles(win, (path) => (path.endsWith("/locales/locale.properties") ? bundle : null));
}

const open: KitPage[] = [];
afterEach(() => {
  while (open.length > 0) open.pop()?.close();
});

export function openKitPage(
  options: { host?: BridgeOverrides; bundle?: string; url?: string } = {},
): KitPage {
  const bridge = createFakeBridge(options.host ?? {});
  const page = openPage({
    url: options.url ?? "http://widgets.test/widgets/kit/index.html",
    bridge,
    before: (win) => serveBundle(win, options.bundle ?? ""),
    scripts: KIT_PAGE_SCRIPTS,
  });
  const win = page.window;
  win.orvella.localization.update();
  const globals = globalThis as unknown as Record<string, unknown>;
  globals.orvella = win.orvella;
  globals.$ = win.$;
  const kit: KitPage = {
    win,
    bridge,
    container: () => win.$("#orvella-widget"),
    html: () => win.document.getElementById("orvella-widget")?.innerHTML ?? "",
    close() {
      delete globals.orvella;
      delete globals.$;
      page.close();
    },
  };
  open.push(kit);
  return kit;
}
