// The Switches view over the built runtime, with the settings service answered by hand.
import { afterEach, describe, expect, it } from "vitest";
import { type HostPage, openHostPage } from "../../../testing/host-page.ts";

/**
 * The full class name does two jobs: the componentExists stub in open matches on it to play a
 * missing service, and the request assertions expect it as the component's name.
 */
const SERVICE = "com.halvorik.android.orvella.settingsswitchservice.SettingsService";
const on = { exists: true, enabled: true };
const off = { exists: true, enabled: false };
const present = { exists: true };
/**
 * Time is no switch name, so these thirteen members yield twelve items. Level 255 without automode
 * draws brightness as full, and the members that carry only exists start out as disabled.
 */
const DEVICE = {
  time: { exists: true, format: 24 },
  airplanemode: off,
  bluetooth: off,
  brightness: { exists: true, automode: false, level: 255 },
  gps: on,
  lock: present,
  network: present,
  ringer: present,
  rotation: on,
  sync: present,
  timeout: present,
  vibrate: present,
  wifi: on,
};

let page: HostPage;
// The optional call covers a test that failed before any page was assigned.
afterEach(() => page?.close());

/**
 * Keeps the page in the shared variable so that afterEach closes it. Only service: false makes the
 * settings service missing; left out, every component exists. A second call within one test would
 * replace the first page without closing it.
 */
function open(options: { service?: boolean; page?: string; language?: string } = {}): HostPage {
  page = openHostPage({
    page: `widgets/switches/${options.page ?? "index"}.html`,
    componentExists: (_pkg, cls) => cls !== SERVICE || options.service !== false,
    language: options.language,
  });
  return page;
}

/**
 * Requests are filtered afresh on each call, so queries().at(-1) is the newest state query at that
 * moment, which is the one to answer after a resume.
 */
const queries = () => page.sent.filter((s) => s.request.expectingResult === true);
/**
 * Changes name a component but expect no result. Requiring the component keeps out the settings
 * screens, whose requests carry only an action.
 */
const changes = () => page.sent.filter((s) => s.request.expectingResult !== true && s.request.component);
const launched = () => page.sent.filter((s) => s.request.action).map((s) => s.request.action);
const items = () => [...page.win.document.querySelectorAll(".switches-list li")].map((li) => li.className);
/**
 * The hyphen after the name ties the match to the state class, such as switch-wifi-disabled. The
 * cast hides a missing item, so asking for a switch the grid lacks fails only where the result is
 * used.
 */
const item = (name: string) =>
  [...page.win.document.querySelectorAll(".switches-list li")].find((li) =>
    li.className.includes(`switch-${name}-`),
  ) as HTMLElement;
const redraws = () => page.bridge.callsTo("Orvella.Widget.Render", "invalidateTwo").length;

/**
 * Opens its own page, so a test must not call open before it. On return the first answer has been
 * handled: the records exist and their tap handlers are bound.
 */
function loaded(answer: Record<string, unknown> = DEVICE): HostPage {
  open();
  page.orvella.userlifecycle.onLoad();
  page.answer(queries().at(-1), answer);
  return page;
}

describe("state query", () => {
  it("asks the service of the host's own package with the component type of this widget", () => {
    open();
    page.orvella.userlifecycle.onLoad();
    expect(queries()).toHaveLength(1);
    expect(queries()[0].request).toEqual({
      component: { name: SERVICE, package: "com.halvorik.orvella", type: "service" },
      orvella_contract: true,
      expectingResult: true,
    });
  });

  it("registers only the lifecycle members the grid uses", () => {
    open();
    // The comparison is exact, so a handler added to or dropped from the orvella.widget call fails
    // here. Sorting makes the order of registration irrelevant.
    const members = Object.keys(page.orvella.userlifecycle).filter(
      (m) => m !== "onRefresh", // installed by the runtime when the widget lacks it
    );
    expect(members.sort()).toEqual(["notOrvella", "onLoad", "onResume", "onTitleBar"]);
  });
});

describe("first answer", () => {
  it("draws every offered switch in grid order with its state classes and caption", () => {
    loaded();
    expect(items()).toEqual([
      "switch-airplanemode-disabled switch-disabled",
      "switch-bluetooth-disabled switch-disabled",
      "switch-brightness-full switch-full",
      "switch-gps-highlighted switch-highlighted",
      "switch-lock-disabled switch-disabled",
      "switch-network-disabled switch-disabled",
      "switch-ringer-disabled switch-disabled",
      "switch-rotation-highlighted switch-highlighted",
      "switch-sync-disabled switch-disabled",
      "switch-timeout-disabled switch-disabled",
      "switch-vibrate-disabled switch-disabled",
      "switch-wifi-highlighted switch-highlighted",
    ]);
    expect(item("wifi").querySelector(".caption")?.textContent).toBe("WiFi");
    expect(item("airplanemode").querySelector(".icon")).not.toBeNull();
  });

  it("takes its captions from the host's language", () => {
    // Captions are looked up once, when the first answer builds the records, so the language has
    // to be set before that answer arrives.
    open({ language: "tr" });
    page.orvella.userlifecycle.onLoad();
    page.answer(queries()[0], DEVICE);
    expect(item("airplanemode").textContent).toBe("Uçak Modu");
  });

  it("draws an empty list when nothing exists", () => {
    // The answer is still a record, so the view holds an empty list rather than null and draws the
    // grid instead of the error panel.
    loaded({ wifi: { exists: false }, lock: { exists: false } });
    expect(page.html()).toBe('<div class="switches"><ul class="switches-list"></ul></div>');
  });

  // While no records are held, an answer that is no record leads to the error panel, and its tap
  // runs the load path again, hence the second query. Once a grid is held, the same answer returns
  // early and all twelve items stay.
  it.each([null, "not a record", [1, 2], 42])(
    "of %j shows the error panel, whose tap asks again; a later such answer leaves the grid",
    (answer) => {
      open();
      page.orvella.userlifecycle.onLoad();
      page.answer(queries()[0], answer);
      expect(page.win.document.querySelector(".orvella-widget-message p")?.textContent).toBe(
        "An Error Occured",
      );
      page.win.$(".orvella-widget-message").trigger("click");
      expect(queries()).toHaveLength(2);
      page.answer(queries().at(-1), DEVICE);
      expect(items()).toHaveLength(12);
      page.orvella.userlifecycle.onResume();
      page.answer(queries().at(-1), answer);
      expect(items()).toHaveLength(12);
    },
  );
});

describe("later answers", () => {
  it("re-apply the device's states without rebuilding the grid, and skip a switch the grid lacks", () => {
    // The undefined wifi member leaves eleven records. The later answer does carry wifi, but no
    // record is found for it, so that state is dropped and no item is added.
    loaded({ ...DEVICE, wifi: undefined });
    expect(items()).toHaveLength(11);
    const grid = page.win.document.querySelector(".switches-list");
    page.orvella.userlifecycle.onResume();
    page.answer(queries().at(-1), {
      ...DEVICE,
      wifi: off,
      bluetooth: on,
      airplanemode: on,
      gps: off,
      rotation: off,
      brightness: { exists: true, automode: true, level: 10 },
    });
    // Identity is compared, not content: drawing the grid again would put a new list element in
    // the container, while re-applying states only swaps classes on the existing items.
    expect(page.win.document.querySelector(".switches-list")).toBe(grid);
    expect(items()).toHaveLength(11);
    // Brightness moves from full to auto although its level is 10, because automode is tested
    // before the level.
    expect(items().filter((c) => !c.includes("-lock-") && /highlighted|auto/.test(c))).toEqual([
      "switch-airplanemode-highlighted switch-highlighted",
      "switch-bluetooth-highlighted switch-highlighted",
      "switch-brightness-auto switch-auto",
    ]);
    expect(item("gps").className).toBe("switch-gps-disabled switch-disabled");
    expect(item("rotation").className).toBe("switch-rotation-disabled switch-disabled");
  });

  it("that change nothing call no redraw", () => {
    loaded();
    const before = items();
    const count = redraws();
    // Uses onLoad because onResume calls invalidateTwo itself and would raise the count. With
    // every state equal to the held one, applySwitchState returns before its own redraw.
    page.orvella.userlifecycle.onLoad();
    page.answer(queries().at(-1), DEVICE);
    expect(items()).toEqual(before);
    expect(redraws()).toBe(count);
  });
});

describe("taps", () => {
  // Each value is the opposite of the state in DEVICE: wifi starts enabled, so its tap asks for
  // false, while bluetooth starts off and asks for true.
  it.each([
    ["wifi", "change_wifi", false, "switch-wifi-disabled switch-disabled"],
    ["rotation", "change_rotation", false, "switch-rotation-disabled switch-disabled"],
    ["bluetooth", "change_bluetooth", true, "switch-bluetooth-highlighted switch-highlighted"],
    ["airplanemode", "change_airplanemode", true, "switch-airplanemode-highlighted switch-highlighted"],
  ])("on %s flips the drawing, then asks for %s %s", (name, key, value, drawn) => {
    loaded();
    let drawnWhenSent: string | undefined;
    const send = page.bridge.callsTo("Orvella.Widget.Intent", "intent").length;
    // Listening on the document means the item's own handler has finished when the click bubbles
    // up. The class name is kept the first time more intent calls are seen than before the tap,
    // and later runs leave it alone.
    const observer = () => {
      if (page.bridge.callsTo("Orvella.Widget.Intent", "intent").length > send && !drawnWhenSent)
        drawnWhenSent = item(name).className;
    };
    page.win.document.addEventListener("click", observer);
    item(name).click();
    observer();
    expect(item(name).className).toBe(drawn);
    expect(drawnWhenSent).toBe(drawn);
    expect(changes().map((s) => s.request)).toEqual([
      {
        component: { name: SERVICE, package: "com.halvorik.orvella", type: "service" },
        orvella_contract: true,
        data: { [key]: value },
      },
    ]);
  });

  it("on a display-only switch flips it back and forth, sends nothing, and later answers leave it", () => {
    loaded();
    item("lock").click();
    expect(item("lock").className).toBe("switch-lock-highlighted switch-highlighted");
    // Lock is not among the re-applied switches, so an answer never resets it. Its state lives
    // only in the held record, and the second tap flips it back from there.
    page.orvella.userlifecycle.onResume();
    page.answer(queries().at(-1), DEVICE);
    expect(item("lock").className).toBe("switch-lock-highlighted switch-highlighted");
    item("lock").click();
    expect(item("lock").className).toBe("switch-lock-disabled switch-disabled");
    expect(changes()).toEqual([]);
  });

  it.each([
    ["brightness", "android.settings.DISPLAY_SETTINGS"],
    ["gps", "android.settings.LOCATION_SOURCE_SETTINGS"],
  ])("on %s opens %s and leaves the drawing", (name, action) => {
    loaded();
    const before = item(name).className;
    // Built by hand so the test can read defaultPrevented afterwards. Without cancelable,
    // preventDefault would have no effect and the check would fail.
    const event = new page.win.MouseEvent("click", { bubbles: true, cancelable: true });
    item(name).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(item(name).className).toBe(before);
    expect(launched()).toEqual([action]);
  });

  it("on the title bar opens the system settings", () => {
    loaded();
    page.orvella.userlifecycle.onTitleBar();
    expect(launched()).toEqual(["android.settings.SETTINGS"]);
  });

  it("on a device that refused the change shows the device's state again at the next answer", () => {
    loaded();
    // The tap flips the record to disabled without waiting for the service. DEVICE still reports
    // wifi as enabled, so the next answer differs from the held state and turns it back.
    item("wifi").click();
    page.orvella.userlifecycle.onResume();
    page.answer(queries().at(-1), DEVICE);
    expect(item("wifi").className).toBe("switch-wifi-highlighted switch-highlighted");
  });
});

describe("without the settings service", () => {
  it("shows the no-service panel on load and every resume, and sends no query", () => {
    open({ service: false });
    page.orvella.userlifecycle.onLoad();
    page.orvella.userlifecycle.onResume();
    const panel = page.win.document.querySelector(".orvella-widget-message");
    expect(panel?.textContent).toContain("No Local Service");
    expect(panel?.textContent).toContain("This widget requires an external APK. Touch here to get it.");
    expect(panel?.querySelector("img")).toBeNull();
    expect(queries()).toEqual([]);
  });

  it("draws the held grid again, with the new states, once the service is back", () => {
    let installed = true;
    // Opened directly rather than through open, because the service has to vanish and return
    // within one test. The stub reads the installed flag on each call.
    page = openHostPage({
      page: "widgets/switches/index.html",
      componentExists: (_pkg, cls) => cls !== SERVICE || installed,
    });
    page.orvella.userlifecycle.onLoad();
    page.answer(queries()[0], DEVICE);
    item("lock").click();
    installed = false;
    page.orvella.userlifecycle.onResume();
    expect(page.html()).toContain("No Local Service");
    installed = true;
    page.orvella.userlifecycle.onResume();
    // The held records are drawn first, with wifi still highlighted, and only then does the answer
    // switch it to disabled.
    page.answer(queries().at(-1), { ...DEVICE, wifi: off });
    expect(items()).toHaveLength(12);
    expect(item("wifi").className).toBe("switch-wifi-disabled switch-disabled");
    expect(item("lock").className).toBe("switch-lock-highlighted switch-highlighted");
    // Drawing again replaced the items, so their handlers had to be bound anew. One flip back
    // shows the new item has exactly one working handler; two would cancel each other out.
    item("lock").click();
    expect(item("lock").className).toBe("switch-lock-disabled switch-disabled");
  });
});

describe("outside the host", () => {
  it("draws an empty grid and sends nothing", () => {
    // No lifecycle call is needed here: without a host, the notOrvella handler draws while the
    // records are still null, which gives the empty list.
    page = openHostPage({ page: "widgets/switches/index.html", host: false });
    expect(page.html()).toBe('<div class="switches"><ul class="switches-list"></ul></div>');
  });
});
