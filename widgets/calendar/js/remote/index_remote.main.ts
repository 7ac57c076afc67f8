// The calendar's remote view: one Google calendar of a signed-in Google account, read through the widget
// server and drawn as an event list or a month grid. The last events are kept for offline starts; a refused
// token is renewed once, then the user is asked to sign in again.

import { createClockType } from "../../../../lib/page/clock-type.ts";
import { isGiven } from "../../../../lib/page/given.ts";
import { getServiceJson } from "../../../../lib/page/google-account.ts";
import { createPanels } from "../../../../lib/page/panels.ts";
import { epochOf } from "../addin.ts";
import { bindGridTaps, jumpToToday } from "../grid-scroll.ts";
import { readStoredCalendarRecord } from "../instance-record.ts";
import { redrawKeepingPlace } from "../list-place.ts";
import { getCalendarColorForEvent, type RemoteEventRecord, readRemoteEvents } from "../model/events.ts";
import type { DrawContext } from "../model/format.ts";
import { buildCalendarGrid } from "../model/grid.ts";
import { buildEventList } from "../model/list.ts";
import { createLongTexts, insertMarkup } from "../model/long-texts.ts";
import { createRemoteTime } from "../model/time.ts";
import { createCalendarAccountFlow } from "./account.ts";
import { dayPageUrl, eventsQuery, NEW_EVENT_URL } from "./records.ts";
import { createRemoteViewData } from "./view-data.ts";

function startRemoteView(): void {
  let list_drawn = false;

  const get = getServiceJson;
  const flow = createCalendarAccountFlow("view", get);
  const clock = createClockType(orvella, "orvellaservice", () => getUserCalendar());
  const time = createRemoteTime({ now: () => Date.now(), offsetHours: () => orvella.getTimezoneOffset() });
  const container = () => $("#orvella-widget");
  const panels = createPanels(container, { repaintNoNetwork: true });
  const text = (key: string, values?: string[]) => orvella.localization.getString({ key, values }) ?? "";

  const readInstance = () => readStoredCalendarRecord(() => orvella.getData()) ?? {};

  const load = createRemoteViewData({
    flow,
    get,
    query: (account, calendarId) =>
      eventsQuery(account, calendarId, primeInstanceData(false).selected_display_type, time),
    draw: createCalendarView,
    // The chosen calendar has left the account: say so rather than stay blank. Each poll tick looks again,
    // since a refreshed calendar list may bring it back.
    calendarMissing: () => presentConfigurePrompt(),
    presentConfigurePrompt,
    presentReauthenticatePrompt,
    presentNoNetworkPrompt,
    // A failed load with nothing drawn (no cache, no earlier answer) shows the error panel, never a blank
    // widget; drawn events stay as they are.
    requestFailed: (retry) => {
      if (container().children().length === 0) presentErrorPrompt(retry);
    },
  });
  const { primeInstanceData, getSelectedAccount, getUserCalendar, launchSettings } = load;

  // Drawing.

  function clearPosts(): void {
    container().html("");
    orvella.invalidateTwo();
  }

  function createCalendarView(events: RemoteEventRecord[] | null): void {
    time.withOffset(() => drawCalendarView(events));
  }

  function drawCalendarView(events: RemoteEventRecord[] | null): void {
    const record = readInstance();
    const account = getSelectedAccount();
    const long = createLongTexts();
    const ctx: DrawContext = { variant: "remote", time, t: text, clockType: clock.clockType, long };
    const calendarEvents = readRemoteEvents(events ?? [], time, (id) =>
      getCalendarColorForEvent(account, id),
    );
    if (record.selected_display_type === "eventlist") {
      // Replaced in one step, like the grid: no emptied view in between.
      const list = buildEventList(calendarEvents, ctx);
      if (list === null) presentNoEventsPrompt();
      else redrawKeepingPlace(container(), () => insertMarkup(container(), list, long));
      orvella.showLoading({ showloader: false });
      orvella.invalidateTwo();
      // A list drawn where a grid was (or first on a page) starts at its top; redraws keep the position.
      if (!list_drawn) $("html, body").scrollTop(0);
      list_drawn = true;
    } else {
      list_drawn = false;
      insertMarkup(container(), buildCalendarGrid(calendarEvents, ctx), long);
      orvella.showLoading({ showloader: false });
      orvella.invalidateTwo();
      jumpToToday();
    }
  }

  // Panels.

  function presentConfigurePrompt(): void {
    panels.configureOrNoNetwork("calendar_configure", launchSettings);
  }

  function presentNoEventsPrompt(): void {
    panels.nothingToShow("calendar_noevents", launchSettings);
  }

  function presentNoNetworkPrompt(): void {
    panels.noNetwork();
  }

  function presentErrorPrompt(retry: () => void): void {
    panels.error(retry);
  }

  function presentReauthenticatePrompt(): void {
    clearPosts();
    panels.reauthenticate("calendar_reauthenticate", load.reauthenticateCurrentAccount);
  }

  // Windows and the Google Calendar web pages.

  function launchGoogleApp(url: string): void {
    orvella.intent({ action: "android.intent.action.VIEW", data: url });
  }

  /** The day page of a tapped day or event (frame milliseconds), or of today. */
  function viewCalendarApp(options?: { time_epoch?: unknown }): void {
    const epoch = isGiven(options?.time_epoch) ? epochOf(options?.time_epoch) : null;
    const day = epoch === null ? new Date() : time.getZoneCompensatedDate(new Date(epoch));
    launchGoogleApp(dayPageUrl(day));
  }

  function addNewEvent(): void {
    launchGoogleApp(NEW_EVENT_URL);
  }

  // Taps on drawn content, delegated once from the container so every redraw is covered.
  const widget = container();
  const epochAfterHash = (element: HTMLElement) => {
    const href = $(element).attr("href") ?? "";
    return href.slice(href.indexOf("#") + 1);
  };
  widget.on("click", ".userventlink, .userfirsteventlink", function (this: HTMLElement, event) {
    event.preventDefault();
    viewCalendarApp({ time_epoch: epochAfterHash(this) });
  });
  bindGridTaps(widget, viewCalendarApp);

  orvella.widget({
    onLoad() {
      orvella.localization.update();
      clock.checkSettings();
      orvella.action({
        title: "Add Event",
        icon_up: "images/action_new_event.png",
        icon_down: "images/action_new_event_down.png",
      });
      getUserCalendar();
    },
    onResume() {
      load.resume();
      orvella.localization.update();
      clock.checkSettings(true);
    },
    onPause: load.pause,
    onConfigure() {
      clock.checkSettings();
      launchSettings();
    },
    onRefresh() {
      clock.checkSettings(true);
      if (orvella.connected()) load.updateIfWithinTimespan();
    },
    onTitleBar() {
      viewCalendarApp();
    },
    onAction: addNewEvent,
    ...load.promptsWhileEmpty,
  });
}

$(startRemoteView);
