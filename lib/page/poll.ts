// A page's polls and whether the widget is paused, kept in one place: between onPause and onResume answers
// may still arrive and draw, but nothing they do starts a poll. Pausing stops every poll of the page;
// resuming only lifts the pause, and the page starts its polls again as its resume asks.
//
//   const polls = createPolls();
//   const refresh = polls.poll("feed_refresh", 15 * 60 * 1000, load);
//   refresh.start()   // starts (or restarts) the host's poll, unless the widget is paused
//   refresh.stop()
//   polls.pause()     // onPause: paused, and every poll of the page stops
//   polls.resume()    // onResume

export interface Poll {
  /** Starts the host's poll under this id, unless the widget is paused. */
  start(): void;
  stop(): void;
}

export interface Polls {
  poll(id: string, interval: number, callback: () => void): Poll;
  pause(): void;
  resume(): void;
}

export function createPolls(): Polls {
  const stops: (() => void)[] = [];
  let paused = false;
  return {
    poll(id, interval, callback) {
      const stop = () => orvella.poll({ id, action: "stop" });
      stops.push(stop);
      return {
        start: () => {
          if (!paused) orvella.poll({ id, action: "start", interval, callback });
        },
        stop,
      };
    },
    pause() {
      paused = true;
      for (const stop of stops) stop();
    },
    resume() {
      paused = false;
    },
  };
}
