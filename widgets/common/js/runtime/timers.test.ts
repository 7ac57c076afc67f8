/*
 * Drives poll and withintimespan on a page opened outside the host, with a clock the tests move by
 * hand. A start or a mark writes a record into orvella.polls or orvella.timespans, and later calls
 * with the same id find that record again, so the tests check both the visible effect and the list
 * left behind. For polls time is advanced, which fires the due ticks; for spans the system time is
 * set, since a span is a comparison of dates and owns no timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openRuntime, useFakeClock } from "./runtime-page.test-kit.ts";

let orvella: any;
// The records live on the namespace, so a page kept between tests would carry over running polls
// and used ids; the checks that a list is still undefined need a new one.
beforeEach(() => {
  orvella = openRuntime({ host: false, before: useFakeClock }).orvella;
});
afterEach(() => vi.useRealTimers());

describe("poll", () => {
  it("runs the first start's callback every interval, the first tick one interval after the start", () => {
    const f = vi.fn();
    orvella.poll({ id: "refresh", action: "start", interval: 1000, callback: f });
    vi.advanceTimersByTime(999);
    expect(f).not.toHaveBeenCalled();
    // 999 + 2001 reaches 3000 ms, so the ticks at 1000, 2000 and 3000 have run.
    vi.advanceTimersByTime(2001);
    expect(f).toHaveBeenCalledTimes(3);
  });

  it("lets the first start win: a start while running adds no timer and keeps the phase", () => {
    const f = vi.fn();
    const g = vi.fn();
    orvella.poll({ id: "A", action: "start", interval: 1000, callback: f });
    vi.advanceTimersByTime(500);
    // The record is already running at 500 ms, so both later starts fall through: the usable
    // interval and callback are kept and setInterval is not called again. The tick therefore still
    // comes at 1000 ms, not 1500, and the next 10000 ms bring ten more, 11 in all.
    orvella.poll({ id: "A", action: "start", interval: 5000, callback: g });
    orvella.poll({ id: "A", action: "start", interval: 1000, callback: f });
    vi.advanceTimersByTime(500);
    expect(f).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10000);
    expect(f).toHaveBeenCalledTimes(11);
    expect(g).not.toHaveBeenCalled();
    expect(orvella.polls).toHaveLength(1);
  });

  it("restarts a stopped poll with its stored interval and callback", () => {
    const f = vi.fn();
    const g = vi.fn();
    orvella.poll({ id: "A", action: "start", interval: 1000, callback: f });
    orvella.poll({ id: "A", action: "stop" });
    vi.advanceTimersByTime(3000);
    expect(f).not.toHaveBeenCalled();
    // Stopping clears the timer but leaves the record, with 1000 ms and f in it. As both are
    // usable, this start's 5000 ms and g are ignored, and the new phase counts from here: two
    // ticks in 2000 ms.
    orvella.poll({ id: "A", action: "start", interval: 5000, callback: g });
    vi.advanceTimersByTime(2000);
    expect(f).toHaveBeenCalledTimes(2);
    expect(g).not.toHaveBeenCalled();
  });

  it("a stop before any start makes no record, and a later start uses its own values", () => {
    const g = vi.fn();
    orvella.poll({ id: "A", action: "stop" });
    // The list is created before the action is looked at, so it exists but is empty; only a start
    // adds a record.
    expect(orvella.polls).toEqual([]);
    orvella.poll({ id: "A", action: "start", interval: 5000, callback: g });
    vi.advanceTimersByTime(5000);
    expect(g).toHaveBeenCalledOnce();
  });

  it("keeps polls apart by id; stopping one, or stopping twice, leaves the other running", () => {
    const a = vi.fn();
    const b = vi.fn();
    orvella.poll({ id: "feed_refresh", action: "start", interval: 1000, callback: a });
    orvella.poll({ id: "updatetime", action: "start", interval: 3000, callback: b });
    vi.advanceTimersByTime(3000);
    orvella.poll({ id: "feed_refresh", action: "stop" });
    // The second stop finds running already false and skips clearInterval. Ticks fall at 1000,
    // 2000 and 3000 for the first poll, at 3000 and 6000 for the other, hence 3 and 2. A stopped
    // record keeps its place in the list.
    orvella.poll({ id: "feed_refresh", action: "stop" });
    vi.advanceTimersByTime(3000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 2]);
    expect(orvella.polls.map((p: any) => [p.id, p.running])).toEqual([
      ["feed_refresh", false],
      ["updatetime", true],
    ]);
  });

  it("a callback that stops its own poll gets no further tick", () => {
    // The stop runs inside the tick, when the record already holds its timer's id, so it can clear
    // the interval that is calling it. Otherwise 50000 ms would bring five calls.
    const guard = vi.fn(() => orvella.poll({ id: "cancel_geocode", action: "stop" }));
    orvella.poll({ id: "cancel_geocode", action: "start", interval: 10000, callback: guard });
    vi.advanceTimersByTime(50000);
    expect(guard).toHaveBeenCalledOnce();
  });

  it.each([[{ id: "A", action: "pause", interval: 1, callback: () => {} }], [{ id: "A" }]])(
    "does nothing for %j and makes no record",
    (options) => {
      orvella.poll(options);
      expect(orvella.polls).toEqual([]);
    },
  );

  // The id is checked before the list is made, so a call without one leaves polls undefined. The
  // check asks whether an id is given, not whether it is truthy, so the empty text passes.
  it("without an id creates no list; the empty text is an id", () => {
    orvella.poll({ action: "start", interval: 1000, callback: () => {} });
    expect(orvella.polls).toBeUndefined();
    orvella.poll({ id: "", action: "start", interval: 1000, callback: () => {} });
    expect(orvella.polls.map((p: any) => p.id)).toEqual([""]);
  });

  it("does not spin on a start without an interval; a later start supplies it", () => {
    const f = vi.fn();
    // The record is stored with f but not started: setInterval without a delay would fire as fast
    // as it can. The later start fills in just the unusable interval, 500 ms, and f stays, giving
    // two ticks in 1000 ms.
    orvella.poll({ id: "A", action: "start", callback: f });
    vi.advanceTimersByTime(1000);
    expect(f).not.toHaveBeenCalled();
    expect(orvella.polls[0].running).toBe(false);
    orvella.poll({ id: "A", action: "start", interval: 500, callback: () => {} });
    vi.advanceTimersByTime(1000);
    expect(f).toHaveBeenCalledTimes(2);
  });
});

describe("withintimespan", () => {
  const test = (id = "feed_refesh") => orvella.withintimespan({ id, action: "test" });

  it("is within the span until exactly its end", () => {
    vi.setSystemTime(1_000_000);
    expect(orvella.withintimespan({ id: "feed_refesh", action: "mark", duration: 300000 })).toBe(true);
    vi.setSystemTime(1_299_999);
    expect(test()).toBe(true);
    // The end is excluded: 1,000,000 + 300,000 = 1,300,000, and now must be strictly less than
    // that.
    vi.setSystemTime(1_300_000);
    expect(test()).toBe(false);
  });

  it("counts a span never marked, or marked without a duration, as over", () => {
    expect(test("never")).toBe(false);
    // A call without an action is a mark, and a mark answers true even when it has no duration to
    // store. The test after it is false because the record has a last time but no length.
    expect(orvella.withintimespan({ id: "S" })).toBe(true);
    expect(test("S")).toBe(false);
    orvella.withintimespan({ id: "S", duration: 1000 });
    expect(test("S")).toBe(true);
  });

  it("a mark without a duration keeps the earlier one and moves the mark to now", () => {
    vi.setSystemTime(0);
    orvella.withintimespan({ id: "S", action: "mark", duration: 300000 });
    vi.setSystemTime(200000);
    // The stored 300000 ms now count from 200000, so the span ends at 500000 and 499999 is still
    // inside; from the first mark it would have ended at 300000.
    orvella.withintimespan({ id: "S", action: "mark" });
    vi.setSystemTime(499999);
    expect(test("S")).toBe(true);
    expect(orvella.timespans).toEqual([{ id: "S", duration: 300000, last: 200000 }]);
  });

  it("gives false for an unknown action or no id, making no record and, without id, no list", () => {
    expect(orvella.withintimespan({ action: "mark", duration: 1 })).toBe(false);
    expect(orvella.timespans).toBeUndefined();
    // An unknown action passes the id check, so the list is created, but neither the mark branch
    // nor the test applies and nothing is pushed.
    expect(orvella.withintimespan({ id: "S", action: "reset", duration: 1 })).toBe(false);
    expect(orvella.timespans).toEqual([]);
  });
});
