// The data side of the calendar's remote views: the instance record's copy and the selected account, the
// offline start from the cached events, the events request with its one-at-a-time guard, the token refresh
// that follows a first refused answer and the re-authentication behind it, the manual refresh of the
// calendar list, the settings window and the poll. Both remote views run it; each gives its own query,
// drawing and panels.
import { isGiven } from "../../../../lib/page/given.ts";
import type { GoogleAccountFlow, QueryKeys, ServiceGet } from "../../../../lib/page/google-account.ts";
import { type CalendarRecord, readStoredCalendarRecord } from "../instance-record.ts";
import type { RemoteEventRecord } from "../model/events.ts";
import { readCalendarList } from "./account.ts";
import {
  CACHED_EVENTS,
  type CalendarAccount,
  FEED_PROXY,
  findCalendar,
  isAcceptedAnswer,
  readCachedEvents,
  taggedEvents,
} from "./records.ts";

/** Age in ms the last events request must pass before a manual refresh reads the calendar list again. */
const REFRESH_TIMESPAN = 60000;
const UPDATE_FREQUENCY = 1000 * 60 * 5;

export interface RemoteViewDataOptions {
  flow: GoogleAccountFlow;
  get: ServiceGet;
  query(account: CalendarAccount, calendarId: string): QueryKeys;
  /** Runs as a request is sent (the earlier view empties its container here). */
  beforeRequest?(): void;
  /** Draws events (an answer's or the cached ones), or the empty view for null. */
  draw(events: RemoteEventRecord[] | null): void;
  /** The chosen calendar is no longer among the account's calendars. */
  calendarMissing?(): void;
  presentConfigurePrompt(): void;
  presentReauthenticatePrompt(): void;
  presentNoNetworkPrompt(): void;
}

export function createRemoteViewData(options: RemoteViewDataOptions) {
  let updating_data = false;
  let last_update_call = -1;
  let attempted_refresh_token = false;
  let calendar_loaded = false;
  let instance_data: CalendarRecord | null = null;
  // Between onPause and the next resume: a load that a late answer starts (a token refresh, the clock type)
  // still draws, but the poll stays stopped while the widget is paused.
  let paused = false;

  function primeInstanceData(force: boolean): CalendarRecord {
    if (instance_data === null || force)
      instance_data = readStoredCalendarRecord(() => orvella.getData()) ?? {};
    return instance_data;
  }

  function getSelectedAccount(): CalendarAccount | null {
    return options.flow.getAccountFor(primeInstanceData(false));
  }

  /**
   * The load: online, both records read again, the title set to the chosen calendar and its events asked
   * for, then the poll; offline, the cached events or the no-network panel.
   */
  function getUserCalendar(): void {
    if (!orvella.connected()) {
      drawCachedEvents();
      return;
    }
    calendar_loaded = false;
    const record = primeInstanceData(true);
    options.flow.primeSharedDataForAccounts(true);
    const account = isGiven(record.selected_calendarId) ? getSelectedAccount() : null;
    if (account === null || !Array.isArray(account.calendars)) {
      options.presentConfigurePrompt();
      return;
    }
    const calendar = findCalendar(account, record.selected_calendarId);
    if (calendar !== null) {
      orvella.setTitle({ text: String(calendar.summary ?? "").toUpperCase() });
      getCalendarEventsData(account, String(record.selected_calendarId));
    } else {
      options.calendarMissing?.();
    }
    startPolling();
  }

  /** The start of a load while offline: the cached events, else the no-network panel. */
  function drawCachedEvents(): void {
    let block: unknown;
    try {
      block = orvella.getLocalData(CACHED_EVENTS);
    } catch {
      // The runtime lets a block whose text is not JSON fail its parse; it holds no events to draw.
      block = null;
    }
    const cached = readCachedEvents(block);
    if (cached.length > 0) {
      options.draw(cached);
      calendar_loaded = true;
    } else {
      options.presentNoNetworkPrompt();
    }
  }

  function getCalendarEventsData(account: CalendarAccount, calendarId: string): void {
    if (updating_data) return;
    options.beforeRequest?.();
    updating_data = true;
    last_update_call = Date.now();
    orvella.showLoading({ showloader: true });
    const done = () => {
      orvella.showLoading({ showloader: false });
      updating_data = false;
    };
    options.get(FEED_PROXY, options.query(account, calendarId), {
      success: (answer) => {
        done();
        if (!isAcceptedAnswer(answer)) {
          handleRefusedAnswer();
          return;
        }
        attempted_refresh_token = false;
        const events = taggedEvents(answer, calendarId);
        // An answer without events keeps the last ones for offline starts.
        if (events.length > 0) orvella.saveLocalData(CACHED_EVENTS, { events });
        calendar_loaded = true;
        options.draw(events.length > 0 ? events : null);
      },
      // Failed, late or not JSON: what is drawn stays.
      error: done,
    });
  }

  /** One token refresh per run of refused answers, then the re-authentication panel. */
  function handleRefusedAnswer(): void {
    if (attempted_refresh_token) {
      attempted_refresh_token = false;
      options.presentReauthenticatePrompt();
      return;
    }
    attempted_refresh_token = true;
    options.flow.refreshAccessTokenFor(
      {
        account: getSelectedAccount(),
        success: getUserCalendar,
        error: options.presentReauthenticatePrompt,
      },
      getSelectedAccount,
    );
  }

  function reauthenticateCurrentAccount(): void {
    options.flow.signIn({
      saved: () => getUserCalendar(),
      failed: (failure) => {
        if (failure !== "request") return;
        orvella.showLoading({ showloader: false });
        options.presentReauthenticatePrompt();
      },
    });
  }

  // The manual refresh reads the calendar list again, at most once a minute.

  function updateIfWithinTimespan(): void {
    if (last_update_call === -1 || updating_data || Date.now() <= last_update_call + REFRESH_TIMESPAN) return;
    const account = getSelectedAccount();
    if (account !== null) updateCalendarList(account);
  }

  function updateCalendarList(account: CalendarAccount): void {
    readCalendarList(options.flow, account, "view", options.get, {
      updated: () => getUserCalendar(),
      refused: () => {},
    });
  }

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

  function startPolling(): void {
    if (paused) return;
    orvella.poll({ id: "refresh", action: "start", interval: UPDATE_FREQUENCY, callback: getUserCalendar });
  }

  function stopPolling(): void {
    paused = true;
    orvella.poll({ id: "refresh", action: "stop" });
  }

  /** The widget shows again: the next load starts the poll. */
  function resume(): void {
    paused = false;
  }

  const showPromptWhenEmpty = () => {
    if (!calendar_loaded) options.presentConfigurePrompt();
  };

  /** The lifecycle members that, while nothing is loaded, put up the configure or no-network panel. */
  const promptsWhileEmpty = {
    onLayoutModeStart: showPromptWhenEmpty,
    onLayoutModeComplete: showPromptWhenEmpty,
    onConnectionAvailableChanged(available: boolean) {
      if (calendar_loaded) return;
      if (available) options.presentConfigurePrompt();
      else options.presentNoNetworkPrompt();
    },
  };

  return {
    promptsWhileEmpty,
    primeInstanceData,
    getSelectedAccount,
    getUserCalendar,
    getCalendarEventsData,
    reauthenticateCurrentAccount,
    updateIfWithinTimespan,
    launchSettings,
    /** The widget is hidden: the poll stops until a load after the next resume. */
    pause: stopPolling,
    resume,
  };
}
