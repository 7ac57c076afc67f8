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
