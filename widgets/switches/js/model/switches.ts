// The switch records of the grid and their markup: which switches a state answer offers, in grid order, the
// state each is drawn in, and the list the page writes into its container.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { isRecord } from "../../../../lib/page/records.ts";
import type { SettingsServiceChange } from "../../../../lib/page/settings-service.ts";

/** The member names of the settings service's state answer that stand for a switch, in grid order. */
export const SWITCH_NAMES = [
  "airplanemode",
  "bluetooth",
  "brightness",
  "gps",
  "lock",
  "network",
  "ringer",
  "rotation",
  "sync",
  "timeout",
  "vibrate",
  "wifi",
] as const;
export type SwitchName = (typeof SWITCH_NAMES)[number];

export type ToggleState = "highlighted" | "disabled";
export type BrightnessState = "auto" | "full" | "half" | "off";
export type SwitchState = ToggleState | BrightnessState;

/** The change keys the grid sends, each with the state the user chose. */
export type SentChange = keyof Pick<
  SettingsServiceChange,
  "change_wifi" | "change_bluetooth" | "change_airplanemode" | "change_rotation"
>;

/**
 * What a tap does: "send" flips the drawing and asks the service for the change, "screen" opens a system
 * settings screen and leaves the drawing, "flip" only flips the drawing.
 */
export type TapKind =
  { kind: "send"; change: SentChange } | { kind: "screen"; action: string } | { kind: "flip" };

export const DISPLAY_SETTINGS = "android.settings.DISPLAY_SETTINGS";
export const LOCATION_SOURCE_SETTINGS = "android.settings.LOCATION_SOURCE_SETTINGS";
export const GLOBAL_SETTINGS = "android.settings.SETTINGS";

export const TAPS: Record<SwitchName, TapKind> = {
  airplanemode: { kind: "send", change: "change_airplanemode" },
  bluetooth: { kind: "send", change: "change_bluetooth" },
  brightness: { kind: "screen", action: DISPLAY_SETTINGS },
  gps: { kind: "screen", action: LOCATION_SOURCE_SETTINGS },
  lock: { kind: "flip" },
  network: { kind: "flip" },
  ringer: { kind: "flip" },
  rotation: { kind: "send", change: "change_rotation" },
  sync: { kind: "flip" },
  timeout: { kind: "flip" },
  vibrate: { kind: "flip" },
  wifi: { kind: "send", change: "change_wifi" },
};

/** The switches whose state later answers re-apply, in the order they are applied. */
export const REAPPLIED: readonly SwitchName[] = [
  "wifi",
  "bluetooth",
  "airplanemode",
  "gps",
  "rotation",
  "brightness",
];

export interface SwitchRecord {
  name: SwitchName;
  /** "switch-" and the name: the prefix of the item's state class. */
  class: string;
  caption: string;
  state: SwitchState;
  onClick: (event: { preventDefault(): void }) => void;
}

/** "highlighted" when the member says the setting is on, else "disabled". */
export function toggleState(member: unknown): ToggleState {
  return isRecord(member) && member.enabled === true ? "highlighted" : "disabled";
}

/** Automatic brightness wins; else full at 255, half from 125, off below. */
export function brightnessState(member: unknown): BrightnessState {
  if (!isRecord(member)) return "off";
  if (member.automode === true) return "auto";
  const level = typeof member.level === "number" && Number.isFinite(member.level) ? member.level : 0;
  if (level === 255) return "full";
  return level >= 125 ? "half" : "off";
}

/** The state a member of an answer gives its switch. */
export function stateFromMember(name: SwitchName, member: unknown): SwitchState {
  if (name === "brightness") return brightnessState(member);
  return REAPPLIED.indexOf(name) >= 0 ? toggleState(member) : "disabled";
}

/** A switch is built only when the first answer has its member with `exists` true. */
export function offeredSwitches(answer: Record<string, unknown>): SwitchName[] {
  return SWITCH_NAMES.filter((name) => {
    const member = answer[name];
    return isRecord(member) && member.exists === true;
  });
}

/** The grid's records for a first answer, in grid order. */
export function buildSwitchRecords(
  answer: Record<string, unknown>,
  caption: (key: string) => string,
  handlerOf: (name: SwitchName) => SwitchRecord["onClick"],
): SwitchRecord[] {
  return offeredSwitches(answer).map((name) => ({
    name,
    class: `switch-${name}`,
    caption: caption(`switches_caption_${name}`),
    state: stateFromMember(name, answer[name]),
    onClick: handlerOf(name),
  }));
}

/** The new states a later answer brings, for the re-applied switches whose member it carries as a record. */
export function laterStates(answer: Record<string, unknown>): [SwitchName, SwitchState][] {
  const states: [SwitchName, SwitchState][] = [];
  for (const name of REAPPLIED) {
    if (isRecord(answer[name])) states.push([name, stateFromMember(name, answer[name])]);
  }
  return states;
}

/** The item's state class ("switch-wifi-highlighted") for a state. */
export function stateClass(record: Pick<SwitchRecord, "class">, state: SwitchState): string {
  return `${record.class}-${state}`;
}

/** The item's general state class ("switch-highlighted"), which no sheet uses. */
export function generalStateClass(state: SwitchState): string {
  return `switch-${state}`;
}

/** The grid: one item per record; a missing list draws an empty one. */
export function buildSwitchesMarkup(
  records: readonly Pick<SwitchRecord, "class" | "caption" | "state">[] | null,
): string {
  const items = (records ?? [])
    .map(
      (record) =>
        `<li class="${stateClass(record, record.state)} ${generalStateClass(record.state)}">` +
        `<div class="icon"></div><p class="caption">${escapeHtml(record.caption)}</p></li>`,
    )
    .join("");
  return `<div class="switches"><ul class="switches-list">${items}</ul></div>`;
}
