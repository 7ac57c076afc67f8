// The remote calendar's settings window: the Google accounts of the widget (add, delete), a calendar of the
// selected account and the display type, saved into the instance record on Done. Accounts are saved as soon
// as they change.
import { isGiven } from "../../../../lib/page/given.ts";
import { getServiceJson } from "../../../../lib/page/google-account.ts";
import { openSettingsPage } from "../settings-page.ts";
import { createCalendarAccountFlow, readCalendarList } from "./account.ts";
import { type CalendarAccount, calendarItems } from "./records.ts";

/** The remote page's own label beside the shared ones. */
const ADD_ACCOUNT_TEXT: [id: string, key: string][] = [
  ["add-account-button", "calendar_settings_addaccount_button_label"],
];

function startRemoteSettings(): void {
  const get = getServiceJson;
  const flow = createCalendarAccountFlow("settings", get);
  const page = openSettingsPage(finishSettings);
  const { text, instanceData, bindDone, displayTypeList, accountsSelect, calendarSelect, typeSelect } = page;
  const { populateStaticTextFromLocale } = page;

  /** The item selected in a list, or null when it was never built or is empty. */
  function selectedValue(select: JQuery): unknown {
    const item = select.orvellaSelectList({ getSelectedItem: true }) as SelectListItem | null;
    return item && isGiven(item.value) ? item.value : null;
  }

  function populateAccounts(account_to_select?: CalendarAccount, opening = false): void {
    const items: SelectListItem[] = flow
      .primeSharedDataForAccounts()
      .accounts.filter((a) => isGiven(a?.username))
      .map((a) => ({ name: String(a.username), value: a.username }));
    if (items.length === 0) {
      accountsSelect().hide();
      $("#feed_options").hide();
    } else {
      accountsSelect().orvellaSelectList({
        title: text("calendar_settings_selectaccount_label"),
        list: items,
        allow_delete: true,
        onDeletedItems: handleDeletedItems,
        changed: (change: { selectedItem?: SelectListItem }) => {
          if (change.selectedItem) populateCalendarSelector();
        },
      });
      accountsSelect().show();
      $("#feed_options").show();
      const stored = instanceData().selected_account;
      if (account_to_select) {
        accountsSelect().orvellaSelectList({ selectedValue: account_to_select.username });
      } else if (opening && items.some((i) => i.value === stored)) {
        accountsSelect().orvellaSelectList({ selectedValue: stored });
      }
    }
    orvella.showLoading({ showloader: false });
  }

  function handleDeletedItems(deleted: SelectListItem[]): void {
    const record = instanceData();
    // Read again: the whole-record save below keeps tokens other pages renewed since the window opened.
    const accounts = flow.primeSharedDataForAccounts(true).accounts;
    for (const item of deleted) {
      if (record.selected_account === item.value) {
        record.selected_account = null;
        record.selected_calendarId = null;
        record.selected_display_type = null;
      }
      const index = accounts.findIndex((a) => a?.username === item.value);
      if (index >= 0) accounts.splice(index, 1);
    }
    orvella.saveData(record);
    flow.saveSharedData();
    populateAccounts();
  }

  function promptAuth(): void {
    flow.signIn({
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
        if (code !== 403) return;
        window.alert(text("calendar_settings_serviceunavailable_alert"));
        orvella.close(false, { serviceunavailable: true });
      },
    });
  }

  function populateCalendarSelector(): void {
    const account = flow.getAccountByUsername(selectedValue(accountsSelect())) as CalendarAccount | null;
    if (!account || !Array.isArray(account.calendars)) return;
    const items = calendarItems(account.calendars, text("calendar_settings_othercalendars"));
    if (items.length === 0) return;
    calendarSelect().orvellaSelectList({
      title: text("calendar_settings_selectcalendar_label"),
      list: items,
    });
    const stored = instanceData().selected_calendarId;
    if (isGiven(stored) && items.some((i) => i.value === stored))
      calendarSelect().orvellaSelectList({ selectedValue: stored });
  }

  function populateDisplayTypes(): void {
    typeSelect().orvellaSelectList(displayTypeList());
  }

  function selectDisplayAsSelector(): void {
    const stored = instanceData().selected_display_type;
    if (isGiven(stored)) typeSelect().orvellaSelectList({ selectedValue: stored });
  }

  function finishSettings(): void {
    const record = instanceData();
    record.selected_account = selectedValue(accountsSelect()) as string | null;
    record.selected_calendarId = selectedValue(calendarSelect()) as string | null;
    record.selected_display_type = selectedValue(typeSelect()) as string | null;
    orvella.saveData(record);
    orvella.close(true);
  }

  orvella.localization.update();
  populateStaticTextFromLocale(ADD_ACCOUNT_TEXT);
  $("#add-account-button").on("click", (event) => {
    event.preventDefault();
    promptAuth();
  });
  bindDone();
  populateDisplayTypes();
  populateAccounts(undefined, true);
  populateCalendarSelector();
  selectDisplayAsSelector();
}

$(startRemoteSettings);
