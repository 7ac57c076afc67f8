// The remote calendar's settings window: the Google accounts of the widget (add, delete), a calendar of the
// selected account and the display type, saved into the instance record on Done. Accounts are saved as soon
// as they change.
import { isGiven } from "../../../../lib/page/given.ts";
import { getServiceJson } from "../../../../lib/page/google-account.ts";
import { textOf } from "../../../../lib/page/records.ts";
import {
  createAccountList,
  type StaticText,
  selectedValueOf,
  selectIfListed,
} from "../../../../lib/page/settings.ts";
import type { CalendarRecord } from "../instance-record.ts";
import { openSettingsPage } from "../settings-page.ts";
import { createCalendarAccountFlow, readCalendarList } from "./account.ts";
import { type CalendarAccount, calendarItems } from "./records.ts";

/** The remote page's own label beside the shared ones. */
const ADD_ACCOUNT_TEXT: StaticText[] = [["add-account-button", "calendar_settings_addaccount_button_label"]];

function startRemoteSettings(): void {
  const get = getServiceJson;
  const flow = createCalendarAccountFlow("settings", get);
  // Done calls chooseSettings later with the record to fill; as a function declaration it can be
  // passed before the line that defines it.
  const page = openSettingsPage(chooseSettings);
  const { text, instanceData, bindDone, displayTypeList, accountsSelect, calendarSelect, typeSelect } = page;
  const { populateStaticTextFromLocale } = page;

  const accounts = createAccountList<CalendarAccount | null>({
    select: accountsSelect,
    title: () => text("calendar_settings_selectaccount_label"),
    // Read again for a deletion: the whole-record save keeps tokens other pages renewed since the window opened.
    accounts: (fresh) => flow.primeSharedDataForAccounts(fresh).accounts as (CalendarAccount | null)[],
    // The username is both label and value, so a selection leads back to its account by name. An
    // account without a text name yields no item.
    itemOf: (account) => {
      const name = textOf(account?.username);
      return name === null ? null : { name, value: account?.username };
    },
    saveShared: () => flow.saveSharedData(),
    instance: {
      // Deleting an account the instance does not show leaves its choices alone. Otherwise all
      // three are cleared, since a calendar id means nothing without its account.
      clear: (item) => {
        const record = instanceData();
        if (record.selected_account !== item.value) return;
        record.selected_account = null;
        record.selected_calendarId = null;
        record.selected_display_type = null;
      },
      save: () => orvella.saveData(instanceData()),
    },
    // With no account listed, the account box and the feed options are both hidden.
    shown: (listed) => {
      accountsSelect().toggle(listed);
      $("#feed_options").toggle(listed);
      orvella.showLoading({ showloader: false });
    },
    changed: (change) => {
      if (change.selectedItem) populateCalendarSelector();
    },
  });

  /** Fills the account list, selecting the account just signed in, else on opening the instance's own. */
  function populateAccounts(account_to_select?: CalendarAccount, opening = false): void {
    // A new sign-in wins over the stored account. Outside opening, with no account given,
    // undefined is passed and the stored name is not forced back.
    const stored = instanceData().selected_account;
    accounts.populate(account_to_select ? account_to_select.username : opening ? stored : undefined);
  }

  function promptAuth(): void {
    flow.signIn({
      // The account is selected before its calendars are requested, because
      // populateCalendarSelector works on whichever account is selected when the answer arrives.
      saved: (account) => {
        populateAccounts(account);
        getCalendarList(account);
      },
    });
  }

  function getCalendarList(account: CalendarAccount): void {
    readCalendarList(flow, account, "settings", get, {
      updated: () => populateCalendarSelector(),
      refused: (code) => {
        // Only 403 means the service is unavailable and closes the window; after other codes it
        // stays open with its lists as they are.
        if (code !== 403) return;
        window.alert(text("calendar_settings_serviceunavailable_alert"));
        orvella.close(false, { serviceunavailable: true });
      },
    });
  }

  function populateCalendarSelector(): void {
    const account = flow.getAccountByUsername(selectedValueOf(accountsSelect())) as CalendarAccount | null;
    // A newly added account has no calendars yet; the updated callback in getCalendarList comes
    // back here once they are read.
    if (!account || !Array.isArray(account.calendars)) return;
    const items = calendarItems(account.calendars, text("calendar_settings_othercalendars"));
    if (items.length === 0) return;
    calendarSelect().orvellaSelectList({
      title: text("calendar_settings_selectcalendar_label"),
      list: items,
    });
    // The stored id is selected only when this account has it. After a switch from an account with
    // "m-home" to one without it, the new list keeps its own selection.
    selectIfListed(calendarSelect(), items, instanceData().selected_calendarId);
  }

  function populateDisplayTypes(): void {
    typeSelect().orvellaSelectList(displayTypeList());
  }

  function selectDisplayAsSelector(): void {
    const stored = instanceData().selected_display_type;
    // Clearing an account stores null here, and null must not be passed on as a selection.
    if (isGiven(stored)) typeSelect().orvellaSelectList({ selectedValue: stored });
  }

  /** Done's choices: the selected account, calendar and display type. */
  function chooseSettings(record: CalendarRecord): void {
    // A list without a selection gives null, so Done with no accounts saves null for both account
    // and calendar.
    record.selected_account = selectedValueOf(accountsSelect()) as string | null;
    record.selected_calendarId = selectedValueOf(calendarSelect()) as string | null;
    record.selected_display_type = selectedValueOf(typeSelect()) as string | null;
  }

  orvella.localization.update();
  populateStaticTextFromLocale(ADD_ACCOUNT_TEXT);
  $("#add-account-button").on("click", (event) => {
    event.preventDefault();
    promptAuth();
  });
  bindDone();
  // Order matters from here: the calendars are looked up through the selected account, so the
  // accounts come first, and the stored display type can only be selected once its list is filled.
  populateDisplayTypes();
  populateAccounts(undefined, true);
  populateCalendarSelector();
  selectDisplayAsSelector();
}

$(startRemoteSettings);
