// Which log entries a view shows: by widget, by bridge object, by kind and by a search text.
import type { LogEntry, LogKind } from "./log.ts";

export interface LogFilter {
  /** The placed instance whose frames (its view and its windows) are shown; "" for every source. */
  widget: string;
  /** The bridge object or call-back target; "" for all. */
  object: string;
  kinds: ReadonlySet<LogKind>;
  /** Text looked for in the source, the text and the arguments, ignoring case; "" for all. */
  search: string;
}

/** Tells the instance a log source belongs to: a frame of it, or the source itself for the host's parts. */
export type InstanceOf = (source: string) => string;

export function logMatches(entry: LogEntry, filter: LogFilter, instanceOf: InstanceOf): boolean {
  if (!filter.kinds.has(entry.kind)) return false;
  if (filter.widget && instanceOf(entry.source) !== filter.widget) return false;
  if (filter.object && entry.object !== filter.object) return false;
  if (!filter.search) return true;
  const wanted = filter.search.toLowerCase();
  return (
    entry.text.toLowerCase().includes(wanted) ||
    entry.source.toLowerCase().includes(wanted) ||
    (entry.args?.toLowerCase().includes(wanted) ?? false)
  );
}

/** The entries the filter keeps, in log order. */
export function filterLog(
  entries: readonly LogEntry[],
  filter: LogFilter,
  instanceOf: InstanceOf,
): LogEntry[] {
  return entries.filter((entry) => logMatches(entry, filter, instanceOf));
}

/** One entry as a line of text, for copying and for the export. */
export function entryLine(entry: LogEntry): string {
  const time = entry.time.toISOString();
  return `${time} [${entry.source}] ${entry.kind}: ${entry.text}${entry.args ? ` ${entry.args}` : ""}`;
}

/** The rows a list of fixed-height rows draws: those in view, and a margin above and below. */
export function rowsInView(
  count: number,
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  margin: number,
): { from: number; to: number } {
  const first = Math.floor(Math.max(scrollTop, 0) / rowHeight);
  const shown = Math.ceil(Math.max(viewHeight, 0) / rowHeight) + 1;
  return { from: Math.max(first - margin, 0), to: Math.min(first + shown + margin, count) };
}
