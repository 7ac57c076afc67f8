// The Time widget's settings window: the clock type (the device's, 12 or 24 hours), saved into the instance
// record on Done. Its texts are fixed English in the page.
import { readStoredRecord } from "../../../lib/page/records.ts";
import { choiceOfSaved, savedOfChoice, TIME_FORMAT_ITEMS } from "./model/time-format-choice.ts";

function startSettings(): void {
  const select = () => $("#time_format_select");

  orvella.getCrashReportObject();

  function instanceData(): Record<string, unknown> {
    return readStoredRecord(() => orvella.getData()) ?? {};
  }

  function populateOptions(): void {
    select().orvellaSelectList({ selectedValue: choiceOfSaved(instanceData().time_format) });
  }

  function updateTimeFormatSetting(): void {
    const record = instanceData();
    record.time_format = savedOfChoice(select().orvellaSelectList({ getSelectedItem: true }).value);
    orvella.saveData(record);
    orvella.close(true);
  }

  select().orvellaSelectList({ title: "Select Time Format:", list: TIME_FORMAT_ITEMS, allow_delete: false });
  populateOptions();
  $("#close-button").on("click", (event) => {
    event.preventDefault();
    updateTimeFormatSetting();
  });
}

$(startSettings);
