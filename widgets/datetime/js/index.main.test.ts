// The Time view over the built runtime, on a pinned clock, with the settings service answered by hand.
import { afterEach, describe, expect, it, vi } from "vitest";
import { type HostPage, openHostPage } from "../../../testing/host-page.ts";

/**
 * Drives the Time view through a pinned clock and checks the digits, half-day mark, date, icon and
 * redraw count it produces. Each test opens a page with a start time and a saved format, then
 * plays the host by hand: it answers the format query, sends lifecycle events or moves the timers.
 * The helpers below read the shared page variable, so they speak of the page opened last.
 */
const SERVICE = "com.halvorik.android.orvella.settingsswitchservice.SettingsService";
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// Local times, as the web view shows them: Tuesday 5 March 2013.
const at = (h: number, mi: number, s = 0) => new Date(2013, 2, 5, h, mi, s).getTime();

let page: HostPage;
// Only the page opened last is closed here; a test that opens two has to close the first itself.
afterEach(() => page?.close());

interface OpenOptions {
  now?: number;
  /**
   * Left out, there is no stored record at all; null stores a record whose time_format is null.
   */
  saved?: number | null;
  /**
   * False makes componentExists deny the settings service alone; other components still exist.
   */
  service?: boolean;
  host?: boolean;
}

function open(options: OpenOptions = {}): HostPage {
  page = openHostPage({
    page: "widgets/datetime/index.html",
    now: options.now ?? at(9, 5),
    host: options.host,
    record: options.saved === undefined ? null : JSON.stringify({ time_format: options.saved, theme: "x" }),
    componentExists: (_pkg, cls) => cls !== SERVICE || options.service !== false,
  });
  // Outside the host nobody sends lifecycle events, so the page has to start by itself there.
  if (options.host !== false) page.orvella.userlifecycle.onLoad();
  return page;
}

const text = (id: string) => page.win.document.getElementById(id)?.textContent ?? "";
const typeClass = () => page.win.document.getElementById("time")?.className;
const icon = () => page.win.document.querySelector(".daynight-img")?.getAttribute("src");
/**
 * Reads the half-day mark even when the class hides it, so a 24-hour clock can give "13:15 PM"
 * here.
 */
const shown = () => `${text("digits")} ${text("half")} | ${text("date")}`;
const queries = () => page.sent.filter((s) => s.request.expectingResult === true);
/**
 * Answers the newest query, so after a resume it serves the one that resume sent.
 */
const answerFormat = (format: number) => page.answer(queries().at(-1), { time: { exists: true, format } });
const redraws = () => page.bridge.callsTo("Orvella.Widget.Render", "invalidateTwo").length;
const initializes = () => page.bridge.callsTo("Orvella.Widget.LifeCycle", "initialize").length;

describe("first drawing", () => {
  it("with a saved 12 draws the 12-hour clock at load, also in minute 0, and initializes once", () => {
    // The start lies in minute 0, where a view that took 0 as its last drawn minute would see no
    // change and draw nothing.
    open({ now: at(14, 0), saved: 12 });
    expect(typeClass()).toBe("twelvehour");
    expect(shown()).toBe("2:00 PM | Tuesday, March 5 2013");
    expect(icon()).toBe("images/day_sun.png");
    // Two minutes of ticking must not report initialize to the host again.
    vi.advanceTimersByTime(2 * MINUTE);
    expect(initializes()).toBe(1);
  });

  it("with a saved 24 hides the mark through its class", () => {
    open({ now: at(21, 40), saved: 24 });
    expect(typeClass()).toBe("twentyfourhour");
    expect(text("digits")).toBe("21:40");
    expect(icon()).toBe("images/night_moon.png");
  });

  it("with nothing saved draws 24 hours until the device reports 12, then switches at once", () => {
    open({ now: at(13, 5) });
    // The query has to be out before the device's answer can be given, and the clock already shows
    // 24 hours meanwhile.
    expect(queries()[0].request.component).toEqual({
      name: SERVICE,
      package: "com.halvorik.orvella",
      type: "orvellaservice",
    });
    expect(typeClass()).toBe("twentyfourhour");
    expect(text("digits")).toBe("13:05");
    answerFormat(12);
    expect(typeClass()).toBe("twelvehour");
    expect(text("digits")).toBe("1:05");
  });

  it.each([[{ time: { exists: false, format: 12 } }], [{ wifi: { exists: true } }], [null], ["twelve"]])(
    "ignores a service answer of %j",
    (answer) => {
      open({ now: at(13, 5) });
      // The cases are a format marked as not existing, an answer without time, null, and plain
      // text; each leaves the default of 24 hours.
      page.answer(queries()[0], answer);
      expect(typeClass()).toBe("twentyfourhour");
    },
  );

  it("keeps a saved type over the device's format", () => {
    open({ now: at(13, 5), saved: 24 });
    answerFormat(12);
    expect(text("digits")).toBe("13:05");
  });
});

describe("ticking", () => {
  it("redraws once the shown minute changes, and not in between", () => {
    open({ now: at(9, 5, 30), saved: 12 });
    const count = redraws();
    // From 9:05:30 this reaches 9:05:50, still the same minute; the next 11 seconds lead to
    // 9:06:01.
    vi.advanceTimersByTime(20_000);
    expect(redraws()).toBe(count);
    vi.advanceTimersByTime(11_000);
    expect(text("digits")).toBe("9:06");
    expect(redraws()).toBe(count + 1);
  });

  it("turns to the next day's date at midnight", () => {
    open({ now: at(23, 59, 30), saved: 12 });
    expect(shown()).toBe("11:59 PM | Tuesday, March 5 2013");
    // One minute after 23:59:30 it is 00:00:30, so digits, half, weekday and date all change in
    // one redraw.
    vi.advanceTimersByTime(MINUTE);
    expect(shown()).toBe("12:00 AM | Wednesday, March 6 2013");
    expect(icon()).toBe("images/night_moon.png");
  });

  it("after a pause shows the time and date of the resume at the first tick, even in the same minute number", () => {
    open({ now: at(10, 15), saved: 24 });
    page.orvella.userlifecycle.onPause();
    // 27 hours after 10:15 is 13:15 the next day. The minute is 15 both times, so comparing
    // minutes alone would miss the change. Setting the system time fires no timers.
    vi.setSystemTime(at(10, 15) + 27 * HOUR);
    vi.advanceTimersByTime(5_000);
    expect(text("digits")).toBe("10:15"); // no poll while paused
    page.orvella.userlifecycle.onResume();
    vi.advanceTimersByTime(1_000);
    expect(shown()).toBe("13:15 PM | Wednesday, March 6 2013");
  });

  it("after twelve hours away shows the other half of the day", () => {
    open({ now: at(7, 30), saved: 12 });
    page.orvella.userlifecycle.onPause();
    // 7:30 and 19:30 have the same digits on a 12-hour clock; only the mark tells them apart.
    vi.setSystemTime(at(19, 30));
    page.orvella.userlifecycle.onResume();
    vi.advanceTimersByTime(1_000);
    expect(shown()).toBe("7:30 PM | Tuesday, March 5 2013");
  });

  it("follows a device's new format at the next resume", () => {
    open({ now: at(13, 5) });
    answerFormat(24);
    // The resume asks the device again, which gives the second answer a query of its own.
    page.orvella.userlifecycle.onResume();
    answerFormat(12);
    expect(text("digits")).toBe("1:05");
  });
});

describe("settings window", () => {
  it("redraws in the device's type when the saved 12 is set back to the device's default", () => {
    open({ now: at(13, 5), saved: 12 });
    // The device's 24 does not show while 12 is saved, but it has to be remembered for when that
    // choice is removed.
    answerFormat(24);
    expect(text("digits")).toBe("1:05");
    page.orvella.userlifecycle.onConfigure();
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([["settings.html"]]);
    // Written as the settings window would leave it. The callback below carries no data, so the
    // view must read the store again to notice.
    page.bridge.stores.instance = JSON.stringify({ time_format: null });
    page.orvella.pending_window_callback(true, "");
    expect(typeClass()).toBe("twentyfourhour");
    // No new service answer is given, so the 24 comes from the one received earlier.
    expect(text("digits")).toBe("13:05");
  });

  it("resolves again and changes nothing when the window closes without Done", () => {
    open({ now: at(13, 5), saved: 12 });
    page.orvella.userlifecycle.onConfigure();
    const count = redraws();
    page.orvella.pending_window_callback(false, "");
    expect(text("digits")).toBe("1:05");
    // The count was taken before the window closed, so a redraw with unchanged text would show up
    // as well.
    expect(redraws()).toBe(count);
  });
});

describe("taps", () => {
  it("on the clock and on the title bar open the clock app", () => {
    open();
    // The event bubbles so that a handler on an enclosing element sees it, and it is cancelable
    // because otherwise defaultPrevented would stay false.
    const event = new page.win.MouseEvent("click", { bubbles: true, cancelable: true });
    page.win.document.getElementById("digits")?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    page.orvella.userlifecycle.onTitleBar();
    expect(page.apps()).toEqual(["clock", "clock"]);
  });
});

describe("without the settings service or the host", () => {
  it("sends no query and draws 24 hours, or the saved type", () => {
    open({ now: at(13, 5), service: false });
    expect(queries()).toEqual([]);
    expect(text("digits")).toBe("13:05");
    // open overwrites the shared variable, so the first page must be closed before the second is
    // opened.
    page.close();
    open({ now: at(13, 5), service: false, saved: 12 });
    expect(text("digits")).toBe("1:05");
  });

  it("outside the host draws the 24-hour clock and ticks", () => {
    open({ now: at(9, 59, 59), host: false });
    expect(typeClass()).toBe("twentyfourhour");
    expect(text("digits")).toBe("9:59");
    // Two seconds from 9:59:59 pass the full hour, which shows that the clock ticks without any
    // host event.
    vi.advanceTimersByTime(2_000);
    expect(text("digits")).toBe("10:00");
  });
});
