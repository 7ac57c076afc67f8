// The calendar's month grid and event list as Chromium draws them with the calendar's style sheets.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import * as esbuild from "esbuild";

/**
 * Measures how the calendar is drawn in a real browser. The fixture script is bundled once in
 * memory, and open serves it together with the fixture page through intercepted requests, then
 * returns when the page reports itself drawn. The grid tests compare visible sections and column
 * counts with a table of sizes, while the others read texts and positions at a fixed "now". The
 * last test opens no page: it compares stylesheet links, so that the measurements stay valid for
 * the widget's own page.
 */
const FIXTURE = join(import.meta.dirname, "fixtures", "calendar");
let script = "";

test.beforeAll(async () => {
  // With write off, esbuild returns the bundle instead of putting it on disk; one entry point
  // gives the single output read below.
  const out = await esbuild.build({
    entryPoints: [join(FIXTURE, "fixture.ts")],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2018",
  });
  script = out.outputFiles[0].text;
});

async function open(page: Page, width: number, height: number, query: string): Promise<void> {
  await page.setViewportSize({ width, height });
  // Both routes have to stand before goto, or the page's first requests would go past them to the
  // server.
  await page.route("**/widgets/devtest/calendar/fixture.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: script }),
  );
  // The trailing star lets the pattern match the address with its query string.
  await page.route("**/widgets/devtest/calendar/index.html*", (route) =>
    route.fulfill({ contentType: "text/html", body: readFileSync(join(FIXTURE, "index.html"), "utf8") }),
  );
  await page.goto(`/widgets/devtest/calendar/index.html?${query}`);
  // The script draws after the load, so measuring straight after goto could meet an empty page.
  await expect(page.locator("body[data-drawn]")).toHaveCount(1);
}

/** Sections shown, and how many cells stand side by side in the first row of the first one with cells. */
async function layout(page: Page) {
  // This function runs inside the page: it can use nothing from the test's scope and must return
  // plain data.
  return page.evaluate(() => {
    const shown = (el: Element) => getComputedStyle(el).display !== "none";
    const sections = [...document.querySelectorAll("ol.calendar > li")].filter(shown).map((li) => li.id);
    const header = shown(document.querySelector("#today-date")!);
    const first = document.querySelector(`#${sections[0]} > ul`)!;
    const tops = [...first.children].map((li) => (li as HTMLElement).getBoundingClientRect().top);
    // Cells in one row share the same top edge, so tops of 64, 64, 64 and 120 count as three
    // columns.
    const columns = tops.filter((t) => t === tops[0]).length;
    return { header, sections, columns };
  });
}

test.describe("month grid at the widget's sizes", () => {
  for (const [width, height, header, sections, columns] of [
    [800, 480, true, ["lastmonth", "thismonth", "nextmonth"], 2],
    [950, 515, true, ["lastmonth", "thismonth", "nextmonth"], 2],
    [1200, 515, true, ["lastmonth", "thismonth", "nextmonth"], 3],
    [1280, 720, true, ["lastmonth", "thismonth", "nextmonth"], 4],
    [315, 515, true, ["lastmonth", "thismonth", "nextmonth"], 1],
    [400, 150, true, ["thisweek"], 7],
    [715, 295, true, ["thisweek"], 7],
    [300, 150, false, ["today"], 1],
  ] as const) {
    test(`${width} x ${height}`, async ({ page }) => {
      // The fixed time in the query keeps the drawn month the same whatever day the test runs.
      await open(page, width, height, "view=grid&now=2013-02-14T10:00:00Z&offset=1");
      expect(await layout(page)).toEqual({ header, sections, columns });
      await page.screenshot({ path: test.info().outputPath(`calendar-grid-${width}x${height}.png`) });
    });
  }

  test("scrolls to today and draws the day's events as rows", async ({ page }) => {
    await open(page, 800, 480, "view=grid&now=2013-02-14T10:00:00Z&clock=12");
    const today = page.locator("#thismonth li.thisistoday");
    await expect(today.locator(".month-date")).toHaveText("14");
    const box = await today.boundingBox();
    // The box is measured from the viewport's top, so this holds only if the page has scrolled;
    // rounding absorbs fractions of a pixel.
    expect(Math.round(box!.y)).toBe(64);
    await expect(today.locator("ol.event-dot .event-time")).toHaveText(["4p - 4:45p", "9:30 - 9:45"]);
    // nth counts from zero, so this is the twentieth cell. The list must match in number and
    // order, and the literal tags show that the title was not parsed as markup.
    await expect(page.locator("#thismonth > ul > li").nth(19).locator(".userventlink")).toHaveText([
      '<b>Q1</b> budget & "planning"',
      "Lunch with Priya",
      "Team stand-up",
    ]);
  });
});

test("event list", async ({ page }) => {
  await open(page, 480, 640, "view=list&now=2013-02-09T10:00:00Z&clock=12");
  await expect(page.locator("#today-date")).toHaveText("Sat, 09 Feb 2013");
  const first = page.locator("ol.display-agenda-list").first();
  await expect(first.locator(".event-time")).toHaveText("Saturday 9");
  await expect(first.locator(".start-end")).toHaveText("4p - 4:45p");
  await expect(first.locator(".event-location")).toHaveText("Harbour Clinic");
  // The first block clears the fixed header.
  const header = await page.locator("#today-date").boundingBox();
  // Top plus height is the header's lower edge: a header at 0 that is 40 high needs the block at
  // 40 or lower.
  expect((await first.boundingBox())!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
  await page.screenshot({ path: test.info().outputPath("calendar-list-480x640.png") });
});

test("the fixture links the style sheets as the view pages do", () => {
  // Yields [href, media] pairs in document order, with "" for a missing media. The fixture's
  // "../../calendar/a/calendar.css" becomes "a/calendar.css" and then equals the widget page's own
  // link. Order counts in the comparison, as it does in the cascade.
  const links = (file: string, prefix: string) =>
    [...readFileSync(file, "utf8").matchAll(/<link rel="stylesheet" href="([^"]+)"(?: media="([^"]*)")?/g)]
      .map((m) => [m[1].replace(prefix, ""), m[2] ?? ""])
      .filter(([href]) => href.includes("calendar"));
  const page = join(import.meta.dirname, "..", "widgets", "calendar", "index.html");
  expect(links(join(FIXTURE, "index.html"), "../../calendar/")).toEqual(links(page, ""));
});
