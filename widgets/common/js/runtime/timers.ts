// Named repeating timers and named time spans, kept in the page alone.
import { isGiven } from "../../../../lib/page/given.ts";

function canRun(record: PollRecord): boolean {
  const { interval, callback } = record;
  return typeof callback === "function" && typeof interval === "number" && interval > 0;
}

function poll(ns: OrvellaNamespace, options: PollOptions): void {
  if (!isGiven(options) || !isGiven(options.id)) return;
  if (!isGiven(ns.polls)) ns.polls = [];
  let record = ns.polls.find((p) => p.id === options.id);
  if (options.action === "start") {
    if (!record) {
      record = { id: options.id, interval: options.interval, callback: options.callback, running: false };
      ns.polls.push(record);
    }
    // A record whose first start brought no usable interval or callback takes the first that does (a new
    // record already holds this start's).
    if (typeof record.callback !== "function") record.callback = options.callback;
    if (!(typeof record.interval === "number" && record.interval > 0)) record.interval = options.interval;
    // The first start wins: later starts neither add a timer nor change the running one's phase.
    if (!record.running && canRun(record)) {
      const running = record;
      running.running = true;
      running.intervalid = setInterval(() => running.callback!(), running.interval);
    }
  } else if (options.action === "stop" && record?.running) {
    record.running = false;
    clearInterval(record.intervalid);
  }
}

function withintimespan(ns: OrvellaNamespace, options: TimespanOptions): boolean {
  if (!isGiven(options) || !isGiven(options.id)) return false;
  if (!isGiven(ns.timespans)) ns.timespans = [];
  const now = Date.now();
  let record = ns.timespans.find((s) => s.id === options.id);
  if (!isGiven(options.action) || options.action === "mark") {
    if (!record) {
      record = { id: options.id };
      ns.timespans.push(record);
    }
    if (isGiven(options.duration)) record.duration = options.duration;
    record.last = now;
    return true;
  }
  // Only a test is answered; a span never marked, or marked without a length, counts as over.
  return (
    options.action === "test" &&
    !!record &&
    isGiven(record.last) &&
    isGiven(record.duration) &&
    now < record.last + record.duration
  );
}

export function installTimers(ns: OrvellaNamespace): void {
  ns.poll = (options) => poll(ns, options);
  ns.withintimespan = (options) => withintimespan(ns, options);
}
