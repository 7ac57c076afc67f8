// What the calendar's two settings windows share: the held instance record, the bundle's texts, the three
// select boxes, the display-type items and the Done button.
import { type CalendarRecord, readStoredCalendarRecord } from "./addin.ts";

export function openSettingsPage(finishSettings: () => void) {
  let instance_data: CalendarRecord | null = null;

  orvella.getCrashReportObject();

  const text = (key: string) => orvella.localization.getString({ key }) ?? "";

  /** The record as read when first needed; one that is not a record is replaced by the choices on Done. */
  function instanceData(): CalendarRecord {
    if (instance_data === null) instance_data = readStoredCalendarRecord(() => orvella.getData()) ?? {};
    return instance_data;
  }

  /** Runs once the page's own static texts are written. */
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
    bindDone,
    displayTypeList,
    accountsSelect: () => $("#accounts_select"),
    calendarSelect: () => $("#calendar_select"),
    typeSelect: () => $("#calendar_type_select"),
  };
}
