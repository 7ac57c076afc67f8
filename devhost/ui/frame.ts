// Injected first into every widget page the development server serves: installs the host's eight bridge
// objects on the frame's window before any page script runs. Each method forwards synchronously to the
// dashboard page, which holds the host's state. The frame's clock, geolocation and alert are the host's too.
// A page opened on its own gets no bridge, as outside the host.
import { BRIDGE_METHODS, BRIDGE_OBJECT_NAMES } from "../../lib/tooling/bridge-methods.ts";
import { installFrameClock } from "./frame-clock.ts";
import { installGeolocation } from "./frame-geolocation.ts";
import { FRAME_ATTRIBUTE, type FrameServices, HOST_GLOBAL, type HostApi } from "./host-api.ts";

function findHost(): { host: HostApi & FrameServices; frameId: string } | null {
  try {
    if (window.top === window || !window.frameElement) return null;
    const frameId = window.frameElement.getAttribute(FRAME_ATTRIBUTE);
    const host = (window.top as unknown as Record<string, (HostApi & FrameServices) | undefined>)[
      HOST_GLOBAL
    ];
    return frameId && host ? { host, frameId } : null;
  } catch {
    return null; // a frame of another origin: not ours
  }
}

function installBridge(): void {
  const found = findHost();
  if (!found) return;
  const { host, frameId } = found;
  const kind = host.attach(frameId);
  if (!kind) return;
  installFrameClock(window, host, frameId);
  installGeolocation(window, host, frameId);
  window.alert = (message?: unknown) => host.alert(frameId, message === undefined ? "" : String(message));
  const page = window as unknown as Record<string, unknown>;
  for (const name of BRIDGE_OBJECT_NAMES) {
    if (name === "Orvella.Window" && kind !== "window") continue;
    const bridgeObject: Record<string, (...args: unknown[]) => unknown> = {};
    for (const method of BRIDGE_METHODS[name]) {
      bridgeObject[method] = (...args: unknown[]) => host.call(frameId, name, method, args);
    }
    page[name] = bridgeObject;
  }
  window.addEventListener("error", (event) => {
    host.pageError(frameId, `${event.message} (${event.filename}:${event.lineno})`);
  });
}

installBridge();
