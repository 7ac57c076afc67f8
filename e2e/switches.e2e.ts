// The Switches widget on the development host's default dashboard, over the host's simulated settings
// service: the grid follows the device, taps change it, and the panel without the service.
import { expect, type Frame, type Page, test } from "@playwright/test";
import { frameOf, openDashboard, shot } from "./dashboard.test-kit.ts";

interface Placed {
  id: string;
  frame: Frame;
}

/**
 * The iframe must be attached before frameOf looks into the card. The path is the page the frame
 * has to show, so a card holding another entry page does not satisfy the caller.
 */
async function switchesFrame(page: Page, id: string, path: RegExp): Promise<Frame> {
  const card = page.locator(`.card[data-instance="${id}"]`);
  await expect(card.locator("iframe")).toBeAttached();
  return frameOf(card, path);
}

/** The switches the default dashboard placed. */
async function placedSwitches(page: Page, path = /\/widgets\/switches\/index\.html$/): Promise<Placed> {
  // Takes the first placement of kind "switches". If the dashboard has none, find gives undefined
  // and reading its id throws inside the page, which fails the test at this step.
  const id: string = await page.evaluate(
    () => (window as any).orvellaDevhost.placements.find((p: any) => p.kind === "switches").id,
  );
  // The id goes back together with the frame because the two address different things: the frame
  // is for the grid, the id for the card and for the host's lifecycle calls.
  return { id, frame: await switchesFrame(page, id, path) };
}

/**
 * Matches on part of the class attribute, so an item is found in whatever state it is: "wifi"
 * finds both switch-wifi-highlighted and switch-wifi-disabled. The closing hyphen keeps a name
 * from matching a longer one that starts the same way.
 */
const item = (frame: Frame, name: string) => frame.locator(`.switches-list li[class*="switch-${name}-"]`);
const section = (page: Page) =>
  page.locator("details.panel-section").filter({ has: page.locator('summary:text-is("Settings service")') });
/**
 * Raises the widget's resume by hand. Tests call it after changing the simulated device, since
 * that is when they expect the grid to read the state again.
 */
const resume = (page: Page, id: string) =>
  page.evaluate((id) => (window as any).orvellaDevhost.lifecycle("onResume", id), id);

test.beforeEach(async ({ page }) => {
  await openDashboard(page);
});

test("the grid shows the device's switches, taps change them and the next resume shows the device", async ({
  page,
}) => {
  const { id, frame } = await placedSwitches(page);
  await expect(frame.locator(".switches-list li")).toHaveCount(12);
  // A string given to toHaveClass must equal the whole class attribute, so this also proves that
  // no second state class is left on the item. The regular expressions used further down accept a
  // match anywhere in it.
  await expect(item(frame, "wifi")).toHaveClass("switch-wifi-highlighted switch-highlighted");
  await expect(item(frame, "bluetooth")).toHaveClass("switch-bluetooth-disabled switch-disabled");
  await expect(item(frame, "brightness")).toHaveClass(/switch-brightness-half/);
  await expect(item(frame, "wifi")).toContainText("WiFi");
  await page.locator(`.card[data-instance="${id}"]`).screenshot({ path: shot("switches-default.png") });

  // A tap turns Wi-Fi off on the device; the panel shows it once it is looked at again.
  await item(frame, "wifi").click();
  await expect(item(frame, "wifi")).toHaveClass("switch-wifi-disabled switch-disabled");
  await expect(page.locator(".log").getByText("settings service: turns Wi-Fi off")).toBeVisible();
  // Focusing the checkbox is what looks at the panel again, so it has to come before the checked
  // state is read.
  await section(page).locator('input[name="wifi"]').focus();
  await expect(section(page).locator('input[name="wifi"]')).not.toBeChecked();

  // Changes made on the device show at the next resume; the display-only lock keeps its own state.
  await item(frame, "lock").click();
  await section(page).locator('input[name="bluetooth"]').check();
  await section(page).locator('input[name="brightnessAuto"]').check();
  // One resume covers three cases: bluetooth and brightness must take the device's new state,
  // while the lock tapped just before must not be reset by it.
  await resume(page, id);
  await expect(item(frame, "bluetooth")).toHaveClass("switch-bluetooth-highlighted switch-highlighted");
  await expect(item(frame, "brightness")).toHaveClass(/switch-brightness-auto/);
  await expect(item(frame, "lock")).toHaveClass("switch-lock-highlighted switch-highlighted");

  // A refused change shows until the next resume brings the device's state back.
  await section(page).locator('select[name="changes"]').selectOption("refused");
  // Rotation starts highlighted. The tap draws it disabled although the device refuses the change,
  // and the resume below turns it back to highlighted.
  await item(frame, "rotation").click();
  await expect(item(frame, "rotation")).toHaveClass(/switch-rotation-disabled/);
  await resume(page, id);
  await expect(item(frame, "rotation")).toHaveClass(/switch-rotation-highlighted/);
});

test("brightness, GPS and the title bar open the system's settings screens", async ({ page }) => {
  const { id, frame } = await placedSwitches(page);
  await item(frame, "brightness").click();
  await item(frame, "gps").click();
  await page.evaluate((id) => (window as any).orvellaDevhost.lifecycle("onTitleBar", id), id);
  // The three actions stand for the brightness tap, the GPS tap and the title bar. None of the
  // texts contains another, so each needs its own log line.
  for (const action of [
    "android.settings.DISPLAY_SETTINGS",
    "android.settings.LOCATION_SOURCE_SETTINGS",
    "android.settings.SETTINGS",
  ]) {
    await expect(page.locator(".log").getByText(action).first()).toBeVisible();
  }
  // The GPS item is still highlighted after its tap, which shows that the tap opened a screen and
  // did not toggle the switch.
  await expect(item(frame, "gps")).toHaveClass(/switch-gps-highlighted/);
});

test("without the settings service the panel shows, and the grid comes back with the service", async ({
  page,
}) => {
  const { id, frame } = await placedSwitches(page);
  await expect(frame.locator(".switches-list li")).toHaveCount(12);
  await section(page).locator('input[name="installed"]').uncheck();
  await resume(page, id);
  await expect(frame.locator("#orvella-widget")).toContainText("No Local Service");
  await page.locator(`.card[data-instance="${id}"]`).screenshot({ path: shot("switches-noservice.png") });

  // Offline and back: the grid asks the device, not the network.
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: false }));
  // The service returns while the device is still offline, so the twelve items that follow can't
  // depend on a connection.
  await section(page).locator('input[name="installed"]').check();
  await resume(page, id);
  await expect(frame.locator(".switches-list li")).toHaveCount(12);
  await page.evaluate(() => (window as any).orvellaDevhost.updateDevice({ connected: true }));
  await resume(page, id);
  await expect(frame.locator(".switches-list li")).toHaveCount(12);
});

test("a member the device lacks is left out of the grid", async ({ page }) => {
  await section(page).locator('select[name="presence-wifi"]').selectOption("missing");
  const { id } = await placedSwitches(page);
  // The grid may already be drawn with Wi-Fi in it, so the page is started again now that the
  // member is missing. The instance keeps its id through the reload.
  await page.evaluate((id) => (window as any).orvellaDevhost.reload(id), id);
  const frame = await switchesFrame(page, id, /\/widgets\/switches\/index\.html$/);
  await expect(frame.locator(".switches-list li")).toHaveCount(11);
  // Eleven items only say that one of the twelve is gone; this says which one.
  await expect(item(frame, "wifi")).toHaveCount(0);
});

test.describe("each entry page at its package's sizes", () => {
  for (const [screen, page, cols, rows] of [
    [{ diagInches: 5, width: 720 }, "index_phone", 1, 2],
    [{ diagInches: 10.1, width: 1600 }, "index_hd", 2, 1],
    [{ diagInches: 10.1, width: 1280 }, "index", 1, 1],
  ] as const) {
    // The fixture is renamed to host because page already holds the entry page's name in this
    // loop.
    test(`${page} at ${cols} x ${rows}`, async ({ page: host }) => {
      await host.evaluate(
        ({ screen, cols, rows }) => {
          const devhost = (window as any).orvellaDevhost;
          devhost.updateDevice({ screen: { ...screen, pixelRatio: 1 } });
          // Walks a copy of the placements, so that removing entries can't disturb the loop. With
          // the old cards gone, placedSwitches can only find the new one.
          for (const p of [...devhost.placements]) devhost.remove(p.id);
          devhost.placePackage("switches", cols, rows);
        },
        { screen, cols, rows },
      );
      // The path ends in the exact file name, so the test fails if the screen leads to another
      // entry page. At 10.1 inches, width 1600 must give index_hd and width 1280 must give index.
      const { id, frame } = await placedSwitches(host, new RegExp(`/widgets/switches/${page}\\.html$`));
      await expect(frame.locator(".switches-list li")).toHaveCount(12);
      await host.locator(`.card[data-instance="${id}"]`).screenshot({ path: shot(`switches-${page}.png`) });
    });
  }
});
