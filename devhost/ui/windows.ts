// The host's windows: a page of the widget's package opened over the dashboard by promptHTML, its close
// handed back to the page that opened it, and the overlay lists a widget asks for.
import { safeUrl } from "../../lib/page/escape.ts";
import { isGiven } from "../../lib/page/given.ts";
import { kindOfPage } from "./device.ts";
import { asText, type FrameRecord, type FrameTable, parseRecord } from "./frames.ts";

export interface OverlayList {
  /** The name of the widget that asked for it. */
  from: string;
  kind: "overlaybrowser" | "overlayvideo";
  destinations: { title: string; url: string | null; selected: boolean }[];
}

export interface WindowView {
  openWindow(
    frameId: string,
    url: string,
    size: { width: number; height: number } | null,
    dismiss: () => void,
    /** The name of the widget that opened it. */
    from: string,
  ): HTMLIFrameElement;
  closeWindow(frameId: string): void;
  showOverlayList(overlay: OverlayList): void;
}

export class WindowHost {
  private windowCount = 0;

  constructor(
    private readonly frames: FrameTable,
    private readonly view: WindowView,
    private readonly note: (source: string, text: string) => void,
    /** The name of a placed instance's widget, for the windows it opens. */
    private readonly nameOf: (instanceId: string) => string = () => "The widget",
  ) {}

  /** UI promptHTML(target, width, height), as the page called it (`count` arguments). */
  promptHTML(frame: FrameRecord, args: unknown[]): void {
    const [target, width, height] = args;
    if (frame.kind !== "widget") {
      this.note(frame.id, "promptHTML from a window opens nothing.");
      return;
    }
    const text = asText(target).trim();
    if (args.length === 1 && text.startsWith("{")) {
      this.promptOverlay(frame, text);
      return;
    }
    const url = this.packageUrl(frame, text);
    if (!url) {
      this.note(frame.id, `promptHTML refused "${text}": a window shows a page of the widget's own package.`);
      return;
    }
    const w = Number(width);
    const h = Number(height);
    const sized = args.length >= 3 && Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0;
    this.open(frame, url, sized ? { width: w, height: h } : null);
  }

  /** Window closeWindow(success, data): the window goes and its opener hears the result. */
  close(frame: FrameRecord, success: unknown, data: unknown): void {
    if (frame.kind !== "window") return;
    this.drop(frame.id);
    if (frame.openerId)
      this.frames.callPage(frame.openerId, "pending_window_callback", [success === true, asText(data)]);
  }

  /** Closes every window an instance opened. */
  dropWindowsOf(instanceId: string): void {
    for (const frame of [...this.frames.frames.values()]) {
      if (frame.kind === "window" && frame.instanceId === instanceId) this.drop(frame.id);
    }
  }

  private open(opener: FrameRecord, url: string, size: { width: number; height: number } | null): void {
    const id = `win${++this.windowCount}`;
    this.frames.track({ id, kind: "window", instanceId: opener.instanceId, openerId: opener.id }, () =>
      this.view.openWindow(
        id,
        url,
        size,
        () => {
          // Dismissed without close (the device's back key): reported as given up.
          this.drop(id);
          this.frames.callPage(opener.id, "pending_window_callback", [false, ""]);
        },
        this.nameOf(opener.instanceId),
      ),
    );
    this.note(opener.id, `Opened window ${id}: ${url}`);
  }

  private drop(id: string): void {
    this.frames.forget(id);
    this.view.closeWindow(id);
  }

  /** The address of a page relative to the frame's page, when it lies in the same package. */
  private packageUrl(frame: FrameRecord, relative: string): string | null {
    if (!relative) return null;
    try {
      const base = new URL(frame.iframe.contentWindow?.location.href ?? "");
      const url = new URL(relative, base);
      const kind = kindOfPage(base.pathname);
      if (url.origin !== base.origin || !kind || kindOfPage(url.pathname) !== kind) return null;
      return url.pathname + url.search + url.hash;
    } catch {
      return null;
    }
  }

  private promptOverlay(frame: FrameRecord, text: string): void {
    const options = parseRecord(text);
    if (!options) {
      this.note(frame.id, "promptHTML: the window request is not a JSON record.");
      return;
    }
    for (const kind of ["overlaybrowser", "overlayvideo"] as const) {
      const record = options[kind] as { destinations?: unknown } | undefined;
      if (!isGiven(record)) continue;
      const list = Array.isArray(record.destinations) ? record.destinations : [];
      const destinations = list
        .filter((d): d is Record<string, unknown> => typeof d === "object" && d !== null)
        .map((d) => ({
          title: asText(d.title),
          url: safeUrl(d.url),
          selected: d.selected === true,
        }));
      this.note(
        frame.id,
        `Opens the ${kind === "overlaybrowser" ? "overlay browser" : "overlay video player"} over ${destinations.length} addresses.`,
      );
      this.view.showOverlayList({ from: this.nameOf(frame.instanceId), kind, destinations });
    }
  }
}
