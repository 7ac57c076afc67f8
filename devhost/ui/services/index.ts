// Every simulated device service the host offers, in the order the intent router asks them.
import { calendarAddin } from "./calendar-addin.ts";
import { echoService } from "./echo.ts";
import { settingsService } from "./settings-service.ts";
import type { DeviceService } from "./types.ts";

export const deviceServices: DeviceService[] = [echoService, settingsService, calendarAddin];
