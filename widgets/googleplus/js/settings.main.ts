// The Google+ settings window: the widget's Google accounts (added through the sign-in, deleted from the
// native list), the choice between the account's own posts and a search feed, and Done.
import type { GoogleAccount } from "../../../lib/page/google-account.ts";
import { textOf } from "../../../lib/page/records.ts";
import { createPlusAccountFlow, readInstance, text } from "./account.ts";
import { accountItems, feedChoice, type PlusInstance, removeDeletedAccounts } from "./model/records.ts";

/** Elements whose content is a bundle text. */
const STATIC_TEXTS: [id: string, key: string][] = [
  ["header-label", "googleplus_settings_header"],
  ["accounts-label", "googleplus_settings_accounts_label"],
  ["accounts-help", "googleplus_settings_accounts_help"],
  ["add-account-button", "googleplus_settings_addaccount_button_label"],
  ["publicposts-label", "googleplus_settings_showpublicposts_label"],
  ["showsearchfeed-label", "googleplus_settings_showsearchfeed_label"],
  ["showsearchfeed-help", "googleplus_settings_showsearchfeed_help"],
  ["close-button", "googleplus_settings_donebutton_label"],
];
const FADE_MS = 100;
const FADED = 0.25;

function startGooglePlusSettings(): void {
  let instance_data: PlusInstance | null = null;
  const flow = createPlusAccountFlow();

  function primeInstanceData(): PlusInstance {
    if (instance_data === null) instance_data = readInstance();
    return instance_data;
  }

  function populateStaticTextFromLocale(): void {
    for (const [id, key] of STATIC_TEXTS) {
      const value = text(key);
      if (value !== "") $(`#${id}`).text(value);
    }
    const placeholder = text("googleplus_settings_searchterm_placeholder");
    if (placeholder !== "") $("#search_input").attr("placeholder", placeholder);
  }

  function populateAccounts(accountToSelect: GoogleAccount | null): void {
    const items = accountItems(flow.primeSharedDataForAccounts(true).accounts);
    const field = $("#accounts_select");
    if (items.length > 0) {
      field.orvellaSelectList({
        title: text("googleplus_settings_selectaccount_list_title"),
        list: items,
        allow_delete: true,
        onDeletedItems: handleDeletedItems,
      });
      field.show();
    } else {
      field.hide();
      $("#feed_options").hide();
    }
    const username = accountToSelect === null ? null : textOf(accountToSelect.username);
    if (username !== null && items.some((item) => item.value === username)) {
      field.orvellaSelectList({ selectedValue: username });
      $("#feed_options").show();
    }
    orvella.showLoading({ showloader: false });
  }

  function setUI(): void {
    const choice = feedChoice(primeInstanceData());
    $("#search_input").val(choice.query);
    if (choice.search) activateSearchOption();
    else activateMyPostsOption();
  }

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

  function handleDeletedItems(deleted: SelectListItem[]): void {
    const instance = primeInstanceData();
    removeDeletedAccounts(instance, flow.primeSharedDataForAccounts().accounts, deleted);
    orvella.saveData(instance);
    flow.saveSharedData();
    populateAccounts(null);
  }

  function promptAuth(): void {
    flow.signIn({
      saved: (account) => populateAccounts(account),
      failed: (failure) => {
        // A code exchange without a token ends the sign-in quietly.
        if (failure !== "answer") window.alert(text("googleplus_settings_authenticationfailed_alert"));
      },
    });
  }

  function finishSettings(): void {
    const chosen = $("#accounts_select").orvellaSelectList({ getSelectedItem: true }) as SelectListItem;
    const search = $("#feed-type-search-check").prop("checked") === true;
    const record = readInstance();
    record.selected_account = textOf(chosen?.value) ?? null;
    record.showmyposts = $("#feed-type-showmyposts-check").prop("checked") === true;
    record.search_selected = search;
    record.search_query = search ? (textOf($("#search_input").val()) ?? "") : "";
    orvella.saveData(record);
    orvella.close(true);
  }

  /** The instance's own account, so that Done without a touch keeps it. */
  function instanceAccount(): GoogleAccount | null {
    flow.primeSharedDataForAccounts(true);
    return flow.getAccountFor(primeInstanceData());
  }

  orvella.getCrashReportObject();
  orvella.localization.update();
  populateStaticTextFromLocale();
  populateAccounts(instanceAccount());
  setUI();

  $("#add-account-button").on("click", (event) => {
    event.preventDefault();
    promptAuth();
  });
  $("#feed-type-showmyposts-check").on("click", activateMyPostsOption);
  $("#feed-type-search-check").on("click", activateSearchOption);
  $("#search_input").on("click focus", activateSearchOption);
  $("#close-button").on("click", (event) => {
    event.preventDefault();
    finishSettings();
  });
  $("#settings-form").on("submit", (event) => {
    event.preventDefault();
    $("#search_input").trigger("blur");
    finishSettings();
  });
}

$(startGooglePlusSettings);
