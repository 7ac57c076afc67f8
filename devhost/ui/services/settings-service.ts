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

export interface SimulatedSettings {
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
}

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
  };
}

/** The state query's answer for the device's settings. */
export function settingsState(s: SimulatedSettings): SettingsServiceState {
  const toggle = (enabled: boolean) => ({ exists: true, enabled });
  return {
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
}

const SWITCHES = {
  change_wifi: ["wifi", "Wi-Fi"],
  change_bluetooth: ["bluetooth", "Bluetooth"],
  change_airplanemode: ["airplanemode", "airplane mode"],
  change_rotation: ["rotation", "screen rotation"],
  change_gps: ["gps", "GPS"],
} as const;

/** Applies one change request to the settings; returns what changed, in words, or null for none. */
export function applySettingsChange(s: SimulatedSettings, change: unknown): string | null {
  if (typeof change !== "object" || change === null) return null;
  const c = change as SettingsServiceChange;
  const done: string[] = [];
  for (const [key, [field, label]] of Object.entries(SWITCHES)) {
    const value = c[key as keyof typeof SWITCHES];
    if (typeof value !== "boolean") continue;
    s[field] = value;
    done.push(`turns ${label} ${value ? "on" : "off"}`);
  }
  if (typeof c.change_brightness_auto === "boolean") {
    s.brightnessAuto = c.change_brightness_auto;
    done.push(`turns automatic brightness ${c.change_brightness_auto ? "on" : "off"}`);
  }
  const level = Number(c.change_brightness_level);
  if (isGiven(c.change_brightness_level) && Number.isFinite(level)) {
    s.brightnessLevel = Math.min(255, Math.max(0, Math.round(level)));
    done.push(`sets the brightness to ${s.brightnessLevel}`);
  }
  return done.length > 0 ? done.join(", ") : null;
}

function isSettingsService(component: IntentComponent | undefined): boolean {
  return component?.name === SETTINGS_SERVICE_NAME;
}

export interface SettingsServiceDevice extends DeviceService {
  readonly settings: SimulatedSettings;
}

export function createSettingsService(
  settings: SimulatedSettings = defaultSettings(),
): SettingsServiceDevice {
  return {
    name: "settings service",
    settings,
    matches: (component) => settings.installed && isSettingsService(component),
    installed: (_packageName, className) => settings.installed && className === SETTINGS_SERVICE_NAME,
    answer(request, context) {
      if (request.orvella_contract !== true) {
        context.log("a request without orvella_contract gets no answer");
        return undefined;
      }
      return settingsState(settings);
    },
    // Change requests expect no answer, so they reach the host as plain intents.
    describeIntent(request) {
      if (!settings.installed || !isSettingsService(request.component)) return null;
      if (request.orvella_contract !== true)
        return "settings service: a request without orvella_contract is ignored";
      const done = applySettingsChange(settings, request.data);
      return `settings service: ${done ?? "a change request with no known setting changes nothing"}`;
    },
    mountControls(container) {
      const box = document.createElement("details");
      box.className = "panel-section service settings-service";
      box.open = true;
      const check = (name: string, label: string) =>
        `<label class="field"><span>${label}</span><input type="checkbox" name="${name}"></label>`;
      box.innerHTML = `<summary>Settings service</summary><div class="panel-body">
<div class="row">${check("installed", "installed")}
<label class="field"><span>Clock</span><select name="timeFormat"><option value="12">12-hour</option>
<option value="24">24-hour</option><option value="none">answers no format</option></select></label></div>
<div class="row">${check("wifi", "Wi-Fi")}${check("bluetooth", "Bluetooth")}${check("airplanemode", "Airplane mode")}</div>
<div class="row">${check("gps", "GPS")}${check("rotation", "Rotation")}${check("brightnessAuto", "Auto brightness")}</div>
<div class="row"><label class="field"><span>Brightness (0 to 255)</span>
<input type="range" min="0" max="255" name="brightnessLevel"></label></div></div>`;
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
      const show = () => {
        for (const name of flags) field(name).checked = settings[name];
        field("timeFormat").value = String(settings.timeFormat);
        field("brightnessLevel").value = String(settings.brightnessLevel);
      };
      box.addEventListener("change", () => {
        for (const name of flags) settings[name] = field(name).checked;
        const format = field("timeFormat").value;
        settings.timeFormat = format === "none" ? "none" : format === "24" ? 24 : 12;
        settings.brightnessLevel = Number(field("brightnessLevel").value);
      });
      box.addEventListener("focusin", show);
      show();
      container.appendChild(box);
    },
  };
}

export const settingsService = createSettingsService();
