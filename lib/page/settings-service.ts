// The host's settings service: a service component in the host's own Android package that reports device
// settings and applies a few changes. The calendar views and the Time widget read the clock format from it;
// the Switches widget reads the switch states and sends change requests.
import { isGiven } from "./given.ts";

export const SETTINGS_SERVICE_NAME = "com.halvorik.android.orvella.settingsswitchservice.SettingsService";

/** "orvellaservice" in the calendar views and the Time widget, "service" in the Switches widget. */
export type SettingsServiceType = "orvellaservice" | "service";

interface Exists {
  exists?: boolean;
}

export interface SettingsServiceToggle extends Exists {
  enabled?: boolean;
}

/** The service's answer to a state query; a member the device cannot offer is missing or has exists false. */
export interface SettingsServiceState {
  time?: Exists & { format?: number };
  wifi?: SettingsServiceToggle;
  bluetooth?: SettingsServiceToggle;
  airplanemode?: SettingsServiceToggle;
  gps?: SettingsServiceToggle;
  rotation?: SettingsServiceToggle;
  brightness?: Exists & { automode?: boolean; level?: number };
  lock?: Exists;
  network?: Exists;
  ringer?: Exists;
  sync?: Exists;
  timeout?: Exists;
  vibrate?: Exists;
}

/** The data of a change request; one request carries one setting. */
export interface SettingsServiceChange {
  change_wifi?: boolean;
  change_bluetooth?: boolean;
  change_airplanemode?: boolean;
  change_rotation?: boolean;
  change_gps?: boolean;
  change_brightness_auto?: boolean;
  change_brightness_level?: number;
}

/** The settings service component; `packageName` is the host's own package (getOrvellaPackageName). */
export function settingsServiceComponent(packageName: string, type: SettingsServiceType): IntentComponent {
  return { name: SETTINGS_SERVICE_NAME, package: packageName, type };
}

/** A state query: the runtime hands the parsed answer to `result`. */
export function settingsStateQuery(
  component: IntentComponent,
  result: (answer: SettingsServiceState | null) => void,
): IntentRequest {
  return { component, orvella_contract: true, result };
}

/** A change request; the host applies it and sends nothing back. */
export function settingsChangeRequest(
  component: IntentComponent,
  change: SettingsServiceChange,
): IntentRequest {
  return { component, orvella_contract: true, data: change };
}

export const CLOCK_FORMATS = [12, 24] as const;
export type ClockFormat = (typeof CLOCK_FORMATS)[number];

/**
 * The system clock format an answer reports, or null when it reports none: an answer that is not a record,
 * has no `time`, has `time.exists` other than true, or a format that is not 12 or 24 (read as a number, so
 * "24" counts) tells nothing about the clock.
 */
export function reportedClockFormat(answer: unknown): ClockFormat | null {
  if (typeof answer !== "object" || answer === null) return null;
  const time = (answer as SettingsServiceState).time;
  if (typeof time !== "object" || time === null || time.exists !== true || !isGiven(time.format)) return null;
  const format = Number(time.format);
  return format === 12 || format === 24 ? format : null;
}
