// The calendar's earlier remote view, kept for widget pages built against it: one Google calendar of a
// signed-in account as an event list or a month grid, in the web view's own time, whose taps open the
// device calendar and the events' own web pages. It goes with css/calendar_old.css.
import { isGiven } from "../../../lib/page/given.ts";
import { getServiceJson, type QueryKeys } from "../../../lib/page/google-account.ts";
import { textOf } from "../../../lib/page/records.ts";
import { calendarTimeUri, epochOf, NEW_EVENT_URI } from "./addin.ts";
import type { RemoteEventRecord } from "./model/events.ts";
import { createCalendarGridView, createHTMLForListView, type OldDrawContext } from "./old-remote/markup.ts";
import { createOldTime, readOldEvents } from "./old-remote/time.ts";
import { createCalendarAccountFlow } from "./remote/account.ts";
import type { CalendarAccount } from "./remote/records.ts";
import { createRemoteViewData } from "./remote/view-data.ts";

function startOldRemoteView(): void {
  orvella.getCrashReportObject?.();

  const get = getServiceJson;
  const flow = createCalendarAccountFlow("view", get);
  const time = createOldTime(() => Date.now());
  const container = () => $("#orvella-widget");
  const text = (key: string, values?: string[]) => orvella.localization.getString({ key, values }) ?? "";
  const ctx: OldDrawContext = { time, t: text, log: (line) => orvella.log(line) };

  const load = createRemoteViewData({
    flow,
    get,
    query: eventsQuery,
    // This view empties its container before each request.
    beforeRequest: clearPosts,
    draw: createCalendarView,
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

  function eventsQuery(account: CalendarAccount, calendarId: string): QueryKeys {
    const { timeMin, timeMax } = time.requestWindow();
    const listStart = time.getCorrectedDateAtom(time.getDayStart(time.getToday()));
    return [
      ["user_id", textOf(account.user_id) ?? ""],
      ["token", textOf(account.token) ?? ""],
      ["calendarId", calendarId],
      ["timeMin", primeInstanceData(false).selected_display_type === "eventlist" ? listStart : timeMin],
      ["timeMax", timeMax],
      ["type", "eventlist"],
    ];
  }

  // Drawing.

  function clearPosts(): void {
    orvella.invalidate();
    container().html("").orvellaInvalidate();
  }

  function createCalendarView(records: RemoteEventRecord[] | null): void {
    const events = records === null ? null : readOldEvents(records, time, getSelectedAccount());
    if (primeInstanceData(false).selected_display_type === "eventlist") {
      container().html(createHTMLForListView(events, ctx));
      orvella.showLoading({ showloader: false });
    } else {
      container().html(createCalendarGridView(events, ctx));
      orvella.showLoading({ showloader: false });
      jumpToToday();
    }
  }

  function jumpToToday(): void {
    jumpToDate(time.getToday());
  }

  function jumpToDate(date: Date): void {
    jumpToAnchor("day_", date.getTime());
  }

  /** Scrolls to 10 px above the first anchor of that name; an anchor not drawn leaves the view alone. */
  function jumpToAnchor(prefix: string, stamp: number): void {
    const anchor = container().find(`a[name="${prefix}${stamp}"]`).first();
    if (anchor.length === 0) return;
    const scroller = container().find(".list-container");
    const inside = (anchor.offset()?.top ?? 0) - (scroller.offset()?.top ?? 0) + (scroller.scrollTop() ?? 0);
    // The sheet makes the grid's container the scrolling box; without the sheet the page scrolls.
    scroller.scrollTop(Math.max(0, inside - 10));
    $("html, body").scrollTop(Math.max(0, (anchor.offset()?.top ?? 0) - 10));
  }

  // Panels.

  function configurePanel(title: string, caption: string, onConfigure: () => void): void {
    const layout = orvella.isInLayoutMode();
    orvella.invalidate();
    container()
      .orvellaWidgetConfigureHTML({
        title: text(title),
        caption: text(layout ? `${caption}_layoutmode` : caption),
        noicon: layout,
        onConfigure,
      })
      .orvellaInvalidate();
  }

  function presentConfigurePrompt(): void {
    if (!orvella.connected()) {
      presentNoNetworkPrompt();
      return;
    }
    configurePanel("calendar_configure_prompt_title", "calendar_configure_prompt_caption", launchSettings);
  }

  function presentReauthenticatePrompt(): void {
    clearPosts();
    configurePanel(
      "calendar_reauthenticate_prompt_title",
      "calendar_reauthenticate_prompt_caption",
      load.reauthenticateCurrentAccount,
    );
  }

  function presentNoNetworkPrompt(): void {
    orvella.invalidate();
    container().orvellaWidgetNeedWiFiHTML({}).orvellaInvalidate();
  }

  function presentErrorPrompt(retry: () => void): void {
    container().orvellaWidgetErrorHTML({ onClick: retry });
    orvella.invalidateTwo();
  }

  // Windows and intents.

  function launchGoogleApp(url: string): void {
    orvella.intent({ action: "android.intent.action.VIEW", data: url });
  }

  /** The device calendar at an instant: the options' epoch or date, else now, with no offset applied. */
  function viewCalendarApp(options?: { time_epoch?: unknown; date?: Date }): void {
    const epoch = isGiven(options?.time_epoch) ? epochOf(options?.time_epoch) : null;
    const stamp = epoch ?? (options?.date instanceof Date ? options.date.getTime() : Date.now());
    orvella.intent({ action: "android.intent.action.VIEW", data: calendarTimeUri(stamp) });
  }

  function addNewEvent(): void {
    orvella.intent({ action: "android.intent.action.INSERT", data: NEW_EVENT_URI });
  }

  // Taps on drawn content, delegated once from the container so every redraw is covered.
  const widget = container();
  widget.on("click", ".userventlink, .userfirsteventlink", function (this: HTMLElement, event) {
    event.preventDefault();
    // The links carry only web addresses (anything else was drawn as an empty target).
    const url = this.getAttribute("href") ?? "";
    if (url !== "") launchGoogleApp(url);
  });
  widget.on("click", ".month-date, .month-dayname, .month-dayname-short", function (this: HTMLElement) {
    const name = $(this).closest("li").find("a[name]").first().attr("name") ?? "";
    if (name.startsWith("day_")) viewCalendarApp({ time_epoch: name.slice(4) });
  });
  widget.on("click", "#today-date", () => {
    if (container().find(".calendar").length > 0) jumpToToday();
  });
  // The block's caption asks for a tap, so the tap opens the settings window.
  widget.on("click", ".agenda-noevents", launchSettings);

  orvella.widget({
    onLoad() {
      orvella.localization.update();
      orvella.action({
        icon_up: "images/action_new_event.png",
        icon_down: "images/action_new_event_down.png",
      });
      getUserCalendar();
    },
    onResume() {
      load.resume();
      orvella.localization.update();
      load.updateIfWithinTimespan();
    },
    onPause: load.pause,
    onRefresh() {
      if (orvella.connected()) load.updateIfWithinTimespan();
    },
    onConfigure: launchSettings,
    onTitleBar() {
      viewCalendarApp();
    },
    onAction: addNewEvent,
    ...load.promptsWhileEmpty,
  });
}

$(startOldRemoteView);
