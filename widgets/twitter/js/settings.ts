// The Twitter settings window: add and delete accounts, and choose what this placed widget shows, either
// an account feed (account, feed type, and for a list feed one of the account's lists) or a search. Done
// hands the choice back to the view, which saves and starts it.
import { readStoredRecord, textOf } from "../../../lib/page/records.ts";
import { request } from "../../../lib/page/request.ts";
import {
  bindDone,
  createAccountList,
  fillStaticTexts,
  type SettingsResult,
  selectedValueOf,
  selectIfListed,
} from "../../../lib/page/settings.ts";
import {
  ERROR_RATE_LIMITED,
  errorCodes,
  FEED_TYPE_LIST,
  FEED_TYPE_MENTIONS,
  FEED_TYPE_SEARCH,
  FEED_TYPE_TIMELINE,
  findAccount,
  hasErrors,
  listItemsOfAnswer,
  listsQuery,
  readAccounts,
  recordOf,
  SERVICE_TIMEOUT_MS,
  SERVICE_URL,
  type TwitterAccount,
  withAccountLists,
  withSignedInAccount,
} from "./model/records.ts";
import { promptSignIn, type SignedInUser, twitterConfig } from "./sign-in.ts";

type Kind = "account" | "search";

/**
 * Runs the whole window. The functions inside share the two record copies and the two flags
 * declared first, and the statements at the end start them in a fixed order.
 */
function startTwitterSettings(): void {
  let shared_data: Record<string, unknown> | null = null;
  let instance_data: Record<string, unknown> | null = null;
  // Set by the accounts picker through its "shown" callback and read by showCheckFor, so the
  // picker has to be populated before showCheckFor can decide about the feed type row.
  let has_accounts_to_show = false;
  let lists_filled = false;

  const text = (key: string, values?: string[]) => orvella.localization.getString({ key, values }) ?? "";
  const accountsSelect = () => $("#accounts_select");
  const feedTypeSelect = () => $("#feedtype_select");
  const listsSelect = () => $("#lists_select");
  const selectedValue = (select: JQuery) => textOf(selectedValueOf(select));

  // The page's copies of the records, read once.

  function primeSharedData(fresh = false): Record<string, unknown> {
    // With "fresh" the store is read again and unsaved changes in the page's copy are lost. An
    // accounts member that is not an array becomes an empty one, so the picker can rely on a list.
    if (!shared_data || fresh) {
      const read: Record<string, unknown> = { ...readStoredRecord(() => orvella.getSharedData()) };
      if (!Array.isArray(read.accounts)) read.accounts = [];
      shared_data = read;
    }
    return shared_data;
  }
  function saveSharedData(): void {
    // Writes the page's copy as a whole. That copy started from all members of the stored record,
    // so members this page does not know are kept.
    orvella.saveSharedData(primeSharedData());
  }
  // Changes to this copy stay in memory until Done with an account choice hands it over for
  // saving.
  function primeInstanceData(): Record<string, unknown> {
    if (!instance_data) instance_data = { ...readStoredRecord(() => orvella.getData()) };
    return instance_data as Record<string, unknown>;
  }
  const accounts = () => readAccounts(primeSharedData());
  const getSavedAccount = (options: { screen_name?: unknown }) =>
    findAccount(accounts(), options.screen_name);

  // The screen.

  function populateStaticLocalizedElements(): void {
    fillStaticTexts([
      ["settings-title", "twitter_settings_header"],
      ["feed-type-account-label", "twitter_settings_show_account_title"],
      ["account-help", "twitter_settings_show_account_help"],
      ["add-account-button", "twitter_settings_add_account_button_label"],
      ["lists-label", "twitter_settings_lists_title"],
      ["feed-type-search-check-label", "twitter_settings_search_feed_title"],
      ["search-help", "twitter_settings_search_feed_help"],
      ["close-button", "twitter_settings_done_button_label"],
      ["search_input", "twitter_settings_search_input_placeholder", "placeholder"],
    ]);
  }

  // The accounts picker: deleting an account takes it off the shared record at once, for every placed
  // Twitter widget; the instance's own choice of it is cleared in the page's copy, written by Done.
  const accountList = createAccountList<unknown>({
    select: accountsSelect,
    title: () => text("twitter_settings_selectaccountlist_label"),
    accounts: (fresh) => primeSharedData(fresh).accounts as unknown[],
    // The screen name serves as both label and value, so an account "kim" is listed as name "kim",
    // value "kim". An entry without a readable name gives null.
    itemOf: (account) => {
      const name = textOf(recordOf(account).screen_name);
      return name === null ? null : { name, value: name };
    },
    saveShared: saveSharedData,
    instance: {
      clear: (item) => {
        const instance = primeInstanceData();
        // Deleting some other account must leave the instance's choice alone. On a match the name
        // goes together with its token and secret, so no credentials of a deleted account remain
        // in the copy.
        if (textOf(instance.screen_name) !== item.value) return;
        instance.screen_name = null;
        instance.token = null;
        instance.secret = null;
      },
    },
    shown: (listed) => {
      has_accounts_to_show = listed;
    },
  });

  // Has to run before populateAccounts, which selects a saved type among the items that are set up
  // here.
  function initFormElements(): void {
    showLists(false);
    feedTypeSelect().orvellaSelectList({
      title: text("twitter_settings_selectfeedtype_label"),
      list: [
        { name: text("twitter_settings_selectfeedtype_home"), value: FEED_TYPE_TIMELINE },
        { name: text("twitter_settings_selectfeedtype_mentions"), value: FEED_TYPE_MENTIONS },
        { name: text("twitter_settings_selectfeedtype_list"), value: FEED_TYPE_LIST },
      ],
      selectedIndex: 0,
      // Choosing the list type fetches the lists again even when it was already selected. The
      // other two types just hide the lists row.
      changed: (change) => showLists(change.selectedItem?.value === FEED_TYPE_LIST),
    });
    // The pickers and the search field activate their own half too, so a user need not tick the
    // check first. "focus" covers reaching the field without a click.
    const choose = (kind: Kind) => () => showCheckFor(kind);
    $("#feed-type-account-check").on("click", choose("account"));
    accountsSelect().on("click", choose("account"));
    feedTypeSelect().on("click", choose("account"));
    $("#feed-type-search-check").on("click", choose("search"));
    $("#search_input").on("click focus", choose("search"));
  }

  function fade(selector: string, opacity: number): void {
    // Clearing the queue first keeps quick switches from playing old fades one after another.
    // show() brings back a row that an earlier call had hidden.
    $(selector).stop(true).show().fadeTo(100, opacity);
  }

  function showCheckFor(kind: Kind): void {
    const account = kind === "account";
    // Both checks are set together, so one is on and the other off. The inactive half is dimmed to
    // a quarter opacity but still takes clicks, which is how it becomes active again.
    $("#feed-type-account-check").prop("checked", account);
    $("#feed-type-search-check").prop("checked", !account);
    fade("#search-type-div", account ? 0.25 : 1);
    fade("#account-type-div", account ? 1 : 0.25);
    if (has_accounts_to_show) fade("#account-feedtype-type-div", account ? 1 : 0.25);
    else $("#account-feedtype-type-div").hide();
  }

  // Runs at start and again after a sign-in. A given account is selected; without one, the
  // instance's saved name is used.
  function populateAccounts(account_to_select?: SignedInUser | TwitterAccount): void {
    const instance = primeInstanceData();
    // The picker is filled before anything else, because showLists fetches for the account
    // selected in it and showCheckFor needs the flag it sets.
    const listed = accountList.populate(
      account_to_select ? account_to_select.screen_name : textOf(instance.screen_name),
    );
    const type = textOf(instance.type);
    if (listed > 0 && type !== null) {
      // A saved search is not among the feed types of this picker, so it is skipped. For a saved
      // type "list" the type is selected first and then the lists are fetched.
      if (type !== FEED_TYPE_SEARCH) feedTypeSelect().orvellaSelectList({ selectedValue: type });
      if (type === FEED_TYPE_LIST) showLists(true);
    }
    // A saved query decides the active half, also after a sign-in, when it is put back into the
    // field.
    const query = textOf(instance.query);
    if (query !== null) {
      $("#search_input").val(query);
      showCheckFor("search");
    } else showCheckFor("account");
  }

  function showLists(visible: boolean): void {
    if (visible) {
      populateListsForAccount();
      $("#account-lists-div").show();
    } else $("#account-lists-div").hide();
  }

  function populateListsForAccount(): void {
    // Without a stored account for the selected name there is nobody to ask for, so the function
    // ends before the loader is shown. After that point both outcomes of the request must hide it.
    const account = getSavedAccount({ screen_name: selectedValue(accountsSelect()) });
    if (!account) return;
    orvella.showLoading({ showloader: true });
    request({
      url: SERVICE_URL,
      query: listsQuery(account),
      timeout: SERVICE_TIMEOUT_MS,
      success(answer: unknown) {
        orvella.showLoading({ showloader: false });
        const items = listItemsOfAnswer(answer);
        if (items && items.length > 0) {
          // The lists are stored under the account the request was sent for, not under whatever
          // the picker shows when the answer comes.
          shared_data = withAccountLists(primeSharedData(), account.screen_name, items);
          saveSharedData();
          fillLists(items);
        } else if (hasErrors(answer)) {
          // The first code decides the alert: 88 in front gives the rate-limit text, any other
          // code the general one. An empty list without errors reaches neither branch and changes
          // nothing.
          const rateLimited = errorCodes(answer)[0] === ERROR_RATE_LIMITED;
          window.alert(
            text(rateLimited ? "twitter_ratelimit_exceeded_alert" : "twitter_cantfetchlists_alert"),
          );
        }
      },
      failure() {
        orvella.showLoading({ showloader: false });
      },
    });
  }

  function fillLists(items: SelectListItem[]): void {
    const wanted = textOf(primeInstanceData().list_id) ?? "";
    const title = text("twitter_settings_selectlist_label");
    // The first fill creates the picker with the saved list preselected. Later fills replace the
    // items first and then look for the saved list among them, because a position kept from longer
    // lists may no longer exist.
    if (!lists_filled) listsSelect().orvellaSelectList({ title, list: items, selectedValue: wanted });
    else {
      listsSelect().orvellaSelectList({ title, list: items });
      selectIfListed(listsSelect(), items, wanted);
    }
    lists_filled = true;
  }

  // Sign-in.

  function promptAuth(): void {
    promptSignIn(twitterConfig(), addAuthenticatedUser, () =>
      window.alert(text("twitter_settings_autherror")),
    );
  }

  function addAuthenticatedUser(account: SignedInUser): void {
    // The account is merged and saved before the picker is rebuilt, because the picker may ask for
    // a fresh read of the store and has to find the account there.
    shared_data = withSignedInAccount(primeSharedData(), account);
    saveSharedData();
    populateAccounts(account);
  }

  // Done.

  function finishSettings(): SettingsResult {
    // The text is taken as typed, with its blanks; just a completely empty field counts as no
    // search.
    const query = String($("#search_input").val() ?? "");
    const account = selectedValue(accountsSelect());
    const type = selectedValue(feedTypeSelect());
    const listId = selectedValue(listsSelect());
    if ($("#feed-type-search-check").prop("checked") && query !== "") {
      return { result: { type: FEED_TYPE_SEARCH, query } };
    }
    if ($("#feed-type-account-check").prop("checked") && account !== null && account !== "") {
      // The instance copy goes along so that its cleared members are saved too. An empty search,
      // or an account half without an account, falls through to the empty result below.
      return { instance: primeInstanceData(), result: { screen_name: account, type, list_id: listId } };
    }
    return {};
  }

  orvella.getCrashReportObject();
  orvella.localization.update();
  populateStaticLocalizedElements();
  initFormElements();
  // This comes after initFormElements, which hides the lists row; a saved list feed shows it again
  // here.
  populateAccounts();
  bindDone(finishSettings, { form: "settings-form", blur: "search_input" });
  $("#add-account-button").on("click", (event) => {
    event.preventDefault();
    // Adding an account implies the account half, so it is activated before the prompt opens.
    showCheckFor("account");
    promptAuth();
  });
}

// Waits for the document to be ready, since the start code looks up the page's elements at once.
$(startTwitterSettings);
