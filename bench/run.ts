// Drawing cost of the calendar's month grid and event list per event, at 1,000 and 10,000 events. The cost
// per event must stay flat: at 10,000 events within twice the cost at 1,000.
import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import { type LocalEventRecord, readLocalEvents } from "../widgets/calendar/js/model/events.ts";
import type { DrawContext, Variant } from "../widgets/calendar/js/model/format.ts";
import { buildCalendarGrid } from "../widgets/calendar/js/model/grid.ts";
import { buildEventList } from "../widgets/calendar/js/model/list.ts";
import { createTimeModel } from "../widgets/calendar/js/model/time.ts";

const NOW = Date.parse("2013-02-14T10:00:00Z");
const HOUR = 3_600_000;

/** Events spread over the grid's days: mostly an hour long, some all-day, some over several days. */
function events(count: number): LocalEventRecord[] {
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const first = Date.parse("2013-01-28T00:00:00Z");
  return Array.from({ length: count }, (_, i) => {
    const start = first + Math.floor(random() * 36 * 24) * HOUR;
    const kind = i % 10;
    const length = kind === 0 ? 24 * HOUR : kind === 1 ? 50 * HOUR : HOUR;
    return {
      title: `Event <${i}> & more`,
      description: "<p>Notes</p>",
      start,
      end: start + length,
      allday: kind === 0,
      color: "16a765",
      eventLocation: "Room 1",
      calendarName: "Work",
    };
  });
}

function context(variant: Variant): DrawContext {
  return {
    variant,
    time: createTimeModel({ now: () => NOW, offsetHours: () => 2 }),
    t: (key, values = []) => `${key}${values.join(",")}`,
    clockType: 12,
  };
}

/** Microseconds per event of one draw (reading the records included), the best of several runs. */
function perEvent(draw: (records: LocalEventRecord[]) => unknown, count: number): number {
  const records = events(count);
  for (let i = 0; i < 3; i++) draw(records); // warm up
  // The best run of a fixed time budget, so both counts get a fair share of quiet runs.
  let best = Number.POSITIVE_INFINITY;
  const budgetEnds = performance.now() + 1500;
  for (let runs = 0; runs < 5 || performance.now() < budgetEnds; runs++) {
    const started = performance.now();
    draw(records);
    best = Math.min(best, performance.now() - started);
  }
  return (best * 1000) / count;
}

// The markup of 10,000 events outgrows V8's default young generation, and the collector's copying would
// then be what the comparison measures. Run with one large enough for both counts.
const YOUNG_GENERATION = "--max-semi-space-size=64";
if (!process.execArgv.includes(YOUNG_GENERATION)) {
  const child = spawnSync(
    process.execPath,
    [...process.execArgv, YOUNG_GENERATION, ...process.argv.slice(1)],
    {
      stdio: "inherit",
    },
  );
  process.exit(child.status ?? 1);
}

const drawings: [string, (records: LocalEventRecord[]) => unknown][] = [
  ["month grid", (r) => buildCalendarGrid(readLocalEvents(r), context("local"))],
  ["event list (local)", (r) => buildEventList(readLocalEvents(r), context("local"))],
  ["event list (remote)", (r) => buildEventList(readLocalEvents(r), context("remote"))],
];

let pass = true;
for (const [name, draw] of drawings) {
  const small = perEvent(draw, 1_000);
  const large = perEvent(draw, 10_000);
  const ratio = large / small;
  const ok = ratio <= 2;
  pass &&= ok;
  console.log(
    `${name.padEnd(20)} ${small.toFixed(2).padStart(7)} µs/event at 1,000  ${large.toFixed(2).padStart(7)} µs/event at 10,000  ratio ${ratio.toFixed(2)}  ${ok ? "ok" : "TOO SLOW"}`,
  );
}
console.log(
  pass ? "PASS: drawing cost per event stays flat" : "FAIL: drawing cost per event grows with the count",
);
process.exit(pass ? 0 : 1);
