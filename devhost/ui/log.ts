// The host's log: every bridge call and call-back with its arguments (masked before they get here), every
// intent in words, and errors of the pages. Drawn as a list that keeps the newest entries.
import { maskText } from "./mask.ts";

export type LogKind = "call" | "back" | "note" | "error";

export interface LogEntry {
  time: Date;
  /** The frame or part of the host the entry is about. */
  source: string;
  kind: LogKind;
  text: string;
}

const KEEP = 500;
const SIGNS: Record<LogKind, string> = { call: "→", back: "←", note: "•", error: "!" };

export class HostLog {
  readonly entries: LogEntry[] = [];
  private list: HTMLOListElement | null = null;
  private readonly drawn = new WeakMap<LogEntry, HTMLElement>();

  attach(list: HTMLOListElement): void {
    this.list = list;
    for (const entry of this.entries) this.draw(entry);
  }

  add(source: string, kind: LogKind, text: string): LogEntry {
    // Notes and errors quote addresses and page text: their secrets are masked here as well.
    const entry: LogEntry = { time: new Date(), source, kind, text: maskText(text) };
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.shift();
    this.draw(entry);
    if (kind === "error") console.warn(`[${source}] ${entry.text}`);
    return entry;
  }

  /** Adds to an entry's text (a call's result, known once the call has run). */
  amend(entry: LogEntry, more: string): void {
    entry.text += maskText(more);
    const node = this.drawn.get(entry);
    if (node) node.textContent = `${SIGNS[entry.kind]} ${entry.text}`;
  }

  clear(): void {
    this.entries.length = 0;
    this.list?.replaceChildren();
  }

  private draw(entry: LogEntry): void {
    const list = this.list;
    if (!list) return;
    const item = document.createElement("li");
    item.className = `log-${entry.kind}`;
    const time = document.createElement("time");
    time.textContent = entry.time.toTimeString().slice(0, 8);
    const source = document.createElement("span");
    source.className = "log-source";
    source.textContent = entry.source;
    const text = document.createElement("span");
    text.className = "log-text";
    text.textContent = `${SIGNS[entry.kind]} ${entry.text}`;
    item.append(time, source, text);
    this.drawn.set(entry, text);
    const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    list.append(item);
    while (list.childElementCount > KEEP) list.firstElementChild?.remove();
    if (atBottom) list.scrollTop = list.scrollHeight;
  }
}
