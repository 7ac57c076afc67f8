// The YouTube widget on the default dashboard: the configure panel, the sign-in through the stand-in
// Google in its settings window, the subscriptions and the recommendations, taps with the app installed and
// without, an offline start from the cache, Turkish, the hd page, and the panels of a refused token and a
// broken feed.
import { expect, type Frame, type Locator, type Page, test } from "@playwright/test";
import { signInSheet } from "./sign-in-sheet.ts";

/**
 * Accepts both the normal and the hd page, so a match alone doesn't tell which of them is loaded.
 */
const VIEW_PAGE = /\/widgets\/youtube\/index(_hd)?\.html$/;
const FAULTS = "/__devserver/faults";
const ENDPOINTS = ["youtube/feeds", "youtube/code_for_token", "youtube/refresh_token"];
/**
 * Pictures go to the folder named in ORVELLA_SHOTS, or else to the running test's own output
 * folder. The second case needs test.info(), so shot can only be called while a test runs.
 */
const shot = (name: string) =>
  process.env.ORVELLA_SHOTS ? `${process.env.ORVELLA_SHOTS}/${name}` : test.info().outputPath(name);

test.use({ viewport: { width: 1720, height: 1000 } });

/**
 * Faults are kept by the dev server and outlast a page reload, so they are cleared both before and
 * after each test. Otherwise one test's fault would reach the next.
 */
async function clearFaults(page: Page): Promise<void> {
  for (const endpoint of ENDPOINTS) await page.request.post(FAULTS, { data: { endpoint, mode: "none" } });
}

async function setFault(page: Page, endpoint: string, fault: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(FAULTS, { data: { endpoint, ...fault } });
  // Fails right here if the server does not accept the fault, instead of later in a check that
  // waits for an error which never comes.
  expect(answer.ok()).toBe(true);
}

/**
 * Finds the card by its iframe's address and not by its title, because the title changes with the
 * account, the feed and the language.
 */
const card = (page: Page) => page.locator(".card", { has: page.locator('iframe[src*="/widgets/youtube/"]') });
const settingsWindow = (page: Page) => page.frameLocator('iframe[title="Widget window"]');

async function viewFrame(page: Page): Promise<Frame> {
  const handle = await card(page).locator("iframe").elementHandle();
  const frame = (await handle?.contentFrame()) as Frame;
  // A new iframe can exist before its page has loaded, so the address is polled first. Waiting for
  // userlifecycle then makes sure that the widget's script has registered and can react to taps.
  await expect.poll(() => VIEW_PAGE.test(frame.url())).toBe(true);
  await frame.waitForFunction(() => (window as any).orvella?.userlifecycle);
  return frame;
}

const widget = (frame: Frame): Locator => frame.locator("#orvella-widget");

async function device(page: Page, change: Record<string, unknown>): Promise<void> {
  await page.evaluate((change) => (window as any).orvellaDevhost.updateDevice(change), change);
}

/** The host log's lines since the mark, as text. */
const logSince = (page: Page, mark: number) =>
  page.evaluate(
    (mark) =>
      (window as any).orvellaDevhost.log.entries
        .slice(mark)
        .map((e: any) => e.text)
        .join("\n"),
    mark,
  );
/**
 * The number of log lines so far. With 40 lines logged the mark is 40, and logSince starts at the
 * first line added afterwards. It has to be taken before the action whose lines are wanted.
 */
const logMark = (page: Page) => page.evaluate(() => (window as any).orvellaDevhost.log.entries.length);

/** Reloads the widget's frame and waits for the new page to register. */
async function reload(page: Page): Promise<Frame> {
  const id = await card(page).getAttribute("data-instance");
  // Taken before the reload, as the log already holds a "Page loaded" line from the first start
  // and that one would end the wait too early.
  const mark = await logMark(page);
  await page.evaluate((id) => (window as any).orvellaDevhost.reload(id), id);
  // Until the new page loads, the old one still has a matching address and a registered lifecycle,
  // so viewFrame alone could return before the reload has happened.
  await expect.poll(() => logSince(page, mark)).toMatch(/Page loaded: \/widgets\/youtube\//);
  return viewFrame(page);
}

async function chooseInSettings(page: Page, box: string, item: string): Promise<void> {
  await settingsWindow(page).locator(box).click();
  await page.locator(".selectlist").getByRole("button", { name: item, exact: true }).click();
  // Waits until the box shows the choice, so that closing the settings right afterwards can't
  // overtake it.
  await expect(settingsWindow(page).locator(box)).toHaveText(item);
}

async function signIn(page: Page, account: string): Promise<void> {
  await settingsWindow(page).locator("#addaccount-button").click();
  // Consent comes first, in a dialog of the sheet itself. The account is then picked inside the
  // sheet's own frame.
  await signInSheet(page)
    .getByRole("dialog", { name: "Sign in with Google" })
    .getByRole("button", { name: "Allow" })
    .click();
  await signInSheet(page)
    .frameLocator(".signin-frame")
    .getByRole("button", { name: new RegExp(account) })
    .click();
  // The account box shows the name in capitals: "Maren Holt" is expected as "MAREN HOLT". Seeing
  // it there means that the sign-in has reached the settings page.
  await expect(settingsWindow(page).locator("#accounts_select")).toHaveText(account.toUpperCase());
}

test.beforeEach(async ({ page }) => {
  // Cleared before the page is opened, so that the widget's very first requests meet no fault.
  await clearFaults(page);
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  // Gives each test the same start: online, in English and with the YouTube app installed. It
  // needs the ready host page, since it calls orvellaDevhost.
  await device(page, { connected: true, language: "en", apps: ["com.google.android.youtube"] });
});
test.afterEach(async ({ page }) => {
  await clearFaults(page);
});

test("placed on the default dashboard, the widget signs in, shows the subscriptions, opens videos and starts offline from the cache", async ({
  page,
}) => {
  let frame = await viewFrame(page);
  await expect(widget(frame)).toContainText("Select A Feed To Load");

  await card(page).getByRole("button", { name: "Configure" }).click();
  await expect(settingsWindow(page).locator("#accounts_select")).toBeHidden();
  await signIn(page, "Maren Holt");
  await chooseInSettings(page, "#feedtype_select", "New Subscription Videos");
  await page.screenshot({ path: shot("youtube-settings.png") });
  await settingsWindow(page).locator("#close-button").click();

  const items = widget(frame).locator(".youtube-video-listing");
  await expect(items).toHaveCount(25);
  await expect(card(page).locator(".tb-title")).toHaveText(/maren holt/i);
  await expect(items.first().locator(".video-title")).toHaveText("Rye bread in a cast-iron pot");
  await expect(items.first().locator(".video-published")).toHaveText(/ago$/);
  await card(page).screenshot({ path: shot("youtube-2x2.png") });

  // A tap on a title opens the video's page, one on the title bar the app; without the app, nothing.
  let mark = await logMark(page);
  // Both taps are made under one mark and then looked for separately, so the order of their log
  // lines does not matter.
  await items.first().locator(".video-title").click();
  await card(page).locator(".tb-title").click();
  await expect.poll(() => logSince(page, mark)).toContain("https://www.youtube.com/watch?v=");
  await expect.poll(() => logSince(page, mark)).toContain("com.google.android.youtube");
  await device(page, { apps: [] });
  // A new mark is needed because the earlier tap already logged the app's name.
  mark = await logMark(page);
  await card(page).locator(".tb-title").click();
  // Something that must not happen can't be polled for, so the log gets a short fixed time in
  // which a wrong launch would show up.
  await page.waitForTimeout(200);
  expect(await logSince(page, mark)).not.toMatch(/intent\(.*com\.google\.android\.youtube/);

  // Offline, a reload draws the kept list.
  await device(page, { connected: false });
  frame = await reload(page);
  await expect(widget(frame).locator(".youtube-video-listing")).toHaveCount(25);
  await device(page, { connected: true });

  // The recommendations, in Turkish.
  await device(page, { language: "tr" });
  frame = await reload(page);
  await card(page).getByRole("button", { name: "Configure" }).click();
  // The button's Turkish text confirms the language of the settings before the feed is picked by
  // its Turkish name.
  await expect(settingsWindow(page).locator("#close-button")).toHaveText("Tamam");
  await chooseInSettings(page, "#feedtype_select", "Önerilen Videolar");
  await settingsWindow(page).locator("#close-button").click();
  await expect(card(page).locator(".tb-title")).toHaveText(/öneriler: maren holt/i);
  // The subscriptions gave 25 videos and the recommendations give 9, so the count also shows that
  // the feed really changed.
  await expect(widget(frame).locator(".youtube-video-listing")).toHaveCount(9);
  await expect(widget(frame).locator(".video-published").first()).toHaveText(/önce$/);
});

test("a refused token asks for a new sign-in; a broken feed over a drawn list keeps it", async ({ page }) => {
  let frame = await viewFrame(page);
  await card(page).getByRole("button", { name: "Configure" }).click();
  await signIn(page, "Maren Holt");
  // No feed is chosen in this test: signing in and closing the settings must be enough to draw a
  // list.
  await settingsWindow(page).locator("#close-button").click();
  await expect(widget(frame).locator(".youtube-video-listing").first()).toBeVisible();

  // Every token refused and no renewal: after the refresh fails, the reauthenticate panel.
  await setFault(page, "youtube/feeds", { mode: "token-refused" });
  // Both faults are needed. With the feed alone refusing, the widget could renew its token, and
  // the path after a failed renewal would not be reached.
  await setFault(page, "youtube/refresh_token", { mode: "http-error", status: 400 });
  frame = await reload(page);
  await expect(widget(frame)).toContainText("Reauthenticate your Youtube Account");
  await card(page).screenshot({ path: shot("youtube-reauthenticate.png") });

  // A feed still broken with a renewed token: the new sign-in opens over the panel that offers it, not over
  // a blank widget, and the panel stays when the user denies it.
  await clearFaults(page);
  // Clearing first also lifts the fault on the renewal, so here the token is renewed and only the
  // feed stays broken.
  await setFault(page, "youtube/feeds", { mode: "empty" });
  frame = await reload(page);
  // The consent dialog belongs to the host page's sheet, so it can be open while the widget's
  // panel is checked underneath it.
  const consent = signInSheet(page).getByRole("dialog", { name: "Sign in with Google" });
  await expect(consent).toBeVisible();
  await expect(widget(frame)).toContainText("Reauthenticate your Youtube Account");
  await card(page).screenshot({ path: shot("youtube-signin-over-panel.png") });
  await consent.getByRole("button", { name: "Deny" }).click();
  await expect(consent).toBeHidden();
  await expect(widget(frame)).toContainText("Reauthenticate your Youtube Account");

  // A broken answer over a drawn list: the renewal fails, and the configure panel says so.
  await clearFaults(page);
  frame = await reload(page);
  await expect(widget(frame).locator(".youtube-video-listing").first()).toBeVisible();
  // Set only once the list is visible, and followed by the Refresh button instead of a reload, so
  // that the bad answer meets a widget with videos on it.
  await setFault(page, "youtube/feeds", { mode: "not-json" });
  await setFault(page, "youtube/refresh_token", { mode: "http-error", status: 400 });
  await card(page).getByRole("button", { name: "Refresh" }).click();
  await expect(widget(frame)).toContainText("Select A Feed To Load");
});

test("at other sizes and on the hd page the list takes its columns", async ({ page }) => {
  await viewFrame(page);
  await card(page).getByRole("button", { name: "Configure" }).click();
  await signIn(page, "Maren Holt");
  await chooseInSettings(page, "#feedtype_select", "New Subscription Videos");
  await settingsWindow(page).locator("#close-button").click();
  // Placed again at 4 x 1 from the side panel, and pointed at the same account.
  await page.evaluate(() => {
    const host = (window as any).orvellaDevhost;
    // Loops over a copy, because remove takes entries out of the host's own list.
    for (const p of [...host.placements]) host.remove(p.id);
  });
  await page.getByRole("spinbutton", { name: "Columns" }).fill("4");
  await page.getByRole("spinbutton", { name: "Rows" }).fill("1");
  await page.getByRole("button", { name: "Place YouTube" }).click();
  await viewFrame(page);
  // There is no second sign-in: the account added before is still known after its widget was
  // removed, and only the feed has to be chosen again.
  await card(page).getByRole("button", { name: "Configure" }).click();
  await chooseInSettings(page, "#feedtype_select", "New Subscription Videos");
  await settingsWindow(page).locator("#close-button").click();
  let frame = await viewFrame(page);
  const items = widget(frame).locator(".youtube-video-listing");
  await expect(items.first()).toBeVisible();
  // Measures the top edge of the first four videos in whole pixels. Tops of 52.3, 52.1, 52.0 and
  // 52.4 all round to 52 and leave one value in the set, which means one row; a video wrapped to a
  // second row would add another value.
  const tops = async () =>
    items.evaluateAll((list) => list.slice(0, 4).map((li) => Math.round(li.getBoundingClientRect().top)));
  expect(new Set(await tops()).size).toBe(1);
  await card(page).screenshot({ path: shot("youtube-4x1.png") });

  const mark = await logMark(page);
  await page.getByRole("spinbutton", { name: "Diagonal (inches)" }).fill("10");
  await page.getByRole("spinbutton", { name: "Diagonal (inches)" }).press("Enter");
  await page.getByRole("spinbutton", { name: "Width (px)" }).fill("1600");
  await page.getByRole("spinbutton", { name: "Width (px)" }).press("Enter");
  // VIEW_PAGE accepts the normal page too, so the log has to name index_hd before the frame is
  // fetched. The mark was taken before the first field was changed, so a load after either entry
  // counts.
  await expect.poll(() => logSince(page, mark)).toMatch(/Page loaded: \/widgets\/youtube\/index_hd\.html/);
  frame = await viewFrame(page);
  // The settings are not opened again, so the full list here shows that the account and the feed
  // carry over to the hd page.
  await expect(widget(frame).locator(".youtube-video-listing")).toHaveCount(25);
  await expect(card(page).frameLocator("iframe").locator(".youtube-video-listing").first()).toBeVisible();
  await card(page).screenshot({ path: shot("youtube-hd-4x1.png") });
});
