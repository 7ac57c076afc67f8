// The remote calendar on the development host: the hand-over from the local view on an old Android, the
// Google sign-in in the remote settings window, the grid and the list, an offline start from the cache, and
// a silent token refresh.
import { expect, type Frame, type Page, test } from "@playwright/test";
import {
  armSettle,
  HUGE,
  hugeBlocksShown,
  median,
  readerAt,
  settleTime,
  waitForText,
} from "./calendar-settle.ts";
import { signInSheet } from "./sign-in-sheet.ts";

/**
 * Drives the remote calendar view, which a placed cell reaches by itself because openHost sets the
 * device to Android 2.3.7. Tests sign in through the settings window and the sign-in sheet, then
 * read the grid or list in the widget's frame. Failures are produced by posting faults to the
 * development server, which outlast a page load and are therefore cleared before and after each
 * test. The test with huge texts answers the event feed itself through a browser route.
 */
const REMOTE_PAGE = /\/widgets\/calendar\/index_remote\.html$/;
const FAULTS = "/__devserver/faults";
const shot = (name: string) =>
  process.env.ORVELLA_SHOTS ? `${process.env.ORVELLA_SHOTS}/${name}` : test.info().outputPath(name);

// Faults of the stand-in server hold for this browser session; each test clears the calendar's own.
const ENDPOINTS = ["calendar/feed_proxy", "calendar/code_for_token", "calendar/refresh_token"];

async function clearFaults(page: Page): Promise<void> {
  // page.request shares the cookies of the page's browser context, so these calls and the widget's
  // own requests belong to one session.
  for (const endpoint of ENDPOINTS) await page.request.post(FAULTS, { data: { endpoint, mode: "none" } });
}

async function setFault(page: Page, endpoint: string, fault: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(FAULTS, { data: { endpoint, ...fault } });
  // A fault the server did not accept stops the test here, instead of letting it go on against a
  // healthy endpoint.
  expect(answer.ok()).toBe(true);
}

async function openHost(page: Page): Promise<void> {
  // Faults go first, so that nothing the host loads can meet a leftover one.
  await clearFaults(page);
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await page.evaluate(() => {
    const host = (window as any).orvellaDevhost;
    for (const p of [...host.placements]) host.remove(p.id);
    // Has to be set before a calendar is placed, as the version decides whether the cell goes over
    // to the remote page. Being connected is the state that the offline step later departs from.
    host.updateDevice({ androidVersion: "2.3.7", connected: true });
  });
}

/** The placed calendar's frame once the remote view has registered. */
async function remoteFrame(page: Page, id: string): Promise<Frame> {
  const handle = await page.locator(`.card[data-instance="${id}"] iframe`).elementHandle();
  const frame = (await handle?.contentFrame()) as Frame;
  // The address is checked before the registration: the cell starts on index.html, and an orvella
  // object found there would belong to the page about to be left.
  await expect.poll(() => REMOTE_PAGE.test(frame.url())).toBe(true);
  await frame.waitForFunction(() => (window as any).orvella?.userlifecycle);
  return frame;
}

async function placeCalendar(page: Page): Promise<{ id: string; frame: Frame }> {
  const id: string = await page.evaluate(
    () =>
      (window as any).orvellaDevhost.place({
        page: "/widgets/calendar/index.html",
        name: "Calendar",
        color: "#a320c9",
        cols: 4,
        rows: 2,
      }).id,
  );
  // Returns only when the hand-over is complete, so callers never see the local page.
  return { id, frame: await remoteFrame(page, id) };
}

async function reload(page: Page, id: string): Promise<Frame> {
  await page.evaluate((id) => (window as any).orvellaDevhost.reload(id), id);
  // Looks the frame up afresh, so callers should go on with the returned one and drop the frame
  // they held.
  return remoteFrame(page, id);
}

const card = (page: Page) => page.locator(".card").last();
const widget = (frame: Frame) => frame.locator("#orvella-widget");
const settingsWindow = (page: Page) => page.frameLocator('iframe[title="Widget window"]');

/**
 * The box is in the settings window's frame and the list on the host page. Waiting for the box to
 * show the item keeps a following choice or close from overtaking this one.
 */
async function choose(page: Page, box: string, item: string): Promise<void> {
  await settingsWindow(page).locator(box).click();
  await page.locator(".selectlist").getByRole("button", { name: item, exact: true }).click();
  await expect(settingsWindow(page).locator(box)).toHaveText(item);
}

/**
 * Goes through Configure, the consent and the account picker, and ends when the settings window
 * names the account. The window is left open so that callers can go on choosing; they have to
 * close it themselves.
 */
async function signInInSettings(page: Page, account: string): Promise<void> {
  await card(page).getByRole("button", { name: "Configure" }).click();
  await settingsWindow(page).locator("#add-account-button").click();
  const consent = signInSheet(page).getByRole("dialog", { name: "Sign in with Google" });
  await consent.getByRole("button", { name: "Allow" }).click();
  await signInSheet(page)
    .frameLocator(".signin-frame")
    .getByRole("button", { name: new RegExp(account) })
    .click();
  await expect(settingsWindow(page).locator("#accounts_select")).toHaveText(account);
}

test.beforeEach(async ({ page }) => {
  await openHost(page);
});
// Runs after a failed test as well, so a fault set halfway through does not linger.
test.afterEach(async ({ page }) => {
  await clearFaults(page);
});

test("on Android 2.3.7 the calendar signs in, shows its Google calendar, starts offline from the cache and refreshes an expired token", async ({
  page,
}) => {
  const { id, frame } = await placeCalendar(page);
  await expect(widget(frame)).toContainText("Add Your Calendar");

  await signInInSettings(page, "Maren Holt");
  // This calendar is preselected after the sign-in, so the next step has to choose another for the
  // events checked below.
  await expect(settingsWindow(page).locator("#calendar_select")).toHaveText("choir rehearsals");
  await choose(page, "#calendar_select", "Maren Holt");
  await choose(page, "#calendar_type_select", "Calendar");
  await page.screenshot({ path: shot("calendar-remote-settings.png") });
  await settingsWindow(page).locator("#close-button").click();

  // The comparison reads the element's text and not its styled look, so the capitals are in the
  // text itself.
  await expect(card(page).locator(".tb-title")).toHaveText("MAREN HOLT");
  const today = widget(frame).locator("#thismonth .thisistoday");
  await expect(today).toContainText("Dentist");
  // Markup in a title shows as text.
  await expect(widget(frame).locator("#thismonth")).toContainText("Project review <script>alert(1)</script>");
  // An event without a title is shown under its calendar's name followed by "Untitled Event".
  await expect(widget(frame).locator("#thismonth")).toContainText("Maren Holt : Untitled Event");
  await page.screenshot({ path: shot("calendar-remote-grid.png") });

  await card(page).getByRole("button", { name: "Configure" }).click();
  // The reopened window must start from the saved choice, as only the display type is changed this
  // time.
  await expect(settingsWindow(page).locator("#calendar_select")).toHaveText("Maren Holt");
  await choose(page, "#calendar_type_select", "Event List");
  await settingsWindow(page).locator("#close-button").click();
  const list = widget(frame).locator(".event-agenda");
  await expect(list).toContainText("Lunch with Ingrid");
  await expect(list).toContainText("Cabin weekend at Lillehammer");
  await expect(list).toContainText("Location: Nordseter");
  await page.screenshot({ path: shot("calendar-remote-list.png") });

  // Offline, a reload draws the events kept from the last answer.
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: false }));
  // The reload discards the drawn page, so the list that follows while offline can come only from
  // what was stored.
  let again = await reload(page, id);
  await expect(widget(again).locator(".event-agenda")).toContainText("Lunch with Ingrid");
  await page.screenshot({ path: shot("calendar-remote-offline.png") });

  // Back online with the access token expired: one silent refresh, then the events.
  const before = await again.evaluate(() => (window as any).orvella.getSharedData().accounts[0].token);
  // The old token was read while still offline, before a refresh could replace it.
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: true }));
  // Set before the reload, so that the feed request of the newly started view meets the expired
  // token.
  await setFault(page, "calendar/feed_proxy", { mode: "token-expired" });
  again = await reload(page, id);
  await expect(widget(again).locator(".event-agenda")).toContainText("Lunch with Ingrid");
  // Checked after the events are there; earlier, the message could be absent simply because
  // nothing had been drawn.
  await expect(widget(again)).not.toContainText("Reauthenticate");
  const after = await again.evaluate(() => (window as any).orvella.getSharedData().accounts[0].token);
  // A changed token shows that the events came back through a refresh and not just from the stored
  // copy.
  expect(after).not.toBe(before);
  // The refresh ended the expiry.
  expect(await (await page.request.get(FAULTS)).json()).not.toHaveProperty(["calendar/feed_proxy"]);
});

test("an answer past the time-out, an error page or a broken server leaves the drawn events and shows no message", async ({
  page,
}) => {
  const { frame } = await placeCalendar(page);
  await signInInSettings(page, "Maren Holt");
  await settingsWindow(page).locator("#close-button").click();
  const list = widget(frame).locator(".event-agenda");
  await expect(list).toContainText("Rehearsal: Brahms Requiem");
  const loading = card(page).locator(".tb-loading");
  for (const fault of [
    { mode: "delay", delayMs: 6500 },
    { mode: "not-json" },
    { mode: "http-error", status: 502 },
  ]) {
    // The fault has to stand before the settings window closes, since closing it is what sends the
    // feed request here.
    await setFault(page, "calendar/feed_proxy", fault);
    await card(page).getByRole("button", { name: "Configure" }).click();
    // The wait is begun before the click and awaited after it; begun later, it could miss a
    // request already sent.
    const sent = page.waitForRequest(/\/widgets\/calendar\/services\/feed_proxy\.php\?.*type=eventlist/);
    await settingsWindow(page).locator("#close-button").click();
    await sent;
    // The request has been seen by now, so a hidden indicator means the loading has ended and not
    // that it has yet to begin. The limit of 7000 ms also outlasts the answer delayed by 6500 ms.
    await expect(loading).toBeHidden({ timeout: 7000 });
    await expect(list).toContainText("Rehearsal: Brahms Requiem");
    // Comes after the check of the list, so both halves are proved: the events stay and no message
    // joins them.
    await expect(widget(frame).locator(".orvella-widget-message")).toHaveCount(0);
  }
});

test("a refused refresh asks the user to sign in again, and signing in brings the calendar back", async ({
  page,
}) => {
  const { id } = await placeCalendar(page);
  await signInInSettings(page, "Tobias Lindqvist");
  await choose(page, "#calendar_select", "Tobias Lindqvist");
  await settingsWindow(page).locator("#close-button").click();
  await expect(card(page).locator(".tb-title")).toHaveText("TOBIAS LINDQVIST");

  await setFault(page, "calendar/feed_proxy", { mode: "token-refused" });
  // The refresh is refused along with the feed; otherwise a new token could be fetched silently
  // and the user would not be asked.
  await setFault(page, "calendar/refresh_token", { mode: "token-refused" });
  let frame = await reload(page, id);
  await expect(widget(frame)).toContainText("Reauthenticate your Google Calendar Account");
  await page.screenshot({ path: shot("calendar-remote-reauthenticate.png") });

  // The faults must go before the sign-in, because the feed has to answer again for the calendar
  // to come back.
  await clearFaults(page);
  // This tap leads straight to the sign-in sheet without the settings window, so signInInSettings
  // does not fit and the steps are spelled out.
  await widget(frame).locator(".launch-configure").click();
  await signInSheet(page)
    .getByRole("dialog", { name: "Sign in with Google" })
    .getByRole("button", { name: "Allow" })
    .click();
  await signInSheet(page)
    .frameLocator(".signin-frame")
    .getByRole("button", { name: /Tobias Lindqvist/ })
    .click();
  // Waits again for a registered remote view, as the sign-in may have started the page anew.
  frame = await remoteFrame(page, id);
  await expect(widget(frame).locator(".event-agenda")).toContainText("Studio session");
});

test("an answer with megabyte texts over twenty days settles soon in the grid and the list, and a far block shows its texts", async ({
  page,
}) => {
  test.setTimeout(Number(process.env.ORVELLA_HUGE_TIMEOUT ?? 90_000));
  const day = 86_400_000;
  // Rounds down to midnight UTC, from which the events below are placed.
  const today = Math.floor(Date.now() / day) * day;
  const iso = (t: number) => new Date(t).toISOString();
  // Each answer differs in a small title, so every refresh brings a redraw.
  let answers = 0;
  // Called once per feed request, so answers counts requests and its current value is the number
  // in the newest title.
  const body = () => {
    answers++;
    // The large event runs from 01:00 nineteen days ago to 01:00 tomorrow, exactly twenty days.
    // The small one lies at 9 to 10 today, both in UTC.
    const items = [
      {
        summary: HUGE.title,
        description: HUGE.description,
        location: HUGE.location,
        start: { dateTime: iso(today - 19 * day + 3_600_000) },
        end: { dateTime: iso(today + day + 3_600_000) },
      },
      {
        summary: `Standup ${answers}`,
        start: { dateTime: iso(today + 9 * 3_600_000) },
        end: { dateTime: iso(today + 10 * 3_600_000) },
      },
    ];
    // The etag changes along with the title, so an answer cannot pass for the one before it.
    return JSON.stringify({ etag: `"huge${answers}"`, summary: "Maren Holt", items });
  };
  // Just the event feed is replaced; the sign-in and other requests still reach the development
  // server.
  await page.route(/feed_proxy\.php\?.*type=eventlist/, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: body() }),
  );
  const { frame } = await placeCalendar(page);
  await signInInSettings(page, "Maren Holt");
  await choose(page, "#calendar_select", "Maren Holt");
  /** Settle times of three refreshes in the chosen display type. */
  const refreshes = async (type: string) => {
    // Expects the settings window to be open already: the first round uses the one left by the
    // sign-in, and the second is preceded by a click on Configure.
    await choose(page, "#calendar_type_select", type);
    await settingsWindow(page).locator("#close-button").click();
    // Any number will do here, since this only makes sure that the chosen view is drawn before
    // measuring starts.
    await waitForText(frame, "Standup ");
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Armed before the click, so that a quick answer cannot arrive unmeasured.
      await armSettle(frame, "feed");
      await card(page).getByRole("button", { name: "Refresh" }).click();
      times.push(await settleTime(frame));
      // The number is read after the refresh has settled, so it names the latest answer even if
      // more than one request was sent.
      await waitForText(frame, `Standup ${answers}`);
    }
    return times;
  };
  const grid = await refreshes("Calendar");
  // The search runs in the page and returns a boolean, so megabytes of text need not cross to the
  // test. It does not retry, which is fine because refreshes has already waited for the text.
  expect(
    await frame.locator("#thismonth .thisistoday").evaluate((day) => day.textContent!.includes("Standup")),
  ).toBe(true);
  await page.screenshot({ path: shot("calendar-remote-huge-grid.png") });
  await card(page).getByRole("button", { name: "Configure" }).click();
  const list = await refreshes("Event List");
  await page.screenshot({ path: shot("calendar-remote-huge-list.png") });
  console.log(`remote settle: grid ${grid.map(Math.round)} ms, list ${list.map(Math.round)} ms`);
  // The limit applies to the median, so a single slow refresh among the three does not fail the
  // test.
  expect(median(grid)).toBeLessThan(1_500);
  expect(median(list)).toBeLessThan(1_500);

  expect(await hugeBlocksShown(frame, "end")).toBe(true);
  await page.screenshot({ path: shot("calendar-remote-huge-list-end.png") });
  // A redraw leaves the reader at the block they were at, though the blocks above it stand in afresh.
  await frame.evaluate(() => window.scrollBy(0, 5_000));
  // Taken after the scroll and before arming, as the place to which the redraw has to return.
  const before = await readerAt(frame);
  await armSettle(frame, "feed");
  await card(page).getByRole("button", { name: "Refresh" }).click();
  await settleTime(frame);
  const after = await readerAt(frame);
  // The same index with a shifted top would still make the page jump, so both are compared, the
  // top to within one pixel.
  expect(after.index).toBe(before.index);
  expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
  // Back at the top, the first block shows its texts again.
  expect(await hugeBlocksShown(frame, "top")).toBe(true);
  await page.screenshot({ path: shot("calendar-remote-huge-list-top.png") });
});
