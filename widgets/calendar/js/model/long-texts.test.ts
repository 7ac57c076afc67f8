/*
 * Checks that long event texts reach the page whole while the markup stays small. Fixture records
 * are drawn as grid or list, remote or local, with a fresh `createLongTexts()` collection or
 * without one; the draw without one writes the escaped texts into the markup and serves as the
 * reference. The draw has to run before `fillLongTexts`, because it fills the collection whose
 * numbers the placeholders carry.
 */
import { describe, expect, it } from "vitest";
import {
  type LocalEventRecord,
  type RemoteEventRecord,
  readLocalEvents,
  readRemoteEvents,
} from "./events.ts";
import { buildCalendarGrid } from "./grid.ts";
import { buildEventList } from "./list.ts";
import { createLongTexts, fillLongTexts, HUGE_TEXT, LONG_TEXT } from "./long-texts.ts";
import { at, drawContext, parse } from "./model-fixtures.test-kit.ts";

const NOW = "2013-02-10T12:00:00Z";

/** One event from the 1st to the 20th with every text `size` characters long, and a short one today. */
function remoteRecords(size: number): RemoteEventRecord[] {
  return [
    {
      summary: "S<".repeat(size / 2),
      description: "D&".repeat(size / 2),
      location: "L>".repeat(size / 2),
      start: { dateTime: "2013-02-01T09:00:00Z" },
      end: { dateTime: "2013-02-20T17:00:00Z" },
    },
    {
      summary: "Lunch",
      start: { dateTime: "2013-02-10T12:00:00Z" },
      end: { dateTime: "2013-02-10T13:00:00Z" },
    },
  ];
}
/**
 * The event covers seven dates from today on. `repeat` drops a fraction, so at size 20,002 the
 * description gets 3,333 repeats, 19,998 characters, and stays below `HUGE_TEXT` while title and
 * location pass it.
 */
function localRecords(size: number): LocalEventRecord[] {
  return [
    {
      title: 'T"'.repeat(size / 2),
      description: "plain ".repeat(size / 6),
      eventLocation: "L'".repeat(size / 2),
      calendarName: "Work",
      color: "16a765",
      start: at("2013-02-10T09:00:00"),
      end: at("2013-02-16T17:00:00"),
    },
  ];
}

const draws = {
  "remote grid": (size: number, long?: ReturnType<typeof createLongTexts>) => {
    const ctx = { ...drawContext("remote", NOW), long };
    return buildCalendarGrid(readRemoteEvents(remoteRecords(size), ctx.time), ctx);
  },
  "remote list": (size: number, long?: ReturnType<typeof createLongTexts>) => {
    const ctx = { ...drawContext("remote", NOW), long };
    return buildEventList(readRemoteEvents(remoteRecords(size), ctx.time), ctx) ?? "";
  },
  "local grid": (size: number, long?: ReturnType<typeof createLongTexts>) => {
    const ctx = { ...drawContext("local", NOW), long };
    return buildCalendarGrid(readLocalEvents(localRecords(size)), ctx);
  },
  "local list": (size: number, long?: ReturnType<typeof createLongTexts>) => {
    const ctx = { ...drawContext("local", NOW), long };
    return buildEventList(readLocalEvents(localRecords(size)), ctx) ?? "";
  },
};

describe("long texts drawn as text nodes", () => {
  it.each(Object.entries(draws))(
    "%s: the markup does not grow with the texts of an event drawn on many days",
    (_name, draw) => {
      // Both sizes lie above `HUGE_TEXT`, so both draws split the texts the same way and the
      // comparison sees text length alone.
      const small = draw(30_000, createLongTexts()).length;
      const large = draw(100_000, createLongTexts()).length;
      // Written into the markup, the larger texts added ~90,000 characters per text and day.
      expect(large - small).toBeLessThan(100);
      // Without a collection the same draw passes a million characters, so the small difference
      // above cannot come from texts that were left out.
      expect(draw(100_000).length).toBeGreaterThan(1_000_000);
    },
  );

  it.each(Object.entries(draws))(
    "%s: filled in, the page shows what the markup alone shows",
    (_name, draw) => {
      const long = createLongTexts();
      // 3,000 characters is past `LONG_TEXT` but below `HUGE_TEXT`: placeholders are used, yet no
      // `.text-rest` spans, which would make the two `innerHTML` values differ.
      const doc = parse(draw(3_000, long));
      fillLongTexts(doc.body, long.texts);
      const full = parse(draw(3_000));
      expect(doc.body.innerHTML).toBe(full.body.innerHTML);
    },
  );

  it("writes short texts as escaped markup and refers to long ones by number", () => {
    const long = createLongTexts();
    // 256 / 3 is cut to 85 repeats, giving 255 characters, within the limit; the 257 characters
    // below are the shortest long text.
    const short = "<b>".repeat(LONG_TEXT / 3);
    expect(long.markup(short)).toBe("&lt;b&gt;".repeat(LONG_TEXT / 3));
    const text = "x".repeat(LONG_TEXT + 1);
    expect([long.markup(text), long.markup(text)]).toEqual(["<!--t0-->", "<!--t1-->"]);
    expect(long.texts[1]).toBe(text);
  });

  it("fills only its own placeholders, and a text that looks like one stays text", () => {
    const long = createLongTexts();
    // Nine characters times 40 is 360, past `LONG_TEXT`, so this text gets a placeholder too:
    // number 1, after number 0 for the y's.
    const forged = "<!--t0-->".repeat(40);
    const doc = parse(
      `<p>${long.markup("y".repeat(300))}<!--note--><!--t9--></p><i>${long.markup(forged)}</i>`,
    );
    fillLongTexts(doc.body, long.texts);
    expect(doc.querySelector("p")!.textContent).toBe("y".repeat(300));
    // `note` does not have the placeholder form and `t9` points past the two stored texts, so both
    // comments stay.
    expect(doc.querySelector("p")!.innerHTML).toContain("<!--note--><!--t9-->");
    expect(doc.querySelector("i")!.textContent).toBe(forged);
    expect(doc.querySelector("i")!.children).toHaveLength(0);
  });
});

describe("huge texts", () => {
  const drawn = (draw: (size: number, long: ReturnType<typeof createLongTexts>) => string, size: number) => {
    const long = createLongTexts();
    const doc = parse(draw(size, long));
    fillLongTexts(doc.body, long.texts);
    return doc;
  };
  // Just over the limit, and even, so that `size / 2` repeats give the full length.
  const huge = HUGE_TEXT + 2;

  it.each([
    // draw, rows or blocks holding the huge event (the grid's month, week and today), of them laid out
    // only near the view
    ["remote grid", 27, 0],
    ["local grid", 15, 0],
    ["remote list", 20, 20],
    ["local list", 7, 7],
  ] as const)(
    "%s: every text stays whole in the page; only huge blocks wait for the view",
    (name, count, marked) => {
      const doc = drawn(draws[name], huge);
      const full = parse(draws[name](huge));
      expect(doc.body.textContent === full.body.textContent).toBe(true);
      const title = name.startsWith("remote") ? "S<".repeat(huge / 2) : 'T"'.repeat(huge / 2);
      const places = [...doc.querySelectorAll(".event-item")].filter((item) => item.textContent === title);
      expect(places.length).toBe(count);
      expect(doc.querySelectorAll("ol.display-agenda-list.huge-block").length).toBe(marked);
      // A grid row lays out the title's ends; the rest stays in the page, out of the layout. In the list the
      // title can wrap, so all of it is laid out.
      for (const item of places) {
        const rest = [...item.querySelectorAll(".text-rest")].map((span) => span.textContent);
        // Of 20,002 characters the grid cuts out those from 10,000 up to 10,002, a rest of two:
        // `S<` or `T"`. In the list the sign in the title makes it a text that may wrap, so
        // nothing is set apart.
        expect(rest).toEqual(name.endsWith("grid") ? [title.slice(HUGE_TEXT / 2, -HUGE_TEXT / 2)] : []);
      }
      // The short event's block is drawn as it always was.
      if (name === "remote list")
        expect(doc.querySelectorAll("ol.display-agenda-list:not(.huge-block)").length).toBe(1);
      // The limit itself does not count as huge; only a longer text does.
      expect(drawn(draws[name], HUGE_TEXT).querySelectorAll(".text-rest, .huge-block").length).toBe(0);
    },
  );

  // The first text has a surrogate pair across each cut. The head ends at 9,999 instead of 10,000
  // and the tail starts at 30,001 instead of 30,002, so 9,999 + 10,001 = 20,000 code units are
  // laid out. A space or hyphen keeps a text whole on a wrapping line, but not on one that never
  // wraps.
  it.each([
    // text, wraps, laid out: the ends kept apart from the rest, or all of it
    [
      `${"a".repeat(HUGE_TEXT / 2 - 1)}\u{1F600}${"b".repeat(HUGE_TEXT)}\u{1F600}${"c".repeat(HUGE_TEXT / 2 - 1)}`,
      false,
      "ends",
    ],
    ["x".repeat(HUGE_TEXT * 50), true, "ends"],
    ["x7".repeat(HUGE_TEXT), true, "ends"],
    ["x ".repeat(HUGE_TEXT), true, "all"],
    [`${"x".repeat(HUGE_TEXT)}-`, true, "all"],
    ["x ".repeat(HUGE_TEXT), false, "ends"],
  ] as const)(
    "parts a huge line's text between characters, and only where it cannot wrap (%#)",
    (text, wraps, laidOut) => {
      const long = createLongTexts();
      const doc = parse(`<p>${long.line(text, wraps)}</p>`);
      fillLongTexts(doc.body, long.texts);
      const p = doc.querySelector("p")!;
      expect(p.textContent === text).toBe(true);
      const rest = p.querySelector(".text-rest");
      if (laidOut === "all") expect(rest).toBeNull();
      else {
        const shown = p.textContent!.length - rest!.textContent!.length;
        expect(shown).toBeGreaterThanOrEqual(HUGE_TEXT - 2);
        // No character is parted: the rest starts with no second half and ends with no first half of one.
        expect(/^[\udc00-\udfff]|[\ud800-\udbff]$/.test(rest!.textContent!)).toBe(false);
      }
    },
  );
});
