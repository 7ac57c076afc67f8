// Test pages for the localization module and the DOM helpers: the common scripts in page order, opened at the
// address of the localized fixture page, so the module reads that page's bundles from disk.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach } from "vitest";
import { ROOT } from "../../../../build/build.ts";
import { type BridgeOverrides, createFakeBridge, type FakeBridge } from "../../../../testing/fake-bridge.ts";
import { openPage, type TestPage } from "../../../../testing/page.ts";

const JS = "widgets/common/js/";
export const COMMON_SCRIPTS = {
  jquery: `${JS}jquery.min.js`,
  server: `${JS}orvella.server.js`,
  runtime: `${JS}orvella.js`,
  dom: `${JS}orvella.dom.js`,
  localization: `${JS}orvella.localization.js`,
};

/** The fixture page's address: its bundles lie in locales/ beside it. */
export const FIXTURE_URL = pathToFileURL(join(ROOT, "e2e", "fixtures", "l10n", "index.html")).href;

export interface FixturePageOptions {
  /** What the host reports as its language; null leaves the page outside the host. */
  language?: string | null;
  overrides?: BridgeOverrides;
  /** Which common scripts to load; all five by default. */
  scripts?: (keyof typeof COMMON_SCRIPTS)[];
  html?: string;
}

export type FixturePage = TestPage & { bridge: FakeBridge | null };

// Every page a test opens is closed after it.
const openPages: FixturePage[] = [];
afterEach(() => {
  for (const page of openPages.splice(0)) page.close();
});

export function openFixturePage(options: FixturePageOptions = {}): FixturePage {
  const language = options.language === undefined ? "en" : options.language;
  const bridge =
    language === null
      ? null
      : createFakeBridge({
          ...options.overrides,
          "Orvella.Widget.Info": {
            getLanguage: () => language,
            ...options.overrides?.["Orvella.Widget.Info"],
          },
        });
  const names = options.scripts ?? ["jquery", "server", "runtime", "dom", "localization"];
  const page = openPage({
    url: FIXTURE_URL,
    html: options.html,
    bridge: bridge ?? undefined,
    scripts: names.map((name) => COMMON_SCRIPTS[name]),
  });
  const opened = { ...page, bridge };
  openPages.push(opened);
  return opened;
}
