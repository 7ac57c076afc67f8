// Every simulated device service the host offers, in the order the intent router asks them. A new service
// adds its line here; what it needs of the device it reads through `DeviceReader`, never from storage.
import type { DeviceState } from "../device.ts";
import { createCalendarAddin } from "./calendar-addin.ts";
import { echoService } from "./echo.ts";
import { settingsService } from "./settings-service.ts";
import type { DeviceService } from "./types.ts";

/** The host's current device. */
export type DeviceReader = () => DeviceState;

/** The simulated device's wall clock: the frames' now moved by the device's time-zone offset. */
export function deviceClock(device: DeviceReader, now: () => number = Date.now): () => Date {
  return () => new Date(now() + device().timezoneOffset * 3_600_000);
}

export function createDeviceServices(device: DeviceReader, now?: () => number): DeviceService[] {
  return [
    echoService,
    settingsService,
    createCalendarAddin(deviceClock(device, now), () => device().timezoneOffset),
  ];
}
