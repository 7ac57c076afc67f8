// The earlier remote view over the built runtime, with the widget server answered by hand.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DIST } from "../../../build/build.ts";
import { type BridgeOverrides, createFakeBridge, type FakeBridge } from "../../../testing/fake-bridge.ts";
import { recordServerCalls, type ServerCall } from "../../../testing/held-requests.ts";
import type { TestPage, TestWindow } from "../../../testing/page.ts";
import { NOW, startCalendarPage } from "./calendar-page.test-kit.ts";

// NOW is 17 March 2027, 10:15 UTC, a Wednesday; the tests run with the web view at UTC.
const MARCH_17 = Date.UTC(2027, 2, 17);

/**
 * The username and the calendar id are the values that the settings below select, so the page
 * finds this account in the shared store and this calendar in it.
 */
const ACCOUNT = {
  user_id: "104729384756102938475",
  token: "tok-1",
  refresh_token: "ref-1",
  username: "Maren Holt",
  calendars: [{ id: "work@example.org", summary: "Work", accessRole: "owner", backgroundColor: "#d06b64" }],
};
/**
 * No display type is chosen, and the page then draws the month grid.
 */
const GRID = { selected_account: "Maren Holt", selected_calendarId: "work@example.org" };
const LIST = { ...GRID, selected_display_type: "eventlist" };
/**
 * Lies one day after NOW, so it is upcoming in the list and within the month in the grid. It has
 * no calendar id or name; the page adds both when it stores the events.
 */
const review = {
  summary: "Review",
  start: { dateTime: "2027-03-18T14:00:00Z" },
  end: { dateTime: "2027-03-18T15:00:00Z" },
  htmlLink: "https://calendar.example/event?eid=review",
};

/**
 * The handles a test needs on one opened page: its window, the faked host, the page's global
 * object and the server calls in the order they were made.
 */
interface Page {
  win: TestWindow;
  bridge: FakeBridge;
  orvella: any;
  requests: ServerCall[];
  launched(): string[];
}

/**
 * Holds the page opened last, so the hook below can close it even when a test fails halfway.
 */
let opened: TestPage | null = null;
afterEach(() => {
  opened?.close();
  opened = null;
  // The tests move the clock by hand, so real timers are put back before the next one starts.
  vi.useRealTimers();
});

/**
 * The defaults describe a connected page outside layout mode with a calendar chosen. Nothing is
 * loaded yet when this returns: a test calls onLoad itself and answers the requests one by one.
 */
function open(
  options: { instance?: unknown; cached?: unknown; connected?: boolean; layoutMode?: boolean } = {},
): Page {
  const requests: ServerCall[] = [];
  const host: BridgeOverrides = {
    "Orvella.Widget.LifeCycle": {
      // An explicit false is kept, because only a missing option falls back to the default.
      connectionIsAvailable: () => options.connected ?? true,
      isInLayoutMode: () => options.layoutMode ?? false,
    },
  };
  const bridge = createFakeBridge(host);
  // The stores are filled before the page starts, so its scripts find the settings and accounts in
  // place whenever they read them.
  bridge.stores.instance = JSON.stringify(options.instance ?? GRID);
  bridge.stores.shared = JSON.stringify({ accounts: [ACCOUNT] });
  // The key stays absent unless a test supplies events, which keeps "nothing cached" apart from an
  // empty cache.
  if (options.cached !== undefined) bridge.stores.local.set("cached_events", JSON.stringify(options.cached));
  opened = startCalendarPage({
    // The earlier script in the remote view's page.
    page: "index_remote",
    script: "old_index_remote.main.js",
    bridge,
    url: pathToFileURL(join(DIST, "widgets/calendar/index_remote.html")).href,
    // The recorder is installed before the page is ready, so a request made during start-up would
    // be caught too.
    beforeReady: (win) => recordServerCalls(win, requests),
  });
  const win = opened.window;
  return {
    win,
    bridge,
    orvella: win.orvella,
    requests,
    // Read afresh on each call, so it reflects the intents sent up to that moment, in order, each
    // as its action and data.
    launched: () =>
      bridge
        .callsTo("Orvella.Widget.Intent", "intent")
        .map(([json]) => JSON.parse(String(json)))
        .map((r) => `${r.action} ${r.data}`),
  };
}

/**
 * A selector that finds nothing throws here, so a tap cannot silently miss its target.
 */
const tap = (page: Page, selector: string) =>
  (page.win.document.querySelector(selector) as HTMLElement).click();
/**
 * The shape of a successful answer from the calendar service. The refused answers in these tests
 * carry an error object instead.
 */
const accepted = (items: unknown[]) => ({ etag: '"e1"', summary: "Work", items });

describe("the earlier remote view", () => {
  it("loads the chosen calendar into an emptied container and draws the month grid", () => {
    const page = open();
    // Planted so that the empty container below proves the load cleared it, rather than that it
    // was empty from the start.
    page.win.document.getElementById("orvella-widget")!.innerHTML = "<p>old</p>";
    page.orvella.settings.onLoad();
    expect(page.bridge.callsTo("Orvella.Widget.UI", "setActionButton")).toEqual([
      ["images/action_new_event.png", "images/action_new_event_down.png", true],
    ]);
    // The title is the summary of the chosen calendar in capitals.
    expect(page.bridge.callsTo("Orvella.Widget.UI", "setTitle")).toEqual([["WORK"]]);
    expect(page.win.document.getElementById("orvella-widget")!.innerHTML).toBe("");

    const [request] = page.requests;
    expect(request.url).toBe("services/feed_proxy.php");
    // The window runs from four days before 1 March to four days after 31 March. The type is
    // "eventlist" although the page goes on to draw the grid.
    expect(request.query).toEqual({
      user_id: ACCOUNT.user_id,
      token: "tok-1",
      calendarId: "work@example.org",
      timeMin: "2027-02-25T00:00:00.000Z",
      timeMax: "2027-04-04T00:00:00.000Z",
      type: "eventlist",
    });
    request.answer(accepted([review]));
    // The anchor is a direct child of its day cell, so its parent is the cell for the 18th.
    const cell = page.win.document.querySelector(`#thismonth a[name="day_${Date.UTC(2027, 2, 18)}"]`)!
      .parentElement!;
    // 14:00 is written as "2:00:00 PM", and its first five characters include the second colon.
    expect(cell.querySelector(".event-time")!.textContent).toBe("2:00: - 3:00:");
    expect(JSON.parse(page.bridge.stores.local.get("cached_events")!).events[0]).toMatchObject({
      summary: "Review",
      calendarId: "work@example.org",
      calendarName: "Work",
    });
    // The poll is running once the first answer has been drawn.
    expect(page.orvella.polls.map((p: { id: string; running: boolean }) => [p.id, p.running])).toEqual([
      ["refresh", true],
    ]);
  });

  it("opens the device calendar and the events' own pages from its taps", () => {
    const page = open();
    page.orvella.settings.onLoad();
    page.requests[0].answer(accepted([review]));
    // The day name is a sibling of the anchor, so the tap lands on the cell and the device
    // calendar opens at the time in the anchor's name.
    tap(page, `#thismonth a[name="day_${Date.UTC(2027, 2, 18)}"] ~ .month-dayname`);
    tap(page, "#thismonth .userventlink");
    tap(page, "#thismonth .userfirsteventlink");
    tap(page, "#thisweek .month-date"); // no anchor in the week: nothing opens
    // The title bar opens the calendar at the present moment. The expected value below reads the
    // clock again, so the two agree only while the clock stands still.
    page.orvella.settings.onTitleBar();
    page.orvella.settings.onAction();
    expect(page.launched()).toEqual([
      `android.intent.action.VIEW content://com.android.calendar/time/${Date.UTC(2027, 2, 18)}`,
      `android.intent.action.VIEW ${review.htmlLink}`,
      `android.intent.action.VIEW ${review.htmlLink}`,
      `android.intent.action.VIEW content://com.android.calendar/time/${Date.now()}`,
      "android.intent.action.INSERT content://com.android.calendar/events/",
    ]);
  });

  it("scrolls to today's cell, but not on the 1st, whose anchor stands a millisecond later", () => {
    const scrolls = (now: number) => {
      const page = open();
      // The clock is set before the load, because the grid takes today and the month from it while
      // drawing.
      vi.setSystemTime(now);
      const scrollTop = vi.spyOn(page.win.jQuery.fn, "scrollTop");
      page.orvella.settings.onLoad();
      page.requests[0].answer(accepted([]));
      // scrollTop without an argument only reads the position, so just the calls that pass a value
      // count as scrolling.
      return scrollTop.mock.calls.filter((call) => call.length > 0).length;
    };
    expect(scrolls(NOW)).toBeGreaterThan(0);
    // Today is midnight on 1 March, but that day's anchor is named for 00:00:00.001, so the lookup
    // finds no cell to scroll to.
    expect(scrolls(Date.UTC(2027, 2, 1, 9))).toBe(0);
  });

  it("in layout mode with nothing loaded shows the configure panel without an icon, which opens settings", () => {
    // Empty settings select neither an account nor a calendar, so the load has nothing to fetch.
    const page = open({ instance: {}, layoutMode: true });
    page.orvella.settings.onLoad();
    // Cleared by hand so that the panel found below must come from the start of layout mode and
    // not from the load.
    page.win.document.getElementById("orvella-widget")!.innerHTML = "";
    page.orvella.settings.onLayoutModeStart();
    const panel = page.win.document.querySelector("#orvella-widget .launch-configure")!;
    expect(panel.querySelector("img, .widget-config-btn")).toBeNull();
    expect(panel.textContent).toContain("Add Your Calendar");
    expect(panel.textContent).toContain(
      "Tap the gear in the top right to specify what Calendar to load in this widget.",
    );
    tap(page, ".launch-configure");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([["settings_remote.html"]]);
  });

  it("offline draws the cached events as a list from today on, and keeps them when the network comes", () => {
    // Two weeks before NOW but in the same month, so only the test against today can keep it out
    // of the list.
    const earlier = {
      ...review,
      summary: "Earlier",
      start: { dateTime: "2027-03-03T09:00:00Z" },
      end: { dateTime: "2027-03-03T10:00:00Z" },
    };
    // Cached events already carry the calendar id and name, as the page writes them after a
    // successful answer.
    const cached = {
      events: [review, earlier].map((e) => ({ ...e, calendarId: "work@example.org", calendarName: "Work" })),
    };
    const page = open({ instance: LIST, cached, connected: false });
    page.orvella.settings.onLoad();
    const titles = [...page.win.document.querySelectorAll(".display-agenda-list .event-item")].map(
      (e) => e.textContent,
    );
    expect(titles).toEqual(["Review"]);
    // The list came from the cache alone: without a connection no request was sent.
    expect(page.requests).toHaveLength(0);
    // The return of the network must not blank the list that is already on screen.
    page.orvella.settings.onConnectionAvailableChanged(true);
    expect(page.win.document.querySelector(".display-agenda-list")).not.toBeNull();
  });

  it("starts the list's window at today and draws the no-events block for an answer without items", () => {
    const page = open({ instance: LIST });
    page.orvella.settings.onLoad();
    // The list asks from the start of today, one millisecond after midnight, and not from the
    // start of the month as the grid does.
    expect(page.requests[0].query.timeMin).toBe(new Date(MARCH_17 + 1).toISOString());
    // The answer has no items field at all, which must count as no events and not as a failure.
    page.requests[0].answer({ etag: '"e2"', summary: "Work" });
    expect(page.win.document.querySelector(".agenda-noevents h3")!.textContent).toBe("Calendar");
    tap(page, ".agenda-noevents");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([["settings_remote.html"]]);
  });

  it("a poll tick empties the view, so its failed request shows the error panel, and layout mode the configure panel", () => {
    const page = open();
    page.orvella.settings.onLoad();
    page.requests[0].answer(accepted([review]));
    // Five minutes bring exactly one tick, which sends the second request.
    vi.advanceTimersByTime(300_000);
    expect(page.requests).toHaveLength(2);
    // The tick has already emptied the view, so the failure has no drawn grid to leave in place
    // and the error panel appears.
    page.requests[1].fail();
    expect(page.win.document.querySelector("#orvella-widget .config-title")!.textContent).toBe(
      "An Error Occured",
    );
    // Layout mode replaces the error panel, since no calendar is on display at this point.
    page.orvella.settings.onLayoutModeStart();
    expect(page.win.document.querySelector("#orvella-widget .launch-configure")!.textContent).toContain(
      "Add Your Calendar",
    );
  });

  it("a load that a late token refresh starts while paused starts no poll", () => {
    const page = open();
    page.orvella.settings.onLoad();
    page.requests[0].answer({ error: { code: 401 } });
    // The pause falls between the refused load and the answer to the token refresh, so the refresh
    // completes while the page is paused.
    page.orvella.settings.onPause();
    page.requests[1].answer({ access_token: "tok-2" });
    page.requests[2].answer(accepted([review]));
    // Three times the five-minute interval passes. The count stays at the first load, the refresh
    // and the repeated load, so no poll is running.
    vi.advanceTimersByTime(900_000);
    expect(page.requests).toHaveLength(3);
  });

  it("after a refused answer refreshes the token once, and a second refusal asks to sign in again", () => {
    const page = open();
    page.orvella.settings.onLoad();
    page.requests[0].answer({ error: { code: 401 } });
    const refresh = page.requests[1];
    expect(refresh.url).toBe("services/refresh_token.php");
    refresh.answer({ access_token: "tok-2" });
    // The refreshed token is used at once: the load is repeated without waiting for a poll tick.
    const again = page.requests.at(-1)!;
    expect(again.query.token).toBe("tok-2");
    // Refusing the new token as well must end the cycle. The page shows the sign-in panel in place
    // of the calendar.
    again.answer({ error: { code: 401 } });
    expect(page.win.document.querySelector("#orvella-widget .launch-configure")!.textContent).toContain(
      "Reauthenticate your Google Calendar Account",
    );
  });
});
