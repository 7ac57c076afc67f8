// Opens the built runtime in a fresh page, inside a recording fake host or outside any host.
import { type BridgeOverrides, createFakeBridge, type FakeBridge } from "../../../../testing/fake-bridge.ts";
import { openPage, type TestWindow } from "../../../../testing/page.ts";

export const RUNTIME = "widgets/common/js/orvella.js";
export const SERVER_CONSTANTS = "widgets/common/js/orvella.server.js";
export const CRASH_REPORT = "widgets/common/js/crashreport.js";

export interface RuntimePage {
  window: TestWindow;
  orvella: any;
  bridge?: FakeBridge;
}

export function openRuntime(
  options: { host?: BridgeOverrides | false; scripts?: string[]; before?: (win: TestWindow) => void } = {},
): RuntimePage {
  const bridge = options.host === false ? undefined : createFakeBridge(options.host ?? {});
  const page = openPage({ scripts: options.scripts ?? [RUNTIME], bridge, before: options.before });
  return { window: page.window, orvella: page.window.orvella, bridge };
}

/** A host method that throws, as a host without it or with a broken one would. */
export const failing = () => {
  throw new Error("host failed");
};

/** Hands the page the test's fake clock and timers (a page has its own globals). */
export { useFakeClock } from "../../../../testing/fake-clock.ts";
