// The local calendar in a right-to-left language, and a day's order, on a pinned clock over the fixture
// month of the simulated add-in.
import { expect, type Frame, type Page, test } from "@playwright/test";

/**
 * The fallback asks test.info(), which works only while a test runs, so call this from inside a
 * test.
 */
const shot = (name: string) =>
  process.env.ORVELLA_SHOTS ? `${process.env.ORVELLA_SHOTS}/${name}` : test.info().outputPath(name);
// A Wednesday morning, before the day's first event.
const NOW = new Date("2027-03-17T07:00:00Z");
/**
 * Records that placeCalendar saves as the widget's data. LIST differs from GRID in the display
 * type alone, so both views draw from the same selection.
 */
const GRID = { selected_account: "all", selected_calendarId: "0", selected_display_type: "calendar" };
const LIST = { ...GRID, selected_display_type: "eventlist" };

/**
 * Opens the new card twice: the first opening gives access to the widget's saveData, and the
 * reload then starts the widget with the record already stored. The frame returned is the one
 * fetched after the reload.
 */
async function placeCalendar(page: Page, cols: number, rows: number, record: object): Promise<Frame> {
  const open = async (id: string) => {
    const handle = await page.locator(`.card[data-instance="${id}"] iframe`).elementHandle();
    const frame = (await handle?.contentFrame()) as Frame;
    await expect.poll(() => /\/widgets\/calendar\/index\.html$/.test(frame.url())).toBe(true);
    await frame.waitForFunction(() => (window as any).orvella?.userlifecycle);
    return frame;
  };
  const id: string = await page.evaluate(
    ({ cols, rows }) =>
      (window as any).orvellaDevhost.place({ page: "/widgets/calendar/index.html", cols, rows }).id,
    { cols, rows },
  );
  await (await open(id)).evaluate((r) => (window as any).orvella.saveData(r), record);
  await page.evaluate((id) => (window as any).orvellaDevhost.reload(id), id);
  return open(id);
}

test.beforeEach(async ({ page }) => {
  // The clock is pinned before the page loads, so scripts that read the date while starting
  // already get NOW.
  await page.clock.setFixedTime(NOW);
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await page.evaluate(() => {
    const host = (window as any).orvellaDevhost;
    // Loops over a copy, so removing a placement cannot make the loop skip the next one.
    for (const p of [...host.placements]) host.remove(p.id);
    // Set before a test places its calendar, so the widget starts in Arabic.
    host.updateDevice({ language: "ar" });
  });
});

test("in Arabic the list's time ranges read left to right, and a day's events come in time order", async ({
  page,
}) => {
  const frame = await placeCalendar(page, 2, 2, LIST);
  const ranges = frame.locator(".event-agenda .start-end");
  await expect(ranges.first()).toBeVisible();
  expect(await frame.evaluate(() => document.documentElement.dir)).toBe("rtl");
  // Each range is one left-to-right run: its start is drawn left of its end.
  const order = await ranges.evaluateAll((items) =>
    items.map((item) => {
      const text = item.textContent ?? "";
      const dash = text.indexOf(" - ");
      // Text without a dash has no two ends to compare and passes.
      if (dash < 0) return { text, ok: true };
      const range = document.createRange();
      // The offsets below count within this one text node, so the whole range text has to be in
      // it; setEnd throws if the offset lies beyond the node.
      const node = item.firstChild as Text;
      range.setStart(node, 0);
      range.setEnd(node, 1);
      const first = range.getBoundingClientRect().left;
      // Compares the first and last characters as drawn. In "09:00 - 10:30" these are at offsets 0
      // and 12, and the character at 0 must have the smaller left edge.
      range.setStart(node, text.length - 1);
      range.setEnd(node, text.length);
      return { text, ok: first < range.getBoundingClientRect().left };
    }),
  );
  // An empty list would pass the next check, so at least three items are required.
  expect(order.length).toBeGreaterThan(2);
  expect(order.filter((o) => !o.ok)).toEqual([]);

  // Each colour bar stands at the start of the line, the right, in the event's colour; none on the left.
  const bars = await frame
    .locator(".event-agenda .event-item, .event-agenda .event-location")
    .evaluateAll((items) =>
      items.map((item) => {
        const style = getComputedStyle(item);
        // The inline left border colour is what the event was given. The probe turns it into
        // computed form, so "red" can be compared with "rgb(255, 0, 0)". An item without an inline
        // colour skips the colour comparison.
        const colour = (item as HTMLElement).style.borderLeftColor;
        const probe = document.createElement("i");
        probe.style.color = colour;
        document.body.appendChild(probe);
        const expected = getComputedStyle(probe).color;
        probe.remove();
        return {
          right: style.borderRightStyle === "solid" && style.borderRightWidth === "4px",
          left: style.borderLeftStyle,
          colour: colour === "" || style.borderRightColor === expected,
        };
      }),
    );
  expect(bars.length).toBeGreaterThan(2);
  expect(bars.filter((b) => !b.right || b.left !== "none" || !b.colour)).toEqual([]);

  const titles = await frame.locator(".event-agenda .event-item").allTextContents();
  const today = ["Stand-up", "Design review", "Climbing with Jonas"].map((t) => titles.indexOf(t));
  // A missing title gives -1, which could still be in ascending order, so presence is checked
  // first.
  expect(today.every((i) => i >= 0)).toBe(true);
  // Sorts a copy, because sort works in place and the array would otherwise be compared with
  // itself. Positions [0, 1, 3] pass; [1, 0, 3] fail.
  expect([...today].sort((a, b) => a - b)).toEqual(today);
  for (const [cols, rows] of [
    [2, 2],
    [4, 2],
  ]) {
    // Earlier cards stay on the dashboard, so the screenshot takes the last one.
    const f = await placeCalendar(page, cols, rows, LIST);
    await expect(f.locator(".event-agenda .start-end").first()).toBeVisible();
    await page
      .locator(".card")
      .last()
      .screenshot({ path: shot(`calendar-ar-list-${cols}x${rows}.png`) });
  }
});

test("in Arabic the grid's rows are mirrored and today's events come in time order", async ({ page }) => {
  for (const [cols, rows] of [
    [1, 1],
    [2, 2],
    [4, 2],
  ]) {
    const frame = await placeCalendar(page, cols, rows, GRID);
    const today = frame.locator("#thismonth .thisistoday");
    // Waits for the events to be drawn; the titles are then read once, without retrying.
    await expect(today).toContainText("Design review");
    const titles = await today.locator(".event-item").allTextContents();
    const order = ["Stand-up", "Design review", "Climbing with Jonas"].map((t) => titles.indexOf(t));
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The badge sits right of the event count, and the two do not overlap.
    const badge = await today.locator(".month-date").boundingBox();
    const count = await today.locator("a.userfirsteventlink").boundingBox();
    // Compares positions only when both have a box and the count is visible. A count at x 10 and
    // 30 wide ends at 40, so the badge must start at 40 or later.
    if (badge && count && (await today.locator("a.userfirsteventlink").isVisible()))
      expect(count.x + count.width).toBeLessThanOrEqual(badge.x);
    await page
      .locator(".card")
      .last()
      .screenshot({ path: shot(`calendar-ar-grid-${cols}x${rows}.png`) });
  }
});
