// The calendar's remote view: one Google calendar of a signed-in Google account, read through the widget
// server and drawn as an event list or a month grid. The last events are kept for offline starts; a refused
// token is renewed once, then the user is asked to sign in again.
import { isGiven } from "../../../../lib/given.ts";
import { getServiceJson } from "../../../../lib/google-account.ts";
import { type CalendarRecord, epochOf, readStoredCalendarRecord } from "../addin.ts";
import { createClockType } from "../clock-type.ts";
import { getCalendarColorForEvent, type RemoteEventRecord, readRemoteEvents } from "../model/events.ts";
import type { DrawContext } from "../model/format.ts";
import { buildCalendarGrid } from "../model/grid.ts";
import { buildEventList } from "../model/list.ts";
import { createRemoteTime } from "../model/time.ts";
import { createCalendarAccountFlow, readCalendarList } from "./account.ts";
import {
  CACHED_EVENTS,
  type CalendarAccount,
  dayPageUrl,
  eventsQuery,
  FEED_PROXY,
  findCalendar,
  isAcceptedAnswer,
  NEW_EVENT_URL,
  readCachedEvents,
  taggedEvents,
} from "./records.ts";

function startRemoteView(): void {
  const UPDATE_FREQUENCY = 1000 * 60 * 5;
  const refresh_timespan = 60000;

  let updating_data = false;
  let last_update_call = -1;
  let calendar_loaded = false;
  let attempted_refresh_token = false;
  let instance_data: CalendarRecord | null = null;
  let list_drawn = false;

  const get = getServiceJson;
  const flow = createCalendarAccountFlow("view", get);
  const clock = createClockType(orvella, () => getUserCalendar());
  const time = createRemoteTime({ now: () => Date.now(), offsetHours: () => orvella.getTimezoneOffset() });
  const container = () => $("#orvella-widget");
  const text = (key: string, values?: string[]) => orvella.localization.getString({ key, values }) ?? "";

  const readInstance = () => readStoredCalendarRecord(() => orvella.getData()) ?? {};

  function primeInstanceData(force: boolean): CalendarRecord {
    if (instance_data === null || force) instance_data = readInstance();
    return instance_data;
  }

  function getSelectedAccount(): CalendarAccount | null {
    return flow.getAccountFor(primeInstanceData(false));
  }

  // The load.

  function getUserCalendar(): void {
    if (!orvella.connected()) {
      const cached = readCachedEvents(orvella.getLocalData(CACHED_EVENTS));
      if (cached.length > 0) {
        createCalendarView(cached);
        calendar_loaded = true;
      } else {
        presentNoNetworkPrompt();
      }
      return;
    }
    calendar_loaded = false;
    const record = primeInstanceData(true);
    const shared = flow.primeSharedDataForAccounts(true);
    if (
      !isGiven(record.selected_account) ||
      !isGiven(record.selected_calendarId) ||
      shared.accounts.length === 0
    ) {
      presentConfigurePrompt();
      return;
    }
    const account = getSelectedAccount();
    if (account === null || !Array.isArray(account.calendars)) {
      presentConfigurePrompt();
      return;
    }
    const calendarId = String(record.selected_calendarId);
    const calendar = findCalendar(account, record.selected_calendarId);
    if (calendar !== null) {
      orvella.setTitle({ text: String(calendar.summary ?? "").toUpperCase() });
      getCalendarEventsData(account, calendarId);
    } else {
      // The chosen calendar has left the account: say so rather than stay blank. Each poll tick looks again,
      // since a refreshed calendar list may bring it back.
      presentConfigurePrompt();
    }
    startPolling();
  }

  function getCalendarEventsData(account: CalendarAccount, calendarId: string): void {
    if (updating_data) return;
    updating_data = true;
    last_update_call = Date.now();
    orvella.showLoading({ showloader: true });
    const done = () => {
      orvella.showLoading({ showloader: false });
      updating_data = false;
    };
    get(FEED_PROXY, eventsQuery(account, calendarId, primeInstanceData(false).selected_display_type, time), {
      success: (answer) => {
        done();
        if (!isAcceptedAnswer(answer)) {
          handleRefusedAnswer();
          return;
        }
        attempted_refresh_token = false;
        const events = taggedEvents(answer, calendarId);
        if (events.length > 0) orvella.saveLocalData(CACHED_EVENTS, { events });
        calendar_loaded = true;
        createCalendarView(events.length > 0 ? events : null);
      },
      // Failed, late or not JSON: what is drawn stays.
      error: done,
    });
  }

  /** One token refresh per run of refused answers, then the re-authentication panel. */
  function handleRefusedAnswer(): void {
    if (attempted_refresh_token) {
      attempted_refresh_token = false;
      presentReauthenticatePrompt();
      return;
    }
    attempted_refresh_token = true;
    flow.refreshAccessTokenFor(
      { account: getSelectedAccount(), success: getUserCalendar, error: presentReauthenticatePrompt },
      getSelectedAccount,
    );
  }

  function reauthenticateCurrentAccount(): void {
    flow.signIn({
      saved: () => getUserCalendar(),
      failed: (failure) => {
        if (failure !== "request") return;
        orvella.showLoading({ showloader: false });
        presentReauthenticatePrompt();
      },
    });
  }

  // The manual refresh reads the calendar list again, at most once a minute.

  function updateIfWithinTimespan(): void {
    if (last_update_call === -1 || updating_data || Date.now() <= last_update_call + refresh_timespan) return;
    const account = getSelectedAccount();
    if (account !== null) updateCalendarList(account);
  }

  function updateCalendarList(account: CalendarAccount): void {
    readCalendarList(flow, account, "view", get, { updated: () => getUserCalendar(), refused: () => {} });
  }

  // Drawing.

  function clearPosts(): void {
    container().html("");
    orvella.invalidateTwo();
  }

  function createCalendarView(events: RemoteEventRecord[] | null): void {
    const record = readInstance();
    const account = getSelectedAccount();
    const ctx: DrawContext = { variant: "remote", time, t: text, clockType: clock.clockType };
    const calendarEvents = readRemoteEvents(events ?? [], time, (id) =>
      getCalendarColorForEvent(account, id),
    );
    if (record.selected_display_type === "eventlist") {
      clearPosts();
      const list = buildEventList(calendarEvents, ctx);
      if (list === null) presentNoEventsPrompt();
      else container().html(list);
      orvella.showLoading({ showloader: false });
      orvella.invalidateTwo();
      // A list drawn where a grid was (or first on a page) starts at its top; redraws keep the position.
      if (!list_drawn) $("html, body").scrollTop(0);
      list_drawn = true;
    } else {
      list_drawn = false;
      container().html(buildCalendarGrid(calendarEvents, ctx));
      orvella.showLoading({ showloader: false });
      orvella.invalidateTwo();
      jumpToToday();
    }
  }

  function jumpToToday(): void {
    const today = $(".thisistoday").last();
    if (today.length === 0) return;
    const top = (today.offset()?.top ?? 0) - 64;
    $("html, body").scrollTop(Math.max(0, top));
  }

  // Panels.

  function presentConfigurePrompt(): void {
    if (orvella.connected()) {
      container().orvellaWidgetConfigureHTML({
        title: text("calendar_configure_prompt_title"),
        caption: text("calendar_configure_prompt_caption"),
        onConfigure: launchSettings,
      });
    } else {
      presentNoNetworkPrompt();
    }
    orvella.invalidateTwo();
  }

  function presentNoEventsPrompt(): void {
    container().orvellaWidgetConfigureHTML({
      title: text("calendar_noevents_prompt_title"),
      caption: text("calendar_noevents_prompt_caption"),
      onConfigure: launchSettings,
    });
  }

  function presentNoNetworkPrompt(): void {
    orvella.invalidate();
    container().orvellaWidgetNeedWiFiHTML({}).orvellaInvalidate();
  }

  function presentReauthenticatePrompt(): void {
    clearPosts();
    container().orvellaWidgetConfigureHTML({
      linkclass: "launch-configure",
      title: text("calendar_reauthenticate_prompt_title"),
      caption: text("calendar_reauthenticate_prompt_caption"),
      onConfigure: reauthenticateCurrentAccount,
    });
    orvella.invalidateTwo();
  }

  // Windows and the Google Calendar web pages.

  function launchSettings(): void {
    if (!orvella.connected()) return;
    orvella.promptHTML({
      url: "settings_remote.html",
      callback: (success, data) => {
        if (success) getUserCalendar();
        else if (data && typeof data === "object" && data.serviceunavailable === true) orvella.close();
      },
    });
  }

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

  function startPolling(): void {
    orvella.poll({ id: "refresh", action: "start", interval: UPDATE_FREQUENCY, callback: getUserCalendar });
  }

  function stopPolling(): void {
    orvella.poll({ id: "refresh", action: "stop" });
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
  widget.on("click", ".calendar .event-a-tag", function (this: HTMLElement) {
    const name = $(this).attr("name") ?? "";
    if (name.startsWith("day_")) viewCalendarApp({ time_epoch: name.slice(4) });
  });
  widget.on("click", "#today-date", () => {
    if (container().find(".calendar").length > 0) jumpToToday();
  });

  const showPromptWhenEmpty = () => {
    if (!calendar_loaded) presentConfigurePrompt();
  };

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
      orvella.localization.update();
      clock.checkSettings(true);
    },
    onPause: stopPolling,
    onConfigure() {
      clock.checkSettings();
      launchSettings();
    },
    onRefresh() {
      clock.checkSettings(true);
      if (orvella.connected()) updateIfWithinTimespan();
    },
    onTitleBar() {
      viewCalendarApp();
    },
    onAction: addNewEvent,
    onLayoutModeStart: showPromptWhenEmpty,
    onLayoutModeComplete: showPromptWhenEmpty,
    onConnectionAvailableChanged(available: boolean) {
      if (calendar_loaded) return;
      if (available) presentConfigurePrompt();
      else presentNoNetworkPrompt();
    },
  });
}

$(startRemoteView);
