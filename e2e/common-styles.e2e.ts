/*
 * Checks the common style sheets by their effect in the browser, reading computed styles and
 * element boxes. Two test pages are opened at pixel ratio 2 and their body and container text
 * sizes compared; the settings page is opened in a window of fixed size, from which its expected
 * positions are calculated.
 */
import { expect, test } from "@playwright/test";

/**
 * Runs inside the page, so it can use nothing from this module.
 */
const bodyFontSize = () => getComputedStyle(document.body).fontSize;

test.describe("the common style sheets", () => {
  test.describe("on a screen of pixel ratio 2", () => {
    test.use({ deviceScaleFactor: 2, viewport: { width: 640, height: 400 } });

    for (const [page, size] of [
      ["/widgets/devtest/styles/index_hd.html", "16px"],
      ["/widgets/devtest/styles/index.html", "27.2px"],
    ]) {
      // The fixture is renamed to tab because page already holds the path from the loop.
      test(`${page} sets the body text at ${size}`, async ({ page: tab }) => {
        await tab.goto(page);
        expect(await tab.evaluate(bodyFontSize)).toBe(size);
        // The widget container's text is 0.875 of the body's.
        const widget = await tab.evaluate(
          () => getComputedStyle(document.getElementById("orvella-widget")!).fontSize,
        );
        // 16px gives 14px, and 27.2px gives 23.8px.
        expect(Number.parseFloat(widget)).toBeCloseTo(Number.parseFloat(size) * 0.875, 1);
      });
    }
  });

  test("the settings test page draws the settings panel with the Roboto faces", async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 640 });
    await page.goto("/widgets/common/settings-test.html");
    // Lets pending font loads finish before the faces are checked.
    await page.evaluate(() => document.fonts.ready);
    const faces = await page.evaluate(() =>
      ["Roboto-Bold", "Roboto-Medium", "Roboto-Regular"].map((f) => document.fonts.check(`16px "${f}"`)),
    );
    expect(faces).toEqual([true, true, true]);

    const panel = await page.locator("#orvella-widget-settings").boundingBox();
    const done = await page.locator("#close-button").boundingBox();
    expect(panel && done).toBeTruthy();
    if (!panel || !done) return;
    // Inset 5 % from each edge, at most 42.857em of the 16 px text wide and centred; Done across its bottom.
    const widest = 42.857 * 16;
    // The maximum applies here: 685.7 px is less than 90 % of 800, which is 720. The panel
    // therefore starts at about 57 px.
    expect(panel.width).toBeCloseTo(widest, 0);
    expect(panel.x).toBeCloseTo((800 - widest) / 2, 0);
    expect(panel.y).toBeCloseTo(32, 0);
    expect(panel.height).toBeCloseTo(640 * 0.9, 0);
    expect(done.y + done.height).toBeCloseTo(panel.y + panel.height, 0);
    expect(done.width).toBeCloseTo(panel.width, 0);
    await expect(page.locator("#settings-title")).toHaveCSS("text-transform", "uppercase");
    await expect(page.locator("#feed-type-account-check")).toHaveCSS(
      "background-image",
      /images\/checkbox_checked\.png/,
    );
    await page.screenshot({ path: "test-results/common-settings-test.png" });
  });
});
