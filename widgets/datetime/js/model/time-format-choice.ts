// The settings window's three clock-type choices, and how a choice and the saved `time_format` map onto
// each other.
import { isGiven } from "../../../../lib/page/given.ts";

export const FORMAT_DEFAULT = "default";

export const TIME_FORMAT_ITEMS: SelectListItem[] = [
  { name: "System Default", value: FORMAT_DEFAULT },
  { name: "12 Hour", value: "12" },
  { name: "24 Hour", value: "24" },
];

/**
 * The item to preselect for a saved value: the item of the number written as text, else (nothing saved, or
 * a value no item has) the first item, "default".
 */
export function choiceOfSaved(saved: unknown): string {
  const value = typeof saved === "number" && isGiven(saved) ? `${saved}` : null;
  return TIME_FORMAT_ITEMS.some((item) => item.value === value) ? (value as string) : FORMAT_DEFAULT;
}

/** The `time_format` to save for a chosen item's value: null to follow the device, else 12 or 24. */
export function savedOfChoice(value: unknown): 12 | 24 | null {
  if (value === "12") return 12;
  if (value === "24") return 24;
  return null;
}
