// The Google+ widget on the default dashboard: its configure panel, the Google sign-in in its settings
// window, own posts and a search, the shortcut intents, offline starts, an expired and a refused token,
// the larger screens' page and Turkish.
import { expect, type Frame, type Locator, type Page, test } from "@playwright/test";
import {
  clearFaults as clearEndpoints,
  setDevice as device,
  frameOf,
  openDashboard,
  passSignIn,
  setFault as setEndpointFault,
  settingsWindow,
  shot,
  widget,
} from "./dashboard.test-kit.ts";

/**
 * The same list serves for clearing before and after each test; a test that sets a fault on
 * another endpoint must add it here or the fault will linger.
 */
const ENDPOINTS = ["googleplus/feed_proxy", "googleplus/code_for_token", "googleplus/refresh_token"];
const clearFaults = (page: Page) => clearEndpoints(page, ENDPOINTS);
const setFault = (page: Page, endpoint: string, mode: string) => setEndpointFault(page, endpoint, { mode });

const card = (page: Page) =>
  page.locator(".card", { has: page.locator('iframe[src*="/widgets/googleplus/"]') }).first();
/** The placed widget's frame, once its page has registered. */
const plusFrame = (page: Page, pageName = "index"): Promise<Frame> =>
  frameOf(card(page), new RegExp(`/widgets/googleplus/${pageName}\\.html$`));

/**
 * Gives an empty string if the card has no instance attribute, so a missing id shows up as a
 * failed host call rather than a type error here.
 */
async function instanceId(page: Page): Promise<string> {
  return (await card(page).getAttribute("data-instance")) ?? "";
}

/** The widget's page reopened: the frame that answers is the new page, not the one before it. */
async function reload(page: Page, pageName = "index"): Promise<Frame> {
  const id = await instanceId(page);
  const old = await plusFrame(page, pageName);
  // The mark lives on the old document's window and disappears with it. Without it, the frame
  // found right after the reload could still be the old page, whose address is the same.
  await old.evaluate(() => {
    (window as any).replacedPage = true;
  });
  await page.evaluate((id) => (window as any).orvellaDevhost.reload(id), id);
  await expect
    .poll(async () => {
      // A new page lacks the mark, so the comparison gives false and the poll ends. If navigation
      // interrupts the evaluation, the error counts as true, meaning still the old page, and the
      // poll tries again.
      const frame = await plusFrame(page, pageName);
      return frame.evaluate(() => (window as any).replacedPage === true).catch(() => true);
    })
    .toBe(false);
  return plusFrame(page, pageName);
}

const posts = (frame: Frame): Locator => frame.locator("#googlep-posts > li.googlep-post");

/** The host's consent step and the stand-in Google's account choice. */
const passGoogleSignIn = (page: Page, account: string) => passSignIn(page, "Google", account);

/**
 * Expects the settings window to be open already and leaves it open. The select shows names in
 * capitals, so Maren Holt is awaited as MAREN HOLT; that wait also ensures the account has arrived
 * before the caller closes the window.
 */
async function signIn(page: Page, account: string): Promise<void> {
  await settingsWindow(page).locator("#add-account-button").click();
  await passGoogleSignIn(page, account);
  await expect(settingsWindow(page).locator("#accounts_select")).toHaveText(account.toUpperCase());
}

test.beforeEach(async ({ page }) => {
  await openDashboard(page, { faults: ENDPOINTS });
});
test.afterEach(async ({ page }) => {
  await clearFaults(page);
});

test("on the default dashboard Google+ signs in, shows own posts and a search, opens its shortcuts and starts offline from the cache", async ({
  page,
}) => {
  let frame = await plusFrame(page);
  await expect(widget(frame)).toContainText("Add Your Feed");

  // The panel's tap opens the settings window; the sign-in goes through the stand-in Google.
  await widget(frame).locator(".launch-configure").click();
  await signIn(page, "Maren Holt");
  await expect(settingsWindow(page).locator("#feed-type-showmyposts-check")).toBeChecked();
  await page.locator(".dialog.window").screenshot({ path: shot("googleplus-settings.png") });
  await settingsWindow(page).locator("#close-button").click();

  await expect(card(page).locator(".tb-title")).toHaveText("MAREN HOLT");
  await expect(posts(frame).first()).toContainText("Reinebringen");
  await expect(frame.locator("#googleplus-buttons a")).toHaveCount(6);
  await expect(frame.locator(".type-photoalbum .googlep-photoalbum-block li")).toHaveCount(6);
  await expect(frame.locator(".type-video a.video-play").first()).toBeAttached();
  // The forum post's markup is inert: no script ran, no handler or frame survived.
  const hostile = posts(frame).filter({ hasText: "Copied this from a forum" });
  // The text is awaited first because count() reads once without retrying; a post not yet drawn
  // would also give zero forbidden elements.
  await expect(hostile).toContainText("here for free tickets");
  expect(
    await hostile
      .locator(".googlep-thepost")
      .locator("script, img, iframe, [onclick], [onerror], [style]")
      .count(),
  ).toBe(0);
  // An unchanged title is a second sign that nothing in the post ran, beside the missing elements.
  expect(await frame.evaluate(() => document.title)).toBe("Google+ Widget");
  await page.screenshot({ path: shot("googleplus-dashboard.png") });
  await frame
    .locator(".type-photoalbum")
    .first()
    .screenshot({ path: shot("googleplus-album.png") });
  await frame
    .locator(".type-video")
    .first()
    .screenshot({ path: shot("googleplus-video.png") });

  // A shortcut opens its Google+ page through a VIEW intent; the widget stays on its page.
  await frame.locator("#event-button").click();
  await expect(page.locator(".log").getByText("Would open https://plus.google.com/events")).toBeVisible();
  expect(frame.url()).toMatch(/index\.html$/);

  // A search feed, chosen in the settings window.
  await card(page).getByRole("button", { name: "Configure" }).click();
  await expect(settingsWindow(page).locator("#accounts_select")).toHaveText("MAREN HOLT");
  // Typing alone must select the search feed; the test never clicks that choice itself.
  await settingsWindow(page).locator("#search_input").fill("aurora");
  await expect(settingsWindow(page).locator("#feed-type-search-check")).toBeChecked();
  await settingsWindow(page).locator("#close-button").click();
  await expect(posts(frame)).toHaveCount(4);
  await expect(posts(frame).first()).toContainText("Aurora forecast says Kp 6");

  // Offline the kept posts stay and a reload draws them without the bar; back online, the configure panel.
  await device(page, { connected: false });
  // Checked once before the reload and once after: first the drawn posts must survive losing the
  // connection, then a fresh page must draw them without one.
  await expect(posts(frame)).toHaveCount(4);
  frame = await reload(page);
  await expect(posts(frame)).toHaveCount(4);
  await expect(frame.locator("#user-profile")).toBeEmpty();
  await page.screenshot({ path: shot("googleplus-offline.png") });
  await device(page, { connected: true });
  await expect(widget(frame)).toContainText("Add Your Feed");
  // The account and the search feed were kept all along: another reload, now online, shows the
  // four search results again without a new sign-in.
  frame = await reload(page);
  await expect(posts(frame)).toHaveCount(4);
});

test("an expired token is renewed silently; a refused one ends at the re-authenticate panel, whose sign-in brings the posts back", async ({
  page,
}) => {
  let frame = await plusFrame(page);
  await widget(frame).locator(".launch-configure").click();
  await signIn(page, "Maren Holt");
  await settingsWindow(page).locator("#close-button").click();
  await expect(posts(frame).first()).toContainText("Reinebringen");

  // Reads the first stored account, which is the only one here because this test signs in a single
  // user.
  const tokenOf = (f: Frame) => f.evaluate(() => (window as any).orvella.getSharedData().accounts[0].token);
  const before = await tokenOf(frame);
  await setFault(page, "googleplus/feed_proxy", "token-expired");
  frame = await reload(page);
  await expect(posts(frame).first()).toContainText("Reinebringen");
  // The posts alone wouldn't show how they came back; a token different from the one read before
  // the fault proves a renewal took place.
  expect(await tokenOf(frame)).not.toBe(before);

  await setFault(page, "googleplus/feed_proxy", "token-refused");
  // Both endpoints must refuse. With only the feed refusing, the widget could still obtain a new
  // token, as in the expired case above, and the panel wouldn't be the certain end.
  await setFault(page, "googleplus/refresh_token", "token-refused");
  frame = await reload(page);
  await expect(widget(frame)).toContainText("Reauthenticate your Google+ Account");
  await expect(frame.locator("#user-profile")).toBeEmpty();
  await page.screenshot({ path: shot("googleplus-reauthenticate.png") });

  // Faults go before the sign-in, otherwise the feed would refuse the new token as well.
  await clearFaults(page);
  await widget(frame).locator(".launch-configure").click();
  // The tap on this panel leads straight to the Google sign-in, with no settings window between,
  // so signIn, which starts from that window, doesn't fit here.
  await passGoogleSignIn(page, "Maren Holt");
  frame = await plusFrame(page);
  await expect(posts(frame).first()).toContainText("Reinebringen");
});

test("an empty feed shows No Posts; a large screen opens index_hd; Turkish texts; the smallest size shows the buttons alone", async ({
  page,
}) => {
  let frame = await plusFrame(page);
  await widget(frame).locator(".launch-configure").click();
  await signIn(page, "Tobias Lindqvist");
  await settingsWindow(page).locator("#close-button").click();
  await expect(widget(frame)).toContainText("No Posts");

  // The empty account already has its feed chosen, so the window is opened from the card's button;
  // signIn needs it open.
  await card(page).getByRole("button", { name: "Configure" }).click();
  await signIn(page, "Maren Holt");
  await settingsWindow(page).locator("#close-button").click();
  await expect(posts(frame).first()).toContainText("Reinebringen");

  // Both screens measure 10.1 inches at pixel ratio 1, so the width alone makes the difference:
  // 1920 opens index_hd, 1280 goes back to index.
  await device(page, { screen: { diagInches: 10.1, width: 1920, pixelRatio: 1 } });
  frame = await plusFrame(page, "index_hd");
  await expect(posts(frame).first()).toContainText("Reinebringen");
  await card(page).screenshot({ path: shot("googleplus-index-hd.png") });
  await device(page, { screen: { diagInches: 10.1, width: 1280, pixelRatio: 1 } });
  // The address pattern for index ends in /index.html, which index_hd.html doesn't match, so the
  // larger page can't be mistaken for this one.
  frame = await plusFrame(page, "index");

  await device(page, { language: "tr" });
  frame = await reload(page);
  await expect(frame.locator(".readmore").first()).toHaveText("Devamını Oku");
  await expect(frame.locator("#home-button")).toHaveText("ana sayfa");
  await card(page).screenshot({ path: shot("googleplus-turkish.png") });
  await device(page, { language: "en" });

  const id = await instanceId(page);
  // Removal comes before placing, because card() takes the first Google+ card and would otherwise
  // keep finding the old one.
  await page.evaluate((id) => {
    const host = (window as any).orvellaDevhost;
    host.remove(id);
    host.placePackage("googleplus", 1, 1);
  }, id);
  frame = await plusFrame(page);
  // A new instance opens on the first account; Maren is picked from the native list.
  await widget(frame).locator(".launch-configure").click();
  await settingsWindow(page).locator("#accounts_select").click();
  await page.locator(".selectlist").getByRole("button", { name: "MAREN HOLT", exact: true }).click();
  // Awaiting the label confirms that the pick has reached the window before it is closed.
  await expect(settingsWindow(page).locator("#accounts_select")).toHaveText("MAREN HOLT");
  await settingsWindow(page).locator("#close-button").click();
  // Attached is checked before hidden because toBeHidden also passes when no element exists. At 1
  // by 1 the posts are in the page but not shown.
  await expect(posts(frame).first()).toBeAttached();
  await expect(posts(frame).first()).toBeHidden();
  await expect(frame.locator("#googleplus-buttons")).toBeVisible();
  await card(page).screenshot({ path: shot("googleplus-1x1.png") });
});
