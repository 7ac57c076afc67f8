// Signing in through the development host: the consent step, the stand-in provider's page, the package's
// callback page and its hand-back, for the authorization-code, token-in-answer and OAuth 1 flows.
import { expect, type Frame, type Page, test } from "@playwright/test";
import { signInSheet } from "./sign-in-sheet.ts";

const SIGNIN_PAGE = "/widgets/devtest/signin/index.html";

/**
 * One finished sign-in as the test page recorded it. In the failures tested here data is null; on
 * success its keys depend on the flow, such as code or access_token.
 */
interface Result {
  name: string;
  success: boolean;
  data: Record<string, string> | null;
}

/**
 * Places the test page as a card of its own and returns its frame once its result list exists. A
 * button clicked earlier could find the page's script not yet running.
 */
async function openSignInPage(page: Page): Promise<Frame> {
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await page.evaluate(
    (path) =>
      (window as any).orvellaDevhost.place({
        page: path,
        name: "Sign-in test",
        color: "#3f7fbf",
        cols: 2,
        rows: 2,
      }),
    SIGNIN_PAGE,
  );
  // page.frames() is a snapshot, so it is asked repeatedly until the new card's frame has its
  // address. That makes the find on the next line sure to have a match.
  await expect.poll(() => page.frames().some((f) => f.url().endsWith(SIGNIN_PAGE))).toBe(true);
  const frame = page.frames().find((f) => f.url().endsWith(SIGNIN_PAGE)) as Frame;
  await frame.waitForFunction(() => Array.isArray((window as any).signinResults));
  return frame;
}

/**
 * Returns a copy of the whole list, oldest first. The list grows through a test, so callers wait
 * for the expected length before reading an entry.
 */
const results = (frame: Frame): Promise<Result[]> => frame.evaluate(() => (window as any).signinResults);

/**
 * Goes as far as the consent step and stops. The provider's page comes next, and the caller
 * decides whether to choose an account, cancel or close the sheet. The name is matched exactly,
 * while the dialog is accepted for any provider.
 */
async function allow(page: Page, frame: Frame, name: string): Promise<void> {
  await frame.getByRole("button", { name, exact: true }).click();
  const consent = signInSheet(page).getByRole("dialog", { name: /^Sign in with/ });
  await expect(consent).toBeVisible();
  await consent.getByRole("button", { name: "Allow" }).click();
}

/**
 * The provider's page is a frame inside the sign-in sheet's frame, hence the two steps. The
 * account becomes a pattern, so part of the button's name is enough, but characters special to
 * regular expressions would act as such.
 */
const chooseAccount = (page: Page, account: string) =>
  signInSheet(page)
    .frameLocator(".signin-frame")
    .getByRole("button", { name: new RegExp(account) })
    .click();

/** What a widget frame can do to a sign-in under way: send the provider's frame to another address. */
const steerProvider = (frame: Frame, url: string) =>
  frame.evaluate((address) => {
    const sheet = parent.document.querySelector<HTMLIFrameElement>("iframe.signin-host");
    const provider = sheet?.contentWindow?.frames[0];
    // Stops with a clear error if no sheet is open or its inner frame is absent, so a test cannot
    // go on as if the steering had happened.
    if (!provider) throw new Error("no provider frame");
    // A browser lets a script set the address of a window from another origin even though it may
    // not read it, which is why a widget can do this at all.
    provider.location.href = address;
  }, url);

test.describe("sign-in through the host", () => {
  test("the Google authorization-code flow hands the page a code", async ({ page }) => {
    const frame = await openSignInPage(page);
    await frame.getByRole("button", { name: "Google", exact: true }).click();
    const consent = signInSheet(page).getByRole("dialog", { name: "Sign in with Google" });
    await expect(consent.locator(".signin-provider")).toHaveText("Google");
    await expect(consent.locator(".signin-version")).toHaveText("2.0");
    await expect(consent.locator(".signin-scopes li")).toHaveText([
      "https://www.googleapis.com/auth/calendar",
      "https://www.googleapis.com/auth/userinfo.profile",
    ]);
    await page.screenshot({ path: test.info().outputPath("signin-consent.png") });
    await consent.getByRole("button", { name: "Allow" }).click();
    const provider = signInSheet(page).frameLocator(".signin-frame");
    await expect(provider.getByRole("heading", { name: "Choose an account" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("signin-provider.png") });
    await chooseAccount(page, "Maren Holt");

    await expect.poll(() => results(frame)).toHaveLength(1);
    const [result] = await results(frame);
    expect(result).toMatchObject({ name: "google", success: true });
    expect(result.data?.code).toMatch(/^4\//);
    // The state ties an answer to its sign-in and is the host's concern; the page that asked gets
    // the code without it.
    expect(result.data).not.toHaveProperty("state");
    await expect(signInSheet(page).locator(".signin")).toHaveCount(0);
    // The code is the stand-in's: the exchange the calendar's server makes later accepts it once.
    // The providers answer on the sign-in origin only.
    const signInOrigin = new URL((await page.locator("iframe.signin-host").getAttribute("src")) as string)
      .origin;
    // Trading the code in shows that the provider really issued it. The pattern check above would
    // also pass for an invented value of the right shape.
    const exchange = await page.request.post(`${signInOrigin}/provider/google/o/oauth2/token`, {
      form: { grant_type: "authorization_code", code: result.data?.code as string },
    });
    expect((await exchange.json()).access_token).toBeTruthy();
  });

  test("the Facebook flow hands the page the token from the answer's fragment", async ({ page }) => {
    const frame = await openSignInPage(page);
    await allow(page, frame, "Facebook");
    await chooseAccount(page, "Ines Okafor");
    await expect.poll(() => results(frame)).toHaveLength(1);
    const [result] = await results(frame);
    expect(result).toMatchObject({ name: "facebook", success: true });
    expect(result.data?.access_token).toMatch(/^fa\./);
  });

  test("the Twitter OAuth 1 flow completes the access step and names the user", async ({ page }) => {
    const frame = await openSignInPage(page);
    await allow(page, frame, "Twitter");
    await chooseAccount(page, "Luna Márquez");
    await expect.poll(() => results(frame)).toHaveLength(1);
    const [result] = await results(frame);
    expect(result).toMatchObject({ name: "twitter", success: true });
    // toMatchObject allows further fields, so this fixes what the page needs without listing the
    // whole answer. The two tokens are also shown to be strings here, before they are searched for
    // in the log.
    expect(result.data).toMatchObject({
      access_token: expect.any(String),
      access_secret: expect.any(String),
      screen_name: "lunamarquez",
    });
    // Neither the consumer key nor the secret nor the tokens reach the host's log.
    const log = await page.locator("body").innerText();
    for (const hidden of [
      "dev-twitter-key",
      "dev-twitter-secret",
      result.data?.access_token,
      result.data?.access_secret,
    ]) {
      expect(log).not.toContain(hidden);
    }
  });

  test("Deny, Cancel on the provider page and closing the sheet each report failure", async ({ page }) => {
    const frame = await openSignInPage(page);
    await frame.getByRole("button", { name: "Google", exact: true }).click();
    // Deny ends the sign-in at the consent step, so allow, which presses the other button, cannot
    // be used here.
    await signInSheet(page)
      .getByRole("dialog", { name: "Sign in with Google" })
      .getByRole("button", { name: "Deny" })
      .click();
    // Each sign-in has ended before the next starts, so no step acts on the sheet of the one before.
    await expect.poll(() => results(frame)).toHaveLength(1);

    await allow(page, frame, "Gmail");
    await signInSheet(page).frameLocator(".signin-frame").getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => results(frame)).toHaveLength(2);

    await allow(page, frame, "Facebook");
    // The close button belongs to the sheet itself, not to the provider's page inside it, so one
    // frame step is enough.
    await signInSheet(page).locator(".signin-close").click();

    await expect.poll(() => results(frame)).toHaveLength(3);
    // The full list is compared, so an additional result, a different order or any data left on a
    // failure would be noticed.
    expect(await results(frame)).toEqual([
      { name: "google", success: false, data: null },
      { name: "gmail", success: false, data: null },
      { name: "facebook", success: false, data: null },
    ]);
    await expect(signInSheet(page).locator(".signin")).toHaveCount(0);
  });

  test("a widget frame can neither read a sign-in nor forge or replay its hand-back", async ({ page }) => {
    const frame = await openSignInPage(page);
    const handbacks: string[] = [];
    // Listens from before the first sign-in and hears navigations of all frames in the page. The
    // forged address used below is collected too, which is why the genuine one has to be picked
    // out later.
    page.on("framenavigated", (f) => {
      if (f.url().includes("/widgets/callback.html?")) handbacks.push(f.url());
    });
    await allow(page, frame, "Google");
    // The provider's page must have loaded before the widget looks at it. A frame still on a blank
    // document could answer differently.
    await expect(
      signInSheet(page).frameLocator(".signin-frame").getByRole("heading", { name: "Choose an account" }),
    ).toBeVisible();
    // What a widget sees of the sign-in under way: a frame of another origin, its address without state.
    const seen = await frame.evaluate(() => {
      const sheet = parent.document.querySelector<HTMLIFrameElement>("iframe.signin-host");
      const provider = sheet?.contentWindow?.frames[0];
      let providerAddress = "unreadable";
      // Reading the address of a window from another origin throws, and the preset "unreadable"
      // then stands. If there were no provider frame, the value would be the text "undefined" and
      // the check below would fail, so a missing frame cannot pass for a protected one.
      try {
        providerAddress = String(provider?.location.href);
      } catch {}
      return {
        document: sheet?.contentDocument === null,
        address: sheet?.src ?? "",
        providerAddress,
        dashboard: parent.document.documentElement.outerHTML,
      };
    });
    // document is true when contentDocument is null, which is how a browser withholds a document
    // of another origin from the widget.
    expect(seen).toMatchObject({ document: true, providerAddress: "unreadable" });
    expect(seen.address).not.toContain("state");
    expect(seen.dashboard).not.toMatch(/state=/);
    // Answers posted to the dashboard by the widget itself are refused and logged.
    await frame.evaluate(() => {
      // Two message types are tried, a hand-back and a finished report. Neither may settle the
      // sign-in: the list is still expected to hold one entry after the steering below, and that
      // entry is a failure.
      parent.postMessage({ type: "orvella-oauth-handback", url: "orvella://x/callback.html?code=1" }, "*");
      parent.postMessage(
        { type: "orvella-signin-report", frameId: "x", success: true, answer: '{"code":"4/forged"}' },
        "*",
      );
    });
    await expect(page.locator("body")).toContainText(
      "A sign-in answer from a window the host did not open was refused.",
    );
    // The widget steers the provider's frame to the callback page with a code of its own and a guessed state.
    const forged = `${new URL(seen.address).origin}/widgets/callback.html?code=4/forged&state=0123456789abcdef`;
    // The callback page is the real one, but the state is not the one this sign-in was given. The
    // answer therefore ends the sign-in as failed instead of delivering 4/forged.
    await steerProvider(frame, forged);
    await expect.poll(() => results(frame)).toHaveLength(1);
    expect(await results(frame)).toEqual([{ name: "google", success: false, data: null }]);
    // The failed result alone does not show that the code was dropped; this checks that it was not
    // kept as the last response either.
    expect(
      await frame.evaluate(() => (window as any)["Orvella.Widget.UI"].getLastOauthResponseData()),
    ).toBeNull();

    // A real sign-in succeeds; its hand-back brought back in the next sign-in is refused as a replay.
    await allow(page, frame, "Google");
    await chooseAccount(page, "Tobias Lindqvist");
    await expect.poll(() => results(frame)).toHaveLength(2);
    expect((await results(frame))[1]).toMatchObject({ name: "google", success: true });
    // The forged address was visited first and contains the word forged, so the first address
    // without it is the hand-back of the sign-in that has just succeeded.
    const taken = handbacks.find((url) => !url.includes("forged")) as string;
    // Makes sure the replay carries a state. Without one, a refusal below would show nothing about
    // reuse.
    expect(taken).toContain("state=");
    // The replay is tried during a fresh sign-in, so what is refused is an answer that was good
    // once, brought to a sign-in it does not belong to.
    await allow(page, frame, "Google");
    await expect(
      signInSheet(page).frameLocator(".signin-frame").getByRole("heading", { name: "Choose an account" }),
    ).toBeVisible();
    // Anything from the # onward is cut off, so what is replayed is the callback address with its
    // query, code and state unchanged.
    await steerProvider(frame, taken.replace(/#.*$/, ""));
    await expect.poll(() => results(frame)).toHaveLength(3);
    // Index 2 is the third sign-in of this test, after the forged one and the real one. The log
    // text checked next shows that the replay was recognised as such and not merely failed.
    expect((await results(frame))[2]).toEqual({ name: "google", success: false, data: null });
    await expect(page.locator("body")).toContainText("A replayed sign-in answer was refused.");
  });
});
