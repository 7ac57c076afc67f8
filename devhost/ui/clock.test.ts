/*
 * Checks FramesClock against fake frames and a fixed real time, so the expected times are exact
 * numbers, and checks describeSpan and untilMidnight as plain tables. The clock tests register
 * frames, move the clock, then read both the frames' mocks and the site's mocks, since a move
 * reaches the frames and the log.
 */
import { describe, expect, it, vi } from "vitest";
import { describeSpan, FramesClock } from "./clock.ts";
import { untilMidnight } from "./panel/clock-section.ts";

/**
 * Months count from 0, so this is 2013-02-09T21:40:16Z.
 */
const REAL = Date.UTC(2013, 1, 9, 21, 40, 16);

function setup() {
  // Handed back to the tests, so one can drop a frame in the middle of a run.
  const known = new Set(["w1", "w2"]);
  const site = { known: (id: string) => known.has(id), note: vi.fn(), error: vi.fn() };
  const clock = new FramesClock(site, () => REAL);
  const frame = () => ({ tick: vi.fn(), setSystemTime: vi.fn() });
  return { clock, site, known, frame };
}

describe("the frames' clock", () => {
  it("moves every known frame forward and back to real time, keeping the frames' time", () => {
    const { clock, site, known, frame } = setup();
    const [a, b] = [frame(), frame()];
    clock.register("w1", a);
    clock.register("w2", b);
    clock.advance(5 * 60_000);
    expect(a.tick).toHaveBeenCalledWith(300_000);
    expect(b.tick).toHaveBeenCalledWith(300_000);
    expect(clock.now()).toBe(REAL + 300_000);
    expect(site.note.mock.calls[0][1]).toBe("The frames' clock moves 5 minutes on, to 2013-02-09T21:45:16Z.");
    // From here w2 is unknown to the site, so the next move forgets its clock instead of calling
    // it.
    known.delete("w2");
    clock.real();
    expect(clock.now()).toBe(REAL);
    expect(a.setSystemTime).toHaveBeenCalledWith(REAL);
    expect(b.setSystemTime).not.toHaveBeenCalled();
  });

  // NaN and Infinity fail the finite check, 0 and -1 the sign check; all return before the offset
  // changes.
  it.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])("ignores a step of %s", (ms) => {
    const { clock, frame } = setup();
    const a = frame();
    clock.register("w1", a);
    clock.advance(ms);
    expect(a.tick).not.toHaveBeenCalled();
    expect(clock.now()).toBe(REAL);
  });

  it("logs a page timer that throws and still moves the other frames", () => {
    const { clock, site, frame } = setup();
    // The own tick must follow the spread to replace the mock. Registered first, this frame throws
    // before b has its turn.
    const broken = {
      ...frame(),
      tick: () => {
        throw new Error("poll broke");
      },
    };
    const b = frame();
    clock.register("w1", broken);
    clock.register("w2", b);
    clock.advance(60_000);
    expect(site.error.mock.calls[0]).toEqual(["w1", expect.stringContaining("poll broke")]);
    expect(b.tick).toHaveBeenCalled();
  });

  // 90,000 ms leaves 30,000 over a minute, so it falls through to seconds; 1500 divides by no
  // unit.
  it.each([
    [60_000, "1 minute"],
    [2 * 3_600_000, "2 hours"],
    [90_000, "90 seconds"],
    [1500, "1500 ms"],
  ])("describes %i ms as %s", (ms, words) => {
    expect(describeSpan(ms)).toBe(words);
  });

  // Exactly midnight counts a full day ahead. 23:30 UTC at -5.5 is 18:00 local, hence 6 hours.
  it.each([
    [Date.UTC(2013, 1, 9, 23, 0), 0, 3_600_000],
    [Date.UTC(2013, 1, 9, 21, 0), 2, 3_600_000],
    [Date.UTC(2013, 1, 9, 0, 0), 0, 86_400_000],
    [Date.UTC(2013, 1, 9, 23, 30), -5.5, 6 * 3_600_000],
  ])("from %i at offset %s, midnight is %i ms away", (now, offset, ms) => {
    expect(untilMidnight(now, offset)).toBe(ms);
  });
});
