// The Google+ settings window: the widget's Google accounts (added through the sign-in, deleted from the
// native list), the choice between the account's own posts and a search feed, and Done.
import type { GoogleAccount } from "../../../lib/page/google-account.ts";
import { textOf } from "../../../lib/page/records.ts";
import {
  bindDone,
  bundleText,
  createAccountList,
  fillStaticTexts,
  type SettingsResult,
  type StaticText,
  selectedValueOf,
} from "../../../lib/page/settings.ts";
import { createPlusAccountFlow, readInstance } from "./account.ts";
import { accountItem, feedChoice, type PlusInstance } from "./model/records.ts";

/**
 * Each entry pairs an element id with a string key. The search field's entry also names an
 * attribute, because an input shows its hint through its placeholder and not through inner text.
 */
const STATIC_TEXTS: StaticText[] = [
  ["header-label", "googleplus_settings_header"],
  ["accounts-label", "googleplus_settings_accounts_label"],
  ["accounts-help", "googleplus_settings_accounts_help"],
  ["add-account-button", "googleplus_settings_addaccount_button_label"],
  ["publicposts-label", "googleplus_settings_showpublicposts_label"],
  ["showsearchfeed-label", "googleplus_settings_showsearchfeed_label"],
  ["showsearchfeed-help", "googleplus_settings_showsearchfeed_help"],
  ["search_input", "googleplus_settings_searchterm_placeholder", "placeholder"],
  ["close-button", "googleplus_settings_donebutton_label"],
];
const FADE_MS = 100;
/**
 * The opacity of the choice not in force, the other standing at 1. fadeTo changes opacity without
 * hiding, so the faded side can still be clicked to switch over.
 */
const FADED = 0.25;

function startGooglePlusSettings(): void {
  // The instance record is read on first use and then shared by the deletion handlers, the first
  // drawing and the account lookup. Done reads a record of its own.
  let instance_data: PlusInstance | null = null;
  const flow = createPlusAccountFlow();
  const field = () => $("#accounts_select");

  function primeInstanceData(): PlusInstance {
    if (instance_data === null) instance_data = readInstance();
    return instance_data;
  }

  const accountList = createAccountList<GoogleAccount>({
    select: field,
    title: () => bundleText("googleplus_settings_selectaccount_list_title"),
    accounts: (fresh) => flow.primeSharedDataForAccounts(fresh).accounts,
    itemOf: accountItem,
    saveShared: flow.saveSharedData,
    // A deleted account is no instance's choice any more, in the stored record at once.
    instance: {
      // Changes only the shared record in memory; `save` below writes that same object. Both must
      // go through primeInstanceData, or the cleared choice would not be in what is stored.
      clear: (item) => {
        const instance = primeInstanceData();
        if (instance.selected_account === item.value) instance.selected_account = null;
      },
      save: () => orvella.saveData(primeInstanceData()),
    },
    shown: (listed) => {
      if (listed) field().show();
      else {
        // Without a listed account there is no feed to choose, so the options go too. The opposite
        // branch shows only the select; the options return through populateAccounts.
        field().hide();
        $("#feed_options").hide();
      }
    },
  });

  // Runs at the start with the instance's account and after a sign-in with the new one. The shared
  // data is primed before the list is filled from it.
  function populateAccounts(accountToSelect: GoogleAccount | null): void {
    flow.primeSharedDataForAccounts(true);
    const username = accountToSelect === null ? null : textOf(accountToSelect.username);
    accountList.populate(username);
    // Compares with what the select really holds after filling: a name that did not end up
    // selected does not bring up the feed options.
    if (username !== null && selectedValueOf(field()) === username) $("#feed_options").show();
    orvella.showLoading({ showloader: false });
  }

  function setUI(): void {
    const choice = feedChoice(primeInstanceData());
    $("#search_input").val(choice.query);
    if (choice.search) activateSearchOption();
    else activateMyPostsOption();
  }

  // Sets both boxes itself, so exactly one is checked afterwards and clicking the one already
  // chosen leaves it chosen.
  function activateMyPostsOption(): void {
    $("#feed-type-showmyposts-check").prop("checked", true);
    $("#feed-type-search-check").prop("checked", false);
    $("#search-options").fadeTo(FADE_MS, FADED);
    $("#myposts-options").fadeTo(FADE_MS, 1);
  }

  function activateSearchOption(): void {
    $("#feed-type-search-check").prop("checked", true);
    $("#feed-type-showmyposts-check").prop("checked", false);
    $("#myposts-options").fadeTo(FADE_MS, FADED);
    $("#search-options").fadeTo(FADE_MS, 1);
  }

  function promptAuth(): void {
    flow.signIn({
      saved: (account) => populateAccounts(account),
      failed: (failure) => {
        // A code exchange without a token ends the sign-in quietly.
        if (failure !== "answer") window.alert(bundleText("googleplus_settings_authenticationfailed_alert"));
      },
    });
  }

  function chooseSettings(): SettingsResult {
    const search = $("#feed-type-search-check").prop("checked") === true;
    // A fresh record rather than the shared one; only the four members below are replaced, and the
    // rest go back as read.
    const record = readInstance();
    record.selected_account = textOf(selectedValueOf(field())) ?? null;
    record.showmyposts = $("#feed-type-showmyposts-check").prop("checked") === true;
    record.search_selected = search;
    // The query is kept only with the search choice: "cats" typed while the own posts are checked
    // is stored as "".
    record.search_query = search ? (textOf($("#search_input").val()) ?? "") : "";
    return { instance: record };
  }

  /** The instance's own account, so that Done without a touch keeps it. */
  function instanceAccount(): GoogleAccount | null {
    flow.primeSharedDataForAccounts(true);
    return flow.getAccountFor(primeInstanceData());
  }

  orvella.getCrashReportObject();
  orvella.localization.update();
  fillStaticTexts(STATIC_TEXTS);
  populateAccounts(instanceAccount());
  setUI();

  $("#add-account-button").on("click", (event) => {
    event.preventDefault();
    promptAuth();
  });
  $("#feed-type-showmyposts-check").on("click", activateMyPostsOption);
  $("#feed-type-search-check").on("click", activateSearchOption);
  // Focus counts as well as a click, so reaching the field by keyboard also selects the search
  // feed.
  $("#search_input").on("click focus", activateSearchOption);
  bindDone(chooseSettings, { form: "settings-form", blur: "search_input" });
}

$(startGooglePlusSettings);
