import { expect, test } from "@playwright/test";

test("the development host opens", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle(/Orvella development host/);
});
