// What the calendar's two settings windows share: the held instance record, the bundle's texts, the three
// select boxes, the display-type items and the Done button.
import { type CalendarRecord, readStoredCalendarRecord } from "./instance-record.ts";

/** Elements whose markup text the bundle replaces when either page opens. */
const STATIC_TEXTS: [id: string, key: string][] = [
  ["header-label", "calendar_settings_header"],
  ["accounts-label", "calendar_settings_accounts_label"],
  ["selectcalendar-label", "calendar_settings_selectcalendar_label"],
  ["displayas-label", "calendar_settings_displayas_label"],
  ["close-button", "calendar_settings_donebutton_label"],
];

export function openSettingsPage(finishSettings: () => void) {
  let instance_data: CalendarRecord | null = null;

  orvella.getCrashReportObject();

  const text = (key: string) => orvella.localization.getString({ key }) ?? "";

  /** The record as read when first needed; one that is not a record is replaced by the choices on Done. */
  function instanceData(): CalendarRecord {
    if (instance_data === null) instance_data = readStoredCalendarRecord(() => orvella.getData()) ?? {};
    return instance_data;
  }

  /** Writes the bundle's texts into the page's labels, the shared ones and the page's own. */
  function populateStaticTextFromLocale(own: [id: string, key: string][] = []): void {
    for (const [id, key] of [...STATIC_TEXTS, ...own]) $(`#${id}`).text(text(key));
  }

  function bindDone(): void {
    $("#close-button").on("click", (event) => {
      event.preventDefault();
      finishSettings();
    });
  }

  function displayTypeList(): { title: string; list: SelectListItem[] } {
    return {
      title: text("calendar_settings_displayas_prompt_title"),
      list: [
        { name: text("calendar_settings_displayas_prompt_eventlist"), value: "eventlist" },
        { name: text("calendar_settings_displayas_prompt_calendar"), value: "calendar" },
      ],
    };
  }

  return {
    text,
    instanceData,
    populateStaticTextFromLocale,
    bindDone,
    displayTypeList,
    accountsSelect: () => $("#accounts_select"),
    calendarSelect: () => $("#calendar_select"),
    typeSelect: () => $("#calendar_type_select"),
  };
}
