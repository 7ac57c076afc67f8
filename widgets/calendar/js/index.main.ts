// The calendar's local view: the device's calendars, read through the calendar add-in app, drawn as an event
// list or a month grid. It hands the cell over to the remote page where the host cannot run it.

import { resolveAddress } from "../../../lib/page/address.ts";
import { createClockType } from "../../../lib/page/clock-type.ts";
import { isGiven } from "../../../lib/page/given.ts";
import { createPanels } from "../../../lib/page/panels.ts";
import { pagePoll, pausePolls, resumePolls } from "../../../lib/page/poll.ts";
import { textOf } from "../../../lib/page/records.ts";
import {
  ADDIN_STORE_URL,
  android_service,
  calendarTimeUri,
  epochOf,
  epochOfLink,
  eventsQuery,
  eventsWindow,
  isAllCalendars,
  NEW_EVENT_URI,
  readEvents,
} from "./addin.ts";
import { bindGridTaps, jumpToToday } from "./grid-scroll.ts";
import { type CalendarRecord, readStoredCalendarRecord } from "./instance-record.ts";
import { redrawKeepingPlace } from "./list-place.ts";
import { type LocalEventRecord, readLocalEvents } from "./model/events.ts";
import type { DrawContext } from "./model/format.ts";
import { buildCalendarGrid } from "./model/grid.ts";
import { buildEventList } from "./model/list.ts";
import { createLongTexts, insertMarkup } from "./model/long-texts.ts";
import { createLocalTime } from "./model/time.ts";

const VIEW = "android.intent.action.VIEW";
const INSERT = "android.intent.action.INSERT";
const PROMPT_ICONS = `${BUILD_SECOND_HOST}widgets/common/images/`;

function startLocalView(): void {
  const UPDATE_FREQUENCY = 1000 * 60;

  let instance_data: CalendarRecord | null = null;
  // Set when the store holds something that is not a record: the view shows its configure panel and leaves
  // the record alone until the settings page saves new choices.
  let instance_unreadable = false;
  let calendar_loaded = false;
  let last_calendar_data_str = "";
  let last_request_date: Date | null = null;
  let prompt_displaying: string | null = null;
  // Each events query gets the next number; an answer to any but the newest is dropped, so a late answer
  // for a calendar the user has left is never drawn under the new one.
  let latest_query = 0;
  // Between onPause and onResume answers still draw, but nothing starts the poll.
  const refresh = pagePoll("refresh", UPDATE_FREQUENCY, () => updateCalendar());

  const clock = createClockType(orvella, "orvellaservice", () => updateCalendar(true));
  const container = () => $("#orvella-widget");
  const panels = createPanels(container);
  const text = (key: string, values?: string[]) => orvella.localization.getString({ key, values }) ?? "";
  // The host's offset is read at every use but held for the length of a draw: the device may change its
  // zone while the page lives.
  const time = createLocalTime({ now: () => Date.now(), offsetHours: () => orvella.getTimezoneOffset() });

  orvella.getCrashReportObject();

  function androidVersionAcceptable(): boolean {
    return orvella.exists() && orvella.version({ require: { android: "4.0" } }) === true;
  }

  function loadRemoteCalendarWidget(): void {
    // Resolved against this page itself: a relative address set from a host call-back would otherwise be
    // read against the caller's document.
    window.location.href = resolveAddress("index_remote.html");
  }

  function serviceExists(): boolean {
    return orvella.componentExists(android_service);
  }

  function primeInstanceData(force: boolean): void {
    if (instance_data !== null && !force) return;
    const record = readStoredCalendarRecord(() => orvella.getData());
    if (record === null && !instance_unreadable)
      orvella.log("calendar: the instance record is unreadable; awaiting new settings");
    instance_unreadable = record === null;
    instance_data = record ?? {};
  }

  function displayType(): unknown {
    return instance_data?.selected_display_type;
  }

  function updateCalendar(forceupdate?: boolean): void {
    if (!androidVersionAcceptable()) {
      presentBadAndroidVersionPrompt();
      return;
    }
    if (!serviceExists()) {
      presentDownloadPrompt();
      return;
    }
    prompt_displaying = null;
    primeInstanceData(true);
    const record = instance_data as CalendarRecord;
    const account = textOf(record.selected_account);
    if (instance_unreadable || account === null) {
      presentConfigurePrompt();
      return;
    }
    if (isAllCalendars(record.selected_calendarId)) {
      orvella.setTitle({ text: text("calendar_all_calendars") });
      getCalendarEventsData(account, null, forceupdate === true);
    } else {
      orvella.setTitle({ text: textOf(record.selected_calendarName) ?? "" });
      getCalendarEventsData(account, record.selected_calendarId as string | number, forceupdate === true);
    }
  }

  function getCalendarEventsData(account: string, calendarId: string | number | null, forceupdate: boolean) {
    calendar_loaded = true;
    const query = ++latest_query;
    const span = eventsWindow(displayType(), Date.now(), time);
    orvella.intent(
      eventsQuery(account, calendarId, span, (answer) => {
        if (query !== latest_query) return;
        const events = readEvents(answer);
        // An answer without an events list redraws nothing; with nothing drawn yet it gets the error
        // panel, whose tap asks again, rather than a blank widget.
        if (events === null && container().children().length === 0) {
          presentErrorPrompt();
          refresh.start();
          return;
        }
        const answerText = orvella.toJSON(answer);
        // Today's marks follow a change of date whichever calendars are shown.
        const today = time.getCorrectedToday();
        const dayChanged = last_request_date === null || last_request_date.getTime() !== today.getTime();
        last_request_date = today;
        if (answerText !== last_calendar_data_str || forceupdate || dayChanged) {
          last_calendar_data_str = answerText;
          createCalendarView(events);
        }
        refresh.start();
      }),
    );
  }

  function createCalendarView(events: unknown[] | null): void {
    time.withOffset(() => drawCalendarView(events));
  }

  function drawCalendarView(events: unknown[] | null): void {
    primeInstanceData(false);
    if (events === null) return;
    const fromGrid = container().find(".calendar").length > 0;
    // Each branch replaces the view's markup in one step: clearing it first would cost a second round of
    // style and layout over the emptied view.
    const long = createLongTexts();
    const ctx: DrawContext = { variant: "local", time, t: text, clockType: clock.clockType, long };
    const calendarEvents = readLocalEvents(events as LocalEventRecord[]);
    if (displayType() === "eventlist") {
      const list = buildEventList(calendarEvents, ctx);
      if (list === null) {
        presentNoEventsPrompt();
        return;
      }
      redrawKeepingPlace(container(), () => insertMarkup(container(), list, long));
      // The grid leaves the page scrolled to today; a list that takes its place starts at its top.
      if (fromGrid) $("html, body").scrollTop(0);
      orvella.invalidateTwo();
    } else {
      insertMarkup(container(), buildCalendarGrid(calendarEvents, ctx), long);
      orvella.showLoading({ showloader: false });
      orvella.invalidateTwo();
      jumpToToday();
    }
  }

  // Intents to the device calendar and the store. Days and events are instants of the widget's frame; the
  // device calendar takes real instants, so each goes back by the host's offset.

  function viewCalendarApp(options?: { time_epoch?: unknown }): void {
    const given = isGiven(options?.time_epoch) ? epochOf(options?.time_epoch) : null;
    const day = given ?? time.getCorrectedToday().getTime();
    orvella.intent({ action: VIEW, data: calendarTimeUri(time.getDeviceInstant(day)) });
  }

  function launchCalendarApp(url: string): void {
    const start = epochOfLink(url);
    if (start === null) return;
    orvella.intent({ action: VIEW, data: calendarTimeUri(time.getDeviceInstant(start)) });
  }

  function addNewEvent(): void {
    orvella.intent({ action: INSERT, data: NEW_EVENT_URI });
  }

  function doServiceDownload(): void {
    orvella.intent({ action: VIEW, data: ADDIN_STORE_URL });
  }

  // Panels: the kit's standard ones, and the add-in's own with their icons.

  function drawPanel(options: WidgetMessageOptions): void {
    container().orvellaWidgetConfigureHTML(options);
    orvella.invalidateTwo();
  }

  function presentConfigurePrompt(): void {
    prompt_displaying = "configure_normal";
    panels.configure("calendar_configure", launchSettings);
  }

  function presentErrorPrompt(): void {
    panels.error(() => updateCalendar(true));
  }

  function presentNoEventsPrompt(): void {
    prompt_displaying = "configure_normal";
    panels.nothingToShow("calendar_noevents", launchSettings);
  }

  function presentDownloadPrompt(): void {
    if (prompt_displaying === "download") return;
    prompt_displaying = "download";
    drawPanel({
      icon: PROMPT_ICONS + "download_arrow.png",
      title: text("calendar_download_addin_prompt_title"),
      caption: text("calendar_download_addin_prompt_caption"),
      onConfigure: doServiceDownload,
    });
  }

  function presentBadAndroidVersionPrompt(): void {
    if (prompt_displaying === "androidversion") return;
    prompt_displaying = "androidversion";
    drawPanel({
      icon: PROMPT_ICONS + "orvella_connecterror_widget_message_icon.png",
      title: text("calendar_badandroidversion_prompt_title"),
      caption: text("calendar_badandroidversion_prompt_caption"),
    });
  }

  function displayNoCalendarPrompt(): void {
    if (calendar_loaded) return;
    if (!androidVersionAcceptable()) presentBadAndroidVersionPrompt();
    else if (!serviceExists()) presentDownloadPrompt();
    else presentConfigurePrompt();
  }

  function launchSettings(): void {
    if (!androidVersionAcceptable()) {
      window.alert(text("calendar_requires_ics_prompt"));
      return;
    }
    if (!serviceExists()) {
      orvella.ask({
        title: text("calendar_requires_addin_prompt_title"),
        caption: text("calendar_requires_addin_prompt_caption"),
        positive: text("calendar_requires_addin_prompt_positive"),
        negative: text("calendar_requires_addin_prompt_negative"),
        result: (ok: boolean) => {
          if (ok) doServiceDownload();
        },
      });
      return;
    }
    orvella.promptHTML({
      url: "settings.html",
      result: (success: boolean) => {
        if (!success) return;
        clock.resolveClockType();
        updateCalendar(true);
      },
    });
  }

  // Taps on drawn content, delegated once from the container so every redraw is covered.
  const widget = container();
  widget.on("click", ".userventlink", function (this: HTMLElement, event) {
    event.preventDefault();
    launchCalendarApp($(this).attr("href") ?? "");
  });
  widget.on("click", ".userfirsteventlink", function (this: HTMLElement, event) {
    event.preventDefault();
    const href = $(this).attr("href") ?? "";
    viewCalendarApp({ time_epoch: href.slice(href.indexOf("#") + 1) });
  });
  // The list's header and day anchors carry no tap action; the grid's open the device calendar at the day.
  bindGridTaps(widget, viewCalendarApp);

  orvella.widget({
    onLoad() {
      orvella.localization.update();
      clock.checkSettings();
      if (androidVersionAcceptable()) {
        orvella.action({
          title: "Add Event",
          icon_up: "images/action_new_event.png",
          icon_down: "images/action_new_event_down.png",
        });
        updateCalendar();
      } else {
        loadRemoteCalendarWidget();
      }
    },
    onResume() {
      resumePolls();
      orvella.localization.update();
      clock.checkSettings(true);
    },
    onPause() {
      pausePolls();
    },
    onConfigure() {
      clock.checkSettings();
      launchSettings();
    },
    onRefresh() {
      clock.checkSettings(true);
    },
    onTitleBar() {
      viewCalendarApp();
    },
    onAction: addNewEvent,
    onLayoutModeStart: displayNoCalendarPrompt,
    onLayoutModeComplete: displayNoCalendarPrompt,
  });
}

$(startLocalView);
