// The dev host's device controls at work on its test page: installed components, the frames' geolocation,
// the settings service's state and change requests, the page's alert, and the frames' clock.
import { expect, type Frame, type Page, test } from "@playwright/test";

/**
 * Anchored at the end only, so it matches whatever host and port the page is served from.
 */
const TEST_PAGE = /\/widgets\/devtest\/index\.html$/;
const SETTINGS = "com.halvorik.android.orvella.settingsswitchservice.SettingsService";

/**
 * Leaves the dashboard with the test page alone and returns its frame after the first onResume.
 * Tests rely on that: the page's event list exists by then, and they read it or add to it
 * directly.
 */
async function openHost(page: Page): Promise<Frame> {
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  await page.evaluate(() => {
    const host = (window as any).orvellaDevhost;
    for (const p of [...host.placements]) host.remove(p.id);
    host.place({ page: "/widgets/devtest/index.html", name: "Dev test", color: "#3f7fbf", cols: 2, rows: 2 });
  });
  // The frame's address is polled because the iframe may still be loading when place returns. The
  // find below repeats the same condition, so it has a frame to give.
  await expect.poll(() => page.frames().some((f) => TEST_PAGE.test(f.url()))).toBe(true);
  const frame = page.frames().find((f) => TEST_PAGE.test(f.url())) as Frame;
  await frame.waitForFunction(() => (window as any).devtestEvents?.includes("onResume"));
  return frame;
}

const events = (frame: Frame): Promise<string[]> => frame.evaluate(() => [...(window as any).devtestEvents]);
const panelSection = (page: Page, title: string) =>
  page.locator("details.panel-section").filter({ has: page.locator(`summary:text-is("${title}")`) });

/**
 * Opens the section only when it is closed, since a click on an open one would fold it and hide
 * its controls. Returns the section for further lookups.
 */
async function openSection(page: Page, title: string) {
  const section = panelSection(page, title);
  if (!(await section.evaluate((d) => (d as HTMLDetailsElement).open)))
    await section.locator("summary").click();
  return section;
}

test("a component switched off and on changes componentExists", async ({ page }) => {
  const frame = await openHost(page);
  // Asked afresh in the same frame after each switch, with no reload and no polling between: the
  // answer has to change at once.
  const exists = () =>
    frame.evaluate(() =>
      (window as any)["Orvella.Widget.Intent"].componentExists(
        "com.twitter.android",
        "com.twitter.android.PostActivity",
      ),
    );
  expect(await exists()).toBe(false);
  const section = await openSection(page, "Installed apps");
  await section.getByRole("checkbox", { name: "Twitter compose screen" }).check();
  expect(await exists()).toBe(true);
  await section.getByRole("checkbox", { name: "Twitter compose screen" }).uncheck();
  expect(await exists()).toBe(false);
});

test("geolocation answers with the device position, is refused, and times out on the frames' clock", async ({
  page,
}) => {
  const frame = await openHost(page);
  // Success and failure both resolve the promise, so a refusal comes back as a plain { code } to
  // compare and does not make evaluate throw.
  const ask = (options: object) =>
    frame.evaluate(
      (opts) =>
        new Promise((done) => {
          navigator.geolocation.getCurrentPosition(
            (p) => done({ lat: p.coords.latitude, lon: p.coords.longitude }),
            (e) => done({ code: e.code }),
            opts,
          );
        }),
      options,
    );
  expect(await ask({ timeout: 5000 })).toEqual({ lat: 59.9139, lon: 10.7522 });
  const section = await openSection(page, "Geolocation");
  await section.getByRole("combobox", { name: "Geolocation" }).selectOption("refuses");
  // In the Geolocation API code 1 means permission denied, and code 3, expected further down,
  // means timeout.
  expect(await ask({ timeout: 5000 })).toEqual({ code: 1 });

  await section.getByRole("combobox", { name: "Geolocation" }).selectOption("silent");
  // Not made through ask: neither callback comes until the clock is moved, and awaiting the
  // promise would block the test. The callbacks write into the page's event list, which can be
  // read at any moment.
  await frame.evaluate(() => {
    navigator.geolocation.getCurrentPosition(
      () => (window as any).devtestEvents.push("position"),
      (e) => (window as any).devtestEvents.push(`geo error ${e.code}`),
      { timeout: 10 * 60_000 },
    );
  });
  // A short real wait shows that the request is still open; the clock then moves by exactly the 10
  // minutes of the timeout, and the error must follow.
  await page.waitForTimeout(200);
  expect(await events(frame)).not.toContain("geo error 3");
  await page.evaluate(() => (window as any).orvellaDevhost.advanceClock(10 * 60_000));
  await expect.poll(() => events(frame)).toContain("geo error 3");
});

test("a settings-service change is seen by the next query, and a refused one is not", async ({ page }) => {
  const frame = await openHost(page);
  // Sends a query intent and waits for the answer among the page's events. Only events after the
  // count taken first are searched, so an earlier answer is not mistaken for this one. It looks up
  // to 50 times, 20 ms apart, about a second in all, and gives null when nothing came; an answer
  // without a wifi member gives undefined.
  const query = () =>
    frame.evaluate(async (name) => {
      const before = (window as any).devtestEvents.length;
      const Intent = (window as any)["Orvella.Widget.Intent"];
      const component = { name, package: "com.halvorik.orvella", type: "service" };
      Intent.intent(JSON.stringify({ component, orvella_contract: true, expectingResult: true }));
      for (let i = 0; i < 50; i++) {
        const found = (window as any).devtestEvents
          .slice(before)
          .find((e: string) => e.startsWith("handleIntent"));
        // The event is the text "handleIntent" with JSON after it, so parsing starts at the first
        // brace.
        if (found) return JSON.parse(found.slice(found.indexOf("{"))).wifi;
        await new Promise((r) => setTimeout(r, 20));
      }
      return null;
    }, SETTINGS);
  // Sends the request without expectingResult and waits for no answer; its effect is read by the
  // next query.
  const change = (on: boolean) =>
    frame.evaluate(
      ([name, value]) => {
        const component = { name, package: "com.halvorik.orvella", type: "service" };
        (window as any)["Orvella.Widget.Intent"].intent(
          JSON.stringify({ component, orvella_contract: true, data: { change_wifi: value } }),
        );
      },
      [SETTINGS, on] as const,
    );
  expect(await query()).toEqual({ exists: true, enabled: true });
  await change(false);
  expect(await query()).toEqual({ exists: true, enabled: false });

  const section = panelSection(page, "Settings service");
  await section.locator('select[name="changes"]').selectOption("refused");
  // Wifi is off at this point, so asking for on makes a refusal visible: the next query still says
  // enabled false.
  await change(true);
  expect(await query()).toEqual({ exists: true, enabled: false });
  await expect(page.locator(".log").getByText("refuses the change request")).toBeVisible();

  await section.locator('select[name="presence-wifi"]').selectOption("absent");
  // Undefined, not null: the answer did arrive, and it has no wifi entry.
  expect(await query()).toBeUndefined();
});

test("the page's alert is drawn over the dashboard and logged, and the page goes on", async ({ page }) => {
  const frame = await openHost(page);
  // A browser's own alert would hold the script until it is closed. Here the evaluate returns
  // "went on" while the drawn dialog is still open; its button is pressed only later.
  const after = await frame.evaluate(() => {
    window.alert("Authentication failed.");
    return "went on";
  });
  expect(after).toBe("went on");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Authentication failed.");
  await expect(dialog).toContainText("Dev test");
  await expect(page.locator(".log").getByText("alert: Authentication failed.")).toBeVisible();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
});

test("moving the clock 5 minutes fires a 5-minute poll, and real time comes back", async ({ page }) => {
  const frame = await openHost(page);
  const started = await frame.evaluate(() => {
    // The interval is set on the frame's timers and due after 300,000 ms. One minute on, nothing
    // may have fired; five more make six, past the first firing at 5 and short of the second at
    // 10, hence exactly one poll.
    setInterval(() => (window as any).devtestEvents.push(`poll ${new Date().toISOString()}`), 5 * 60_000);
    return Date.now();
  });
  const section = await openSection(page, "Clock");
  await section.getByRole("button", { name: "+1 min" }).click();
  expect((await events(frame)).filter((e) => e.startsWith("poll"))).toEqual([]);
  await section.getByRole("button", { name: "+5 min" }).click();
  await expect.poll(async () => (await events(frame)).filter((e) => e.startsWith("poll")).length).toBe(1);
  // The frame's Date has to move together with its timers: at least the 1 + 5 minutes added by the
  // two buttons.
  expect(await frame.evaluate(() => Date.now())).toBeGreaterThanOrEqual(started + 6 * 60_000);
  await expect(
    page.locator(".log").getByText(/The frames' clock moves 5 minutes on, to \d{4}-/),
  ).toBeVisible();
  await expect(section.locator(".clock-now")).toContainText("ahead of real time");

  await section.getByRole("button", { name: "Real time" }).click();
  // Compares the frame's clock with the test process's own. Two seconds leave room for the time
  // between the two reads, yet are far below the six minutes that were added.
  expect(Math.abs((await frame.evaluate(() => Date.now())) - Date.now())).toBeLessThan(2000);
  await expect(section.locator(".clock-now")).toContainText("(real time)");
});
