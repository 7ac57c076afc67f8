/*
 * Pins the sentences made for intents: a request and a site go through wordIntent, and the short
 * notice, log line, detail or tab to open is compared. The wording is tried in a fixed order,
 * device services first, then web addresses, known apps and settings screens, with a generic
 * launch phrase last, so an expected text also shows which branch took the intent.
 */
import { describe, expect, it } from "vitest";
import { wordAppLaunch, wordIntent } from "./intent-words.ts";
import type { DeviceService } from "./services/types.ts";

const ORIGIN = "http://localhost:8720";
/**
 * The empty service list lets an intent fall through to the built-in wording; a plain prefix test
 * decides here what counts as this origin.
 */
const site = { services: [] as DeviceService[], isThisOrigin: (url: string) => url.startsWith(ORIGIN) };
const VIEW = "android.intent.action.VIEW";
const MAIN = "android.intent.action.MAIN";

describe("intents in words", () => {
  it.each([
    [{ action: VIEW, data: "https://twitter.com/nadiafarouk" }, "opens https://twitter.com/nadiafarouk"],
    [
      { action: VIEW, data: `${ORIGIN}/widgets/news/x.html` },
      `opens ${ORIGIN}/widgets/news/x.html in a new tab`,
    ],
    [{ action: VIEW, data: "twitter://search?query=ux" }, "opens the Twitter app"],
    [{ action: VIEW, data: "fb://post/12_34" }, "opens the Facebook app"],
    [
      {
        action: MAIN,
        component: {
          package: "com.google.android.gm",
          name: "com.google.android.gm.ConversationListActivityGmail",
        },
      },
      "opens the Gmail app",
    ],
    [{ component: { package: "com.google.android.youtube" } }, "opens the YouTube app"],
    [{ action: "android.settings.WIFI_SETTINGS" }, "opens the Wi-Fi settings"],
    [{ action: "android.settings.DISPLAY_SETTINGS" }, "opens the display settings"],
    [{ action: "android.settings.LOCATION_SOURCE_SETTINGS" }, "opens the location settings"],
    [{ action: "android.settings.SETTINGS" }, "opens the device settings"],
    // A script address is no web page: the device is not told to open it as one.
    [{ action: VIEW, data: "javascript:alert(1)" }, "launches android.intent.action.VIEW"],
    [{}, "launches an intent without action"],
  ] as [IntentRequest, string][])("%j %s", (request, notice) => {
    // The twitter: case carries VIEW, so safeUrl must give nothing for it, or the web branch would
    // answer before the scheme is looked up.
    expect(wordIntent(request, site).notice).toBe(notice);
  });

  it("keeps the log's own wording, with the action, data and component, and opens only this origin's pages", () => {
    const outside = wordIntent({ action: VIEW, data: "https://instagram.com/" }, site);
    expect(outside.log).toBe(
      "Would open https://instagram.com/ in the browser; the development host opens no outside site.",
    );
    // The router opens a tab only when this field is set, so leaving it out is what keeps an
    // outside address closed.
    expect(outside.tab).toBeUndefined();
    const own = wordIntent({ action: VIEW, data: `${ORIGIN}/a.html` }, site);
    expect([own.log, own.tab]).toEqual([`Opens ${ORIGIN}/a.html in a new tab.`, `${ORIGIN}/a.html`]);
    const app = wordIntent(
      {
        action: MAIN,
        component: { package: "com.facebook.katana", name: "com.facebook.katana.LoginActivity" },
      },
      site,
    );
    expect(app.log).toBe(
      "Launches android.intent.action.MAIN for com.facebook.katana/com.facebook.katana.LoginActivity.",
    );
    // Without data the detail falls back to the component's name; the next check has data, which
    // takes precedence.
    expect(app.detail).toBe("com.facebook.katana/com.facebook.katana.LoginActivity");
    expect(wordIntent({ action: VIEW, data: "twitter://search?query=ux" }, site).detail).toBe(
      "twitter://search?query=ux",
    );
  });

  it("lets a device service word the intents to it first", () => {
    const service = {
      // Returning null passes the intent on, so the settings request below still gets the built-in
      // words.
      describeIntent: (r: IntentRequest) =>
        r.action === VIEW ? { notice: "opens the clock", log: "clock: opens" } : null,
    } as unknown as DeviceService;
    const words = wordIntent(
      { action: VIEW, data: "https://example.com/" },
      { ...site, services: [service] },
    );
    // The service's words come back whole: although the address is a web page, no browser detail
    // is added.
    expect(words).toEqual({ notice: "opens the clock", log: "clock: opens" });
    expect(wordIntent({ action: "android.settings.SETTINGS" }, { ...site, services: [service] }).notice).toBe(
      "opens the device settings",
    );
  });

  it("words an app opened by its short name", () => {
    expect(wordAppLaunch("clock")).toEqual({ notice: "opens the clock app", log: 'Opens the app "clock".' });
  });
});
