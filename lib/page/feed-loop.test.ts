/*
 * Runs the feed loop on a kit page, with callbacks that write their names into an event list and a
 * send function that keeps the answer object. A test can therefore settle each request when and
 * how it likes, then read the order of draws, loads and panels from the list. The cases cover
 * offline starts, single open requests, refusals, freshness, polling and the panels shown while
 * nothing is loaded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFeedLoop, type FeedAnswer, type FeedLoopOptions } from "./feed-loop.ts";
import { openKitPage } from "./kit-page.test-kit.ts";

// The freshness cases replace the clock; restoring it after each test keeps that from reaching the
// next one, even when an expectation fails.
afterEach(() => {
  vi.useRealTimers();
});

function setUp(overrides: Partial<FeedLoopOptions<string[]>> = {}, cached?: string) {
  const page = openKitPage();
  // The block goes in as raw text, so that a case can also store something that is not JSON.
  if (cached !== undefined) page.bridge.stores.local.set("cached_feed", cached);
  const events: string[] = [];
  const sends: FeedAnswer<string[]>[] = [];
  const loop = createFeedLoop<string[]>({
    poll: { id: "refresh", interval: 60000 },
    // Loading is only recorded and sends nothing, so a test that wants the request after a token
    // refresh calls fetch itself.
    load: () => events.push("load"),
    cacheId: "cached_feed",
    // An object without an items array counts as no content, which is why the "{}" case ends in
    // the no-network panel.
    readCache: (block) =>
      block && Array.isArray((block as { items?: unknown }).items)
        ? (block as { items: string[] }).items
        : null,
    draw: (content) => events.push(`draw ${JSON.stringify(content)}`),
    presentConfigurePrompt: () => events.push("configure"),
    presentNoNetworkPrompt: () => events.push("no network"),
    presentReauthenticatePrompt: () => events.push("reauthenticate"),
    ...overrides,
  });
  const fetch = () => loop.fetch((answer) => sends.push(answer));
  return { page, loop, events, sends, fetch };
}

describe("feed loop", () => {
  it.each([
    ["cached content is drawn", '{"items":["a"]}', 'draw ["a"]', true],
    ["an empty block gives the no-network panel", "{}", "no network", false],
    ["a block that is not JSON gives the no-network panel", "{not json", "no network", false],
    ["no block gives the no-network panel", undefined, "no network", false],
  ])("offline start: %s", (_name, cached, event, loaded) => {
    const { loop, events } = setUp({}, cached);
    loop.startFromCache();
    expect(events).toEqual([event]);
    expect(loop.loaded).toBe(loaded);
  });

  it("a good answer is cached and drawn; one request at a time; a failure keeps what is drawn", () => {
    const { loop, events, sends, fetch, page } = setUp();
    expect(fetch()).toBe(true);
    // The first request has not settled yet, so this one is skipped and `send` is not called.
    expect(fetch()).toBe(false);
    sends[0].answered(["x"], { items: ["x"] });
    expect(events).toEqual(['draw ["x"]']);
    expect(JSON.parse(page.bridge.stores.local.get("cached_feed") ?? "null")).toEqual({ items: ["x"] });
    expect(fetch()).toBe(true);
    // A failure closes the request without touching the loaded flag, the cache or the drawing.
    sends[1].failed();
    // A late second call-back of a settled request is ignored.
    sends[1].answered(["late"], { items: ["late"] });
    expect(events).toEqual(['draw ["x"]']);
    expect(loop.loaded).toBe(true);
    expect(loop.updating).toBe(false);
  });

  it("a refusal renews the token once and loads again; a second refusal asks to sign in again", () => {
    // The refresh succeeds at once, and its success callback is the loop's own load, hence the
    // "load" event after the first refusal.
    const refreshToken = vi.fn((done: { success(): void; error(): void }) => done.success());
    const { events, sends, fetch } = setUp({ refreshToken });
    fetch();
    sends[0].refused();
    expect(events).toEqual(["load"]);
    fetch();
    // No good answer came in between, so the attempt is still marked as used and this refusal
    // skips the refresh. A good answer would have cleared the mark and allowed another one.
    sends[1].refused();
    expect(events).toEqual(["load", "reauthenticate"]);
    expect(refreshToken).toHaveBeenCalledTimes(1);
  });

  it("without a token refresh a refusal goes straight to re-authentication", () => {
    const { events, sends, fetch } = setUp();
    fetch();
    sends[0].refused();
    expect(events).toEqual(["reauthenticate"]);
  });

  it.each([["sent"], ["answer"]] as const)("freshness from the %s", (freshFrom) => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    const { loop, sends, fetch } = setUp({ freshFrom });
    fetch();
    vi.setSystemTime(1_050_000);
    // Measured from the sending: fresh for 60 s from 1 000 s; from the answer: not fresh until it comes.
    expect(loop.isFresh(60000)).toBe(freshFrom === "sent");
    sends[0].answered([]);
    // Measured from the sending, freshness ended at 1 060 000 ms; measured from the answer at 1
    // 050 000 it lasts until 1 110 000, so at 1 100 000 only the second is still fresh.
    vi.setSystemTime(1_100_000);
    expect(loop.isFresh(60000)).toBe(freshFrom === "answer");
  });

  it("the poll does not start while paused, and starts again after resume", () => {
    const { loop, page } = setUp();
    loop.pause();
    // The spy is set after the pause, so it counts only what startPolling does from here on.
    const spy = vi.spyOn(page.win.orvella, "poll");
    loop.startPolling();
    expect(spy).not.toHaveBeenCalled();
    loop.resume();
    loop.startPolling();
    expect(spy).toHaveBeenCalledWith(
      expect.objectContaining({ id: "refresh", action: "start", interval: 60000 }),
    );
  });

  it("panels while empty: configure, or no network when the connection drops", () => {
    const { loop, events, sends, fetch } = setUp();
    // Nothing is loaded yet, so finishing the layout mode brings up the configure panel.
    loop.promptsWhileEmpty.onLayoutModeComplete();
    loop.promptsWhileEmpty.onConnectionAvailableChanged(false);
    expect(events).toEqual(["configure", "no network"]);
    fetch();
    // This answer carries no cache argument, so the stored block is left alone, but it still marks
    // the content as loaded; the two lifecycle calls after it then add no panel.
    sends[0].answered(["x"]);
    loop.promptsWhileEmpty.onConnectionAvailableChanged(false);
    loop.promptsWhileEmpty.onLayoutModeStart();
    expect(events).toEqual(["configure", "no network", 'draw ["x"]']);
  });
});
