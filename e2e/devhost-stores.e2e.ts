// The store inspector: records shown as folded JSON with their tokens masked, text that is not JSON shown as
// it stands, and either edited as text and read back by the page.
import { expect, test } from "@playwright/test";
import { openTestPage } from "./dashboard.test-kit.ts";

test("records show as folded JSON with tokens masked; text that is not JSON shows and edits as text", async ({
  page,
}) => {
  const frame = await openTestPage(page);
  await frame.evaluate(`devtest.saveAll("F")`);
  await page.getByText("Stores", { exact: true }).click();
  const shared = page.getByRole("group", { name: /^Shared record/ });
  await expect(shared.locator("summary").first()).toHaveText("{accounts}");
  await expect(shared).toContainText('username: "Maren Olsby"');
  await expect(shared).toContainText('token: "••••••"');
  await expect(shared).not.toContainText("tok-F");

  // A block holding a server's error page: shown as the text it is, and edited back to JSON.
  await page.getByRole("combobox", { name: "Store" }).selectOption("local");
  await page.getByRole("textbox", { name: "Block id" }).fill("cached_items");
  await page.getByRole("button", { name: "Seed not-JSON" }).click();
  const block = page.getByRole("group", { name: 'Block "cached_items"' });
  await expect(block.locator("pre")).toHaveText("<html><body>502 Bad Gateway</body></html>");
  await expect(block).toContainText("not JSON");
  await block.getByRole("button", { name: /^Edit/ }).click();
  const editor = page.getByRole("textbox", { name: "Store text" });
  await expect(editor).toHaveValue("<html><body>502 Bad Gateway</body></html>");
  const fixed = '["fixed",{"feed":{"entry":{"title":"Deep","id":7}}}]';
  await editor.fill(fixed);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(block.locator("summary").first()).toHaveText("[2]");
  await expect(block).not.toContainText("not JSON");
  // Deep records start folded, their members drawn once opened.
  const entry = block.locator("details:not([open])");
  await expect(entry.locator("> summary")).toHaveText("entry: {title, id}");
  await expect(block).not.toContainText("Deep");
  await entry.locator("> summary").click();
  await expect(block).toContainText('title: "Deep"');
  expect(((await frame.evaluate("devtest.readAll()")) as { local: string }).local).toBe(fixed);
});
