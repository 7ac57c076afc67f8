// Hostile answers and stores against the calendar's views, readers and pages: whatever the add-in, the
// widget server or a store hands over, the page throws nothing, draws only its own markup, launches only
// content and web addresses, and always shows content or a panel.
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  asJson,
  disallowedAddresses,
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
  type MarkupRules,
  PRIMITIVE_TRAPS,
  prototypesClean,
  RUNS,
  strayMarkup,
} from "../../../testing/hostile.test-kit.ts";
import { type CalendarPage, NOW, openCalendarPage } from "./calendar-page.test-kit.ts";
import { stripDescription } from "./model/events.ts";
import { openRemotePage, type RemotePage } from "./remote/remote-page.test-kit.ts";

/** What the calendar's list, grid and panels draw, and nothing else. */
const CALENDAR_MARKUP: MarkupRules = {
  tags: ["div", "ul", "ol", "li", "a", "p", "span", "h1", "h2", "h3", "br", "img"],
  attributes: ["class", "id", "style", "name", "href", "src", "dir"],
  styles: [
    /^background-color:(#[0-9a-f]{6}|rgba?\(\d{1,3}, ?\d{1,3}, ?\d{1,3}(, ?[\d.]+)?\))$/i,
    /^border-left-color:#[0-9a-f]{6}$/i,
    /^background-image: url\("https?:[^"\\]*"\)$/,
  ],
  addresses: [/^#-?\d*$/, /^https?:\/\//, /^content:\/\//],
};
const LAUNCH_SCHEMES = ["content", "http", "https"];

const HOUR = 3_600_000;
const epoch = fc.oneof(
  fc.integer({ min: NOW - 40 * 24 * HOUR, max: NOW + 40 * 24 * HOUR }),
  fc.constant(NOW),
);
const hex = fc.constantFrom("e8743b", "2d9ee0", "#d06b64", "FFF");
const localEvent = hostileRecord({
  title: hostileText,
  description: hostileText,
  start: epoch,
  end: epoch.map((t) => t + HOUR),
  allday: fc.boolean(),
  color: hex,
  eventLocation: hostileText,
  calendarName: hostileText,
});
const isoTime = epoch.map((t) => new Date(t).toISOString());
const googleTime = hostileRecord({ dateTime: isoTime, date: isoTime.map((t) => t.slice(0, 10)) });
const remoteEvent = hostileRecord({
  summary: hostileText,
  description: hostileText,
  location: hostileText,
  start: googleTime,
  end: googleTime,
  htmlLink: hostileText,
});

const ALL_LOCAL = JSON.stringify({
  selected_account: "all",
  selected_calendarId: "0",
  selected_display_type: "calendar",
});
const MAREN = {
  user_id: "104729384756102938475",
  token: "tok-1",
  refresh_token: "ref-1",
  username: "Maren Holt",
  calendars: [{ id: "work@example.org", summary: "Work", accessRole: "owner", backgroundColor: "#d06b64" }],
};
const REMOTE_RECORD = {
  selected_account: "Maren Holt",
  selected_calendarId: "work@example.org",
  selected_display_type: "calendar",
};

const widget = (win: Window) => win.document.getElementById("orvella-widget") as HTMLElement;
const shown = (win: Window) => widget(win).children.length > 0 && widget(win).textContent?.trim() !== "";
/** Problems the runtime caught and logged: a call-back that threw is one. */
const problems = (logs: unknown[][]) =>
  logs.map((args) => String(args[0])).filter((line) => /threw|failed|Cannot convert/.test(line));

/** Taps every link of the drawing and gives back what the page launched. */
function tapAll(win: Window, launched: () => string[]): string[] {
  for (const a of Array.from(widget(win).querySelectorAll("a, li"))) {
    (a as HTMLElement).click();
  }
  return launched().map((line) => line.slice(line.indexOf(" ") + 1));
}

let local: CalendarPage | null = null;
let remote: RemotePage | null = null;
afterEach(() => {
  local?.close();
  remote?.close();
  local = null;
  remote = null;
});

function drawLocal(displayType: "calendar" | "eventlist", answer: unknown): CalendarPage {
  local = openCalendarPage("index", {
    record: JSON.stringify({ ...JSON.parse(ALL_LOCAL), selected_display_type: displayType }),
  });
  local.orvella.userlifecycle.onLoad();
  local.answer(local.eventsQueries().at(-1), answer);
  return local;
}

function drawRemote(displayType: "calendar" | "eventlist", answer: unknown): RemotePage {
  remote = openRemotePage("index_remote", {
    instance: { ...REMOTE_RECORD, selected_display_type: displayType },
    shared: { accounts: [MAREN] },
  });
  remote.orvella.userlifecycle.onLoad();
  remote.last("eventlist").answer(JSON.parse(asJson(answer)));
  return remote;
}

function expectSound(win: Window, logs: unknown[][], launched: string[]): void {
  expect(problems(logs)).toEqual([]);
  expect(shown(win)).toBe(true);
  expect(strayMarkup(widget(win), CALENDAR_MARKUP)).toEqual([]);
  expect(disallowedAddresses(launched, LAUNCH_SCHEMES)).toEqual([]);
  expect(prototypesClean(win as unknown as { Object: ObjectConstructor })).toBe(true);
}

describe("a text field holding an object with a toString member", () => {
  it.each(PRIMITIVE_TRAPS.map((trap) => [JSON.stringify(trap), trap]))(
    "%s in every field of a local event draws the rest",
    (_name, trap) => {
      for (const type of ["calendar", "eventlist"] as const) {
        const event = {
          title: trap,
          description: trap,
          eventLocation: trap,
          calendarName: trap,
          color: trap,
          start: NOW,
          end: NOW + HOUR,
        };
        const page = drawLocal(
          type,
          JSON.parse(asJson({ events: [event, { title: "Standup", start: NOW, end: NOW + HOUR }] })),
        );
        expect(page.html()).toContain("Standup");
        expectSound(page.win, page.bridge.callsTo("Orvella.Widget.Info", "log"), []);
        page.close();
        local = null;
      }
    },
  );

  it.each(PRIMITIVE_TRAPS.map((trap) => [JSON.stringify(trap), trap]))(
    "%s in every field of a remote event draws the rest",
    (_name, trap) => {
      for (const type of ["calendar", "eventlist"] as const) {
        const t = (d: number) => ({ dateTime: new Date(NOW + d).toISOString() });
        const event = {
          summary: trap,
          description: trap,
          location: trap,
          htmlLink: trap,
          start: { dateTime: trap },
          end: t(HOUR),
        };
        const page = drawRemote(type, {
          etag: '"e"',
          summary: trap,
          items: [event, { summary: "Standup", start: t(0), end: t(HOUR) }],
        });
        expect(page.win.document.getElementById("orvella-widget")?.innerHTML).toContain("Standup");
        expectSound(page.win, page.bridge.callsTo("Orvella.Widget.Info", "log"), []);
        page.close();
        remote = null;
      }
    },
  );
});

describe("a first load that fails with nothing drawn", () => {
  const errorPanel = (win: Window) =>
    win.document.querySelector("#orvella-widget .config-title")?.textContent ?? "";
  const tapPanel = (win: Window) =>
    (win.document.querySelector("#orvella-widget .launch-error") as HTMLElement).click();

  it.each([
    ["an answer without events", {}],
    ["events that are not a list", { events: "none" }],
    ["an answer that is not a record", "busy"],
    ["no answer record at all", null],
  ])("local view, %s: the error panel, whose tap asks the add-in again", (_name, answer) => {
    for (const type of ["calendar", "eventlist"] as const) {
      const page = drawLocal(type, answer);
      expect(errorPanel(page.win)).not.toBe("");
      const asked = page.eventsQueries().length;
      tapPanel(page.win);
      expect(page.eventsQueries().length).toBe(asked + 1);
      page.answer(page.eventsQueries().at(-1), {
        events: [{ title: "Standup", start: NOW, end: NOW + HOUR }],
      });
      expect(page.html()).toContain("Standup");
      page.close();
      local = null;
    }
  });

  it("local view: an answer without events after a drawing keeps the drawing", () => {
    const page = drawLocal("eventlist", { events: [{ title: "Standup", start: NOW, end: NOW + HOUR }] });
    page.orvella.userlifecycle.onRefresh?.();
    page.answer(page.eventsQueries().at(-1), {});
    expect(page.html()).toContain("Standup");
  });

  it.each(["calendar", "eventlist"] as const)(
    "remote %s: a failed, late or unreadable answer shows the error panel, whose tap loads again",
    (type) => {
      remote = openRemotePage("index_remote", {
        instance: { ...REMOTE_RECORD, selected_display_type: type },
        shared: { accounts: [MAREN] },
      });
      remote.orvella.userlifecycle.onLoad();
      remote.last("eventlist").fail();
      expect(errorPanel(remote.win)).not.toBe("");
      const asked = remote.sentTo("eventlist").length;
      tapPanel(remote.win);
      expect(remote.sentTo("eventlist").length).toBe(asked + 1);
      const t = (d: number) => ({ dateTime: new Date(NOW + d).toISOString() });
      remote
        .last("eventlist")
        .answer({ etag: '"e"', items: [{ summary: "Standup", start: t(0), end: t(HOUR) }] });
      expect(remote.text("#orvella-widget")).toContain("Standup");
    },
  );

  it("remote: a failure after events were drawn leaves them and shows no message", () => {
    const t = (d: number) => ({ dateTime: new Date(NOW + d).toISOString() });
    const page = drawRemote("eventlist", {
      etag: '"e"',
      items: [{ summary: "Standup", start: t(0), end: t(HOUR) }],
    });
    vi.advanceTimersByTime(300_000);
    expect(page.sentTo("eventlist").length).toBeGreaterThan(1);
    for (const call of page.sentTo("eventlist").slice(1)) call.fail();
    expect(page.text("#orvella-widget")).toContain("Standup");
    expect(page.win.document.querySelector("#orvella-widget .config-title")).toBeNull();
  });
});

describe("the local description's cut", () => {
  // The plain reading of the rule: every "<" to the next ">" removed, then the cut.
  const byPattern = (text: string) => {
    const plain = text.replace(/<[^>]*>/g, "");
    return plain.length > 400 ? plain.slice(0, 400) + "..." : plain;
  };
  const markupish = fc.string({ unit: fc.constantFrom("<", ">", "a", " ", "b", "é", "\n"), maxLength: 900 });

  it("reads every text as removing the runs from < to > and then cutting at 400 does", () => {
    fc.assert(
      fc.property(fc.oneof(markupish, hostileText), (text) => {
        expect(stripDescription(text)).toBe(byPattern(text));
      }),
      { ...RUNS, numRuns: 2000 },
    );
  });

  it.each([
    ["a megabyte of text", "x".repeat(1_000_000)],
    ["a megabyte of < with no >", "<".repeat(1_000_000)],
    ["a megabyte of runs", "<b>x</b>".repeat(125_000)],
  ])("costs no more than the text up to its cut: %s", (_name, text) => {
    const started = performance.now();
    const plain = stripDescription(text);
    expect(performance.now() - started).toBeLessThan(200);
    expect(plain.length).toBeLessThanOrEqual(403);
  });
});
