// The YouTube settings window: signs Google accounts in, deletes them, and picks the account and the feed
// type this instance shows. Done saves the choice in the instance record; the view reads it when the window
// closes.
import type { GoogleAccount } from "../../../lib/page/google-account.ts";
import { isRecord, readStoredRecord } from "../../../lib/page/records.ts";
import {
  bindDone,
  createAccountList,
  fillStaticTexts,
  type SettingsResult,
  type StaticText,
  selectedValueOf,
  selectIfListed,
} from "../../../lib/page/settings.ts";
import { bundleText, createYoutubeAccountFlow, signInAlert } from "./account.ts";

/**
 * Each pair is an element's id in the page and the key of its text in the bundle.
 */
const STATIC_TEXTS: StaticText[] = [
  ["header-label", "youtube_settings_header"],
  ["addaccount-label", "youtube_settings_loadaccount_label"],
  ["addaccount-button", "youtube_settings_loadaccount_button_label"],
  ["feedtype_select_label", "youtube_settings_feedtype_label"],
  ["close-button", "youtube_settings_done_button"],
];

/**
 * The functions inside share one instance record and one account flow. The texts and the feed type
 * list are set up first and the stored choice is selected last, because selecting needs the lists
 * in place.
 */
function startSettings(): void {
  // Null means not read yet. After the first read the same object serves until the page closes, so
  // a choice cleared by a deletion is also what Done sees.
  let instance_data: Record<string, unknown> | null = null;
  const flow = createYoutubeAccountFlow({ showLoading: true });
  const feedTypeSelect = () => $("#feedtype_select");
  const accountsSelect = () => $("#accounts_select");

  orvella.getCrashReportObject();
  orvella.localization.update();
  fillStaticTexts(STATIC_TEXTS);

  const feedTypes: SelectListItem[] = [
    { name: bundleText("youtube_settings_selecttype_reccomendation"), value: "recommendations" },
    { name: bundleText("youtube_settings_selecttype_subscription"), value: "subscriptions" },
  ];

  function primeInstanceData(): Record<string, unknown> {
    if (instance_data === null) {
      // A store that holds no record (or text that is not JSON) starts the page with an empty one.
      instance_data = readStoredRecord(() => orvella.getData()) ?? {};
    }
    return instance_data;
  }

  function getSelectedAccount(): GoogleAccount | null {
    return flow.getAccountFor(primeInstanceData());
  }

  function getSavedFeedType(): unknown {
    return primeInstanceData().selected_feed_type;
  }

  // The fallback applies only when the box yields no text value; an untouched box stands on index
  // 0 and gives "recommendations".
  function getSelectedFeedType(): string {
    const value = selectedValueOf(feedTypeSelect());
    return typeof value === "string" ? value : "subscriptions";
  }

  const accounts = createAccountList<GoogleAccount>({
    select: accountsSelect,
    title: () => bundleText("youtube_settings_selectaccounttype_title"),
    accounts: (fresh) => flow.primeSharedDataForAccounts(fresh).accounts,
    // Stored accounts can be of any shape, so one without a usable name makes no item. "Maren
    // Holt" is listed as "MAREN HOLT" but keeps "Maren Holt" as its value, which
    // `getAccountByUsername` needs.
    itemOf: (account) =>
      isRecord(account) && typeof account.username === "string" && account.username !== ""
        ? { name: account.username.toUpperCase(), value: account.username }
        : null,
    saveShared: () => flow.saveSharedData(),
    instance: {
      clear: (item) => {
        // The account must still be in the shared data at this point, or the lookup finds nothing
        // and the choice stays.
        const deleted = flow.getAccountByUsername(item.value);
        const instance = primeInstanceData();
        // Deleting another account leaves the instance's choice alone. The change is in memory
        // until `save` writes it.
        if (deleted !== null && deleted.user_id === instance.selected_account) {
          instance.selected_account = null;
          instance.selected_feed_type = null;
        }
      },
      save: () => orvella.saveData(primeInstanceData()),
    },
    shown: (listed) => {
      $("#accounts_select, #feedtype_select_label, #feedtype_select").toggle(listed);
    },
  });

  // Without a feed type the box keeps its selection, since undefined is no listed value; a sign-in
  // relies on this. It also hides the loader that the sign-in showed.
  function populateAccounts(account_to_select?: GoogleAccount | null, feed_type_to_select?: unknown): void {
    accounts.populate(account_to_select?.username);
    selectIfListed(feedTypeSelect(), feedTypes, feed_type_to_select);
    orvella.showLoading({ showloader: false });
  }

  /** The instance record with the chosen account and feed type, or nothing when no stored account is chosen. */
  function saveSelectedAccount(): SettingsResult {
    const chosen = selectedValueOf(accountsSelect());
    const account = flow.getAccountByUsername(chosen);
    // An empty result leaves the instance store untouched. The id is checked because it comes from
    // a store and is about to be saved as the choice.
    if (account === null || typeof account.user_id !== "string") return {};
    // Changing the loaded record keeps its other members in what is saved.
    const instance = primeInstanceData();
    instance.selected_account = account.user_id;
    instance.selected_feed_type = getSelectedFeedType();
    return { instance };
  }

  function addAccount(): void {
    flow.signIn({
      saved: (account) => populateAccounts(account),
      failed: (failure, step, detail) => {
        const text = signInAlert(failure, step, detail);
        // A null text stands for a failure that is passed over silently.
        if (text !== null) window.alert(text);
      },
    });
  }

  bindDone(saveSelectedAccount);
  feedTypeSelect().orvellaSelectList({
    title: bundleText("youtube_settings_selecttype_title"),
    list: feedTypes,
    selectedIndex: 0,
  });
  $("#addaccount-button").on("click", (event) => {
    // Stops the browser's own action for the click, so the page stays open for the sign-in.
    event.preventDefault();
    addAccount();
  });
  populateAccounts(getSelectedAccount(), getSavedFeedType());
}

// Waits for the document, since the start looks up elements by id and binds handlers to them.
$(startSettings);
