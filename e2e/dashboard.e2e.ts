// The dashboard as the launcher draws it from its definition and the packages' manifests: wallpaper and
// app slots, widgets placed at a size on the grid of cells, and entry pages that follow the screen class.
import { expect, type Frame, type Locator, type Page, test } from "@playwright/test";
import { DEFAULT_PACKAGES } from "../devhost/ui/default-dashboard.ts";

/** Where the screenshots go: ORVELLA_SHOTS when set, else the test's own output folder. */
const shot = (name: string) =>
  process.env.ORVELLA_SHOTS ? `${process.env.ORVELLA_SHOTS}/${name}` : test.info().outputPath(name);

// The default cell, 300 x 220 px with 12 px between cells, and the 40 px title bar.
const frameSize = (cols: number, rows: number) => ({
  width: cols * 300 + (cols - 1) * 12,
  height: rows * 220 + (rows - 1) * 12 - 40,
});

// Four columns, the widest card placed below, take 4 x 300 + 3 x 12 = 1236 px, which fits in this
// width.
test.use({ viewport: { width: 1720, height: 1000 } });

/**
 * Comes first in each test that drives the dashboard: the ready mark has to be there before the
 * controls or orvellaDevhost are used.
 */
async function openHost(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
}

/**
 * Removes what a fresh dashboard starts with, so that a test can count cards and pick them by
 * position. It loops over a copy, because the list may change as placements are removed.
 */
async function clearDashboard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = (window as any).orvellaDevhost;
    for (const p of [...host.placements]) host.remove(p.id);
  });
}

/**
 * Fills in the size for the next card to be placed, so it has to run before a Place button is
 * pressed.
 */
async function setSize(page: Page, cols: number, rows: number): Promise<void> {
  await page.getByRole("spinbutton", { name: "Columns" }).fill(String(cols));
  await page.getByRole("spinbutton", { name: "Rows" }).fill(String(rows));
}

/**
 * Enter applies each field in turn, so for a moment the new diagonal is paired with the old width.
 * Callers therefore poll for the outcome instead of reading it once.
 */
async function setScreen(page: Page, diagInches: number, width: number): Promise<void> {
  await page.getByRole("spinbutton", { name: "Diagonal (inches)" }).fill(String(diagInches));
  await page.getByRole("spinbutton", { name: "Diagonal (inches)" }).press("Enter");
  await page.getByRole("spinbutton", { name: "Width (px)" }).fill(String(width));
  await page.getByRole("spinbutton", { name: "Width (px)" }).press("Enter");
}

/**
 * A locator is looked up again at each use, so last() means the newest card even after others were
 * added or removed.
 */
const cards = (page: Page) => page.locator(".card");

/**
 * Waits first for the address, since a new iframe may not have reached its page yet, and then for
 * the widget's runtime, which the tests call into. After a reload or a change of entry page, call
 * it again to wait for the page that is now in the card.
 */
async function frameOf(card: Locator, path: RegExp): Promise<Frame> {
  const frame = (await (await card.locator("iframe").elementHandle())?.contentFrame()) as Frame;
  await expect.poll(() => frame.url()).toMatch(path);
  await frame.waitForFunction(() => (window as any).orvella?.userlifecycle);
  return frame;
}

/**
 * Saved with saveData and picked up by the reload that follows, as the widget reads its record
 * when it starts.
 */
const ALL_CALENDARS = {
  selected_account: "all",
  selected_calendarId: "0",
  selected_display_type: "calendar",
};

/**
 * Measured inside the widget's page, so it is the layout size that the widget itself sees.
 */
const viewSize = (frame: Frame) => frame.evaluate(() => ({ width: innerWidth, height: innerHeight }));

test("a fresh dashboard shows its name, wallpaper and app slots, with the calendar placed", async ({
  page,
}) => {
  await openHost(page);
  await expect(page.locator(".home-label")).toHaveText("New Dashboard");
  await expect(page.locator(".dashboard")).toHaveCSS("background-image", /\/wallpapers\/wallpaper2\.jpg"\)$/);
  const dock = page.getByRole("navigation", { name: "Apps" });
  // A 10-inch tablet: the two slots that need a phone are left out.
  await expect(dock.locator(".app-tile")).toHaveText(["Chrome", "Settings"]);
  // The expected number comes from the default list itself, so adding a package there does not
  // break this check; the calendar has to stay first, though.
  await expect(cards(page)).toHaveCount(DEFAULT_PACKAGES.length);
  const calendar = cards(page).first();
  await expect(calendar.locator(".tb-title")).toHaveText("Calendar");
  await frameOf(calendar, /\/widgets\/calendar\/index\.html$/);
  // The manifest's colour, and its switches: refresh and action allowed, configure not switched off.
  await expect(calendar.locator(".titlebar")).toHaveCSS("background-color", "rgb(163, 32, 201)");
  await expect(calendar.getByRole("button", { name: "Refresh" })).toBeVisible();

  // A 5-inch screen counts as a phone, so the two slots missing on the tablet appear.
  await setScreen(page, 5, 720);
  await expect(dock.locator(".app-tile")).toHaveText(["Phone", "Messaging", "Chrome", "Settings"]);
  await page.getByText("Device", { exact: true }).click();
  // A slot whose apps are all gone shows its first app greyed; one with a second choice shows that one.
  await page
    .getByRole("textbox", { name: "Installed apps" })
    .fill("com.android.browser\ncom.android.settings");
  // Leaving the field applies the list; Enter would only start another line in it.
  await page.getByRole("textbox", { name: "Installed apps" }).blur();
  await expect(dock.locator(".app-tile")).toHaveText(["Phone", "Messaging", "Browser", "Settings"]);
  await expect(dock.locator(".app-tile.missing")).toHaveText(["Phone", "Messaging"]);
});

test("the calendar placed at a chosen size fills its cells and gets onLayout with that size", async ({
  page,
}) => {
  await openHost(page);
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ language: "en" }));
  for (const [cols, rows] of [
    [2, 2],
    [4, 2],
  ]) {
    await clearDashboard(page);
    // Has to match the logged JSON character for character, including the order of its keys.
    const layout = `"orientation":"landscape","grid_width":${cols},"grid_height":${rows}`;
    // Counted once the dashboard is clear: the other widgets of a fresh dashboard may share the size.
    const layouts = page.locator(".log li").filter({ hasText: `userlifecycle.onLayout({${layout}})` });
    const before = await layouts.count();
    await setSize(page, cols, rows);
    await page.getByRole("button", { name: "Place Calendar" }).click();
    const card = cards(page).last();
    let frame = await frameOf(card, /\/widgets\/calendar\/index\.html$/);
    // For 2 x 2 this is 2 x 300 + 12 = 612 px wide and 2 x 220 + 12 - 40 = 412 px high; for 4 x 2
    // the width is 1236 px.
    expect(await viewSize(frame)).toEqual(frameSize(cols, rows));
    // Exactly one more entry than before: a second onLayout for the same placement would fail. It
    // is checked ahead of the reload below, so that only the placing is counted.
    await expect(layouts).toHaveCount(before + 1);
    // Shown with every calendar of the simulated add-in, for the picture.
    await frame.evaluate((r) => (window as any).orvella.saveData(r), ALL_CALENDARS);
    await page.evaluate(
      (id) => (window as any).orvellaDevhost.reload(id),
      await card.getAttribute("data-instance"),
    );
    // Fetched again, because the card has been reloaded since the first frame was taken.
    frame = await frameOf(card, /\/widgets\/calendar\/index\.html$/);
    await expect(frame.locator("#orvella-widget .calendar")).toBeAttached();
    await page.locator(".dashboard").screenshot({ path: shot(`dashboard-calendar-${cols}x${rows}.png`) });
  }
});

test("a test page placed at a size gets its LayoutInfo and keeps its page", async ({ page }) => {
  await openHost(page);
  await clearDashboard(page);
  await setSize(page, 3, 1);
  await page.getByRole("textbox", { name: "Page to place" }).fill("/widgets/devtest/index.html");
  await page.getByRole("button", { name: "Place", exact: true }).click();
  const frame = await frameOf(cards(page).last(), /\/widgets\/devtest\/index\.html$/);
  // Polled, since the runtime can be ready before the layout event has been recorded. The events
  // are copied into a plain array to be passed out of the page.
  await expect
    .poll(() => frame.evaluate(() => [...(window as any).devtestEvents]))
    .toContain('onLayout {"orientation":"landscape","grid_width":3,"grid_height":1}');
  // Three columns and one row give 924 x 180 px.
  expect(await viewSize(frame)).toEqual(frameSize(3, 1));
  // A page placed by its path is not a package's entry page: the screen class leaves it alone.
  await setScreen(page, 10, 1301);
  // There is nothing to wait for when no change is expected, so a mistaken switch gets 300 ms to
  // show itself.
  await page.waitForTimeout(300);
  expect(frame.url()).toMatch(/\/widgets\/devtest\/index\.html$/);
});

test("the entry page of every placed package follows the screen class", async ({ page }) => {
  await openHost(page);
  await clearDashboard(page);
  await setSize(page, 2, 2);
  await page.getByRole("button", { name: "Place Calendar" }).click();
  // A second copy shows that the switch reaches more than one card.
  await page.getByRole("button", { name: "Place Calendar" }).click();
  await expect(cards(page)).toHaveCount(2);
  // Reads the address from each iframe's src and keeps only the path, so the origin and any query
  // do not matter.
  const pages = () =>
    cards(page)
      .locator("iframe")
      .evaluateAll((frames) => frames.map((f) => new URL((f as HTMLIFrameElement).src).pathname));
  // Both measures count. At 10 inches the change comes between 1300 and 1301 px, while 1920 px on
  // a 9-inch screen is not enough. The last row has to be an hd one, because the checks after the
  // loop expect index_hd.html.
  for (const [diag, width, entry] of [
    [10, 1280, "index.html"],
    [10, 1301, "index_hd.html"],
    [10, 1300, "index.html"],
    [9, 1920, "index.html"],
    [10.1, 2560, "index_hd.html"],
  ] as const) {
    await setScreen(page, diag, width);
    await expect.poll(pages).toEqual([`/widgets/calendar/${entry}`, `/widgets/calendar/${entry}`]);
  }
  // The hd page is what runs, and it is what a reload of the dashboard opens again.
  await frameOf(cards(page).first(), /\/widgets\/calendar\/index_hd\.html$/);
  // Nothing is placed or set again after this, so both the cards and the screen settings have to
  // survive the reload.
  await page.reload();
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await expect.poll(pages).toEqual(["/widgets/calendar/index_hd.html", "/widgets/calendar/index_hd.html"]);
});

test("the controls follow changes made through the host, and pages read the device they set", async ({
  page,
}) => {
  await openHost(page);
  await clearDashboard(page);
  await page.getByRole("textbox", { name: "Page to place" }).fill("/widgets/devtest/runtime.html");
  await page.getByRole("button", { name: "Place", exact: true }).click();
  const frame = await frameOf(cards(page).last(), /\/widgets\/devtest\/runtime\.html$/);

  const online = page.getByRole("checkbox", { name: "Online" });
  await expect(online).toBeChecked();
  // Changed through the host and not through the checkbox, to show that the control follows. The
  // widget was placed earlier and is not reloaded, so connected() has to give the current state.
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: false }));
  await expect(online).not.toBeChecked();
  expect(await frame.evaluate(() => (window as any).orvella.connected())).toBe(false);

  await page.getByText("Device", { exact: true }).click();
  const language = page.getByRole("combobox", { name: "Language" });
  await expect(language.locator("option")).toContainText([
    "English (en)",
    "Türkçe (tr)",
    "العربية (ar, right to left)",
  ]);

  // evaluate passes a single argument, hence the array. Without a name, only the package is asked
  // for.
  const exists = (pkg: string, name?: string) =>
    frame.evaluate(
      ([pkg, name]) => (window as any).orvella.componentExists({ package: pkg, name }),
      [pkg, name],
    );
  // Asked before the app is listed, so that the later true can only come from the change to the
  // list.
  expect(await exists("com.twitter.android")).toBe(false);
  // An entry of the form package/activity makes both the package and that one activity known;
  // another activity of the same package stays unknown.
  await page
    .getByRole("textbox", { name: "Installed apps" })
    .fill("com.twitter.android/com.twitter.android.StartActivity");
  await page.getByRole("textbox", { name: "Installed apps" }).blur();
  expect(await exists("com.twitter.android")).toBe(true);
  expect(await exists("com.twitter.android", "com.twitter.android.StartActivity")).toBe(true);
  expect(await exists("com.twitter.android", "com.twitter.android.Other")).toBe(false);

  const location = () => frame.evaluate(() => (window as any).orvella.getLocation());
  await page.getByRole("spinbutton", { name: "Latitude" }).fill("41.0082");
  await page.getByRole("spinbutton", { name: "Longitude" }).fill("28.9784");
  // Moving on to the longitude field takes the focus from latitude; the last field has to be left
  // explicitly for its value to apply.
  await page.getByRole("spinbutton", { name: "Longitude" }).blur();
  expect(await location()).toEqual({ latitude: 41.0082, longitude: 28.9784 });
  await page.getByRole("checkbox", { name: "Position known" }).uncheck();
  // With the position unknown the answer is an empty object, not the coordinates entered before.
  expect(await location()).toEqual({});
});

test("the pixel ratio reaches the page, and only hd pages lay out at density scaling", async ({ page }) => {
  await openHost(page);
  await clearDashboard(page);
  await setSize(page, 2, 2);
  await page.getByRole("button", { name: "Place Calendar" }).click();
  // The card is already placed, so the new ratio has to reach an existing widget.
  await page.getByRole("spinbutton", { name: "Pixel ratio" }).fill("2");
  await page.getByRole("spinbutton", { name: "Pixel ratio" }).press("Enter");
  // Reads the three values in one call so that they belong to the same moment. It is polled below,
  // because the ratio and the layout may settle some time after the control changes.
  const seen = (frame: Frame) =>
    frame.evaluate(() => ({
      ratio: devicePixelRatio,
      width: innerWidth,
      font: getComputedStyle(document.body).fontSize,
    }));
  const card = cards(page).last();
  // index.html lays out in device pixels: the whole view, its text at 170 %.
  let frame = await frameOf(card, /\/widgets\/calendar\/index\.html$/);
  // The full 612 px of a two-column card, and 16 px x 1.7 = 27.2 px.
  await expect.poll(() => seen(frame)).toEqual({ ratio: 2, width: 612, font: "27.2px" });
  // index_hd.html renders at the platform's density scaling: half the pixels across, text back at 100 %.
  await setScreen(page, 10, 2560);
  frame = await frameOf(card, /\/widgets\/calendar\/index_hd\.html$/);
  // 612 / 2 = 306.
  await expect.poll(() => seen(frame)).toEqual({ ratio: 2, width: 306, font: "16px" });
  // Either way the view covers the card under its title bar.
  const box = await card.locator("iframe").boundingBox();
  // Measured from the dashboard's side, where the iframe keeps its size whichever way the page
  // inside is scaled.
  expect([box?.width, box?.height]).toEqual([612, 412]);
});

test("the second widget host serves the common package as it stands, on an origin of its own", async ({
  page,
  baseURL,
}) => {
  // The same port under another host name is a different origin to the browser. The base address
  // has to contain localhost with a port, or the replacement changes nothing, and to end in a
  // slash, since the paths are appended without one.
  const second = (baseURL as string).replace("//localhost:", "//127.0.0.1:");
  const script = await page.request.get(`${second}widgets/common/js/orvella.js`);
  expect(script.ok()).toBe(true);
  expect(await script.text()).toBe(await (await page.request.get("/widgets/common/js/orvella.js")).text());
  const testPage = await page.request.get(`${second}widgets/common/settings-test.html`);
  // A script comparison alone would not show a tag added to HTML, so a page is checked as well.
  expect(await testPage.text()).not.toContain("/devhost/frame.js");
  // No widget page and no dashboard runs there.
  expect((await page.request.get(`${second}widgets/calendar/index.html`)).status()).toBe(404);
  expect((await page.request.get(`${second}devhost/`)).status()).toBe(404);
});
