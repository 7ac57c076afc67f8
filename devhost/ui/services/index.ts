// Every simulated device service the host offers, in the order the intent router asks them.
import { echoService } from "./echo.ts";
import type { DeviceService } from "./types.ts";

export const deviceServices: DeviceService[] = [echoService];
