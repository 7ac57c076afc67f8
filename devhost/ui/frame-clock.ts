// A widget frame's clock under the host's hand: the frame's Date and timers run on a fake clock that keeps
// pace with real time and that the host can move forward (firing what falls due) or set back to real time.
import FakeTimers from "@sinonjs/fake-timers";
import type { FrameClock, FrameServices } from "./host-api.ts";

export function installFrameClock(
  win: Window,
  host: Pick<FrameServices, "clockNow" | "registerClock">,
  frameId: string,
): void {
  let clock: ReturnType<ReturnType<typeof FakeTimers.withGlobal>["install"]>;
  try {
    clock = FakeTimers.withGlobal(win as unknown as typeof globalThis).install({
      now: host.clockNow(),
      shouldAdvanceTime: true,
      advanceTimeDelta: 20,
      toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
    });
  } catch {
    // The frame's timers are already someone else's (a browser test's own clock): the page keeps that clock
    // and the clock control leaves this frame alone, rather than the bridge failing to install.
    return;
  }
  const handle: FrameClock = {
    tick: (ms) => void clock.tick(ms),
    setSystemTime: (now) => clock.setSystemTime(now),
  };
  host.registerClock(frameId, handle);
}
