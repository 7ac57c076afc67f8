// The host's log: every bridge call and call-back with its arguments (masked before they get here), every
// intent in words, and errors of the pages. It keeps the newest entries up to its limit and counts what it
// let go; views subscribe to it and draw only what they show.
import { maskText } from "./mask.ts";

export type LogKind = "call" | "back" | "intent" | "note" | "error";

export const LOG_KINDS: readonly LogKind[] = ["call", "back", "intent", "note", "error"];

export interface LogEntry {
  /** Place in the log since the page opened; never reused, so views can tell entries apart. */
  seq: number;
  time: Date;
  /** The frame or part of the host the entry is about. */
  source: string;
  kind: LogKind;
  text: string;
  /** The bridge object a call went to, short ("UI", "Intent"), or "userlifecycle" / "orvella" for a call-back. */
  object?: string;
  /** The call's arguments as masked JSON text, for the folded view. */
  args?: string;
}

export interface LogDetail {
  object?: string;
  args?: string;
}

/** How many entries the log keeps; older ones are let go and counted. */
export const LOG_LIMIT = 10_000;
export const LOG_SIGNS: Record<LogKind, string> = {
  call: "→",
  back: "←",
  intent: "⇗",
  note: "•",
  error: "!",
};

export type LogChange =
  { type: "add"; entry: LogEntry } | { type: "amend"; entry: LogEntry } | { type: "clear" };

export class HostLog {
  readonly entries: LogEntry[] = [];
  /** Entries let go by the limit since the log was last cleared. */
  dropped = 0;
  private seq = 0;
  private readonly listeners: ((change: LogChange) => void)[] = [];

  constructor(private readonly limit = LOG_LIMIT) {}

  /** Calls `listener` after every change; returns what stops it. */
  subscribe(listener: (change: LogChange) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  add(source: string, kind: LogKind, text: string, detail: LogDetail = {}): LogEntry {
    // Notes and errors quote addresses and page text: their secrets are masked here as well.
    const entry: LogEntry = { seq: ++this.seq, time: new Date(), source, kind, text: maskText(text) };
    if (detail.object !== undefined) entry.object = detail.object;
    if (detail.args !== undefined) entry.args = maskText(detail.args);
    this.entries.push(entry);
    // One at a time from the front: the engine trims an array's head in place for shift, where a splice
    // moves every entry kept, which at the limit made each new entry cost the whole log.
    while (this.entries.length > this.limit) {
      this.entries.shift();
      this.dropped++;
    }
    this.emit({ type: "add", entry });
    if (kind === "error") console.warn(`[${source}] ${entry.text}`);
    return entry;
  }

  /** Adds to an entry's text (a call's result, known once the call has run). */
  amend(entry: LogEntry, more: string): void {
    entry.text += maskText(more);
    this.emit({ type: "amend", entry });
  }

  clear(): void {
    this.entries.length = 0;
    this.dropped = 0;
    this.emit({ type: "clear" });
  }

  private emit(change: LogChange): void {
    for (const listener of this.listeners.slice()) {
      try {
        listener(change);
      } catch (err) {
        console.warn("A view of the host's log failed:", err);
      }
    }
  }
}
