/*
 * Runs the jQuery plug-ins of the DOM helpers in a fixture page whose native side is a recording
 * bridge. The tests draw panels, bind links or set up a select box, click real elements, and
 * compare the resulting DOM with the calls the bridge received. The two link functions on the
 * namespace are added in a ready handler, so tests that use them wait for ready first. The select
 * box tests share withNativeList, which also plays the host's part by supplying an answer and
 * calling the page back.
 */
import { describe, expect, it, vi } from "vitest";
import type { TestWindow } from "../../../testing/page.ts";
import { type FixturePage, openFixturePage as open } from "./l10n/fixture-page.test-kit.ts";

/**
 * jQuery runs ready callbacks in the order they were added, so this one resolves after the handler
 * with which the DOM helpers put the link functions on the namespace.
 */
const ready = (win: TestWindow) => new Promise<void>((resolve) => win.jQuery(() => resolve()));

/**
 * click() sends a bubbling event, so handlers bound on an ancestor are reached as well. A selector
 * that matches nothing throws here, which fails the test at the tap.
 */
function tap(win: TestWindow, selector: string): void {
  (win.document.querySelector(selector) as HTMLElement).click();
}

/** The intents the page sent, as parsed requests. */
function intents(p: FixturePage): any[] {
  // Each recorded call is its argument list, and the intent is the JSON text in the first
  // argument.
  return p.bridge!.callsTo("Orvella.Widget.Intent", "intent").map(([json]) => JSON.parse(String(json)));
}

describe("standard panels", () => {
  it("the configure panel shows the bundle's texts and the common icon, and a tap anywhere calls it once", () => {
    const p = open({ language: "tr" });
    const { window } = p;
    window.orvella.localization.update();
    const onConfigure = vi.fn();
    const set = window.$("#orvella-widget");
    // toBe, not toEqual: the plug-in must return the very set it was called on, so that calls can
    // be chained.
    expect(set.orvellaWidgetConfigureHTML({ onConfigure })).toBe(set);

    const root = window.document.querySelector("#orvella-widget > .orvella-widget-message.launch-configure")!;
    const box = root.querySelector(":scope > .orvella-widget-message-block > .widget-config")!;
    expect([...box.children].map((child) => child.className)).toEqual([
      "widget-config-btn",
      "config-title",
      "config-message",
    ]);
    // Under the same language the title is expected in Turkish and the message in English, so an
    // English message is no sign that the language was ignored.
    expect(box.querySelector(".config-title > p")!.textContent).toBe("Bu Widget'ı Yapılandırın");
    expect(box.querySelector(".config-message")!.textContent).toBe(
      "Click the gear to customize this widget.",
    );
    const icon = (box.querySelector(".widget-config-btn") as HTMLElement).style.backgroundImage;
    expect(icon).toBe(`url("${window.orvella.server.COMMON}images/config_widget_btn.png")`);

    // The tap lands on an inner element and not on the panel itself, so it must bubble up to reach
    // the handler.
    tap(window, ".config-message");
    expect(onConfigure).toHaveBeenCalledTimes(1);
    expect(onConfigure.mock.calls[0][0].type).toBe("click");
  });

  it("drawing a panel again with a new tap function leaves only the new one; without one the old stays", () => {
    const { window } = open();
    window.orvella.localization.update();
    const set = window.$("#orvella-widget");
    const first = vi.fn();
    const second = vi.fn();
    // Both draws use the same panel class. If each draw added a handler, one tap would give [1, 1]
    // instead of [0, 1].
    set
      .orvellaWidgetConfigureHTML({ onConfigure: first })
      .orvellaWidgetConfigureHTML({ onConfigure: second });
    tap(window, ".launch-configure");
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    const onClick = vi.fn();
    set.orvellaWidgetErrorHTML({ onClick });
    // The second draw replaces the markup but passes no tap function. The first function still
    // answers, because it belongs to the panel's class and not to the elements that were replaced.
    set.orvellaWidgetErrorHTML();
    tap(window, ".launch-error p");
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(window.$(".launch-error .config-title p").text()).toBe("An Error Occured");
    expect(window.$(".launch-error .config-message").text()).toBe("");
  });

  it("the no-network panel drawn three times sends one Wi-Fi settings intent per tap", () => {
    const p = open();
    p.window.orvella.localization.update();
    const set = p.window.$("#orvella-widget");
    // Only the last draw has noicon, so finding no icon box also shows that each draw replaces the
    // one before.
    set.orvellaWidgetNeedWiFiHTML().orvellaWidgetNeedWiFiHTML().orvellaWidgetNeedWiFiHTML({ noicon: true });
    expect(set.find(".widget-config-btn").length).toBe(0);
    expect(set.find(".config-title p").text()).toBe("I Need Internet!");
    tap(p.window, ".launch-wifi .config-title");
    // Comparing the whole array checks the count too: stacked handlers would send the same intent
    // three times.
    expect(intents(p)).toEqual([{ action: "android.settings.WIFI_SETTINGS" }]);
  });

  it("the error panel's icon: the caller's, none with noicon, and an address kept inside its CSS string", () => {
    const { window } = open();
    const set = window.$("#orvella-widget");
    const iconBox = () => window.document.querySelector(".widget-config-btn") as HTMLElement | null;
    set.orvellaWidgetErrorHTML({ icon: "images/mine.png" });
    expect(iconBox()!.style.backgroundImage).toBe('url("images/mine.png")');
    set.orvellaWidgetErrorHTML({ icon: "images/mine.png", noicon: true });
    expect(iconBox()).toBeNull();
    // The quote and parenthesis would end url("...") and start a color declaration if they went
    // into the style unescaped. An empty color shows that the whole text stayed part of the
    // address.
    set.orvellaWidgetErrorHTML({ icon: 'x.png"); color: red; x: ("' });
    expect(iconBox()!.style.color).toBe("");
  });

  it("the message panel draws nothing without options, else exactly what it is given", () => {
    const { window } = open();
    // Content is put in first, so that drawing nothing can be told apart from drawing an empty
    // panel.
    const set = window.$("#orvella-widget").html("<b>kept</b>");
    expect(set.orvellaWidgetMessageHTML()).toBe(set);
    expect(set.html()).toBe("<b>kept</b>");

    const options: WidgetMessageOptions = {
      icon: "a.png",
      title: "<em>Hi</em>",
      caption: "there",
      onClick: vi.fn(),
    };
    set.orvellaWidgetMessageHTML(options);
    // The default class is written back into the caller's own record, not just used for the
    // drawing.
    expect(options.linkclass).toBe("default-message-link");
    // Finding an em element shows that the title goes in as markup, not as text.
    expect(set.find(".orvella-widget-message.default-message-link .config-title em").text()).toBe("Hi");
    tap(window, ".config-message");
    expect(options.onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["orvellaWidgetErrorHTML", "launch-error", "An Error Occured"],
    ["orvellaWidgetConfigureHTML", "launch-configure", "Configure This Widget"],
    ["orvellaWidgetNeedWiFiHTML", "launch-wifi", "I Need Internet!"],
  ])("%s with null options draws its defaults", (operation, linkclass, title) => {
    const { window } = open();
    window.orvella.localization.update();
    const set = window.$("#orvella-widget");
    // null is passed explicitly because default parameter values cover only undefined; the
    // operations have to cope with null themselves.
    expect(set[operation](null)).toBe(set);
    expect(set.find(`.orvella-widget-message.${linkclass} .config-title p`).text()).toBe(title);
    expect(set.find(".widget-config-btn").length).toBe(1);
  });

  it("use English defaults and page-relative icons without the localization module and the runtime", () => {
    // Only jQuery and the helpers are loaded. The namespace still exists, since the helpers write
    // their version to it, but nothing supplies translated texts or the common image address, so
    // the icon path has no prefix.
    const { window } = open({ scripts: ["jquery", "dom"] });
    window.$("#orvella-widget").orvellaWidgetConfigureHTML();
    expect(window.$(".config-title p").text()).toBe("Configure This Widget");
    const icon = (window.document.querySelector(".widget-config-btn") as HTMLElement).style.backgroundImage;
    expect(icon).toBe('url("images/config_widget_btn.png")');
    expect(window.orvella.version_orvella_dom_js).toBe("2.0.0");
  });

  it("an empty set draws nothing but still binds the tap; exists and orvellaInvalidate", () => {
    const { window } = open();
    const empty = window.$("#nowhere");
    expect(empty.exists()).toBe(false);
    expect(window.$("#orvella-widget").exists()).toBe(true);
    const onConfigure = vi.fn();
    // Drawing on a set of no elements changes nothing, but the tap is bound by class name. An
    // element that gets this class later, here drawn by hand, therefore answers with the function
    // given now.
    empty.orvellaWidgetConfigureHTML({ onConfigure });
    window.$("#orvella-widget").html('<div class="launch-configure">drawn by hand</div>');
    tap(window, ".launch-configure");
    expect(onConfigure).toHaveBeenCalledTimes(1);
    const set = window.$("#orvella-widget");
    expect(set.orvellaInvalidate().orvellaInvalidate({ time: 5 })).toBe(set);
    // Read straight after the calls without waiting for an animation, so the element must not be
    // left hidden even for the moment.
    expect(set.css("display")).not.toBe("none");
  });
});

describe("link proxies", () => {
  // One ordinary web address and one javascript: address; only the first may become an intent.
  const links =
    '<a id="web" href="https://example.org/a">web</a><a id="bad" href="javascript:alert(1)">bad</a>';

  it("proxyAllLinks bound twice sends one VIEW intent per tap, also for links drawn later", async () => {
    const p = open();
    await ready(p.window);
    p.window.orvella.proxyAllLinks();
    p.window.orvella.proxyAllLinks();
    // The links are drawn after both bindings, so handlers attached directly to existing links
    // would miss them.
    p.window.$("#orvella-widget").html(links);
    tap(p.window, "#web");
    tap(p.window, "#bad");
    expect(intents(p)).toEqual([{ action: "android.intent.action.VIEW", data: "https://example.org/a" }]);
    // Neither tap may move the page itself, whether or not an intent was sent for it.
    expect(p.window.location.href).toContain("index.html");
  });

  it("orvellaProxyAllLinks covers only the set's links and hands them to a callback when given", async () => {
    const p = open();
    await ready(p.window);
    const { window } = p;
    window.document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="other"><a id="out" href="https://x.test/">x</a></div>',
    );
    // The callback takes over the whole click, so it has to prevent the default itself to keep the
    // page from following the link.
    const callback = vi.fn((event: any) => event.preventDefault());
    window.$("#orvella-widget").orvellaProxyAllLinks().orvellaProxyAllLinks().html(links);
    tap(window, "#web");
    window.$("#other").orvellaProxyAllLinks({ callback }).orvellaProxyAllLinks({ callback });
    tap(window, "#out");
    // The single intent comes from #web. The tap on #out went to the callback instead, and binding
    // the same callback twice still calls it once.
    expect(intents(p)).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // currentTarget is the link although the binding was made on the surrounding element.
    expect(callback.mock.calls[0][0].currentTarget.id).toBe("out");
  });
});

describe("select box", () => {
  // Builds new records on every call, so nothing a box does to its own list can alter the values a
  // test compares with.
  const items = () => [
    { name: "Ada", value: "a" },
    { name: "Bo <b>", value: "b" },
    { name: "Cy", value: "c" },
  ];

  function withNativeList() {
    let answer: unknown = null;
    const p = open({
      overrides: { "Orvella.Widget.UI": { getlastselectlistresult: () => JSON.stringify(answer) } },
    });
    const box = p.window.$('<a href="#" class="selectbox"></a>').appendTo(p.window.document.body);
    return {
      p,
      box,
      /** Taps the box and answers the native list as the host would. */
      choose(result: unknown) {
        // The answer must be in place before selectlist_callback, during which the page asks for
        // it. The click comes in between because it is what opens the list being answered.
        answer = result;
        box[0].click();
        p.window.orvella.selectlist_callback();
      },
      // Reads the bridge's record anew on each call, so the counts below add up over the whole
      // test.
      requests: () =>
        p.bridge!.callsTo("Orvella.Widget.UI", "selectlist").map(([json]) => JSON.parse(String(json))),
    };
  }

  it("sets up by value, shows names as text, opens the native list and reads the chosen item", () => {
    const { box, choose, requests } = withNativeList();
    const changed = vi.fn();
    box.orvellaSelectList({ title: "Who", list: items(), selectedValue: "b", changed });
    // The name contains "<b>": the full text together with zero child elements shows that it was
    // not parsed as markup.
    expect(box.text()).toBe("Bo <b>");
    expect(box.children().length).toBe(0);
    expect(box.orvellaSelectList({ getSelectedItem: true })).toEqual({ name: "Bo <b>", value: "b" });

    choose({ selectedIndex: 2, selectedValue: "c" });
    expect(requests()).toEqual([{ title: "Who", list: items(), allow_delete: false }]);
    expect(box.text()).toBe("Cy");
    expect(changed).toHaveBeenCalledWith({ selectedIndex: 2, selectedItem: { name: "Cy", value: "c" } });

    // Index 7 is past the end of three items, so the box falls back to the first one, and this
    // still counts as a change.
    choose({ selectedIndex: 7 });
    expect(box.text()).toBe("Ada");
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it("deletions: the chosen index counts after them, call-backs in order, an emptied box stays set up", () => {
    const { box, choose, requests } = withNativeList();
    const order: string[] = [];
    const state = {
      title: "Who",
      list: items(),
      allow_delete: true,
      onDeletedItems: vi.fn(() => order.push("onDeletedItems")),
      deleted: vi.fn(() => order.push("deleted")),
      changed: vi.fn(() => order.push("changed")),
    };
    box.orvellaSelectList(state);
    // Deletion comes first: without Ada the list is Bo, Cy, so index 0 means Bo. Counted in the
    // old list, it would have meant Ada.
    choose({ selectedIndex: 0, selectedValue: "b", deletedItems: [{ name: "Ada", value: "a" }] });
    expect(requests()[0].allow_delete).toBe(true);
    expect(box.text()).toBe("Bo <b>");
    expect(state.onDeletedItems).toHaveBeenCalledWith([{ name: "Ada", value: "a" }]);
    expect(order).toEqual(["onDeletedItems", "deleted", "changed"]);
    expect(state.changed).toHaveBeenLastCalledWith({
      selectedIndex: 0,
      selectedItem: { name: "Bo <b>", value: "b" },
    });

    // Removes the last two items and names no index. The box then reports index -1 with an
    // undefined item, while getSelectedItem answers with a record of nulls.
    choose({
      deletedItems: [
        { name: "Bo <b>", value: "b" },
        { name: "Cy", value: "c" },
      ],
    });
    expect(box.text()).toBe("");
    expect(state.changed).toHaveBeenLastCalledWith({ selectedIndex: -1, selectedItem: undefined });
    expect(box.orvellaSelectList({ getSelectedItem: true })).toEqual({ name: null, value: null });

    box[0].click();
    // Two requests come from the two choices above; the click on the emptied box added none.
    expect(requests()).toHaveLength(2);
    // Passing just a list is enough to bring the box back into use, since the rest of its set-up
    // outlived the empty state.
    box.orvellaSelectList({ list: items().slice(0, 2) });
    expect(box.text()).toBe("Ada");
    box[0].click();
    expect(requests()).toHaveLength(3);
  });

  it("a negative index from the host empties the box and writes the log line", () => {
    const { p, box, choose } = withNativeList();
    box.orvellaSelectList({ list: items() });
    // Unlike an index past the end, a negative one does not fall back to the first item. The log
    // line carries the index and the value as received.
    choose({ selectedIndex: -2, selectedValue: "x" });
    expect(box.text()).toBe("");
    expect(p.bridge!.callsTo("Orvella.Widget.Info", "log")).toContainEqual(["???:-2:x"]);
  });

  it("an empty list never opens the native list; a refill selects the first item", () => {
    const { box, requests } = withNativeList();
    box.orvellaSelectList({ title: "None", list: [] });
    expect(box.orvellaSelectList({ getSelectedItem: true })).toEqual({ name: null, value: null });
    box[0].click();
    expect(requests()).toHaveLength(0);
    // The refill takes over the new list but not the new title: the request below still says
    // "None".
    box.orvellaSelectList({ list: items().slice(0, 2), title: "ignored" });
    expect(box.text()).toBe("Ada");
    box[0].click();
    expect(requests()).toEqual([{ title: "None", list: items().slice(0, 2), allow_delete: false }]);
  });

  it("selects by value and index, refills, and ignores calls before set-up", () => {
    const { box } = withNativeList();
    // Before a list has been given, reading yields nulls and selecting has no effect, but neither
    // throws.
    expect(box.orvellaSelectList({ getSelectedItem: true })).toEqual({ name: null, value: null });
    box.orvellaSelectList({ selectedValue: "a" });
    expect(box.text()).toBe("");

    // Two items share the value 1, and the outcome depends on the call: set-up shows One,
    // selecting 1 again shows Two, and the text "1" leaves Two in place.
    const twins = [
      { name: "One", value: 1 },
      { name: "Two", value: 1 },
      { name: "Three", value: 3 },
    ];
    box.orvellaSelectList({ list: twins, selectedValue: 1 });
    expect(box.text()).toBe("One");
    box.orvellaSelectList({ selectedValue: 1 });
    expect(box.text()).toBe("Two");
    box.orvellaSelectList({ selectedValue: "1" });
    expect(box.text()).toBe("Two");
    box.orvellaSelectList({ selectedIndex: 2 });
    expect(box.orvellaSelectList({ getSelectedItem: true })).toEqual({ name: "Three", value: 3 });
    // Index 9 is outside the three items, so the first is selected rather than the current one
    // kept.
    box.orvellaSelectList({ selectedIndex: 9 });
    expect(box.text()).toBe("One");

    const five = [1, 2, 3, 4, 5].map((n) => ({ name: `N${n}`, value: n }));
    box.orvellaSelectList({ list: five, selectedIndex: 3 });
    expect(box.text()).toBe("N4");
    // The old index 3 does not exist in a list of two, and the refill names no selection, so the
    // box returns to the first item.
    box.orvellaSelectList({ list: five.slice(0, 2) });
    expect(box.text()).toBe("N1");
  });

  it("set-up without a selection picks the first item and records its value", () => {
    const { box } = withNativeList();
    const state: SelectListOptions = { list: items() };
    box.orvellaSelectList(state);
    expect(box.text()).toBe("Ada");
    // The selection is written into the record the caller passed. The box stores that same object
    // and not a copy, so caller and box share its state.
    expect([state.selectedIndex, state.selectedValue]).toEqual([0, "a"]);
    expect(box.data("selectlist")).toBe(state);
  });
});
