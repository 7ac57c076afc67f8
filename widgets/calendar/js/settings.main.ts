// The local calendar's settings window: an add-in account (or all), one of its calendars (or all) and the
// display type, saved into the instance record on Done.
import { isGiven } from "../../../lib/page/given.ts";
import {
  ALL_ACCOUNTS,
  ALL_CALENDARS,
  accountsQuery,
  android_service,
  calendarsQuery,
  readAccounts,
  readCalendars,
} from "./addin.ts";
import type { CalendarRecord } from "./instance-record.ts";
import { openSettingsPage } from "./settings-page.ts";

function startLocalSettings(): void {
  let calendars_filled = false;
  // Only the answer to the newest calendars query fills the list, so after quick changes of account the
  // list always holds the calendars of the account shown.
  let latest_calendars_query = 0;

  const page = openSettingsPage(chooseSettings);
  const { text, instanceData, bindDone, displayTypeList, accountsSelect, calendarSelect, typeSelect } = page;
  const { populateStaticTextFromLocale } = page;

  function populateAccounts(): void {
    if (!orvella.componentExists(android_service)) return;
    const stored = instanceData().selected_account;
    orvella.intent(
      accountsQuery((answer) => {
        const names = readAccounts(answer);
        if (names.length === 0) return;
        const list: SelectListItem[] = [
          { name: text("calendar_settings_allusers"), value: ALL_ACCOUNTS },
          ...names.map((name) => ({ name, value: name })),
        ];
        accountsSelect().orvellaSelectList({
          title: text("calendar_settings_selectaccount_label"),
          list,
          selectedValue: typeof stored === "string" && names.indexOf(stored) >= 0 ? stored : ALL_ACCOUNTS,
          changed: (change) => populateLocalCalendars(change.selectedItem?.value),
        });
        populateLocalCalendars(accountsSelect().orvellaSelectList({ getSelectedItem: true }).value);
      }),
    );
  }

  /** Fills the calendar list for an account item's value ("all" or null: every account). */
  function populateLocalCalendars(account: unknown): void {
    const query = ++latest_calendars_query;
    orvella.intent(
      calendarsQuery(account, (answer) => {
        if (query !== latest_calendars_query) return;
        const calendars = readCalendars(answer);
        if (calendars.length === 0) return;
        const list: SelectListItem[] = [
          { name: text("calendar_settings_allcalendars"), value: ALL_CALENDARS },
          ...calendars.map((calendar) => ({ name: calendar.name, value: calendar.id })),
        ];
        const stored = instanceData().selected_calendarId;
        const select = calendarSelect();
        if (!calendars_filled) {
          calendars_filled = true;
          select.orvellaSelectList({
            title: text("calendar_settings_selectcalendar_label"),
            list,
            ...(isGiven(stored) ? { selectedValue: stored } : {}),
          });
        } else {
          select.orvellaSelectList({ title: text("calendar_settings_selectcalendar_label"), list });
          if (isGiven(stored)) select.orvellaSelectList({ selectedValue: stored });
        }
      }),
    );
  }

  function populateDisplayTypes(): void {
    const stored = instanceData().selected_display_type;
    typeSelect().orvellaSelectList({
      ...displayTypeList(),
      selectedValue: stored === "calendar" ? "calendar" : "eventlist",
    });
  }

  /** Done's choices: the selected account, calendar (and its name) and display type. */
  function chooseSettings(record: CalendarRecord): void {
    const account = accountsSelect().orvellaSelectList({ getSelectedItem: true });
    const calendar = calendarSelect().orvellaSelectList({ getSelectedItem: true });
    const type = typeSelect().orvellaSelectList({ getSelectedItem: true });
    record.selected_account = account.value as string | null;
    record.selected_calendarId = calendar.value as string | number | null;
    record.selected_calendarName = calendar.name;
    record.selected_display_type = type.value as string | null;
  }

  orvella.localization.update();
  populateStaticTextFromLocale();
  populateAccounts();
  bindDone();
  populateDisplayTypes();
}

$(startLocalSettings);
