// What the device does with an intent, in words: once for the log, with the intent's own action, data and
// component, and once short, for the notice the dashboard shows ("opens the Twitter app"). Both come from
// here, so the log and the dashboard never tell an intent two ways.
import { safeUrl } from "../../lib/page/escape.ts";
import { isGiven } from "../../lib/page/given.ts";
import type { DeviceService } from "./services/types.ts";

export const VIEW = "android.intent.action.VIEW";

export interface IntentWords {
  /** Short, what the device does: "opens the Gmail app". */
  notice: string;
  /** What the notice leaves out: the address or the component, when it helps. */
  detail?: string;
  /** The log's line. */
  log: string;
  /** A page of this origin the host opens in a new tab. */
  tab?: string;
}

/** The apps the widgets open by package. */
const APP_PACKAGES: Record<string, string> = {
  "com.twitter.android": "Twitter",
  "com.facebook.katana": "Facebook",
  "com.instagram.android": "Instagram",
  "com.google.android.youtube": "YouTube",
  "com.google.android.gm": "Gmail",
};

/** The apps the widgets open by their own address schemes. */
const APP_SCHEMES: Record<string, string> = {
  twitter: "Twitter",
  fb: "Facebook",
  instagram: "Instagram",
  youtube: "YouTube",
  "vnd.youtube": "YouTube",
};

const SETTINGS_SCREENS: Record<string, string> = {
  "android.settings.WIFI_SETTINGS": "the Wi-Fi settings",
  "android.settings.DISPLAY_SETTINGS": "the display settings",
  "android.settings.LOCATION_SOURCE_SETTINGS": "the location settings",
  "android.settings.SETTINGS": "the device settings",
};

export function componentName(component: IntentComponent | undefined): string {
  if (!component) return "";
  return [component.package, component.name].filter(isGiven).join("/");
}

function appScheme(data: unknown): string | null {
  if (typeof data !== "string") return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(data)?.[1]?.toLowerCase();
  return scheme ? (APP_SCHEMES[scheme] ?? null) : null;
}

export interface WordingSite {
  services: readonly DeviceService[];
  /** Whether the address lies on the development host's own origin. */
  isThisOrigin(url: string): boolean;
}

/** A launched intent (one that expects no answer) in words. */
export function wordIntent(request: IntentRequest, site: WordingSite): IntentWords {
  for (const service of site.services) {
    const words = service.describeIntent?.(request);
    if (isGiven(words)) return words;
  }
  const { action, data, component } = request;
  const url = action === VIEW ? safeUrl(data) : null;
  if (url && site.isThisOrigin(url))
    return { notice: `opens ${url} in a new tab`, log: `Opens ${url} in a new tab.`, tab: url };
  if (url)
    return {
      notice: `opens ${url}`,
      detail: "in the browser; the development host opens no outside site",
      log: `Would open ${url} in the browser; the development host opens no outside site.`,
    };
  const name = componentName(component);
  const what = typeof data === "string" && data ? ` on ${data}` : "";
  const log = `Launches ${action ?? "an intent without action"}${what}${name ? ` for ${name}` : ""}.`;
  const app = (component?.package && APP_PACKAGES[component.package]) || appScheme(data);
  if (app)
    return { notice: `opens the ${app} app`, detail: typeof data === "string" && data ? data : name, log };
  const screen = action ? SETTINGS_SCREENS[action] : undefined;
  if (screen) return { notice: `opens ${screen}`, log };
  return {
    notice: `launches ${action ?? "an intent without action"}`,
    detail: [data, name].filter((x) => typeof x === "string" && x).join(" ") || undefined,
    log,
  };
}

/** Intent launchApp(name): an app the host finds by its short name ("clock", "weather"). */
export function wordAppLaunch(name: string): IntentWords {
  return { notice: `opens the ${name} app`, log: `Opens the app "${name}".` };
}
