// The development host with a page written against the runtime: every answer of the host reaches the
// page through the runtime's own entries.
import { expect, type Frame, type Page, test } from "@playwright/test";

/**
 * Goes through the dashboard's own form and returns once the two start events have arrived, so the
 * test can skip exactly two entries of the list.
 */
async function placeRuntimePage(page: Page): Promise<Frame> {
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await page.getByRole("textbox", { name: "Page to place" }).fill("/widgets/devtest/runtime.html");
  await page.getByRole("textbox", { name: "Name" }).fill("Runtime");
  await page.getByRole("button", { name: "Place", exact: true }).click();
  const url = /\/widgets\/devtest\/runtime\.html$/;
  await expect.poll(() => page.frames().some((f) => url.test(f.url()))).toBe(true);
  const frame = page.frames().find((f) => url.test(f.url())) as Frame;
  await expect.poll(() => events(frame)).toEqual(["onLoad", "onResume"]);
  return frame;
}

/**
 * The fallback to an empty list lets polling begin before the page's script has made its array.
 */
const events = (frame: Frame): Promise<string[]> =>
  frame.evaluate(() => [...((window as any).devtestEvents ?? [])]);

test("a runtime page gets its title, action, stores, intent answers, dialogs and window results", async ({
  page,
}) => {
  const frame = await placeRuntimePage(page);
  // Finds the card by the address of its iframe, so other cards on the dashboard do not matter.
  const card = page.locator(".card", { has: page.locator('iframe[src$="runtime.html"]') });
  await expect(card.locator(".tb-title")).toHaveText("Runtime page");
  await expect(card.locator(".tb-action")).toHaveText("Add Event");
  await card.locator(".tb-action").click();

  expect(await frame.evaluate("devtest.stores()")).toEqual({
    instance: { feed: "home" },
    shared: { accounts: [{ username: "Tobias Reinholt", token: "tok-R" }] },
    local: [{ id: 1 }],
  });

  await frame.evaluate("devtest.echo()");
  await frame.evaluate("devtest.select()");
  await page.getByRole("dialog").getByRole("button", { name: "Home" }).click();
  await frame.evaluate("devtest.ask()");
  await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
  await card.getByRole("button", { name: "Configure" }).click();
  await page.frameLocator(".dialog.window iframe").getByRole("button", { name: "Done" }).click();

  // The first two entries are the start events. The rest is compared as a whole, so a missing,
  // repeated or misplaced answer fails, including the onAction from the title bar click above.
  await expect
    .poll(async () => (await events(frame)).slice(2))
    .toEqual([
      "onAction",
      'intent {"echo":{"q":"runtime"}}',
      'selectlist {"selectedIndex":1,"selectedValue":"h"}',
      "ask true",
      'window true {"chosen":"weekly"}',
    ]);
  // The window's result is merged into the instance record: feed stays "home" from before and
  // chosen is added beside it.
  expect(await frame.evaluate("orvella.getData()")).toEqual({ feed: "home", chosen: "weekly" });
  await expect(page.locator(".log")).not.toContainText("tok-R");
});
