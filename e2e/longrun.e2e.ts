// A long run of the seeded default dashboard on the host's clock: hours of polls, pauses and resumes, dropped
// connections and server faults, after which every widget frame holds the nodes, listeners and timers it
// held at the end of its first hour, sends as many requests in an hour as it did then (none while paused),
// the heap after garbage collection has not grown, no page threw, and no token reached the host's log.
// `npm test` runs a few simulated hours; `npm run longrun` runs the whole day (ORVELLA_LONGRUN_HOURS=24).
import { expect, type Frame, type Page, test } from "@playwright/test";
import { DEFAULT_PACKAGES } from "../devhost/ui/default-dashboard.ts";
import {
  type FrameCounts,
  inFlightEverywhere,
  installCounters,
  nextPollEverywhere,
  readCounts,
} from "./longrun-counters.ts";

const HOURS = Number(process.env.ORVELLA_LONGRUN_HOURS ?? 3);
/**
 * The script's step. The clock moves through each step from one timer that may send a request to the next,
 * stopping where it fires and letting the answers in: in one long move such a request would time out on the
 * way, before the stand-in server could answer it, as no device's would. What still times out is shown in
 * the figures as dropped.
 */
const STEP = 5 * 60_000;
const STEPS_PER_HOUR = 12;

/**
 * What happens in every hour, by 5-minute step: server faults from minute 0 to 10, the connection dropped
 * from 10 to 35, a pause from 30 to 50 (so the connection comes back while the widgets are paused), then
 * quiet to the hour's end. Every hour alike, so each sends what the first sent.
 */
type Happening = "faults" | "mend" | "drop" | "pause" | "reconnect" | "resume";
const SCRIPT: Record<number, Happening[]> = {
  0: ["faults"],
  2: ["mend", "drop"],
  6: ["pause"],
  7: ["reconnect"],
  10: ["resume"],
};
/**
 * The faults: each kind of broken answer on some widget's endpoint. Not the Google+ feed: its failure ladder
 * ends, after two failures, in a sign-in window that waits for the user, and no poll runs until it is done.
 */
const FAULTS: [string, string][] = [
  ["weather/weather", "http-error"],
  ["twitter/service", "not-json"],
  ["news/load_news", "empty"],
  ["youtube/feeds", "http-error"],
  ["instagram/service", "not-json"],
  ["facebook/user_feed", "empty"],
];

test.use({
  viewport: { width: 1720, height: 1000 },
  // The seeded first start: every widget signed in and showing fixture content, so every poll runs.
  storageState: { cookies: [], origins: [] },
});
test.setTimeout(Math.max(90_000, HOURS * 45_000));

const host = (page: Page, script: string) => page.evaluate(`(window.orvellaDevhost.${script})`);
const widgetFrames = (page: Page): Frame[] => page.frames().filter((f) => f.url().includes("/widgets/"));
const frameName = (frame: Frame) => new URL(frame.url()).pathname;

/** Lets the host's calls into the pages, each a task of its own, run before the next step. */
const hostTasks = (page: Page) => page.evaluate(() => new Promise((done) => setTimeout(done, 0)));

async function setFault(page: Page, endpoint: string, mode: string): Promise<void> {
  expect((await page.request.post("/__devserver/faults", { data: { endpoint, mode } })).ok()).toBe(true);
}

async function collectGarbage(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

interface Snapshot {
  counts: Record<string, FrameCounts>;
  nodes: Record<string, number>;
}

/**
 * Waits until no widget frame has a request in flight: the stand-in server answers in real time, five
 * simulated minutes take a moment, and a request still out at the next step would time out on the frame's
 * clock although a device would have had its answer long before.
 */
async function settle(page: Page): Promise<void> {
  if ((await page.evaluate(inFlightEverywhere)) === 0) return;
  await expect.poll(() => page.evaluate(inFlightEverywhere)).toBe(0);
}

/** Moves the frames' clock on by `ms` through the host's clock control, stopping at each poll (see STEP). */
async function moveClock(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; ) {
    const next = await page.evaluate(nextPollEverywhere);
    const move = next === null || next >= left ? left : Math.max(1, Math.ceil(next));
    await host(page, `advanceClock(${move})`);
    await settle(page);
    left -= move;
  }
}

/** Every widget frame's counts and nodes, once its requests have ended (their time-outs are timers too). */
async function snapshot(page: Page): Promise<Snapshot> {
  await settle(page);
  await collectGarbage(page);
  const shot: Snapshot = { counts: {}, nodes: {} };
  for (const frame of widgetFrames(page)) {
    const counts = await frame.evaluate(readCounts);
    if (counts) shot.counts[frameName(frame)] = counts;
    shot.nodes[frameName(frame)] = await frame.evaluate(() => document.getElementsByTagName("*").length);
  }
  return shot;
}

/** Requests each frame sent between two snapshots by address, "frame address" (a page loaded anew counts from 0). */
function sentBetween(
  before: Snapshot,
  after: Snapshot,
  what: "sent" | "aborted" = "sent",
): Record<string, number> {
  const sent: Record<string, number> = {};
  for (const [frame, now] of Object.entries(after.counts)) {
    const then = before.counts[frame];
    const base = then && then.started === now.started ? then[what] : {};
    for (const [address, n] of Object.entries(now[what])) {
      const more = n - (base[address] ?? 0);
      if (more > 0) sent[`${frame} ${address}`] = more;
    }
  }
  return sent;
}

/** The requests sent while every widget was paused, beyond what the returning connection fetches. */
const sentWhilePaused: string[] = [];

/** One simulated hour as SCRIPT has it. Gives the requests each frame sent in it, and dropped, by address. */
async function runHour(
  page: Page,
  hour: number,
): Promise<{ sent: Record<string, number>; aborted: Record<string, number> }> {
  const start = await snapshot(page);
  let pausedAt: Snapshot | null = null;
  for (let step = 0; step < STEPS_PER_HOUR; step++) {
    const what = SCRIPT[step] ?? [];
    if (what.includes("faults")) for (const [endpoint, mode] of FAULTS) await setFault(page, endpoint, mode);
    if (what.includes("mend")) for (const [endpoint] of FAULTS) await setFault(page, endpoint, "none");
    if (what.includes("drop")) await host(page, "updateDevice({ connected: false })");
    if (what.includes("pause")) {
      await host(page, 'lifecycle("onPause", null)');
      await hostTasks(page);
      pausedAt = await snapshot(page);
    }
    if (what.includes("reconnect")) await host(page, "updateDevice({ connected: true })");
    if (what.includes("resume") && pausedAt) {
      // A paused widget polls nothing. The connection that comes back in the pause is another matter: the
      // views fetch once when it does (their connection handlers do not ask whether they are paused), so
      // each address may be asked once; a second request would be a poll, unless the first timed out and the
      // view's failure ladder asked again.
      const now = await snapshot(page);
      const during = sentBetween(pausedAt, now);
      const timedOut = sentBetween(pausedAt, now, "aborted");
      for (const [address, n] of Object.entries(during))
        if (n > 1 + (timedOut[address] ?? 0))
          sentWhilePaused.push(`hour ${hour}: ${address} sent ${n}, ${timedOut[address] ?? 0} timed out`);
      await host(page, 'lifecycle("onResume", null)');
    }
    await hostTasks(page);
    await moveClock(page, STEP);
  }
  const end = await snapshot(page);
  return { sent: sentBetween(start, end), aborted: sentBetween(start, end, "aborted") };
}

/** Every token and secret the seeded shared records hold. */
async function seededSecrets(page: Page): Promise<string[]> {
  const kinds = DEFAULT_PACKAGES.map((p) => p.package);
  const texts = (await page.evaluate(
    (list) =>
      list.map(
        (kind) => (window as any).orvellaDevhost.stores.get({ store: "shared", kind }) as string | null,
      ),
    kinds,
  )) as (string | null)[];
  return texts.flatMap((text) =>
    [...(text ?? "").matchAll(/"(token|secret|refresh_token|access_token)":"([^"]{6,})"/g)].map((m) => m[2]),
  );
}

/**
 * The host's log as text, then cleared with the drawer's network report: they are the host's records, not
 * the pages', and grow to their limits of entries (10,000 calls, 1,000 requests with their answers), so the
 * run reads the log every hour and measures the heap without either.
 */
async function takeLog(page: Page): Promise<string> {
  await page.locator(".network-tab .drawer-tools button", { hasText: "Clear" }).dispatchEvent("click");
  return page.evaluate(() => {
    const log = (window as any).orvellaDevhost.log;
    const text = (log.entries as { text: string; args?: string }[])
      .map((e) => `${e.text} ${e.args ?? ""}`)
      .join("\n");
    log.clear();
    return text;
  });
}

/** The keys whose value differs between `first` and `later`, as "key: first -> later". */
function changed(
  first: Record<string, number | null>,
  later: Record<string, number | null>,
  slack = 0,
): string[] {
  return [...new Set([...Object.keys(first), ...Object.keys(later)])]
    .filter(
      (key) =>
        Math.abs((later[key] ?? 0) - (first[key] ?? 0)) > slack ||
        (later[key] === null) !== (first[key] === null),
    )
    .map((key) => `${key}: ${first[key]} -> ${later[key]}`);
}

/**
 * A frame's listeners and timers as one flat record, for comparing hours. The document is counted apart:
 * a panel's tap is bound on it for the panel's class the first time the panel shows and stays bound (one
 * handler per class, each drawing replaces it), so an hour may add a panel's class, never a second handler
 * for one, and the document library's one native listener per event type of those handlers is its own.
 */
function heldBy(counts: FrameCounts): Record<string, number | null> {
  const handlers = counts.documentHandlers;
  const types = new Set(handlers.map((h) => h.split(" ")[0]));
  return {
    "window listeners": counts.listeners.window,
    "document listeners besides the library's": counts.listeners.document - types.size,
    "element listeners": counts.listeners.element,
    "other listeners": counts.listeners.other,
    "window handlers": counts.libraryHandlers.window,
    "document handlers bound twice": handlers.length - new Set(handlers).size,
    "element handlers": counts.libraryHandlers.element,
    timeouts: counts.timeouts,
    intervals: counts.intervals,
  };
}

test(`the default dashboard through ${HOURS} simulated hours comes back to its first hour`, async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  await page.addInitScript(installCounters);
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await expect.poll(() => widgetFrames(page).length).toBe(DEFAULT_PACKAGES.length);
  for (const frame of widgetFrames(page))
    await frame.waitForFunction(() => (window as any).orvella?.userlifecycle !== undefined);
  const secrets = await seededSecrets(page);
  expect(secrets.length).toBeGreaterThan(0);
  const logs = [await takeLog(page)];

  const hours = [await runHour(page, 0)];
  logs.push(await takeLog(page));
  const first = await snapshot(page);
  const heaps = [await collectGarbage(page)];
  const later: Snapshot[] = [];
  for (let hour = 1; hour < HOURS; hour++) {
    hours.push(await runHour(page, hour));
    logs.push(await takeLog(page));
    later.push(await snapshot(page));
    heaps.push(await collectGarbage(page));
  }
  const [firstHeap, lastHeap] = [heaps[0], heaps[heaps.length - 1]];
  const polls = hours.map((h) => h.sent);
  const dropped = hours.map((h) => h.aborted);

  // The run's figures, for whoever reads the report: heap by hour, requests by hour, what each frame holds.
  const addresses = [...new Set(polls.flatMap((hour) => Object.keys(hour)))].sort();
  console.log(
    [
      `${HOURS} simulated hours; heap after collection by hour, MB: ${heaps.map((h) => (h / 1e6).toFixed(2)).join(" ")}`,
      ...addresses.map((a) => `requests by hour, ${a}: ${polls.map((hour) => hour[a] ?? 0).join(" ")}`),
      ...[...new Set(dropped.flatMap((hour) => Object.keys(hour)))]
        .sort()
        .map((a) => `dropped by hour, ${a}: ${dropped.map((hour) => hour[a] ?? 0).join(" ")}`),
      ...Object.entries(first.counts).map(
        ([frame, counts]) =>
          `${frame}: nodes ${first.nodes[frame]}; first hour ${JSON.stringify(heldBy(counts))}`,
      ),
    ].join("\n"),
  );
  expect(errors).toEqual([]);
  expect(sentWhilePaused).toEqual([]);
  for (const [frame, counts] of Object.entries(first.counts)) {
    expect.soft(counts.timeouts, `${frame} runs on the host's clock`).not.toBeNull();
    for (const [hour, shot] of later.entries()) {
      const now = shot.counts[frame];
      expect.soft(now, `${frame} after hour ${hour + 1}`).toBeDefined();
      if (!now) continue;
      // Every hour ends quiet, online and unpaused, as the first did: the same listeners and timers.
      expect.soft(changed(heldBy(counts), heldBy(now)), `${frame} after hour ${hour + 1}`).toEqual([]);
      const added = now.documentHandlers.filter((h) => !counts.documentHandlers.includes(h));
      const lost = counts.documentHandlers.filter((h) => !now.documentHandlers.includes(h));
      expect.soft(lost, `${frame}'s document taps after hour ${hour + 1}`).toEqual([]);
      expect
        .soft(
          added.filter((h) => !/^click \.[\w-]+$/.test(h)),
          `${frame}'s new document taps, hour ${hour + 1}`,
        )
        .toEqual([]);
      expect
        .soft(shot.nodes[frame] ?? 0, `${frame} nodes after hour ${hour + 1}`)
        .toBeLessThanOrEqual(Math.ceil(first.nodes[frame] * 1.1) + 20);
    }
  }
  // Polls: every hour sends what the first whole hour after the start sent, frame by frame and address by
  // address. (The start's own fetches fall before hour 0 and set the phase of the weather's 30-minute poll,
  // so hour 0 sends one weather request less.) Two addresses are no polls: a Google token's refresh comes
  // when the token's hour ends on the server's clock, whatever the page's says; and the Facebook photo pass
  // asks once for the photos a feed answer brings, so it follows the content, at most once a feed request.
  const FOLLOWS = /\/(refresh_token|user_images)\.php$/;
  const polled = (hour: Record<string, number>) =>
    Object.fromEntries(Object.entries(hour).filter(([address]) => !FOLLOWS.test(address)));
  // A request the clock's step catches in flight, or one that timed out on a loaded machine and was asked
  // again by its view's failure ladder, may fall into either hour: one request either way is that, not a
  // leak (a poll that piles up doubles its count).
  for (let hour = 2; hour < polls.length; hour++)
    expect.soft(changed(polled(polls[1]), polled(polls[hour]), 1), `polls of hour ${hour}`).toEqual([]);
  for (const [hour, sent] of polls.entries()) {
    const photos = sent["/widgets/facebook/index.html facebook/user_images.php"] ?? 0;
    expect
      .soft(photos, `photo passes of hour ${hour}`)
      .toBeLessThanOrEqual(sent["/widgets/facebook/index.html facebook/user_feed.php"] ?? 0);
  }
  expect(lastHeap).toBeLessThanOrEqual(firstHeap * 1.1 + 2_000_000);

  const text = [...logs, ...consoleLines].join("\n");
  expect(text).not.toMatch(/threw|Uncaught/);
  expect(text).not.toMatch(/(access_token|refresh_token|oauth_token)=[^*\s&]/);
  for (const secret of secrets) expect(text).not.toContain(secret);
});
