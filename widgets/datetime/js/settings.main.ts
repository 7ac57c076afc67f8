// The Time widget's settings window: the clock type (the device's, 12 or 24 hours), saved into the instance
// record on Done. Its texts are fixed English in the page.
import { readStoredRecord } from "../../../lib/page/records.ts";
import { bindDone, selectedValueOf, selectIfListed } from "../../../lib/page/settings.ts";
import { choiceOfSaved, savedOfChoice, TIME_FORMAT_ITEMS } from "./model/time-format-choice.ts";

function startSettings(): void {
  const select = () => $("#time_format_select");

  orvella.getCrashReportObject();

  function instanceData(): Record<string, unknown> {
    return readStoredRecord(() => orvella.getData()) ?? {};
  }

  function populateOptions(): void {
    selectIfListed(select(), TIME_FORMAT_ITEMS, choiceOfSaved(instanceData().time_format));
  }

  function updateTimeFormatSetting() {
    const record = instanceData();
    record.time_format = savedOfChoice(selectedValueOf(select()));
    return { instance: record };
  }

  select().orvellaSelectList({ title: "Select Time Format:", list: TIME_FORMAT_ITEMS, allow_delete: false });
  populateOptions();
  bindDone(updateTimeFormatSetting);
}

$(startSettings);
