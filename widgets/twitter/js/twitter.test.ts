/*
 * Runs the built widget page against a fake host, a fake clock and a service answered by hand, and
 * checks what a user or the host would notice: rows, panels, titles, requests, polls, intents and
 * stored records. A test opens the page and calls onLoad through start, then plays the host with
 * lifecycle calls and callbacks and the service with answers, failures or time-outs. Requests stay
 * open until the test ends them, so a pause, a new choice or a lost connection can be placed
 * between a request and its answer. The helpers read the page opened last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openTwitterPage, TWITTER_APP, type TwitterPage } from "./twitter-page.test-kit.ts";

// Each test opens built pages in jsdom; on a loaded machine that takes seconds.
vi.setConfig({ testTimeout: 15_000 });

/**
 * The saved list gives list id 71 a name, which the title of a list feed is checked against.
 */
const lena = {
  screen_name: "lenaforsberg",
  token: "tk-lena",
  secret: "sc-lena",
  lists: [{ name: "Hikers", value: "71" }],
};
const omar = { screen_name: "omar_q", token: "tk-omar", secret: "sc-omar" };

/**
 * Builds a timeline tweet created at 10:58, two minutes before the fake clock's 11:00. The extra
 * members are spread last, so they can replace any default.
 */
const status = (id: number, text = `tweet ${id}`, extra: Record<string, unknown> = {}) => ({
  id_str: String(id),
  text,
  created_at: "Tue Mar 04 10:58:00 +0000 2014",
  user: {
    name: `Name ${id}`,
    screen_name: `user${id}`,
    profile_image_url: `http://pics.test/${id}_normal.png`,
  },
  ...extra,
});
/**
 * Newest first with falling ids: batch(20, 3) gives 20, 19 and 18.
 */
const batch = (newest: number, count: number) => Array.from({ length: count }, (_, i) => status(newest - i));

let page: TwitterPage;
afterEach(() => page?.close());

/**
 * Reads the message panel. With no panel on the page all three values are empty texts, so a
 * comparison fails plainly instead of throwing.
 */
const panel = () => ({
  title: page.$(".orvella-widget-message p").first().text(),
  caption: page.$(".orvella-widget-message p").last().text(),
  classes: page.$(".orvella-widget-message").attr("class") ?? "",
});
const titles = () => page.bridge.callsTo("Orvella.Widget.UI", "setTitle").map((args) => args[0]);
const lifecycle = (member: string, ...args: unknown[]) => {
  page.orvella.userlifecycle[member](...args);
};
const polls = () => (page.orvella.polls ?? []) as { id: string; running: boolean }[];
/**
 * A poll that was not registered counts as not running, so false does not tell a stopped poll from
 * one that never existed.
 */
const running = (id: string) => polls().find((p) => p.id === id)?.running ?? false;

function start(options: Parameters<typeof openTwitterPage>[1] = {}): TwitterPage {
  // onLoad is called right after opening, as the host would do it, so the requests recorded when
  // start returns are those of the start-up.
  page = openTwitterPage("index", options);
  lifecycle("onLoad");
  return page;
}

describe("start-up choice", () => {
  it("shows the default account's home timeline, sending one request for the double start", () => {
    start({ shared: { accounts: [lena, omar] } });
    expect(page.requests).toHaveLength(1);
    expect(page.last().keys).toEqual(["type", "token", "secret", "since_id"]);
    // since_id is empty because no tweet has been received yet. The token shows that the first
    // stored account is the default one.
    expect(page.last().query).toEqual({
      type: "timeline",
      token: "tk-lena",
      secret: "sc-lena",
      since_id: "",
    });
    expect(titles().at(-1)).toBe("lenaforsberg");
    page.last().answer(batch(20, 3));
    expect(page.rows()).toEqual(["tweet_20", "tweet_19", "tweet_18"]);
  });

  it("draws a saved feed's answer once although the feed was started twice", () => {
    start({
      shared: { accounts: [lena] },
      instance: { type: "list", screen_name: "lenaforsberg", list_id: "71" },
    });
    // A single open request means that a single answer can draw rows, so 9 and 8 appear once.
    expect(page.requests).toHaveLength(1);
    expect(page.last().keys).toEqual(["type", "list_id", "token", "secret", "since_id"]);
    // The title is found through the account's saved lists, where value "71" is named "Hikers";
    // the leading blank is part of the expected text.
    expect(titles().at(-1)).toBe(" Hikers");
    page.last().answer(batch(9, 2));
    expect(page.rows()).toEqual(["tweet_9", "tweet_8"]);
  });

  // The middle row has a name and a token but no secret, and such an account counts as none: no
  // request is sent with half its credentials.
  it.each([
    ["no account", { accounts: [] }],
    ["an account without its secret", { accounts: [{ screen_name: "x", token: "t" }] }],
    ["a damaged shared record", "not a record"],
  ])("with %s shows the configure prompt, whose tap opens the settings", (_, shared) => {
    start({ shared });
    expect(page.requests).toHaveLength(0);
    expect(panel()).toMatchObject({ title: "Add Your Feed", caption: expect.stringContaining("Tap here") });
    page.$(".launch-configure").trigger("click");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([["settings.html"]]);
  });

  it("reads store texts that are not JSON as empty records instead of stopping", () => {
    start({ texts: { instance: "{broken", shared: "<html>", cache: "[1," }, connected: false });
    expect(panel().classes).toContain("launch-wifi");
    // The test opens a second page, so it closes the first one itself; afterEach reaches just the
    // page opened last.
    page.close();
    start({ texts: { instance: "{broken", shared: "nope" } });
    expect(panel().title).toBe("Add Your Feed");
  });

  it("starts the default search when the configuration asks and no account exists", () => {
    // The configuration is set before the document is ready, in time for the start-up choice. The
    // resulting search request carries neither token nor secret.
    start({ config: { LOAD_DEFAULT_FEED_AT_STARTUP: true } });
    expect(page.last().keys).toEqual(["type", "query", "since_id"]);
    expect(page.last().query.query).toBe("@orvella_app");
    expect(titles().at(-1)).toBe("Search: @orvella_app");
  });

  it("starts the default account's timeline, not the default search, when the configuration asks for that", () => {
    start({ config: { LOAD_DEFAULT_FEED_AT_STARTUP: true }, shared: { accounts: [lena] } });
    expect(page.last().query).toMatchObject({ type: "timeline", token: "tk-lena" });
  });

  it("falls back to the start-up choice when the saved account was deleted", () => {
    // The saved name "gone" matches no stored account, so the first account is used, here omar.
    start({ shared: { accounts: [omar] }, instance: { type: "timeline", screen_name: "gone" } });
    expect(page.last().query).toMatchObject({ type: "timeline", token: "tk-omar" });
  });

  it("offline without a cache shows the no-network panel; with a search cache it draws the cache", () => {
    start({ connected: false, shared: { accounts: [lena] } });
    expect(page.rows()).toEqual([]);
    expect(panel().classes).toContain("launch-wifi");
    // Showing a panel is enough for the page to report itself to the host, and it must do so once.
    expect(page.bridge.callsTo("Orvella.Widget.LifeCycle", "initialize")).toHaveLength(1);
    page.close();
    // A cached search result has from_user fields in place of a user object. Together with tweets
    // 12 down to 2 it makes 12 rows, and its display name has to come from from_user_name.
    const results = [
      {
        id: 50,
        id_str: "50",
        text: "at #fika",
        from_user: "sigrid",
        from_user_name: "Sigrid",
        created_at: "x",
      },
    ];
    start({ connected: false, cache: { tweets: [...batch(12, 11), ...results] } });
    expect(page.rows()).toHaveLength(12);
    expect(page.$("#tweet_50 .user-name").text()).toBe("Sigrid");
  });
});

describe("fetching", () => {
  it("fetches on resume only when the last request is more than five minutes old", () => {
    start({ shared: { accounts: [lena] } });
    page.last().answer(batch(10, 2));
    // 299 s is just short of the five-minute limit, and the 2 s added later bring the age to 301
    // s, just past it.
    vi.advanceTimersByTime(299_000);
    lifecycle("onPause");
    lifecycle("onResume");
    expect(page.requests).toHaveLength(1);
    vi.advanceTimersByTime(2_000);
    lifecycle("onPause");
    lifecycle("onResume");
    expect(page.requests).toHaveLength(2);
    // The follow-up request asks from the highest id received, which is 10 from the batch of 10
    // and 9.
    expect(page.last().query.since_id).toBe("10");
  });

  // A row gives one step to take before the pause and one during it. In the second row 300 s pass
  // first, so that the poll has a request open when the pause begins.
  it.each([
    [
      "the connection comes back",
      () => lifecycle("onConnectionAvailableChanged", false),
      () => lifecycle("onConnectionAvailableChanged", true),
    ],
    [
      "a poll's request sent before the pause is answered",
      () => vi.advanceTimersByTime(300_000),
      () => page.last().answer(batch(12, 1)),
    ],
  ])("while paused, when %s, no poll runs until the resume", (_what, before, during) => {
    start({ shared: { accounts: [lena] } });
    page.last().answer(batch(10, 2));
    before();
    lifecycle("onPause");
    during();
    // Whatever is still open gets an answer, so that a waiting request cannot be the reason why
    // nothing more is sent. Thirty minutes then cover six periods of the five-minute poll.
    for (const request of page.pending()) request.answer(batch(12, 1));
    const sent = page.requests.length;
    vi.advanceTimersByTime(30 * 60_000);
    expect(page.requests).toHaveLength(sent);
    expect(running("feed_refresh")).toBe(false);
    lifecycle("onResume");
    expect(running("feed_refresh")).toBe(true);
  });

  // The time-out row moves the clock 1 ms beyond the 5000 ms limit. The markup row expects its
  // caption back letter for letter, which holds only if the service's message is put in as text.
  it.each([
    [
      "a time-out",
      (p: TwitterPage) => vi.advanceTimersByTime(5001) && p,
      "Twitter is unavailable at the moment.",
    ],
    ["a failure", (p: TwitterPage) => p.last().fail(), "Unable to load Tweets. Try refreshing."],
    [
      "an error answer",
      (p: TwitterPage) => p.last().answer({ error: "<b>Rate</b> & limit" }),
      "<b>Rate</b> & limit",
    ],
    [
      "an errors list",
      (p: TwitterPage) => p.last().answer({ errors: [{ code: 34, message: "Not found" }] }),
      "Not found",
    ],
  ])("a first request ending in %s shows an error panel", (_, end, caption) => {
    start({ shared: { accounts: [lena] } });
    end(page);
    expect(panel()).toEqual({
      title: "An Error Occured",
      caption,
      classes: expect.stringContaining("launch-error"),
    });
    // Had the message been read as markup, a b element would be found here.
    expect(page.$(".orvella-widget-message b")).toHaveLength(0);
    // A panel is the first content: the host stops waiting.
    expect(page.bridge.callsTo("Orvella.Widget.LifeCycle", "initialize")).toHaveLength(1);
  });

  it("the unable-to-load panel's tap starts the saved feed again", () => {
    start({ shared: { accounts: [lena] }, instance: { type: "search", query: "rain" } });
    page.last().fail();
    // The tap has to start the saved search again, with its query, and not the start-up choice.
    page.$(".launch-error").trigger("click");
    expect(page.requests).toHaveLength(2);
    expect(page.last().query.query).toBe("rain");
  });

  it("keeps drawn tweets through later failures", () => {
    start({ shared: { accounts: [lena] } });
    page.last().answer(batch(10, 3));
    // The three endings run one after another on the same page, each behind its own refresh, so
    // the rows must outlast all of them.
    for (const end of [
      () => page.last().fail(),
      () => vi.advanceTimersByTime(5001),
      () => page.last().answer({ error: "x" }),
    ]) {
      lifecycle("onRefresh");
      end();
      expect(page.rows()).toHaveLength(3);
    }
  });

  it("leaves the empty list for an answer without tweets, and counts an empty search as loaded", () => {
    start({ instance: { type: "search", query: "rain" } });
    // The one entry has an id_str but no id and yields no tweet, so the feed does not count as
    // loaded. The empty results answered later do count, which is why the second layout start
    // sends nothing.
    page.last().answer({ results: [{ id_str: "no id" }] });
    expect(page.$("#twitter-feed").length).toBe(1);
    // Not loaded: layout mode starts the feed again.
    lifecycle("onLayoutModeStart");
    expect(page.requests).toHaveLength(2);
    page.last().answer({ results: [] });
    lifecycle("onLayoutModeStart");
    expect(page.requests).toHaveLength(2);
    // The refresh poll stays off while layout mode is on, even though the feed has loaded.
    expect(running("feed_refresh")).toBe(false);
  });

  it("sets an answer for a feed no longer shown aside and fetches the current feed", () => {
    start({ shared: { accounts: [lena] } });
    // Keeps the first request at hand: it is still open when the choice changes, and its late
    // answer belongs to a feed that is no longer shown.
    const first = page.last();
    page.orvella.userlifecycle.onConfigure();
    page.orvella.pending_window_callback(true, JSON.stringify({ type: "search", query: "rain" }));
    // The new choice does not send a second request beside the open one. Its own request follows
    // once the old answer has arrived and been set aside.
    expect(page.requests).toHaveLength(1);
    first.answer(batch(10, 2));
    expect(page.rows()).toEqual([]);
    expect(page.requests).toHaveLength(2);
    expect(page.last().query).toEqual({ type: "search", list_id: "", query: "rain", since_id: "" });
    page.last().answer({ results: [{ id: 3, id_str: "3", from_user: "kim", text: "hi" }] });
    expect(page.rows()).toEqual(["tweet_3"]);
  });
});

describe("the tweet list", () => {
  it("keeps 30 of 35 tweets in rows and in the cache, and never overwrites the cache with nothing", () => {
    start({ shared: { accounts: [lena] } });
    page.last().answer(batch(35, 35));
    expect(page.rows()).toHaveLength(30);
    // Ids run from 35 down to 1, so keeping the newest 30 ends at 6.
    expect(page.rows().at(-1)).toBe("tweet_6");
    expect(page.cache()!.tweets!.map((t) => t.id_str)).toEqual(batch(35, 30).map((t) => t.id_str));
    lifecycle("onRefresh");
    // An empty refresh must leave the stored 30 tweets in place, since they are what the page can
    // draw when it starts offline.
    page.last().answer([]);
    expect(page.cache()!.tweets).toHaveLength(30);
  });

  it("an all-duplicate batch adds no row but moves since_id and starts the label poll", () => {
    start({ shared: { accounts: [lena] } });
    page.last().answer(batch(10, 3));
    // Layout mode stops the label poll, so that the later check proves the duplicate batch started
    // it again.
    lifecycle("onLayoutModeStart");
    expect(running("feed_update")).toBe(false);
    lifecycle("onRefresh");
    page.last().answer([status(10), status(9)]);
    expect(page.rows()).toHaveLength(3);
    expect(running("feed_update")).toBe(true);
    lifecycle("onRefresh");
    // Tweets 10 and 9 are already drawn, so the rows stay at three and 10 is still the highest id
    // to ask from.
    expect(page.last().query.since_id).toBe("10");
  });

  it("an answer that lands while the widget is paused starts neither poll", () => {
    start({ shared: { accounts: [lena] } });
    page.last().answer(batch(10, 3));
    lifecycle("onPause");
    lifecycle("onRefresh");
    // The new tweet is drawn at once, making four rows; just the timers wait for the resume.
    page.last().answer([status(11)]);
    expect(page.rows()).toHaveLength(4);
    expect([running("feed_refresh"), running("feed_update")]).toEqual([false, false]);
    lifecycle("onResume");
    expect([running("feed_refresh"), running("feed_update")]).toEqual([true, true]);
  });

  it("refreshes the time-since labels every 30 seconds", () => {
    start({ shared: { accounts: [lena] } });
    // The tweet is one minute old at 11:00. After another 120 s, four periods of the label poll,
    // it is three minutes old.
    page.last().answer([status(1, "x", { created_at: "Tue Mar 04 10:59:00 +0000 2014" })]);
    expect(page.$("abbr.post-time").text()).toBe("1 min ago");
    vi.advanceTimersByTime(120_000);
    expect(page.$("abbr.post-time").text()).toBe("3 mins ago");
  });

  it("opens one action overlay at a time", () => {
    start({ shared: { accounts: [lena] } });
    page.last().answer(batch(2, 2));
    // Lists the rows whose overlay is visible, so a comparison also proves that no other row has
    // one open.
    const shown = () => page.rows().filter((id) => page.$(`#${id} > .actions`).css("display") !== "none");
    page.$("#tweet_2").trigger("click");
    expect(shown()).toEqual(["tweet_2"]);
    page.$("#tweet_1").trigger("click");
    expect(shown()).toEqual(["tweet_1"]);
    // Returns whichever of the two state classes the row has. Comparing with a single entry shows
    // that the one is set and the other removed.
    const toggles = (id: string) =>
      ["open", "closed"].filter((s) => page.$(id).hasClass(`actions-toggle-${s}`));
    expect(toggles("#tweet_1")).toEqual(["open"]);
    expect(toggles("#tweet_2")).toEqual(["closed"]);
    page.$("#tweet_1").trigger("click");
    expect(shown()).toEqual([]);
    expect(toggles("#tweet_1")).toEqual(["closed"]);
  });

  it.each([
    [[TWITTER_APP], ".user-name a", "twitter://user?screen_name=user7"],
    [[], ".avatar a", "https://twitter.com/user7"],
    [[TWITTER_APP], ".tweet p a[href='#rain']", "twitter://search?query=rain"],
    [[], ".tweet p a[href='@a_b']", "https://twitter.com/a_b"],
    [[], ".tweet p a[target]", "https://ex.am/p"],
    [[], "a.reply", "https://twitter.com/intent/tweet?in_reply_to=7&text=%40user7%20"],
  ])("with components %j a tap on %s opens %s", (components, selector, uri) => {
    start({ shared: { accounts: [lena] }, components });
    page.last().answer([status(7, "@a_b look https://ex.am/p #rain")]);
    page.$(`#tweet_7 ${selector}`).trigger("click");
    expect(page.intents().at(-1)).toEqual({ action: "android.intent.action.VIEW", data: uri });
    // The link lies inside the row, whose own tap opens the overlay, so the tap must not count for
    // the row as well.
    expect(page.$("#tweet_7 > .actions").css("display")).toBe("none");
  });
});

describe("actions", () => {
  function shownWith(tweet: unknown, instance?: unknown) {
    start({ shared: { accounts: [lena] }, instance });
    page.last().answer([tweet]);
  }

  it("favourites and unfavourites on clean answers, with the feed's token", () => {
    shownWith(status(7));
    page.$("#tweet_7 a.favorite").trigger("click");
    // Action requests have their own key order, with the tweet id first and the type last, unlike
    // the feed requests.
    expect(page.last().keys).toEqual(["tweet_id", "token", "secret", "type"]);
    expect(page.last().query).toEqual({
      tweet_id: "7",
      token: "tk-lena",
      secret: "sc-lena",
      type: "favorite",
    });
    page.last().answer({ id_str: "7", favorited: true });
    expect(page.$("#tweet_7 a.favorite").hasClass("favorited")).toBe(true);
    page.$("#tweet_7 a.favorite").trigger("click");
    expect(page.last().query.type).toBe("unfavorite");
    // This answer has no "favorited" member, so the mark is removed because the request succeeded
    // and not because of a value in the answer.
    page.last().answer({ id_str: "7" });
    expect(page.$("#tweet_7 a.favorite").hasClass("favorited")).toBe(false);
  });

  it("retweets a retweet row by its own id, and changes nothing on other errors or failures", () => {
    // The row's id is 8 while the tweet inside it is 3; the request has to name 8.
    shownWith(status(8, "RT", { retweeted_status: status(3, "original") }));
    page.$("#tweet_8 a.retweet").trigger("click");
    expect(page.last().query).toMatchObject({ tweet_id: "8", type: "retweet" });
    page.last().answer({ errors: [{ code: 88 }] });
    page.$("#tweet_8 a.retweet").trigger("click");
    page.last().fail();
    expect(page.$("#tweet_8 a.retweet").hasClass("retweeted")).toBe(false);
    // Code 88 is no matter of permission, so the user is not asked to sign in again. The third try
    // then succeeds, which shows that the earlier ends left the link usable.
    expect(page.bridge.callsTo("Orvella.Widget.UI", "ask")).toEqual([]);
    page.$("#tweet_8 a.retweet").trigger("click");
    page.last().answer({ id_str: "99" });
    expect(page.$("#tweet_8 a.retweet").hasClass("retweeted")).toBe(true);
  });

  it("a search feed's actions carry no token", () => {
    start({ instance: { type: "search", query: "q" } });
    page.last().answer({ results: [{ id: 4, id_str: "4", from_user: "kim", text: "t" }] });
    page.$("#tweet_4 a.retweet").trigger("click");
    // The feed was started without an account, so both credentials go out as empty texts, with the
    // keys still present.
    expect(page.last().query).toEqual({ tweet_id: "4", token: "", secret: "", type: "retweet" });
  });

  it("asks for write permission on code 89 as text, and a new sign-in gives the shown feed its token", () => {
    shownWith(status(7));
    page.$("#tweet_7 a.favorite").trigger("click");
    // The code comes as the text "89" here and as a number in the failed sign-in test; both have
    // to lead to the question.
    page.last().answer({ errors: [{ code: "89", message: "Invalid or expired token." }] });
    const [[ask]] = page.bridge.callsTo("Orvella.Widget.UI", "ask") as string[][];
    expect(JSON.parse(ask)).toMatchObject({ title: "Need to Reauthenticate", positive: "Reauthenticate Me" });
    page.orvella.ask_callback(true);
    const [[prompt]] = page.bridge.callsTo("Orvella.Widget.UI", "promptOauth") as string[][];
    expect(Object.keys(JSON.parse(prompt))).toEqual([
      "version",
      "request",
      "access",
      "authorize",
      "callbackURL",
      "consumerKey",
      "consumerSecret",
    ]);
    // The stored accounts change while the sign-in is open, as another placed widget could do. The
    // result must build on this record, with omar first, and not on the one read at start.
    page.bridge.stores.shared = JSON.stringify({ accounts: [omar, lena] });
    const answer = { screen_name: "lenaforsberg", access_token: "tk-new", access_secret: "sc-new" };
    page.win.eval("window")["Orvella.Widget.UI"].getLastOauthResponseData = () => JSON.stringify(answer);
    page.orvella.handleOauthResult(true);
    expect(page.shared().accounts).toEqual([omar, { ...lena, token: "tk-new", secret: "sc-new" }]);
    // The next action uses the new token at once, without the feed being started again.
    page.$("#tweet_7 a.favorite").trigger("click");
    expect(page.last().query).toEqual({ tweet_id: "7", token: "tk-new", secret: "sc-new", type: "favorite" });
  });

  it("a failed sign-in from the view shows its alert and stores nothing", () => {
    shownWith(status(7));
    page.$("#tweet_7 a.retweet").trigger("click");
    page.last().answer({ errors: [{ code: 89 }] });
    page.orvella.ask_callback(true);
    page.orvella.handleOauthResult(false);
    expect(page.alerts).toEqual([expect.stringMatching(/^Authentication Failed\./)]);
    expect(page.shared()).toEqual({ accounts: [lena] });
  });
});

describe("settings hand-off", () => {
  it("a choice of the search already shown saves and fetches nothing, and restarts the refresh poll", () => {
    start({ instance: { type: "search", query: "rain" } });
    page.last().answer({ results: [] });
    lifecycle("onConfigure");
    // Opening the settings stops the refresh poll, so even a choice that changes nothing has to
    // start it again.
    expect(running("feed_refresh")).toBe(false);
    page.orvella.pending_window_callback(true, JSON.stringify({ type: "search", query: "rain" }));
    expect(page.requests).toHaveLength(1);
    expect(page.bridge.callsTo("Orvella.Widget.Data", "setInstanceData")).toEqual([]);
    expect(running("feed_refresh")).toBe(true);
  });

  it("saves an account choice, keeping members it does not name, and starts it anew", () => {
    start({
      shared: { accounts: [lena, omar] },
      instance: { type: "timeline", screen_name: "omar_q", note: 1 },
    });
    // The first request is answered before the choice, because an open one would hold back the new
    // fetch.
    page.last().answer([]);
    lifecycle("onConfigure");
    page.orvella.pending_window_callback(
      true,
      JSON.stringify({ screen_name: "omar_q", type: "timeline", list_id: null }),
    );
    // The choice is laid over the stored record: "note" stays, and "query" is set to null so that
    // no old search remains beside the account feed.
    expect(page.instance()).toEqual({
      type: "timeline",
      screen_name: "omar_q",
      note: 1,
      list_id: null,
      query: null,
    });
    // The account feed is fetched anew although it is the one already shown, unlike a repeated
    // search.
    expect(page.requests).toHaveLength(2);
    expect(page.last().keys).toEqual(["type", "list_id", "token", "secret", "since_id"]);
  });

  it("Done with nothing chosen shows the configure prompt; a close without success changes nothing", () => {
    start({ shared: { accounts: [lena] } });
    page.last().answer(batch(3, 2));
    lifecycle("onConfigure");
    // Closing without success keeps the rows but does not restart the poll that onConfigure
    // stopped.
    page.orvella.pending_window_callback(false, "");
    expect(page.rows()).toHaveLength(2);
    expect(running("feed_refresh")).toBe(false);
    lifecycle("onConfigure");
    // Success with empty data is how the settings page reports that nothing was chosen, so the
    // rows give way to the prompt.
    page.orvella.pending_window_callback(true, "");
    expect(panel().title).toBe("Add Your Feed");
  });

  it("drops a choice made while offline", () => {
    start({ shared: { accounts: [lena] } });
    page.last().answer(batch(3, 2));
    lifecycle("onConfigure");
    // The connection is lost after the window was opened, so the check has to happen when the
    // result arrives. Neither the record nor the rows may change then.
    page.setConnected(false);
    page.orvella.pending_window_callback(true, JSON.stringify({ type: "search", query: "rain" }));
    expect(page.instance()).toBeNull();
    expect(page.rows()).toHaveLength(2);
  });

  it("opens no window offline, and the title bar opens the web site without the app", () => {
    start({ shared: { accounts: [lena] }, components: [], connected: false });
    lifecycle("onConfigure");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([]);
    // Leaving for the web site is handed to the host as an intent, so the title bar works even
    // while the page itself is offline.
    lifecycle("onTitleBar");
    expect(page.intents().at(-1)).toEqual({
      action: "android.intent.action.VIEW",
      data: "https://twitter.com/",
    });
    expect(page.bridge.callsTo("Orvella.Widget.UI", "setActionButton")).toEqual([]);
  });
});
