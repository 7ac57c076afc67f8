// The calendar's use of the Google account flow, shared by the remote view and the remote settings page:
// the flow with the calendar's scope and proxy, and the read of an account's calendar list.
import {
  createGoogleAccountFlow,
  GOOGLE_CALENDAR_SCOPE,
  type GoogleAccountFlow,
  googlePageConfig,
  type ServiceGet,
} from "../../../../lib/page/google-account.ts";
import {
  accountQuery,
  type CalendarAccount,
  calendarRecordsFrom,
  FEED_PROXY,
  refusalCode,
} from "./records.ts";

type CalendarPage = "view" | "settings";

/**
 * The flow as each calendar page runs it: the settings page names the user by `name` and shows the loading
 * indicator while signing in; the view names the user by `displayName` and keeps the picture.
 */
export function createCalendarAccountFlow(page: CalendarPage, get?: ServiceGet): GoogleAccountFlow {
  return createGoogleAccountFlow({
    runtime: orvella,
    get,
    scope: GOOGLE_CALENDAR_SCOPE,
    proxyEndpoint: FEED_PROXY,
    usernameField: page === "settings" ? "name" : "displayName",
    keepPicture: page === "view",
    instanceKey: "username",
    config: googlePageConfig,
    showLoadingDuringSignIn: page === "settings",
  });
}

export interface CalendarListHandlers {
  /** The account's calendars were replaced and the shared record saved. */
  updated(account: CalendarAccount): void;
  /** An answer without `items`: the error record's `code`, or null (also when the account was deleted). */
  refused(code: unknown): void;
}

/**
 * Reads the account's calendar list, replaces its `calendars` in the stored entry of that user, puts it back
 * and saves the shared record. The loading indicator is on for the request and off before the handlers run.
 */
export function readCalendarList(
  flow: GoogleAccountFlow,
  account: CalendarAccount,
  page: CalendarPage,
  get: ServiceGet,
  handlers: CalendarListHandlers,
): void {
  orvella.showLoading({ showloader: true });
  get(FEED_PROXY, accountQuery(account, "calendarlist"), {
    success: (answer) => {
      orvella.showLoading({ showloader: false });
      const calendars = calendarRecordsFrom(answer, page === "settings");
      if (calendars === null) {
        handlers.refused(refusalCode(answer));
        return;
      }
      // The account's entry as stored now: other pages may have saved a renewed token meanwhile, and the
      // save writes the record whole.
      flow.primeSharedDataForAccounts(true);
      const stored = flow.getAccountByUsername(account.username) as CalendarAccount | null;
      // Deleted meanwhile in a settings window: the answer must not bring the account back.
      if (stored === null) {
        handlers.refused(null);
        return;
      }
      stored.calendars = calendars;
      flow.putAccount(stored);
      flow.saveSharedData();
      handlers.updated(stored);
    },
    error: () => orvella.showLoading({ showloader: false }),
  });
}
