// The Facebook widget on the development host's default dashboard: sign-in through the stand-in Facebook,
// the feed in two columns and in one, pictures swapped for larger ones, taps with and without the app, the
// offline start from the cache, the fault panels, Turkish, and the logout.
import { expect, type Frame, type Page, test } from "@playwright/test";
import {
  clearFaults as clearEndpoints,
  frameOf,
  host,
  openDashboard,
  passSignIn,
  setFault,
  settingsWindow,
  shot,
  widget,
} from "./dashboard.test-kit.ts";
import { signInSheet } from "./sign-in-sheet.ts";

const ENDPOINTS = ["user_feed", "user_images", "exchange_token", "user_info"].map((s) => `facebook/${s}`);
const clearFaults = (page: Page) => clearEndpoints(page, ENDPOINTS);

/** A fresh default dashboard; the test's own device settings first. */
async function openHost(page: Page, device: Record<string, unknown> = {}): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 1100 });
  await openDashboard(page, {
    faults: ENDPOINTS,
    device: { connected: true, apps: [], language: "en", ...device },
  });
}

const facebookCard = (page: Page) =>
  page.locator('.card[data-package="facebook"], .card:has(.tb-title)').filter({
    has: page.locator("iframe[src*='/widgets/facebook/']"),
  });
const facebookFrame = (page: Page): Promise<Frame> => frameOf(facebookCard(page));

/** Waits until every drawn picture (the avatars' and photos' backgrounds) has loaded or failed. */
async function picturesSettled(frame: Frame): Promise<void> {
  await frame.evaluate(async () => {
    const pictures = [...document.querySelectorAll<HTMLElement>(".avatar a, a.photo-post")];
    await Promise.all(
      pictures.map(
        (element) =>
          new Promise((done) => {
            const address = /url\("(.*)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1];
            if (!address) return done(null);
            const image = new Image();
            image.onload = image.onerror = done;
            image.src = address;
          }),
      ),
    );
  });
}

/** Reloads the placed Facebook widget and gives its new frame. */
async function reloadFacebook(page: Page): Promise<Frame> {
  await host(page, "host.reload(host.placements.find((p) => p.page.includes('facebook')).id)");
  return facebookFrame(page);
}

async function signIn(page: Page, account: string): Promise<void> {
  await facebookCard(page).getByRole("button", { name: "Configure" }).click();
  await expect(settingsWindow(page).locator("#add-account-button")).toHaveText("Add Your Profile");
  await settingsWindow(page).locator("#add-account-button").click();
  await passSignIn(page, "Facebook", account);
  await expect(settingsWindow(page).locator("#account-name-label")).toHaveText(account);
  await expect(settingsWindow(page).locator("#add-account-button")).toHaveText("Logout");
}

test.afterEach(async ({ page }) => {
  await clearFaults(page);
});

test("signs in, draws the feed in two columns with larger photos, taps into the web and the app, and logs out", async ({
  page,
}) => {
  await openHost(page);
  let frame = await facebookFrame(page);
  await expect(widget(frame)).toContainText("Load Your Facebook Profile");

  await signIn(page, "Henrik Aalto");
  await page.locator('iframe[title="Widget window"]').screenshot({ path: shot("facebook-settings.png") });
  await settingsWindow(page).locator("#close-button").click();

  await expect(facebookCard(page).locator(".tb-title")).toHaveText("HENRIK AALTO");
  const posts = widget(frame).locator("#facebook-posts > li");
  await expect(posts).toHaveCount(30);
  await expect(widget(frame)).toContainText("Finally finished the bookshelf.");
  // The photo pass put the size nearest one grid column (about 300 px) in place of the small picture.
  await expect(widget(frame).locator("a.photo-post").first()).toHaveAttribute("style", /_320x240\.jpg/);
  // Two columns: the first card at the right, the second at the left.
  const [first, second] = await Promise.all([posts.nth(0).boundingBox(), posts.nth(1).boundingBox()]);
  expect(first && second && first.x > second.x).toBe(true);
  await picturesSettled(frame);
  await facebookCard(page).screenshot({ path: shot("facebook-2x2.png") });

  // Without the app, a name leads to the web profile (an outside site, only logged).
  await widget(frame).locator(".user-name a").first().click();
  await expect(
    page.locator(".log").getByText(/Would open http:\/\/www\.facebook\.com\/100003917264/),
  ).toBeVisible();

  // With the app, the title bar opens it and a count opens the post in it.
  await host(page, "host.updateDevice(arg)", {
    apps: [
      "com.facebook.katana/com.facebook.katana.LoginActivity",
      "com.facebook.katana/com.facebook.katana.ShareLinkActivity",
    ],
  });
  await facebookCard(page).locator(".tb-title").click();
  await expect(
    page
      .locator(".log")
      .getByText(
        /Launches android\.intent\.action\.MAIN for com\.facebook\.katana\/com\.facebook\.katana\.LoginActivity/,
      ),
  ).toBeVisible();
  frame = await reloadFacebook(page);
  await expect(widget(frame).locator("a.likes").first()).toHaveAttribute("href", /^fb:\/\/post\//);
  await widget(frame).locator("a.likes").first().click();
  await expect(
    page
      .locator(".log")
      .getByText(/Launches android\.intent\.action\.VIEW on fb:\/\/post\/100003917264_4100/),
  ).toBeVisible();

  // Logout, then Done: the configure panel under FACEBOOK.
  await facebookCard(page).getByRole("button", { name: "Configure" }).click();
  await settingsWindow(page).locator("#add-account-button").click();
  await expect(settingsWindow(page).locator("#add-account-button")).toHaveText("Add Your Profile");
  await expect(
    page.locator(".log").getByText(/Would open https:\/\/www\.facebook\.com\/logout\.php/),
  ).toBeVisible();
  await settingsWindow(page).locator("#close-button").click();
  await expect(widget(frame)).toContainText("Load Your Facebook Profile");
  await expect(facebookCard(page).locator(".tb-title")).toHaveText("FACEBOOK");
});

test("one column in Turkish, the narrow sheet, an offline start from the cache, and the fault panels", async ({
  page,
}) => {
  await openHost(page);
  await signIn(page, "Ines Okafor");
  await settingsWindow(page).locator("#close-button").click();
  const id: string = await host(page, "return host.placements.find((p) => p.page.includes('facebook')).id");
  await host(
    page,
    "host.remove(arg); host.placePackage('facebook', 1, 2); host.updateDevice({ language: 'tr' })",
    id,
  );
  let frame = await facebookFrame(page);
  const posts = widget(frame).locator("#facebook-posts > li");
  await expect(posts).toHaveCount(30);
  await expect(widget(frame).locator(".post-time").first()).toContainText("dk önce");
  // One column: every card at the same left edge, the age on the counts' line.
  const boxes = await Promise.all([0, 1, 2].map((i) => posts.nth(i).boundingBox()));
  expect(new Set(boxes.map((b) => Math.round(b?.x ?? -1))).size).toBe(1);
  await picturesSettled(frame);
  await facebookCard(page).screenshot({ path: shot("facebook-1x2-tr.png") });

  // Offline, a reload draws the posts kept from the last answer and sends nothing.
  await host(page, "host.updateDevice({ connected: false, language: 'en' })");
  const feedRequests: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/services/user_feed.php")) feedRequests.push(r.url());
  });
  frame = await reloadFacebook(page);
  await expect(widget(frame).locator("#facebook-posts > li")).toHaveCount(30);
  expect(feedRequests).toEqual([]);

  // Back online with a broken feed: the token is exchanged again, then a new sign-in is asked for.
  await host(page, "host.updateDevice({ connected: true })");
  await setFault(page, "facebook/user_feed", { mode: "http-error", status: 502 });
  frame = await reloadFacebook(page);
  // The re-exchange reloads and fails again; then the host's sign-in opens, over the re-authenticate panel
  // rather than a blank widget, and the user denies it.
  const consent = signInSheet(page).getByRole("dialog", { name: "Sign in with Facebook" });
  await expect(consent).toBeVisible();
  await expect(widget(frame)).toContainText("You must reauthenticate with Facebook.");
  await page.screenshot({ path: shot("facebook-signin-over-panel.png") });
  await consent.getByRole("button", { name: "Deny" }).click();
  await expect(widget(frame)).toContainText("Couldn't authorize with Facebook.");
  await clearFaults(page);
  await setFault(page, "facebook/user_feed", { mode: "not-json" });
  frame = await reloadFacebook(page);
  await passSignIn(page, "Facebook", "Ines Okafor");
  await expect(widget(frame)).toContainText("Couldn't Load Your Feed.");
  await facebookCard(page).screenshot({ path: shot("facebook-load-failed.png") });
  await clearFaults(page);
  await widget(frame).locator(".launch-configure").click();
  await expect(widget(frame).locator("#facebook-posts > li")).toHaveCount(30);

  // An expired token: one re-exchange ends it, and the feed comes back without a panel.
  await setFault(page, "facebook/user_feed", { mode: "token-expired" });
  frame = await reloadFacebook(page);
  await expect(widget(frame).locator("#facebook-posts > li")).toHaveCount(30);
  await expect(widget(frame).locator(".orvella-widget-message")).toHaveCount(0);

  // The narrow sheet at 200 px or less: the age on a line of its own below the counts.
  await host(page, "host.updateDevice({ cell: { width: 190, height: 220 } })");
  await expect
    .poll(async () => (await facebookFrame(page)).evaluate(() => window.innerWidth))
    .toBeLessThanOrEqual(200);
  // The frame may still be taking the new size in (a navigation ends the wait): ask the current one again.
  await expect(async () => {
    frame = await facebookFrame(page);
    await expect(widget(frame).locator("#facebook-posts > li")).toHaveCount(30);
    await picturesSettled(frame);
  }).toPass();
  const meta = widget(frame).locator(".meta").first();
  const [likes, age] = await Promise.all([
    meta.locator(".likes").boundingBox(),
    meta.locator(".post-time").boundingBox(),
  ]);
  expect(likes && age && age.y >= likes.y + likes.height - 1).toBe(true);
  await facebookCard(page).screenshot({ path: shot("facebook-1x2-narrow.png") });
});
