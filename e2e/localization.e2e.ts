/*
 * Checks how a localized widget page looks and behaves in a left-to-right and a right-to-left
 * language. Each test opens the page through a small fake bridge that fixes the language, then
 * reads texts, direction and box positions from the rendered page. The select box makes a round
 * trip: a click leaves its request in `__requests`, the test compares it, then puts an answer in
 * `__answer` and calls the page back. The bridge has to be in place before the page loads.
 */
import { expect, type Page, test } from "@playwright/test";

const PAGE = "/widgets/devtest/l10n/index.html";

/**
 * Opened on its own, the page gets no bridge from the development host; this small one reports the language
 * and plays the native list: it keeps the requests and answers with what the test puts in __answer.
 */
async function openInLanguage(page: Page, language: string): Promise<void> {
  await page.addInitScript((lang) => {
    const w = window as any;
    w.__requests = [];
    w.__answer = null;
    w["Orvella.Widget.Info"] = { ping: () => true, getLanguage: () => lang, log: () => undefined };
    w["Orvella.Widget.UI"] = {
      selectlist: (json: string) => w.__requests.push(JSON.parse(json)),
      getlastselectlistresult: () => JSON.stringify(w.__answer),
    };
  }, language);
  await page.goto(PAGE);
}

async function answerNativeList(page: Page, answer: unknown): Promise<void> {
  // The callback carries no argument, so the answer is stored first; called earlier,
  // `getlastselectlistresult` would still give the previous value, at the start null.
  await page.evaluate((a) => {
    const w = window as any;
    w.__answer = a;
    w.orvella.selectlist_callback();
  }, answer);
}

test.describe("a localized page", () => {
  for (const [language, dir, panelTitle, listTitle] of [
    ["tr", "ltr", "Bu Widget'ı Yapılandırın", "Bir şehir seçin"],
    ["ar", "rtl", "اضبط هذه الأداة", "اختر مدينة"],
  ]) {
    test(`in ${language}: the configure panel and the select box`, async ({ page }) => {
      await openInLanguage(page, language);
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      await expect(page.locator("html")).toHaveAttribute("dir", dir);

      const panel = page.locator("#orvella-widget .orvella-widget-message.launch-configure");
      await expect(panel.locator(".config-title p")).toHaveText(panelTitle);
      // Neither bundle translates the caption: the base bundle's text shows.
      await expect(panel.locator(".config-message")).toHaveText("Click the gear to customize this widget.");
      const icon = panel.locator(".widget-config-btn");
      await expect(icon).toHaveCSS("background-image", /\/widgets\/common\/images\/config_widget_btn\.png/);
      // The style check above proves only the address. `decode()` rejects when the picture cannot
      // be loaded, which fails the test.
      const iconLoads = await page.evaluate(async () => {
        const image = new Image();
        image.src = "/widgets/common/images/config_widget_btn.png";
        await image.decode();
        return image.naturalWidth;
      });
      expect(iconLoads).toBeGreaterThan(0);
      // The panel covers the whole widget, its box centred in it.
      const cell = await page.locator("#orvella-widget").boundingBox();
      // Centres are compared, not edges: a cell at x 0, 800 wide, and a box at x 300, 200 wide,
      // both centre on 400. Under 2 pixels of difference is left for rounding.
      const box = await panel.locator(".widget-config").boundingBox();
      expect(Math.abs(box!.x + box!.width / 2 - (cell!.x + cell!.width / 2))).toBeLessThan(2);
      expect(Math.abs(box!.y + box!.height / 2 - (cell!.y + cell!.height / 2))).toBeLessThan(2);

      const select = page.locator("#city");
      await expect(page.locator("#city-label")).toHaveText(listTitle);
      await expect(select).toHaveText("القاهرة");
      await page.screenshot({ path: `test-results/localization-${language}.png` });

      await select.click();
      const requests = await page.evaluate(() => (window as any).__requests);
      expect(requests).toEqual([
        {
          title: listTitle,
          list: [
            { name: "İstanbul", value: "ist" },
            { name: "القاهرة", value: "cai" },
            { name: "Oslo <north>", value: "osl" },
          ],
          allow_delete: true,
        },
      ]);
      // The index counts in the list left after the deletion: without İstanbul, 0 is القاهرة and 1
      // is Oslo. Counted in the list as sent, 1 would be القاهرة, which was already selected.
      await answerNativeList(page, { selectedIndex: 1, deletedItems: [{ name: "İstanbul", value: "ist" }] });
      await expect(select).toHaveText("Oslo <north>");
      await expect(page.locator("#chosen")).toHaveText("osl");
      // Choosing an entry must not navigate away from the page.
      expect(page.url()).toContain(PAGE);

      // The click lands on a child of the panel, and `#chosen` must change from "osl", so the
      // earlier choice cannot satisfy the check.
      await panel.locator(".config-title").click();
      await expect(page.locator("#chosen")).toHaveText("configure");
    });
  }
});

test("a short widget gets the compact panel, mirrored right to left", async ({ page }) => {
  await page.setViewportSize({ width: 760, height: 260 });
  for (const [language, iconFirst] of [
    ["en", true],
    ["ar", false],
  ] as const) {
    await openInLanguage(page, language);
    const panel = page.locator(".orvella-widget-message");
    const icon = (await panel.locator(".widget-config-btn").boundingBox())!;
    const title = (await panel.locator(".config-title").boundingBox())!;
    const caption = (await panel.locator(".config-message").boundingBox())!;
    expect(icon.width).toBeLessThan(40);
    expect(Math.abs(icon.y - title.y)).toBeLessThan(2);
    // Left to right the icon has the smaller x, mirrored the larger, so the comparison must equal
    // `iconFirst`.
    expect(icon.x < title.x).toBe(iconFirst);
    expect(caption.y).toBeGreaterThanOrEqual(icon.y + icon.height);
    await page.screenshot({ path: `test-results/localization-compact-${language}.png` });
  }
});
