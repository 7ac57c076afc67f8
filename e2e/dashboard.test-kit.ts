// The steps the browser tests share on the development host: a dashboard ready (cleared, or the default
// one), a placed package's frame, a sign-in through a stand-in provider, the stand-in server's faults, the
// device's settings (offline, language) and where the screenshots go.
//
//   shot(name)                           the screenshot's path: ORVELLA_SHOTS when set, else the test's output
//   openDashboard(page, options?)        the host's page, ready; the faults cleared, the dashboard cleared
//   host(page, code, arg?)               runs code with `host` (the dev host's API) and `arg`; gives its return
//   setDevice(page, change)              changes the device's settings (connected: false goes offline)
//   placePackage(page, name, cols, rows) places a package's default page; gives its instance id
//   frameOf(card, path?)                 the frame of a card's widget page once the page has registered
//   setFault(page, endpoint, fault)      makes a stand-in endpoint fail ({ mode: "http-error", status })
//   clearFaults(page, endpoints)         every named endpoint answers normally again
//   passSignIn(page, provider, account)  the host's consent step, then the stand-in provider's account choice
//   settingsWindow(page), widget(frame)  the open settings window, the widget's container
import { expect, type Frame, type FrameLocator, type Locator, type Page, test } from "@playwright/test";
import { signInSheet } from "./sign-in-sheet.ts";

const FAULTS = "/__devserver/faults";

export const shot = (name: string): string =>
  process.env.ORVELLA_SHOTS ? `${process.env.ORVELLA_SHOTS}/${name}` : test.info().outputPath(name);

export function host(page: Page, code: string, arg?: unknown): Promise<any> {
  return page.evaluate(([c, a]) => new Function("host", "arg", c)((window as any).orvellaDevhost, a), [
    code,
    arg,
  ] as const);
}

export async function setFault(page: Page, endpoint: string, fault: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(FAULTS, { data: { endpoint, ...fault } })).ok()).toBe(true);
}

export async function clearFaults(page: Page, endpoints: readonly string[]): Promise<void> {
  for (const endpoint of endpoints) await setFault(page, endpoint, { mode: "none" });
}

export interface DashboardOptions {
  /** Endpoints whose faults are cleared before the page opens. */
  faults?: readonly string[];
  /** Removes every placed widget, for a dashboard of the test's own. */
  clear?: boolean;
  /** The device's settings the test starts from. */
  device?: Record<string, unknown>;
}

export async function openDashboard(page: Page, options: DashboardOptions = {}): Promise<void> {
  await clearFaults(page, options.faults ?? []);
  await page.goto("/");
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
  if (options.clear) await host(page, "for (const p of [...host.placements]) host.remove(p.id)");
  if (options.device) await setDevice(page, options.device);
}

export const setDevice = (page: Page, change: Record<string, unknown>): Promise<void> =>
  host(page, "host.updateDevice(arg)", change);

export async function placePackage(page: Page, name: string, cols: number, rows: number): Promise<string> {
  return host(page, "return host.placePackage(arg[0], arg[1], arg[2]).id", [name, cols, rows]);
}

export async function frameOf(card: Locator, path?: RegExp): Promise<Frame> {
  const frame = (await (await card.locator("iframe").elementHandle())?.contentFrame()) as Frame;
  if (path) await expect.poll(() => path.test(frame.url())).toBe(true);
  await frame.waitForFunction(() => (window as any).orvella?.userlifecycle);
  return frame;
}

export async function passSignIn(page: Page, provider: string, account: string): Promise<void> {
  await signInSheet(page)
    .getByRole("dialog", { name: `Sign in with ${provider}` })
    .getByRole("button", { name: "Allow" })
    .click();
  await signInSheet(page)
    .frameLocator(".signin-frame")
    .getByRole("button", { name: new RegExp(account) })
    .click();
}

export const settingsWindow = (page: Page): FrameLocator =>
  page.frameLocator('iframe[title="Widget window"]');
export const widget = (frame: Frame): Locator => frame.locator("#orvella-widget");

//   placeTestPage(page, path, name)      places one of the host's test pages; gives its frame once it shows
//   openTestPage(page)                   the dashboard holding only the host's test page; its frame, resumed
//   devtestEvents(frame)                 the lifecycle events and call-backs the test page has seen
export const DEVTEST_PAGE = "/widgets/devtest/index.html";

export async function placeTestPage(page: Page, path: string, name: string): Promise<Frame> {
  await host(page, "host.place(arg)", { page: path, name, color: "#3f7fbf", cols: 2, rows: 2 });
  await expect.poll(() => page.frames().some((f) => f.url().endsWith(path))).toBe(true);
  return page.frames().find((f) => f.url().endsWith(path)) as Frame;
}

export async function openTestPage(page: Page): Promise<Frame> {
  await openDashboard(page, { clear: true });
  const frame = await placeTestPage(page, DEVTEST_PAGE, "Dev test");
  await frame.waitForFunction(() => (window as any).devtestEvents?.includes("onResume"));
  return frame;
}

export const devtestEvents = (frame: Frame): Promise<string[]> =>
  frame.evaluate(() => [...(window as any).devtestEvents]);
