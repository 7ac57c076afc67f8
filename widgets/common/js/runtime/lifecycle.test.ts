/*
 * Loads the built runtime into a page and checks how a widget registers, what the host facts
 * answer with and without a host, and when the crash-report client exists. Tests call members on
 * the page's `orvella` object, then read what reached the fake host through `callsTo`, which gives
 * one argument list for each recorded call. `host: false` opens the page without any host, while
 * an object replaces single host methods and leaves the rest of the fake in place. Pages are
 * opened per test, except that the cases outside the host share one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CRASH_REPORT, failing, openRuntime, RUNTIME, SERVER_CONSTANTS } from "./runtime-page.test-kit.ts";

// Puts the real console.log back after the initialize cases silence it; otherwise the mock would
// stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe("the namespace", () => {
  it("is created when absent, and one made by the server constants is kept with its members", () => {
    expect(openRuntime({ host: false }).orvella.version_orvella_js).toBe("2.0.0");
    // The constants script runs first, so the namespace already exists when the runtime loads.
    // `server` surviving beside the runtime's own members shows that the object was extended and
    // not replaced.
    const { orvella } = openRuntime({ scripts: [SERVER_CONSTANTS, RUNTIME] });
    expect(orvella.server.version).toBe("2.0.0");
    expect(orvella.version_orvella_js).toBe("2.0.0");
    expect(orvella.settings).toBeNull();
    expect(orvella.hasinitialized).toBe(false);
  });

  it("makes no host call while loading", () => {
    // Loading only installs functions and start values; the host is first asked when a member is
    // called.
    expect(openRuntime().bridge!.calls).toEqual([]);
  });
});

describe("outside the host", () => {
  // One page can serve the whole table, since the cases only read defaults and leave no state
  // behind.
  const { orvella } = openRuntime({ host: false });
  it.each([
    ["exists", false],
    ["connected", true],
    ["isInLayoutMode", false],
    ["getType", "unknown"],
    ["devMode", false],
    ["getOrvellaPackageName", ""],
    ["getOrvellaDomain", ""],
    ["getOrvellaCommonDirectory", "widgets/common/"],
    ["getTimezoneOffset", 0],
    ["getLocation", undefined],
    ["getCrashReportObject", null],
  ])("%s gives its default", (member, expected) => {
    // `toBe` keeps undefined and null apart: getLocation gives undefined without a host, whereas a
    // host that answers null yields an empty record.
    expect(orvella[member]()).toBe(expected);
  });

  it("refresh, log and the repaints do nothing and raise nothing", () => {
    for (const member of ["invalidate", "postInvalidate", "invalidateTwo"])
      expect(() => orvella[member]()).not.toThrow();
    expect(() => orvella.refresh({ reload: true })).not.toThrow();
    expect(() => orvella.log("text")).not.toThrow();
  });
});

describe("widget", () => {
  it("outside the host calls notOrvella before it installs the defaults, and sends nothing", () => {
    const { orvella } = openRuntime({ host: false });
    const seen: unknown[] = [];
    // The call-back records both members at the moment it runs, so two undefined values prove that
    // the defaults are set after notOrvella. It may refer to `lifecycle` inside its own
    // initializer because it is called only once the constant is assigned.
    const lifecycle: any = { notOrvella: () => seen.push(lifecycle.onRefresh, lifecycle.onTitleBar) };
    orvella.widget(lifecycle);
    expect(seen).toEqual([undefined, undefined]);
    expect(typeof lifecycle.onRefresh).toBe("function");
    expect(orvella.settings).toBe(lifecycle);
    expect(orvella.userlifecycle).toBe(lifecycle);
  });

  it("counts a host whose ping answers false as no host", () => {
    // Only ping is overridden, so the host's other objects are still there and still record their
    // calls.
    const { orvella, bridge } = openRuntime({ host: { "Orvella.Widget.Info": { ping: () => false } } });
    const notOrvella = vi.fn();
    orvella.widget({ notOrvella });
    expect(orvella.exists()).toBe(false);
    expect(notOrvella).toHaveBeenCalledOnce();
    // The failed ping decides about notOrvella alone. Registration looks up the LifeCycle object
    // itself, so widgetInit is still sent, with false because manual_init is absent.
    expect(bridge!.callsTo("Orvella.Widget.LifeCycle", "widgetInit")).toEqual([[false]]);
  });

  it("inside the host registers manual_init and leaves notOrvella alone", () => {
    const { orvella, bridge } = openRuntime();
    const notOrvella = vi.fn();
    orvella.widget({ notOrvella, manual_init: true });
    expect(notOrvella).not.toHaveBeenCalled();
    expect(bridge!.callsTo("Orvella.Widget.LifeCycle", "widgetInit")).toEqual([[true]]);
  });

  it("gives default onRefresh (reload through the host) and onTitleBar (scroll to top)", () => {
    const { orvella, bridge } = openRuntime();
    const lifecycle: any = {};
    orvella.widget(lifecycle);
    lifecycle.onRefresh();
    lifecycle.onTitleBar();
    // The default passes `{ reload: true }` through refresh, so the host receives a single true; a
    // bare refresh would have sent false.
    expect(bridge!.callsTo("Orvella.Widget.LifeCycle", "refresh")).toEqual([[true]]);
    expect(bridge!.callsTo("Orvella.Widget.UI", "top")).toEqual([[]]);
  });

  it("keeps a widget's own onRefresh and onTitleBar", () => {
    const { orvella } = openRuntime();
    const own = { onRefresh: () => "r", onTitleBar: () => "t" };
    const lifecycle = { ...own };
    orvella.widget(lifecycle);
    // Functions are equal only by identity, so a default put over either member would fail this
    // comparison.
    expect(lifecycle).toEqual(own);
  });
});

describe("initialize", () => {
  it.each([
    ["before widget", false],
    ["after widget", true],
  ])("called twice %s: one host call and one console line", (_, registered) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { orvella, bridge } = openRuntime({
      before: (win) => {
        // The page has a console of its own. Handing it the spied function before the scripts run
        // is what lets the test see the runtime's line.
        win.console.log = console.log;
      },
    });
    // Registering first must make no difference: widget() leaves `hasinitialized` false, so the
    // first initialize() still goes through and the second stops at the flag.
    if (registered) orvella.widget({});
    orvella.initialize();
    orvella.initialize();
    expect(bridge!.callsTo("Orvella.Widget.LifeCycle", "initialize")).toHaveLength(1);
    expect(log.mock.calls).toEqual([["initialize()"]]);
    expect(orvella.hasinitialized).toBe(true);
  });
});

describe("host facts", () => {
  it("ask the host when it is there", () => {
    const { orvella, bridge } = openRuntime({
      host: { "Orvella.Widget.Info": { getTimezoneOffset: () => 5.5 } },
    });
    expect(orvella.exists()).toBe(true);
    expect(orvella.getType()).toBe("widget");
    expect(orvella.getOrvellaPackageName()).toBe("com.halvorik.orvella");
    expect(orvella.getOrvellaDomain()).toBe("http://widgets.test/");
    expect(orvella.getOrvellaCommonDirectory()).toBe("http://widgets.test/widgets/common/");
    expect(orvella.getTimezoneOffset()).toBe(5.5);
    // Options without `reload` count as false, which is the value the host gets below.
    orvella.refresh({});
    orvella.log("hello");
    expect(bridge!.callsTo("Orvella.Widget.LifeCycle", "refresh")).toEqual([[false]]);
    expect(bridge!.callsTo("Orvella.Widget.Info", "log")).toEqual([["hello"]]);
  });

  it("take the server constants' addresses without asking the host", () => {
    const { orvella, bridge } = openRuntime({ scripts: [SERVER_CONSTANTS, RUNTIME] });
    expect(orvella.getOrvellaDomain()).toBe(orvella.server.DOMAIN);
    expect(orvella.getOrvellaCommonDirectory()).toBe(orvella.server.COMMON);
    // With server constants present the domain comes from them, so the host's own answer is never
    // requested.
    expect(bridge!.callsTo("Orvella.Widget.Info", "getOrvellaDomain")).toEqual([]);
  });

  it("swallow a failing time-zone offset and domain, and let other failures reach the caller", () => {
    // Every overridden method throws; the difference lies in how the runtime asks. The offset and
    // the domain go through askHostSafely, while getType and connected use askHost, which lets the
    // error out.
    const { orvella } = openRuntime({
      host: {
        "Orvella.Widget.Info": { getTimezoneOffset: failing, getOrvellaDomain: failing, getType: failing },
        "Orvella.Widget.LifeCycle": { connectionIsAvailable: failing },
      },
    });
    expect(orvella.getTimezoneOffset()).toBe(0);
    expect(orvella.getOrvellaDomain()).toBe("");
    // The directory is built on the swallowed domain, so "" + "widgets/common/" leaves a relative
    // path.
    expect(orvella.getOrvellaCommonDirectory()).toBe("widgets/common/");
    expect(() => orvella.getType()).toThrow("host failed");
    expect(() => orvella.connected()).toThrow("host failed");
  });

  it("ask for one repaint, invalidateTwo, under all three names", () => {
    const { orvella, bridge } = openRuntime();
    orvella.invalidate();
    orvella.postInvalidate();
    orvella.invalidateTwo();
    // Three page names, three host calls of the same method: this build is at level 2.0.0, where
    // repaint picks invalidateTwo and leaves the host's older invalidate alone.
    expect(bridge!.callsTo("Orvella.Widget.Render", "invalidateTwo")).toHaveLength(3);
    expect(bridge!.callsTo("Orvella.Widget.Render", "invalidate")).toEqual([]);
  });

  it.each([
    [null, {}],
    ["", {}],
    ['{"lat":59.9,"lon":10.7}', { lat: 59.9, lon: 10.7 }],
  ])("getLocation of %j gives %j", (answer, expected) => {
    // The answer is read like a stored record, so null and the empty text both become {} and only
    // real text is parsed.
    const { orvella } = openRuntime({ host: { "Orvella.Widget.Location": { getLocation: () => answer } } });
    expect(orvella.getLocation()).toEqual(expected);
  });
});

describe("getCrashReportObject", () => {
  it("creates the client with the runtime's 8-digit key", () => {
    const { orvella } = openRuntime({ scripts: [RUNTIME, CRASH_REPORT] });
    const client = orvella.getCrashReportObject();
    expect(client).not.toBeNull();
    // Only the shape of the key is checked, since its value is supplied by the build.
    expect(client.apiKey).toMatch(/^[0-9a-f]{8}$/);
  });

  it("gives null when the client's creation fails", () => {
    const { orvella } = openRuntime({
      before: (win: any) => {
        // The replacement is a function, so it passes the typeof check and `new` is reached; the
        // throw there must end in null and not in the widget.
        win.CrashReport = failing;
      },
    });
    expect(orvella.getCrashReportObject()).toBeNull();
  });
});
