// The development host driving its own test page: lifecycle events, the three stores across a reload,
// intent answers, the title bar, the native dialogs and an overlay window.
import { expect, type Frame, type Page, test } from "@playwright/test";

/**
 * Anchored at the end, so settings.html and other.html in the same folder are not taken for the
 * test page.
 */
const TEST_PAGE = /\/widgets\/devtest\/index\.html$/;

/**
 * Can be called again after a reload: if the test page is already placed, the dashboard is left
 * alone and the stored records stay with their instance. Otherwise all placements are replaced by
 * a single one. It returns once onResume has been logged, which comes after onLoad and onLayout.
 */
async function openHost(page: Page): Promise<Frame> {
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  // A fresh dashboard holds the calendar; these tests drive the host's own test page on its own.
  await page.evaluate(() => {
    const host = (window as any).orvellaDevhost;
    if (host.placements.some((p: { page: string }) => p.page === "/widgets/devtest/index.html")) return;
    // Loops over a copy, so taking placements away cannot make the loop skip one.
    for (const p of [...host.placements]) host.remove(p.id);
    // The two columns and two rows come back as grid_width and grid_height in the onLayout event
    // that the first test expects.
    host.place({ page: "/widgets/devtest/index.html", name: "Dev test", color: "#3f7fbf", cols: 2, rows: 2 });
  });
  const frame = await frameOf(page, TEST_PAGE);
  await expect.poll(() => events(frame)).toContain("onResume");
  return frame;
}

/**
 * Waits in two stages, as a frame has its address before its script has run. The first poll makes
 * sure that the find below it has a match; the second wait makes sure that the page's globals can
 * be read.
 */
async function frameOf(page: Page, url: RegExp): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => url.test(f.url()))).toBe(true);
  const frame = page.frames().find((f) => url.test(f.url())) as Frame;
  // The test page's script (or the window's) has run.
  await frame.waitForFunction(() => "devtestEvents" in window || "devtestWindow" in window);
  return frame;
}

/**
 * Copies the page's array and has no fallback for a missing one, so the frame should come from
 * openHost or frameOf, which wait for the script first.
 */
const events = (frame: Frame): Promise<string[]> => frame.evaluate(() => [...(window as any).devtestEvents]);
/**
 * The code runs as an expression in the frame and its value comes back, awaited if it is a
 * promise. The type is unknown, hence the casts where a test reads fields from it.
 */
const run = (frame: Frame, code: string) => frame.evaluate(code);
/**
 * Taking the first card is enough, since openHost puts a single one on a fresh dashboard.
 */
const card = (page: Page) => page.locator(".card").first();

test("a placed page registers and receives the lifecycle events", async ({ page }) => {
  const frame = await openHost(page);
  const started = await events(frame);
  expect(started.slice(0, 3)).toEqual([
    "onLoad",
    'onLayout {"orientation":"landscape","grid_width":2,"grid_height":2}',
    "onResume",
  ]);

  // From here to Configure each action should log one event, in this order. Layout mode is
  // switched on and off while offline, so its two events must fall between the two connection
  // events.
  await page.getByRole("button", { name: "Pause", exact: true }).click();
  await page.getByRole("button", { name: "Resume", exact: true }).click();
  await page.getByRole("checkbox", { name: "Online" }).uncheck();
  await page.getByRole("checkbox", { name: "Layout mode" }).check();
  await page.getByRole("checkbox", { name: "Layout mode" }).uncheck();
  await page.getByRole("checkbox", { name: "Online" }).check();
  await card(page).locator(".tb-title").click();
  await card(page).getByRole("button", { name: "Refresh" }).click();
  await card(page).getByRole("button", { name: "Configure" }).click();
  // Skips the three start events and compares all that follows, so an extra event fails the test
  // as much as a missing one.
  await expect
    .poll(async () => (await events(frame)).slice(3))
    .toEqual([
      "onPause",
      "onResume",
      "onConnectionAvailableChanged false",
      "onLayoutModeStart",
      "onLayoutModeComplete",
      "onConnectionAvailableChanged true",
      "onTitleBar",
      "onRefresh",
      "onConfigure",
    ]);
});

test("an error in a page's call-back shows in the log and the host goes on", async ({ page }) => {
  const frame = await openHost(page);
  // Replaces the handler in the running page, so the throw happens when the host calls it on the
  // title bar click and not while the page loads.
  await run(frame, `orvella.userlifecycle.onTitleBar = () => { throw new Error("title bar broke") }`);
  await card(page).locator(".tb-title").click();
  await expect(page.locator(".log-error").filter({ hasText: "title bar broke" })).toBeVisible();
  // onPause is not among the start events, so finding it proves that the host still delivers
  // events after the error.
  await page.getByRole("button", { name: "Pause", exact: true }).click();
  await expect.poll(() => events(frame)).toContain("onPause");
});

test("the three stores survive a reload, tokens sealed at rest and masked on show", async ({ page }) => {
  let frame = await openHost(page);
  await run(frame, `devtest.saveAll("A")`);
  await page.reload();
  // The reload detaches the old iframe, so its Frame object is of no more use and a new one has to
  // be fetched. openHost finds the placement still there and keeps it, and with it the records
  // saved under "A".
  frame = await openHost(page);
  // The stores give back the exact text that was saved, not parsed objects, and a block that was
  // never written reads as null.
  expect(await run(frame, "devtest.readAll()")).toEqual({
    instance: '{"tag":"A","kind":"instance"}',
    shared: '{"accounts":[{"username":"Maren Olsby","token":"tok-A"}]}',
    local: '["A","second"]',
    missing: null,
  });
  // Joins all the stored values, so the token is looked for under whichever key it might lie.
  // Finding the plain tag first shows that the records really are in this text, which gives the
  // check for the token its meaning.
  const atRest = await page.evaluate(() => Object.values(localStorage).join("\n"));
  expect(atRest).toContain('"tag":"A"'); // the instance's own records are plain
  expect(atRest).not.toContain("tok-A");
  await expect(page.locator(".log")).not.toContainText("tok-A");

  await page.getByText("Stores", { exact: true }).click();
  const view = page.locator(".store-view");
  await expect(view).toContainText('tag: "A"');
  await expect(view).toContainText("Maren Olsby");
  // Comes after the wait for the account's name, so the shared record is already drawn when the
  // token is looked for.
  await expect(view).not.toContainText("tok-A");
});

test("a store seeded with text that is not JSON hands that text to the page", async ({ page }) => {
  const frame = await openHost(page);
  await page.getByText("Stores", { exact: true }).click();
  await page.getByRole("button", { name: "Seed not-JSON" }).click();
  // The page gets the seeded text as it is, with no error and no parsing by the host. After Clear
  // the same read gives null, as for a record that was never written.
  expect(((await run(frame, "devtest.readAll()")) as { instance: string }).instance).toContain("<html>");
  await page.getByRole("button", { name: "Clear", exact: true }).click();
  expect(((await run(frame, "devtest.readAll()")) as { instance: string }).instance).toBeNull();
});

test("a store edited in the panel is what the page reads next, tokens kept whole", async ({ page }) => {
  const frame = await openHost(page);
  await run(frame, `devtest.saveAll("E")`);
  await page.getByText("Stores", { exact: true }).click();
  await page.getByRole("button", { name: 'Edit Block "cached_items"' }).click();
  const editor = page.getByRole("textbox", { name: "Store text" });
  await expect(editor).toHaveValue('["E","second"]');
  await editor.fill('["edited"]');
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // Saves the shared record without changing it. If the editor held the mask in place of the
  // token, this save would write the mask over the real one, and the read below would no longer
  // find tok-E.
  await page.getByRole("button", { name: /^Edit Shared record/ }).click();
  await expect(editor).toHaveValue(/tok-E/); // the editor has the clear text, so a save keeps the token
  await page.getByRole("button", { name: "Save", exact: true }).click();
  const read = (await run(frame, "devtest.readAll()")) as { local: string; shared: string };
  expect(read.local).toBe('["edited"]');
  expect(read.shared).toContain("tok-E");
});

test("an intent with an expected result is answered later by its request id", async ({ page }) => {
  const frame = await openHost(page);
  // The page's call returns the request id at once, and the answer comes later as an event
  // carrying that id. Building the expected text from it ties the answer to this very request.
  const id = await run(frame, "devtest.echo({ n: 7 })");
  await expect.poll(() => events(frame)).toContain(`handleIntentResponse ${id} {"echo":{"n":7}}`);
});

test("the title bar shows the page's title, loading indicator and action button", async ({ page }) => {
  const frame = await openHost(page);
  const bar = card(page).locator(".titlebar");
  // The tags must come back as visible characters. Were the title set as HTML, the text would read
  // "Mail 3" and the check would fail.
  await run(frame, `devtest.title("Mail <b>3</b>")`);
  await expect(bar.locator(".tb-title")).toHaveText("Mail <b>3</b>");
  await run(frame, "devtest.loading(true)");
  await expect(bar.getByRole("progressbar")).toBeVisible();
  await run(frame, "devtest.loading(false)");
  await expect(bar.getByRole("progressbar")).toBeHidden();
  await run(frame, "devtest.action()");
  const action = bar.locator(".tb-action");
  await expect(action).toHaveText("Add");
  await expect(action.locator("img")).toHaveAttribute("src", /\/widgets\/devtest\/images\/action\.svg$/);
  await action.click();
  await expect.poll(() => events(frame)).toContain("onAction");
});

test("the select list answers the page that asked; a cancelled list answers nothing", async ({ page }) => {
  const frame = await openHost(page);
  await run(frame, "devtest.select(true)");
  const dialog = page.getByRole("dialog");
  await expect(dialog.locator(".dialog-title")).toHaveText("Pick a <b>calendar</b>");
  await expect(dialog.getByRole("button", { name: "Home <i>&</i> family", exact: true })).toBeVisible();
  // A deletion does not close the list or send an answer by itself. It is gathered and goes out
  // with the final choice, as deletedItems in the same call-back.
  await dialog.getByRole("button", { name: "Delete Work" }).click();
  await dialog.getByRole("button", { name: "Choir", exact: true }).click();
  await expect
    .poll(() => events(frame))
    .toContain(
      'selectlist_callback {"selectedIndex":1,"selectedValue":"c","deletedItems":[{"name":"Work","value":"w"}]}',
    );

  await run(frame, "devtest.select(false)");
  await expect(dialog.getByRole("button", { name: /Delete/ })).toHaveCount(0);
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  // An answer that must not come gives nothing to wait for, so a short pause leaves time for a
  // stray one. The single entry counted next is the answer from the first list.
  await page.waitForTimeout(100);
  expect((await events(frame)).filter((e) => e.startsWith("selectlist_callback"))).toHaveLength(1);
});

test("the yes/no dialog answers the page that asked", async ({ page }) => {
  const frame = await openHost(page);
  await run(frame, "devtest.ask()");
  await expect(page.getByRole("dialog")).toContainText("Download the add-in?");
  await page.getByRole("button", { name: "Not now" }).click();
  // Asked again once the first dialog has been answered, so the two answers must show up in the
  // order of the clicks, false and then true.
  await run(frame, "devtest.ask()");
  await page.getByRole("button", { name: "Download" }).click();
  await expect
    .poll(async () => (await events(frame)).filter((e) => e.startsWith("ask_callback")))
    .toEqual(["ask_callback false", "ask_callback true"]);
});

test("an overlay window reaches the opener's stores and hands its result back", async ({ page }) => {
  const frame = await openHost(page);
  await run(frame, `devtest.saveAll("B")`);
  // The widget's own page must not have the window object, while the page in the overlay reports
  // hasWindowObject as true further down.
  expect(await run(frame, `Boolean(window["Orvella.Window"])`)).toBe(false);
  await run(frame, "devtest.window(420, 300)");
  const box = page.locator(".dialog.window");
  await expect(box).toBeVisible();
  // The client size leaves out borders, so it is the inner area that must measure the 420 by 300
  // asked for.
  expect(await box.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([420, 300]);
  const win = await frameOf(page, /\/widgets\/devtest\/settings\.html$/);
  // The record the window read is the one the opener saved under "B", which shows that both pages
  // work on the same instance.
  expect(await win.evaluate(() => (window as any).devtestWindow)).toEqual({
    hasWindowObject: true,
    type: "window",
    record: '{"tag":"B","kind":"instance"}',
  });
  // Done lies in the window's iframe, so it is reached through a frame locator. Closing this way
  // hands back true and a JSON result, where giving up hands back false.
  await page.frameLocator(".dialog.window iframe").getByRole("button", { name: "Done" }).click();
  await expect(box).toHaveCount(0);
  await expect.poll(() => events(frame)).toContain('pending_window_callback true {"colour":"blue"}');
});

test("the bridge follows the frame to another page of its package", async ({ page }) => {
  const frame = await openHost(page);
  await run(frame, `devtest.saveAll("C")`);
  await run(frame, `location.href = "other.html"`);
  // Fetched by its new address, which also waits until the new page's script has run. Its event
  // list starts afresh, so the onLoad found there belongs to this page.
  const other = await frameOf(page, /\/widgets\/devtest\/other\.html$/);
  await expect.poll(() => events(other)).toContain("onLoad");
  expect(((await run(other, "devtest.readAll()")) as { instance: string }).instance).toContain('"C"');
});

test("removeWidget takes the instance and its records off the dashboard", async ({ page }) => {
  const frame = await openHost(page);
  // Read before the removal, since the card that carries the id is gone afterwards.
  const id = await card(page).getAttribute("data-instance");
  await run(frame, `devtest.saveAll("D")`);
  const keysOf = () =>
    page.evaluate((id) => Object.keys(localStorage).filter((k) => k.includes(`/${id}`)), id);
  // Shows that the instance did have records under its id. Without this, the empty list at the end
  // could come from a key pattern that never matches.
  expect(await keysOf()).not.toEqual([]);
  await run(frame, `window["Orvella.Widget.UI"].removeWidget()`);
  await expect(page.locator(".card")).toHaveCount(0);
  expect(await keysOf()).toEqual([]);
});

test("a fault switched on in the drawer reaches the page's next request", async ({ page }) => {
  const frame = await openHost(page);
  await page.getByRole("tab", { name: "Faults" }).click();
  const faults = page.getByRole("tabpanel", { name: "Faults" });
  await faults.getByRole("combobox", { name: "Fault of devtest/hello" }).selectOption("not-json");
  const state = faults.getByRole("row").filter({ hasText: "devtest/hello" }).locator(".fault-state");
  // Waits until the drawer shows the fault as set before the page sends its request, or the
  // request might go out ahead of it.
  await expect(state).toHaveText("not-json");
  await run(frame, "devtest.fetchHello()");
  // The status stays 200 and just the body turns to HTML, so a page that looks at the status alone
  // would take this answer for a good one.
  await expect
    .poll(async () => (await events(frame)).find((e) => e.startsWith("fetch")))
    .toMatch(/^fetch 200 <!DOCTYPE html>/);
  await faults.getByRole("button", { name: "Clear all" }).click();
  await expect(state).toHaveText("cleared");
});

test("the device controls answer the page's next queries", async ({ page }) => {
  const frame = await openHost(page);
  await page.getByText("Device", { exact: true }).click();
  await page.getByRole("combobox", { name: "Language" }).selectOption("he");
  await page.getByRole("spinbutton", { name: "Time-zone offset" }).fill("5.5");
  await page.getByRole("textbox", { name: "Android version" }).fill("2.3.7");
  // Leaving the field makes the browser fire its change event; filling it in raises an input event
  // but does not commit the value.
  await page.getByRole("textbox", { name: "Android version" }).press("Tab");
  await page.getByRole("checkbox", { name: "Developer mode" }).uncheck();
  // Reads the four answers in one evaluation, so they are compared together as one array. The
  // offset is in hours and may be a fraction, as 5.5 is here.
  const info = `(() => { const i = window["Orvella.Widget.Info"];
    return [i.getLanguage(), i.getTimezoneOffset(), i.versionAndroid(), i.isInDevMode()]; })()`;
  await expect.poll(() => run(frame, info)).toEqual(["he", 5.5, "2.3.7", false]);
  // The language changes without a call-back: the page follows on its next update.
  expect((await events(frame)).some((e) => e.includes("Language"))).toBe(false);
  await page.reload();
  // The frame from before the reload is detached, so each try opens the host again and asks the
  // new frame. The settings must therefore outlast a page load.
  await expect.poll(async () => run(await openHost(page), info)).toEqual(["he", 5.5, "2.3.7", false]);
});

test("top and scrollTo scroll the widget's frame", async ({ page }) => {
  const frame = await openHost(page);
  // The body is made taller than the frame, because without overflow scrollY would stay at 0 and
  // top would seem to work without doing anything.
  await run(frame, `document.body.style.height = "3000px"; window.scrollTo(0, 900)`);
  await run(frame, `window["Orvella.Widget.UI"].top()`);
  await expect.poll(() => run(frame, "window.scrollY")).toBe(0);
  await run(frame, `window["Orvella.Widget.UI"].scrollTo(0, 120)`);
  await expect.poll(() => run(frame, "window.scrollY")).toBe(120);
});

test("a widget page opened on its own gets no bridge, as outside the host", async ({ page }) => {
  await page.goto("/widgets/devtest/index.html");
  // The status text is written by the page's script, so waiting for it makes sure the page has
  // looked for the bridge before the window's keys are listed.
  await expect(page.locator("#status")).toHaveText("Outside the host: no bridge.");
  expect(await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith("Orvella.")))).toEqual([]);
});
