// The clock control: the frames' time, moved forward by minutes or hours (a poll fires, a freshness test
// passes, a day turns) and set back to real time.
import { button, el } from "../dom.ts";
import { type PanelSite, row, section } from "./kit.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const STEPS: [string, number][] = [
  ["+1 min", MINUTE],
  ["+5 min", 5 * MINUTE],
  ["+30 min", 30 * MINUTE],
  ["+1 h", HOUR],
  ["+6 h", 6 * HOUR],
];

/** Milliseconds from `now` to the next midnight of the device's time zone (hours east of UTC). */
export function untilMidnight(now: number, timezoneOffset: number): number {
  const local = now + timezoneOffset * HOUR;
  const day = 24 * HOUR;
  return day - (((local % day) + day) % day);
}

export function clockSection(site: PanelSite): HTMLElement {
  const { host } = site;
  const { root, body } = section("Clock");
  const shown = el("output", { class: "clock-now", "aria-label": "Frames' time" });
  const show = () => {
    const ahead = host.clock.ahead;
    shown.textContent = `${host.clock.describeNow()}${ahead > 0 ? ` (ahead of real time)` : " (real time)"}`;
  };
  site.onDevice(show);
  const steps = STEPS.map(([label, ms]) => button(label, () => host.advanceClock(ms)));
  body.append(
    el(
      "p",
      { class: "hint" },
      "The widget frames' Date and timers. Moving on fires the timers that fall due.",
    ),
    row(shown),
    row(
      ...steps,
      button("To midnight", () =>
        host.advanceClock(untilMidnight(host.clock.now(), host.device.timezoneOffset)),
      ),
      button("Real time", () => host.realClock()),
    ),
  );
  // The shown time keeps pace with the real one.
  setInterval(show, 1000);
  return root;
}
