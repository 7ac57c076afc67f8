// Registration of the widget's lifecycle object and the facts the host answers about itself.
import { isGiven } from "../../../../lib/page/given.ts";
import { askHost, askHostSafely, hostObject } from "./bridge.ts";
import { readStoredText } from "./json.ts";
import { SINCE_1_1_4, SINCE_2_0_0 } from "./profile.ts";
import { top } from "./titlebar.ts";

/**
 * Has no value here, so the build must supply one. It is read inside the try of createCrashReport,
 * where a failure to read it would give null.
 */
declare const BUILD_CRASH_REPORT_KEY: string;

/**
 * An injected host object is not enough: ping must answer exactly true, so a truthy value such as
 * 1 counts as no host. A ping that throws reaches the caller.
 */
export function exists(): boolean {
  const info = hostObject("Orvella.Widget.Info");
  return info !== null && info.ping() === true;
}

/**
 * Missing options and a missing or null `reload` all send false. Outside the host nothing happens.
 */
export function refresh(options?: RefreshOptions): void {
  const reload = options?.reload ?? false;
  hostObject("Orvella.Widget.LifeCycle")?.refresh(reload);
}

export function getType(): string {
  return askHost("Orvella.Widget.Info", (info) => info.getType(), "unknown");
}

/**
 * The server constants win and spare the host call. Otherwise a null answer, an absent host and a
 * failing one all end as "", so callers can append a path to the result.
 */
export function getOrvellaDomain(ns: OrvellaNamespace): string {
  if (isGiven(ns.server)) return ns.server.DOMAIN;
  return askHostSafely("Orvella.Widget.Info", (info) => info.getOrvellaDomain() ?? "", "");
}

/**
 * The switch is a literal in each emitted file, so a given build calls one fixed host method,
 * whichever page name was used.
 */
function repaint(): void {
  const render = hostObject("Orvella.Widget.Render");
  if (!render) return;
  if (SINCE_2_0_0) render.invalidateTwo();
  else render.invalidate();
}

function createCrashReport(): CrashReportClient | null {
  try {
    const Client = window.CrashReport;
    return typeof Client === "function" ? new Client({ apiKey: BUILD_CRASH_REPORT_KEY }) : null;
  } catch {
    return null;
  }
}

/**
 * Resets the registration state, so it has to run before the widget registers; a later run would
 * drop `settings` and allow a second initialize.
 */
export function installLifecycle(ns: OrvellaNamespace): void {
  ns.settings = null;
  if (SINCE_1_1_4) ns.userlifecycle = null;
  ns.hasinitialized = false;

  ns.widget = (lifecycle) => {
    ns.settings = lifecycle;
    if (SINCE_1_1_4) ns.userlifecycle = lifecycle;
    // Runs before the defaults are set, so notOrvella sees the object as the widget wrote it. An
    // exception from it stops the registration here, before widgetInit.
    if (!exists() && isGiven(lifecycle.notOrvella)) lifecycle.notOrvella();
    // Set on the widget's own object, so the host reaches them like the widget's own members.
    if (!isGiven(lifecycle.onRefresh)) lifecycle.onRefresh = () => refresh({ reload: true });
    if (!isGiven(lifecycle.onTitleBar)) lifecycle.onTitleBar = () => top();
    const manualInit = lifecycle.manual_init ?? false;
    hostObject("Orvella.Widget.LifeCycle")?.widgetInit(manualInit);
  };

  ns.initialize = () => {
    if (ns.hasinitialized === true) return;
    // Set before the host call, so a call back into initialize from there returns at once. If the
    // host call throws, the flag stays set and a later initialize does nothing.
    ns.hasinitialized = true;
    if (SINCE_2_0_0) console.log("initialize()");
    hostObject("Orvella.Widget.LifeCycle")?.initialize();
  };

  ns.exists = exists;
  // Without a host the page counts as connected, so a widget opened in a plain browser does not
  // act as if offline.
  ns.connected = () => askHost("Orvella.Widget.LifeCycle", (host) => host.connectionIsAvailable(), true);
  ns.isInLayoutMode = () => askHost("Orvella.Widget.LifeCycle", (host) => host.isInLayoutMode(), false);
  ns.refresh = refresh;
  ns.log = (message) => {
    hostObject("Orvella.Widget.Info")?.log(message as string);
  };
  ns.getType = getType;
  ns.devMode = () => askHost("Orvella.Widget.Info", (info) => info.isInDevMode(), false);
  ns.getOrvellaPackageName = () => askHost("Orvella.Widget.Info", (info) => info.getOrvellaPackageName(), "");
  if (SINCE_1_1_4) {
    ns.getOrvellaDomain = () => getOrvellaDomain(ns);
    ns.getOrvellaCommonDirectory = () =>
      isGiven(ns.server) ? ns.server.COMMON : getOrvellaDomain(ns) + "widgets/common/";
  }
  if (SINCE_2_0_0) {
    ns.getTimezoneOffset = () => askHostSafely("Orvella.Widget.Info", (info) => info.getTimezoneOffset(), 0);
    ns.postInvalidate = repaint;
    ns.getCrashReportObject = createCrashReport;
  }
  ns.invalidate = repaint;
  // Asks for invalidateTwo at every level, unlike `invalidate`, whose host method depends on the
  // version switch.
  ns.invalidateTwo = () => {
    hostObject("Orvella.Widget.Render")?.invalidateTwo();
  };
  ns.getLocation = () => {
    const location = hostObject("Orvella.Widget.Location");
    // undefined means there is no location service; {} means the service is there but has no
    // location to give.
    if (!location) return undefined;
    return readStoredText(location.getLocation());
  };
}
