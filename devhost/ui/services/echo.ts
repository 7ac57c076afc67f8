// A service that answers every request with the data it was sent: lets a test page try the intent round
// trip without a real device service.
import type { DeviceService } from "./types.ts";

export const ECHO_PACKAGE = "com.orvella.devhost.echo";

export const echoService: DeviceService = {
  name: "echo",
  matches: (component) => component?.package === ECHO_PACKAGE,
  installed: (packageName) => packageName === ECHO_PACKAGE,
  answer: (request) => ({ echo: request.data ?? null }),
};
