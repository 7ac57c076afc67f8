// A long run of the default dashboard on the host's clock: hours of polls, pauses and resumes, dropped
// connections and server faults, after which the widgets hold no more nodes than in their first hour, the
// heap after garbage collection has not grown, no page threw, and no token reached the host's log.
// `npm test` runs a few simulated hours; `npm run longrun` runs the whole day (ORVELLA_LONGRUN_HOURS=24).
import { expect, type Frame, type Page, test } from "@playwright/test";

const HOURS = Number(process.env.ORVELLA_LONGRUN_HOURS ?? 3);
const HOUR = 3_600_000;
const STEP = 5 * 60_000;

test.use({ viewport: { width: 1720, height: 1000 } });
test.setTimeout(Math.max(60_000, HOURS * 40_000));

const host = (page: Page, script: string) => page.evaluate(`(window.orvellaDevhost.${script})`);
const widgetFrames = (page: Page): Frame[] => page.frames().filter((f) => f.url().includes("/widgets/"));

async function nodeCounts(page: Page): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const frame of widgetFrames(page)) {
    const name = new URL(frame.url()).pathname;
    counts[name] =
      (counts[name] ?? 0) + (await frame.evaluate(() => document.getElementsByTagName("*").length));
  }
  return counts;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

async function setFault(page: Page, endpoint: string, mode: string): Promise<void> {
  await page.evaluate(
    ([e, m]) =>
      fetch("/__devserver/faults", { method: "POST", body: JSON.stringify({ endpoint: e, mode: m }) }),
    [endpoint, mode],
  );
}

/** One simulated hour: polls run; mid-hour a pause and resume; some hours drop the connection or fault. */
async function runHour(page: Page, hour: number): Promise<void> {
  if (hour % 3 === 1) await setFault(page, "weather/weather", "http-error");
  if (hour % 3 === 2) await host(page, "updateDevice({ connected: false })");
  for (let t = 0; t < HOUR; t += STEP) {
    await host(page, `advanceClock(${STEP})`);
    if (t === HOUR / 2) {
      await host(page, 'lifecycle("onPause", null)');
      await host(page, `advanceClock(${STEP})`);
      await host(page, 'lifecycle("onResume", null)');
    }
  }
  await setFault(page, "weather/weather", "none");
  await host(page, "updateDevice({ connected: true })");
  await host(page, `advanceClock(${STEP})`);
}

test(`the default dashboard through ${HOURS} simulated hours comes back to its first hour`, async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await expect.poll(() => widgetFrames(page).length).toBeGreaterThan(0);
  await page.waitForTimeout(1500);

  await runHour(page, 0);
  const firstNodes = await nodeCounts(page);
  expect(Object.keys(firstNodes).length).toBeGreaterThan(0);
  const firstHeap = await heapAfterGc(page);
  for (let hour = 1; hour < HOURS; hour++) await runHour(page, hour);
  // The last hour ends like the first: online, no faults, polls run.
  await runHour(page, 3 * HOURS);
  const lastNodes = await nodeCounts(page);
  const lastHeap = await heapAfterGc(page);

  expect(errors).toEqual([]);
  for (const [frame, count] of Object.entries(firstNodes)) {
    expect.soft(lastNodes[frame] ?? 0, frame).toBeLessThanOrEqual(Math.ceil(count * 1.1) + 20);
  }
  expect(lastHeap).toBeLessThanOrEqual(firstHeap * 1.1 + 2_000_000);
  const log = await page.locator("body").innerText();
  expect(log).not.toMatch(/threw|Uncaught/);
  expect(log).not.toMatch(/(access_token|refresh_token|oauth_token)=[^*\s&]/);
});
