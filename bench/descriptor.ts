// What the benchmark needs to know of a widget package: one small module per package,
// bench/widgets/<name>.ts, whose default export says what each view page finds in its stores and what the
// host and the widget server answer, and how to feed each list or grid the package draws with many records.
// A package without one is still measured (bytes, first content, heap, layouts) on empty stores.

/** What a page finds when it starts: its stores, the device, and the answers it will get. */
export interface Scenario {
  instance?: unknown;
  shared?: unknown;
  /** Local data blocks by id, as records (stored as their JSON text). */
  local?: Record<string, unknown>;
  /** Installed app components as "package/class"; the host's settings service is always installed. */
  components?: string[];
  androidVersion?: string;
  timezoneOffset?: number;
  /**
   * Answers to intents that expect one, by the first member of the request's data ("events"), else by the
   * component's class name ("com.example.SettingsService").
   */
  intents?: Record<string, unknown>;
  /**
   * Answers of the widget server, by endpoint file ("feed_proxy.php"), or file and type ("feed_proxy.php?eventlist");
   * an answer that hangs on the request's keys is a function of them (`ServiceAnswerOf`).
   */
  services?: Record<string, unknown>;
}

/** An answer made from the request's query keys ("only items newer than `min_id`"). */
export type ServiceAnswerOf = (query: URLSearchParams) => unknown;

/** A list or grid a page draws, with the records to draw. */
export interface BenchList {
  name: string;
  /** The view page that draws it, as a file of the package ("index.html"). */
  page: string;
  /** What to change in the page's scenario so it draws `count` records. */
  records(count: number): Scenario;
  /** The answer that carries the records: an intent key or a service key of the scenario. */
  via: { intent: string } | { service: string };
}

export interface BenchDescriptor {
  /** Scenario of each view page, by file; a page not named here runs on empty stores. */
  pages: Record<string, Scenario>;
  lists: BenchList[];
  /**
   * Lifecycle members that redraw on purpose even when nothing changed: they are held to a cheap redraw.
   * Every other member the host sends while nothing changes (onResume, onRefresh) must leave the view alone.
   */
  forcedRedraw?: string[];
}

/** The host's lifecycle members that come while nothing has changed. */
export const UNCHANGED_MEMBERS = ["onResume", "onRefresh"] as const;

/** The key of an intent answer in a scenario: the first data member, else the component's class name. */
export function intentKey(request: { data?: unknown; component?: { name?: unknown } }): string {
  const data = request.data;
  if (data !== null && typeof data === "object") {
    const first = Object.keys(data)[0];
    if (first !== undefined) return first;
  }
  const name = request.component?.name;
  return typeof name === "string" ? name : "";
}

/** The key of a service answer: "file?type" when the scenario has one, else "file". */
export function serviceAnswer(
  services: Record<string, unknown> | undefined,
  file: string,
  type: string | null,
): { found: boolean; answer?: unknown } {
  if (!services) return { found: false };
  const typed = type !== null ? `${file}?${type}` : null;
  if (typed !== null && typed in services) return { found: true, answer: services[typed] };
  if (file in services) return { found: true, answer: services[file] };
  return { found: false };
}

/** A scenario with another laid over it: records replace, answer tables merge. */
export function overlay(base: Scenario, over: Scenario): Scenario {
  return {
    ...base,
    ...over,
    local: { ...base.local, ...over.local },
    intents: { ...base.intents, ...over.intents },
    services: { ...base.services, ...over.services },
  };
}
