// Counters the long run reads in every widget frame, installed before any of the frame's scripts (Playwright's
// init script reaches every frame) so the shipped pages stay as they are: live event listeners by the kind of
// their target, the document library's own handlers, pending timeouts and intervals on the frame's clock,
// and requests sent and still in flight.
//
//   page.addInitScript(installCounters)       every frame counts from its first script on
//   await frame.evaluate(readCounts)          what the frame holds now (a FrameCounts)

/** What one frame holds at one moment. */
export interface FrameCounts {
  /** Live native listeners: on the window, the document, its connected elements, anything else still alive. */
  listeners: { window: number; document: number; element: number; other: number };
  /** Handlers the document library keeps behind its one native listener per element and event. */
  libraryHandlers: { window: number; document: number; element: number };
  /** The document's handlers as "event selector", one entry per handler (delegated taps of panels, links). */
  documentHandlers: string[];
  /** Pending timers on the frame's clock; null when the frame's timers are not the host's clock. */
  timeouts: number | null;
  intervals: number | null;
  /** Requests sent since the document started, by the service's path ("twitter/service.php"). */
  sent: Record<string, number>;
  /** Requests dropped before their answer (a time-out on the frame's clock, or the page's own abort), by path. */
  aborted: Record<string, number>;
  /** Requests sent and not yet ended. */
  inFlight: number;
  /** When the document started: a new value means the frame loaded a page anew. */
  started: number;
}

declare global {
  interface Window {
    __longrunCounts?: () => FrameCounts;
    __longrunInFlight?: () => number;
    __longrunNextPoll?: () => number | null;
  }
}

/**
 * Wraps the frame's listener and request calls with counting ones. Self-contained: Playwright sends the
 * function's text into each frame.
 */
export function installCounters(): void {
  if (window.__longrunCounts) return;
  type Listeners = Map<string, Set<unknown>>;
  type FakeClock = {
    now: number;
    timers?: Map<number, { type: string; callAt: number; interval?: number }>;
  };
  const live = new WeakMap<EventTarget, Listeners>();
  // Targets that are neither nodes nor the window (requests, media queries): held weakly, read after a
  // collection, so counting them keeps none of them alive.
  const others: WeakRef<EventTarget>[] = [];
  const target = EventTarget.prototype;
  const add = target.addEventListener;
  const remove = target.removeEventListener;
  const keyOf = (type: string, options: unknown) =>
    `${type}|${typeof options === "boolean" ? options : Boolean((options as { capture?: boolean })?.capture)}`;

  target.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    // A listener that ends itself (once, or an abort signal) is not counted: it cannot be left behind.
    const own = typeof options === "object" && options !== null ? (options as AddEventListenerOptions) : {};
    const ends = own.once === true || own.signal !== undefined;
    if (listener && !ends) {
      let byKey = live.get(this);
      if (!byKey) {
        byKey = new Map();
        live.set(this, byKey);
        if (!(this instanceof Node) && this !== window) others.push(new WeakRef(this));
      }
      const key = keyOf(type, options);
      let set = byKey.get(key);
      if (!set) {
        set = new Set();
        byKey.set(key, set);
      }
      set.add(listener);
    }
    return add.call(this, type, listener as EventListener, options as AddEventListenerOptions);
  };
  target.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: unknown,
    options?: unknown,
  ) {
    live.get(this)?.get(keyOf(type, options))?.delete(listener);
    return remove.call(this, type, listener as EventListener, options as EventListenerOptions);
  };

  const sent: Record<string, number> = {};
  const aborted: Record<string, number> = {};
  const addresses = new WeakMap<XMLHttpRequest, string>();
  let inFlight = 0;
  const request = XMLHttpRequest.prototype;
  const open = request.open;
  const send = request.send;
  request.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    addresses.set(this, String(args[1]));
    return (open as (...a: unknown[]) => void).apply(this, args);
  };
  request.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const address = new URL(addresses.get(this) ?? "", location.href);
    const service = /\/widgets\/([^/]+)\/services\/([^/]+)$/.exec(address.pathname);
    const name = service ? `${service[1]}/${service[2]}` : address.pathname;
    sent[name] = (sent[name] ?? 0) + 1;
    inFlight++;
    add.call(this, "loadend", () => inFlight--, { once: true });
    add.call(this, "abort", () => (aborted[name] = (aborted[name] ?? 0) + 1), { once: true });
    try {
      return send.call(this, body);
    } catch (err) {
      inFlight--;
      throw err;
    }
  };

  const started = performance.timeOrigin;
  const count = (t: EventTarget) => {
    let n = 0;
    for (const set of live.get(t)?.values() ?? []) n += set.size;
    return n;
  };
  type Handler = { selector?: string };
  type Library = { _data?: (el: unknown, key: string) => Record<string, Handler[]> | undefined };
  const eventsOf = (t: unknown) =>
    (window as unknown as { jQuery?: Library }).jQuery?._data?.(t, "events") ?? {};
  const handlers = (t: unknown) => {
    let n = 0;
    for (const list of Object.values(eventsOf(t))) n += list.length;
    return n;
  };

  window.__longrunInFlight = () => inFlight;
  // How long until this frame's clock fires a timer that may send a request: in a frame that has asked the
  // widget server, a one-shot timer or an interval of a minute or more (shorter ones redraw clocks and
  // time-since texts). Null when none is pending.
  window.__longrunNextPoll = () => {
    const clock = (window.setTimeout as unknown as { clock?: FakeClock }).clock;
    if (!clock || !Object.keys(sent).some((name) => !name.startsWith("/"))) return null;
    let next: number | null = null;
    for (const timer of clock.timers?.values() ?? []) {
      if (timer.type === "Interval" && (timer.interval ?? 0) < 60_000) continue;
      const due = timer.callAt - clock.now;
      if (next === null || due < next) next = due;
    }
    return next;
  };
  window.__longrunCounts = () => {
    const elements = Array.from(document.getElementsByTagName("*"));
    let element = 0;
    let elementHandlers = 0;
    for (const el of elements) {
      element += count(el);
      elementHandlers += handlers(el);
    }
    let other = 0;
    for (const ref of others) {
      const t = ref.deref();
      if (t) other += count(t);
    }
    const clock = (window.setTimeout as unknown as { clock?: FakeClock }).clock;
    let timeouts: number | null = null;
    let intervals: number | null = null;
    if (clock) {
      timeouts = 0;
      intervals = 0;
      for (const timer of clock.timers?.values() ?? []) {
        if (timer.type === "Interval") intervals++;
        else timeouts++;
      }
    }
    return {
      listeners: { window: count(window), document: count(document), element, other },
      libraryHandlers: { window: handlers(window), document: handlers(document), element: elementHandlers },
      documentHandlers: Object.entries(eventsOf(document))
        .flatMap(([type, list]) => list.map((h) => `${type} ${h.selector ?? ""}`.trim()))
        .sort(),
      timeouts,
      intervals,
      sent: { ...sent },
      aborted: { ...aborted },
      inFlight,
      started,
    };
  };
}

/** Requests in flight in every frame of the dashboard (run in the dashboard's page: its frames share its origin). */
export function inFlightEverywhere(): number {
  let n = 0;
  for (const frame of Array.from(document.querySelectorAll("iframe"))) {
    try {
      n += frame.contentWindow?.__longrunInFlight?.() ?? 0;
    } catch {
      // A frame of another origin (a sign-in page) holds no widget.
    }
  }
  return n;
}

/** How long until any frame of the dashboard fires a timer that may send a request; null when none. */
export function nextPollEverywhere(): number | null {
  let next: number | null = null;
  for (const frame of Array.from(document.querySelectorAll("iframe"))) {
    try {
      const due = frame.contentWindow?.__longrunNextPoll?.() ?? null;
      if (due !== null && (next === null || due < next)) next = due;
    } catch {
      // A frame of another origin.
    }
  }
  return next;
}

/** The frame's counts now (run in the frame). */
export function readCounts(): FrameCounts | null {
  return window.__longrunCounts ? window.__longrunCounts() : null;
}
