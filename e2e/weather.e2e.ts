// The weather widget on the development host's default dashboard, over the stand-in weather service and
// the stand-in maps script.
import { expect, type Frame, type Page, test } from "@playwright/test";
import { frameOf, setFault, shot } from "./dashboard.test-kit.ts";

const ENDPOINTS = ["weather/weather", "weather/find_location", "weather/maps.js"];
/**
 * The simulated device position. The tests expect the label "Larkspur Harbor, ME" for it wherever
 * no other place was chosen.
 */
const HARBOR = { latitude: 44.2186, longitude: -68.4127 };

/**
 * Used as host(page)(fn, arg). Without the bind, evaluate would be called detached from its page
 * and lose its this.
 */
const host = (page: Page) => page.evaluate.bind(page);

/** The dev host with its fresh dashboard, the device at Larkspur Harbor. */
async function openHost(page: Page, device: Record<string, unknown> = {}): Promise<void> {
  // The order matters: the device can only be updated once the host page is ready, and the faults
  // are cleared before a test reloads the widget. The caller's device fields are spread last, so
  // they win over the default location.
  await page.goto("/");
  for (const endpoint of ENDPOINTS) await setFault(page, endpoint, { mode: "none" });
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await host(page)((d) => (window as any).orvellaDevhost.updateDevice(d), { location: HARBOR, ...device });
}

function weatherCard(page: Page) {
  return page
    .locator(".card")
    .filter({ has: page.locator(".tb-title", { hasText: "Weather" }) })
    .first();
}

async function weatherFrame(page: Page, pagePath = /\/widgets\/weather\/index\.html$/): Promise<Frame> {
  const card = weatherCard(page);
  await expect(card.locator("iframe")).toBeAttached();
  return frameOf(card, pagePath);
}

/** Reloads the weather's frame (after a device change) and gives its new page. */
async function reloadWeather(page: Page): Promise<Frame> {
  // Finds the placement by its page path and throws if there is none. Callers change the device or
  // set a fault first, so that the new page starts under those conditions.
  await host(page)(() => {
    const h = (window as any).orvellaDevhost;
    const placed = h.placements.find((p: { page: string }) => p.page.includes("/weather/"));
    h.reload(placed.id);
  });
  return weatherFrame(page);
}

/** A picture of the weather's card once its fade-in has ended. */
async function cardShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await weatherCard(page).screenshot({ path: shot(name) });
}

const label = (frame: Frame) => frame.locator(".location-label");
/**
 * Matches only the message panel inside the widget, so a check through it can't be met by text in
 * the drawn weather.
 */
const panel = (frame: Frame) => frame.locator("#orvella-widget .orvella-widget-message");

test("the default dashboard shows the device position's weather; the settings find a place and switch units", async ({
  page,
}) => {
  await openHost(page);
  let frame = await reloadWeather(page);
  await expect(label(frame)).toHaveText("Larkspur Harbor, ME");
  await expect(frame.locator(".current-temp")).toHaveText("13°C");
  await expect(frame.locator("#forecastContainer li")).toHaveCount(4);
  await cardShot(page, "weather-dashboard-2x1.png");

  // The title bar opens the device's weather app.
  await weatherCard(page).locator(".tb-title").click();
  await expect(page.getByText('Opens the app "weather"').first()).toBeVisible();

  await weatherCard(page).getByRole("button", { name: "Configure" }).click();
  // The settings open in an iframe of the host page, not inside the widget's frame. The frame
  // locator is resolved again at each use, so it also works while that window is still loading.
  const settings = page.frameLocator('iframe[title="Widget window"]');
  await expect(settings.locator("#header-label")).toHaveText("Weather");
  await expect(settings.locator("#selected-location-label")).toHaveText("Larkspur Harbor, ME");
  await settings.locator("#custom-location-check").click();
  // Only part of the name is typed. The search has to replace it with the full "Yeşilkaya, TR",
  // and waiting for that value keeps the next steps from running before the answer is in.
  await settings.locator("#location-input").fill("Yeşil");
  await settings.locator("#searchlocation-btn").click();
  await expect(settings.locator("#location-input")).toHaveValue("Yeşilkaya, TR");
  await settings.locator("#units-select").click();
  // The choices are drawn by the host page, outside the settings frame, so they are looked up from
  // page.
  await page.locator(".selectlist").getByRole("button", { name: "Fahrenheit", exact: true }).click();
  await expect(settings.locator("#units-select")).toHaveText("Fahrenheit");
  await page.screenshot({ path: shot("weather-settings.png") });
  await settings.locator("#done-btn").click();

  // The same frame is used as before the settings opened, without a reload from the test: closing
  // the window must be enough to redraw the view with the new place and unit.
  await expect(label(frame)).toHaveText("Yeşilkaya");
  await expect(frame.locator(".current-temp")).toHaveText("76°F");
  // A saved place stays saved: the next page start fetches it again, in its units.
  frame = await reloadWeather(page);
  await expect(label(frame)).toHaveText("Yeşilkaya");
  await expect(frame.locator("#current-hi-value")).toHaveText(/°F$/);
  // A removed and newly placed widget starts from the device's position again. Yeşilkaya belonged
  // to the old instance and must not carry over to the new one.
  await host(page)(() => {
    const h = (window as any).orvellaDevhost;
    const placed = h.placements.find((p: { page: string }) => p.page.includes("/weather/"));
    h.remove(placed.id);
    h.placePackage("weather", 2, 2);
  });
  await expect(label(await weatherFrame(page))).toHaveText("Larkspur Harbor, ME");
  await cardShot(page, "weather-2x2.png");
});

test("refused geolocation shows the no-geolocation panel, and its tap opens the settings", async ({
  page,
}) => {
  // The harbor position is still set here, so it is the refusal that leads to the panel, not a
  // lack of coordinates.
  await openHost(page, { geolocation: "refuses" });
  const frame = await reloadWeather(page);
  await expect(panel(frame)).toContainText("Geolocation is unavailable.");
  await panel(frame).click();
  await expect(page.frameLocator('iframe[title="Widget window"]').locator("#header-label")).toHaveText(
    "Weather",
  );
});

test("offline the drawn weather stays; a new start offline shows the cache, and without one the no-network panel", async ({
  page,
}) => {
  await openHost(page);
  let frame = await reloadWeather(page);
  await expect(label(frame)).toHaveText("Larkspur Harbor, ME");
  // No reload follows, so this checks that losing the connection alone leaves the drawn weather in
  // place. The reload after it checks the start from the cache.
  await host(page)(() => (window as any).orvellaDevhost.updateDevice({ connected: false }));
  await expect(label(frame)).toHaveText("Larkspur Harbor, ME");
  frame = await reloadWeather(page);
  await expect(label(frame)).toHaveText("Larkspur Harbor, ME");
  // Overwrites the kept weather with an empty object. It runs in the widget's own frame, where
  // orvella lives, and before the reload, so that the next start finds nothing to draw.
  await frame.evaluate(() => (window as any).orvella.saveLocalData("previous_weather", {}));
  frame = await reloadWeather(page);
  await expect(panel(frame)).toContainText("I Need Internet!");
  // Coming back online must replace the panel without a reload or a tap.
  await host(page)(() => (window as any).orvellaDevhost.updateDevice({ connected: true }));
  await expect(label(frame)).toHaveText("Larkspur Harbor, ME");
});

test("the service's failure answer shows its error text; the next refresh draws again", async ({ page }) => {
  await openHost(page);
  const frame = await reloadWeather(page);
  await expect(label(frame)).toHaveText("Larkspur Harbor, ME");
  // Set only after a first good draw, so the failure meets a widget that already shows weather.
  // This variant is an answer from the service and fills #error, unlike the http-error mode, which
  // leads to the message panel.
  await setFault(page, "weather/weather", { mode: "variant", variant: "fail" });
  await weatherCard(page).getByRole("button", { name: "Refresh" }).click();
  const again = await weatherFrame(page);
  await expect(again.locator("#error")).toHaveText(
    "An error occured with the weather service. Please try again later.",
  );
  await setFault(page, "weather/weather", { mode: "none" });
  await weatherCard(page).getByRole("button", { name: "Refresh" }).click();
  await expect((await weatherFrame(page)).locator(".location-label")).toHaveText("Larkspur Harbor, ME");
});

test("a failing weather request shows the error panel whose tap tries again", async ({ page }) => {
  await openHost(page);
  await setFault(page, "weather/weather", { mode: "http-error" });
  const frame = await reloadWeather(page);
  await expect(panel(frame)).toContainText("An Error Occured");
  // The fault is lifted before the tap, because the tap sends the request again and would
  // otherwise end in the same panel.
  await setFault(page, "weather/weather", { mode: "none" });
  await panel(frame).click();
  await expect(label(frame)).toHaveText("Larkspur Harbor, ME");
});

test("a missing maps script reloads the page once, then shows the no-geolocation panel", async ({ page }) => {
  await openHost(page);
  await setFault(page, "weather/maps.js", { mode: "http-error", status: 404 });
  const frame = await reloadWeather(page);
  await expect(panel(frame)).toContainText("Geolocation is unavailable.");
  // Checked after the panel is there, when the reloading is over. A count of exactly one proves
  // both that a reload was tried and that it did not repeat.
  await expect(page.getByText("Reloads the page.")).toHaveCount(1);
});

test("a geocoder that finds one place only ends with the no-geolocation panel", async ({ page }) => {
  await openHost(page);
  await setFault(page, "weather/maps.js", { mode: "variant", variant: "one" });
  const frame = await reloadWeather(page);
  await expect(panel(frame)).toContainText("Geolocation is unavailable.");
});

test("in Turkish the texts come from the Turkish bundle and the service", async ({ page }) => {
  await openHost(page, { language: "tr" });
  const frame = await reloadWeather(page);
  await expect(frame.locator(".current-conditions")).toHaveText("Parçalı Bulutlu");
  await expect(frame.locator("#wind-label")).toHaveText("RÜZGAR: {0} {1}");
});

test("each entry page opens at its screen class and draws the weather", async ({ page }) => {
  await openHost(page);
  for (const [screen, file] of [
    [{ diagInches: 5, width: 1080, pixelRatio: 2 }, "index_phone"],
    [{ diagInches: 7, width: 1280, pixelRatio: 1.5 }, "index_medtablet"],
    [{ diagInches: 10.1, width: 1600, pixelRatio: 2 }, "index_hd"],
  ] as const) {
    // No reload is asked for here: the change of screen alone must bring the card to the other
    // entry page. The pattern then waits for that exact file.
    await host(page)((s) => (window as any).orvellaDevhost.updateDevice({ screen: s }), screen);
    const frame = await weatherFrame(page, new RegExp(`/widgets/weather/${file}\\.html$`));
    await expect(label(frame)).toHaveText("Larkspur Harbor, ME");
    await cardShot(page, `weather-${file}.png`);
  }
});
