// The Instagram view over the built runtime, with the widget server answered by hand.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  gram,
  grams,
  type InstagramPage,
  type InstagramPageOptions,
  openInstagramPage,
} from "./instagram-page.test-kit.ts";

const KAI = { username: "kai.brenner", token: "tok-kai" };
const SOL = { username: "solnavarro.photo", token: "tok-sol" };
const SAVED = { selected_account: KAI };
/**
 * The same span as the view's refresh poll and its freshness limit, so advancing by it makes a
 * running poll fire once.
 */
const FIVE_MINUTES = 300_000;

/**
 * Held outside the tests so that afterEach can close whichever page the test opened; the optional
 * call covers a test that failed before opening one.
 */
let page: InstagramPage;
afterEach(() => page?.close());

/**
 * Opens a page with the same account in both stores and runs onLoad. Given options replace whole
 * members, so an explicit `instance: undefined` takes the default record away.
 */
function open(options: InstagramPageOptions = {}): InstagramPage {
  page = openInstagramPage("index", { instance: SAVED, shared: { account: KAI }, ...options });
  page.lifecycle("onLoad");
  return page;
}

/**
 * Element ids in drawing order, counting down: ids(5, 1) runs from gram_5_100 to gram_1_100.
 */
const ids = (from: number, to: number) => grams(from, to).map((g) => `gram_${g.id}`);
/**
 * The view sets manual_init and reports readiness itself, so each path that ends in a feed or a
 * panel has to make this call.
 */
const initialized = () => page.bridge.callsTo("Orvella.Widget.LifeCycle", "initialize").length > 0;
const panelTitle = () => page.text(".orvella-widget-message p");

describe("start", () => {
  it("starts the instance's account: title, and the feed asked with its token within 10 s", () => {
    // The shared account differs from the instance's, so the title and token below prove that the
    // instance's choice wins.
    open({ shared: { account: SOL } });
    expect(page.titles()).toEqual(["KAI.BRENNER"]);
    expect(page.feedCalls()).toHaveLength(1);
    const call = page.lastFeed();
    expect(call).toMatchObject({ url: "services/service.php", timeout: 10000, dataType: "json" });
    // No min_id on a first request: initFeed empties it, and an empty one is not sent.
    expect(call.keys).toEqual(["type", "token"]);
    expect(call.query).toEqual({ type: "feed", token: "tok-kai" });
  });

  it("without an instance account shows the shared one's feed", () => {
    open({ instance: undefined, shared: { account: SOL } });
    expect(page.lastFeed().query.token).toBe("tok-sol");
  });

  it.each([
    ["online", true, "Add Your Feed"],
    ["offline", false, "I Need Internet!"],
  ])(
    "with no account anywhere, %s shows its panel, sends nothing and is initialized",
    (_c, connected, title) => {
      // The two cases take different paths. Online, both account lookups come back empty and
      // initDefaultFeed draws the configure panel; offline, onLoad tries the cache first and,
      // finding none, draws the no-network panel.
      open({ instance: { selected_account: null }, shared: {}, connected });
      expect(page.text("#orvella-widget")).toContain(title);
      expect(page.calls).toEqual([]);
      expect(initialized()).toBe(true);
    },
  );

  it("stores that hold no JSON count as empty: the configure panel, no exception", () => {
    // Opened without the helper, because the broken texts must be in the stores before onLoad
    // reads them.
    page = openInstagramPage("index", { cachedText: "{not json", instance: undefined, shared: undefined });
    page.bridge.stores.instance = "{broken";
    page.bridge.stores.shared = "[1,";
    page.lifecycle("onLoad");
    expect(page.text("#orvella-widget")).toContain("Add Your Feed");
  });

  it("a refresh with no account anywhere leaves the configure panel as drawn", () => {
    open({ instance: { selected_account: null }, shared: {} });
    const panel = page.win.document.querySelector("#orvella-widget > *");
    page.lifecycle("onRefresh");
    // Compares the node itself: a redrawn panel would have the same text but be another element.
    expect(page.win.document.querySelector("#orvella-widget > *")).toBe(panel);
    expect(page.text("#orvella-widget")).toContain("Add Your Feed");
  });

  it("the configure panel's tap opens the settings window", () => {
    open({ instance: {}, shared: {} });
    page.win.$(".launch-configure").first().trigger("click");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([["settings.html"]]);
  });
});

describe("drawing and polling", () => {
  it("draws the first answer newest first, caches it and asks later only for newer items", () => {
    open();
    // The first answer fills the empty container, saves the block and starts the refresh poll,
    // which is what makes the later advance of the clock send a request.
    page.lastFeed().answer({ data: grams(5, 1) });
    expect(page.drawn()).toEqual(ids(5, 1));
    expect(page.cached().grams.map((g: any) => g.id)).toEqual(grams(5, 1).map((g) => g.id));
    expect(initialized()).toBe(true);
    expect(page.running("feed_refresh")).toBe(true);
    vi.advanceTimersByTime(FIVE_MINUTES);
    expect(page.lastFeed().keys).toEqual(["type", "token", "min_id"]);
    // The id of the newest item drawn. The answer with 7 and 6 is then put in front of 5 to 1.
    expect(page.lastFeed().query.min_id).toBe("5_100");
    page.lastFeed().answer({ data: grams(7, 6) });
    expect(page.drawn()).toEqual(ids(7, 1));
  });

  it("an answer taking the list past 30 removes the oldest from list, page and cache", () => {
    open();
    page.lastFeed().answer({ data: grams(30, 1) });
    vi.advanceTimersByTime(FIVE_MINUTES);
    page.lastFeed().answer({ data: grams(33, 31) });
    // 30 held and 3 new make 33; trimming takes items 3, 2 and 1 from the end of the list and
    // removes their elements, leaving 33 to 4.
    expect(page.drawn()).toEqual(ids(33, 4));
    expect(page.cached().grams).toHaveLength(30);
    expect(page.cached().grams.at(-1).id).toBe("4_100");
  });

  it("a first answer of more than 30 items draws and keeps the newest 30", () => {
    open();
    // With no list on the page yet, drawList cuts the markup to the first 30, so items 8 to 1
    // never get an element; trimming then drops them from the held list.
    page.lastFeed().answer({ data: grams(38, 1) });
    expect(page.drawn()).toEqual(ids(38, 9));
  });

  it.each([
    ["an empty list", { data: [] }],
    ["no data", { meta: { code: 200 } }],
  ])(
    "a first answer without items (%s) shows the failed panel, initializes, starts no refresh poll; its tap tries again",
    (_what, answer) => {
      open();
      // Without items drawAnswer finds the container still blank, so it puts up the failed panel
      // and initializes but does not start polling. The tap is then the way to a new request here.
      page.lastFeed().answer(answer);
      expect(page.drawn()).toEqual([]);
      expect(panelTitle()).toBe("Feed Failed To Load");
      expect(initialized()).toBe(true);
      expect(page.running("feed_refresh")).toBe(false);
      page.win.$(".launch-error").first().trigger("click");
      page.lastFeed().answer({ data: grams(2, 1) });
      expect(page.drawn()).toEqual(ids(2, 1));
    },
  );

  it("a poll answer without items changes nothing on screen", () => {
    open();
    page.lastFeed().answer({ data: grams(3, 1) });
    const list = page.win.document.querySelector("ul.instagram-widget");
    vi.advanceTimersByTime(FIVE_MINUTES);
    page.lastFeed().answer({ meta: { code: 200 } });
    // The same list element must still stand; an equal but newly built list would fail here.
    expect(page.win.document.querySelector("ul.instagram-widget")).toBe(list);
    expect(page.drawn()).toEqual(ids(3, 1));
  });

  it("a second request while one is in flight is dropped", () => {
    open();
    // The first request has no answer yet, so this refresh reaches the feed loop while its one
    // place is taken.
    page.lifecycle("onRefresh");
    vi.advanceTimersByTime(FIVE_MINUTES);
    expect(page.feedCalls()).toHaveLength(1);
  });

  it("time labels follow the clock every minute, touching only labels whose text changed", () => {
    open();
    // Items 1 and 90 minutes old. A minute later they are 2 and 91, so only the first label reads
    // differently.
    page.lastFeed().answer({ data: [gram(1), gram(90)] });
    const labels = () => [...page.win.document.querySelectorAll(".gram-time-abbr")].map((a) => a.textContent);
    expect(labels()).toEqual(["1 min ago", "1 hour ago"]);
    const hour = page.win.document.querySelectorAll(".gram-time-abbr")[1].firstChild;
    vi.advanceTimersByTime(60_000);
    expect(labels()).toEqual(["2 mins ago", "1 hour ago"]);
    // Setting text through jQuery replaces the text node, so finding the same node shows that the
    // unchanged label was not written.
    expect(page.win.document.querySelectorAll(".gram-time-abbr")[1].firstChild).toBe(hour);
  });

  it("links of drawn items open outside the widget", () => {
    open();
    page.lastFeed().answer({ data: [gram(1)] });
    page.win.$(".image-gram a").first().trigger("click");
    expect(page.intents().at(-1)).toMatchObject({
      action: "android.intent.action.VIEW",
      data: "https://instagram.com/p/1/",
    });
  });
});

describe("failures", () => {
  it("a failure replaces a drawn feed with the failed panel; the next items come in front of the held ones", () => {
    open();
    page.lastFeed().answer({ data: grams(3, 1) });
    vi.advanceTimersByTime(FIVE_MINUTES);
    // The panel takes the place of the list on the page only. The held items, min_id and the
    // refresh poll remain, so the next request still asks from 3_100.
    page.lastFeed().fail();
    expect(panelTitle()).toBe("Feed Failed To Load");
    expect(page.drawn()).toEqual([]);
    vi.advanceTimersByTime(FIVE_MINUTES);
    expect(page.lastFeed().query.min_id).toBe("3_100");
    page.lastFeed().answer({ data: [gram(4)] });
    // With no list to prepend to, showGrams draws the whole held list, item 4 in front of 3 to 1.
    expect(page.drawn()).toEqual(ids(4, 1));
    expect(page.text("#orvella-widget")).not.toContain("Feed Failed");
  });

  it("an answer with no new items while the panel stands draws the held list again", () => {
    open();
    page.lastFeed().answer({ data: grams(3, 1) });
    vi.advanceTimersByTime(FIVE_MINUTES);
    page.lastFeed().fail();
    vi.advanceTimersByTime(FIVE_MINUTES);
    // Nothing is new, but items are held and no list is on the page, so drawAnswer draws the held
    // ones in place of the panel.
    page.lastFeed().answer({ data: [] });
    expect(page.drawn()).toEqual(ids(3, 1));
  });

  it("a failed first request shows the panel, which stays through an empty answer; its tap tries again", () => {
    open();
    page.lastFeed().fail();
    expect(panelTitle()).toBe("Feed Failed To Load");
    expect(initialized()).toBe(true);
    page.win.$(".launch-error").first().trigger("click");
    expect(page.feedCalls()).toHaveLength(2);
    // The tap emptied the container before asking again, so this empty answer finds it blank and
    // the panel is drawn anew.
    page.lastFeed().answer({ data: [] });
    expect(panelTitle()).toBe("Feed Failed To Load");
  });
});

describe("restarts", () => {
  it("settings closed with success restart the feed: emptied, the new answer drawn alone", () => {
    open();
    page.lastFeed().answer({ data: grams(3, 1) });
    // Opening the window stops both polls; its result callback decides what starts again.
    page.lifecycle("onConfigure");
    expect(page.running("feed_refresh")).toBe(false);
    page.closeWindow(true);
    expect(page.drawn()).toEqual([]);
    // The restart goes through initFeed, which clears the held items and min_id, so the full feed
    // is asked for even though the account is the same.
    expect(page.lastFeed().keys).toEqual(["type", "token"]);
    page.lastFeed().answer({ data: grams(3, 1) });
    expect(page.drawn()).toEqual(ids(3, 1));
    expect(page.running("feed_update")).toBe(true);
  });

  it("settings closed without success leave the refresh poll stopped", () => {
    open();
    page.lastFeed().answer({ data: [gram(1)] });
    page.lifecycle("onConfigure");
    // Without success the callback restarts only the label poll and leaves the feed as it was.
    page.closeWindow(false);
    expect(page.running("feed_refresh")).toBe(false);
    expect(page.running("feed_update")).toBe(true);
    expect(page.feedCalls()).toHaveLength(1);
  });

  it("an answer for the account before a new sign-in is dropped; the new account's feed is asked then", () => {
    open();
    page.lastFeed().answer({ data: grams(3, 1) });
    vi.advanceTimersByTime(FIVE_MINUTES);
    // This poll request is left open across the account change, so it carries the number of an
    // earlier feed start.
    const old = page.lastFeed();
    page.lifecycle("onConfigure");
    page.bridge.stores.instance = JSON.stringify({ selected_account: SOL });
    page.closeWindow(true);
    // Still two: the new account's own request was dropped because the old one holds the loop's
    // place.
    expect(page.feedCalls()).toHaveLength(2);
    // The late answer is recognised by its start number. It frees the place without being drawn,
    // and only then is the new account's feed requested, without min_id.
    old.answer({ data: [gram(50)] });
    expect(page.drawn()).toEqual([]);
    expect(page.cached().grams.map((g: any) => g.id)).not.toContain("50_100");
    expect(page.lastFeed().query).toEqual({ type: "feed", token: "tok-sol" });
    page.lastFeed().answer({ data: [gram(9)] });
    expect(page.drawn()).toEqual(["gram_9_100"]);
  });

  it("an answer still on its way when a logout leaves no account is dropped: the configure panel stays", () => {
    open();
    page.lastFeed().answer({ data: grams(3, 1) });
    vi.advanceTimersByTime(FIVE_MINUTES);
    const old = page.lastFeed();
    page.lifecycle("onConfigure");
    page.bridge.stores.instance = JSON.stringify({ selected_account: null });
    // The shared account has to go as well, or the default feed would start with it.
    page.bridge.stores.shared = JSON.stringify({ account: null });
    page.closeWindow(true);
    old.answer({ data: [gram(50)] });
    expect(page.drawn()).toEqual([]);
    expect(page.text("#orvella-widget")).toContain("Add Your Feed");
    // The old answer is dropped as before, but with no current account no request follows it.
    expect(page.feedCalls()).toHaveLength(2);
  });

  it("the settings window opens only when connected", () => {
    open();
    page.setConnected(false);
    page.lifecycle("onConfigure");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([]);
  });
});

describe("offline", () => {
  const cached = { grams: grams(12, 10) };

  it("an offline start shows the cached items and starts the refresh poll", () => {
    // Offline, onLoad draws straight from the cached block and starts polling without sending
    // anything.
    open({ connected: false, cached });
    expect(page.drawn()).toEqual(ids(12, 10));
    expect(page.running("feed_refresh")).toBe(true);
    expect(page.calls).toEqual([]);
  });

  it("a feed started offline shows the cache, and back online asks for items newer than the cached", () => {
    open({ cached, instance: {} });
    // The failure leaves the view with nothing drawn, still in its initial load. Losing the
    // connection therefore starts the default feed again, which offline falls back to the cache.
    page.lastFeed().fail();
    page.setConnected(false);
    page.lifecycle("onConnectionAvailableChanged", false);
    expect(page.drawn()).toEqual(ids(12, 10));
    expect(page.running("feed_refresh")).toBe(true);
    page.setConnected(true);
    page.lifecycle("onConnectionAvailableChanged", true);
    // Drawing the cached items set min_id to the newest of them, 12_100, so only later ones are
    // asked for.
    expect(page.lastFeed().query).toEqual({ type: "feed", token: "tok-kai", min_id: "12_100" });
  });

  it.each([
    ["no block", undefined],
    ["a block that is not JSON", "{oops"],
  ])("an offline start with %s shows the no-network panel and is initialized", (_c, text) => {
    // Both cases end with no items: a block that fails to parse is caught and treated like an
    // absent one.
    open({ connected: false, cachedText: text });
    expect(page.text("#orvella-widget")).toContain("I Need Internet!");
    expect(initialized()).toBe(true);
  });

  it("a poll that fires offline sends nothing and stops the refresh poll", () => {
    open();
    page.lastFeed().answer({ data: [gram(1)] });
    page.setConnected(false);
    // The poll does fire, but serviceFunction sees no connection and stops it instead of sending.
    vi.advanceTimersByTime(FIVE_MINUTES);
    expect(page.feedCalls()).toHaveLength(1);
    expect(page.running("feed_refresh")).toBe(false);
  });

  it("a request open when the connection drops still holds its place: no second request", () => {
    open();
    page.setConnected(false);
    // Offline, a refresh only looks in the cache and does not release the open request, so the
    // refresh after reconnecting is dropped by the loop.
    page.lifecycle("onRefresh");
    page.setConnected(true);
    page.lifecycle("onRefresh");
    expect(page.feedCalls()).toHaveLength(1);
  });
});

describe("pause and resume", () => {
  it("a pause stops both polls, and an answer arriving while paused starts neither", () => {
    open();
    page.lifecycle("onPause");
    // Drawing this answer asks both polls to start, but they are paused. The resume below starts
    // them because an account is current.
    page.lastFeed().answer({ data: [gram(1)] });
    expect(page.running("feed_refresh")).toBe(false);
    expect(page.running("feed_update")).toBe(false);
    page.lifecycle("onResume");
    expect(page.running("feed_refresh")).toBe(true);
    expect(page.running("feed_update")).toBe(true);
  });

  it("a resume after the freshness span asks again", () => {
    open();
    page.lastFeed().answer({ data: [gram(1)] });
    page.lifecycle("onPause");
    // 299 seconds after the request the feed still counts as fresh. The further 2 seconds make
    // 301, past the limit of 300, so the second resume asks again. The polls are paused while the
    // clock moves, so the request comes from the resume itself.
    vi.advanceTimersByTime(FIVE_MINUTES - 1000);
    page.lifecycle("onResume");
    expect(page.feedCalls()).toHaveLength(1);
    page.lifecycle("onPause");
    vi.advanceTimersByTime(2000);
    page.lifecycle("onResume");
    expect(page.feedCalls()).toHaveLength(2);
  });
});

describe("title bar", () => {
  it.each([
    [
      "with the app",
      true,
      {
        action: "android.intent.action.MAIN",
        component: {
          package: "com.instagram.android",
          name: "com.instagram.android.activity.MainTabActivity",
        },
      },
    ],
    ["without the app", false, { action: "android.intent.action.VIEW", data: "https://instagram.com/" }],
  ])("%s opens the right place", (_c, installed, intent) => {
    // Whether the app's component exists decides between starting its main activity and opening
    // the home page in a viewer.
    open({ appInstalled: installed });
    page.lifecycle("onTitleBar");
    expect(page.intents().at(-1)).toMatchObject(intent);
  });
});
