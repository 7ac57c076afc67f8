// The Gmail widget on the default dashboard: the register prompt, the sign-in through the stand-in Google's
// OAuth 1 pages in the settings window, the unread mail, taps with and without the Gmail app, the fault
// modes, an offline start from the cache, and the Turkish title bar.
import { expect, type Frame, type Locator, type Page, test } from "@playwright/test";
import { signInSheet } from "./sign-in-sheet.ts";

const FAULTS = "/__devserver/faults";
const ENDPOINT = "gmail/getmail";
const GMAIL_APP = "com.google.android.gm/com.google.android.gm.ConversationListActivityGmail";
/**
 * Screenshots go to the ORVELLA_SHOTS folder when that variable is set, otherwise to the running
 * test's own output folder. Because test.info() works only while a test runs, call this inside a
 * test or hook.
 */
const shot = (name: string) =>
  process.env.ORVELLA_SHOTS ? `${process.env.ORVELLA_SHOTS}/${name}` : test.info().outputPath(name);

test.use({ viewport: { width: 1720, height: 1000 } });

/**
 * A fault is held by the development server, not by the page, so it outlasts reloads until mode
 * none is posted. Checking the answer makes a rejected fault fail here, rather than leave a later
 * step testing normal behaviour.
 */
async function setFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(FAULTS, { data: { endpoint: ENDPOINT, ...fault } });
  expect(answer.ok()).toBe(true);
}

/**
 * The ready mark has to be awaited before updateDevice, which goes through the host object on the
 * window. Connection and language are set explicitly because the tests change both.
 */
async function openHost(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await setFault(page, { mode: "none" });
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: true, language: "en" }));
}

/** The Gmail cards of the dashboard. */
const gmailCards = (page: Page) =>
  page.locator(".card", { has: page.locator('iframe[src*="/widgets/gmail/"]') });

/**
 * Resolves the card's iframe to a Frame, then waits for the widget's address and for its lifecycle
 * object, so callers don't act on a page still starting. The card locator must match exactly one
 * card, since elementHandle refuses several.
 */
async function viewOf(card: Locator): Promise<Frame> {
  const frame = (await (await card.locator("iframe").elementHandle())?.contentFrame()) as Frame;
  await expect.poll(() => frame.url()).toMatch(/\/widgets\/gmail\/index\.html$/);
  await frame.waitForFunction(() => (window as any).orvella?.userlifecycle);
  return frame;
}

/**
 * Reloads through the host by the card's instance id and looks the frame up again; callers should
 * carry on with the returned frame instead of the one they held.
 */
async function reload(page: Page, card: Locator): Promise<Frame> {
  const id = await card.getAttribute("data-instance");
  await page.evaluate((id) => (window as any).orvellaDevhost.reload(id), id);
  return viewOf(card);
}

const widget = (frame: Frame) => frame.locator("#orvella-widget");
const settingsWindow = (page: Page) => page.frameLocator('iframe[title="Widget window"]');
const logLine = (page: Page, text: RegExp) => page.locator(".log li").filter({ hasText: text });

/**
 * The entry is filtered out before it is added, so installing twice leaves one copy and the other
 * apps stay listed. The callback runs in the browser, so both values must be passed as an
 * argument; it can't see this module's constants.
 */
async function setGmailApp(page: Page, installed: boolean): Promise<void> {
  await page.evaluate(
    ({ entry, installed }) => {
      const host = (window as any).orvellaDevhost;
      const apps: string[] = host.device.apps.filter((a: string) => a !== entry);
      host.updateDevice({ apps: installed ? [...apps, entry] : apps });
    },
    { entry: GMAIL_APP, installed },
  );
}

/**
 * Passes through three layers: the settings window, the host's consent dialog, and the account
 * page framed inside the sign-in sheet. It returns with the settings window still open, so the
 * caller checks the chosen account there and closes it.
 */
async function signIn(page: Page, card: Locator, account: RegExp): Promise<void> {
  await card.getByRole("button", { name: "Configure" }).click();
  await expect(settingsWindow(page).locator("#accounts-label")).toHaveText("Accounts");
  await settingsWindow(page).locator("#add-account-button").click();
  await signInSheet(page)
    .getByRole("dialog", { name: "Sign in with Google" })
    .getByRole("button", { name: "Allow" })
    .click();
  await signInSheet(page).frameLocator(".signin-frame").getByRole("button", { name: account }).click();
}

test.beforeEach(async ({ page }) => {
  await openHost(page);
});
// Runs after a failed test too, so a fault set halfway through doesn't carry over to whatever uses
// the same server next.
test.afterEach(async ({ page }) => {
  await setFault(page, { mode: "none" });
});

test("on the default dashboard Gmail signs in, shows the unread mail and opens the app or the web", async ({
  page,
}) => {
  // Waiting for exactly one card comes first because viewOf needs a locator with a single match.
  await expect(gmailCards(page)).toHaveCount(1);
  const card = gmailCards(page);
  let frame = await viewOf(card);
  await expect(widget(frame)).toContainText("Register Your Account");
  await expect(card.locator(".titlebar")).toHaveCSS("background-color", "rgb(225, 69, 67)");

  await signIn(page, card, /Maren Holt/);
  await expect(settingsWindow(page).locator("#accounts_select")).toHaveText("maren.holt@example.org");
  await page.screenshot({ path: shot("gmail-settings.png") });
  await settingsWindow(page).locator("#close-button").click();

  await expect(card.locator(".tb-title")).toHaveText("MAREN.HOLT@EXAMPLE.ORG");
  const items = widget(frame).locator("li.email-listing");
  await expect(items).toHaveCount(4);
  await expect(items.nth(0)).toContainText("Choir: new rehearsal room from Thursday");
  // Four minutes old by the server's clock; the frame's clock may trail it by a moment.
  await expect(items.nth(0).locator(".email-listing-created")).toHaveText(/^[34] mins ago$/);
  // Markup in a subject shows as text; a script address is no link.
  await expect(items.nth(1).locator(".email-listing-title")).toHaveText("Your invoice <2027-03> & receipt");
  await expect(items.nth(3).locator("a")).toHaveCount(0);
  await page.locator(".dashboard").screenshot({ path: shot("gmail-dashboard-1x2.png") });

  // From here the log entries add up: with the app absent, the mail tap logs a web address, and
  // the title tap still logs a launch, giving a launch count of 1.
  await setGmailApp(page, false);
  await items.nth(0).locator(".email-listing-title").click();
  await expect(logLine(page, /Would open http:\/\/mail\.google\.com\/mail\?account_id=maren/)).toHaveCount(1);
  await card.locator(".tb-title").click();
  await expect(logLine(page, /Launches android\.intent\.action\.MAIN.*com\.google\.android\.gm/)).toHaveCount(
    1,
  );
  // With the app listed, a tap on a mail's summary launches it as well, raising the count from 1
  // to 2.
  await setGmailApp(page, true);
  await items.nth(1).locator(".email-listing-summary").click();
  await expect(logLine(page, /Launches android\.intent\.action\.MAIN.*com\.google\.android\.gm/)).toHaveCount(
    2,
  );
  // This is the mail without a link, so tapping it must leave the launch count at 2.
  await items.nth(3).click();
  await expect(logLine(page, /Launches android\.intent\.action\.MAIN.*com\.google\.android\.gm/)).toHaveCount(
    2,
  );

  // Offline, a reload draws the kept list; the connection back fetches it anew.
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: false }));
  frame = await reload(page, card);
  await expect(widget(frame).locator("li.email-listing")).toHaveCount(4);
  // The wait is registered before the connection returns; set up afterwards, it could miss a
  // request already sent and time out.
  const sent = page.waitForRequest(/\/widgets\/gmail\/services\/getmail\.php\?token=/);
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: true }));
  await sent;
  await expect(card.locator(".tb-title")).toHaveText("MAREN.HOLT@EXAMPLE.ORG");

  // In Turkish the title bar puts its label before the address.
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ language: "tr" }));
  frame = await reload(page, card);
  await expect(card.locator(".tb-title")).toHaveText("Okunmamış: MAREN.HOLT@EXAMPLE.ORG");
  await expect(widget(frame).locator("li.email-listing").first()).toContainText("dk önce");
  await card.getByRole("button", { name: "Configure" }).click();
  await expect(settingsWindow(page).locator("#add-account-button")).toHaveText("Hesap Ekle");
  await page.screenshot({ path: shot("gmail-settings-tr.png") });
  await settingsWindow(page).locator("#close-button").click();

  // Placed again at another size, the new instance shows the first account.
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ language: "en" }));
  // From this point two Gmail cards exist, so the card locator above would match both and fail as
  // ambiguous. The new instance is addressed with last() instead.
  await page.evaluate(() => (window as any).orvellaDevhost.placePackage("gmail", 2, 2));
  const other = gmailCards(page).last();
  const otherFrame = await viewOf(other);
  await expect(widget(otherFrame).locator("li.email-listing")).toHaveCount(4);
  await page.locator(".dashboard").screenshot({ path: shot("gmail-dashboard-2x2.png") });
});

test("a second account with no unread mail, and faults that leave the drawn list in place", async ({
  page,
}) => {
  const card = gmailCards(page);
  const frame = await viewOf(card);
  await signIn(page, card, /Tobias Lindqvist/);
  await expect(settingsWindow(page).locator("#accounts_select")).toHaveText("t.lindqvist@example.net");
  await settingsWindow(page).locator("#close-button").click();
  await expect(widget(frame)).toContainText("No un-read email");
  await page.locator(".dashboard").screenshot({ path: shot("gmail-no-unread.png") });

  // Signs in a second time from the same card. The first account is kept beside the new one, which
  // the account choice at the end of this test relies on.
  await signIn(page, card, /Maren Holt/);
  await expect(settingsWindow(page).locator("#accounts_select")).toHaveText("maren.holt@example.org");
  await settingsWindow(page).locator("#close-button").click();
  const items = widget(frame).locator("li.email-listing");
  await expect(items).toHaveCount(4);

  const loading = card.locator(".tb-loading");
  // Each round sets a fault, refreshes and expects the same four mails with no message panel. The
  // faults replace one another on the server, so no reset is needed between rounds.
  for (const fault of [
    { mode: "delay", delayMs: 6500 },
    { mode: "not-json" },
    { mode: "http-error", status: 502 },
  ]) {
    await setFault(page, fault);
    // Registered before the click so the request can't slip past. Seeing it proves that Refresh
    // really asked the server, so the unchanged list isn't merely the result of nothing happening.
    const sent = page.waitForRequest(/\/widgets\/gmail\/services\/getmail\.php\?token=/);
    await card.getByRole("button", { name: "Refresh" }).click();
    await sent;
    // The limit of 7000 ms leaves 500 ms beyond the 6500 ms delay; Playwright's usual 5 seconds
    // would run out before the delayed answer arrives.
    await expect(loading).toBeHidden({ timeout: 7000 });
    await expect(items).toHaveCount(4);
    await expect(widget(frame).locator(".orvella-widget-message")).toHaveCount(0);
  }

  // Choosing the other account in the settings window shows its empty inbox.
  await setFault(page, { mode: "none" });
  // The 502 fault from the last round had to be lifted first, since the newly chosen account's
  // mail comes from the same endpoint.
  await card.getByRole("button", { name: "Configure" }).click();
  // The click lands inside the settings iframe, but the list of choices is drawn by the host page,
  // so the entry is looked up on the page itself.
  await settingsWindow(page).locator("#accounts_select").click();
  await page
    .locator(".selectlist")
    .getByRole("button", { name: "t.lindqvist@example.net", exact: true })
    .click();
  await settingsWindow(page).locator("#close-button").click();
  await expect(card.locator(".tb-title")).toHaveText("T.LINDQVIST@EXAMPLE.NET");
  await expect(widget(frame)).toContainText("No un-read email");
});
