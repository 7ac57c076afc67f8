// The development host with pages built against earlier runtimes: their older bridge call forms (the
// two- and three-value action button, the sized window, Render invalidate) and the lifecycle object they
// keep only as `settings` are all answered.
import { expect, type Frame, test } from "@playwright/test";

// Each pair names a test page's version and whether its icon changes while pressed: the 1-0-0 page
// must keep action.svg during the press, the 1-1-0 page must switch to action_down.svg.
for (const [version, pressedIcon] of [
  ["1-0-0", false],
  ["1-1-0", true],
] as const) {
  test(`a page on runtime ${version} gets its title, action button, redraw and sized window`, async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.locator("body[data-ready=true]")).toBeAttached();
    await page
      .getByRole("textbox", { name: "Page to place" })
      .fill(`/widgets/devtest/earlier-runtime-${version}.html`);
    await page.getByRole("textbox", { name: "Name" }).fill("Earlier");
    await page.getByRole("button", { name: "Place", exact: true }).click();
    const url = new RegExp(`earlier-runtime-${version}\\.html$`);
    await expect.poll(() => page.frames().some((f) => url.test(f.url()))).toBe(true);
    const frame = page.frames().find((f) => url.test(f.url())) as Frame;
    // Copies the page's event log out of the frame; an absent log reads as an empty list, so
    // polling may begin before the page has written anything.
    const events = () => frame.evaluate(() => [...((window as any).devtestEvents ?? [])]);
    // The version text expected in the onLoad entry: 1-1-0 becomes 1.1.0, while the 1-0-0 page
    // logs the word undefined.
    const text = version === "1-0-0" ? "undefined" : version.replaceAll("-", ".");
    await expect.poll(events).toEqual([`onLoad ${text}`, "onResume"]);

    const card = page.locator(".card", { has: page.locator('iframe[src*="earlier-runtime-"]') });
    await expect(card.locator(".tb-title")).toHaveText("Earlier runtime");
    const icon = card.locator(".tb-action img");
    await expect(icon).toHaveAttribute("src", /images\/action\.svg$/);
    await card.locator(".tb-action").hover();
    // Press and release are separate steps because the pressed icon can be checked only while the
    // button is held.
    await page.mouse.down();
    await expect(icon).toHaveAttribute(
      "src",
      pressedIcon ? /images\/action_down\.svg$/ : /images\/action\.svg$/,
    );
    await page.mouse.up(); // the press and release are the tap

    await card.getByRole("button", { name: "Configure" }).click();
    const window = page.locator(".dialog.window");
    await expect(window.locator("iframe")).toBeVisible();
    await page.screenshot({ path: `test-results/earlier-runtime-${version}.png` });
    await page.frameLocator(".dialog.window iframe").getByRole("button", { name: "Done" }).click();
    // slice(2) drops the onLoad and onResume entries matched earlier. The rest is compared whole,
    // so a repeated or extra event fails the test.
    await expect
      .poll(async () => (await events()).slice(2))
      .toEqual(["onAction", 'window true {"chosen":"weekly"}']);
    await expect(page.locator(".log")).toContainText("invalidate");
  });
}
