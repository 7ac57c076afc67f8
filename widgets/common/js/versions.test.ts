// The earlier runtime and DOM-helper files, each loaded into a fresh page as a widget built against it
// would load it: what each version offers, the bridge calls it makes, and its panels and select list.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DIST } from "../../../build/build.ts";
import { readSettings } from "../../../build/settings.ts";
import { type BridgeOverrides, createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { openPage, type TestPage, type TestWindow } from "../../../testing/page.ts";
import { FIXTURE_URL } from "./l10n/fixture-page.test-kit.ts";

/**
 * Loads each earlier runtime and DOM-helper file into its own fresh page and checks what that
 * version offers, which bridge calls it makes and what it draws. Each test opens pages through
 * open, which connects a recording fake bridge, and then compares the recorded calls, the markup
 * or the member values with what the version should give. Most expectations branch on since, so
 * one test body covers a whole table of versions. Some tests instead read built files from DIST
 * and compare their text or bytes. Opened pages collect in a shared list that is emptied after
 * each test.
 */
const JS = "widgets/common/js/";
const RUNTIMES = ["1.0.0", "1.0.1", "1.1.0", "1.1.2", "1.1.4", "1.1.5", "2.0.0"] as const;
const DOM_HELPERS = ["1.0.0", "1.0.1", "1.1.0", "1.1.2", "1.1.4", "2.0.0"] as const;
type Version = (typeof RUNTIMES)[number];

/**
 * Only the version's dots become dashes, so a dot in the name survives: "orvella.dom" with "1.1.4"
 * gives widgets/common/js/orvella.dom-1-1-4.js.
 */
const file = (name: string, version: string) => `${JS}${name}-${version.replaceAll(".", "-")}.js`;
/** True when `version` is `first` or later (dotted numbers of one digit each). */
const since = (version: string, first: string) => version >= first;

/**
 * Each page that open makes is added here, because one test may open several, for example one per
 * version in a loop.
 */
const pages: TestPage[] = [];
afterEach(() => {
  // splice(0) hands over the whole list and empties it in the same step, so a page closed here is
  // not closed again after the next test.
  for (const page of pages.splice(0)) page.close();
  vi.restoreAllMocks();
});

interface Opened {
  window: TestWindow;
  orvella: any;
  bridge: FakeBridge;
}

/**
 * With host set to false the page gets no bridge at all. A fake one is still created and returned,
 * so callers can read bridge without a check, but it is not connected to that page. The orvella
 * field is read once, after the scripts were passed to the page, and is undefined when none of
 * them creates the namespace.
 */
function open(scripts: string[], host: BridgeOverrides | false = {}): Opened {
  const bridge = createFakeBridge(host === false ? {} : host);
  const page = openPage({ url: FIXTURE_URL, scripts, bridge: host === false ? undefined : bridge });
  pages.push(page);
  return { window: page.window, orvella: page.window.orvella, bridge };
}

const openRuntime = (version: Version, host: BridgeOverrides | false = {}) =>
  open([file("orvella", version)], host);

describe("earlier runtime files", () => {
  // Members by the version that first has them; every other member is in all versions.
  const FIRST_VERSION: Record<string, string> = {
    version_orvella_js: "1.0.1",
    version: "1.0.1",
    scrollTo: "1.0.1",
    install: "1.1.0",
    allowsNonMarketInstall: "1.1.0",
    ask: "1.1.0",
    ask_callback: "1.1.0",
    getOrvellaDomain: "1.1.4",
    getOrvellaCommonDirectory: "1.1.4",
    replaceWithLocalizedString: "1.1.4",
    supportsLocalization: "1.1.4",
    userlifecycle: "1.1.4",
    getCrashReportObject: "2.0.0",
    getTimezoneOffset: "2.0.0",
    click: "2.0.0",
    postInvalidate: "2.0.0",
  };
  // A sample of members that must be there from 1.0.0 on; they are checked for presence only, not
  // for behaviour.
  const EVERY_VERSION = ["widget", "settings", "toJSON", "evalJSON", "showLoading", "poll", "withintimespan"];

  it.each(RUNTIMES)("%s has exactly the members of its version, with its version text", (version) => {
    const { orvella } = openRuntime(version);
    // The in operator asks for the member, not its value, so one that starts as null or undefined
    // still counts as present.
    const present = Object.fromEntries(Object.keys(FIRST_VERSION).map((name) => [name, name in orvella]));
    const expected = Object.fromEntries(
      Object.entries(FIRST_VERSION).map(([name, first]) => [name, since(version, first)]),
    );
    // Comparing whole maps fails both for a missing member and for one that appears too early:
    // 1.1.0 must have install and must not have getOrvellaDomain.
    expect(present).toEqual(expected);
    for (const name of EVERY_VERSION) expect(orvella).toHaveProperty(name);
    expect(orvella.version_orvella_js).toBe(version === "1.0.0" ? undefined : version);
  });

  it.each(RUNTIMES)("%s keeps the lifecycle object as its version does", (version) => {
    const { window, orvella, bridge } = openRuntime(version);
    // The same object is checked by identity below, so a version that stored a copy of it would
    // fail.
    const lifecycle = { manual_init: true };
    orvella.widget(lifecycle);
    expect(orvella.settings).toBe(lifecycle);
    expect(orvella.userlifecycle).toBe(since(version, "1.1.4") ? lifecycle : undefined);
    expect(bridge.callsTo("Orvella.Widget.LifeCycle", "widgetInit")).toEqual([[true]]);

    // The spy sits on the console of the page's own window, which is the one the loaded script
    // writes to; the empty implementation keeps the text out of the test output.
    const console = vi.spyOn(window.console, "log").mockImplementation(() => undefined);
    orvella.initialize();
    // The second call must have no effect: the host hears of one initialize, and 2.0.0 logs one
    // line rather than two.
    orvella.initialize();
    expect(console.mock.calls).toEqual(version === "2.0.0" ? [["initialize()"]] : []);
    expect(bridge.callsTo("Orvella.Widget.LifeCycle", "initialize")).toHaveLength(1);
  });

  // 1.0.0 is left out because version first exists in 1.0.1.
  it.each(RUNTIMES.filter((v) => v !== "1.0.0"))(
    "%s reports and requires versions as its version does",
    (version) => {
      const { orvella, bridge } = openRuntime(version, {
        "Orvella.Widget.Info": { version: () => "2.1.0", versionAndroid: () => "2.3.7" },
      });
      // No DOM helper is loaded on this page, so its version member is set by hand to let
      // version() report it.
      orvella.version_orvella_dom_js = "1.1.0";
      const android = since(version, "1.1.2");
      // toEqual ignores keys whose value is undefined, so this pins the android text where there
      // is one and rejects any defined android value before 1.1.2.
      expect(orvella.version()).toEqual({
        orvella: "2.1.0",
        ...(android ? { android: "2.3.7" } : {}),
        orvella_js: version,
        orvella_dom_js: "1.1.0",
      });
      // Before 1.1.2 a required Android version is never tested.
      expect(orvella.version({ require: { android: "4.0" } })).toBe(!android);
      // Both requirements hold: the host reports 2.1.0 against the required 2.0, and the runtime's
      // own version is required exactly, which shows that an equal version is enough.
      expect(orvella.version({ require: { orvella: "2.0", orvella_js: version } })).toBe(true);
      // Versions before 1.1.2 must not even ask the host for its Android version, whatever was
      // required of them.
      expect(bridge.callsTo("Orvella.Widget.Info", "versionAndroid").length > 0).toBe(android);
    },
  );

  it.each(RUNTIMES)("%s sets the action button in the call form of its version", (version) => {
    const { orvella, bridge } = openRuntime(version);
    // The three calls cover an up and down pair, a single icon that is hidden, and a title with
    // only the up icon.
    orvella.action({ icon_up: "up.png", icon_down: "down.png" });
    orvella.action({ icon: "plain.png", visible: false });
    orvella.action({ title: "Add", icon_up: "up.png" });
    const calls = bridge.callsTo("Orvella.Widget.UI", "setActionButton");
    if (!since(version, "1.1.0")) {
      // Only `icon` is read.
      expect(calls).toEqual([
        ["", true],
        ["plain.png", false],
        ["", true],
      ]);
    } else {
      // From 1.1.0 the number of arguments follows what was given. For the third call 2.0.0 sends
      // the title and fills the absent down icon with an empty string, while the versions between
      // drop the title and send the up icon alone.
      expect(calls).toEqual([
        ["up.png", "down.png", true],
        ["plain.png", false],
        version === "2.0.0" ? ["Add", "up.png", "", true] : ["up.png", true],
      ]);
    }
  });

  it.each(RUNTIMES)("%s lets a failing action button host through only before 1.1.0", (version) => {
    const { orvella } = openRuntime(version, {
      "Orvella.Widget.UI": {
        // The host method throws at the moment of the call, so the test shows whether the runtime
        // catches it or lets it reach the widget.
        setActionButton: () => {
          throw new Error("host failed");
        },
      },
    });
    const act = () => orvella.action({ icon: "a.png" });
    if (since(version, "1.1.0")) expect(act).not.toThrow();
    else expect(act).toThrow("host failed");
  });

  it.each(RUNTIMES)("%s asks the host about a component as its version does", (version) => {
    const { orvella, bridge } = openRuntime(version);
    // The package is given without a component name, which is the case where versions differ.
    const withoutName = orvella.componentExists({ package: "com.example.mail" });
    orvella.componentExists({ package: "com.example.mail", name: "com.example.mail.Inbox" });
    const calls = bridge.callsTo("Orvella.Widget.Intent", "componentExists");
    if (since(version, "1.1.4")) {
      // From 1.1.4 the host is asked with an empty name and its answer is returned.
      expect(withoutName).toBe(true);
      expect(calls).toEqual([
        ["com.example.mail", ""],
        ["com.example.mail", "com.example.mail.Inbox"],
      ]);
    } else {
      // Earlier versions answer false by themselves, so the host sees only the second question.
      expect(withoutName).toBe(false);
      expect(calls).toEqual([["com.example.mail", "com.example.mail.Inbox"]]);
    }
  });

  it.each(RUNTIMES)("%s redraws through the Render call of its version", (version) => {
    const { orvella, bridge } = openRuntime(version);
    orvella.invalidate();
    orvella.invalidateTwo();
    // Filtering by object rather than by method keeps the order of the two calls and shows which
    // method each one ended in; in 2.0.0 invalidate also goes to invalidateTwo.
    const render = bridge.calls.filter((c) => c.object === "Orvella.Widget.Render").map((c) => c.method);
    expect(render).toEqual(
      version === "2.0.0" ? ["invalidateTwo", "invalidateTwo"] : ["invalidate", "invalidateTwo"],
    );
  });

  it.each(RUNTIMES)("%s opens windows in the forms of its version", (version) => {
    const { orvella, bridge } = openRuntime(version);
    const overlaybrowser = { destinations: [{ title: "News", url: "https://news.example/" }] };
    orvella.promptHTML({ url: "settings.html" });
    orvella.promptHTML({ url: "settings.html", width: 400, height: 300 });
    // This request has no url, so versions that do not know overlaybrowser have nothing to open
    // and the call count stays at two.
    orvella.promptHTML({ overlaybrowser });
    const calls = bridge.callsTo("Orvella.Widget.UI", "promptHTML");
    expect(calls.slice(0, 2)).toEqual([["settings.html"], ["settings.html", 400, 300]]);
    // 2.0.0 passes the whole request as one JSON text. It is parsed before comparing, so the order
    // of its keys does not matter.
    if (version === "2.0.0") expect(JSON.parse(String(calls[2][0]))).toEqual({ overlaybrowser });
    else expect(calls).toHaveLength(2);
  });

  it.each(RUNTIMES)("%s hands intent answers over as its version does", (version) => {
    const { orvella, bridge } = openRuntime(version, {
      "Orvella.Widget.Intent": { collectJSONResponse: () => '{"ok":true}' },
    });
    // The callback throws on every call, yet the spy still records its arguments, so delivery and
    // error handling are checked with one function.
    const failing = vi.fn(() => {
      throw new Error("widget failed");
    });
    orvella.intent({ action: "query", result: failing });
    // The id is taken from the number of intent calls so far: after the single request above it is
    // "1".
    const id = String(bridge.callsTo("Orvella.Widget.Intent", "intent").length);
    const answer = () => orvella.handleIntentResponse(id);
    if (version === "2.0.0") {
      // Swallowed, and the entry stays for a later answer under the same id.
      expect(answer).not.toThrow();
      // If the entry were removed after the first failure, this second answer would find nobody
      // and the count below would stay at 1.
      expect(answer).not.toThrow();
      expect(failing).toHaveBeenCalledTimes(2);
    } else {
      // In earlier versions the widget's error passes through handleIntentResponse to whoever
      // called it.
      expect(answer).toThrow("widget failed");
    }
    // The host's JSON text arrives parsed, also in the versions where the callback's error
    // escapes.
    expect(failing).toHaveBeenCalledWith({ ok: true });
    // An id nobody waits for is let go in every version.
    expect(() => orvella.handleIntentResponse("99")).not.toThrow();
  });

  it.each(RUNTIMES)("%s writes time-since texts in the language of its version", (version) => {
    const { window } = open(
      [`${JS}jquery.min.js`, file("orvella", version), `${JS}orvella.localization.js`],
      {
        "Orvella.Widget.Info": { getLanguage: () => "tr" },
      },
    );
    window.orvella.localization.update();
    // The moment lies 181 seconds back. The extra second keeps it past the three-minute boundary,
    // so the text says 3 and not 2.
    const text = window.orvella.timesince(window.Date.now() - 3 * 60000 - 1000);
    // The host's language is Turkish for every version, but those before 1.1.4 still write
    // English.
    expect(text).toBe(since(version, "1.1.4") ? "3 dakika önce" : "3 mins ago");
  });

  it.each(RUNTIMES)(
    "%s: the localization module calls the registered widget's onLanguageChanged",
    (version) => {
      const { window } = open([
        `${JS}jquery.min.js`,
        file("orvella", version),
        `${JS}orvella.localization.js`,
      ]);
      const onLanguageChanged = vi.fn();
      window.orvella.widget({ onLanguageChanged });
      // Runtimes before 1.1.4 have no userlifecycle member, so the module has to reach the
      // registered widget without it.
      window.orvella.localization.update();
      expect(onLanguageChanged).toHaveBeenCalledTimes(1);
    },
  );

  it("1.1.5 is 1.1.4 with its own version text", () => {
    const text = (version: string) => readFileSync(join(DIST, file("orvella", version)), "utf8");
    // A text pattern replaces the first match only, so any further difference between the two
    // files makes the comparison fail.
    expect(text("1.1.5").replace("versionText(10105)", "versionText(10104)")).toBe(text("1.1.4"));
  });
});

describe("copies with the same text", () => {
  it.each([
    ["orvella-2-0-0.js", "orvella.js"],
    ["orvella.dom-2-0-0.js", "orvella.dom.js"],
    ["orvella.localization-2-0-0.js", "orvella.localization.js"],
    ["orvella.localization-1-1-4.js", "orvella.localization.js"],
  ])("%s is a byte copy of %s", (copy, original) => {
    // Without an encoding readFileSync returns a Buffer, so differences in line ends or encoding
    // count as well.
    const bytes = (name: string) => readFileSync(join(DIST, JS, name));
    expect(bytes(copy).equals(bytes(original))).toBe(true);
  });
});

describe("earlier DOM-helper files", () => {
  const settings = readSettings();
  // Puts an earlier DOM helper beside the current runtime, with jQuery loaded first.
  // Orvella.Widget.Info is written after the caller's host entries and replaces one given there,
  // so the language has to come through the language option. With host set to false the language
  // is not used, since there is no bridge to ask.
  const openDom = (version: string, options: { host?: BridgeOverrides | false; language?: string } = {}) =>
    open(
      [
        `${JS}jquery.min.js`,
        `${JS}orvella.server.js`,
        `${JS}orvella.js`,
        file("orvella.dom", version),
        `${JS}orvella.localization.js`,
      ],
      options.host === false
        ? false
        : { ...options.host, "Orvella.Widget.Info": { getLanguage: () => options.language ?? "en" } },
    );

  it("1.0.0 creates no namespace and sets no version member; later files do both", () => {
    for (const version of DOM_HELPERS) {
      // The runtime is deliberately not loaded, so a namespace found on the window can only come
      // from the DOM helper itself.
      const { window } = open([`${JS}jquery.min.js`, file("orvella.dom", version)], false);
      expect(window.orvella?.version_orvella_dom_js).toBe(version === "1.0.0" ? undefined : version);
      expect(window.orvella === undefined).toBe(version === "1.0.0");
    }
    // With the runtime present the namespace exists, but 1.0.0 leaves no version in it, so
    // version() has no DOM-helper entry to report.
    const { orvella } = openDom("1.0.0");
    expect(orvella.version()).not.toHaveProperty("orvella_dom_js");
    expect(openDom("1.1.2").orvella.version().orvella_dom_js).toBe("1.1.2");
  });

  // Turns an element into its class name over the list of its children, so a div of class a
  // holding a p of class b becomes { a: [{ b: [] }] }. Text and other attributes are not part of
  // it, which is why the icon and title are checked separately.
  const classesBelow = (element: Element): unknown => ({
    [element.className]: [...element.children].map(classesBelow),
  });

  // The configure panel drawn on a Turkish page: markup, default icon and default title by version.
  it.each([
    [
      "1.0.0",
      "fixed",
      `${settings.common}images/orvella_config_widget_message_icon.png`,
      "Configure This Widget",
    ],
    [
      "1.0.1",
      "fixed",
      `${settings.common}images/orvella_config_widget_message_icon.png`,
      "Configure This Widget",
    ],
    [
      "1.1.0",
      "fixed",
      `${settings.common}images/orvella_config_widget_message_icon.png`,
      "Configure This Widget",
    ],
    [
      "1.1.2",
      "fixed",
      `${settings.secondHost}widgets/common/images/orvella_config_widget_message_icon.png`,
      "Configure This Widget",
    ],
    ["1.1.4", "block", "runtime", "Bu Widget'ı Yapılandırın"],
  ])("%s draws the configure panel as image and text (%s)", (version, form, icon, title) => {
    const { window, orvella } = openDom(version, { language: "tr" });
    // The Turkish texts have to be in place before the panel is drawn; the versions up to 1.1.2
    // show the English title regardless.
    orvella.localization.update();
    window.$("#orvella-widget").orvellaWidgetConfigureHTML();
    const root = window.document.querySelector("#orvella-widget > .orvella-widget-message.launch-configure")!;
    const imageAndText = {
      "orvella-widget-message-text": [
        { "orvella-widget-message-main": [] },
        { "orvella-widget-caption": [] },
      ],
    };
    // The order matters: the image stands before the text. 1.1.4 wraps the same two parts in one
    // more block.
    const rest = [{ "orvella-widget-message-img": [] }, imageAndText];
    expect(classesBelow(root)).toEqual({
      "orvella-widget-message launch-configure":
        form === "block" ? [{ "orvella-widget-message-block": rest }] : rest,
    });
    // getAttribute gives the address as written in the markup, whereas the src property would give
    // it resolved against the page.
    const src = root.querySelector("img")!.getAttribute("src");
    expect(src).toBe(
      icon === "runtime"
        ? `${orvella.getOrvellaCommonDirectory()}images/orvella_config_widget_message_icon.png`
        : icon,
    );
    expect(root.querySelector(".orvella-widget-message-main")!.textContent).toBe(title);

    // The no-network panel's own icon; noicon drops the image.
    window.$("#orvella-widget").orvellaWidgetNeedWiFiHTML({ noicon: true });
    // The configure panel drawn before had an image in the same container, so finding none also
    // shows that a new panel replaces the old one.
    expect(window.document.querySelector("#orvella-widget img")).toBeNull();
    window.$("#orvella-widget").orvellaWidgetNeedWiFiHTML();
    expect(window.document.querySelector("#orvella-widget img")!.getAttribute("src")).toMatch(
      /images\/orvella_connecterror_widget_message_icon\.png$/,
    );
  });

  it("the files before 1.1.4 carry their fixed common folder as ORVELLA_COMMON_FOLDER", () => {
    // The captured group includes the quotes, so the expected folder goes through JSON.stringify.
    // A file without the constant gives undefined and fails.
    const folder = (version: string) => {
      const text = readFileSync(join(DIST, file("orvella.dom", version)), "utf8");
      return /ORVELLA_COMMON_FOLDER ?= ?("[^"]*")/.exec(text)?.[1];
    };
    expect(folder("1.0.0")).toBe(JSON.stringify(settings.common));
    expect(folder("1.1.2")).toBe(JSON.stringify(`${settings.secondHost}widgets/common/`));
  });

  it("panel titles stay markup and outside text given escaped stays text in every version", () => {
    for (const version of DOM_HELPERS) {
      const { window } = openDom(version);
      // The icon text holds a quote. Written unescaped, it would end the src attribute and turn
      // the rest into an onerror attribute of its own.
      window
        .$("#orvella-widget")
        .orvellaWidgetErrorHTML({ title: "<b>Oops</b>", icon: 'x.png" onerror="bad()' });
      expect(window.document.querySelector("#orvella-widget b")!.textContent).toBe("Oops");
      expect(window.document.querySelector("#orvella-widget [onerror]")).toBeNull();
    }
  });

  it.each(DOM_HELPERS)("%s re-binds a panel's tap as its version does", (version) => {
    const { window } = openDom(version);
    const first = vi.fn();
    const second = vi.fn();
    // The chained call depends on the panel method returning the jQuery set.
    window
      .$("#orvella-widget")
      .orvellaWidgetConfigureHTML({ onConfigure: first })
      .orvellaWidgetConfigureHTML({ onConfigure: second });
    (window.document.querySelector(".launch-configure") as HTMLElement).click();
    // One tap after two bindings: from 1.1.0 the second handler replaces the first, while before
    // that both run.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual(
      since(version, "1.1.0") ? [0, 1] : [1, 1],
    );
  });

  it.each(DOM_HELPERS)("%s redraws with orvellaInvalidate as its version does", (version) => {
    // Each version is tried inside the host and on a page without one, because the fade depends on
    // both.
    for (const inside of [true, false]) {
      const { window } = openDom(version, { host: inside ? {} : false });
      window.jQuery.fx.off = true; // the fade ends at once
      const set = window.$("#orvella-widget");
      // These spies call through to jQuery, so the fade really runs and its callback can fire.
      const hide = vi.spyOn(window.jQuery.fn, "hide");
      const fadeIn = vi.spyOn(window.jQuery.fn, "fadeIn");
      const callback = vi.fn();
      expect(set.orvellaInvalidate()).toBe(set);
      set.orvellaInvalidate({ time: 250, callback });
      // Only versions before 2.0.0 fade, and only inside the host; in the other cases neither
      // jQuery nor the callback is called.
      const fades = inside && version !== "2.0.0";
      expect(hide).toHaveBeenCalledTimes(fades ? 2 : 0);
      // The first call gave no time, so 100 is the default; the second passes its own 250.
      expect(fadeIn.mock.calls.map((call) => call[0])).toEqual(fades ? [100, 250] : []);
      expect(callback).toHaveBeenCalledTimes(fades ? 1 : 0);
      vi.restoreAllMocks();
    }
  });

  const SELECT = '<a href="#" class="selectbox" id="box"></a>';
  // Home and Gym share the value "a" on purpose: the text shown then tells whether an item was
  // found by its first match, its last match or its index.
  const ITEMS = [
    { name: "Home", value: "a" },
    { name: "Work", value: "b" },
    { name: "Gym", value: "a" },
  ];

  it.each(DOM_HELPERS)("%s runs the select list in the form of its version", (version) => {
    // The value "b" belongs to Work, which is also the deleted item, while index 0 is Home. Ending
    // on Home shows that the index decides, not the value.
    const answer = { selectedIndex: 0, selectedValue: "b", deletedItems: [ITEMS[1]] };
    const { window, orvella, bridge } = openDom(version, {
      host: { "Orvella.Widget.UI": { getlastselectlistresult: () => JSON.stringify(answer) } },
    });
    window.document.body.insertAdjacentHTML("beforeend", SELECT);
    const box = window.$("#box");
    const changed = vi.fn();
    const onDeletedItems = vi.fn();
    // Each item is copied, so nothing the list does to its items can alter the shared ITEMS that
    // the expectations compare with.
    box.orvellaSelectList({
      title: "Place",
      list: ITEMS.map((item) => ({ ...item })),
      selectedValue: "a",
      allow_delete: true,
      changed,
      onDeletedItems,
    });
    const first = !since(version, "1.1.0");
    // The first form sets up by the last equal value, the current one by the first.
    expect(box.text()).toBe(first ? "Gym" : "Home");

    window.document.getElementById("box")!.click();
    const [request] = bridge
      .callsTo("Orvella.Widget.UI", "selectlist")
      .map(([json]) => JSON.parse(String(json)));
    // The first form does not pass allow_delete on to the host, although it was given.
    expect(Object.keys(request).sort()).toEqual(
      first ? ["list", "title"] : ["allow_delete", "list", "title"],
    );
    // Stands for the host's signal that the selection is done; the answer itself is then fetched
    // through getlastselectlistresult.
    orvella.selectlist_callback();
    // With getSelectedItem the same method reads the current item instead of setting up a list.
    const left = box.orvellaSelectList({ getSelectedItem: true });
    if (first) {
      // No deletion and no call-backs: the index names the item of the list as it stands.
      expect([box.text(), left.name, changed.mock.calls.length, onDeletedItems.mock.calls.length]).toEqual([
        "Home",
        "Home",
        0,
        0,
      ]);
    } else {
      expect(box.text()).toBe("Home");
      expect(onDeletedItems).toHaveBeenCalledWith([ITEMS[1]]);
      // The callback runs even though the box already showed Home.
      expect(changed).toHaveBeenCalledWith({ selectedIndex: 0, selectedItem: ITEMS[0] });
    }
  });

  it.each(DOM_HELPERS)("%s: an answer naming index 2, and a tap on an empty box", (version) => {
    const { window, orvella, bridge } = openDom(version, {
      host: {
        "Orvella.Widget.UI": { getlastselectlistresult: () => '{"selectedIndex":2,"selectedValue":"a"}' },
      },
    });
    window.document.body.insertAdjacentHTML("beforeend", `${SELECT}<a href="#" id="empty"></a>`);
    const changed = vi.fn();
    window.$("#box").orvellaSelectList({ title: "Place", list: ITEMS, changed });
    window.document.getElementById("box")!.click();
    orvella.selectlist_callback();
    // Looked up by value, "a" would first give Home; Gym is the item at index 2.
    expect(window.$("#box").text()).toBe("Gym");
    expect(changed).toHaveBeenCalledTimes(since(version, "1.1.0") ? 1 : 0);

    window.$("#empty").orvellaSelectList({ title: "None", list: [] });
    window.document.getElementById("empty")!.click();
    const titles = bridge
      .callsTo("Orvella.Widget.UI", "selectlist")
      .map(([json]) => JSON.parse(String(json)).title);
    // From 1.1.0 a tap on a box with an empty list asks the host for nothing, while the first form
    // still sends the request.
    expect(titles).toEqual(since(version, "1.1.0") ? ["Place"] : ["Place", "None"]);
  });
});
