// A widget frame's navigator.geolocation, answered by the host's position control: a position, a refusal,
// no position, or no answer at all, when only the request's own time-out (on the frame's clock) ends it.
import type { FrameServices } from "./host-api.ts";

const CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

type Success = (position: unknown) => void;
type Failure = (error: unknown) => void;

function positionError(code: number, message: string) {
  return { code, message, ...CODES };
}

export function installGeolocation(
  win: Window,
  host: Pick<FrameServices, "geolocation">,
  frameId: string,
): void {
  let watches = 0;
  const cancelled = new Set<number>();
  /** One request: the answer comes as a task of its own, on the frame's timers. */
  const request = (success: Success, failure: Failure | undefined, options: unknown, watch = 0) => {
    if (typeof success !== "function") return;
    const fail = (code: number, message: string) => {
      if (typeof failure === "function") failure(positionError(code, message));
    };
    const answer = host.geolocation(frameId);
    if (answer.kind === "silent") {
      const timeout = Number((options as { timeout?: unknown } | null | undefined)?.timeout);
      if (Number.isFinite(timeout) && timeout >= 0)
        win.setTimeout(() => {
          if (!cancelled.has(watch)) fail(CODES.TIMEOUT, "Timeout expired");
        }, timeout);
      return;
    }
    win.setTimeout(() => {
      if (cancelled.has(watch)) return;
      if (answer.kind === "refused") fail(CODES.PERMISSION_DENIED, "User denied Geolocation");
      else if (answer.kind === "unavailable") fail(CODES.POSITION_UNAVAILABLE, "Position unavailable");
      else
        success({
          coords: {
            latitude: answer.latitude,
            longitude: answer.longitude,
            accuracy: answer.accuracy,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: Date.now(),
        });
    }, 0);
  };
  const geolocation = {
    getCurrentPosition: (success: Success, failure?: Failure, options?: unknown) =>
      request(success, failure, options),
    // A watch answers once: the simulated device does not move by itself.
    watchPosition: (success: Success, failure?: Failure, options?: unknown) => {
      const id = ++watches;
      request(success, failure, options, id);
      return id;
    },
    clearWatch: (id: number) => void cancelled.add(id),
  };
  Object.defineProperty(win.navigator, "geolocation", { value: geolocation, configurable: true });
}
