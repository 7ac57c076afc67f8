// The Time widget on the development host's default dashboard: the clock ticks on the frames' clock,
// follows the device's 12/24-hour setting and its own choice, and turns to the next day at midnight.
import { expect, type Frame, type Page, test } from "@playwright/test";
import { frameOf, shot } from "./dashboard.test-kit.ts";

/**
 * The id serves the card's locator and the host's calls (lifecycle, reload); the frame serves
 * reads from inside the widget's page.
 */
interface Placed {
  id: string;
  frame: Frame;
}

/**
 * Takes the first placement of kind "datetime" and throws when there is none, since the result of
 * find is read without a check. It returns once the frame's address matches path and #digits has
 * text, so a caller can compare the time straight away. The default pattern ends in index.html and
 * does not match index_hd.html.
 */
async function placedClock(page: Page, path = /\/widgets\/datetime\/index\.html$/): Promise<Placed> {
  const id: string = await page.evaluate(
    () => (window as any).orvellaDevhost.placements.find((p: any) => p.kind === "datetime").id,
  );
  const card = page.locator(`.card[data-instance="${id}"]`);
  await expect(card.locator("iframe")).toBeAttached();
  const frame = await frameOf(card, path);
  await expect(frame.locator("#digits")).not.toBeEmpty();
  return { id, frame };
}

const card = (page: Page, id: string) => page.locator(`.card[data-instance="${id}"]`);
const section = (page: Page) =>
  page.locator("details.panel-section").filter({ has: page.locator('summary:text-is("Settings service")') });
/**
 * Playwright's evaluate passes a single argument into the page, so the two values travel as one
 * array.
 */
const lifecycle = (page: Page, member: string, id: string) =>
  page.evaluate(([member, id]) => (window as any).orvellaDevhost.lifecycle(member, id), [member, id]);
/** The frame's own time, as the clock should show it. */
const frameTime = (frame: Frame, twelve: boolean) =>
  frame.evaluate((twelve) => {
    const now = new Date();
    const h = now.getHours();
    // Minutes are padded and hours are not: minute 7 gives "07" and minute 15 gives "015", cut to
    // "15". At 0:07 the result is "12:07" or "0:07", at 13:07 it is "1:07" or "13:07".
    const m = `0${now.getMinutes()}`.slice(-2);
    return twelve ? `${h % 12 === 0 ? 12 : h % 12}:${m}` : `${h}:${m}`;
  }, twelve);

/**
 * The clock shows the frame's own time. Both are read again until they agree: after a long move of the
 * clock the frame's timers catch up for a moment, and a minute may turn between two reads.
 */
async function expectFrameTime(frame: Frame, twelve: boolean): Promise<void> {
  // The poll returns a sentence, not a boolean, so that a timeout reports both times in its
  // message.
  await expect
    .poll(async () => {
      const shown = await frame.locator("#digits").textContent();
      const time = await frameTime(frame, twelve);
      return shown === time ? "agree" : `shown ${shown}, frame ${time}`;
    })
    .toBe("agree");
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
});

test("the clock follows the device's format and its own choice from the settings window", async ({
  page,
}) => {
  const { id, frame } = await placedClock(page);
  // The simulated device runs a 12-hour clock.
  await expect(frame.locator("#time")).toHaveClass("twelvehour");
  await expectFrameTime(frame, true);
  await expect(frame.locator("#half")).toHaveText(/^(AM|PM)$/);
  // An English weekday, month, day and year with no comma before the year, such as "Monday, March
  // 3 2025".
  await expect(frame.locator("#date")).toHaveText(/^\w+day, \w+ \d{1,2} \d{4}$/);
  await card(page, id).screenshot({ path: shot("datetime-2x1.png") });

  await section(page).locator('select[name="timeFormat"]').selectOption("24");
  await lifecycle(page, "onResume", id);
  await expect(frame.locator("#time")).toHaveClass("twentyfourhour");
  await expect(frame.locator(".time-meta")).toBeHidden();
  await expectFrameTime(frame, false);

  // The widget's own choice wins over the device's.
  await card(page, id).getByRole("button", { name: "Configure" }).click();
  // A frame locator is looked up anew at each use, so this constant also serves the second opening
  // of the settings window below.
  const window = page.frameLocator('iframe[title="Widget window"]');
  await expect(window.locator("#time_format_select")).toHaveText("System Default");
  await window.locator("#time_format_select").click();
  // The choices are drawn in the host's page, outside the window's frame, so they are looked up
  // from page.
  await page.locator(".selectlist").getByRole("button", { name: "12 Hour", exact: true }).click();
  await expect(window.locator("#time_format_select")).toHaveText("12 Hour");
  await page.locator(".dialog.window").screenshot({ path: shot("datetime-settings.png") });
  await window.locator("#close-button").click();
  // The device still says 24 hours. The choice must show once the window closes, without a
  // lifecycle call, and must still hold after the resume that follows.
  await expect(frame.locator("#time")).toHaveClass("twelvehour");
  await lifecycle(page, "onResume", id);
  await expect(frame.locator("#time")).toHaveClass("twelvehour");

  // Back to the device's format.
  await card(page, id).getByRole("button", { name: "Configure" }).click();
  await expect(window.locator("#time_format_select")).toHaveText("12 Hour");
  await window.locator("#time_format_select").click();
  await page.locator(".selectlist").getByRole("button", { name: "System Default", exact: true }).click();
  await window.locator("#close-button").click();
  // Because the device was left on 24 hours, this class can be told apart from the 12-hour choice
  // just given up.
  await expect(frame.locator("#time")).toHaveClass("twentyfourhour");
});

test("the clock ticks with the frames' clock and turns to the next day at midnight", async ({ page }) => {
  const { id, frame } = await placedClock(page);
  const dateBefore = await frame.locator("#date").textContent();
  // 61 minutes change both the hour and the minute, as from 9:59 to 11:00; a move of exactly 60
  // would leave the minute digits alone.
  await page.evaluate(() => (window as any).orvellaDevhost.advanceClock(61 * 60_000));
  await expectFrameTime(frame, true);

  const clock = page
    .locator("details.panel-section")
    .filter({ has: page.locator('summary:text-is("Clock")') });
  // A click on the summary toggles the section, so it is made only while the section is closed.
  if (!(await clock.evaluate((d) => (d as HTMLDetailsElement).open))) await clock.locator("summary").click();
  await clock.getByRole("button", { name: "To midnight" }).click();
  await expect(frame.locator("#date")).not.toHaveText(dateBefore ?? "");
  await expectFrameTime(frame, true);

  // Paused across an hour, the clock shows the new time at its first tick after the resume.
  await lifecycle(page, "onPause", id);
  await page.evaluate(() => (window as any).orvellaDevhost.advanceClock(60 * 60_000));
  await lifecycle(page, "onResume", id);
  await expectFrameTime(frame, true);
});

test("a tap on the clock opens the clock app, also offline", async ({ page }) => {
  const { frame } = await placedClock(page);
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: false }));
  await frame.locator("#digits").click();
  // Both words must stand in the same log entry. first() is needed because a visibility check on a
  // locator with several matches fails in Playwright.
  await expect(
    page
      .locator(".log")
      .getByText(/launchApp.*clock/)
      .first(),
  ).toBeVisible();
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: true }));
  await expect(frame.locator("#digits")).not.toBeEmpty();
});

test("without the settings service the clock draws 24 hours", async ({ page }) => {
  await section(page).locator('input[name="installed"]').uncheck();
  const { id } = await placedClock(page);
  // The service is switched off while the clock is already drawn, so the page is loaded again to
  // start without it. The frame is then fetched afresh, and waited for, before it is read.
  await page.evaluate((id) => (window as any).orvellaDevhost.reload(id), id);
  const { frame } = await placedClock(page);
  await expect(frame.locator("#time")).toHaveClass("twentyfourhour");
  await expectFrameTime(frame, false);
});

test("the HD page on a large tablet", async ({ page }) => {
  await page.evaluate(() => {
    // The screen is changed before the package is placed, so that its entry page is chosen for the
    // large tablet. The loop runs over a copy because remove takes entries out of the placements.
    const devhost = (window as any).orvellaDevhost;
    devhost.updateDevice({ screen: { diagInches: 10.1, width: 1920, pixelRatio: 1 } });
    for (const p of [...devhost.placements]) devhost.remove(p.id);
    devhost.placePackage("datetime", 2, 2);
  });
  const { id, frame } = await placedClock(page, /\/widgets\/datetime\/index_hd\.html$/);
  await expect(frame.locator("#time")).toHaveClass("twelvehour");
  await card(page, id).screenshot({ path: shot("datetime-index_hd-2x2.png") });
});
