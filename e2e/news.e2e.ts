// The News widget on the default dashboard: the welcome panel, a feed search in the settings window, the
// entries drawn with their taps, an offline start from the cache, the server's fault modes, and Turkish.
import { expect, type Frame, type Locator, type Page, test } from "@playwright/test";

/**
 * The pattern is anchored at the end, so an address with a query or fragment after index.html does
 * not match. newsFrame polls it to tell the widget's page from whatever the iframe held before.
 */
const VIEW_PAGE = /\/widgets\/news\/index\.html$/;
const FAULTS = "/__devserver/faults";
const ENDPOINTS = ["news/find_news", "news/load_news"];
/**
 * Pictures go to the directory in ORVELLA_SHOTS when it is set, otherwise to the running test's
 * own output folder. test.info() throws outside a test, so call this from a test body or a hook.
 */
const shot = (name: string) =>
  process.env.ORVELLA_SHOTS ? `${process.env.ORVELLA_SHOTS}/${name}` : test.info().outputPath(name);

test.use({ viewport: { width: 1720, height: 1000 } });

/**
 * Faults are held by the server rather than the page, so they outlast a reload and the end of a
 * test. The request needs no loaded page, which lets openHost call this before its first goto; a
 * refused request fails the test here.
 */
async function setFault(page: Page, endpoint: string, mode: string): Promise<void> {
  const answer = await page.request.post(FAULTS, { data: { endpoint, mode } });
  expect(answer.ok()).toBe(true);
}

/** The fresh default dashboard, with the news widget's card. */
async function openHost(page: Page): Promise<Locator> {
  // The first test ends with news/load_news still on http-error. Clearing both endpoints before
  // the page loads keeps one test's fault out of the next one's first fetch.
  for (const endpoint of ENDPOINTS) await setFault(page, endpoint, "none");
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  return page.locator(".card").filter({ has: page.locator('iframe[title="News"]') });
}

/**
 * The element handle waits for the iframe to exist, but its frame may still be on its initial
 * blank document, so the address is polled before anything is evaluated. The returned Frame
 * belongs to that iframe element; after a reload, call this again.
 */
async function newsFrame(card: Locator): Promise<Frame> {
  const frame = (await (await card.locator("iframe").elementHandle())?.contentFrame()) as Frame;
  await expect.poll(() => VIEW_PAGE.test(frame.url())).toBe(true);
  // A matching address does not mean the page's scripts have run. Waiting for this flag keeps the
  // callers from acting on a half-started widget.
  await frame.waitForFunction(() => (window as any).orvella?.userlifecycle);
  return frame;
}

/**
 * A frame locator is resolved again at each use, so it can be made before the window opens and
 * still serves for a window opened later.
 */
const settingsWindow = (page: Page) => page.frameLocator('iframe[title="Widget window"]');
/**
 * Text given as a string matches any part of an entry, ignoring case, and its brackets count
 * literally; a RegExp is matched as written.
 */
const log = (page: Page, text: string | RegExp) => page.locator(".log li").filter({ hasText: text });

/**
 * Searches in a settings window the caller has already opened, and leaves it open for the caller
 * to close. Without a pick, the feed the window selected by itself stays chosen.
 */
async function chooseFeed(page: Page, terms: string, pick?: string): Promise<void> {
  const settings = settingsWindow(page);
  await settings.locator("#keywords-input").fill(terms);
  await settings.locator("#find-feeds-btn").click();
  await expect(settings.locator("#news-source-set")).toBeVisible();
  if (pick !== undefined) {
    await settings.locator("#feed_select").click();
    // The list of feeds is drawn in the host's page, outside the settings iframe, so it is looked
    // up from page and not from settings.
    await page.locator(".selectlist").getByRole("button", { name: pick, exact: true }).click();
    // Waits until the choice has come back into the settings window; closing the window before
    // that could lose it.
    await expect(settings.locator("#feed_select")).toHaveText(pick);
  }
}

test("placed by default, searched for in settings, drawn, tapped, and kept offline", async ({ page }) => {
  const card = await openHost(page);
  await expect(card).toHaveCount(1);
  let frame = await newsFrame(card);
  const widget = frame.locator("#orvella-widget");
  await expect(widget.locator(".config-title")).toHaveText("Add A News Feed");
  await card.screenshot({ path: shot("news-welcome.png") });

  // The welcome panel opens the settings window; a search lists feeds without their tags.
  await widget.locator(".launch-configure").first().click();
  const settings = settingsWindow(page);
  await expect(settings.locator("#settings-header")).toHaveText("News");
  await expect(settings.locator("#keywords-input")).toHaveAttribute("placeholder", "Keywords");
  await settings.locator("#keywords-input").fill("no such thing at all");
  // Enter starts this search, while chooseFeed uses the button, so both ways of searching are
  // covered.
  await settings.locator("#keywords-input").press("Enter");
  await expect(page.getByRole("alertdialog")).toContainText(
    "Couldn't find any news sources that matched your search term.",
  );
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await chooseFeed(page, "harbour coast", "Tallow Creek Observer: Around the Coast");
  await page.locator(".dialog.window").screenshot({ path: shot("news-settings.png") });
  await settings.locator("#close-button").click();

  // The view follows: the title in capitals, the entries with their times and snippets.
  await expect(card.locator(".tb-title")).toHaveText("TALLOW CREEK OBSERVER: AROUND THE COAST");
  // An array asks for exactly these entries in this order, so an extra or missing one fails too.
  await expect(widget.locator(".news-entry .article-title")).toHaveText([
    "Creek bridge reopens after flood inspection",
    "School choir heads to the county finals",
  ]);
  // Two neighbouring minutes are accepted because the minute can turn over while the test runs.
  await expect(widget.locator(".news-entry .article-time").first()).toHaveText(/^(49|50) mins ago$/);
  await card.screenshot({ path: shot("news-2x2.png") });

  // Taps: an entry opens its article, the title bar the feed's site, both through VIEW intents.
  await widget.locator(".news-entry a").first().click();
  await expect(
    log(page, "Would open https://tallowcreek-observer.example/news/creek-bridge-reopens in the browser"),
  ).toHaveCount(1);
  await card.locator(".tb-title").click();
  // The pattern wants a space straight after the slash that follows the host name, so the
  // article's entry, whose address goes on with news/, cannot satisfy it.
  await expect(log(page, /Would open https:\/\/tallowcreek-observer\.example\/ in the browser/)).toHaveCount(
    1,
  );

  // Offline: the entries stay; a reload offline draws them from the cache; back online it fetches again.
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: false }));
  await expect(widget.locator(".news-entry")).toHaveCount(2);
  const id = await card.getAttribute("data-instance");
  // The reloaded page, not the one before it: the old window carries a mark the new one lacks.
  await frame.evaluate(() => Object.assign(window, { beforeReload: true }));
  await page.evaluate((id) => (window as any).orvellaDevhost.reload(id), id);
  // While the document is being swapped, evaluate can reject; that counts as false and is tried
  // again. The old window has the mark and gives false, the new one has none and gives true.
  await expect
    .poll(async () =>
      (await newsFrame(card)).evaluate(() => !(window as any).beforeReload).catch(() => false),
    )
    .toBe(true);
  frame = await newsFrame(card);
  await expect(frame.locator(".news-entry")).toHaveCount(2);
  // The fault has to be in place before the connection returns. The other way round, the fetch
  // could succeed, and two entries on screen would say nothing about a failed one.
  await setFault(page, "news/load_news", "http-error");
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: true }));
  await expect(log(page, "onConnectionAvailableChanged(true)")).not.toHaveCount(0);
  // The failed fetch leaves the cached entries on screen.
  await expect(frame.locator(".news-entry")).toHaveCount(2);
});

test("the server's faults and an empty feed show the load-error panel; Turkish keeps two texts English", async ({
  page,
}) => {
  const card = await openHost(page);
  const frame = await newsFrame(card);
  await setFault(page, "news/load_news", "not-json");
  await card.getByRole("button", { name: "Configure" }).click();
  await chooseFeed(page, "tech");
  await settingsWindow(page).locator("#close-button").click();
  await expect(frame.locator(".config-title")).toHaveText("Couldn't Load Your Feed.");

  // With the fault cleared, the panel expected below can come from the empty feed alone.
  await setFault(page, "news/load_news", "none");
  await card.getByRole("button", { name: "Configure" }).click();
  await chooseFeed(page, "farm");
  await settingsWindow(page).locator("#close-button").click();
  // The title is checked before the panel because the panel's text is the same as after the
  // previous failure. Without the new title, a leftover panel would pass.
  await expect(card.locator(".tb-title")).toHaveText("MORROW VALLEY FARM REPORT");
  await expect(frame.locator(".config-title")).toHaveText("Couldn't Load Your Feed.");
  // The load-error panel's tap opens the settings again.
  await frame.locator(".launch-configure").first().click();
  await expect(settingsWindow(page).locator("#settings-header")).toBeVisible();
  await settingsWindow(page).locator("#close-button").click();

  // The launcher hands a new language to a view when it shows again.
  const id = await card.getAttribute("data-instance");
  // The language is changed first and the pause and resume follow, since the view takes it up on
  // being shown again.
  await page.evaluate((id) => {
    const host = (window as any).orvellaDevhost;
    host.updateDevice({ language: "tr" });
    host.lifecycle("onPause", id);
    host.lifecycle("onResume", id);
  }, id);
  await card.getByRole("button", { name: "Configure" }).click();
  const settings = settingsWindow(page);
  await expect(settings.locator("#settings-header")).toHaveText("Haberler");
  // The Turkish header above shows that the language has arrived, so an English placeholder here
  // is not a leftover from before the switch.
  await expect(settings.locator("#keywords-input")).toHaveAttribute("placeholder", "Keywords");
  await chooseFeed(page, "harbour");
  await settings.locator("#close-button").click();
  await expect(frame.locator(".news-entry")).toHaveCount(6);
  await expect(frame.locator(".news-entry .article-time").first()).toHaveText(/^2\d dk önce$/);
  await card.screenshot({ path: shot("news-tr.png") });
});

test("placed at 4 x 2 and 1 x 2 the list fills the frame", async ({ page }) => {
  await openHost(page);
  await page.evaluate(() => {
    const host = (window as any).orvellaDevhost;
    // The loop walks a copy, because removing a placement may shorten the list being walked and
    // make it skip some.
    for (const p of [...host.placements]) host.remove(p.id);
  });
  for (const [cols, rows] of [
    [4, 2],
    [1, 2],
  ]) {
    // The card of the first size is still on the dashboard when the second is placed. The returned
    // id tells the two apart, where the iframe's title would match both.
    const id: string = await page.evaluate(
      ([cols, rows]) => (window as any).orvellaDevhost.placePackage("news", cols, rows).id,
      [cols, rows],
    );
    const card = page.locator(`.card[data-instance="${id}"]`);
    const frame = await newsFrame(card);
    await card.getByRole("button", { name: "Configure" }).click();
    await chooseFeed(page, "harbour");
    await settingsWindow(page).locator("#close-button").click();
    await expect(frame.locator(".news-entry")).toHaveCount(6);
    const widths = await frame.evaluate(() => [
      document.querySelector("ul.news-widget")?.getBoundingClientRect().width,
      innerWidth,
    ]);
    // innerWidth includes a scrollbar that takes up room, so a margin or such a scrollbar beside
    // the list breaks the equality. A missing list gives undefined and fails as well.
    expect(widths[0]).toBe(widths[1]);
    await card.screenshot({ path: shot(`news-${cols}x${rows}.png`) });
  }
});
