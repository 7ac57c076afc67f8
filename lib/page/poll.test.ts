/*
 * Replaces the host's poll with a recorder and compares the whole sequence of starts and stops
 * around a pause. The pause flag belongs to the poll module, not to a page, so setUp lifts it
 * first.
 */
import { describe, expect, it, vi } from "vitest";
import { openKitPage } from "./kit-page.test-kit.ts";
import { pagePoll, pausePolls, resumePolls } from "./poll.ts";

function setUp() {
  const page = openKitPage();
  const calls: string[] = [];
  vi.spyOn(page.win.orvella, "poll").mockImplementation((options) => {
    const o = options as PollOptions;
    calls.push(`${o.id} ${o.action}${o.interval ? ` ${o.interval}` : ""}`);
  });
  resumePolls();
  return { calls };
}

describe("a page's polls", () => {
  it("start nothing while the widget is paused, and start again once it resumes", () => {
    const { calls } = setUp();
    const feed = pagePoll("feed_refresh", 900000, () => {});
    const draw = pagePoll("feed_update", 60000, () => {});
    feed.start();
    pausePolls();
    // An answer that lands during the pause asks for its poll again: nothing starts.
    feed.start();
    draw.start();
    resumePolls();
    draw.start();
    // Pausing stops feed_update too, though it had not started. Resuming adds no entry: the last
    // start comes from draw.start().
    expect(calls).toEqual([
      "feed_refresh start 900000",
      "feed_refresh stop",
      "feed_update stop",
      "feed_update start 60000",
    ]);
  });
});
