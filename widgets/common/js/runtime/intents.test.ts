/*
 * Drives the runtime's intent functions against a recording test bridge and compares the exact
 * calls that reach the host. The groups cover the form in which a request is sent, the answer
 * coming back under the id the host gave it, the component and install questions, and link clicks
 * turned into VIEW intents. The test bridge numbers full requests from 1, which is why answers are
 * asked for by fixed ids. Errors on the sending side must reach the widget; errors on the
 * answering side must not reach the host.
 */
import { describe, expect, it, vi } from "vitest";
import { failing, openRuntime } from "./runtime-page.test-kit.ts";

const INTENT = "Orvella.Widget.Intent";

function sentRequests(bridge: any): any[] {
  // A full request reaches the host as a single JSON text, so parsing it shows what the host would
  // see, without the callback.
  return bridge.callsTo(INTENT, "intent").map(([text]: [string]) => JSON.parse(text));
}

describe("intent forms", () => {
  // The forms are tried in the order intent, app, full request, and the first match wins: with
  // both intent and app only launchIntent is called, and an action beside app is dropped. A
  // missing uri goes out as an empty text.
  it.each([
    [
      "a short intent",
      { intent: "android.intent.action.VIEW", uri: "http://a.test/" },
      "launchIntent",
      ["android.intent.action.VIEW", "http://a.test/"],
    ],
    [
      "a short intent without uri",
      { intent: "android.intent.action.MAIN" },
      "launchIntent",
      ["android.intent.action.MAIN", ""],
    ],
    ["intent before app", { intent: "x.ACTION", app: "clock" }, "launchIntent", ["x.ACTION", ""]],
    ["app before action", { app: "weather", action: "android.intent.action.MAIN" }, "launchApp", ["weather"]],
  ])("%s is sent as %s", (_, request, method, args) => {
    const { orvella, bridge } = openRuntime();
    orvella.intent(request);
    expect(bridge!.callsTo(INTENT, method)).toEqual([args]);
    expect(bridge!.callsTo(INTENT, "intent")).toEqual([]);
  });

  it("a full request goes as JSON without its callback, marked as expecting an answer", () => {
    const { orvella, bridge } = openRuntime();
    const result = vi.fn();
    const request = {
      component: { name: "c.S", package: "p", type: "orvellaservice" },
      orvella_contract: true,
      result,
    };
    orvella.intent(request);
    expect(sentRequests(bridge)).toEqual([
      {
        component: { name: "c.S", package: "p", type: "orvellaservice" },
        orvella_contract: true,
        expectingResult: true,
      },
    ]);
    // The stored entry is the widget's own object, not a copy, so it still holds the result
    // function that the JSON lacks.
    expect(orvella.intent_requests["1"]).toBe(request);
  });

  it("a full request without result is not marked, and an answer under its id is fetched and ignored", () => {
    const { orvella, bridge } = openRuntime();
    orvella.intent({ action: "android.intent.action.VIEW", data: "http://a.test/" });
    expect(sentRequests(bridge)[0].expectingResult).toBeUndefined();
    // The answer is collected before the entry is looked at, so the host can let it go even though
    // no result function waits.
    orvella.handleIntentResponse("1");
    expect(bridge!.callsTo(INTENT, "collectJSONResponse")).toEqual([["1"]]);
  });

  it("does nothing without a record or outside the host", () => {
    const outside = openRuntime({ host: false }).orvella;
    expect(() => outside.intent({ action: "a", result: () => 1 })).not.toThrow();
    expect(outside.intent_requests).toBeUndefined();
    const { orvella, bridge } = openRuntime();
    orvella.intent(undefined);
    expect(bridge!.calls).toEqual([]);
  });

  it("lets a failing host intent reach the caller", () => {
    const { orvella } = openRuntime({ host: { [INTENT]: { intent: failing, launchApp: failing } } });
    expect(() => orvella.intent({ action: "a" })).toThrow("host failed");
    expect(() => orvella.intent({ app: "clock" })).toThrow("host failed");
  });
});

describe("answers", () => {
  function answeringPage(answers: Record<string, string | null>) {
    return openRuntime({ host: { [INTENT]: { collectJSONResponse: (id: string) => answers[id] ?? null } } });
  }

  it("reach their own requests in any order, and each entry is dropped once handled", () => {
    const { orvella } = answeringPage({ "1": '{"n":1}', "2": '{"n":2}' });
    const first = vi.fn();
    const second = vi.fn();
    orvella.intent({ action: "a", result: first });
    orvella.intent({ action: "b", result: second });
    orvella.handleIntentResponse("2");
    orvella.handleIntentResponse("1");
    expect(second).toHaveBeenCalledWith({ n: 2 });
    expect(first).toHaveBeenCalledWith({ n: 1 });
    // The entry for 1 was deleted after its first answer, so this text is fetched but calls
    // nobody.
    orvella.handleIntentResponse("1");
    expect(first).toHaveBeenCalledOnce();
    expect(Object.keys(orvella.intent_requests)).toEqual([]);
  });

  it("for an unknown id, or outside the host, are ignored without error", () => {
    const { orvella, bridge } = answeringPage({});
    expect(() => orvella.handleIntentResponse("99")).not.toThrow();
    expect(() => orvella.handleIntentResponse("__proto__")).not.toThrow();
    expect(bridge!.callsTo(INTENT, "collectJSONResponse")).toEqual([["99"], ["__proto__"]]);
    expect(() => openRuntime({ host: false }).orvella.handleIntentResponse("1")).not.toThrow();
  });

  it.each([
    ["a failing callback", '{"ok":true}', true],
    ["an answer that is not JSON", "<html>", false],
  ])("with %s never reach the host, and the entry waits for the next answer", (_, text, callsBack) => {
    let answer = text;
    const { orvella } = openRuntime({ host: { [INTENT]: { collectJSONResponse: () => answer } } });
    const result = vi.fn();
    if (callsBack) {
      // Throws on the first call only, so the next answer under the same id meets a working
      // callback.
      result.mockImplementationOnce(() => {
        throw new Error("widget failed");
      });
    }
    orvella.intent({ action: "a", result });
    // Both rows fail inside the try around result: one in the callback itself, the other in
    // evalJSON before the callback is reached, hence the counts 1 and 0. The catch returns before
    // the delete, which is why request 1 can be answered again below.
    expect(() => orvella.handleIntentResponse("1")).not.toThrow();
    expect(result).toHaveBeenCalledTimes(callsBack ? 1 : 0);
    answer = '{"again":1}';
    orvella.handleIntentResponse("1");
    expect(result).toHaveBeenLastCalledWith({ again: 1 });
    expect(orvella.intent_requests["1"]).toBeUndefined();
  });

  it("a failing collectJSONResponse is swallowed too", () => {
    // This throws outside the try around result, so the outer catch in the installed
    // handleIntentResponse has to stop it.
    const { orvella } = openRuntime({ host: { [INTENT]: { collectJSONResponse: failing } } });
    expect(() => orvella.handleIntentResponse("1")).not.toThrow();
  });
});

describe("components and installs", () => {
  it.each([
    [{ package: "com.google.android.youtube" }, ["com.google.android.youtube", ""]],
    [{ package: "p", name: "p.Service" }, ["p", "p.Service"]],
  ])("componentExists(%j) asks the host with %j", (component, args) => {
    const { orvella, bridge } = openRuntime();
    expect(orvella.componentExists(component)).toBe(true);
    expect(bridge!.callsTo(INTENT, "componentExists")).toEqual([args]);
  });

  it("componentExists without a package, or outside the host, is false without asking", () => {
    const { orvella, bridge } = openRuntime();
    expect(orvella.componentExists({ name: "p.Service" })).toBe(false);
    expect(bridge!.callsTo(INTENT, "componentExists")).toEqual([]);
    expect(openRuntime({ host: false }).orvella.componentExists({ package: "p" })).toBe(false);
  });

  it("findComponents, install and allowsNonMarketInstall pass through, with their defaults outside", () => {
    const { orvella, bridge } = openRuntime();
    expect(orvella.findComponents({ app: "clock" })).toBe("[]");
    expect(orvella.findComponents({})).toBeNull();
    orvella.install({ url: "http://a.test/app.apk" });
    expect(bridge!.callsTo(INTENT, "install")).toEqual([["http://a.test/app.apk"]]);
    expect(orvella.allowsNonMarketInstall("ignored")).toBe(false);
    const outside = openRuntime({ host: false }).orvella;
    expect(outside.findComponents({ app: "clock" })).toBeNull();
    expect(outside.allowsNonMarketInstall()).toBe(false);
  });
});

describe("click handlers", () => {
  function clickOn(href: string, options: { host?: false; allow?: unknown } = {}) {
    const page = openRuntime({ host: options.host });
    if (options.allow !== undefined) page.orvella.allowLinkSchemes(options.allow as string[]);
    const doc = page.window.document;
    doc.body.innerHTML = `<a href="${href}"><span>link</span></a>`;
    doc.querySelector("a")!.addEventListener("click", page.orvella.proxyLinkClickToBrowser);
    // The listener sits on the anchor while the click goes to the span inside it, so the event has
    // to bubble. It must be cancelable too, or defaultPrevented would stay false whatever the
    // handler does.
    const event = new page.window.MouseEvent("click", { bubbles: true, cancelable: true });
    doc.querySelector("span")!.dispatchEvent(event);
    return { ...page, cancelled: event.defaultPrevented };
  }

  it.each([
    ["https://t.test/status/1?x=1", "https://t.test/status/1?x=1"],
    ["http://news.test/a", "http://news.test/a"],
    ["//news.test/a?b=1", "http://news.test/a?b=1"],
    // Relative links resolve against the page (http://widgets.test/widgets/test/index.html).
    ["event.html?id=3", "http://widgets.test/widgets/test/event.html?id=3"],
    [" ../other/other.html?x=1#top", "http://widgets.test/widgets/other/other.html?x=1#top"],
    ["/widgets/x.html", "http://widgets.test/widgets/x.html"],
  ])("a link to %s opens %s with a VIEW intent", (href, url) => {
    const { bridge, cancelled } = clickOn(href);
    expect(cancelled).toBe(true);
    expect(sentRequests(bridge)).toEqual([{ action: "android.intent.action.VIEW", data: url }]);
  });

  it.each([
    "javascript:alert(1)",
    "file:///sdcard/x",
    "intent://x#Intent;end",
    "fb://profile/1",
    " JavaScript:alert(1)",
  ])("a link to %s is cancelled, not opened, and the host's log says why", (href) => {
    const { bridge, cancelled } = clickOn(href);
    expect(cancelled).toBe(true);
    expect(bridge!.callsTo(INTENT, "intent")).toEqual([]);
    // For javascript:alert(1) the line reads: proxyLinkClickToBrowser: a link with the scheme
    // "javascript" was not opened.
    expect(bridge!.callsTo("Orvella.Widget.Info", "log")[0][0]).toMatch(
      /^proxyLinkClickToBrowser: a link with (the scheme|a relative address)/,
    );
  });

  // The attribute is judged as written, after trimming. Resolved, # would become the page's full
  // http address, which would pass as a web link and be sent to the host.
  it.each(["", "#", "#event-3", " # "])(
    "a link whose address is %j (the page's own) is cancelled and left alone, without a log line",
    (href) => {
      const { bridge, cancelled } = clickOn(href);
      expect(cancelled).toBe(true);
      expect(bridge!.callsTo(INTENT, "intent")).toEqual([]);
      expect(bridge!.callsTo("Orvella.Widget.Info", "log")).toEqual([]);
    },
  );

  // FB is lower-cased before it is stored, so it matches the fb link; a single text is treated as
  // a list of one.
  it.each([
    ["a list", ["FB"]],
    ["one scheme as text", "fb"],
  ])("a widget may let its own app scheme through, given as %s", (_, allow) => {
    const { bridge } = clickOn("fb://profile/1", { allow });
    expect(sentRequests(bridge)).toEqual([{ action: "android.intent.action.VIEW", data: "fb://profile/1" }]);
  });

  it("one scheme as text allows that scheme, not its letters", () => {
    const mailto = clickOn("mailto:a@b.test", { allow: "mailto" });
    expect(sentRequests(mailto.bridge)).toEqual([
      { action: "android.intent.action.VIEW", data: "mailto:a@b.test" },
    ]);
    // Were the text walked letter by letter, m would count as an allowed scheme and this link
    // would be opened.
    expect(sentRequests(clickOn("m:whatever", { allow: "mailto" }).bridge)).toEqual([]);
  });

  // A list is taken whole or not at all: the valid fb beside 3 is not kept, as names are stored
  // only once all have passed. The record resembles a list but fails Array.isArray, and the empty
  // text fails the pattern, which wants a leading letter.
  it.each([
    ["an empty text", ""],
    ["a number", 7],
    ["a record", { 0: "fb", length: 1 }],
    ["a list holding a number", ["fb", 3]],
    ["a text that is no scheme name", "fb://"],
    ["a list with a name that is no scheme", ["fb", "a b"]],
    ["nothing", undefined],
  ])("%s is refused with a log line and allows nothing", (_, allow) => {
    // Opened without clickOn, which skips allowLinkSchemes for undefined. The log is compared
    // before the click, since the refused link writes a line of its own.
    const page = openRuntime();
    page.orvella.allowLinkSchemes(allow as string[]);
    expect(page.bridge!.callsTo("Orvella.Widget.Info", "log")).toEqual([
      ["allowLinkSchemes: only a scheme name or a list of scheme names is taken; nothing was allowed"],
    ]);
    const doc = page.window.document;
    doc.body.innerHTML = '<a href="fb://profile/1">x</a>';
    doc.querySelector("a")!.addEventListener("click", page.orvella.proxyLinkClickToBrowser);
    doc.querySelector("a")!.click();
    expect(page.bridge!.callsTo(INTENT, "intent")).toEqual([]);
  });

  it("outside the host the click is still cancelled", () => {
    // The handler cancels the event before it looks at the address or the host, so a missing
    // bridge cannot let the page navigate away.
    expect(clickOn("http://a.test/", { host: false }).cancelled).toBe(true);
  });

  it("launchWiFiSettings cancels the event when given one and sends the settings intent", () => {
    const { orvella, bridge, window } = openRuntime();
    // The event is not dispatched; preventDefault sets defaultPrevented all the same because the
    // event is cancelable. The second call passes no event and must still send the intent.
    const event = new window.Event("click", { cancelable: true });
    orvella.launchWiFiSettings(event);
    orvella.launchWiFiSettings();
    expect(event.defaultPrevented).toBe(true);
    expect(sentRequests(bridge)).toEqual([
      { action: "android.settings.WIFI_SETTINGS" },
      { action: "android.settings.WIFI_SETTINGS" },
    ]);
  });
});
