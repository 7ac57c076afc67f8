// The runtime's contracts the feed widgets rely on, each checked on the built runtime, DOM helpers and
// localization module together, as a widget page loads them.
import { afterEach, describe, expect, it, vi } from "vitest";
import { openKitPage } from "../../../lib/page/kit-page.test-kit.ts";

/**
 * Singular and plural are separate entries, so the expected texts below also show which one was
 * chosen.
 */
const BUNDLE = [
  "orvella_timesince_minago = {0} min ago",
  "orvella_timesince_minsago = {0} mins ago",
  "orvella_timesince_hourago = {0} hour ago",
  "orvella_timesince_hoursago = {0} hours ago",
  "orvella_timesince_dayago = {0} day ago",
  "orvella_timesince_daysago = {0} days ago",
].join("\n");

afterEach(() => {
  // Fake timers would otherwise carry over into the next test, even after a failed expectation.
  vi.useRealTimers();
});

describe("contracts the widgets rely on", () => {
  it("a panel drawn without a tap function leaves an earlier panel's binding of its link class in place", () => {
    const page = openKitPage();
    const first = vi.fn();
    page.container().orvellaWidgetConfigureHTML({ onConfigure: first });
    // Without `onConfigure` this panel binds nothing, so the click below still reaches the first
    // panel's function.
    page.container().orvellaWidgetConfigureHTML({ title: "No posts" });
    page.win.$(".launch-configure").first().trigger("click");
    expect(first).toHaveBeenCalledTimes(1);
    const second = vi.fn();
    page.container().orvellaWidgetConfigureHTML({ onConfigure: second });
    page.win.$(".launch-configure").first().trigger("click");
    // Still one call: the second binding replaced the first instead of being added to it.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("the select list selects by value and calls changed with one record of the chosen index and item", () => {
    // The host stub reads this variable at call time, so the test can set the result after the
    // page has opened.
    let answer = "";
    const page = openKitPage({
      host: { "Orvella.Widget.UI": { selectlist: () => {}, getlastselectlistresult: () => answer } },
    });
    page.win.document.body.insertAdjacentHTML("beforeend", '<div id="pick"></div>');
    const changed = vi.fn();
    const list = [
      { name: "Home", value: "home" },
      { name: "Mentions", value: "mentions" },
      { name: "Lists", value: "lists" },
    ];
    const pick = page.win.$("#pick");
    pick.orvellaSelectList({ title: "Feed", list, selectedValue: "mentions", changed });
    expect(pick.text()).toBe("Mentions");
    expect(pick.orvellaSelectList({ getSelectedItem: true })).toEqual(list[1]);
    // A call with only `selectedValue` keeps the title, list and `changed` function given earlier.
    pick.orvellaSelectList({ selectedValue: "lists" });
    expect(pick.text()).toBe("Lists");
    pick.trigger("click");
    // The result must be in place before the callback runs, because the callback takes no argument
    // and the choice is fetched from the host.
    answer = JSON.stringify({ selectedIndex: 0, selectedValue: "home" });
    page.win.orvella.selectlist_callback();
    expect(changed).toHaveBeenCalledWith({
      selectedIndex: 0,
      selectedItem: expect.objectContaining({ name: "Home", value: "home" }),
    });
    expect(pick.text()).toBe("Home");
  });

  it("withintimespan: a mark holds for its duration, then a test is false", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    const page = openKitPage();
    // The page's window has its own `Date`, which the fake clock does not reach, so the faked one
    // is put in its place.
    Object.assign(page.win, { Date });
    const ns = page.win.orvella;
    expect(ns.withintimespan({ id: "feed", action: "test" })).toBe(false);
    expect(ns.withintimespan({ id: "feed", action: "mark", duration: 60000 })).toBe(true);
    // Marked at 1,000,000 for 60,000 ms, the span ends at 1,060,000: one millisecond earlier still
    // tests true, the end itself tests false.
    vi.setSystemTime(1_059_999);
    expect(ns.withintimespan({ id: "feed", action: "test" })).toBe(true);
    vi.setSystemTime(1_060_000);
    expect(ns.withintimespan({ id: "feed", action: "test" })).toBe(false);
    // A missing id and an unknown action both give false instead of throwing.
    expect(ns.withintimespan({ action: "mark" })).toBe(false);
    expect(ns.withintimespan({ id: "feed", action: "other" })).toBe(false);
  });

  // 9 February 2013, 21:40:16 UTC, and the forms the services give it in.
  const THEN = Date.UTC(2013, 1, 9, 21, 40, 16);
  // Each row sets the clock to THEN plus the elapsed ms. Thirty seconds already read as 1 min, and
  // the last row, two hours ahead of the clock, is worded by its distance as if it were past.
  it.each([
    ["an RFC 822 date", "Sat Feb 09 21:40:16 +0000 2013", undefined, 5 * 60000, "5 mins ago"],
    ["ISO 8601 with +0000", "2013-02-09T21:40:16+0000", undefined, 60 * 60000, "1 hour ago"],
    ["ISO 8601 with Z", "2013-02-09T21:40:16Z", undefined, 3 * 86400000, "3 days ago"],
    ["Unix seconds", String(THEN / 1000), "int", 30000, "1 min ago"],
    ["a future time", "2013-02-09T23:40:16Z", undefined, 0, "2 hours ago"],
  ])("timesince reads %s", (_name, time, type, elapsed, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(THEN + elapsed);
    const page = openKitPage({ bundle: BUNDLE });
    Object.assign(page.win, { Date });
    expect(page.win.orvella.timesince(time, type)).toBe(expected);
  });
});
