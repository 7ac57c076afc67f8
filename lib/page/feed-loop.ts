// The data side of a feed view: the request of the configured feed one at a time, the answer kept in a local
// block for offline starts, a refused answer followed by one token refresh and then the re-authentication
// panel, the poll (never while paused), freshness from the point the caller names, and the panels while
// nothing is drawn. The caller keeps its records and its drawing; the loop keeps the order of things.
//
//   createFeedLoop(options)       one loop per view page, with:
//     .fetch(send)                  sends one request through `send` unless one is open; false when skipped
//     .startFromCache()             offline start: draws the cached content, else the no-network panel
//     .refused()                    a refused answer: one token refresh (then the caller's load), else re-auth
//     .startPolling() / .stopPolling() / .pause() / .resume()
//     .isFresh(ms)                  whether the last fresh point lies less than ms ago
//     .loaded                       whether content (an answer's or the cache's) is drawn
//     .promptsWhileEmpty            lifecycle members that put up panels while nothing is loaded

import { pagePoll, pausePolls, resumePolls } from "./poll.ts";

/** What one request of the feed reports back to the loop. */
export interface FeedAnswer<T> {
  /** A good answer: its content (null: nothing to show), and the block to cache (absent: keep the old one). */
  answered(content: T | null, cache?: unknown): void;
  /** The service refused the token. */
  refused(): void;
  /** Failed, late or unreadable: what is drawn stays. */
  failed(): void;
}

export interface FeedLoopOptions<T> {
  poll: { id: string; interval: number };
  /** The page's load, which the poll and a successful token refresh run. */
  load(): void;
  /** The local block of the last good content. */
  cacheId: string;
  /** The cached block's content, or null when it holds none. */
  readCache(block: unknown): T | null;
  draw(content: T | null): void;
  /** Renews the token; absent for feeds without one (a refusal then goes straight to re-authentication). */
  refreshToken?(done: { success(): void; error(): void }): void;
  /** Where freshness is measured from: the sending of the request (default) or the arrival of a good answer. */
  freshFrom?: "sent" | "answer";
  presentConfigurePrompt(): void;
  presentNoNetworkPrompt(): void;
  presentReauthenticatePrompt(): void;
}

export function createFeedLoop<T>(options: FeedLoopOptions<T>) {
  let updating_data = false;
  let last_fresh = -1;
  let attempted_refresh_token = false;
  let loaded = false;
  const refresh = pagePoll(options.poll.id, options.poll.interval, options.load);

  function readBlock(): unknown {
    try {
      return orvella.getLocalData(options.cacheId);
    } catch {
      // A block whose text is not JSON holds nothing to draw.
      return null;
    }
  }

  function startFromCache(): boolean {
    const cached = options.readCache(readBlock());
    if (cached === null) {
      options.presentNoNetworkPrompt();
      return false;
    }
    options.draw(cached);
    loaded = true;
    return true;
  }

  function fetch(send: (answer: FeedAnswer<T>) => void): boolean {
    if (updating_data) return false;
    updating_data = true;
    if (options.freshFrom !== "answer") last_fresh = Date.now();
    orvella.showLoading({ showloader: true });
    let settled = false;
    const done = () => {
      orvella.showLoading({ showloader: false });
      updating_data = false;
      const first = !settled;
      settled = true;
      return first;
    };
    send({
      answered(content, cache) {
        if (!done()) return;
        attempted_refresh_token = false;
        if (options.freshFrom === "answer") last_fresh = Date.now();
        if (cache !== undefined) orvella.saveLocalData(options.cacheId, cache);
        loaded = true;
        options.draw(content);
      },
      refused() {
        if (done()) refused();
      },
      failed() {
        done();
      },
    });
    return true;
  }

  function refused(): void {
    if (attempted_refresh_token || !options.refreshToken) {
      attempted_refresh_token = false;
      options.presentReauthenticatePrompt();
      return;
    }
    attempted_refresh_token = true;
    options.refreshToken({ success: options.load, error: options.presentReauthenticatePrompt });
  }

  function startPolling(): void {
    refresh.start();
  }

  function pause(): void {
    pausePolls();
  }

  /** The widget shows again; the next load starts the poll. */
  function resume(): void {
    resumePolls();
  }

  function isFresh(ms: number): boolean {
    return last_fresh !== -1 && Date.now() <= last_fresh + ms;
  }

  const showPromptWhenEmpty = () => {
    if (!loaded) options.presentConfigurePrompt();
  };

  const promptsWhileEmpty = {
    onLayoutModeStart: showPromptWhenEmpty,
    onLayoutModeComplete: showPromptWhenEmpty,
    onConnectionAvailableChanged(available: boolean) {
      if (loaded) return;
      if (available) options.presentConfigurePrompt();
      else options.presentNoNetworkPrompt();
    },
  };

  return {
    fetch,
    startFromCache,
    refused,
    startPolling,
    stopPolling: refresh.stop,
    pause,
    resume,
    isFresh,
    get loaded() {
      return loaded;
    },
    get updating() {
      return updating_data;
    },
    /** Marks the content as not loaded (a fresh load of another feed starts). */
    unload() {
      loaded = false;
    },
    get everSent() {
      return last_fresh !== -1;
    },
    promptsWhileEmpty,
  };
}

export type FeedLoop<T> = ReturnType<typeof createFeedLoop<T>>;
