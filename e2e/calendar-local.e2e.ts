// The local calendar on the development host, over the simulated calendar add-in and its fixture month.
import { expect, type Frame, type Page, test } from "@playwright/test";
import { armSettle, HUGE, hugeBlocksShown, median, settleTime, waitForText } from "./calendar-settle.ts";

/**
 * Drives the local calendar through the host's page, the widget's frame and the settings window's
 * frame. Before each test the dashboard is emptied; placeCalendar then adds a card and hands back
 * its frame once the view has registered. Tests steer the host through window.orvellaDevhost and
 * the widget through window.orvella, and a record saved there is taken up by a reload or by the
 * Refresh button. Device settings and add-in state are changed ahead of placing when the first
 * drawing should already show them.
 */
const VIEW_PAGE = /\/widgets\/calendar\/index\.html$/;
/** Where the size screenshots go: ORVELLA_SHOTS when set, else the test's own output folder. */
const shot = (name: string) =>
  process.env.ORVELLA_SHOTS ? `${process.env.ORVELLA_SHOTS}/${name}` : test.info().outputPath(name);

interface Placed {
  id: string;
  frame: Frame;
}

/**
 * Waits for the ready mark before touching the host object, then clears the dashboard so that a
 * test meets no card but its own.
 */
async function openHost(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await page.evaluate(() => {
    const host = (window as any).orvellaDevhost;
    // Iterates over a copy, since removing a card while walking the live list could skip its
    // neighbour.
    for (const p of [...host.placements]) host.remove(p.id);
  });
}

/** Places the calendar with a stored instance record (none: a new instance). */
async function placeCalendar(page: Page, cols: number, rows: number, record?: object): Promise<Placed> {
  // Only the id leaves the page, because evaluate hands back serialised values; the frame is found
  // through it afterwards.
  const id: string = await page.evaluate(
    ({ cols, rows }) =>
      (window as any).orvellaDevhost.place({
        page: "/widgets/calendar/index.html",
        name: "Calendar",
        color: "#a320c9",
        cols,
        rows,
      }).id,
    { cols, rows },
  );
  // The record is saved through the placed page itself, so the calendar has to start once without
  // it. The reload then starts the view with the record in place, and the frame is looked up again
  // because the earlier handle may no longer be the current one.
  let frame = await frameOf(page, id);
  if (record) {
    await frame.evaluate((r) => (window as any).orvella.saveData(r), record);
    await page.evaluate((id) => (window as any).orvellaDevhost.reload(id), id);
    frame = await frameOf(page, id);
  }
  return { id, frame };
}

/**
 * Returns a frame that is ready for use. An iframe can be attached while still on its way to the
 * page, so the address is polled first; then the wait for userlifecycle makes sure the view has
 * registered before a test calls into it.
 */
async function frameOf(page: Page, id: string): Promise<Frame> {
  const card = page.locator(`.card[data-instance="${id}"]`);
  await expect(card.locator("iframe")).toBeAttached();
  const handle = await card.locator("iframe").elementHandle();
  const frame = (await handle?.contentFrame()) as Frame;
  await expect.poll(() => VIEW_PAGE.test(frame.url())).toBe(true);
  await frame.waitForFunction(() => (window as any).orvella?.userlifecycle);
  return frame;
}

/**
 * Takes the last card in the document, which is the test's own as long as it places a single one.
 */
const card = (page: Page) => page.locator(".card").last();
const widget = (frame: Frame) => frame.locator("#orvella-widget");
/**
 * Several log lines may match, and an assertion on more than one element would fail, so the last
 * is taken.
 */
const logLine = (page: Page, text: RegExp) => page.locator("li").filter({ hasText: text }).last();

/**
 * The two records differ in display type alone, so saving ALL_LIST over ALL_GRID switches the view
 * and keeps the choice of calendars.
 */
const ALL_GRID = { selected_account: "all", selected_calendarId: "0", selected_display_type: "calendar" };
const ALL_LIST = { ...ALL_GRID, selected_display_type: "eventlist" };
/**
 * The day of the month in UTC without a leading zero, such as "5". The local date would disagree
 * with it for some hours around midnight.
 */
const todayNumber = () => String(new Date().getUTCDate());

test.beforeEach(async ({ page }) => {
  await openHost(page);
});

test("the settings page picks account, calendar and display type, and the view follows", async ({ page }) => {
  const { frame } = await placeCalendar(page, 4, 2);
  await expect(widget(frame)).toContainText("Add Your Calendar");

  await card(page).getByRole("button", { name: "Configure" }).click();
  const window = page.frameLocator('iframe[title="Widget window"]');
  await expect(window.locator("#header-label")).toHaveText("Google Calendar");
  // The box sits in the settings window's frame but its list opens on the host page, hence the two
  // roots. Matching is exact because a plain name would also accept any button containing it. The
  // last check holds back the next choice until this one has reached the box.
  const choose = async (box: string, item: string) => {
    await window.locator(box).click();
    await page.locator(".selectlist").getByRole("button", { name: item, exact: true }).click();
    await expect(window.locator(box)).toHaveText(item);
  };
  // These are the values a new instance offers before anything has been saved.
  await expect(window.locator("#accounts_select")).toHaveText("All Users");
  await expect(window.locator("#calendar_select")).toHaveText("All Calendars");
  await expect(window.locator("#calendar_type_select")).toHaveText("Event List");
  await choose("#accounts_select", "mira.okafor@example.com");
  await choose("#calendar_select", "Work");
  await choose("#calendar_type_select", "Calendar");
  await page.locator(".dialog.window").screenshot({ path: shot("settings.png") });
  await window.locator("#close-button").click();

  await expect(card(page).locator(".tb-title")).toHaveText("Work");
  // The wait for an event of the chosen calendar comes first; the check for an absent event could
  // otherwise pass on a grid not yet filled.
  await expect(widget(frame).locator("#thismonth .thisistoday")).toContainText("Stand-up");
  await expect(widget(frame).locator("#thismonth")).not.toContainText("Climbing with Jonas");

  // Back to every calendar, shown as a list.
  await card(page).getByRole("button", { name: "Configure" }).click();
  // The window is a fresh page here, so showing the earlier choice proves that it was stored.
  await expect(window.locator("#calendar_select")).toHaveText("Work");
  await choose("#accounts_select", "All Users");
  await choose("#calendar_select", "All Calendars");
  await choose("#calendar_type_select", "Event List");
  await window.locator("#close-button").click();
  await expect(card(page).locator(".tb-title")).toHaveText("ALL CALENDARS");
  // The list runs from now, so only events of the coming days are sure to be in it.
  await expect(widget(frame).locator(".event-agenda")).toContainText("Sprint planning");
});

test("the grid marks today and shows the fixture month; the list shows the coming days", async ({ page }) => {
  const { frame } = await placeCalendar(page, 4, 2, ALL_GRID);
  const today = widget(frame).locator("#thismonth .thisistoday");
  await expect(today).toHaveCount(1);
  await expect(today.locator(".month-date")).toHaveText(todayNumber());
  await expect(today).toContainText("Design review");
  await expect(widget(frame).locator("#thismonth")).toContainText("Family - busy");
  await expect(widget(frame).locator("#thismonth")).toContainText("Conference in Lyon");
  await expect(widget(frame).locator("#thismonth")).toContainText("All Day");

  // Saving alone is not relied on to redraw; the Refresh that follows makes the view draw by the
  // new record, without a reload.
  await frame.evaluate((r) => (window as any).orvella.saveData(r), ALL_LIST);
  await card(page).getByRole("button", { name: "Refresh" }).click();
  // The first 16 characters of "Sat, 09 Feb 2013 10:00:00 GMT" are "Sat, 09 Feb 2013", the form of
  // the list's header.
  await expect(widget(frame).locator("#today-date")).toHaveText(new Date().toUTCString().slice(0, 16));
  await expect(widget(frame).locator(".event-agenda")).toContainText("School play");
  // The angle brackets and the ampersand must come out as plain text; a title parsed as markup
  // would lose the bracketed part.
  await expect(widget(frame).locator(".event-agenda")).toContainText("Book club: <The Dispossessed> & tea");
});

test("a redraw of a scrolled list keeps the block the reader was at where it stood", async ({ page }) => {
  // Thirty more events in the coming days, half of them with a long description: blocks of two heights.
  await page.evaluate(() => {
    // Finds the add-in by the accounts in its state and changes that state directly, before the
    // calendar is placed.
    const addin = (window as any).orvellaDevhost.services.find((s: any) => s.state?.accounts);
    const calendar = addin.state.accounts[0].calendars[0];
    const hour = 3_600_000;
    // The next full hour: at 10:20 this gives 11:00, so none of the added events has begun.
    const start = Math.floor(Date.now() / hour) * hour + hour;
    // Events start four hours apart, the last one 116 hours after the first. Odd ones carry 350
    // characters of description and even ones none, which makes the block heights uneven.
    for (let i = 0; i < 30; i++)
      calendar.events.push({
        title: `Extra ${i}`,
        description: i % 2 ? "Notes follow. ".repeat(25) : "",
        start: start + i * 4 * hour,
        end: start + i * 4 * hour + hour,
        allday: false,
      });
  });
  const { frame } = await placeCalendar(page, 2, 2, ALL_LIST);
  // Counting from zero, this waits for the thirty-first block, so the list is long enough before a
  // position in it is taken.
  await expect(widget(frame).locator(".event-agenda > ol.display-agenda-list").nth(30)).toBeAttached();
  // A block well down the list, with blocks of both heights above it and room to scroll below it.
  const blockAt = () => {
    const blocks = document.querySelectorAll(".event-agenda > ol.display-agenda-list");
    // With 40 blocks this picks index 24. The choice goes by position, so it finds the
    // corresponding block again after the elements have been replaced.
    const block = blocks[Math.floor(blocks.length * 0.6)] as HTMLElement & { drawnBefore?: boolean };
    return { block, top: block.getBoundingClientRect().top, text: block.textContent };
  };
  // The finder is sent as source text and rebuilt in the frame, so that both measurements use the
  // same code. It must therefore refer to nothing outside itself.
  const before = await frame.evaluate((find) => {
    const { block } = new Function(`return (${find})()`)();
    // Top plus scroll offset is the block's place in the document; scrolling to 40 less leaves the
    // block 40 pixels below the viewport's top.
    window.scrollTo(0, block.getBoundingClientRect().top + window.scrollY - 40);
    // The mark lives on the element itself, so an element built by a later redraw does not carry
    // it.
    block.drawnBefore = true;
    const rect = block.getBoundingClientRect();
    return { top: rect.top, text: block.textContent };
  }, blockAt.toString());
  await card(page).getByRole("button", { name: "Refresh" }).click();
  const after = await frame.waitForFunction((find) => {
    const found = new Function(`return (${find})()`)();
    // Null keeps waitForFunction polling. It ends once the block at this position is a new
    // element, which keeps the old drawing from being measured as the new one.
    return found.block.drawnBefore ? null : { top: found.top, text: found.text };
  }, blockAt.toString());
  const { top, text } = (await after.jsonValue()) as { top: number; text: string };
  expect(text).toBe(before.text);
  // One pixel is allowed for fractional layout; the text check before it makes sure that the same
  // event is compared.
  expect(Math.abs(top - before.top)).toBeLessThanOrEqual(1);
});

test("in Turkish the days are named in Turkish and Today comes from the base bundle", async ({ page }) => {
  // The language is set before the calendar is placed, so the view starts in it.
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ language: "tr" }));
  const { frame } = await placeCalendar(page, 1, 1, ALL_GRID);
  const todayCell = widget(frame).locator("#today li");
  await expect(todayCell.locator(".month-dayname")).toHaveText("Today");
  // allTextContents does not wait, so it relies on the check above having seen the grid drawn.
  const weekdays = await widget(frame).locator("#thismonth .month-dayname").allTextContents();
  expect(weekdays).not.toContain("Monday");
  // Even the shortest month has 28 days. Without this check an empty result would satisfy the one
  // before it.
  expect(weekdays.length).toBeGreaterThan(27);
  await frame.evaluate((r) => (window as any).orvella.saveData(r), ALL_LIST);
  await card(page).getByRole("button", { name: "Refresh" }).click();
  // Each English weekday name ends in "day" and no Turkish one contains it, so the test holds on
  // whatever day the list begins.
  await expect(widget(frame).locator(".event-agenda .event-time").first()).not.toContainText(/day/);
});

test("taps on a day, an event and the action button open the device calendar", async ({ page }) => {
  const { frame } = await placeCalendar(page, 4, 2, ALL_GRID);
  const today = widget(frame).locator("#thismonth .thisistoday");
  await today.locator(".month-date").click();
  // A tap on the day's number opens midnight, while the tap on an event below opens that event's
  // own hour, 14:00.
  await expect(logLine(page, /opens the device calendar at \d{4}-\d\d-\d\d 00:00 UTC/)).toBeVisible();
  await today.locator(".userventlink", { hasText: "Design review" }).click();
  await expect(logLine(page, /opens the device calendar at \d{4}-\d\d-\d\d 14:00 UTC/)).toBeVisible();
  await today.locator(".userfirsteventlink").click();
  await card(page).locator(".tb-action").click();
  await expect(logLine(page, /opens the device calendar's new event page/)).toBeVisible();
});

test("without the add-in the download panel shows, and its tap opens the store page", async ({ page }) => {
  // The add-in is marked as not installed before placing, so the calendar finds it absent from its
  // first start.
  await page.evaluate(() => {
    (window as any).orvellaDevhost.services.find((s: any) => s.name === "calendar add-in").state.installed =
      false;
  });
  const { frame } = await placeCalendar(page, 2, 2, ALL_GRID);
  await expect(widget(frame)).toContainText("Download Calendar Widget Add-In");
  await card(page).screenshot({ path: shot("download-panel.png") });
  await widget(frame).locator(".launch-configure").click();
  await expect(logLine(page, /opens the store page of the calendar add-in/)).toBeVisible();
});

test("on Android older than 4.0 the cell goes over to the remote page", async ({ page }) => {
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ androidVersion: "2.3.7" }));
  // Places the card directly, because placeCalendar would wait for a registered view at
  // index.html, which this cell leaves.
  await page.evaluate(() =>
    (window as any).orvellaDevhost.place({
      page: "/widgets/calendar/index.html",
      name: "Calendar",
      color: "#a320c9",
      cols: 2,
      rows: 2,
    }),
  );
  // The cell loads index.html first and moves on from there, so the frame addresses are polled
  // until the remote page turns up.
  await expect
    .poll(() => page.frames().map((f) => f.url()))
    .toContainEqual(expect.stringMatching(/\/widgets\/calendar\/index_remote\.html$/));
});

for (const [cols, rows] of [
  [1, 1],
  [2, 1],
  [2, 2],
  [3, 2],
  [4, 2],
]) {
  // Each size is a test of its own, so one failing leaves the others to run. The checks ask just
  // for the view's presence; how it looks is left to the screenshots.
  test(`grid and list at ${cols}x${rows}`, async ({ page }) => {
    const { frame } = await placeCalendar(page, cols, rows, ALL_GRID);
    await expect(widget(frame).locator(".calendar")).toBeAttached();
    await card(page).screenshot({ path: shot(`grid-${cols}x${rows}.png`) });
    await frame.evaluate((r) => (window as any).orvella.saveData(r), ALL_LIST);
    await card(page).getByRole("button", { name: "Refresh" }).click();
    await expect(widget(frame).locator(".event-agenda")).toBeAttached();
    await card(page).screenshot({ path: shot(`list-${cols}x${rows}.png`) });
  });
}

test("an event with megabyte texts over the coming days settles soon in the grid and the list", async ({
  page,
}) => {
  // The limit is in milliseconds and can be raised through the environment for slow machines.
  test.setTimeout(Number(process.env.ORVELLA_HUGE_TIMEOUT ?? 90_000));
  const hour = 3_600_000;
  await page.evaluate(
    ({ huge, hour }) => {
      const addin = (window as any).orvellaDevhost.services.find((s: any) => s.state?.accounts);
      const calendar = addin.state.accounts[0].calendars[0];
      // Starts 48 hours before the current full hour and lasts 20 days, so the event covers the
      // past two days and about 18 to come.
      const start = Math.floor(Date.now() / hour) * hour - 48 * hour;
      calendar.events.push({
        title: huge.title,
        description: huge.description,
        eventLocation: huge.location,
        start,
        end: start + 20 * 24 * hour,
        allday: false,
      });
      // Start plus 50 hours is two hours after the current full hour: at 10:20 it is 12:00. This
      // event has to be pushed last, since rename takes the final entry.
      calendar.events.push({
        title: "Standup 0",
        start: start + 50 * hour,
        end: start + 51 * hour,
        allday: false,
      });
    },
    { huge: HUGE, hour },
  );
  /** Renames the small event, so the next refresh brings a changed answer and a redraw. */
  const rename = (n: number) =>
    page.evaluate((n) => {
      const addin = (window as any).orvellaDevhost.services.find((s: any) => s.state?.accounts);
      const events = addin.state.accounts[0].calendars[0].events;
      events[events.length - 1].title = `Standup ${n}`;
    }, n);
  // Shared by both rounds: the grid waits for names 1 to 3 and the list for 4 to 6, so a name left
  // from an earlier drawing cannot end a wait.
  let answers = 0;
  const refreshes = async (frame: Frame) => {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      await rename(++answers);
      // Order matters here: the changed name gives the refresh something to redraw, and the
      // measurement is armed before the click so that it cannot miss the start.
      await armSettle(frame, "addin");
      await card(page).getByRole("button", { name: "Refresh" }).click();
      times.push(await settleTime(frame));
      await waitForText(frame, `Standup ${answers}`);
    }
    return times;
  };
  const { frame } = await placeCalendar(page, 2, 2, ALL_GRID);
  await waitForText(frame, "Standup 0");
  const grid = await refreshes(frame);
  await page.screenshot({ path: shot("calendar-local-huge-grid.png") });
  await frame.evaluate((r) => (window as any).orvella.saveData(r), ALL_LIST);
  await card(page).getByRole("button", { name: "Refresh" }).click();
  // The first drawing of the list is not part of the measured times, so it gets a generous limit
  // of its own.
  await frame.waitForSelector(".event-agenda", { state: "attached", timeout: 60_000 });
  const list = await refreshes(frame);
  await page.screenshot({ path: shot("calendar-local-huge-list.png") });
  console.log(`local settle: grid ${grid.map(Math.round)} ms, list ${list.map(Math.round)} ms`);
  // Judging by the median lets one slow run pass: 400, 2100 and 600 ms count as 600.
  expect(median(grid)).toBeLessThan(1_500);
  expect(median(list)).toBeLessThan(1_500);

  expect(await hugeBlocksShown(frame, "end")).toBe(true);
});
