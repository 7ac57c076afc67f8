/*
 * Checks which entries of a HostLog a filter lets through, how the log trims itself and masks call
 * arguments, and which rows a scrolled list draws. The filter cases share one recipe: a fresh
 * five-entry log, a filter that passes everything, and one change laid over it. Entries are
 * recognised by their source alone, so the order of the expected sources is also the order of the
 * log.
 */
import { describe, expect, it } from "vitest";
import { HostLog, LOG_KINDS, type LogKind } from "./log.ts";
import { filterLog, type LogFilter, rowsInView } from "./log-filter.ts";

function sample(): HostLog {
  const log = new HostLog();
  log.add("w1", "call", 'UI.setTitle("Calendar")', { object: "UI", args: '["Calendar"]' });
  log.add("w1-window-1", "call", 'Data.saveData("{}")', { object: "Data", args: '[{"selected":"Work"}]' });
  log.add("w2", "back", "userlifecycle.onLayout({})", { object: "userlifecycle", args: "[{}]" });
  log.add("w2", "intent", "opens the device calendar at 26 Dec 14:00");
  log.add("host", "error", "The manifest of broken cannot be read");
  return log;
}

/**
 * Both "w1" and "w1-window-1" give "w1", so a widget filter takes in its windows; "host" has no
 * such ending and stays as it is.
 */
const instanceOf = (source: string) => source.replace(/-window-\d+$/, "");
const all: LogFilter = { widget: "", object: "", kinds: new Set(LOG_KINDS), search: "" };

describe("the log filter", () => {
  // An entry without an object, such as the intent or the error, fails any object filter that is
  // not empty.
  it.each<[string, Partial<LogFilter>, string[]]>([
    ["nothing", {}, ["w1", "w1-window-1", "w2", "w2", "host"]],
    ["one widget, its windows included", { widget: "w1" }, ["w1", "w1-window-1"]],
    ["one bridge object", { object: "Data" }, ["w1-window-1"]],
    ["kinds", { kinds: new Set<LogKind>(["intent", "error"]) }, ["w2", "host"]],
    ["a widget and a kind together", { widget: "w2", kinds: new Set<LogKind>(["back"]) }, ["w2"]],
    ["a search in the arguments, ignoring case", { search: "WORK" }, ["w1-window-1"]],
    ["a search in the text", { search: "26 dec" }, ["w2"]],
    ["a search that finds nothing", { search: "nowhere" }, []],
  ])("keeps what it asks for: %s", (_, change, sources) => {
    const shown = filterLog(sample().entries, { ...all, ...change }, instanceOf);
    expect(shown.map((e) => e.source)).toEqual(sources);
  });

  it("keeps the newest entries up to its limit and counts the dropped ones until cleared", () => {
    const log = new HostLog(3);
    for (let i = 1; i <= 5; i++) log.add("w1", "note", `entry ${i}`);
    expect(log.entries.map((e) => e.text)).toEqual(["entry 3", "entry 4", "entry 5"]);
    expect(log.dropped).toBe(2);
    log.clear();
    expect([log.entries.length, log.dropped]).toEqual([0, 0]);
  });

  it("masks the arguments kept for the folded view", () => {
    const log = new HostLog();
    const entry = log.add("w1", "call", "Data.saveSharedData(…)", {
      args: '[{"refresh_token":"rt-SECRET-9"}]',
    });
    expect(entry.args).not.toContain("rt-SECRET-9");
  });
});

describe("the rows a list draws", () => {
  // Worked through for the second case: 22 * 5000 px at 22 px a row makes row 5000 the first in
  // view, and 220 px shows 10 rows plus one partly scrolled in. With a margin of 5 that gives 4995
  // to 5016, the end not included. The last case counts a negative scrollTop as 0.
  it.each([
    // count, scrollTop, view height, expected
    [10_000, 0, 220, { from: 0, to: 16 }],
    [10_000, 22 * 5000, 220, { from: 4995, to: 5016 }],
    [12, 0, 220, { from: 0, to: 12 }],
    [0, 0, 220, { from: 0, to: 0 }],
    [100, -40, 0, { from: 0, to: 6 }],
  ])("%i rows scrolled to %i in %i px", (count, top, height, expected) => {
    expect(rowsInView(count, top, height, 22, 5)).toEqual(expected);
  });
});
