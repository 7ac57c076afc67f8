// The host's settings service on the simulated device: reports the clock format and the system switches,
// and applies change requests. Switching it off removes the component, as on a host without it.
import { isGiven } from "../../../lib/page/given.ts";
import {
  SETTINGS_SERVICE_NAME,
  type SettingsServiceChange,
  type SettingsServiceState,
} from "../../../lib/page/settings-service.ts";
import type { DeviceService } from "./types.ts";

export type TimeFormatSetting = 12 | 24 | "none";

/** The members of the service's state answer, each of which a device may lack. */
export const SETTINGS_MEMBERS = [
  "time",
  "wifi",
  "bluetooth",
  "airplanemode",
  "gps",
  "rotation",
  "brightness",
  "lock",
  "network",
  "ringer",
  "sync",
  "timeout",
  "vibrate",
] as const;
/**
 * Derived from the list, so a name added there also widens the presence map, the loop that builds
 * the answer and the presence selects in the panel.
 */
export type SettingsMember = (typeof SETTINGS_MEMBERS)[number];

/** How a member stands in the answer: in full, as `exists` false only, or left out. */
export type MemberPresence = "present" | "missing" | "absent";

/**
 * The one mutable record behind a service: state answers read it, change requests and the panel's
 * controls write to it in place.
 */
export interface SimulatedSettings {
  /**
   * When false, the service matches no component, reports itself as not installed and describes no
   * intent.
   */
  installed: boolean;
  /** "none": the service answers with a time member that carries no format. */
  timeFormat: TimeFormatSetting;
  wifi: boolean;
  bluetooth: boolean;
  airplanemode: boolean;
  gps: boolean;
  rotation: boolean;
  brightnessAuto: boolean;
  /** 0 to 255. */
  brightnessLevel: number;
  /** Members answered other than in full; a member not named here is present. */
  presence: Partial<Record<SettingsMember, MemberPresence>>;
  /** "refused": change requests change nothing, as on a device that keeps the user from it. */
  changes: "applied" | "refused";
}

/**
 * Builds a new object with its own `presence` map on each call, so two services made from the
 * defaults share no state.
 */
export function defaultSettings(): SimulatedSettings {
  return {
    installed: true,
    timeFormat: 12,
    wifi: true,
    bluetooth: false,
    airplanemode: false,
    gps: true,
    rotation: true,
    brightnessAuto: false,
    brightnessLevel: 160,
    presence: {},
    changes: "applied",
  };
}

/** The state query's answer for the device's settings. */
export function settingsState(s: SimulatedSettings): SettingsServiceState {
  const toggle = (enabled: boolean) => ({ exists: true, enabled });
  // Every member is first built in full, then the loop below decides by presence which of them
  // reach the answer.
  const full: SettingsServiceState = {
    time: s.timeFormat === "none" ? { exists: true } : { exists: true, format: s.timeFormat },
    wifi: toggle(s.wifi),
    bluetooth: toggle(s.bluetooth),
    airplanemode: toggle(s.airplanemode),
    gps: toggle(s.gps),
    rotation: toggle(s.rotation),
    brightness: { exists: true, automode: s.brightnessAuto, level: s.brightnessLevel },
    lock: { exists: true },
    network: { exists: true },
    ringer: { exists: true },
    sync: { exists: true },
    timeout: { exists: true },
    vibrate: { exists: true },
  };
  const state: Record<string, unknown> = {};
  // An absent member takes neither branch, so its key is never created. With wifi "missing" and
  // brightness "absent", the answer holds `wifi: { exists: false }` and no `brightness` key.
  for (const member of SETTINGS_MEMBERS) {
    const presence = s.presence[member] ?? "present";
    if (presence === "missing") state[member] = { exists: false };
    else if (presence === "present") state[member] = full[member];
  }
  return state as SettingsServiceState;
}

/**
 * Maps each key of a change request to the settings field it writes and the label used in the
 * words. `as const` keeps the field names literal, which lets the assignment through `s[field]`
 * type-check as a boolean. The order here is the order of the phrases in the result.
 */
const SWITCHES = {
  change_wifi: ["wifi", "Wi-Fi"],
  change_bluetooth: ["bluetooth", "Bluetooth"],
  change_airplanemode: ["airplanemode", "airplane mode"],
  change_rotation: ["rotation", "screen rotation"],
  change_gps: ["gps", "GPS"],
} as const;

/** Applies one change request to the settings; returns what changed, in words, or null for none. */
export function applySettingsChange(s: SimulatedSettings, change: unknown): string | null {
  // A request without data ends here. An array would pass as an object, but it has none of the
  // known keys and so ends as null too.
  if (typeof change !== "object" || change === null) return null;
  const c = change as SettingsServiceChange;
  const done: string[] = [];
  for (const [key, [field, label]] of Object.entries(SWITCHES)) {
    const value = c[key as keyof typeof SWITCHES];
    // Only real booleans count: a missing key, 0 or the text "false" leaves the switch as it was.
    // A value equal to the current one is still written and reported.
    if (typeof value !== "boolean") continue;
    s[field] = value;
    done.push(`turns ${label} ${value ? "on" : "off"}`);
  }
  if (typeof c.change_brightness_auto === "boolean") {
    s.brightnessAuto = c.change_brightness_auto;
    done.push(`turns automatic brightness ${c.change_brightness_auto ? "on" : "off"}`);
  }
  // A missing level becomes NaN and fails the finiteness test, but null becomes 0, which is
  // finite; that is why the raw value is tested as well. Setting a level leaves automatic
  // brightness as it stands.
  const level = Number(c.change_brightness_level);
  if (isGiven(c.change_brightness_level) && Number.isFinite(level)) {
    // Rounds to a whole number and clamps to 0 to 255: 127.6 gives 128, -5 gives 0 and 999 gives
    // 255.
    s.brightnessLevel = Math.min(255, Math.max(0, Math.round(level)));
    done.push(`sets the brightness to ${s.brightnessLevel}`);
  }
  // Turning Wi-Fi off and asking for level 999 in one request gives "turns Wi-Fi off, sets the
  // brightness to 255". Null tells the caller that no known setting was found.
  return done.length > 0 ? done.join(", ") : null;
}

function isSettingsService(component: IntentComponent | undefined): boolean {
  return component?.name === SETTINGS_SERVICE_NAME;
}

/**
 * Exposes the live settings object, not a snapshot, so a holder sees changes as they are applied.
 */
export interface SettingsServiceDevice extends DeviceService {
  readonly settings: SimulatedSettings;
}

/**
 * The methods close over the `settings` passed in without copying it, so the caller's object is
 * the service's state. Passing the same object to two services would tie them together.
 */
export function createSettingsService(
  settings: SimulatedSettings = defaultSettings(),
): SettingsServiceDevice {
  return {
    name: "settings service",
    settings,
    matches: (component) => settings.installed && isSettingsService(component),
    installed: (_packageName, className) => settings.installed && className === SETTINGS_SERVICE_NAME,
    // Tests only the contract flag; whether the component is this service, and installed, is
    // settled in `matches`.
    answer(request, context) {
      if (request.orvella_contract !== true) {
        context.log("a request without orvella_contract gets no answer");
        return undefined;
      }
      // Built anew for each query, so it reflects the change requests and panel edits made up to
      // that moment.
      return settingsState(settings);
    },
    // Change requests expect no answer, so they reach the host as plain intents.
    describeIntent(request) {
      // Comes before the flag test, so that an intent meant for another component yields null
      // instead of words about a missing contract.
      if (!settings.installed || !isSettingsService(request.component)) return null;
      // The notice doubles as the log text unless a longer one is given; only the log line carries
      // the service's name.
      const said = (notice: string, log = notice) => ({ notice, log: `settings service: ${log}` });
      if (request.orvella_contract !== true)
        return said(
          "ignores a request without orvella_contract",
          "a request without orvella_contract is ignored",
        );
      // Returns before anything is applied, so a refused request leaves the settings untouched.
      if (settings.changes === "refused")
        return said("refuses the settings change", "refuses the change request; nothing changes");
      // Describing the intent is also what carries it out, so call this once per intent.
      const done = applySettingsChange(settings, request.data);
      return said(done ?? "a change request with no known setting changes nothing");
    },
    mountControls(container) {
      const box = document.createElement("details");
      box.className = "panel-section service settings-service";
      box.open = true;
      const check = (name: string, label: string) =>
        `<label class="field"><span>${label}</span><input type="checkbox" name="${name}"></label>`;
      // The control names are the link to the settings: each is a settings key, or `presence-`
      // followed by a member name. The change handler and `show` both look controls up by these
      // names, so a renamed control must be renamed there too.
      box.innerHTML = `<summary>Settings service</summary><div class="panel-body">
<div class="row">${check("installed", "installed")}
<label class="field"><span>Clock</span><select name="timeFormat"><option value="12">12-hour</option>
<option value="24">24-hour</option><option value="none">answers no format</option></select></label></div>
<div class="row">${check("wifi", "Wi-Fi")}${check("bluetooth", "Bluetooth")}${check("airplanemode", "Airplane mode")}</div>
<div class="row">${check("gps", "GPS")}${check("rotation", "Rotation")}${check("brightnessAuto", "Auto brightness")}</div>
<div class="row"><label class="field"><span>Brightness (0 to 255)</span>
<input type="range" min="0" max="255" name="brightnessLevel"></label>
<label class="field"><span>Change requests</span><select name="changes"><option value="applied">applied</option>
<option value="refused">refused</option></select></label></div>
<div class="row members">${SETTINGS_MEMBERS.map(
        (m) => `<label class="field"><span>${m}</span><select name="presence-${m}">
<option value="present">present</option><option value="missing">exists false</option>
<option value="absent">absent</option></select></label>`,
      ).join("")}</div></div>`;
      // Also returns selects under the input type; that works because only `value` is used on
      // them, and `checked` is kept for the checkboxes.
      const field = (name: string) => box.querySelector(`[name="${name}"]`) as HTMLInputElement;
      const flags = [
        "installed",
        "wifi",
        "bluetooth",
        "airplanemode",
        "gps",
        "rotation",
        "brightnessAuto",
      ] as const;
      // Copies the settings into every control. Setting `value` or `checked` from code fires no
      // change event, so this cannot set off the handler below.
      const show = () => {
        for (const name of flags) field(name).checked = settings[name];
        field("timeFormat").value = String(settings.timeFormat);
        field("brightnessLevel").value = String(settings.brightnessLevel);
        field("changes").value = settings.changes;
        for (const m of SETTINGS_MEMBERS) field(`presence-${m}`).value = settings.presence[m] ?? "present";
      };
      // Only the control that changed is written: the others may show a state that a page's change
      // request has since moved.
      box.addEventListener("change", (event) => {
        const name = (event.target as HTMLInputElement).name;
        const value = field(name).value;
        if ((flags as readonly string[]).includes(name))
          settings[name as (typeof flags)[number]] = field(name).checked;
        else if (name === "timeFormat")
          settings.timeFormat = value === "none" ? "none" : value === "24" ? 24 : 12;
        else if (name === "brightnessLevel") settings.brightnessLevel = Number(value);
        else if (name === "changes") settings.changes = value === "refused" ? "refused" : "applied";
        else if (name.startsWith("presence-")) {
          // `presence-wifi` gives `wifi`.
          const member = name.slice("presence-".length) as SettingsMember;
          // Choosing "present" deletes the entry, so the map holds nothing but the exceptions.
          if (value === "missing" || value === "absent") settings.presence[member] = value;
          else delete settings.presence[member];
        }
        show();
      });
      // A page's change request does not redraw the panel, so the controls are refreshed when
      // focus enters one of them. `focusin` is used because it bubbles up to the box, which
      // `focus` does not.
      box.addEventListener("focusin", show);
      show();
      container.appendChild(box);
    },
  };
}

/**
 * A single instance for the whole module: the service list hands out this same object on every
 * call, so its settings outlive any one list.
 */
export const settingsService = createSettingsService();
