// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readPackage } from "./catalogue.ts";
import type { NewPlacement } from "./device.ts";
import { DEFAULT_DEVICE } from "./device.ts";
import { DevHost, type HostView } from "./host.ts";
import { HostLog } from "./log.ts";
import type { SignIn } from "./sign-in.ts";
import { type SecretBox, StoreBook, type TextStorage } from "./stores.ts";

/**
 * Addresses built on jsdom's own origin count as the host's, unlike those of `elsewhere.example`.
 */
const ORIGIN = location.origin;

/** A stand-in for a widget frame: its page's address and its `orvella` namespace. */
function fakeFrame(path: string) {
  // The tests move this page by changing its fields: a new `location` path stands for another
  // address, and a new `document` object for a navigation, since `callPage` compares documents by
  // identity and reads nothing inside them.
  const page = {
    location: { href: ORIGIN + path, pathname: path, reload: vi.fn() },
    document: {},
    orvella: {} as Record<string, any>,
    scrollTo: vi.fn(),
  };
  // Only what the frame table touches is here. `addEventListener` is a mock, so the load listener
  // added by `track` never runs and no page-loaded notes reach the log. There is no `src` until
  // somebody assigns one, which the reopening tests rely on.
  const iframe = { contentWindow: page, addEventListener: vi.fn() } as unknown as HTMLIFrameElement;
  return { iframe, page };
}

/**
 * Builds a real `DevHost`, log and store book over a map in memory and a view of mocks. Each test
 * calls it anew, so placements, stored records and mock calls do not carry over from one test to
 * the next.
 */
function setup() {
  const data = new Map<string, string>();
  const storage: TextStorage = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
  // Sealing passes the text through unchanged, so the stores work without a key.
  const box: SecretBox = { seal: async (t) => t, open: async (t) => t };
  const frames = new Map<string, ReturnType<typeof fakeFrame>>();
  const view: HostView = {
    placeCard: vi.fn((placement) => {
      // The fake is filed under the placement's id, the same id the bridge calls take, so a test
      // can go from `place(...)` to the page behind it.
      const frame = fakeFrame(placement.page);
      frames.set(placement.id, frame);
      return frame.iframe;
    }),
    removeCard: vi.fn(),
    setTitle: vi.fn(),
    setLoading: vi.fn(),
    setAction: vi.fn(),
    setStarting: vi.fn(),
    showSelectList: vi.fn(),
    showAsk: vi.fn(),
    openWindow: vi.fn((id, url) => {
      // Windows share the map with the cards, under the window id that the host passes to the
      // view.
      const frame = fakeFrame(url);
      frames.set(id, frame);
      return frame.iframe;
    }),
    closeWindow: vi.fn(),
    showOverlayList: vi.fn(),
    placementsChanged: vi.fn(),
    storesChanged: vi.fn(),
    deviceChanged: vi.fn(),
    showAlert: vi.fn(),
    openTab: vi.fn(),
  };
  const log = new HostLog();
  const stores = new StoreBook(storage, box, () => {});
  // The device is spread into a new object so that fields set on this host's device do not land on
  // the shared `DEFAULT_DEVICE`. The copy is shallow: nested values are still shared.
  const host = new DevHost(view, stores, log, { read: () => null, write: () => {} }, [], {
    ...DEFAULT_DEVICE,
  });
  const place = (page: string) =>
    host.place({ page, name: "W", color: "#123456", cols: 2, rows: 1 } as NewPlacement)!;
  // Gathers the loose arguments into the one array `host.call` takes, just as the bridge methods
  // in the frame script do.
  const call = (frameId: string, object: string, method: string, ...args: unknown[]) =>
    host.call(frameId, object, method, args);
  return { host, view, log, frames, place, call };
}

const UI = "Orvella.Widget.UI";
const DATA = "Orvella.Widget.Data";

// `callPage` delivers through `setTimeout(..., 0)`. With fake timers nothing reaches a page until
// a test runs them, so it can check the state both before and after delivery.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the host's bridge", () => {
  // The columns are the arguments, then the expected title, icon, pressed icon and visibility. The
  // number of arguments tells the forms apart: four start with a title, three have two icons and
  // two have one icon. An empty pressed image and an icon of another origin are both expected as
  // null.
  it.each([
    ["titled form", ["Add Event", "images/a.png", "images/b.png", true], "Add Event", "a.png", "b.png", true],
    ["titled form without pressed image", ["Post", "images/a.png", "", false], "Post", "a.png", null, false],
    ["three values", ["images/a.png", "images/b.png", true], "", "a.png", "b.png", true],
    ["two values", ["images/a.png", false], "", "a.png", null, false],
    [
      "two values naming an icon of another origin",
      ["http://elsewhere.example/a.png", true],
      "",
      null,
      null,
      true,
    ],
  ])("sets the action button from the %s", (_name, args, title, icon, pressed, visible) => {
    const { view, place, call } = setup();
    const { id } = place("/widgets/calendar/index.html");
    call(id, UI, "setActionButton", ...args);
    const button = vi.mocked(view.setAction).mock.calls[0][1];
    expect(button.title).toBe(title);
    // The `&&` on both sides lets null through, so a missing icon is compared as null and not
    // parsed as an address. With `a.png` both sides give `/widgets/calendar/images/a.png`, which
    // shows that the relative name was resolved against the page's folder.
    expect(button.icon && new URL(button.icon).pathname).toBe(icon && `/widgets/calendar/images/${icon}`);
    expect(button.pressedIcon && new URL(button.pressedIcon).pathname).toBe(
      pressed && `/widgets/calendar/images/${pressed}`,
    );
    expect(button.visible).toBe(visible);
  });

  // An undefined address marks a request that must open nothing. From `/widgets/calendar/`,
  // `../twitter/settings.html` resolves to `/widgets/twitter/settings.html`: same origin, but
  // outside the package. A width alone gives a null size, since a size needs both numbers.
  it.each([
    ["a page of the package", ["settings.html"], "/widgets/calendar/settings.html", null],
    [
      "a sized window",
      ["settings_remote.html", 400, 300],
      "/widgets/calendar/settings_remote.html",
      { width: 400, height: 300 },
    ],
    ["a width without a height", ["settings.html", 400], "/widgets/calendar/settings.html", null],
    ["another package's page", ["../twitter/settings.html"], undefined, undefined],
    ["another origin", ["http://elsewhere.example/widgets/calendar/x.html"], undefined, undefined],
    ["a script address", ["javascript:alert(1)"], undefined, undefined],
  ])("opens a window for %s", (_name, args, url, size) => {
    const { view, place, call } = setup();
    const { id } = place("/widgets/calendar/index.html");
    call(id, UI, "promptHTML", ...args);
    // `slice(1, 3)` skips the generated window id and keeps the address and size.
    if (url === undefined) expect(view.openWindow).not.toHaveBeenCalled();
    else expect(vi.mocked(view.openWindow).mock.calls[0].slice(1, 3)).toEqual([url, size]);
  });

  it("gives a window the opener's stores and hands its result to the opener as a task", () => {
    const { host, view, frames, place, call } = setup();
    const { id } = place("/widgets/calendar/index.html");
    call(id, DATA, "setInstanceData", '{"selected_account":"a"}');
    call(id, UI, "promptHTML", "settings.html");
    const windowId = vi.mocked(view.openWindow).mock.calls[0][0];
    // Does what the frame script does when the window's page starts; the returned kind is what
    // makes that script install `Orvella.Window`.
    expect(host.attach(windowId)).toBe("window");
    // The window has a frame id of its own but reads the record written under the opener's,
    // because its stores are those of the instance that opened it.
    expect(call(windowId, DATA, "getInstanceData")).toBe('{"selected_account":"a"}');
    expect(call(windowId, "Orvella.Widget.Info", "getType")).toBe("window");
    call(windowId, UI, "promptHTML", "settings.html"); // a window opens nothing
    expect(view.openWindow).toHaveBeenCalledTimes(1);

    const opener = frames.get(id)!.page;
    // The callback is put on the page before the window closes, but it is looked up only when the
    // task runs.
    opener.orvella.pending_window_callback = vi.fn();
    call(id, "Orvella.Window", "closeWindow", true, "{}"); // not a window: ignored
    call(windowId, "Orvella.Window", "closeWindow", true, '{"x":1}');
    expect(view.closeWindow).toHaveBeenCalledWith(windowId);
    // The view closes the window at once, while the opener hears of it only in a later task, so
    // page code never runs inside the window's own bridge call. The exact count below also proves
    // that the ignored close from the card sent nothing.
    expect(opener.orvella.pending_window_callback).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(opener.orvella.pending_window_callback).toHaveBeenCalledExactlyOnceWith(true, '{"x":1}');
  });

  // `a` and `b` are two instances of one widget and `c` is another widget. `b` therefore sees the
  // shared record of `a` but not its local block, and `c` sees neither. A record that is absent
  // reads as null, not as an empty string.
  it("keeps shared records per widget kind and the other stores per instance", () => {
    const { place, call } = setup();
    const a = place("/widgets/news/index.html").id;
    const b = place("/widgets/news/index.html").id;
    const c = place("/widgets/googleplus/index.html").id;
    call(a, DATA, "setSharedData", '{"n":1}');
    call(a, DATA, "setLocalData", "cached_feed_items", "[1]");
    expect(call(b, DATA, "getSharedData")).toBe('{"n":1}');
    expect(call(c, DATA, "getSharedData")).toBeNull();
    expect(call(b, DATA, "getLocalData", "cached_feed_items")).toBeNull();
    expect(call(a, DATA, "getLocalData", "cached_feed_items")).toBe("[1]");
  });

  it.each([
    ["another package's page", "/widgets/googleplus/index.html"],
    ["a page outside the packages", "/devhost/index.html"],
  ])("gives a frame that moved to %s no stores or sign-in answer of its widget", (_name, path) => {
    const { host, frames, log, place, call } = setup();
    const id = place("/widgets/news/index.html").id;
    call(id, DATA, "setSharedData", '{"token":"t1"}');
    call(id, DATA, "setInstanceData", '{"feed":"a"}');
    call(id, DATA, "setLocalData", "block", "[1]");
    // Only `lastResponse` is needed here, and it answers whatever it is asked, so the null
    // expected after the move has to come from the host's own check.
    host.signIn = { lastResponse: () => '{"access_token":"at"}' } as unknown as SignIn;
    expect(call(id, UI, "getLastOauthResponseData")).toBe('{"access_token":"at"}');
    // Only the address changes; the frame id, its record and the stored data stay as they were.
    // The answers turn to null because access depends on the page the frame shows at the time of
    // the call, not on the page it was placed with.
    Object.assign(frames.get(id)!.page.location, { pathname: path, href: ORIGIN + path });
    expect(call(id, UI, "getLastOauthResponseData")).toBeNull();
    expect(call(id, DATA, "getSharedData")).toBeNull();
    expect(call(id, DATA, "getInstanceData")).toBeNull();
    expect(call(id, DATA, "getLocalData", "block")).toBeNull();
    // These writes come from the wrong page. The log shows a refusal, and the reads after the move
    // back show that neither write replaced the stored values.
    call(id, DATA, "setSharedData", '{"token":"other"}');
    call(id, DATA, "setInstanceData", "{}");
    expect(log.entries.at(-1)?.text).toMatch(/refused/i);

    // Returning to the widget's page is enough to regain access: a refusal neither clears the
    // stores nor marks the frame.
    Object.assign(frames.get(id)!.page.location, { pathname: "/widgets/news/index.html" });
    expect(call(id, DATA, "getSharedData")).toBe('{"token":"t1"}');
    expect(call(id, DATA, "getInstanceData")).toBe('{"feed":"a"}');
  });

  it("masks secrets in the addresses its notes quote, and still opens the address as given", () => {
    const { view, log, place, call } = setup();
    const id = place("/widgets/news/index.html").id;
    // One secret sits in the query and one in the fragment, with a harmless `page=2` between them.
    // The notes must lose `AT123` and `C456` yet keep `page=2`, so masking works value by value
    // and does not cut off the whole query.
    const url = `${ORIGIN}/cb?access_token=AT123&page=2#code=C456`;
    const logout = "https://www.facebook.com/logout.php?next=x&access_token=AT123";
    call(id, "Orvella.Widget.Intent", "launchIntent", "android.intent.action.VIEW", url);
    call(id, "Orvella.Widget.Intent", "launchIntent", "android.intent.action.VIEW", logout);
    call(id, "Orvella.Widget.Intent", "launchIntent", "android.intent.action.SEND", url);
    call(id, UI, "promptHTML", "settings.html?oauth_verifier=V789");
    // The tab gets the address unmasked, since masking is for the log alone. The count of one
    // shows that neither the logout address nor the SEND action opened a tab.
    expect(view.openTab).toHaveBeenCalledWith(url);
    expect(view.openTab).toHaveBeenCalledTimes(1);
    // The entries are joined so that a secret quoted in whichever note fails the test, the one
    // about the opened window included.
    const text = log.entries.map((e) => e.text).join("\n");
    expect(text).toContain("https://www.facebook.com/logout.php");
    expect(text).not.toMatch(/AT123|C456|V789/);
    expect(text).toContain("page=2");
  });

  it("answers a select list with the index left after deletions", () => {
    const { view, frames, place, call } = setup();
    const { id } = place("/widgets/twitter/settings.html");
    const list = [
      { name: "a", value: 1 },
      { name: "b", value: 2 },
      { name: "c", value: 3 },
    ];
    call(id, UI, "selectlist", JSON.stringify({ title: "T", list, allow_delete: true }));
    const choose = vi.mocked(view.showSelectList).mock.calls[0][1];
    const page = frames.get(id)!.page;
    page.orvella.selectlist_callback = vi.fn();
    // Both numbers refer to the list as it was shown: item 2 (`c`) chosen, item 0 (`a`) deleted.
    // One deletion lies before the choice, so the reported index is 2 - 1 = 1, while the value
    // stays 3.
    choose(2, [0]);
    // The result can be read before the timers run, so it is already there when the page's
    // callback asks for it.
    expect(JSON.parse(call(id, UI, "getlastselectlistresult") as string)).toEqual({
      selectedIndex: 1,
      selectedValue: 3,
      deletedItems: [{ name: "a", value: 1 }],
    });
    vi.runAllTimers();
    expect(page.orvella.selectlist_callback).toHaveBeenCalledOnce();

    // Text that does not parse shows no list; the count stays at the one from the valid request.
    call(id, UI, "selectlist", "not json");
    expect(view.showSelectList).toHaveBeenCalledTimes(1);
  });
});

describe("call-backs into the pages", () => {
  it("run each as a task of its own, an error in the page logged and the next one still delivered", () => {
    const { host, log, frames, place, call } = setup();
    const { id } = place("/widgets/news/index.html");
    const page = frames.get(id)!.page;
    const onPause = vi.fn();
    page.orvella.userlifecycle = {
      onResume: () => {
        throw new Error("resume broke");
      },
      onPause,
    };
    // `widgetInit` queues the first lifecycle calls, among them the `onResume` that throws.
    // Pausing then queues `onPause` behind them before any has run, which puts the failing call
    // ahead of the one that must still arrive.
    call(id, "Orvella.Widget.LifeCycle", "widgetInit", false);
    host.setPaused(true, id);
    expect(onPause).not.toHaveBeenCalled();
    // An error that escaped a timer's callback would come out of `runAllTimers`, so this checks
    // that `callPage` caught it.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(onPause).toHaveBeenCalledOnce();
    expect(log.entries.some((e) => e.kind === "error" && e.text.includes("resume broke"))).toBe(true);
  });

  it("reach the lifecycle object kept only as settings by earlier runtimes", () => {
    const { host, frames, place, call } = setup();
    const { id } = place("/widgets/news/index.html");
    const page = frames.get(id)!.page;
    // There is no `userlifecycle` here, so `callPage` finds no such function on it and falls back
    // to `settings`.
    page.orvella.settings = { onConfigure: vi.fn() };
    call(id, "Orvella.Widget.LifeCycle", "widgetInit", false);
    host.lifecycle("onConfigure", id);
    vi.runAllTimers();
    expect(page.orvella.settings.onConfigure).toHaveBeenCalledOnce();
  });

  it("are dropped when the page has moved on before they run", () => {
    const { host, log, frames, place, call } = setup();
    const { id } = place("/widgets/news/index.html");
    const page = frames.get(id)!.page;
    page.orvella.userlifecycle = { onRefresh: vi.fn() };
    call(id, "Orvella.Widget.LifeCycle", "widgetInit", false);
    host.lifecycle("onRefresh", id);
    // The mock is held in a variable so the check at the end concerns the function the page had
    // when the call was queued.
    const before = page.orvella.userlifecycle.onRefresh;
    // `callPage` kept the old document when it queued the call. In the task the new object is not
    // identical to it, so the call is dropped with a note, although the function is still there.
    page.document = {}; // the frame navigated to another page
    vi.runAllTimers();
    expect(before).not.toHaveBeenCalled();
    expect(log.entries.some((e) => e.text.includes("dropped"))).toBe(true);
  });

  it("go quietly once their instance is removed, the removal alone in the log", () => {
    const { host, log, frames, place, call } = setup();
    const { id } = place("/widgets/news/index.html");
    const page = frames.get(id)!.page;
    page.orvella.userlifecycle = { onLoad: vi.fn() };
    call(id, "Orvella.Widget.LifeCycle", "widgetInit", false);
    host.remove(id);
    // Counted after the removal has been logged but before the waiting tasks run. A single
    // "dropped" note from one of them would change the number; they stay silent because the frame
    // is no longer in the table.
    const logged = log.entries.length;
    vi.runAllTimers();
    expect(page.orvella.userlifecycle.onLoad).not.toHaveBeenCalled();
    expect(log.entries.length).toBe(logged);
  });

  // The two cases reach the two places where `callPage` reads the document: when it is asked to
  // call, where null drops the call at once, and inside the task, where null no longer equals the
  // document it kept.
  it.each([
    ["before they are sent", true],
    ["while they wait", false],
  ])("skip a frame that followed a link to another origin %s, and still reach the others", (_n, early) => {
    const { host, log, frames, place, call } = setup();
    const ids = [place("/widgets/news/index.html").id, place("/widgets/news/index.html").id];
    const onPause = vi.fn();
    for (const id of ids) {
      frames.get(id)!.page.orvella.userlifecycle = { onPause };
      call(id, "Orvella.Widget.LifeCycle", "widgetInit", false);
    }
    // Reading `document` now throws, as a browser does for a page of another origin, and
    // `pageDocument` turns that into null.
    const gone = () =>
      Object.defineProperty(frames.get(ids[0])!.page, "document", {
        get: () => {
          throw new DOMException("Blocked a frame of another origin", "SecurityError");
        },
      });
    if (early) gone();
    // A null id pauses all the instances, so the frame that is gone, placed first, must not stop
    // the loop before the second one.
    expect(() => host.setPaused(true, null)).not.toThrow();
    if (!early) gone();
    expect(() => vi.runAllTimers()).not.toThrow();
    // Both pages share this mock, so one call means that only the second page was reached.
    expect(onPause).toHaveBeenCalledOnce();
    expect(log.entries.some((e) => e.source === ids[0] && e.text.includes("dropped"))).toBe(true);
  });

  it("reload a frame's page, and open the widget's page again in a frame gone to another origin", () => {
    const { host, frames, place } = setup();
    const id = place("/widgets/news/index.html").id;
    const { page, iframe } = frames.get(id)!;
    host.reload(id);
    expect(page.location.reload).toHaveBeenCalledOnce();
    Object.defineProperty(page, "document", {
      get: () => {
        throw new DOMException("Blocked a frame of another origin", "SecurityError");
      },
    });
    expect(() => host.reload(id)).not.toThrow();
    // The page's own `location` is out of reach now, so the host sets the address on the iframe
    // element, which belongs to the dashboard's document.
    expect(iframe.src).toBe("/widgets/news/index.html");
  });

  it("send no onResume to a paused instance whose page reloads", () => {
    const { host, frames, place, call } = setup();
    const { id } = place("/widgets/news/index.html");
    const page = frames.get(id)!.page;
    page.orvella.userlifecycle = { onLoad: vi.fn(), onResume: vi.fn() };
    call(id, "Orvella.Widget.LifeCycle", "widgetInit", false);
    host.setPaused(true, id);
    // `attach` makes the host forget the earlier registration, so the next `widgetInit` counts as
    // a fresh start and `onLoad` is sent again. The pause belongs to the instance and outlives the
    // reload, so the only `onResume` is the one queued before pausing.
    host.attach(id); // the page starts again
    call(id, "Orvella.Widget.LifeCycle", "widgetInit", false);
    vi.runAllTimers();
    expect(page.orvella.userlifecycle.onLoad).toHaveBeenCalledTimes(2);
    expect(page.orvella.userlifecycle.onResume).toHaveBeenCalledTimes(1);
  });
});

describe("resume", () => {
  it("delivers onResumeImmediate first to a page that has it, and stays quiet for one that has not", () => {
    const { host, log, frames, place, call } = setup();
    const a = place("/widgets/datetime/index.html").id;
    const b = place("/widgets/news/index.html").id;
    const order: string[] = [];
    frames.get(a)!.page.orvella.userlifecycle = {
      onResumeImmediate: () => order.push("immediate"),
      onResume: () => order.push("resume"),
    };
    frames.get(b)!.page.orvella.userlifecycle = { onResume: vi.fn() };
    call(a, "Orvella.Widget.LifeCycle", "widgetInit", false);
    call(b, "Orvella.Widget.LifeCycle", "widgetInit", false);
    vi.runAllTimers();
    host.setPaused(true, null);
    host.setPaused(false, null);
    vi.runAllTimers();
    // The first pair comes from `widgetInit` and the second from the resume after the pause;
    // `onResumeImmediate` leads in both.
    expect(order).toEqual(["immediate", "resume", "immediate", "resume"]);
    // The page in `b` lacks this member. `callPage` normally notes a missing function, but stays
    // silent when the call is marked optional.
    expect(log.entries.some((e) => e.text.includes("onResumeImmediate") && e.source === b)).toBe(false);
  });
});

describe("the simulated device", () => {
  // The calendar's entry points, as its manifest has them.
  const calendar = readPackage(
    "calendar",
    `<manifest xmlns="http://localhost/widgets"><widget><name>Calendar</name></widget>
      <style><color>#a320c9</color></style><entrypoints><entrypoint>
      <condition>ScreenDiagInches &gt; 9</condition><condition>ScreenWidth &gt; 1300</condition>
      <targetpage>index_hd.html</targetpage></entrypoint></entrypoints></manifest>`,
  )!;

  it("reopens every page for a new screen class, a package's on its entry page, one placed by path on its own", () => {
    const { host, frames, place } = setup();
    host.setPackages([calendar]);
    const fromPackage = host.placePackage("calendar", 2, 2)!;
    const byPath = place("/widgets/calendar/index.html");
    // Both conditions are strict and both must hold: 10 > 9 and 1301 > 1300, so the package's
    // widget moves to `index_hd.html`. The one placed by path keeps its page whatever the screen.
    host.updateDevice({ screen: { diagInches: 10, width: 1301, height: 800, pixelRatio: 1 } });
    expect(host.placements.map((p) => p.page)).toEqual([
      "/widgets/calendar/index_hd.html",
      "/widgets/calendar/index.html",
    ]);
    expect((frames.get(fromPackage.id)!.iframe as unknown as { src: string }).src).toBe(
      "/widgets/calendar/index_hd.html",
    );
    // The fake iframe had no `src`, so finding one proves that this page was reopened too,
    // although its address did not change.
    expect((frames.get(byPath.id)!.iframe as unknown as { src?: string }).src).toBe(
      "/widgets/calendar/index.html",
    );
    // A partial or damaged screen from the host's API keeps the rest of the screen as it was.
    host.updateDevice({ screen: { diagInches: 9 } } as never);
    // Only the diagonal was given, so the other three values remain. As 9 is not greater than 9,
    // the first condition fails and the entry page goes back to `index.html`.
    expect(host.device.screen).toEqual({ diagInches: 9, width: 1301, height: 800, pixelRatio: 1 });
    expect(host.placements[0].page).toBe("/widgets/calendar/index.html");
    host.updateDevice({ screen: { width: "wide" } } as never);
    // A width that is not a number is passed over and the last good one stays.
    expect(host.device.screen.width).toBe(1301);
  });

  it("turns the screen: every page gets onLayout in the new orientation, only a changed entry page reopens", () => {
    const { host, place, log } = setup();
    host.setPackages([calendar]);
    host.updateDevice({ screen: { diagInches: 10, width: 1400, height: 900, pixelRatio: 1 } });
    const fromPackage = host.placePackage("calendar", 2, 2)!;
    const byPath = place("/widgets/devtest/index.html");
    for (const id of [fromPackage.id, byPath.id]) {
      // Sets the flag by hand, which avoids the lifecycle calls `widgetInit` would queue. The
      // `src` marker then tells a reopened frame from one left alone.
      host.frames.get(id)!.registered = true;
      (host.frames.get(id)!.iframe as unknown as { src?: string }).src = "before";
    }
    // The same screen with its sides swapped: the width falls from 1400 to 900, so `ScreenWidth >
    // 1300` no longer holds and the package's entry page changes. The page placed by path has no
    // reason to reopen and keeps its marker.
    host.updateDevice({ screen: { diagInches: 10, width: 900, height: 1400, pixelRatio: 1 } });
    expect(host.placements.map((p) => p.page)).toEqual([
      "/widgets/calendar/index.html",
      "/widgets/devtest/index.html",
    ]);
    expect((host.frames.get(fromPackage.id)!.iframe as unknown as { src: string }).src).toBe(
      "/widgets/calendar/index.html",
    );
    expect((host.frames.get(byPath.id)!.iframe as unknown as { src: string }).src).toBe("before");
    expect(host.layoutOf(host.placements[1]).orientation).toBe("portrait");
    expect(log.entries.some((e) => e.text.includes("Resized"))).toBe(false);
  });

  it("says so when a package to place is not built", () => {
    const { host, log } = setup();
    // No packages were given to this host, so the name is unknown: the caller gets null and the
    // reason goes to the log.
    expect(host.placePackage("weather", 2, 1)).toBeNull();
    expect(log.entries.at(-1)?.text).toContain('Cannot place "weather"');
  });

  it("answers componentExists for the apps it has installed, and getLocation with its position or null", () => {
    const { host, place, call } = setup();
    const { id } = place("/widgets/devtest/index.html");
    host.updateDevice({ apps: ["com.twitter.android"], location: { latitude: 41.01, longitude: 28.98 } });
    expect(call(id, "Orvella.Widget.Intent", "componentExists", "com.twitter.android", "")).toBe(true);
    expect(call(id, "Orvella.Widget.Intent", "componentExists", "com.facebook.katana", "")).toBe(false);
    // The position crosses the bridge as JSON text and is compared as text, so the order of the
    // keys counts too. Without a position the answer is a real null, not the text "null".
    expect(call(id, "Orvella.Widget.Location", "getLocation")).toBe('{"latitude":41.01,"longitude":28.98}');
    host.updateDevice({ location: null });
    expect(call(id, "Orvella.Widget.Location", "getLocation")).toBeNull();
  });
});

describe("the frames' geolocation and alert", () => {
  // A position is given only when the mode is `answers` and the device has one; `answers` without
  // a location becomes `unavailable`. The other modes win even though a location is set.
  // `toMatchObject` leaves the accuracy unchecked.
  it.each([
    ["answers", { latitude: 1.5, longitude: 2.5 }, { kind: "position", latitude: 1.5, longitude: 2.5 }],
    ["answers", null, { kind: "unavailable" }],
    ["refuses", { latitude: 1.5, longitude: 2.5 }, { kind: "refused" }],
    ["unavailable", { latitude: 1.5, longitude: 2.5 }, { kind: "unavailable" }],
    ["silent", { latitude: 1.5, longitude: 2.5 }, { kind: "silent" }],
  ] as const)("a device whose geolocation %s at %j answers %j", (mode, location, answer) => {
    const { host, place } = setup();
    const { id } = place("/widgets/weather/index.html");
    host.updateDevice({ geolocation: mode, location });
    expect(host.geolocation(id)).toMatchObject(answer);
  });

  it("keeps the mode it had when given one it does not know", () => {
    const { host } = setup();
    host.updateDevice({ geolocation: "refuses" });
    // The cast gets a value past the compiler that the type forbids, to show the check made at run
    // time.
    host.updateDevice({ geolocation: "sometimes" as never });
    expect(host.device.geolocation).toBe("refuses");
  });

  it("draws the page's alert over the dashboard under the widget's name, and logs it", () => {
    const { host, view, log, place } = setup();
    const { id } = place("/widgets/twitter/settings.html");
    host.alert(id, "Authentication failed");
    // `W` is the name `setup` gives to what it places; the view receives that name and not the
    // frame id.
    expect(view.showAlert).toHaveBeenCalledWith("W", "Authentication failed");
    expect(log.entries.at(-1)?.text).toBe("alert: Authentication failed");
  });

  it("calls no inherited member of a bridge object", () => {
    const { place, call, log } = setup();
    const { id } = place("/widgets/twitter/index.html");
    // Plain objects inherit `constructor` and `toString`, so a bare lookup by name would find a
    // function to call. The host answers undefined for both and logs no error.
    expect(call(id, "Orvella.Widget.Info", "constructor")).toBeUndefined();
    expect(call(id, "Orvella.Widget.Info", "toString")).toBeUndefined();
    expect(log.entries.some((e) => e.kind === "error")).toBe(false);
  });
});
