// The Facebook widget's settings window: shows whether an account is stored; its one button signs a user in
// (sign-in, token exchange, user lookup) or logs the stored user out. The account lives in the shared
// record, which the view reads again when the window closes.
import { isGiven } from "../../../lib/page/given.ts";
import { readStoredRecord } from "../../../lib/page/records.ts";
import { bindDone, bundleText, fillStaticTexts } from "../../../lib/page/settings.ts";
import { openInBrowser } from "./facebook-app.ts";
import {
  type FacebookConfig,
  logoutAddress,
  requestExchange,
  requestUserInfo,
  signInOptions,
  signInToken,
} from "./model/account.ts";
import { CACHED_POSTS, isRecord, nonEmptyText, readAccount, textOf, tokenOf } from "./model/records.ts";

function startSettingsPage(): void {
  const config = ((window as unknown as { Config?: FacebookConfig }).Config ?? {}) as FacebookConfig;
  let logout_account = false;

  const text = bundleText;
  const alertOf = (message: string) => window.alert(message);
  const failed = () => {
    alertOf(text("facebook_seetings_authentication_failed_alert"));
    orvella.showLoading({ showloader: false });
  };

  const readShared = () => readStoredRecord(() => orvella.getSharedData()) ?? {};

  function populateFields(): void {
    const account = readAccount(readShared());
    logout_account = account !== null;
    const help = account ? "facebook_settings_loadedprofile_help" : "facebook_settings_noloadedprofile_help";
    const button = account
      ? "facebook_settings_logout_button_label"
      : "facebook_settings_addprofile_button_label";
    $("#account-type-div .help").text(text(help));
    $("#account-name-label").text(account ? (nonEmptyText(account.name) ?? "") : "");
    $("#add-account-button").text(text(button));
    $("#accounts-label").text(text("facebook_settings_accounts_label"));
  }

  function doAuthorization(): void {
    orvella.promptOauth(
      signInOptions(config, (success, data) => {
        const token = signInToken(success, data);
        if (token === null) alertOf(text("facebook_seetings_authentication_failed_alert"));
        else exchangeShortlivedTokenForLongLivedToken(token);
      }),
    );
  }

  function exchangeShortlivedTokenForLongLivedToken(short_lived_token: string): void {
    orvella.showLoading({ showloader: true });
    requestExchange(short_lived_token, {
      token: getUserInfoFor,
      noToken() {
        // This one text stays English in every language.
        alertOf("Authentication Failed.");
        orvella.showLoading({ showloader: false });
      },
      failed,
    });
  }

  /** Names the account and saves it whole; an answer without the user's id saves nothing. */
  function getUserInfoFor(token: string): void {
    orvella.showLoading({ showloader: true });
    requestUserInfo(
      token,
      (answer) => {
        if (!isRecord(answer)) {
          orvella.showLoading({ showloader: false });
          return;
        }
        const id = textOf(answer.id);
        if (isGiven(answer.error) || id === null || id === "") {
          failed();
          return;
        }
        const shared = readShared();
        shared.account = { id, name: textOf(answer.name) ?? "", token };
        orvella.saveSharedData(shared);
        populateFields();
        orvella.showLoading({ showloader: false });
      },
      failed,
    );
  }

  function logAccountOut(): void {
    orvella.saveLocalData(CACHED_POSTS, null);
    const shared = readShared();
    const account = readAccount(shared);
    if (account === null) return;
    const address = logoutAddress(config.OAUTH_CALLBACKURL ?? "", tokenOf(account));
    shared.account = null;
    orvella.saveSharedData(shared);
    populateFields();
    openInBrowser(address);
  }

  orvella.getCrashReportObject();
  orvella.localization.update();
  fillStaticTexts([
    ["header-label", "facebook_settings_header"],
    ["close-button", "facebook_settings_done_button_label"],
  ]);
  $("#add-account-button").on("click", (event) => {
    event.preventDefault();
    if (logout_account) logAccountOut();
    else doAuthorization();
  });
  // Done saves nothing: the account is saved as soon as it is signed in or out.
  bindDone(() => ({}));
  populateFields();
}

$(startSettingsPage);
