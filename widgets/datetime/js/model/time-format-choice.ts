// The settings window's three clock-type choices, and how a choice and the saved `time_format` map onto
// each other.
import { numberOf } from "../../../../lib/page/records.ts";

export const FORMAT_DEFAULT = "default";

export const TIME_FORMAT_ITEMS: SelectListItem[] = [
  { name: "System Default", value: FORMAT_DEFAULT },
  { name: "12 Hour", value: "12" },
  { name: "24 Hour", value: "24" },
];

/**
 * The item to preselect for a saved value: the item of the number written as text (read as the view reads it), else (nothing saved, or
 * a value no item has) the first item, "default".
 */
export function choiceOfSaved(saved: unknown): string {
  const number = numberOf(saved);
  const value = number === null ? null : `${number}`;
  return value !== null && TIME_FORMAT_ITEMS.some((item) => item.value === value) ? value : FORMAT_DEFAULT;
}

/** The `time_format` to save for a chosen item's value: null to follow the device, else 12 or 24. */
export function savedOfChoice(value: unknown): 12 | 24 | null {
  if (value === "12") return 12;
  if (value === "24") return 24;
  return null;
}
