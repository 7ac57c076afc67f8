// The seeded default dashboard: a fresh browser profile opens every default widget on fixture content, all
// on one screen beside the side panel, with no token in the log; a second start, or stores that already
// hold the user's own records, are left as they are.
import { expect, type Frame, type Page, test } from "@playwright/test";
import { DEFAULT_PACKAGES } from "../devhost/ui/default-dashboard.ts";

const shot = (name: string) =>
  process.env.ORVELLA_SHOTS ? `${process.env.ORVELLA_SHOTS}/${name}` : test.info().outputPath(name);

// What each seeded widget draws once configured; the panel a widget shows until it is configured.
const CONTENT: [string, string][] = [
  ["calendar", "#thismonth"],
  ["weather", ".current-temp"],
  ["facebook", "#facebook-posts > li"],
  ["twitter", "li.tweet-container"],
  ["googleplus", ".googlep-thepost"],
  ["youtube", ".youtube-video-listing"],
  ["news", "li.news-entry"],
];
/**
 * Used in both directions: a seeded widget must not show it, and an unseeded one must.
 */
const PANEL = "#orvella-widget .orvella-widget-message";

/**
 * The code string becomes a function body inside the page, so it sees host, arg and the page's
 * globals but no variables of the test. It needs its own return to hand a value back, that value
 * must be serialisable, and a returned promise is awaited.
 */
const host = (page: Page, code: string, arg?: unknown) =>
  page.evaluate(([code, arg]) => new Function("host", "arg", code)((window as any).orvellaDevhost, arg), [
    code,
    arg,
  ] as const);

/**
 * Calling this again on the same page is a second start, as the browser context keeps its storage
 * between the two loads.
 */
async function openHost(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
}

async function widgetFrame(page: Page, pkg: string): Promise<Frame> {
  const card = page.locator(".card", { has: page.locator(`iframe[src*="/widgets/${pkg}/"]`) });
  const frame = (await (await card.locator("iframe").elementHandle())?.contentFrame()) as Frame;
  await frame.waitForFunction(() => (window as any).orvella?.userlifecycle);
  return frame;
}

/**
 * Reads the record of the first placement of the package. If the package is not placed, p is
 * undefined and the call throws in the page instead of giving null.
 */
const instanceOf = (page: Page, pkg: string) =>
  host(
    page,
    "const p = host.placements.find((p) => p.package === arg); return host.stores.get({ store: 'instance', instance: p.id });",
    pkg,
  ) as Promise<string | null>;
const sharedOf = (page: Page, kind: string) =>
  host(page, "return host.stores.get({ store: 'shared', kind: arg });", kind) as Promise<string | null>;

/** Every token and secret of the seeded shared records. */
async function seededSecrets(page: Page): Promise<string[]> {
  // A kind with no record comes back as null and is read below as empty text, so it adds no
  // secrets.
  const texts = await Promise.all(
    ["facebook", "twitter", "googleplus", "youtube"].map((k) => sharedOf(page, k)),
  );
  // The quote must stand directly before the key name and no space may follow the colon. For
  // example, {"token":"ab","secret":"cd"} gives ab and cd, while a key named access_token or an
  // empty value gives nothing.
  return texts.flatMap((text) =>
    [...(text ?? "").matchAll(/"(token|secret|refresh_token)":"([^"]+)"/g)].map((m) => m[2]),
  );
}

test.describe("from a fresh browser profile", () => {
  test.use({ storageState: { cookies: [], origins: [] }, viewport: { width: 1900, height: 1100 } });

  test("every seeded widget shows fixture content at once, all on one screen, no token in the log", async ({
    page,
  }) => {
    await openHost(page);
    await expect(page.locator(".card")).toHaveCount(DEFAULT_PACKAGES.length);
    for (const [pkg, content] of CONTENT) {
      const frame = await widgetFrame(page, pkg);
      // Waiting for the content first gives the next check its meaning: a frame that has drawn
      // nothing yet has no panel either. The package name is passed as the message so a failure
      // says which widget it was.
      await expect(frame.locator(content).first(), pkg).toBeVisible();
      await expect(frame.locator(PANEL), pkg).toHaveCount(0);
    }
    // The log draws only the entries in view; its whole text is read from the host.
    const logText = () =>
      page.evaluate(() =>
        (window as any).orvellaDevhost.log.entries.map((e: { text: string }) => e.text).join("\n"),
      ) as Promise<string>;
    expect(await logText()).toContain("First start: widgets seeded with fixture records");

    // One screen: no card reaches past the dashboard's view, and the dashboard does not scroll.
    const dashboard = page.locator(".dashboard");
    const view = (await dashboard.boundingBox()) as { width: number; height: number };
    for (const card of await page.locator(".card").all()) {
      const box = (await card.boundingBox()) as { x: number; y: number; width: number; height: number };
      // Right and bottom edges are compared with the dashboard's size, not its position, which
      // fits a dashboard starting at the page's top left corner. A card at x 1200 and 300 wide
      // reaches 1500, so the view must be at least 1500 wide.
      expect(box.x + box.width).toBeLessThanOrEqual(view.width);
      expect(box.y + box.height).toBeLessThanOrEqual(view.height);
    }
    expect(await dashboard.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await page.screenshot({ path: shot("seeded-dashboard-1900x1100.png") });

    const secrets = await seededSecrets(page);
    // With an empty list the loop below would pass without checking anything. This lower bound
    // makes a change in the records' format show up as a failure.
    expect(secrets.length).toBeGreaterThanOrEqual(7);
    const log = await logText();
    for (const secret of secrets) expect(log).not.toContain(secret);
  });

  test("a second start leaves the stores as the widgets and the user left them", async ({ page }) => {
    await openHost(page);
    await widgetFrame(page, "twitter");
    const before = { twitter: await sharedOf(page, "twitter"), youtube: await sharedOf(page, "youtube") };
    // Shows that the snapshot holds the seeded record. Otherwise two missing records would compare
    // as equal after the second start.
    expect(before.twitter).toContain("lunamarquez");
    // The user's own choice of place.
    const own =
      '{"location":"Alderbrook, GB","units":"f","followlocation":"false","zmw":"/q/zmw:00000.9.07311"}';
    await host(
      page,
      "const p = host.placements.find((p) => p.package === 'weather'); host.stores.set({ store: 'instance', instance: p.id }, arg);",
      own,
    );
    // The flush is awaited before the page is left, so the second start reads the user's place and
    // not the record from before it.
    await host(page, "return host.stores.flush()");
    const placements = await host(page, "return host.placements.map((p) => p.id)");

    await openHost(page);
    expect(await host(page, "return host.placements.map((p) => p.id)")).toEqual(placements);
    // The comparison is of the exact text, so even rewriting the same values in another key order
    // would fail.
    expect(await instanceOf(page, "weather")).toBe(own);
    expect(await sharedOf(page, "twitter")).toBe(before.twitter);
    expect(await sharedOf(page, "youtube")).toBe(before.youtube);
    await expect(page.locator(".log")).not.toContainText("First start");
    const weather = await widgetFrame(page, "weather");
    await expect(weather.locator(".location-label")).toContainText("Alderbrook");
  });
});

test.describe("stores that hold a record before the first start", () => {
  // localStorage belongs to one origin, port included, so the port here has to be the one the
  // suite's server uses. Under any other origin the record would go unseen and the dashboard would
  // count as fresh.
  test.use({
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://localhost:${process.env.ORVELLA_E2E_PORT ?? 8731}`,
          localStorage: [{ name: "orvella.devhost.instance/w99", value: '{"kept":true}' }],
        },
      ],
    },
  });

  test("are not seeded: the widgets show their own first-start panels, the record stays", async ({
    page,
  }) => {
    await openHost(page);
    const twitter = await widgetFrame(page, "twitter");
    // The panel is awaited before the store is read, so the null below is read after the widget
    // has started, not before seeding had a chance to happen.
    await expect(twitter.locator(PANEL)).toBeVisible();
    expect(await sharedOf(page, "twitter")).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem("orvella.devhost.instance/w99"))).toBe(
      '{"kept":true}',
    );
  });
});
