// A widget frame's clock under the host's hand: the frame's Date and timers run on a fake clock that keeps
// pace with real time and that the host can move forward (firing what falls due) or set back to real time.
import FakeTimers from "@sinonjs/fake-timers";
import type { FrameClock, FrameServices } from "./host-api.ts";

export function installFrameClock(
  win: Window,
  host: Pick<FrameServices, "clockNow" | "registerClock">,
  frameId: string,
): void {
  const clock = FakeTimers.withGlobal(win as unknown as typeof globalThis).install({
    now: host.clockNow(),
    shouldAdvanceTime: true,
    advanceTimeDelta: 20,
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
  const handle: FrameClock = {
    tick: (ms) => void clock.tick(ms),
    setSystemTime: (now) => clock.setSystemTime(now),
  };
  host.registerClock(frameId, handle);
}
