// What the calendar's two settings windows share: the held instance record, the calendar's labels, the three
// select boxes, the display-type items and Done, which saves the choices into the instance record.
import { bindDone, bundleText, fillStaticTexts, type StaticText } from "../../../lib/page/settings.ts";
import { type CalendarRecord, readStoredCalendarRecord } from "./instance-record.ts";

/** Elements whose markup text the bundle replaces when either page opens. */
const STATIC_TEXTS: StaticText[] = [
  ["header-label", "calendar_settings_header"],
  ["accounts-label", "calendar_settings_accounts_label"],
  ["selectcalendar-label", "calendar_settings_selectcalendar_label"],
  ["displayas-label", "calendar_settings_displayas_label"],
  ["close-button", "calendar_settings_donebutton_label"],
];

/** Opens a settings window whose Done sets the page's choices (`chooseSettings`) into the record it saves. */
export function openSettingsPage(chooseSettings: (record: CalendarRecord) => void) {
  let instance_data: CalendarRecord | null = null;

  orvella.getCrashReportObject();

  /** The record as read when first needed; one that is not a record is replaced by the choices on Done. */
  function instanceData(): CalendarRecord {
    if (instance_data === null) instance_data = readStoredCalendarRecord(() => orvella.getData()) ?? {};
    return instance_data;
  }

  /** Writes the bundle's texts into the page's labels, the shared ones and the page's own. */
  function populateStaticTextFromLocale(own: StaticText[] = []): void {
    fillStaticTexts([...STATIC_TEXTS, ...own]);
  }

  function bindFinish(): void {
    bindDone(() => {
      const record = instanceData();
      chooseSettings(record);
      return { instance: record };
    });
  }

  function displayTypeList(): { title: string; list: SelectListItem[] } {
    return {
      title: bundleText("calendar_settings_displayas_prompt_title"),
      list: [
        { name: bundleText("calendar_settings_displayas_prompt_eventlist"), value: "eventlist" },
        { name: bundleText("calendar_settings_displayas_prompt_calendar"), value: "calendar" },
      ],
    };
  }

  return {
    text: bundleText,
    instanceData,
    populateStaticTextFromLocale,
    bindDone: bindFinish,
    displayTypeList,
    accountsSelect: () => $("#accounts_select"),
    calendarSelect: () => $("#calendar_select"),
    typeSelect: () => $("#calendar_type_select"),
  };
}
