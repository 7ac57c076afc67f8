// The Gmail settings window: signs Gmail accounts in through the host's OAuth 1 hand-shake with Google,
// names each new account by the address its unread-mail feed carries, keeps the accounts in the shared
// record (saved at once on sign-in and deletion), and on Done saves the account this instance shows.
import { promptOauth1 } from "../../../lib/page/oauth1.ts";
import { isRecord, nonEmptyText, readStoredRecord } from "../../../lib/page/records.ts";
import {
  bindDone,
  bundleText,
  createAccountList,
  fillStaticTexts,
  type StaticText,
  selectedValueOf,
} from "../../../lib/page/settings.ts";
import {
  accountNameOfFeed,
  isMailFeed,
  type MailAccount,
  mergeAccount,
  UNKNOWN_EMAIL,
} from "./model/accounts.ts";
import { requestUnreadMail } from "./model/getmail.ts";

const GOOGLE_OAUTH1 = "https://www.google.com/accounts/";
const MAIL_FEED_SCOPE = "https://mail.google.com/mail/feed/atom";

const TEXTS: StaticText[] = [
  ["settings-title", "gmail_settings_header"],
  ["accounts-label", "gmail_settings_accounts_label"],
  ["accounts-help", "gmail_settings_accounts_help_label"],
  ["add-account-button", "gmail_settings_addaccount_label"],
  ["close-button", "gmail_settings_done_label"],
];

interface GmailConfig {
  OAUTH_CONSUMERKEY?: unknown;
  OAUTH_SECRETKEY?: unknown;
  OAUTH_CALLBACKURL?: unknown;
}

function startGmailSettings(): void {
  const select = () => $("#accounts_select");
  const config = ((window as unknown as { Config?: GmailConfig }).Config ?? {}) as GmailConfig;
  const instance: Record<string, unknown> = readStoredRecord(() => orvella.getData()) ?? {};
  let shared: Record<string, unknown> = {};

  /** The page's copy of the shared record's account list, read again from the store when `fresh`. */
  function sharedAccounts(fresh: boolean): unknown[] {
    if (fresh) shared = readStoredRecord(() => orvella.getSharedData()) ?? {};
    if (!Array.isArray(shared.accounts)) shared.accounts = [];
    return shared.accounts as unknown[];
  }

  const accounts = createAccountList<unknown>({
    select,
    title: () => bundleText("gmail_settings_selectaccount_title"),
    accounts: sharedAccounts,
    itemOf: (entry) => {
      const email = isRecord(entry) ? nonEmptyText(entry.email) : null;
      return email === null ? null : { name: email, value: email };
    },
    saveShared: () => orvella.saveSharedData(shared),
    instance: {
      clear: (item) => {
        if (instance.account_to_load === item.value) instance.account_to_load = null;
      },
      save: () => orvella.saveData(instance),
    },
    shown: (listed) => {
      select().toggle(listed);
    },
  });

  function populateAccounts(email?: string): void {
    sharedAccounts(true);
    accounts.populate(email);
  }

  /** Stores a named account: the same address signed in again takes the new token and secret in place. */
  function saveAccount(account: MailAccount): void {
    mergeAccount(sharedAccounts(true), account);
    orvella.saveSharedData(shared);
  }

  function getUsernameForAccount(account: MailAccount): void {
    orvella.showLoading({ showloader: true });
    const failed = () => {
      // The new token is dropped: nothing was stored, and the user signs in again.
      window.alert(bundleText("gmail_settings_authentication_failed_alert"));
      orvella.showLoading({ showloader: false });
    };
    requestUnreadMail(account, {
      success(doc) {
        const name = isMailFeed(doc) ? accountNameOfFeed(doc) : "";
        // A feed that names no one cannot be listed, chosen or deleted: such an account is not stored.
        if (name === "") {
          failed();
          return;
        }
        account.email = name;
        saveAccount(account);
        populateAccounts(account.email);
        orvella.showLoading({ showloader: false });
      },
      failure: failed,
    });
  }

  function promptAuth(): void {
    promptOauth1({
      request: { url: `${GOOGLE_OAUTH1}OAuthGetRequestToken`, args: { scope: MAIL_FEED_SCOPE } },
      authorize: { url: `${GOOGLE_OAUTH1}OAuthAuthorizeToken`, args: { btmpl: "mobile" } },
      access: { url: `${GOOGLE_OAUTH1}OAuthGetAccessToken` },
      callbackURL: config.OAUTH_CALLBACKURL,
      consumerKey: config.OAUTH_CONSUMERKEY,
      consumerSecret: config.OAUTH_SECRETKEY,
      signedIn: (token, secret) => getUsernameForAccount({ token, secret, email: UNKNOWN_EMAIL }),
      failed: () => window.alert(bundleText("gmail_settings_authentication_failed")),
    });
  }

  orvella.getCrashReportObject();
  orvella.localization.update();
  fillStaticTexts(TEXTS);
  $("#add-account-button").on("click", (event) => {
    event.preventDefault();
    promptAuth();
  });
  bindDone(() => {
    const chosen = nonEmptyText(selectedValueOf(select()));
    if (chosen === null) return {};
    instance.account_to_load = chosen;
    return { instance };
  });
  select().hide();
  // The window opens on the account this instance shows, so Done without a touch keeps it.
  populateAccounts(nonEmptyText(instance.account_to_load) ?? undefined);
}

$(startGmailSettings);
