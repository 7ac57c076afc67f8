// The Twitter widget on the development host's default dashboard: the configure prompt, a sign-in through
// the stand-in Twitter in the settings window, the home timeline with its taps and actions, a list and a
// search feed, an offline start from the cache, a failing service, and the French and Turkish bundles.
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

const TWITTER_APP = "com.twitter.android/com.twitter.android.StartActivity";
const clearFaults = (page: Page) => clearEndpoints(page, ["twitter/service"]);

/** The Twitter card's instance id on the dashboard. */
async function twitterId(page: Page): Promise<string> {
  await expect
    .poll(() =>
      host(page, 'return host.placements.filter((p) => p.page.includes("/widgets/twitter/")).length'),
    )
    .toBeGreaterThan(0);
  return (await host(
    page,
    'return host.placements.find((p) => p.page.includes("/widgets/twitter/")).id',
  )) as string;
}

const card = (page: Page, id: string) => page.locator(`.card[data-instance="${id}"]`);

const viewFrame = (page: Page, id: string): Promise<Frame> =>
  frameOf(card(page, id), /\/widgets\/twitter\/index\.html$/);

async function reload(page: Page, id: string): Promise<Frame> {
  await host(page, "host.reload(arg)", id);
  return viewFrame(page, id);
}

const logLine = (page: Page, text: string | RegExp) => page.locator(".log li").filter({ hasText: text });

async function choose(page: Page, box: string, item: string): Promise<void> {
  await settingsWindow(page).locator(box).click();
  await page.locator(".selectlist").getByRole("button", { name: item, exact: true }).click();
  await expect(settingsWindow(page).locator(box)).toHaveText(item);
}

/** Signs in through the settings window and waits until the settings page shows the new account. */
async function signIn(page: Page, id: string, person: string, handle: string): Promise<void> {
  await card(page, id).getByRole("button", { name: "Configure" }).click();
  await settingsWindow(page).locator("#add-account-button").click();
  await passSignIn(page, "Twitter", person);
  await expect(settingsWindow(page).locator("#accounts_select")).toHaveText(handle);
}

test.beforeEach(async ({ page }) => {
  await openDashboard(page, { faults: ["twitter/service"] });
});
test.afterEach(async ({ page }) => {
  await clearFaults(page);
});

test("on the default dashboard the widget signs in, shows its feeds, acts on tweets and starts offline from its cache", async ({
  page,
}) => {
  const id = await twitterId(page);
  let frame = await viewFrame(page, id);
  await expect(widget(frame)).toContainText("Add Your Feed");
  await page.screenshot({ path: shot("twitter-configure.png") });

  // The configure prompt's tap opens the settings; the stand-in Twitter signs Luna in.
  await widget(frame).locator(".launch-configure").click();
  await expect(settingsWindow(page).locator("#settings-title")).toHaveText("Twitter");
  await settingsWindow(page).getByRole("link", { name: "Done" }).click();
  await signIn(page, id, "Luna Márquez", "lunamarquez");
  await expect(settingsWindow(page).locator("#feedtype_select")).toHaveText("Home Timeline");
  await page.screenshot({ path: shot("twitter-settings.png") });
  await settingsWindow(page).locator("#close-button").click();

  await expect(card(page, id).locator(".tb-title")).toHaveText(/^lunamarquez$/i);
  const rows = widget(frame).locator("li.tweet-container");
  await expect(rows.first()).toBeVisible();
  await expect(rows).toHaveCount(20);
  await expect(widget(frame)).toContainText("Coffee count today: 3.");
  // Markup in a tweet shows as text.
  await expect(widget(frame)).toContainText("<b>bold</b> & <i>italic</i>");
  await expect(widget(frame).locator(".tweet b, .tweet i")).toHaveCount(0);
  await expect(widget(frame).locator(".post-retweeter").first()).toContainText(/^by \w+/);
  await expect(widget(frame).locator(".avatar img").first()).toHaveAttribute("src", /_bigger\.png$/);
  await page.screenshot({ path: shot("twitter-timeline.png") });

  // Without the Twitter app a name opens the web site; with it, a tag opens the app's search.
  const first = rows.first();
  await first.locator(".user-name a").click();
  await expect(logLine(page, "Would open https://twitter.com/nadiafarouk in the browser")).toHaveCount(1);
  await host(page, "host.updateDevice({ apps: [...host.device.apps, arg] })", TWITTER_APP);
  await first.locator(".tweet a", { hasText: "ux" }).click();
  await expect(logLine(page, "Launches android.intent.action.VIEW on twitter://search?query=ux")).toHaveCount(
    1,
  );
  await expect(first.locator(".actions")).toBeHidden();

  // A row's tap opens its actions: favourite, retweet and reply reach the stand-in service.
  await first.click({ position: { x: 10, y: 10 } });
  await expect(first.locator(".actions")).toBeVisible();
  await page.screenshot({ path: shot("twitter-actions.png") });
  await first.locator("a.favorite").click();
  await expect(first.locator("a.favorite")).toHaveClass(/favorited/);
  await first.locator("a.retweet").click();
  await expect(first.locator("a.retweet")).toHaveClass(/retweeted/);
  await first.locator("a.reply").click();
  await expect(
    logLine(
      page,
      /^.*Would open https:\/\/twitter\.com\/intent\/tweet\?in_reply_to=\d+&text=%40nadiafarouk%20 in/,
    ),
  ).toHaveCount(1);

  // A list feed, with the lists fetched for the account.
  await card(page, id).getByRole("button", { name: "Configure" }).click();
  await choose(page, "#feedtype_select", "List");
  await expect(settingsWindow(page).locator("#lists_select")).toHaveText("Hiking");
  await settingsWindow(page).locator("#close-button").click();
  await expect(card(page, id).locator(".tb-title")).toHaveText(/hiking/i);
  await expect(widget(frame)).toContainText("River Trail Club");
  await expect(widget(frame)).not.toContainText("Harbour Street Bakery");

  // A search feed.
  await card(page, id).getByRole("button", { name: "Configure" }).click();
  await settingsWindow(page).locator("#search_input").fill("#fika");
  await settingsWindow(page).locator("#close-button").click();
  await expect(card(page, id).locator(".tb-title")).toHaveText(/search: #fika/i);
  await expect(rows).toHaveCount(2);

  // Offline, a reload draws the kept tweets; back online the feed is fetched again.
  await host(page, "host.updateDevice({ connected: false })");
  frame = await reload(page, id);
  await expect(widget(frame).locator("li.tweet-container")).toHaveCount(2);
  await page.screenshot({ path: shot("twitter-offline.png") });
  await host(page, "host.updateDevice({ connected: true })");
  await expect(card(page, id).locator(".tb-title")).toHaveText(/search: #fika/i);

  // A failing service on a first request shows the panel; its tap tries again.
  await setFault(page, "twitter/service", { mode: "http-error" });
  frame = await reload(page, id);
  await expect(widget(frame)).toContainText("Unable to load Tweets. Try refreshing.");
  await page.screenshot({ path: shot("twitter-error.png") });
  await clearFaults(page);
  await widget(frame).locator(".launch-error").click();
  await expect(widget(frame).locator("li.tweet-container")).toHaveCount(2);
});

test("the feed in French and Turkish, at a second size", async ({ page }) => {
  for (const p of (await host(page, "return host.placements.map((p) => p.id)")) as string[])
    await host(page, "host.remove(arg)", p);
  const id = (await host(page, 'return host.placePackage("twitter", 2, 2).id')) as string;
  let frame = await viewFrame(page, id);
  await host(page, "host.updateDevice({ language: 'fr' })");
  frame = await reload(page, id);
  await expect(widget(frame)).toContainText("Ajoutez votre flux");
  await signIn(page, id, "Piet van der Sloot", "pvandersloot");
  await expect(settingsWindow(page).locator("#add-account-button")).toHaveText("Ajouter un compte");
  await settingsWindow(page).locator("#close-button").click();
  const rows = widget(frame).locator("li.tweet-container");
  await expect(rows.first()).toBeVisible();
  // The French bundle has no time-since texts: the English ones show.
  await expect(rows.first().locator("abbr.post-time")).toHaveText(/^\d+ mins? ago$/);
  await page.screenshot({ path: shot("twitter-fr-2x2.png") });
  await host(page, "host.updateDevice({ language: 'tr' })");
  frame = await reload(page, id);
  await expect(widget(frame).locator("li.tweet-container abbr.post-time").first()).toHaveText(
    /^\d+ dk önce$/,
  );
  await page.screenshot({ path: shot("twitter-tr-2x2.png") });
});
