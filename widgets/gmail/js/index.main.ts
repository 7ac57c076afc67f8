// The Gmail view: the unread mail of the account this instance chose (else the first signed-in one), read
// through the widget server's unread-mail feed and drawn as a list. The last list with mail is kept for
// offline use; a five-minute poll runs while the widget is shown; a tap opens the Gmail app, or the
// message on the web where the app is missing.
import { createFeedLoop } from "../../../lib/page/feed-loop.ts";
import { VIEW_ACTION } from "../../../lib/page/launch.ts";
import { createPanels, promptKeys } from "../../../lib/page/panels.ts";
import { readStoredRecord } from "../../../lib/page/records.ts";
import { outsideUrl } from "../../../lib/page/safe.ts";
import { createViewWriter } from "../../../lib/page/view-markup.ts";
import { chooseAccount, type MailAccount, readAccounts } from "./model/accounts.ts";
import { requestUnreadMail } from "./model/getmail.ts";
import { MESSAGE_LINK_CLASS, messagesHtml } from "./model/markup.ts";
import { type MailMessage, readCachedMessages, readMessages } from "./model/messages.ts";

const GMAIL_APP: IntentComponent = {
  package: "com.google.android.gm",
  name: "com.google.android.gm.ConversationListActivityGmail",
};
const MAIN_ACTION = "android.intent.action.MAIN";
/** A resume or a scroll to the top fetches when the last fetch was sent longer ago than this. */
const FRESH_MS = 60000;
const CACHE_ID = "cached_messages";

function startGmailView(): void {
  const REFRESH_TIMESPAN = 60000 * 5;
  let current_account: MailAccount | null = null;
  /** An account choice asked for while a fetch was out; it runs when the fetch ends. */
  let choice_waiting = false;
  /** Whether mail or the no-unread panel is drawn, so that a failed fetch has something to leave standing. */
  let content_drawn = false;

  const container = () => $("#orvella-widget");
  const view = createViewWriter(container);
  const panels = createPanels(container);
  const text = (key: string, values?: string[]) => orvella.localization?.getString({ key, values }) ?? "";

  const loop = createFeedLoop<MailMessage[]>({
    poll: { id: "feed_refresh", interval: REFRESH_TIMESPAN },
    load: loadEmailFeed,
    cacheId: CACHE_ID,
    readCache: (block) => {
      const messages = readCachedMessages(block);
      return messages.length > 0 ? messages : null;
    },
    draw: drawAnswer,
    presentConfigurePrompt: displayNoFeedMessage,
    presentNoNetworkPrompt: displayOfflineMessage,
    // The view never asks for a new sign-in: that happens only in the settings window.
    presentReauthenticatePrompt: () => undefined,
  });

  // Accounts and fetching.

  function loadFeed(): void {
    if (loop.updating) {
      choice_waiting = true;
      return;
    }
    stopPolling();
    const accounts = readAccounts(readStoredRecord(() => orvella.getSharedData()));
    const record = readStoredRecord(() => orvella.getData());
    const found = chooseAccount(accounts, record?.account_to_load);
    if (found !== null) {
      // The same account (same secret) is not fetched again, and the poll stays stopped until it restarts.
      if (current_account === null || found.secret !== current_account.secret) {
        current_account = found;
        loadEmailFeed();
      }
      return;
    }
    current_account = null;
    content_drawn = false;
    if (orvella.connected()) displayNoFeedMessage();
    else displayOfflineMessage();
    orvella.initialize();
  }

  function loadEmailFeed(): void {
    const account = current_account;
    if (account === null || loop.updating) return;
    if (account.email !== "") {
      orvella.setTitle({ text: text("gmail_title_unreadmessages", [account.email.toUpperCase()]) });
    }
    if (!orvella.connected()) {
      loop.startFromCache();
      orvella.initialize();
      return;
    }
    loop.fetch((answer) => {
      requestUnreadMail(account, {
        success(doc) {
          const messages = readMessages(doc);
          if (messages === null) {
            answer.failed();
            fetchEnded(true);
            return;
          }
          // Only a list with mail replaces the cached one.
          answer.answered(messages, messages.length > 0 ? messages : undefined);
          fetchEnded(false);
        },
        failure() {
          answer.failed();
          fetchEnded(true);
        },
      });
    });
  }

  function fetchEnded(failed: boolean): void {
    // A first fetch that fails leaves no blank widget: the error panel, whose tap fetches again.
    if (failed && !content_drawn) displayErrorMessage();
    startPolling();
    if (choice_waiting) {
      choice_waiting = false;
      loadFeed();
    }
  }

  function updateFeedIfWithinTimespan(): void {
    if (current_account !== null && loop.everSent && !loop.isFresh(FRESH_MS)) loadEmailFeed();
  }

  function startPolling(): void {
    if (current_account !== null) loop.startPolling();
  }

  function stopPolling(): void {
    loop.stopPolling();
  }

  // Drawing.

  function since(created: string): string {
    return orvella.timesince(created);
  }

  function drawAnswer(messages: MailMessage[] | null): void {
    if (messages !== null && messages.length > 0) {
      drawMessages(messages);
      return;
    }
    clearContent();
    displayNoUnreadMessagesMessages();
    content_drawn = true;
    orvella.initialize();
  }

  function drawMessages(messages: readonly MailMessage[]): void {
    if (messages.length > 0) {
      // The same messages with the same ages are left as drawn.
      view.write(messagesHtml(messages, since));
      primeMailLinks();
      content_drawn = true;
    }
    orvella.initialize();
    orvella.invalidateTwo();
  }

  function loadUserEmailsFromCache(): void {
    let block: unknown = null;
    try {
      block = orvella.getLocalData(CACHE_ID);
    } catch {
      // A block that is not JSON holds nothing to draw.
    }
    drawMessages(readCachedMessages(block));
  }

  function primeMailLinks(): void {
    const selector = `.${MESSAGE_LINK_CLASS}`;
    container().off("click", selector, launchMail).on("click", selector, launchMail);
  }

  // Panels.

  function displayNoFeedMessage(): void {
    panels.configure("gmail_registeraccount", launchSettings);
  }

  function displayNoUnreadMessagesMessages(): void {
    const keys = promptKeys("gmail_nounreadmessages");
    container().orvellaWidgetMessageHTML({
      icon: "images/inbox_ninja.png",
      title: text(keys.title),
      caption: text(keys.caption),
    });
    orvella.invalidateTwo();
  }

  function displayOfflineMessage(): void {
    panels.noNetwork();
  }

  function displayErrorMessage(): void {
    container().orvellaWidgetErrorHTML({ onClick: () => loadEmailFeed() });
    orvella.invalidateTwo();
  }

  function clearContent(): void {
    container().html("");
    orvella.invalidateTwo();
  }

  // Taps and windows.

  /** A message tap passes its click; the title bar passes none. */
  function launchMail(event?: JQuery.TriggeredEvent): void {
    let url: string | null = null;
    if (event) {
      event.preventDefault();
      url = outsideUrl((event.currentTarget as HTMLAnchorElement).href);
      if (url === null) return;
    }
    if (url === null || orvella.componentExists(GMAIL_APP)) {
      orvella.intent({ action: MAIN_ACTION, component: GMAIL_APP });
    } else {
      orvella.intent({ action: VIEW_ACTION, data: url });
    }
  }

  function launchSettings(event?: unknown): void {
    const click = event as { preventDefault?: () => void } | undefined;
    if (click && typeof click.preventDefault === "function") click.preventDefault();
    orvella.promptHTML({
      url: "settings.html",
      result: (success) => {
        if (success === true) loadFeed();
      },
    });
  }

  orvella.getCrashReportObject();
  orvella.widget({
    onLoad() {
      orvella.localization.update();
      if (orvella.connected()) {
        loadFeed();
        return;
      }
      // An offline start draws the kept list, else says why nothing can come.
      loop.startFromCache();
      orvella.initialize();
    },
    onResume() {
      orvella.localization.update();
      loop.resume();
      if (orvella.connected()) {
        if (current_account !== null) {
          startPolling();
          updateFeedIfWithinTimespan();
        }
      } else {
        loadUserEmailsFromCache();
      }
      orvella.invalidateTwo();
    },
    onPause() {
      loop.pause();
    },
    onConfigure() {
      stopPolling();
      launchSettings();
    },
    onScrollTop() {
      if (current_account === null || !orvella.connected()) return;
      updateFeedIfWithinTimespan();
      startPolling();
    },
    onScrollElsewhere: stopPolling,
    onLayoutModeStart() {
      if (current_account !== null) stopPolling();
      else panels.configureOrNoNetwork("gmail_registeraccount", launchSettings);
    },
    onLayoutModeComplete() {
      if (current_account !== null) startPolling();
      else panels.configureOrNoNetwork("gmail_registeraccount", launchSettings);
    },
    onConnectionAvailableChanged(available: boolean) {
      if (available) {
        if (current_account !== null) loadEmailFeed();
        else loadFeed();
        return;
      }
      stopPolling();
      if (current_account === null) displayOfflineMessage();
    },
    onTitleBar() {
      launchMail();
    },
    onRefresh() {
      if (current_account !== null) loadEmailFeed();
    },
  });
}

$(startGmailView);
