// The local view over the built runtime, with the add-in and the settings service answered by hand.
import { afterEach, describe, expect, it, vi } from "vitest";
import { openPage } from "../../../testing/page.ts";
import {
  type CalendarPage,
  type CalendarPageOptions,
  NOW,
  openCalendarPage,
  PAGE_SCRIPTS,
} from "./calendar-page.test-kit.ts";

/**
 * Milliseconds in an hour. Expected times below are built from it, so an offset of -5 host hours
 * adds 18,000,000 ms to an instant.
 */
const HOUR = 3_600_000;
/**
 * Date.UTC counts months from zero, so the 2 means March: at(17, 15, 30) is 17 March 2027, 15:30
 * UTC. Building in UTC keeps the expected values independent of the zone of the machine running
 * the tests.
 */
const at = (day: number, hours: number, minutes = 0) => Date.UTC(2027, 2, day, hours, minutes);
const record = (fields: Record<string, unknown>) => JSON.stringify(fields);
/**
 * A record naming a single calendar takes the branch of updateCalendar that sets the calendar's
 * own name as the title and passes its id on to the query.
 */
const ONE_CALENDAR = record({
  selected_account: "mira@example.com",
  selected_calendarId: "12",
  selected_calendarName: "Work",
  selected_display_type: "calendar",
});
/**
 * No calendar name is stored here because the all-calendars branch takes its title from the
 * localization bundle. The view compares the display type with "eventlist" alone, so "calendar",
 * or no type whatever, draws the month grid.
 */
const ALL = record({ selected_account: "all", selected_calendarId: "0", selected_display_type: "calendar" });
const LIST = record({
  selected_account: "all",
  selected_calendarId: "0",
  selected_display_type: "eventlist",
});

/**
 * Placed on the 17th, the day the page's clock starts on, so it lands in the grid's today cell.
 * Its start on the hour and end at half past exercise both ways of writing a time, as in "2p -
 * 3:30p".
 */
const review = {
  title: "Design review",
  start: at(17, 14),
  end: at(17, 15, 30),
  allday: false,
  color: "e8743b",
};
const dentist = { title: "Dentist", start: at(3, 9), end: at(3, 10), allday: false, color: "2d9ee0" };

/**
 * Holds the page opened last, for the helpers and the cleanup. A test that opens two pages has to
 * close the first itself, because open overwrites this reference. The optional call below covers a
 * run in which no test has called open yet.
 */
let page: CalendarPage;
afterEach(() => page?.close());

/**
 * Calls onLoad by hand, as the host would. With a supported Android, the add-in present and an
 * account in the record, the events query has been sent on return but not answered, so each test
 * decides when and in what order answers arrive.
 */
function open(options: CalendarPageOptions = {}): CalendarPage {
  page = openCalendarPage("index", options);
  page.orvella.userlifecycle.onLoad();
  return page;
}

/**
 * Looked up at each call, so after a reload the helpers below address the newest query. To answer
 * a replaced one, a test must keep its own reference from before the reload.
 */
const lastEvents = () => page.eventsQueries().at(-1);
const answerEvents = (events: unknown[]) => page.answer(lastEvents(), { events });
const titles = () => page.bridge.callsTo("Orvella.Widget.UI", "setTitle").map((args) => args[0]);
/**
 * The poll's entry does not exist until an events answer first starts it, so undefined means "not
 * started yet", which differs from an entry whose running is false, as after a pause.
 */
const polls = () => page.orvella.polls?.find((p: PollRecord) => p.id === "refresh");

describe("start", () => {
  it("sets the action button and queries the settings service, then the add-in", () => {
    open({ record: ALL });
    expect(page.bridge.callsTo("Orvella.Widget.UI", "setActionButton")).toEqual([
      ["Add Event", "images/action_new_event.png", "images/action_new_event_down.png", true],
    ]);
    // onLoad checks the clock settings before it calls updateCalendar, which makes the settings
    // request the first one sent.
    expect(page.sent[0].request.orvella_contract).toBe(true);
    expect(page.eventsQueries()).toHaveLength(1);
  });

  it("outside the host it registers and stays empty", async () => {
    const outside = openPage({ scripts: [...PAGE_SCRIPTS, "widgets/calendar/js/index.main.js"] });
    // jQuery runs ready callbacks in the order they were added. This one is added after the page
    // script's own, so when it resolves, startLocalView has finished and its handlers are
    // registered.
    await new Promise<void>((resolve) => outside.window.$(() => resolve()));
    expect(outside.window.orvella.userlifecycle).not.toBeNull();
    expect(outside.window.document.getElementById("orvella-widget")?.innerHTML).toBe("");
    outside.close();
  });

  // The navigation itself is seen in the browser test; a test window cannot follow it.
  it("on Android older than 4.0 it leaves the cell to the remote page: no button, no query", () => {
    // 2.3.7 fails the 4.0 requirement, so onLoad takes its else branch and reaches neither the
    // action button nor updateCalendar. The settings check comes before that branch, which is why
    // only events queries are counted here.
    open({ android: "2.3.7", record: ALL });
    expect(page.bridge.callsTo("Orvella.Widget.UI", "setActionButton")).toEqual([]);
    expect(page.eventsQueries()).toHaveLength(0);
  });
});

describe("panels", () => {
  // The three stored values all end at the configure panel before a query is built, since none
  // yields an account. The stored text must survive untouched: the view reads the record, and
  // replacing it is left to the settings page.
  it.each([
    ["a new instance", null],
    ["an instance record that is not JSON", "{selected_account: all"],
    ["an instance record that is no record", "[1,2]"],
  ])("%s shows the configure panel and keeps the record as it is", (_case, stored) => {
    open({ record: stored });
    expect(page.text(".config-title")).toBe("Add Your Calendar");
    expect(page.eventsQueries()).toHaveLength(0);
    expect(page.bridge.callsTo("Orvella.Widget.Data", "setInstanceData")).toEqual([]);
    expect(page.bridge.stores.instance).toBe(stored);
  });

  it("a tap on the configure panel opens the settings window", () => {
    open();
    page.win.$(".launch-configure").trigger("click");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([["settings.html"]]);
  });

  // The same node after each refresh proves that nothing was redrawn: presentDownloadPrompt
  // returns early while prompt_displaying is "download". Entering layout mode does reach that
  // function, because calendar_loaded stays false until an events query is sent.
  it("with the add-in missing the download panel is drawn once however often it refreshes, and opens the store", () => {
    open({ addinInstalled: false, record: ALL });
    const panel = page.win.document.querySelector(".orvella-widget-message");
    page.orvella.userlifecycle.onLayoutModeStart();
    vi.advanceTimersByTime(60_000);
    expect(page.win.document.querySelector(".orvella-widget-message")).toBe(panel);
    expect(page.text(".config-title")).toBe("Download Calendar Widget Add-In");
    // On this panel a tap goes straight to the store. The question asked by launchSettings belongs
    // to the configure route.
    page.win.$(".launch-configure").trigger("click");
    expect(page.launched()).toEqual([
      "android.intent.action.VIEW https://play.google.com/store/apps/details?id=com.orvellalauncher.widgets.calendar2",
    ]);
  });

  it("with the add-in missing, configure asks before it opens the store", () => {
    open({ addinInstalled: false });
    page.orvella.userlifecycle.onConfigure();
    expect(JSON.parse(page.bridge.callsTo("Orvella.Widget.UI", "ask")[0][0] as string)).toMatchObject({
      title: "Requires Add-In",
      positive: "Download It!",
    });
    // Plays the user's positive reply. The result callback launches the store on true and does
    // nothing on false.
    page.orvella.ask_callback(true);
    expect(page.launched()).toHaveLength(1);
  });

  // With no events buildEventList returns null, which leads to the panel, while the grid is built
  // from the days of the month and so still has March's 31 cells.
  it("an empty list shows the no-events panel; an empty grid still draws the month", () => {
    open({ record: LIST });
    answerEvents([]);
    expect(page.text(".config-title")).toBe("Calendar");
    page.close();
    open({ record: ALL });
    answerEvents([]);
    expect(page.win.document.querySelectorAll("#thismonth li")).toHaveLength(31);
  });
});

describe("events queries", () => {
  // The grid asks beyond the month on both sides, from 25 February 00:00 to the last millisecond
  // of 4 April: 24 hours less 1 ms is 86,399,999 ms. The list starts at the present moment instead
  // of midnight and ends on the 24th, seven days on, at 23:59:59. With all calendars the users and
  // calendars fields are left out.
  it.each([
    [
      "all calendars",
      ALL,
      "ALL CALENDARS",
      { start: Date.UTC(2027, 1, 25), end: Date.UTC(2027, 3, 4) + 24 * HOUR - 1 },
    ],
    [
      "one calendar",
      ONE_CALENDAR,
      "Work",
      {
        users: "mira@example.com",
        start: Date.UTC(2027, 1, 25),
        end: Date.UTC(2027, 3, 4) + 24 * HOUR - 1,
        calendars: "12",
      },
    ],
    ["the event list", LIST, "ALL CALENDARS", { start: NOW, end: Date.UTC(2027, 2, 24, 23, 59, 59) }],
  ])("%s", (_case, stored, title, events) => {
    open({ record: stored });
    expect(lastEvents()?.request.data).toEqual({ events });
    expect(titles()).toEqual([title]);
  });

  it("an answer to a query that a newer one replaced is dropped", () => {
    open({ record: ONE_CALENDAR });
    const old = lastEvents();
    // Changing the store alone has no effect on the page. The successful close of the settings
    // window runs updateCalendar(true), which reads the record afresh and sends the query that
    // replaces the old one.
    page.bridge.stores.instance = record({ selected_account: "all", selected_calendarId: "0" });
    page.orvella.userlifecycle.onConfigure();
    page.orvella.pending_window_callback(true, "");
    const current = lastEvents();
    page.answer(current, { events: [review] });
    page.answer(old, { events: [dentist] });
    expect(page.html()).toContain("Design review");
    expect(page.html()).not.toContain("Dentist");
  });

  // Here the replaced query is answered while the newer one is still open. Its number no longer
  // equals latest_query, so the callback returns before drawing, and the page stays empty until
  // the second answer.
  it("answers out of order: only the newest is drawn, whichever arrives last", () => {
    open({ record: ALL });
    vi.advanceTimersByTime(0);
    page.orvella.userlifecycle.onConfigure();
    page.orvella.pending_window_callback(true, "");
    const [first, second] = page.eventsQueries().slice(-2);
    page.answer(first, { events: [dentist] });
    expect(page.html()).toBe("");
    page.answer(second, { events: [review] });
    expect(page.html()).toContain("Design review");
  });
});

describe("refresh cycle", () => {
  // The 60,000 ms match UPDATE_FREQUENCY, so one tick sends one more query. A redraw replaces the
  // markup, so comparing the #thismonth node by identity shows whether one took place, even where
  // the new markup would look the same.
  it("a tick with an unchanged answer leaves the drawing alone; a changed one redraws", () => {
    open({ record: ALL });
    answerEvents([review]);
    const drawn = page.win.document.querySelector("#thismonth");
    vi.advanceTimersByTime(60_000);
    expect(page.eventsQueries()).toHaveLength(2);
    answerEvents([review]);
    expect(page.win.document.querySelector("#thismonth")).toBe(drawn);
    vi.advanceTimersByTime(60_000);
    answerEvents([review, dentist]);
    expect(page.win.document.querySelector("#thismonth")).not.toBe(drawn);
  });

  it.each([
    ["one calendar", ONE_CALENDAR],
    ["all calendars", ALL],
  ])("with %s an identical answer after the date turned still redraws, so today moves", (_case, stored) => {
    open({ record: stored });
    answerEvents([review]);
    expect(page.win.document.querySelector("#thismonth .thisistoday .month-date")?.textContent).toBe("17");
    // Moving the system time does not itself fire timers; the advance that follows brings the
    // tick. The answer's text is unchanged, but corrected today has gone from the 17th to the
    // 18th, and that difference alone makes the callback draw.
    vi.setSystemTime(at(18, 0, 5));
    vi.advanceTimersByTime(60_000);
    expect(page.eventsQueries()).toHaveLength(2);
    answerEvents([review]);
    expect(page.win.document.querySelector("#thismonth .thisistoday .month-date")?.textContent).toBe("18");
  });

  // The error panel is used only while the container is empty; once something is drawn, an answer
  // without events leaves it in place. Starting the poll on this path too lets the widget recover
  // at a later tick without a tap.
  it("a first answer without events shows the error panel, not a blank widget, and still starts the poll", () => {
    open({ record: ALL });
    page.answer(lastEvents(), null);
    expect(page.text(".config-title")).toBe("An Error Occured");
    expect(polls()?.running).toBe(true);
  });

  // Lifting the pause does not start the poll again by itself. That happens in the callback of an
  // events answer, and onResume and onRefresh get to a new query by way of the settings check,
  // which has no service to answer it here.
  it("with the settings service missing, resume after pause neither reloads nor restarts the poll", () => {
    open({ record: ALL, settingsServiceInstalled: false });
    answerEvents([review]);
    page.orvella.userlifecycle.onPause();
    page.orvella.userlifecycle.onResume();
    page.orvella.userlifecycle.onRefresh();
    vi.advanceTimersByTime(120_000);
    expect(page.eventsQueries()).toHaveLength(1);
    expect(polls()?.running).toBe(false);
  });

  // Drawing and polling are separate: the callback draws, then calls refresh.start, which has no
  // effect while polls are paused. Two full periods pass without a second query. After onResume
  // the same call takes effect at the next events answer.
  it("an answer that arrives after onPause is drawn but starts no poll; the next answer after resume does", () => {
    open({ record: ALL });
    page.orvella.userlifecycle.onPause();
    answerEvents([review]);
    expect(page.html()).toContain("Design review");
    expect(polls()).toBeUndefined();
    vi.advanceTimersByTime(120_000);
    expect(page.eventsQueries()).toHaveLength(1);
    page.orvella.userlifecycle.onResume();
    page.answer(page.settingsQueries().at(-1), { time: { exists: true, format: 12 } });
    answerEvents([review]);
    expect(polls()?.running).toBe(true);
  });

  // Neither the answer's text nor the date changes, so forceupdate is the sole reason for the new
  // node. Closing the window without success returns before updateCalendar, hence the query count
  // stays at two.
  it("the settings window closing with success reloads with force, so an unchanged answer is drawn again", () => {
    open({ record: ALL });
    answerEvents([review]);
    const drawn = page.win.document.querySelector("#thismonth");
    page.orvella.userlifecycle.onConfigure();
    page.orvella.pending_window_callback(true, "");
    answerEvents([review]);
    expect(page.win.document.querySelector("#thismonth")).not.toBe(drawn);
    page.orvella.pending_window_callback(false, "");
    expect(page.eventsQueries()).toHaveLength(2);
  });
});

describe("clock type", () => {
  const timeText = () => page.text("#thismonth .thisistoday .event-time");

  it.each([
    [12, "2p - 3:30p"],
    [24, "14:00 - 15:30"],
  ])("a %s-hour device writes %s", (format, text) => {
    open({ record: ALL });
    // The clock type is read when the view is drawn, so the device's format has to arrive before
    // the events. On a 24-hour device this answer also triggers a reload, and answerEvents then
    // serves the newer query.
    page.answer(page.settingsQueries()[0], { time: { exists: true, format } });
    answerEvents([review]);
    expect(timeText()).toBe(text);
  });

  it("a device answering without a format keeps the 12-hour form", () => {
    open({ record: ALL });
    page.answer(page.settingsQueries()[0], { time: { exists: true } });
    page.orvella.userlifecycle.onConfigure();
    page.orvella.pending_window_callback(true, "");
    answerEvents([review]);
    expect(timeText()).toBe("2p - 3:30p");
  });

  // The two queries are the one from onLoad, sent before the format was known, and the one from
  // the clock's callback, updateCalendar(true).
  it("on a 24-hour device the first answer reloads at once", () => {
    open({ record: ALL });
    page.answer(page.settingsQueries()[0], { time: { exists: true, format: 24 } });
    expect(page.eventsQueries()).toHaveLength(2);
  });
});

describe("intents to the device calendar", () => {
  // The start is given as a string of digits, so the tap is also covered for an add-in answer that
  // carries its times as text.
  const event = { ...review, start: String(at(17, 14)) };

  // Drawn times belong to the widget's frame, and the host's offset is subtracted to get the real
  // instant. At offset 2, the event at 14:00 opens 12:00 UTC and the day opens 22:00 UTC on the
  // 16th; at -5 they open 19:00 and 05:00 UTC on the 17th.
  it.each([
    [0, at(17, 14), at(17, 0)],
    [2, at(17, 14) - 2 * HOUR, at(17, 0) - 2 * HOUR],
    [-5, at(17, 14) + 5 * HOUR, at(17, 0) + 5 * HOUR],
  ])(
    "with the host %s hours from UTC, taps open the real instants of the event and the day",
    (offset, eventAt, dayAt) => {
      open({ record: ALL, offset });
      answerEvents([event]);
      const $ = page.win.$;
      $("#thismonth .thisistoday .userventlink").trigger("click");
      $("#thismonth .thisistoday .month-date").trigger("click");
      $("#thismonth .thisistoday .userfirsteventlink").trigger("click");
      const uri = (ms: number) => `android.intent.action.VIEW content://com.android.calendar/time/${ms}`;
      // The last two taps give the same address: the day number and the first-event link both lead
      // to the start of the day, while the event link leads to the event's own start.
      expect(page.launched()).toEqual([uri(eventAt), uri(dayAt), uri(dayAt)]);
    },
  );

  // Without a given time viewCalendarApp falls back to corrected today, so the title bar opens
  // midnight of the 17th, not the current moment. Neither action needs an events answer first.
  it("the title bar opens today and the action button the new-event page", () => {
    open({ record: ALL });
    page.orvella.userlifecycle.onTitleBar();
    page.orvella.userlifecycle.onAction();
    expect(page.launched()).toEqual([
      `android.intent.action.VIEW content://com.android.calendar/time/${at(17, 0)}`,
      "android.intent.action.INSERT content://com.android.calendar/events/",
    ]);
  });

  // launchCalendarApp returns when the link holds no usable start, unlike viewCalendarApp, which
  // would fall back to today. The one launch expected is therefore the well-formed event's 14:00,
  // with none added for the day anchors or the header.
  it("an event whose start is no number opens nothing; the list's day anchors open nothing", () => {
    open({ record: LIST });
    answerEvents([{ ...review, start: "soon" }, review]);
    page.win.$(".userventlink").first().trigger("click");
    page.win.$(".event-a-tag").trigger("click");
    page.win.$("#today-date").trigger("click");
    expect(page.launched()).toEqual([
      `android.intent.action.VIEW content://com.android.calendar/time/${at(17, 14)}`,
    ]);
  });
});

describe("drawing", () => {
  it("escapes the add-in's texts and keeps its colours out of the markup unless they are colours", () => {
    open({ record: LIST });
    answerEvents([{ ...review, title: '<img src=x onerror="alert(1)">', color: 'red;background:url("x")' }]);
    expect(page.win.document.querySelector("img")).toBeNull();
    // The title must appear in full as text, so dropping the markup characters would fail here
    // just as creating an element would.
    expect(page.text(".event-item")).toBe('<img src=x onerror="alert(1)">');
    expect(page.html()).not.toContain("url(");
  });

  // 17 March 2027 is a Wednesday, so the day name must differ from the English one, while "Today"
  // is expected in English although the page's language is Turkish.
  it("in Turkish the grid shows the Turkish day names, and Today from the base bundle", () => {
    open({ record: ALL, language: "tr" });
    answerEvents([review]);
    expect(page.text("#today .month-dayname")).toBe("Today");
    expect(page.text("#thismonth .thisistoday .month-dayname")).not.toBe("Wednesday");
  });
});
