// What the dashboard page offers the frame scripts of its widget frames (same origin, through window.top).

/** The global under which the dashboard page publishes its host. */
export const HOST_GLOBAL = "orvellaDevhost";
/** The frame element's attribute naming the frame; it survives the frame moving to another page. */
export const FRAME_ATTRIBUTE = "data-orvella-frame";

export type FrameKind = "widget" | "window";

export interface HostApi {
  /**
   * A page starts in the frame (before any of its scripts): the host forgets the previous page's
   * registration. Returns the frame's kind, or null when the host no longer knows the frame.
   */
  attach(frameId: string): FrameKind | null;
  /** One synchronous bridge call: text, numbers and booleans in and out. */
  call(frameId: string, object: string, method: string, args: unknown[]): unknown;
  /** An uncaught error of the page, for the host's log. */
  pageError(frameId: string, message: string): void;
}

/** What the device's position control answers a frame's geolocation request with. */
export type GeolocationAnswer =
  | { kind: "position"; latitude: number; longitude: number; accuracy: number }
  | { kind: "refused" }
  | { kind: "unavailable" }
  /** No answer ever: the request's own time-out, if any, ends it. */
  | { kind: "silent" };

/** A frame's own clock (its Date and timers), which the host moves. */
export interface FrameClock {
  /** Moves the frame's time forward, firing every timer that falls due on the way. */
  tick(ms: number): void;
  /** Sets the frame's time without firing timers; pending timers keep what they had left. */
  setSystemTime(now: number): void;
}

/** What the frame script asks of the host besides the bridge calls. */
export interface FrameServices {
  /** The frames' current time, in milliseconds since 1970. */
  clockNow(): number;
  registerClock(frameId: string, clock: FrameClock): void;
  geolocation(frameId: string): GeolocationAnswer;
  /** The page's alert: drawn by the host, never blocking it. */
  alert(frameId: string, text: string): void;
}
