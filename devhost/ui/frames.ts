// The host's frames: the record of every widget frame and window it has created, and the calls back into
// their pages, each as a task of its own.
import { isGiven } from "../../lib/page/given.ts";
import type { FrameKind } from "./host-api.ts";
import type { HostLog } from "./log.ts";
import { argsForView, describeArgs } from "./mask.ts";

export interface FrameRecord {
  id: string;
  kind: FrameKind;
  /** The placed instance whose stores the frame reaches (a window: the instance that opened it). */
  instanceId: string;
  iframe: HTMLIFrameElement;
  /** Frame of the page that opened this window. */
  openerId?: string;
  lastSelectList: string | null;
  registered: boolean;
}

type PageObject = Record<string, unknown> | null | undefined;

export function errorText(err: unknown): string {
  // Errors from a page come from another realm: read them by shape, not by class.
  const e = err as { message?: unknown; stack?: unknown } | null;
  return typeof e?.message === "string" ? e.message : String(err);
}

export function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== "string") return null;
  try {
    const value = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The page's document, or null when the frame shows a page of another origin (a link followed). */
export function pageDocument(win: Window): Document | null {
  try {
    return win.document;
  } catch {
    return null;
  }
}

/** The path of the frame's page, or null when it shows a page of another origin. */
export function pagePath(frame: FrameRecord): string | null {
  try {
    return frame.iframe.contentWindow?.location.pathname ?? "";
  } catch {
    return null;
  }
}

/** The HTTP status the frame's page came with; 0 when it cannot be told (another origin, no entry). */
export function responseStatus(iframe: HTMLIFrameElement): number {
  try {
    const nav = iframe.contentWindow?.performance.getEntriesByType("navigation")[0] as
      | (PerformanceEntry & { responseStatus?: number })
      | undefined;
    return typeof nav?.responseStatus === "number" ? nav.responseStatus : 0;
  } catch {
    return 0;
  }
}

export const asText = (value: unknown, fallback = ""): string =>
  isGiven(value) && typeof value !== "object" ? String(value) : fallback;

export class FrameTable {
  readonly frames = new Map<string, FrameRecord>();

  /** Told when a frame's page could not be opened (its text), or opened ("") after all. */
  pageFailed: ((frame: FrameRecord, text: string) => void) | null = null;

  constructor(private readonly log: HostLog) {}

  get(id: string): FrameRecord | undefined {
    return this.frames.get(id);
  }

  /** Records a frame, then has the view create it: known before it loads, so its frame script finds us. */
  track(
    known: Pick<FrameRecord, "id" | "kind" | "instanceId" | "openerId">,
    create: () => HTMLIFrameElement,
  ): FrameRecord {
    const frame: FrameRecord = {
      ...known,
      iframe: null as unknown as HTMLIFrameElement,
      lastSelectList: null,
      registered: false,
    };
    this.frames.set(frame.id, frame);
    frame.iframe = create();
    frame.iframe.addEventListener("load", () => {
      const status = responseStatus(frame.iframe);
      const path = pagePath(frame) ?? "(another origin)";
      if (status >= 400) {
        const text = `The page ${path} cannot be opened: the server answered ${status}${status === 404 ? " (no such page)" : ""}.`;
        this.log.add(frame.id, "error", text);
        this.pageFailed?.(frame, text);
      } else {
        this.log.add(frame.id, "note", `Page loaded: ${path}`);
        this.pageFailed?.(frame, "");
      }
    });
    return frame;
  }

  forget(id: string): void {
    this.frames.delete(id);
  }

  /**
   * Calls a member of the page's `orvella` as a task of its own; an error in the page is logged, never
   * thrown into the host. A page that has since moved on does not get the call.
   */
  callPage(frameId: string, member: string, args: unknown[], lifecycle = false, optional = false): void {
    const frame = this.frames.get(frameId);
    const win = frame?.iframe.contentWindow;
    if (!frame || !win) return;
    const label = `${lifecycle ? "userlifecycle." : "orvella."}${member}(${describeArgs(args)})`;
    const doc = pageDocument(win);
    if (!doc) {
      this.log.add(frameId, "note", `${label} dropped: the frame shows a page of another origin.`);
      return;
    }
    setTimeout(() => {
      // A removed instance or closed window says so once in the log; its late call-backs go quietly.
      if (!this.frames.has(frameId)) return;
      if (pageDocument(win) !== doc) {
        this.log.add(frameId, "note", `${label} dropped: the page has gone.`);
        return;
      }
      const ns = (win as unknown as { orvella?: Record<string, PageObject> }).orvella;
      let target = ns as PageObject;
      if (lifecycle) {
        // Earlier runtimes keep the lifecycle object only as `settings`.
        const life = ns?.userlifecycle;
        target = typeof life?.[member] === "function" ? life : ns?.settings;
      }
      const fn = target?.[member];
      if (typeof fn !== "function") {
        if (!optional) this.log.add(frameId, "back", `${label}: the page has none`);
        return;
      }
      this.log.add(frameId, "back", label, {
        object: lifecycle ? "userlifecycle" : "orvella",
        args: argsForView(args),
      });
      try {
        fn.apply(target, args);
      } catch (err) {
        this.log.add(frameId, "error", `${label} threw: ${errorText(err)}`);
      }
    }, 0);
  }
}
