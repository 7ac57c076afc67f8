// The Instagram widget on the default dashboard of the development host: the configure panel, the sign-in
// through the stand-in Instagram in its settings window, the photo feed with new photos on the next poll,
// the title bar's app-or-web launch, Turkish texts, the failed-feed panel and its recovery, an offline start
// from the cache, and the logout.
import { expect, type Frame, type Page, test } from "@playwright/test";
import { signInSheet } from "./sign-in-sheet.ts";

const FAULTS = "/__devserver/faults";
const FEED = "instagram/service";
const APP = "com.instagram.android/com.instagram.android.activity.MainTabActivity";
const shot = (name: string) =>
  process.env.ORVELLA_SHOTS ? `${process.env.ORVELLA_SHOTS}/${name}` : test.info().outputPath(name);

test.use({ viewport: { width: 1720, height: 1000 } });

async function setFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(FAULTS, { data: { endpoint: FEED, ...fault } });
  expect(answer.ok()).toBe(true);
}

const host = (page: Page, script: string, arg?: unknown) =>
  page.evaluate(([s, a]) => new Function("host", "arg", s)((window as any).orvellaDevhost, a), [
    script,
    arg,
  ] as const);

const card = (page: Page) =>
  page.locator(".card").filter({ has: page.locator('iframe[src*="/widgets/instagram/"]') });
const settingsWindow = (page: Page) => page.frameLocator('iframe[title="Widget window"]');

async function widgetFrame(page: Page): Promise<Frame> {
  const handle = await card(page).locator("iframe").elementHandle();
  const frame = (await handle?.contentFrame()) as Frame;
  await expect.poll(() => frame.url()).toMatch(/\/widgets\/instagram\/index\.html$/);
  await frame.waitForFunction(() => (window as any).orvella?.userlifecycle);
  return frame;
}

/** Reloads the widget and waits for the new document, so no step meets the page that is going away. */
async function reload(page: Page): Promise<Frame> {
  const frame = await widgetFrame(page);
  await frame.evaluate(() => Object.assign(window, { beforeReload: true }));
  await host(page, "host.reload(arg)", await card(page).getAttribute("data-instance"));
  const reloaded = () =>
    frame
      .evaluate(() => !(window as any).beforeReload && Boolean((window as any).orvella?.userlifecycle))
      .catch(() => false);
  await expect.poll(reloaded).toBe(true);
  return frame;
}

const posts = (frame: Frame) => frame.locator("#orvella-widget li.instagram-post");
const logLine = (page: Page, text: string) => page.locator(".log li").filter({ hasText: text });

async function signIn(page: Page, account: string): Promise<void> {
  await settingsWindow(page).locator("#add-account-button").click();
  await signInSheet(page)
    .getByRole("dialog", { name: "Sign in with Instagram" })
    .getByRole("button", { name: "Allow" })
    .click();
  await signInSheet(page)
    .frameLocator(".signin-frame")
    .getByRole("button", { name: new RegExp(account) })
    .click();
}

test.beforeEach(async ({ page }) => {
  await page.request.delete(FAULTS);
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await host(page, "host.updateDevice({ connected: true, language: 'en' })");
});

test.afterEach(async ({ page }) => {
  await page.request.delete(FAULTS);
});

test("placed by default, it signs in, shows the feed, takes new photos on the next poll and opens Instagram", async ({
  page,
}) => {
  let frame = await widgetFrame(page);
  await expect(frame.locator("#orvella-widget")).toContainText("Add Your Feed");

  await frame.locator(".launch-configure").first().click();
  await expect(settingsWindow(page).locator("#accounts-help")).toHaveText(
    "Add your Instagram account to view your photo feed:",
  );
  await signIn(page, "Kai Brenner");
  await expect(settingsWindow(page).locator("#account-name-label")).toHaveText("kai.brenner");
  await expect(settingsWindow(page).locator("#add-account-button")).toHaveText("Logout");
  await page.screenshot({ path: shot("instagram-settings.png") });
  await settingsWindow(page).locator("#close-button").click();

  await expect(card(page).locator(".tb-title")).toHaveText("KAI.BRENNER");
  await expect(posts(frame)).toHaveCount(30);
  await expect(posts(frame).first().locator(".profile-name")).toHaveText("mira_okonkwo");
  await expect(posts(frame).first().locator(".hearts")).toHaveText("2k");
  // A caption with markup in it stays text.
  await expect(frame.locator('img[alt="Rest day: coffee <b>and</b> croissants & zero regrets"]')).toHaveCount(
    1,
  );
  await expect(posts(frame).first().locator(".image-gram img")).toHaveJSProperty("complete", true);
  await page.screenshot({ path: shot("instagram-feed-1x2.png") });

  // The next poll brings a new photo to the top; the oldest leaves.
  const oldest = await posts(frame).last().getAttribute("id");
  await host(page, "host.advanceClock(300000)");
  await expect(posts(frame).first().locator(".image-gram img")).toHaveAttribute(
    "alt",
    "Just now: the bridge from the east bank, quick ink study",
  );
  await expect(posts(frame)).toHaveCount(30);
  await expect(frame.locator(`[id="${oldest}"]`)).toHaveCount(0);

  // The title bar opens the web site without the app, the app once it is installed.
  await card(page).locator(".tb-title").click();
  await expect(logLine(page, "Would open https://instagram.com/ in the browser")).toHaveCount(1);
  await host(page, "host.updateDevice({ apps: host.device.apps.concat([arg]) })", APP);
  await card(page).locator(".tb-title").click();
  await expect(logLine(page, "Launches android.intent.action.MAIN")).toHaveCount(1);

  // In Turkish, and at another size.
  await host(page, "host.updateDevice({ language: 'tr' })");
  frame = await reload(page);
  await expect(posts(frame).first().locator(".gram-time-abbr")).toContainText("önce");
  const id = await card(page).getAttribute("data-instance");
  await host(page, "host.remove(arg)", id);
  await host(page, "host.placePackage('instagram', 3, 1)");
  frame = await widgetFrame(page);
  await expect(posts(frame).first()).toBeVisible();
  await expect(posts(frame).first().locator(".gram-user")).toBeHidden();
  await page.screenshot({ path: shot("instagram-feed-3x1-tr.png") });
});

test("a failed feed shows its panel, recovers to the whole list, starts offline from the cache and logs out", async ({
  page,
}) => {
  let frame = await widgetFrame(page);
  await frame.locator(".launch-configure").first().click();
  await signIn(page, "Sol Navarro");
  await expect(settingsWindow(page).locator("#account-name-label")).toHaveText("solnavarro.photo");
  await settingsWindow(page).locator("#close-button").click();
  await expect(posts(frame)).toHaveCount(30);
  await expect(frame.locator(".profile-name", { hasText: "solnavarro.photo" })).toHaveCount(0);

  // An answer past the feed's 10 s time-out, an error page, a body that is not JSON or empty, a refused
  // token: the failed panel.
  for (const fault of [
    { mode: "delay", delayMs: 15000 },
    { mode: "http-error", status: 502 },
    { mode: "not-json" },
    { mode: "empty" },
    { mode: "token-refused" },
  ]) {
    await setFault(page, fault);
    const sent = page.waitForRequest(/\/widgets\/instagram\/services\/service\.php\?type=feed/);
    await card(page).getByRole("button", { name: "Refresh" }).click();
    await sent;
    if (fault.mode === "delay") await host(page, "host.advanceClock(10500)");
    // This request's own end, not the panel an earlier step left.
    await expect(card(page).locator(".tb-loading")).toBeHidden();
    await expect(frame.locator("#orvella-widget")).toContainText("Feed Failed To Load");
    await expect(posts(frame)).toHaveCount(0);
  }
  await page.screenshot({ path: shot("instagram-failed.png") });
  await setFault(page, { mode: "none" });
  await frame.locator(".launch-error").first().click();
  await expect(posts(frame)).toHaveCount(30);

  // Offline, a reload draws the photos kept from the last answer.
  await host(page, "host.updateDevice({ connected: false })");
  frame = await reload(page);
  await expect(posts(frame)).toHaveCount(30);
  await host(page, "host.updateDevice({ connected: true })");
  // The fetch the returning connection starts ends before the logout, so its answer cannot land after it.
  await expect(logLine(page, "onConnectionAvailableChanged(true)")).not.toHaveCount(0);
  await expect.poll(() => frame.evaluate(() => (window as any).jQuery.active)).toBe(0);

  // Logout: the records are cleared, the web logout page and the sign-in open; a denied sign-in is silent.
  await card(page).getByRole("button", { name: "Configure" }).click();
  await settingsWindow(page).locator("#add-account-button").click();
  await expect(logLine(page, "Would open https://instagram.com/accounts/logout/")).toHaveCount(1);
  await signInSheet(page)
    .getByRole("dialog", { name: "Sign in with Instagram" })
    .getByRole("button", { name: "Deny" })
    .click();
  await expect(settingsWindow(page).locator("#add-account-button")).toHaveText("Add Account");
  await settingsWindow(page).locator("#close-button").click();
  await expect(frame.locator("#orvella-widget")).toContainText("Add Your Feed");
  await expect(logLine(page, "alert: ")).toHaveCount(0);
});
