// A page's polls and whether the widget is paused, kept in one place: between onPause and onResume answers
// may still arrive and draw, but nothing they do starts a poll. Pausing stops every poll of the page;
// resuming only lifts the pause, and the page starts its polls again as its resume asks. A page is one
// widget, so the pause is the page's.
//
//   const refresh = pagePoll("feed_refresh", 15 * 60 * 1000, load);
//   refresh.start()   // starts (or restarts) the host's poll, unless the widget is paused
//   refresh.stop()
//   pausePolls()      // onPause: paused, and every poll of the page stops
//   resumePolls()     // onResume

export interface Poll {
  /** Starts the host's poll under this id, unless the widget is paused. */
  start(): void;
  stop(): void;
}

let paused = false;
const stops: (() => void)[] = [];

export function pagePoll(id: string, interval: number, callback: () => void): Poll {
  const stop = () => orvella.poll({ id, action: "stop" });
  stops.push(stop);
  return {
    start: () => {
      if (!paused) orvella.poll({ id, action: "start", interval, callback });
    },
    stop,
  };
}

export function pausePolls(): void {
  paused = true;
  for (const stop of stops) stop();
}

export function resumePolls(): void {
  paused = false;
}
