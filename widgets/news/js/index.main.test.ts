// The News view over the built runtime, with the widget server answered by hand or by the stand-in module.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type NewsPage, type NewsPageOptions, openNewsPage } from "./news-page.test-kit.ts";

/**
 * The record a view starts with unless a test gives its own.
 */
const GAZETTE = {
  feed_url: "https://news.harbourside-gazette.example/rss/local.xml",
  feed_title: "The Harbourside Gazette — local news",
  site_url: "https://news.harbourside-gazette.example/",
};
/**
 * Differs from the first feed in feed_url, which is the field the view compares to notice a change
 * of feed.
 */
const OBSERVER = {
  feed_url: "https://tallowcreek-observer.example/feeds/all.rss",
  feed_title: "Tallow Creek Observer",
  site_url: "https://tallowcreek-observer.example/",
};

/**
 * An entry as the server sends it, with its date under publishedDate; the view keeps it under
 * another name.
 */
const entry = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  link: `https://example.org/${encodeURIComponent(title)}`,
  description: "",
  contentSnippet: `About ${title}`,
  content: `<p>${title}</p>`,
  publishedDate: "Wed, 17 Mar 2027 09:00:00 +0000",
  ...extra,
});
const answerOf = (entries: unknown[]) => ({ responseData: { feed: { entries } }, responseStatus: 200 });
/**
 * An entry in the stored form, whose date is under published.
 */
const CACHED = [
  { title: "Cached story", link: "https://example.org/cached", published: "Tue, 16 Mar 2027 10:15:00 +0000" },
];

/**
 * Shared by the helpers below, so they read whichever page the running test opened last.
 */
let page: NewsPage;
afterEach(() => page?.close());

/**
 * Runs the load at once: when online with a feed, the first request is already sent and still
 * unanswered on return. An explicit instance of undefined replaces the default record, which gives
 * a widget without a feed.
 */
function open(options: NewsPageOptions = {}): NewsPage {
  page = openNewsPage("index", { instance: GAZETTE, ...options });
  page.orvella.userlifecycle.onLoad();
  return page;
}

const panelTitle = () => page.text(".config-title");
/**
 * Reads text, not markup, so tags within a title show up here as the characters they were served
 * as.
 */
const drawnTitles = () =>
  [...page.win.document.querySelectorAll(".news-entry .article-title")].map((p) => p.textContent);
/**
 * Counts requests sent, whether or not they were answered.
 */
const feedCalls = () => page.calls.filter((c) => c.url === "services/load_news.php");
const tops = () => page.bridge.callsTo("Orvella.Widget.UI", "top").length;

describe("a widget without a feed", () => {
  // Online, the load finds no feed_url and draws the welcome; offline, it goes to the cache, finds
  // nothing and draws the no-network panel. Both paths must still call initialize, since the
  // widget starts with manual_init.
  it.each([
    ["online", true, "Add A News Feed"],
    ["offline", false, "I Need Internet!"],
  ])("%s shows its panel, sends nothing and is initialized", (_case, connected, title) => {
    open({ instance: undefined, connected });
    expect(panelTitle()).toBe(title);
    expect(page.calls).toEqual([]);
    expect(page.initialized()).toBe(1);
  });

  it("opens the settings from the welcome panel and shows the welcome again when they close without a feed", () => {
    open({ instance: undefined });
    page.win.$(".launch-configure").first().trigger("click");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")[0][0]).toBe("settings.html");
    // Closing without success redraws the welcome only because no feed is current; with one, the
    // view is left alone.
    page.closeWindow(false);
    expect(panelTitle()).toBe("Add A News Feed");
  });
});

describe("loading the saved feed", () => {
  it("asks for the feed percent-encoded under its one key and titles the bar in capitals", () => {
    // The address holds "&" and a space: unencoded, "b=x y" would arrive as a second parameter and
    // the server would get a shortened feed address.
    open({ instance: { ...GAZETTE, feed_url: "https://example.org/feed?a=1&b=x y" } });
    const call = page.last();
    expect(call).toMatchObject({ url: "services/load_news.php", timeout: 5000 });
    expect(call.keys).toEqual(["feed"]);
    expect(call.address).toBe(
      "services/load_news.php?feed=https%3A%2F%2Fexample.org%2Ffeed%3Fa%3D1%26b%3Dx%20y",
    );
    expect(page.titles()).toEqual(["THE HARBOURSIDE GAZETTE — LOCAL NEWS"]);
  });

  it("draws the served entries in order, caches them as entries, polls and turns the indicator off", () => {
    open();
    // The first answer draws, caches and starts the poll, and the checks below follow these
    // effects in turn.
    page.last().serve();
    expect(drawnTitles()).toEqual([
      "Ferry timetable changes from Monday as pier repairs begin",
      "Lifeboat crew honoured for winter rescue off Gannet Point",
      "Market square stalls return with a Saturday fish auction",
      "Letters: the seafront railings <em>still</em> need paint",
      "Photo gallery: spring tides over the harbour wall",
      "Council meeting notes, third week of March",
    ]);
    // The fourth title's tags were shown as text above; an em element here would mean that served
    // markup had reached the page.
    expect(page.win.document.querySelector("em")).toBeNull();
    expect(page.text(".news-entry .article-time")).toBe("25 mins ago");
    const cached = page.cached();
    expect(cached).toHaveLength(6);
    // The stored entry has published where the served one has publishedDate, the shape an offline
    // start reads back.
    expect(Object.keys(cached[0]).sort()).toEqual(
      ["content", "contentSnippet", "description", "link", "published", "title"].sort(),
    );
    expect(page.bridge.callsTo("Orvella.Widget.UI", "showLoading").map((a) => a[0])).toEqual([true, false]);
    expect(page.initialized()).toBe(1);
    // One full poll period, so exactly one more request joins the first.
    vi.advanceTimersByTime(300_000);
    expect(feedCalls()).toHaveLength(2);
  });

  it("a tap on an entry opens its article; an entry whose link is no web address opens nothing", () => {
    open();
    page.last().serve();
    const links = page.win.document.querySelectorAll(".news-entry a");
    (links[0] as HTMLElement).click();
    // The sixth entry's link is no web address. Its click must add no intent, so the list below
    // holds just the first entry's.
    (links[5] as HTMLElement).click();
    expect(page.intents().map((i) => `${i.action} ${i.data}`)).toEqual([
      "android.intent.action.VIEW https://news.harbourside-gazette.example/2027/03/ferry-timetable-pier-repairs",
    ]);
  });

  // Each of these bodies yields no entries, and on a first answer nothing is held to fall back on.
  // The cache stays unwritten, since only a list with entries is saved.
  it.each([
    ["an empty list", answerOf([])],
    ["no entries", { responseData: { feed: {} } }],
    ["no feed", { responseData: {} }],
    ["a null responseData", { responseData: null, responseStatus: 400 }],
    ["text", "<html>error</html>"],
  ])("a first answer with %s shows the can't-load panel", (_case, body) => {
    open();
    page.last().answer(body);
    expect(panelTitle()).toBe("Couldn't Load Your Feed.");
    expect(page.cached()).toBeNull();
    expect(page.initialized()).toBe(1);
  });

  it("a refresh that brings the same entries leaves them drawn; changed entries are drawn anew", () => {
    open();
    page.last().answer(answerOf([entry("One"), entry("Two")]));
    // Returns the node itself: a redraw makes a new one even when the markup looks the same, so
    // identity tells a kept list from a redrawn one.
    const first = () => page.win.document.querySelector("#orvella-widget > *");
    const drawn = first();
    page.orvella.userlifecycle.onRefresh();
    // No time has passed since the first draw, so the ages match too; a changed age alone would
    // alter the markup and cause a redraw.
    page.last().answer(answerOf([entry("One"), entry("Two")]));
    expect(first() === drawn, "same entries kept").toBe(true);
    page.orvella.userlifecycle.onRefresh();
    page.last().answer(answerOf([entry("Three"), entry("One"), entry("Two")]));
    expect(first() === drawn, "new entries drawn").toBe(false);
    expect(drawnTitles()).toEqual(["Three", "One", "Two"]);
  });

  it("a later answer without entries keeps the entries drawn and cached", () => {
    open();
    page.last().answer(answerOf([entry("One"), entry("Two")]));
    vi.advanceTimersByTime(300_000);
    // An empty answer is ignored while entries are held: it neither replaces the list nor
    // overwrites the stored block.
    page.last().answer(answerOf([]));
    expect(drawnTitles()).toEqual(["One", "Two"]);
    expect(page.cached().map((e: any) => e.title)).toEqual(["One", "Two"]);
  });

  it("a first failure says the feed could not load, a later one keeps what is drawn; both poll again", () => {
    open();
    page.last().fail("error");
    expect(panelTitle()).toBe("Couldn't Load Your Feed.");
    expect(page.initialized()).toBe(1);
    // The failure itself must have started the poll, as no answer had succeeded by then; otherwise
    // there would be no second request to answer.
    vi.advanceTimersByTime(300_000);
    page.last().answer(answerOf([entry("One")]));
    vi.advanceTimersByTime(300_000);
    page.last().fail("timeout");
    expect(drawnTitles()).toEqual(["One"]);
    vi.advanceTimersByTime(300_000);
    // Four requests: the load, then one poll after the first failure, one after the success and
    // one after the timeout.
    expect(feedCalls()).toHaveLength(4);
    // The fourth request is still unanswered, so the indicator was last turned on.
    expect(page.bridge.callsTo("Orvella.Widget.UI", "showLoading").at(-1)).toEqual([true]);
  });
});

describe("a change of feed", () => {
  it("drops the old feed's late answer and starts the new one with nothing held", () => {
    open();
    page.last().answer(answerOf([entry("Old one")]));
    vi.advanceTimersByTime(300_000);
    // Held before the change of feed, because last() will then give the new feed's request.
    const late = page.last();
    // Stands for what the settings window saves; the view reads the record again only when the
    // window closes with success.
    page.bridge.stores.instance = JSON.stringify(OBSERVER);
    page.orvella.userlifecycle.onConfigure();
    page.closeWindow(true);
    expect(page.titles().at(-1)).toBe("TALLOW CREEK OBSERVER");
    expect(page.last().query.feed).toBe(OBSERVER.feed_url);
    late.answer(answerOf([entry("Late old one")]));
    expect(drawnTitles()).toEqual(["Old one"]);
    // The change empties the list held in memory, not the stored block, which keeps the old
    // entries until the new feed delivers some.
    expect(page.cached().map((e: any) => e.title)).toEqual(["Old one"]);
    // With the old list dropped, this counts as a first empty answer and shows the error panel.
    // Had the list been kept, "Old one" would have stayed on screen.
    page.last().answer(answerOf([]));
    expect(panelTitle()).toBe("Couldn't Load Your Feed.");
  });

  it("drops the old feed's answer when the new feed could not be sent for (offline)", () => {
    open();
    const late = page.last();
    // Offline, no newer request takes the place of the old one, so the answer has to be dropped by
    // comparing its feed's address with the current one.
    page.setConnected(false);
    page.bridge.stores.instance = JSON.stringify(OBSERVER);
    // Makes the second feed current, then finds no connection and an empty cache, hence the
    // no-network panel.
    page.orvella.userlifecycle.onRefresh();
    late.answer(answerOf([entry("Late old one")]));
    expect(drawnTitles()).toEqual([]);
    expect(page.cached()).toBeNull();
    expect(panelTitle()).toBe("I Need Internet!");
  });

  it("settings closed without success keep the feed shown", () => {
    open();
    page.last().answer(answerOf([entry("Kept")]));
    page.orvella.userlifecycle.onConfigure();
    page.closeWindow(false);
    expect(drawnTitles()).toEqual(["Kept"]);
    // Nothing is sent again either: closing without success doesn't reload the saved feed.
    expect(feedCalls()).toHaveLength(1);
  });
});

describe("offline", () => {
  it("an offline start draws the cache without a title; the connection's return titles and fetches", () => {
    // An offline load goes straight to the cache without reading the saved feed, so there is no
    // title to set yet.
    open({ connected: false, cached: CACHED });
    expect(drawnTitles()).toEqual(["Cached story"]);
    expect(page.text(".article-time")).toBe("1 day ago");
    expect(page.titles()).toEqual([]);
    expect(page.calls).toEqual([]);
    // The state changes before the event is sent, because the fetch asks again whether there is a
    // connection and would otherwise return to the cache.
    page.setConnected(true);
    page.orvella.userlifecycle.onConnectionAvailableChanged(true);
    expect(page.titles()).toEqual([GAZETTE.feed_title.toUpperCase()]);
    expect(feedCalls()).toHaveLength(1);
    // The cached entries stay drawn when that first request fails.
    page.last().fail();
    expect(drawnTitles()).toEqual(["Cached story"]);
  });

  // A missing, empty, wrongly shaped or unreadable block all count as no entries, and the widget
  // is still initialized.
  it.each([
    ["nothing cached", {}],
    ["an empty list", { cached: [] }],
    ["a record", { cached: { title: "not a list" } }],
    ["text that is not JSON", { cachedText: "{cut off" }],
  ])("an offline start with %s shows the no-network panel", (_case, options) => {
    open({ connected: false, ...options });
    expect(panelTitle()).toBe("I Need Internet!");
    expect(page.initialized()).toBe(1);
  });

  it("a refresh while offline sets the title, and the connection's return fetches at once", () => {
    open({ connected: false, cached: CACHED });
    // Makes the feed current, but returns before noting a request time. That is why the returning
    // connection fetches at once and does not wait for five minutes to pass.
    page.orvella.userlifecycle.onRefresh();
    expect(page.titles()).toEqual([GAZETTE.feed_title.toUpperCase()]);
    expect(drawnTitles()).toEqual(["Cached story"]);
    expect(page.calls).toEqual([]);
    page.setConnected(true);
    page.orvella.userlifecycle.onConnectionAvailableChanged(true);
    expect(feedCalls()).toHaveLength(1);
  });

  it("losing the connection stops the poll and keeps the entries drawn", () => {
    open();
    page.last().answer(answerOf([entry("Fresh")]));
    page.setConnected(false);
    page.orvella.userlifecycle.onConnectionAvailableChanged(false);
    // Two poll periods, in which a running poll would have sent twice.
    vi.advanceTimersByTime(600_000);
    expect(feedCalls()).toHaveLength(1);
    expect(drawnTitles()).toEqual(["Fresh"]);
  });
});

describe("the poll and freshness", () => {
  it("a pause stops the poll, and an answer arriving while paused does not start it", () => {
    open();
    const open_call = page.last();
    page.orvella.userlifecycle.onPause();
    // The answer is handled as usual, including its call to start the poll, which must have no
    // effect until the resume.
    open_call.answer(answerOf([entry("One")]));
    // Three periods without a request; they also make the last one old enough for the resume to
    // fetch immediately.
    vi.advanceTimersByTime(900_000);
    expect(feedCalls()).toHaveLength(1);
    page.orvella.userlifecycle.onResume();
    // More than five minutes since the request: fetched on resume, and the poll runs again.
    expect(feedCalls()).toHaveLength(2);
    vi.advanceTimersByTime(300_000);
    expect(feedCalls()).toHaveLength(3);
  });

  it("a scroll to the top fetches only when five minutes have passed since the last request", () => {
    open();
    page.last().answer(answerOf([entry("One")]));
    // Stops the poll, so that a second request can come only from the scroll to the top.
    page.orvella.userlifecycle.onScrollElsewhere();
    // One second short of the limit; the two seconds added below bring the age to 301 seconds,
    // past the 300 that must be exceeded.
    vi.advanceTimersByTime(299_000);
    page.orvella.userlifecycle.onScrollTop();
    expect(feedCalls()).toHaveLength(1);
    vi.advanceTimersByTime(2_000);
    page.orvella.userlifecycle.onScrollTop();
    expect(feedCalls()).toHaveLength(2);
  });

  it("layout mode stops the poll; its end starts it again", () => {
    open();
    page.last().answer(answerOf([entry("One")]));
    page.orvella.userlifecycle.onLayoutModeStart();
    vi.advanceTimersByTime(600_000);
    expect(feedCalls()).toHaveLength(1);
    page.orvella.userlifecycle.onLayoutModeComplete();
    // The period counts from the end of layout mode, and the time spent in it causes no fetch of
    // its own.
    vi.advanceTimersByTime(300_000);
    expect(feedCalls()).toHaveLength(2);
  });
});

describe("the title bar", () => {
  // The last two columns are the addresses opened and the number of scrolls to the top. Each tap
  // does one or the other: without a usable web address, it scrolls.
  it.each([
    ["a web site", GAZETTE.site_url, [GAZETTE.site_url], 0],
    ["an empty site", "", [], 1],
    ["no site", undefined, [], 1],
    ["a script address", "javascript:alert(1)", [], 1],
    ["a site that is no text", { href: "https://example.org/" }, [], 1],
  ])("with %s", (_case, site_url, opened, scrolled) => {
    // Spreading the row's value over the default record lets undefined remove the site while the
    // feed stays valid.
    open({ instance: { ...GAZETTE, site_url } });
    page.orvella.userlifecycle.onTitleBar();
    const launched = page.bridge.callsTo("Orvella.Widget.Intent", "launchIntent");
    expect(launched).toEqual(opened.map((site) => ["android.intent.action.VIEW", site]));
    expect(tops()).toBe(scrolled);
  });
});
