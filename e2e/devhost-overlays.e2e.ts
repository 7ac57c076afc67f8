// What the device does, on the dashboard: each intent a widget sends shows as a notice in words, and every
// overlay the host draws names the widget that opened it, has one way out, and is given up on Escape.
import { expect, type Frame, type Page, test } from "@playwright/test";
import { devtestEvents, openTestPage, placeTestPage, setDevice, shot } from "./dashboard.test-kit.ts";
import { signInSheet } from "./sign-in-sheet.ts";

/**
 * Shared by the calendar, Twitter and web-address intents below, whose notices differ by the data
 * they carry and not by the action.
 */
const VIEW = "android.intent.action.VIEW";

/**
 * The request crosses into the frame as a plain object and becomes JSON text there, since the
 * intent entry is handed a string. The promise settles once the call has been made, so a test
 * still has to wait for the notice itself.
 */
const sendIntent = (frame: Frame, request: Record<string, unknown>) =>
  frame.evaluate((r) => (window as any)["Orvella.Widget.Intent"].intent(JSON.stringify(r)), request);

/**
 * Matches on the start of the entry, so the arguments after the name stay in the result, in the
 * order the page logged them: "ask_callback" finds "ask_callback false".
 */
const callbacks = async (frame: Frame, name: string) =>
  (await devtestEvents(frame)).filter((e) => e.startsWith(name));

test("each intent shows briefly over the dashboard in words, under the widget's name, never taking a tap", async ({
  page,
}) => {
  const frame = await openTestPage(page);
  // The offset must be set before the calendar intent goes out, as the notice words the time in
  // the device's zone. Date.UTC counts months from 0, so 11 is December, and 12:00 UTC with an
  // offset of 2 reads as 26 Dec 14:00.
  await setDevice(page, { timezoneOffset: 2 });
  const notices = page.locator(".notice");
  await sendIntent(frame, {
    action: VIEW,
    data: `content://com.android.calendar/time/${Date.UTC(2026, 11, 26, 12)}`,
  });
  await expect(notices).toHaveCount(1);
  await expect(notices.first().locator(".notice-from")).toHaveText("Dev test");
  await expect(notices.first().locator(".notice-text")).toHaveText(
    "opens the device calendar at 26 Dec 14:00",
  );

  // With the calendar intent already sent, these three and the app launch make five notices, one
  // more than the four expected to stay.
  await sendIntent(frame, { action: VIEW, data: "twitter://search?query=ux" });
  await sendIntent(frame, { action: "android.settings.WIFI_SETTINGS" });
  await sendIntent(frame, {
    action: VIEW,
    data: "https://www.facebook.com/logout.php?next=x&access_token=T1-logout-key",
  });
  await frame.evaluate(() => (window as any)["Orvella.Widget.Intent"].launchApp("clock"));
  // The newest four stack; the oldest has gone.
  await expect(notices.locator(".notice-text")).toHaveText([
    "opens the Twitter app",
    "opens the Wi-Fi settings",
    /^opens https:\/\/www\.facebook\.com\/logout\.php\?next=x&access_token=•+$/,
    "opens the clock app",
  ]);
  // Covers the whole container, not just the notice texts. It follows the check of the four texts,
  // so the masked notice is known to be there; on an empty container this would pass without
  // proving anything.
  await expect(page.locator(".notices")).not.toContainText("T1-logout-key");
  await page.screenshot({ path: shot("devhost-notices.png") });
  // A tap where a notice shows goes to what lies under it.
  const under = await notices.last().evaluate((n) => {
    // The centre of the notice is probed. elementFromPoint passes over elements that take no
    // pointer events, so an element outside the notices means a tap goes through. A point outside
    // the viewport yields undefined, not null, and fails the test.
    const r = n.getBoundingClientRect();
    return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest(".notices") === null;
  });
  expect(under).toBe(true);
  // Nothing dismisses the notices here, so they must go by themselves, and the limit leaves time
  // for that.
  await expect(notices).toHaveCount(0, { timeout: 10_000 });
});

test("dialogs and windows name their widget and answer Escape as their way out does", async ({ page }) => {
  const frame = await openTestPage(page);
  const dialog = page.getByRole("dialog");

  // A select list given up has no event to wait for, so the closed dialog is the sign that Escape
  // worked. That no answer was sent is checked further down.
  await frame.evaluate("devtest.select(true)");
  await expect(dialog.locator(".dialog-from")).toHaveText("Dev test");
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);

  await frame.evaluate("devtest.ask()");
  await expect(dialog.locator(".dialog-from")).toHaveText("Dev test");
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  // Giving up the yes/no dialog does answer, with false, unlike the select list. The check polls
  // because the call-back may reach the page after the dialog has gone.
  await expect.poll(() => callbacks(frame, "ask_callback")).toEqual(["ask_callback false"]);

  await frame.evaluate("devtest.window()");
  const win = page.locator(".dialog.window");
  await expect(win.locator(".window-bar")).toContainText("Dev test");
  await expect(win.locator(".window-bar")).toContainText("devtest/settings.html");
  // Counts buttons in the dashboard's own markup. A locator does not look into an iframe, so the
  // window page's Done button is not included.
  await expect(win.locator("button")).toHaveCount(1);
  // Escape pressed inside the window's own page closes it too, as given up.
  await page.frameLocator(".dialog.window iframe").getByRole("button", { name: "Done" }).focus();
  // Focus is in the iframe, and key events do not cross from a frame's document to its parent, so
  // this press takes another route than those on the dialogs above.
  await page.keyboard.press("Escape");
  await expect(win).toHaveCount(0);
  await expect
    .poll(() => callbacks(frame, "pending_window_callback"))
    .toEqual(["pending_window_callback false "]);
  // A select list given up sent no answer.
  expect(await callbacks(frame, "selectlist_callback")).toEqual([]);

  // Two at once: Escape gives up the newest only.
  await frame.evaluate("devtest.window()");
  // The order of opening matters: the question comes second, so the first Escape must take it and
  // leave the window standing.
  await frame.evaluate("devtest.ask()");
  await page.keyboard.press("Escape");
  await expect(page.locator(".dialog.ask")).toHaveCount(0);
  await expect(win).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(win).toHaveCount(0);
});

/**
 * Waits until the page's script has set up its results array, because the tests read that array
 * straight away and would fail on undefined. The test page placed earlier stays where it is.
 */
async function openSignIn(page: Page): Promise<Frame> {
  const frame = await placeTestPage(page, "/widgets/devtest/signin/index.html", "Sign-in test");
  await frame.waitForFunction(() => Array.isArray((window as any).signinResults));
  return frame;
}

test("the sign-in's consent step and provider sheet name the widget and end on Escape", async ({ page }) => {
  await openTestPage(page);
  const frame = await openSignIn(page);
  const results = () =>
    frame.evaluate(() => (window as any).signinResults.map((r: { success: boolean }) => r.success));
  await frame.getByRole("button", { name: "Google", exact: true }).click();
  const consent = signInSheet(page).getByRole("dialog", { name: "Sign in with Google" });
  await expect(consent.locator(".dialog-from")).toHaveText("Sign-in test");
  await page.keyboard.press("Escape");
  await expect(consent).toHaveCount(0);
  // Results add up over the test: [false] after giving up the consent step, then [false, false]
  // after giving up the sheet. Pressing Allow in between must add none of its own.
  await expect.poll(results).toEqual([false]);

  await frame.getByRole("button", { name: "Google", exact: true }).click();
  await consent.getByRole("button", { name: "Allow" }).click();
  const sheet = signInSheet(page).locator(".signin-browser");
  await expect(sheet.locator(".window-bar")).toContainText("Sign-in test");
  await expect(sheet.locator(".window-bar")).toContainText("Sign in with Google");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect.poll(results).toEqual([false, false]);
});

test("Allow pressed the moment the consent step can take it opens the provider sheet, each time it shows again", async ({
  page,
}) => {
  await openTestPage(page);
  const frame = await openSignIn(page);
  const results = () => frame.evaluate(() => (window as any).signinResults.length);
  const consent = signInSheet(page).getByRole("dialog", { name: "Sign in with Google" });
  const allow = consent.getByRole("button", { name: "Allow" });
  await frame.getByRole("button", { name: "Google", exact: true }).click();
  await expect(allow).toBeEnabled();
  // Measured once, while the step is showing, and used for each later click, so the step has to
  // come back in the same place. The box is relative to the main page's viewport even for a button
  // inside an iframe, which is what page.mouse needs.
  const at = (await allow.boundingBox()) as { x: number; y: number; width: number; height: number };
  await page.keyboard.press("Escape");
  await expect.poll(results).toBe(1);
  // Looked up once and used in all the rounds, so the sign-in's iframe must stay in the document
  // between steps; evaluating in a detached frame throws.
  const signInPage = page.frames().find((f) => f.url().includes("/devhost/signin.html")) as Frame;
  // As a tap that lands as soon as the step shows and Allow takes presses, with no wait beyond that: the
  // sign-in's frame was hidden between the steps, and a press that came early went to the dashboard.
  const pressable = async () =>
    (await page.locator("iframe.signin-host").evaluate((f) => f.checkVisibility())) &&
    (await signInPage.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>(".signin-allow");
      return button !== null && !button.disabled;
    }));
  // The round number is also the number of results expected at its end. The Escape above gave the
  // first, so ten rounds run from 2 to 11.
  for (let round = 2; round <= 11; round++) {
    await frame.getByRole("button", { name: "Google", exact: true }).click();
    // Asks again without a pause, since a polling interval would let the moment being tested go
    // by. Both halves are needed: a button can be enabled inside a frame that is still hidden.
    while (!(await pressable()));
    // Clicks at bare coordinates on purpose. A locator's click would first wait for the button to
    // be ready to receive it, and so hide a press that lands too early.
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await expect(signInSheet(page).locator(".signin-browser")).toHaveCount(1, { timeout: 2000 });
    await signInSheet(page).locator(".signin-close").click();
    // Closing the sheet must add its result before the next round starts, or the counts would
    // drift apart.
    await expect.poll(results).toBe(round);
  }
});
