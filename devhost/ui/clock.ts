// The frames' clock: every widget frame's Date and timers follow the host's time, which the clock control
// moves forward by minutes or hours (firing each frame's timers that fall due) or sets back to real time.
import { errorText } from "./frames.ts";
import type { FrameClock } from "./host-api.ts";

export interface ClockSite {
  /** Whether the frame is still the host's (a removed instance's clock is let go). */
  known(frameId: string): boolean;
  note(source: string, text: string): void;
  error(source: string, text: string): void;
}

export class FramesClock {
  /** How far the frames' time runs ahead of real time, in milliseconds. */
  private offset = 0;
  private readonly clocks = new Map<string, FrameClock>();

  constructor(
    private readonly site: ClockSite,
    private readonly realNow: () => number = Date.now,
  ) {}

  /** The frames' current time. */
  now(): number {
    return this.realNow() + this.offset;
  }

  get ahead(): number {
    return this.offset;
  }

  register(frameId: string, clock: FrameClock): void {
    this.clocks.set(frameId, clock);
  }

  /** Moves every frame's time forward; a page's timer that throws is logged, never thrown into the host. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms <= 0) return;
    this.offset += ms;
    this.site.note("clock", `The frames' clock moves ${describeSpan(ms)} on, to ${this.describeNow()}.`);
    this.each((clock) => clock.tick(ms));
  }

  /** Back to real time; pending timers keep the time they had left. */
  real(): void {
    this.offset = 0;
    const now = this.now();
    this.site.note("clock", `The frames' clock is back on real time, ${this.describeNow()}.`);
    this.each((clock) => clock.setSystemTime(now));
  }

  describeNow(): string {
    return `${new Date(this.now()).toISOString().slice(0, 19)}Z`;
  }

  private each(move: (clock: FrameClock) => void): void {
    for (const [frameId, clock] of [...this.clocks]) {
      if (!this.site.known(frameId)) {
        this.clocks.delete(frameId);
        continue;
      }
      try {
        move(clock);
      } catch (err) {
        // A page of another origin, or a timer of the page that threw.
        this.site.error(frameId, `A timer of the page threw while the clock moved: ${errorText(err)}`);
      }
    }
  }
}

/** A span in the largest whole unit: "5 minutes", "2 hours", "90 seconds". */
export function describeSpan(ms: number): string {
  const units: [number, string][] = [
    [86_400_000, "day"],
    [3_600_000, "hour"],
    [60_000, "minute"],
    [1000, "second"],
  ];
  for (const [size, name] of units) {
    if (ms >= size && ms % size === 0) {
      const n = ms / size;
      return `${n} ${name}${n === 1 ? "" : "s"}`;
    }
  }
  return `${ms} ms`;
}
