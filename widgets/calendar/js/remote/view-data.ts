// The data side of the calendar's remote views: the instance record's copy and the selected account, the
// offline start from the cached events, the events request with its one-at-a-time guard, the token refresh
// that follows a first refused answer and the re-authentication behind it, the manual refresh of the
// calendar list, the settings window and the poll. Both remote views run it; each gives its own query,
// drawing and panels.
import { createFeedLoop } from "../../../../lib/page/feed-loop.ts";
import { isGiven } from "../../../../lib/page/given.ts";
import type { GoogleAccountFlow, QueryKeys, ServiceGet } from "../../../../lib/page/google-account.ts";
import { textOf } from "../../../../lib/page/records.ts";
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
  /** The events request failed, timed out or was unreadable; `retry` loads again. */
  requestFailed?(retry: () => void): void;
}

export function createRemoteViewData(options: RemoteViewDataOptions) {
  let instance_data: CalendarRecord | null = null;

  const loop = createFeedLoop<RemoteEventRecord[]>({
    poll: { id: "refresh", interval: UPDATE_FREQUENCY },
    load: () => getUserCalendar(),
    cacheId: CACHED_EVENTS,
    readCache: (block) => {
      const cached = readCachedEvents(block);
      return cached.length > 0 ? cached : null;
    },
    draw: (events) => options.draw(events),
    refreshToken: (done) =>
      options.flow.refreshAccessTokenFor(
        { account: getSelectedAccount(), success: done.success, error: done.error },
        getSelectedAccount,
      ),
    presentConfigurePrompt: () => options.presentConfigurePrompt(),
    presentNoNetworkPrompt: () => options.presentNoNetworkPrompt(),
    presentReauthenticatePrompt: () => options.presentReauthenticatePrompt(),
  });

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
      loop.startFromCache();
      return;
    }
    loop.unload();
    const record = primeInstanceData(true);
    options.flow.primeSharedDataForAccounts(true);
    const account = isGiven(record.selected_calendarId) ? getSelectedAccount() : null;
    if (account === null || !Array.isArray(account.calendars)) {
      options.presentConfigurePrompt();
      return;
    }
    const calendar = findCalendar(account, record.selected_calendarId);
    if (calendar !== null) {
      orvella.setTitle({ text: (textOf(calendar.summary) ?? "").toUpperCase() });
      getCalendarEventsData(account, textOf(record.selected_calendarId) ?? "");
    } else {
      options.calendarMissing?.();
    }
    loop.startPolling();
  }

  function getCalendarEventsData(account: CalendarAccount, calendarId: string): void {
    if (loop.updating) return;
    options.beforeRequest?.();
    let settled = false;
    loop.fetch((feed) =>
      options.get(FEED_PROXY, options.query(account, calendarId), {
        success: (answer) => {
          settled = true;
          if (!isAcceptedAnswer(answer)) {
            feed.refused();
            return;
          }
          const events = taggedEvents(answer, calendarId);
          // An answer without events keeps the last ones for offline starts.
          feed.answered(events.length > 0 ? events : null, events.length > 0 ? { events } : undefined);
        },
        error: () => {
          feed.failed();
          if (settled) return;
          settled = true;
          options.requestFailed?.(() => getUserCalendar());
        },
      }),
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
    if (!loop.everSent || loop.updating || loop.isFresh(REFRESH_TIMESPAN)) return;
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

  return {
    promptsWhileEmpty: loop.promptsWhileEmpty,
    primeInstanceData,
    getSelectedAccount,
    getUserCalendar,
    getCalendarEventsData,
    reauthenticateCurrentAccount,
    updateIfWithinTimespan,
    launchSettings,
    /** The widget is hidden: the poll stops until a load after the next resume. */
    pause: loop.pause,
    resume: loop.resume,
  };
}
