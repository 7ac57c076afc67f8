// The remote view over the built runtime, with the widget server answered by hand.
import { afterEach, describe, expect, it, vi } from "vitest";
import { openRemotePage, type RemotePage, type RemotePageOptions } from "./remote-page.test-kit.ts";

/**
 * The stored account the tests run on. Its values are traced through later requests: `tok-1` goes
 * out with each first events request, `ref-1` is what a token refresh sends, and the second
 * calendar gives the settings test something to switch to.
 */
const MAREN = {
  user_id: "104729384756102938475",
  token: "tok-1",
  refresh_token: "ref-1",
  username: "Maren Holt",
  calendars: [
    { id: "work@example.org", summary: "Work", accessRole: "owner", backgroundColor: "#d06b64" },
    { id: "home@example.org", summary: "Home", accessRole: "owner", backgroundColor: "#16a765" },
  ],
};
const SHARED = { accounts: [MAREN] };
/**
 * The account is looked up by `username` and the calendar by `id`, so both values must match MAREN
 * exactly. Several tests break one of these links on purpose to reach the configure panel.
 */
const GRID = {
  selected_account: "Maren Holt",
  selected_calendarId: "work@example.org",
  selected_display_type: "calendar",
};
const LIST = { ...GRID, selected_display_type: "eventlist" };

/**
 * The markup in the summary is deliberate: the drawing test needs it to tell escaped text from
 * inserted elements. The dates of both sample events fall in March 2027, the month the grid draws.
 */
const review = {
  summary: "Review <b>Q1</b>",
  start: { dateTime: "2027-03-18T14:00:00Z" },
  end: { dateTime: "2027-03-18T15:00:00Z" },
};
/**
 * An all-day event has an exclusive end date, so this one covers 19 and 20 March but not the 21st.
 */
const trip = { summary: "Trip", start: { date: "2027-03-19" }, end: { date: "2027-03-21" } };
/**
 * What separates the two kinds of answer is `items`: a list, even an empty one, is accepted, while
 * `refused` has none and carries an error code instead.
 */
const accepted = (items: unknown[]) => ({ etag: '"e1"', summary: "Work", items });
const refused = { error: { code: 401, message: "Invalid Credentials" } };

let page: RemotePage;
// The optional call covers a test that fails before any page has been opened, when there is
// nothing to close.
afterEach(() => page?.close());

function open(options: RemotePageOptions = {}): RemotePage {
  // The options are spread last, so a key given as undefined still replaces its default. The "new
  // instance" case relies on this to start without an instance record.
  page = openRemotePage("index_remote", { instance: GRID, shared: SHARED, ...options });
  page.orvella.userlifecycle.onLoad();
  return page;
}

/**
 * Holds the requests sent since the page opened, answered or not, so the lengths compared below
 * are running totals and not counts per step.
 */
const eventsCalls = () => page.sentTo("eventlist");
const titles = () => page.bridge.callsTo("Orvella.Widget.UI", "setTitle").map((a) => a[0]);
const panelTitle = () => page.text(".config-title");
/**
 * Gives the number of event dots for each anchor of that day in the current month. The anchor's
 * name is the day's UTC midnight in milliseconds, so 2027-03-19 is looked up as
 * `day_1805414400000`. A day that isn't drawn gives an empty list, whose first entry is undefined
 * and can't pass for a day with 0 events.
 */
const rowsOn = (isoDate: string) =>
  [
    ...page.win.document.querySelectorAll(`#thismonth a[name="day_${Date.parse(`${isoDate}T00:00:00Z`)}"]`),
  ].map((a) => a.parentElement?.querySelectorAll(".event-dot").length);

describe("load", () => {
  it("asks for the chosen calendar's events over the grid's whole window, titled by the calendar", () => {
    open();
    // No answer has been given yet, so the title must come from the stored calendar record, in
    // upper case, and not from the `summary` of the answer.
    expect(titles()).toEqual(["WORK"]);
    const call = page.last("eventlist");
    expect(call).toMatchObject({ url: "services/feed_proxy.php", timeout: 5000, dataType: "json" });
    // Comparing the keys as a list fixes their order as well as their presence.
    expect(call.keys).toEqual(["user_id", "token", "calendarId", "timeMin", "timeMax", "type"]);
    expect(call.query).toMatchObject({
      user_id: MAREN.user_id,
      token: "tok-1",
      calendarId: "work@example.org",
      // Four days either side of March, through the last millisecond of the last drawn day.
      timeMin: "2027-02-25T00:00:00.000Z",
      timeMax: "2027-04-04T23:59:59.999Z",
    });
  });

  // At UTC+2 a local day begins and ends two hours earlier in UTC, so the end of 4 April moves
  // from 23:59:59.999Z to 21:59:59.999Z. The list changes only the start of the window; its end is
  // the same local day as the grid's.
  it("sends the device's own day bounds: the list starts at the host's today", () => {
    open({ instance: LIST, offset: 2 });
    expect(page.last("eventlist").query).toMatchObject({
      // 00:00:00.001 of 17 March at UTC+2, and the end of 4 April there.
      timeMin: "2027-03-16T22:00:00.001Z",
      timeMax: "2027-04-04T21:59:59.999Z",
    });
  });

  // Each row breaks a different link in the chain from instance to account to calendars. All of
  // them must end at the same panel before any request is made.
  it.each([
    ["a new instance", undefined, SHARED],
    ["no accounts", GRID, { accounts: [] }],
    ["the selected account gone", GRID, { accounts: [{ ...MAREN, username: "Someone Else" }] }],
    ["an account without calendars", GRID, { accounts: [{ ...MAREN, calendars: undefined }] }],
    ["a shared record that is no record", GRID, "not a record"],
  ])("%s shows the configure panel and sends nothing", (_case, instance, shared) => {
    open({ instance, shared });
    expect(panelTitle()).toBe("Add Your Calendar");
    expect(page.calls).toEqual([]);
  });

  it("a calendar gone from the account sends nothing, says so, and looks again on each poll", () => {
    open({ instance: { ...GRID, selected_calendarId: "gone@example.org" } });
    expect(eventsCalls()).toEqual([]);
    expect(titles()).toEqual([]);
    expect(panelTitle()).toBe("Add Your Calendar");
    // The store is changed behind the page's back, with no event to announce it. The request after
    // the next five-minute poll therefore shows that the poll reads the instance again instead of
    // trusting the copy from the load.
    page.bridge.stores.instance = JSON.stringify(GRID);
    vi.advanceTimersByTime(300_000);
    expect(eventsCalls()).toHaveLength(1);
  });

  it("draws accepted events, caches them reversed and tagged, and turns the indicator off", () => {
    open();
    page.last("eventlist").answer(accepted([review, trip]));
    // The tags must appear as literal characters, and the next check makes sure no `b` element was
    // created from them.
    expect(page.win.document.querySelector(".userventlink")?.textContent).toBe("Review <b>Q1</b>");
    expect(page.win.document.querySelector("b")).toBeNull();
    // The events were answered as review, then trip, and are stored the other way round. The
    // answer's events have no calendar fields, so the id and name have to be added from the
    // selected calendar before saving.
    expect(page.cached().events.map((e: any) => [e.summary, e.calendarId, e.calendarName])).toEqual([
      ["Trip", "work@example.org", "Work"],
      ["Review <b>Q1</b>", "work@example.org", "Work"],
    ]);
    expect(page.bridge.callsTo("Orvella.Widget.UI", "showLoading").at(-1)).toEqual([false]);
  });

  it("an all-day event lies on exactly its dates, the end date being the day after", () => {
    open();
    page
      .last("eventlist")
      .answer(
        accepted([
          trip,
          { ...trip, summary: "One day", start: { date: "2027-03-25" }, end: { date: "2027-03-26" } },
        ]),
      );
    // The trip from the 19th to the exclusive 21st gives 0, 1, 1, 0 for the 18th to the 21st.
    // Counting the end date as a day would turn the last 0 into 1.
    expect(["2027-03-18", "2027-03-19", "2027-03-20", "2027-03-21"].map((d) => rowsOn(d)[0])).toEqual([
      0, 1, 1, 0,
    ]);
    // The shortest all-day event ends on the day after its start and must fill one cell, neither
    // none nor two.
    expect([rowsOn("2027-03-24")[0], rowsOn("2027-03-25")[0], rowsOn("2027-03-26")[0]]).toEqual([0, 1, 0]);
  });

  it("an answer without events draws the empty state and keeps the cache", () => {
    // A filled cache is needed here: starting without one, the test couldn't tell a cache that was
    // kept from one that was overwritten with nothing.
    const cached = { events: [{ ...review, calendarId: "work@example.org", calendarName: "Work" }] };
    open({ instance: LIST, cached });
    page.last("eventlist").answer(accepted([]));
    expect(panelTitle()).toBe("Calendar");
    expect(page.cached()).toEqual(cached);
  });

  it("a time-out or transport error leaves what is drawn, shows nothing and lets the next load ask", () => {
    open();
    page.last("eventlist").answer(accepted([review]));
    const drawn = page.win.document.getElementById("orvella-widget")?.innerHTML;
    // The poll sends the second request, which is the one that fails. Content from the first is
    // already drawn, so any error panel would show up as changed markup.
    vi.advanceTimersByTime(300_000);
    page.last("eventlist").fail();
    expect(page.win.document.getElementById("orvella-widget")?.innerHTML).toBe(drawn);
    expect(page.bridge.callsTo("Orvella.Widget.UI", "showLoading").at(-1)).toEqual([false]);
    vi.advanceTimersByTime(300_000);
    // The load and two polls make three. A failed request that still counted as running would hold
    // back the third, because only one events request may be open at a time.
    expect(eventsCalls()).toHaveLength(3);
  });

  it("sends one events request at a time", () => {
    open();
    // The first request is still unanswered at this point, which is what makes the second load
    // send nothing.
    page.orvella.userlifecycle.onLoad();
    expect(eventsCalls()).toHaveLength(1);
  });
});

describe("offline start", () => {
  it("draws the cached events with no title, request or poll", () => {
    const cached = { events: [{ ...review, calendarId: "work@example.org", calendarName: "Work" }] };
    open({ connected: false, cached, instance: LIST });
    expect(page.text(".userventlink")).toBe("Review <b>Q1</b>");
    expect(titles()).toEqual([]);
    // Two poll intervals pass, so a poll started by an offline load would have sent something by
    // now.
    vi.advanceTimersByTime(600_000);
    expect(page.calls).toEqual([]);
    // Drawn content is kept when the connection changes.
    page.orvella.userlifecycle.onConnectionAvailableChanged(true);
    expect(page.text(".userventlink")).toBe("Review <b>Q1</b>");
  });

  // The third case stores raw text, since broken JSON can't be produced by serialising a record. A
  // cache that parses but holds no events counts as no cache.
  it.each<[string, RemotePageOptions]>([
    ["no cache", {}],
    ["a cache that is no record", { cached: "garbage" }],
    ["a cache whose text is not JSON", { cachedText: '{"events": [' }],
    ["an empty cache", { cached: { events: [] } }],
  ])("with %s shows the no-network panel", (_case, cache) => {
    open({ connected: false, ...cache });
    expect(page.win.document.querySelector(".launch-wifi")).not.toBeNull();
  });
});

describe("refused token", () => {
  it("a renewed token is saved over the record as stored now, keeping an account another page added", () => {
    open();
    page.last("eventlist").answer(refused);
    const ines = { user_id: "2000", token: "tok-i", refresh_token: "ref-i", username: "Ines Berg" };
    // Another page saves a second account while the refresh is under way. This page's own copy
    // still has only one account, so writing that copy back would drop the new one; the token has
    // to go into the record as stored at that moment.
    page.bridge.stores.shared = JSON.stringify({ accounts: [MAREN, ines] });
    page.last("services/refresh_token.php").answer({ access_token: "tok-2" });
    expect(page.shared().accounts.map((a: any) => [a.username, a.token])).toEqual([
      ["Maren Holt", "tok-2"],
      ["Ines Berg", "tok-i"],
    ]);
  });

  it("refreshes silently, saves the new token and loads again with it", () => {
    open();
    page.last("eventlist").answer(refused);
    const refresh = page.last("services/refresh_token.php");
    expect(refresh.query).toEqual({ token: "ref-1" });
    // The answer has no new refresh token, so `ref-1` must survive the save along with the
    // calendars. Losing it would make the next refresh impossible.
    refresh.answer({ access_token: "tok-2" });
    expect(page.shared().accounts[0]).toMatchObject({
      token: "tok-2",
      refresh_token: "ref-1",
      calendars: MAREN.calendars,
    });
    // No time has passed since the refresh, so this request is an immediate retry and not the next
    // poll.
    expect(page.last("eventlist").query.token).toBe("tok-2");
    page.last("eventlist").answer(accepted([review]));
    expect(page.text(".userventlink")).toBe("Review <b>Q1</b>");
  });

  it.each([
    [
      "a second refusal",
      (p: RemotePage) => {
        p.last("services/refresh_token.php").answer({ access_token: "tok-2" });
        p.last("eventlist").answer(refused);
      },
    ],
    ["a refused refresh", (p: RemotePage) => p.last("services/refresh_token.php").answer(refused)],
    ["a failed refresh", (p: RemotePage) => p.last("services/refresh_token.php").fail()],
  ])("%s shows the re-authentication panel", (_case, next) => {
    open();
    page.last("eventlist").answer(refused);
    next(page);
    expect(panelTitle()).toBe("Reauthenticate your Google Calendar Account");
    // One refresh is the limit for a run of refusals. In the first case the new token is refused
    // too, and trying to refresh again could go round without end.
    expect(page.sentTo("services/refresh_token.php")).toHaveLength(1);
  });

  it("after an accepted answer the next refusal starts again with a refresh", () => {
    open();
    page.last("eventlist").answer(refused);
    page.last("services/refresh_token.php").answer({ access_token: "tok-2" });
    page.last("eventlist").answer(accepted([review]));
    vi.advanceTimersByTime(300_000);
    page.last("eventlist").answer(refused);
    // The accepted answer in between lifts that limit: the first refusal uses one refresh, the
    // accepted answer resets the state, and the refusal after the poll may use another.
    expect(page.sentTo("services/refresh_token.php")).toHaveLength(2);
  });

  it("the panel's tap signs the user in again, updating the account in place", () => {
    open();
    page.last("eventlist").answer(refused);
    page.last("services/refresh_token.php").answer(refused);
    // Both the events request and the silent refresh have been refused by now, so the panel's tap
    // is the only way on.
    page.win.$(".launch-configure").trigger("click");
    const prompt = JSON.parse(page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")[0][0] as string);
    expect(prompt.authorize.args).toEqual({
      response_type: "code",
      access_type: "offline",
      approval_prompt: "force",
      scope: "https://www.googleapis.com/auth/calendar+https://www.googleapis.com/auth/userinfo.profile",
    });
    // From here each answer triggers the next request: the code is exchanged for tokens, the token
    // gives the user id, and the id with the new token gives the user's profile. Nothing can be
    // answered before the step ahead of it.
    page.finishSignIn({ code: "4/abc" });
    expect(page.last("services/code_for_token.php").query).toEqual({ code: "4/abc" });
    page.last("services/code_for_token.php").answer({ access_token: "tok-9", refresh_token: "ref-9" });
    page.last("tokeninfo").answer({ user_id: MAREN.user_id });
    expect(page.last("userinfo").query).toEqual({ user_id: MAREN.user_id, token: "tok-9", type: "userinfo" });
    page
      .last("userinfo")
      .answer({ name: "Maren Holt", displayName: "Maren Holt", image: { url: "https://p/x.jpg" } });
    // The list must still hold one account. The sign-in answers say nothing about calendars, so
    // those are carried over from the stored entry, while both tokens are replaced and the picture
    // is added.
    expect(page.shared().accounts).toEqual([
      { ...MAREN, token: "tok-9", refresh_token: "ref-9", userimage: "https://p/x.jpg" },
    ]);
    expect(page.last("eventlist").query.token).toBe("tok-9");
  });

  it.each([
    ["the code exchange fails", (p: RemotePage) => p.last("services/code_for_token.php").fail(), true],
    [
      "the exchange gives no token",
      (p: RemotePage) => p.last("services/code_for_token.php").answer({ error: "x" }),
      false,
    ],
    [
      "user information fails",
      (p: RemotePage) => {
        p.last("services/code_for_token.php").answer({ access_token: "tok-9", refresh_token: "ref-9" });
        p.last("tokeninfo").answer({ user_id: MAREN.user_id });
        p.last("userinfo").fail();
      },
      true,
    ],
  ])("when %s nothing is saved", (_case, failIt, panelAgain) => {
    open();
    page.last("eventlist").answer(refused);
    page.last("services/refresh_token.php").answer(refused);
    page.win.$(".launch-configure").trigger("click");
    page.finishSignIn({ code: "4/abc" });
    // The panel from the refusal is removed by hand, so one found at the end must have been drawn
    // by the failure itself. Transport errors bring it back; an exchange that answers without a
    // token does not.
    page.win.document.getElementById("orvella-widget")!.innerHTML = "";
    failIt(page);
    // In the last case a new token has already arrived when the profile request fails. It must not
    // be stored, because a sign-in is saved only once it is complete.
    expect(page.bridge.callsTo("Orvella.Widget.Data", "setSharedData")).toEqual([]);
    expect(page.win.document.querySelector(".launch-configure") !== null).toBe(panelAgain);
  });
});

describe("manual refresh", () => {
  it("reads the calendar list again only a minute after the last events request", () => {
    open();
    page.last("eventlist").answer(accepted([review]));
    page.orvella.userlifecycle.onRefresh();
    expect(page.sentTo("calendarlist")).toEqual([]);
    // One millisecond past the minute. The refresh just before came at 0 ms and sent nothing.
    vi.advanceTimersByTime(60_001);
    page.orvella.userlifecycle.onRefresh();
    const list = page.last("calendarlist");
    expect(list.query).toEqual({ user_id: MAREN.user_id, token: "tok-1", type: "calendarlist" });
    list.answer({
      items: [{ id: "work@example.org", summary: "Work (renamed)", accessRole: "owner", colorId: "3" }],
    });
    // The stored calendars are replaced and not merged: "Home" is missing from the answer and so
    // disappears, and the old `backgroundColor` of "Work" goes with it.
    expect(page.shared().accounts[0].calendars).toEqual([
      {
        accessRole: "owner",
        id: "work@example.org",
        summary: "Work (renamed)",
        colorId: "3",
      },
    ]);
    expect(titles().at(-1)).toBe("WORK (RENAMED)");
  });

  it("a calendar list that answers after the account was deleted elsewhere does not bring it back", () => {
    open();
    page.last("eventlist").answer(accepted([review]));
    vi.advanceTimersByTime(60_001);
    page.orvella.userlifecycle.onRefresh();
    // The account is deleted while the list request is open. `readCalendarList` reads the shared
    // record again before looking the user up, finds no entry and returns before its save.
    page.bridge.stores.shared = JSON.stringify({ accounts: [] });
    page.last("calendarlist").answer({ items: [{ id: "work@example.org", summary: "Work" }] });
    expect(page.shared()).toEqual({ accounts: [] });
    expect(page.bridge.callsTo("Orvella.Widget.Data", "setSharedData")).toEqual([]);
  });

  it("a refused calendar list changes nothing", () => {
    open();
    page.last("eventlist").answer(accepted([review]));
    vi.advanceTimersByTime(60_001);
    page.orvella.userlifecycle.onRefresh();
    page.last("calendarlist").answer({ error: { code: 403 } });
    expect(page.bridge.callsTo("Orvella.Widget.Data", "setSharedData")).toEqual([]);
    // Only the request from the load is counted, so a refused list doesn't start a new load of
    // events either.
    expect(eventsCalls()).toHaveLength(1);
  });
});

describe("host events", () => {
  it("a pause stops the poll; the poll keeps its five minutes across loads", () => {
    open();
    page.last("eventlist").answer(accepted([]));
    vi.advanceTimersByTime(299_000);
    page.orvella.userlifecycle.onLoad();
    vi.advanceTimersByTime(1_000);
    expect(eventsCalls()).toHaveLength(2);
    page.orvella.userlifecycle.onPause();
    vi.advanceTimersByTime(900_000);
    expect(eventsCalls()).toHaveLength(2);
  });

  it("a load that a late token refresh starts while paused draws but starts no poll until a resume", () => {
    open();
    page.last("eventlist").answer(refused);
    page.orvella.userlifecycle.onPause();
    // The refresh answer arrives during the pause and still leads to a second events request. Its
    // events are drawn, but the three poll intervals that follow must stay silent.
    page.last("services/refresh_token.php").answer({ access_token: "tok-2" });
    page.last("eventlist").answer(accepted([review]));
    expect(page.text(".userventlink")).toBe("Review <b>Q1</b>");
    vi.advanceTimersByTime(900_000);
    expect(eventsCalls()).toHaveLength(2);
    page.orvella.userlifecycle.onResume();
    page.orvella.userlifecycle.onLoad();
    // This third request has to be answered before time moves on, because an open request would
    // keep the poll from sending the fourth.
    page.last("eventlist").answer(accepted([review]));
    vi.advanceTimersByTime(300_000);
    expect(eventsCalls()).toHaveLength(4);
  });

  it("opens the Google Calendar day page for today, a tapped day or event, and the new-event page", () => {
    open();
    page.last("eventlist").answer(accepted([review]));
    page.orvella.userlifecycle.onTitleBar();
    page.win.$(`#thismonth a[name="day_${Date.UTC(2027, 2, 18)}"]`).trigger("click");
    page.win.$("#thismonth .userventlink").first().trigger("click");
    page.orvella.userlifecycle.onAction();
    // Builds the date from local getters, so the expected links hold in whatever time zone the
    // tests run. Months count from 0, so `Date.UTC(2027, 2, 18)` is 18 March and 1 is added before
    // padding, giving 20270318 at UTC.
    const day = (d: Date) =>
      `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
    // The links are compared in the order of the four actions above: title bar, day, event, action
    // button.
    expect(page.launched()).toEqual([
      `android.intent.action.VIEW https://www.google.com/calendar/render?tab=mc&date=${day(new Date())}&mode=day`,
      `android.intent.action.VIEW https://www.google.com/calendar/render?tab=mc&date=${day(new Date(Date.UTC(2027, 2, 18)))}&mode=day`,
      `android.intent.action.VIEW https://www.google.com/calendar/render?tab=mc&date=${day(new Date(Date.UTC(2027, 2, 18, 14)))}&mode=day`,
      "android.intent.action.VIEW https://www.google.com/calendar/render?action=TEMPLATE",
    ]);
  });

  it("while nothing is loaded, layout mode and connection changes show the prompts", () => {
    open();
    // The events request is still open, so nothing is drawn and the prompt may take the space,
    // even though this instance is fully configured.
    page.orvella.userlifecycle.onLayoutModeStart();
    expect(panelTitle()).toBe("Add Your Calendar");
    page.setConnected(false);
    page.orvella.userlifecycle.onConnectionAvailableChanged(false);
    expect(page.win.document.querySelector(".launch-wifi")).not.toBeNull();
    page.setConnected(true);
    // The request sent before the connection dropped is answered only now, and its events replace
    // the prompt. Once they are drawn, leaving layout mode must not cover them.
    page.last("eventlist").answer(accepted([review]));
    page.orvella.userlifecycle.onLayoutModeComplete();
    expect(page.text(".userventlink")).toBe("Review <b>Q1</b>");
  });

  it("the settings window's Done reloads with the records read again; an unavailable service takes the widget off the dashboard", () => {
    open();
    page.last("eventlist").answer(accepted([review]));
    page.orvella.userlifecycle.onConfigure();
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([["settings_remote.html"]]);
    // Written straight to the store, as a separate settings window would do it. The page sees the
    // new calendar only if Done makes it read the records again.
    page.bridge.stores.instance = JSON.stringify({ ...LIST, selected_calendarId: "home@example.org" });
    page.orvella.pending_window_callback(true, "");
    expect(page.last("eventlist").query.calendarId).toBe("home@example.org");
    expect(titles().at(-1)).toBe("HOME");
    // Checked before the second callback, so that the single removal counted at the end can only
    // come from the unavailable service and not from Done.
    expect(page.bridge.callsTo("Orvella.Widget.UI", "removeWidget")).toEqual([]);
    page.orvella.pending_window_callback(false, JSON.stringify({ serviceunavailable: true }));
    expect(page.bridge.callsTo("Orvella.Widget.UI", "removeWidget")).toHaveLength(1);
  });
});
