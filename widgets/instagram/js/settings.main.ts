// The Instagram settings window: the widget's one account, added through Instagram's OAuth 2 sign-in (the
// token comes back directly) and a lookup of its user name, kept in the shared record and copied into this
// instance's record. The same button logs out: both records are cleared, Instagram's web logout page opens,
// then the sign-in again. Done closes the window; the view starts its feed afresh from the records.
import { isGiven } from "../../../lib/page/given.ts";
import { VIEW_ACTION } from "../../../lib/page/launch.ts";
import { isRecord, nonEmptyText, readStoredRecord } from "../../../lib/page/records.ts";
import { request } from "../../../lib/page/request.ts";
import { bindDone, bundleText, fillStaticTexts } from "../../../lib/page/settings.ts";
import {
  INSTAGRAM_AUTHORIZE_URL,
  INSTAGRAM_LOGOUT_PAGE,
  type InstagramAccount,
  readAccount,
  SERVICE_ENDPOINT,
  USER_TIMEOUT_MS,
  usernameOfLookup,
  userQuery,
} from "./model/account.ts";

interface InstagramConfig {
  OAUTH_CONSUMERKEY?: unknown;
  OAUTH_CALLBACKURL?: unknown;
}

function startInstagramSettings(): void {
  let logout_account = false;

  // A store whose text is unreadable holds nothing to keep; its other members are kept otherwise.
  const readInstance = () => readStoredRecord(() => orvella.getData()) ?? {};
  const readShared = () => readStoredRecord(() => orvella.getSharedData()) ?? {};

  /** Whether the instance record holds an account (not null and not an empty record). */
  function instanceHasAccount(): boolean {
    const selected = readInstance().selected_account;
    return isGiven(selected) && (!isRecord(selected) || Object.keys(selected).length > 0);
  }

  function populateAccounts(): void {
    const shared = readShared();
    const instance = readInstance();
    const account = readAccount(shared.account);
    const name = account === null ? null : nonEmptyText(account.username);
    if (account !== null && name !== null) {
      logout_account = true;
      $("#account-name-label").text(name).show();
      instance.selected_account = shared.account;
      orvella.saveData(instance);
    } else {
      $("#account-name-label").hide();
    }
    populateStaticTextFromLocale();
  }

  function populateStaticTextFromLocale(): void {
    const withAccount = instanceHasAccount();
    fillStaticTexts([
      ["settings-title", "instagram_settings_header"],
      ["accounts-label", "instagram_settings_accounts_label"],
      [
        "accounts-help",
        withAccount ? "instagram_settings_accounts_help" : "instagram_settings_add_accounts_help",
      ],
      [
        "add-account-button",
        withAccount ? "instagram_settings_account_logout" : "instagram_settings_addaccount_button_label",
      ],
      ["close-button", "instagram_settings_done_button_label"],
    ]);
    orvella.invalidateTwo();
  }

  function authFailed(): void {
    window.alert(bundleText("instagram_settings_authfailed_prompt"));
  }

  function promptAuth(): void {
    const config = ((window as unknown as { Config?: InstagramConfig }).Config ?? {}) as InstagramConfig;
    orvella.promptOauth({
      version: "2.0",
      authorize: {
        url: INSTAGRAM_AUTHORIZE_URL,
        args: { response_type: "token", approval_prompt: "force" },
      },
      callbackURL: nonEmptyText(config.OAUTH_CALLBACKURL) ?? "",
      consumerKey: nonEmptyText(config.OAUTH_CONSUMERKEY) ?? "",
      onResult: (success, data) => {
        // A sign-in that hands back no token has not signed anyone in.
        const token = success && isRecord(data) ? nonEmptyText(data.access_token) : null;
        if (token !== null) addAuthenticatedUser(token);
        else if (!logout_account) authFailed();
      },
    });
  }

  function addAuthenticatedUser(token: string): void {
    orvella.showLoading({ showloader: true });
    const failed = () => {
      authFailed();
      orvella.showLoading({ showloader: false });
    };
    request({
      url: SERVICE_ENDPOINT,
      query: userQuery(token),
      timeout: USER_TIMEOUT_MS,
      success: (answer) => {
        // An answer that is no record at all is a broken one, not an account without a name.
        if (!isRecord(answer)) {
          failed();
          return;
        }
        const shared = readShared();
        const account: InstagramAccount = { token };
        const username = usernameOfLookup(answer);
        if (username !== null) account.username = username;
        shared.account = account;
        orvella.saveSharedData(shared);
        populateAccounts();
        orvella.showLoading({ showloader: false });
      },
      failure: failed,
    });
    populateStaticTextFromLocale();
  }

  function handleDeletedAccount(): void {
    const instance = readInstance();
    const shared = readShared();
    instance.selected_account = null;
    shared.account = null;
    orvella.saveData(instance);
    orvella.saveSharedData(shared);
    populateAccounts();
  }

  function logAccountOut(): void {
    handleDeletedAccount();
    orvella.intent({ action: VIEW_ACTION, data: INSTAGRAM_LOGOUT_PAGE });
  }

  orvella.getCrashReportObject();
  orvella.localization.update();
  populateAccounts();
  $("#add-account-button").on("click", (event) => {
    event.preventDefault();
    if (logout_account) logAccountOut();
    promptAuth();
  });
  bindDone(() => ({}));
}

$(startInstagramSettings);
