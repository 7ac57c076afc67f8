// The dev host as a device: a placed widget resized, the screen switched and turned, a language change as
// a visit to the settings, the log's filters, the network tab's requests with their faults, and every
// entry page placeable from its package.
import { expect, type Frame, type Page, test } from "@playwright/test";

const TEST_PAGE = /\/widgets\/devtest\/index\.html$/;
/**
 * test.info() works only while a test is running, so this is called inside the tests and not at
 * the top of the file.
 */
const shot = (name: string) =>
  process.env.ORVELLA_SHOTS ? `${process.env.ORVELLA_SHOTS}/${name}` : test.info().outputPath(name);

/**
 * Starts from a fixed viewport, because the drags below work in viewport coordinates. It leaves
 * one 2 by 2 widget on the dashboard and returns its frame once onResume has been seen.
 */
async function openHost(page: Page): Promise<Frame> {
  await page.setViewportSize({ width: 1600, height: 1000 });
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await page.evaluate(() => {
    const host = (window as any).orvellaDevhost;
    for (const p of [...host.placements]) host.remove(p.id);
    host.place({ page: "/widgets/devtest/index.html", name: "Dev test", color: "#3f7fbf", cols: 2, rows: 2 });
  });
  await expect.poll(() => page.frames().some((f) => TEST_PAGE.test(f.url()))).toBe(true);
  const frame = page.frames().find((f) => TEST_PAGE.test(f.url())) as Frame;
  await frame.waitForFunction(() => (window as any).devtestEvents?.includes("onResume"));
  return frame;
}

const events = (frame: Frame): Promise<string[]> => frame.evaluate(() => [...(window as any).devtestEvents]);
/**
 * Reads the first placement, so it names the test page only while that page is first in the list;
 * the tests call it right after openHost.
 */
const instanceId = (page: Page) =>
  page.evaluate(() => (window as any).orvellaDevhost.placements[0].id as string);
const frameWidth = (frame: Frame) => frame.evaluate(() => window.innerWidth);

test("a placed widget resized by its fields and by its corner gets its frame and onLayout", async ({
  page,
}) => {
  const frame = await openHost(page);
  const id = await instanceId(page);
  const before = await frameWidth(frame);
  await page.getByRole("spinbutton", { name: `Columns of ${id}` }).fill("3");
  await page.getByRole("spinbutton", { name: `Columns of ${id}` }).press("Enter");
  // Going from 2 to 3 columns adds 312 px, measured inside the frame, where a scaled-down
  // dashboard does not alter innerWidth.
  await expect.poll(() => frameWidth(frame)).toBe(before + 300 + 12);
  // The count of one also rules out a second report of the same size.
  await expect(page.locator(".log li").filter({ hasText: '"grid_width":3,"grid_height":2' })).toHaveCount(1);
  // The corner dragged one cell down.
  const grip = page.locator(".card-grip");
  const box = (await grip.boundingBox()) as { x: number; y: number; width: number; height: number };
  // getBoundingClientRect includes a CSS scale and offsetWidth does not, so their quotient is the
  // scale drawn on screen. The mouse moves in screen pixels: at a scale of 0.5, the 232 px drag
  // becomes 116.
  const scale = await page.evaluate(() => {
    const d = document.querySelector(".dashboard") as HTMLElement;
    return d.getBoundingClientRect().width / d.offsetWidth;
  });
  // The press lands 8 px inside the grip's box, and the move keeps the same x, so that only the
  // rows change.
  await page.mouse.move(box.x + 8, box.y + 8);
  await page.mouse.down();
  await page.mouse.move(box.x + 8, box.y + 8 + 232 * scale, { steps: 4 });
  await page.mouse.up();
  await expect(page.locator(".log li").filter({ hasText: '"grid_width":3,"grid_height":3' })).toHaveCount(1);
  const placed = await page.evaluate(() => (window as any).orvellaDevhost.placements[0]);
  expect([placed.cols, placed.rows]).toEqual([3, 3]);
});

test("a placed widget dragged by its title bar moves in the grid and keeps its page, with no onLayout", async ({
  page,
}) => {
  const frame = await openHost(page);
  await page.evaluate(() => {
    const host = (window as any).orvellaDevhost;
    // Placed one after the other, so the grid order is known: the test page first, then Second,
    // then Third.
    for (const name of ["Second", "Third"])
      host.place({ page: "/widgets/devtest/other.html", name, color: "#7f3fbf", cols: 1, rows: 1 });
  });
  const order = () => page.evaluate(() => (window as any).orvellaDevhost.placements.map((p: any) => p.name));
  expect(await order()).toEqual(["Dev test", "Second", "Third"]);
  // A mark on the frame's window, which a reload would wipe out. Finding it after the drop proves
  // that the page was kept.
  await frame.evaluate(() => ((window as any).keptPage = true));
  // Events up to here belong to the opening; slicing at this count leaves only what the tap and
  // the drag cause.
  const before = (await events(frame)).length;
  const title = page.locator(".card", { hasText: "Dev test" }).locator(".titlebar");
  // A press that does not move is a tap of the title.
  await title.locator(".tb-title").click();
  await expect.poll(async () => (await events(frame)).slice(before)).toEqual(["onTitleBar"]);

  const from = (await title.boundingBox()) as { x: number; y: number; width: number; height: number };
  // Measured after the tap and before the press, while the cards stand still; the drag ends in the
  // middle of Third.
  const target = (await page.locator(".card", { hasText: "Third" }).boundingBox()) as typeof from;
  await page.mouse.move(from.x + 60, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
  // Checked while the button is still down, since the class must be gone again after the drop.
  await expect(page.locator(".card.moving")).toHaveCount(1);
  await page.mouse.up();
  // Dropped on the last card, the widget goes behind it, and the two it passed move up. Its place
  // is then index 2 counted from zero, the CSS order expected below.
  await expect.poll(order).toEqual(["Second", "Third", "Dev test"]);
  await expect(page.locator(".card.moving")).toHaveCount(0);
  // Snapped into its slot: drawn in the grid after the cards it passed, with no offset left over.
  const moved = page.locator(".card", { hasText: "Dev test" });
  await expect(moved).toHaveCSS("transform", "none");
  await expect(moved).toHaveCSS("order", "2");
  expect(await frame.evaluate(() => (window as any).keptPage)).toBe(true);
  // An event that must not come cannot be polled for, so a late onLayout gets 200 ms to show up.
  // The list must also still hold a single onTitleBar: the drag did not count as a tap.
  await page.waitForTimeout(200);
  expect((await events(frame)).slice(before)).toEqual(["onTitleBar"]);
});

test("a preset and a turn of the screen choose the entry page and tell the orientation", async ({ page }) => {
  await openHost(page);
  await page.evaluate(() => (window as any).orvellaDevhost.placePackage("weather", 2, 1));
  // The folder is part of the compared ending, so index.html is matched by neither index_hd.html
  // nor index_phone.html. Polling allows for the frame being opened again on another page.
  const weatherOn = (name: string) =>
    expect.poll(() => page.frames().some((f) => f.url().endsWith(`/widgets/weather/${name}`))).toBe(true);
  await page
    .getByRole("combobox", { name: "Screen preset" })
    .selectOption({ label: 'Tablet 10.1" 1600 × 1000' });
  await weatherOn("index_hd.html");
  await page
    .getByRole("combobox", { name: "Screen preset" })
    .selectOption({ label: 'Phone 5.0" 1280 × 720' });
  await weatherOn("index_phone.html");
  await page.getByRole("button", { name: "Rotate the screen" }).click();
  await expect(
    page.locator(".log li").filter({ hasText: '"orientation":"portrait"' }).first(),
  ).toBeAttached();
  await expect(page.locator(".dashboard")).toHaveAttribute("data-orientation", "portrait");
  await page.getByRole("checkbox", { name: "Scale to fit" }).check();
  await page.screenshot({ path: shot("devhost-phone-portrait.png") });
  // On a 10-inch tablet 1600 px wide the weather's hd page needs more than 1360 px: a turn to portrait
  // reopens it on its plain page, and back again.
  await page
    .getByRole("combobox", { name: "Screen preset" })
    .selectOption({ label: 'Tablet 10.1" 1600 × 1000' });
  // The turn made on the phone still holds, so the tablet comes up in portrait, 1000 px wide and
  // under the 1360 the hd page needs. The next turn brings back landscape with 1600.
  await weatherOn("index.html");
  await page.getByRole("button", { name: "Rotate the screen" }).click();
  await weatherOn("index_hd.html");
  await page.screenshot({ path: shot("devhost-tablet-landscape.png") });
});

test("a language change pauses and resumes every frame, which shows the new language", async ({ page }) => {
  const frame = await openHost(page);
  await page.evaluate(() => {
    (window as any).devtestEvents = [];
  });
  // Emptied in place and not replaced, so a page script that holds the array itself goes on
  // writing to the one read here.
  await frame.evaluate(() => {
    (window as any).devtestEvents.length = 0;
  });
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ language: "de" }));
  // arrayContaining ignores the order and accepts further events, so the order is checked
  // separately by comparing the first index of the two.
  await expect.poll(() => events(frame)).toEqual(expect.arrayContaining(["onPause", "onResume"]));
  const seen = await events(frame);
  expect(seen.indexOf("onPause")).toBeLessThan(seen.indexOf("onResume"));
  const language = await frame.evaluate(() => (window as any)["Orvella.Widget.Info"].getLanguage());
  expect(language).toBe("de");
  await expect(page.locator(".device-badges")).toContainText("Deutsch");
});

test("the log filters by widget and kind, and the network tab shows a request with its fault", async ({
  page,
}) => {
  const frame = await openHost(page);
  const id = await instanceId(page);
  // A second widget gives the log entries from another source, which the filter has to keep out.
  await page.evaluate(() => (window as any).orvellaDevhost.placePackage("calendar", 2, 2));
  const log = page.locator(".log li");
  await page.getByRole("combobox", { name: "Widget", exact: true }).selectOption(id);
  // With these four kinds off, only rows of class log-back should remain.
  for (const kind of ["Calls", "Notes", "Intents", "Errors"])
    await page.getByRole("checkbox", { name: kind }).uncheck();
  // evaluateAll does not wait for rows to appear, so the first one is awaited here.
  await expect(log.first()).toBeAttached();
  // A selected row carries an extra class, removed so that it compares like the others. Turning
  // the lists into sets checks that a single class, and below a single source, is left however
  // many rows there are.
  const classes = await log.evaluateAll((items) => items.map((i) => i.className.replace(" selected", "")));
  expect(new Set(classes)).toEqual(new Set(["log-back"]));
  const sources = await log.locator(".log-source").allTextContents();
  expect(new Set(sources)).toEqual(new Set([id]));

  await page.getByRole("tab", { name: "Faults" }).click();
  await page.getByRole("combobox", { name: "Fault of devtest/hello" }).selectOption("http-error");
  await frame.evaluate(() => (window as any).devtest.fetchHello());
  await page.getByRole("tab", { name: "Network" }).click();
  // The log may hold earlier requests to the same endpoint; the last row is the one just made with
  // the fault on.
  const row = page.locator(".net-row").filter({ hasText: "devtest/hello" }).last();
  await expect(row).toContainText("500");
  await expect(row.locator(".net-fault")).toHaveText("http-error 500");
  await expect(row.locator(".net-widget")).toContainText("Dev test");
  await row.click();
  await expect(page.locator(".network-tab .log-detail")).toContainText("Service Unavailable");
  await page.getByRole("tab", { name: "Faults" }).click();
  await page.getByRole("button", { name: "Clear all" }).click();
});

test("the calendar's remote view is placed from its card; a page that does not exist says so", async ({
  page,
}) => {
  await openHost(page);
  await page.getByRole("button", { name: "Open index_remote.html of Calendar" }).click();
  await expect
    .poll(() => page.frames().some((f) => f.url().endsWith("/widgets/calendar/index_remote.html")))
    .toBe(true);
  // Placed through the host's API with a path made up for the test. The call itself must not
  // throw, or evaluate would fail; the error is expected on the card and exactly once in the log.
  await page.evaluate(() =>
    (window as any).orvellaDevhost.place({
      page: "/widgets/calendar/nowhere.html",
      name: "Nowhere",
      color: "#a320c9",
      cols: 1,
      rows: 1,
    }),
  );
  await expect(page.locator(".card-error")).toContainText("/widgets/calendar/nowhere.html cannot be opened");
  await expect(page.locator(".log-error").filter({ hasText: "nowhere.html cannot be opened" })).toHaveCount(
    1,
  );
});
