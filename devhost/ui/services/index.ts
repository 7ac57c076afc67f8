// Every simulated device service the host offers, in the order the intent router asks them.
import { readDevice } from "../device.ts";
import { DevHost } from "../host.ts";
import { createCalendarAddin } from "./calendar-addin.ts";
import { echoService } from "./echo.ts";
import { settingsService } from "./settings-service.ts";
import type { DeviceService } from "./types.ts";

/** The simulated device's wall clock: the real now moved by the device's time-zone offset. */
function deviceNow(): Date {
  const stored = typeof localStorage === "undefined" ? null : localStorage.getItem(DevHost.keys.device);
  return new Date(Date.now() + readDevice(stored).timezoneOffset * 3_600_000);
}

export const deviceServices: DeviceService[] = [echoService, settingsService, createCalendarAddin(deviceNow)];
