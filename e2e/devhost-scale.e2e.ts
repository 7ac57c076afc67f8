// The dashboard under load: the eleven default widgets running and a log of 10,000 entries, measured in the
// page. The log draws only the rows in view, so the rows in the document stay bounded however many
// entries it holds, and a filter, a search or a scroll over all of them lands within a frame or two.
import { expect, test } from "@playwright/test";
import { host, openDashboard } from "./dashboard.test-kit.ts";

interface Figures {
  /** Milliseconds to add 10,000 entries below the limit, and 10,000 more at it (each letting one go). */
  fill: number;
  fillAtLimit: number;
  /** Milliseconds from a filter's change to the frame that shows it. */
  filterWidget: number;
  filterKind: number;
  search: number;
  /** The longest wait for a frame while the list scrolls from its head to its foot. */
  longestScrollFrame: number;
  /** Rows in the document after each step. */
  rows: number[];
  shown: string;
}

test("eleven widgets and a log of 10,000 entries scroll and filter without a stall", async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 1600, height: 1000 });
  await openDashboard(page);
  await expect.poll(() => host(page, "return host.placements.length")).toBe(11);
  const figures: Figures = await page.evaluate(async () => {
    const h = (window as any).orvellaDevhost;
    const ids: string[] = h.placements.map((p: { id: string }) => p.id);
    const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const rowCount = () => document.querySelectorAll(".log li").length;
    const rows: number[] = [];
    const fillWith = (from: number) => {
      const t = performance.now();
      for (let i = from; i < from + 10_000; i++)
        h.log.add(ids[i % ids.length], i % 7 ? "call" : "intent", `Data.setLocalData("block${i}")`, {
          object: "Data",
          args: `["block${i}",{"n":${i}}]`,
        });
      return performance.now() - t;
    };
    const timed = async (act: () => void, settle = 0) => {
      const t = performance.now();
      act();
      if (settle) await new Promise((r) => setTimeout(r, settle));
      await nextFrame();
      const ms = performance.now() - t - settle;
      rows.push(rowCount());
      return ms;
    };
    const fill = fillWith(0);
    await nextFrame();
    rows.push(rowCount());
    const fillAtLimit = fillWith(10_000);
    await nextFrame();
    rows.push(rowCount());

    const widget = document.querySelector<HTMLSelectElement>(
      'select[aria-label="Widget"]',
    ) as HTMLSelectElement;
    const filterWidget = await timed(() => {
      widget.value = ids[3];
      widget.dispatchEvent(new Event("change"));
    });
    widget.value = "";
    widget.dispatchEvent(new Event("change"));
    const calls = document.querySelector<HTMLInputElement>('input[aria-label="Calls"]') as HTMLInputElement;
    const filterKind = await timed(() => calls.click());
    calls.click();
    const box = document.querySelector<HTMLInputElement>(
      'input[aria-label="Search the log"]',
    ) as HTMLInputElement;
    // The search waits for typing to pause (120 ms) before it filters.
    const search = await timed(() => {
      box.value = "block1234";
      box.dispatchEvent(new Event("input"));
    }, 130);
    const shown = document.querySelector(".log-status")?.textContent ?? "";
    box.value = "";
    box.dispatchEvent(new Event("input"));
    await new Promise((r) => setTimeout(r, 130));
    await nextFrame();

    const scroller = document.querySelector(".log-scroll") as HTMLElement;
    let longestScrollFrame = 0;
    for (let step = 0; step <= 40; step++) {
      const t = performance.now();
      scroller.scrollTop = (scroller.scrollHeight * step) / 40;
      await nextFrame();
      longestScrollFrame = Math.max(longestScrollFrame, performance.now() - t);
      if (step % 10 === 5) rows.push(rowCount());
    }
    return { fill, fillAtLimit, filterWidget, filterKind, search, longestScrollFrame, rows, shown };
  });
  test.info().annotations.push({ type: "figures", description: JSON.stringify(figures) });
  console.log(JSON.stringify(figures));

  // Ten thousand entries, of which only a view's worth (and a margin) are rows in the document.
  expect(Math.max(...figures.rows)).toBeLessThanOrEqual(200);
  // The ten "block1234x" entries: "block1234" itself is older than the newest 10,000.
  expect(figures.shown).toMatch(/^10 shown · \d+ dropped by the limit$/);
  // Generous bounds: a stall a developer would see is well above them.
  expect(figures.fill).toBeLessThan(1500);
  expect(figures.fillAtLimit).toBeLessThan(1500);
  for (const ms of [figures.filterWidget, figures.filterKind, figures.search, figures.longestScrollFrame])
    expect(ms).toBeLessThan(750);
});
