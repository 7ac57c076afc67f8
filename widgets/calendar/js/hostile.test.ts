// Hostile answers and stores against the calendar's views, readers and pages: whatever the add-in, the
// widget server or a store hands over, the page throws nothing, draws only its own markup, launches only
// content and web addresses, and always shows content or a panel.
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  asJson,
  corruptStoreTexts,
  disallowedAddresses,
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
  type MarkupRules,
  PAGE_RUNS,
  PAGE_TIMEOUT,
  PRIMITIVE_TRAPS,
  prototypesClean,
  RUNS,
  strayMarkup,
} from "../../../testing/hostile.test-kit.ts";
import { readAccounts, readCalendars } from "./addin.ts";
import { type CalendarPage, NOW, openCalendarPage } from "./calendar-page.test-kit.ts";
import { type CalendarEvent, readLocalEvents, readRemoteEvents, stripDescription } from "./model/events.ts";
import { createRemoteTime } from "./model/time.ts";
import { calendarItems, calendarRecordsFrom } from "./remote/records.ts";
import { openRemotePage, type RemotePage } from "./remote/remote-page.test-kit.ts";

/** What the calendar's list, grid and panels draw, and nothing else. */
const CALENDAR_MARKUP: MarkupRules = {
  tags: ["div", "ul", "ol", "li", "a", "p", "span", "h1", "h2", "h3", "br", "img"],
  attributes: ["class", "id", "style", "name", "href", "src", "dir"],
  styles: [
    /^background-color:(#[0-9a-f]{6}|rgba?\(\d{1,3}, ?\d{1,3}, ?\d{1,3}(, ?[\d.]+)?\))$/i,
    /^border-left-color:(#[0-9a-f]{6});border-right-color:\1$/i,
    /^$/,
    /^background-image: url\("https?:[^"\\]*"\)$/,
  ],
  addresses: [/^#-?\d*$/, /^https?:\/\//, /^content:\/\//],
};
const LAUNCH_SCHEMES = ["content", "http", "https"];

const HOUR = 3_600_000;
/**
 * Forty days either side of 17 March runs from 5 February to 26 April, wider than the grid's 25
 * February to 4 April, so events land both inside and outside the drawn days. NOW is a separate
 * choice, so that exact instant comes up often.
 */
const epoch = fc.oneof(
  fc.integer({ min: NOW - 40 * 24 * HOUR, max: NOW + 40 * 24 * HOUR }),
  fc.constant(NOW),
);
/**
 * Colors come with and without "#" and with three or six digits; the readers must turn each into
 * "#" and six digits.
 */
const hex = fc.constantFrom("e8743b", "2d9ee0", "#d06b64", "FFF");
/**
 * The end is drawn independently of the start, so an event can end before it begins.
 */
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
/**
 * The first ten characters of an ISO time are its date, as in "2027-03-17". The two members are
 * drawn separately and may name different days.
 */
const googleTime = hostileRecord({ dateTime: isoTime, date: isoTime.map((t) => t.slice(0, 10)) });
const remoteEvent = hostileRecord({
  summary: hostileText,
  description: hostileText,
  location: hostileText,
  start: googleTime,
  end: googleTime,
  htmlLink: hostileText,
});

/**
 * "all" and "0" select everything, so the events query carries only its start and end.
 */
const ALL_LOCAL = JSON.stringify({
  selected_account: "all",
  selected_calendarId: "0",
  selected_display_type: "calendar",
});
/**
 * REMOTE_RECORD repeats this username and calendar id; change them together, or the record selects
 * an account or calendar the shared store does not hold.
 */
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
/**
 * An element without text does not count as shown, nor does bare text without an element.
 */
const shown = (win: Window) => widget(win).children.length > 0 && widget(win).textContent?.trim() !== "";
/** Problems the runtime caught and logged: a call-back that threw is one. */
const problems = (logs: unknown[][]) =>
  logs.map((args) => String(args[0])).filter((line) => /threw|failed|Cannot convert/.test(line));

/** Taps every link of the drawing and gives back what the page launched. */
function tapAll(win: Window, launched: () => string[]): string[] {
  // The links are gathered before the first tap, so a redraw caused by one tap cannot change what
  // the loop walks over.
  for (const a of Array.from(widget(win).querySelectorAll("a, li"))) {
    (a as HTMLElement).click();
  }
  // Each launched line is an action, a space and an address; cutting after the first space leaves
  // the address.
  return launched().map((line) => line.slice(line.indexOf(" ") + 1));
}

let local: CalendarPage | null = null;
let remote: RemotePage | null = null;
// Closes whatever a test left open, also when an expectation failed halfway. Tests that close
// their own page set the variable to null so that it is not closed a second time here.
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
  // onLoad has to run first, because it sends the events query that the next line answers.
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
  // Passing the answer through JSON text gives the page freshly parsed data, as a server response
  // would, and not the generator's own objects.
  remote.last("eventlist").answer(JSON.parse(asJson(answer)));
  return remote;
}

function expectSound(win: Window, logs: unknown[][], launched: string[]): void {
  // Comparing with an empty list, not a count, makes a failure print the offending log lines.
  expect(problems(logs)).toEqual([]);
  expect(shown(win)).toBe(true);
  expect(strayMarkup(widget(win), CALENDAR_MARKUP)).toEqual([]);
  expect(disallowedAddresses(launched, LAUNCH_SCHEMES)).toEqual([]);
  // The page window has its own Object, separate from the test's, so that is the one whose
  // prototypes are examined.
  expect(prototypesClean(win as unknown as { Object: ObjectConstructor })).toBe(true);
}

describe("a text field holding an object with a toString member", () => {
  // With a member such as toString set to text, turning the object into a string throws "Cannot
  // convert object to primitive value". The pattern in problems looks for that wording, so a throw
  // that was caught and logged still fails the test.
  it.each(PRIMITIVE_TRAPS.map((trap) => [JSON.stringify(trap), trap]))(
    "%s in every field of a local event draws the rest",
    (_name, trap) => {
      for (const type of ["calendar", "eventlist"] as const) {
        // The times stay valid, so the event falls within the queried days and its trapped fields
        // reach the drawing code.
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
        // The ordinary event comes second in the list, so finding it shows that the trapped one
        // before it did not stop the drawing.
        expect(page.html()).toContain("Standup");
        // No link is tapped in this test, hence the empty list of launched addresses.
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
        // Gives a time d milliseconds from NOW: t(HOUR) is 11:15 UTC on 17 March 2027.
        const t = (d: number) => ({ dateTime: new Date(NOW + d).toISOString() });
        // Here the trap also takes the place of the start time, while the end stays readable.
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
  // Gives empty text when no panel is drawn, so comparing with "" tells whether there is one.
  const errorPanel = (win: Window) =>
    win.document.querySelector("#orvella-widget .config-title")?.textContent ?? "";
  const tapPanel = (win: Window) =>
    (win.document.querySelector("#orvella-widget .launch-error") as HTMLElement).click();

  // readEvents gives null for each of these answers, which differs from an empty events list: that
  // one is a valid answer with nothing in it.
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
      // Exactly one more query is expected: the tap must neither be ignored nor ask twice.
      expect(page.eventsQueries().length).toBe(asked + 1);
      page.answer(page.eventsQueries().at(-1), {
        events: [{ title: "Standup", start: NOW, end: NOW + HOUR }],
      });
      // A good answer to the repeated query has to replace the panel with the events.
      expect(page.html()).toContain("Standup");
      page.close();
      local = null;
    }
  });

  it("local view: an answer without events after a drawing keeps the drawing", () => {
    const page = drawLocal("eventlist", { events: [{ title: "Standup", start: NOW, end: NOW + HOUR }] });
    page.orvella.userlifecycle.onRefresh?.();
    // The empty record holds no events list, so it counts as a failed load and not as a calendar
    // that has become empty.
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
      // Nothing has been drawn yet at this point; the same failure after a drawing must stay
      // silent, as the next test checks.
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
    // Five minutes on the fake clock let the page's polling send further event requests; the next
    // line makes sure that it did, since otherwise the loop would fail nothing.
    vi.advanceTimersByTime(300_000);
    expect(page.sentTo("eventlist").length).toBeGreaterThan(1);
    // The first request was already answered by drawRemote, so only the later ones fail.
    for (const call of page.sentTo("eventlist").slice(1)) call.fail();
    expect(page.text("#orvella-widget")).toContain("Standup");
    expect(page.win.document.querySelector("#orvella-widget .config-title")).toBeNull();
  });
});

describe("the local description's cut", () => {
  // The plain reading of the rule: every "<" to the next ">" removed, then the cut.
  const byPattern = (text: string) => {
    // A "<" without a later ">" stays in the text. Tags go before the length is measured, so their
    // characters do not count towards the 400.
    const plain = text.replace(/<[^>]*>/g, "");
    return plain.length > 400 ? plain.slice(0, 400) + "..." : plain;
  };
  // The small alphabet makes complete, nested and unclosed runs frequent, and up to 900 characters
  // leave room to pass the cut at 400.
  const markupish = fc.string({ unit: fc.constantFrom("<", ">", "a", " ", "b", "é", "\n"), maxLength: 900 });

  it("reads every text as removing the runs from < to > and then cutting at 400 does", () => {
    // numRuns is written after the spread, so 2000 replaces any run count that RUNS brings.
    fc.assert(
      fc.property(fc.oneof(markupish, hostileText), (text) => {
        expect(stripDescription(text)).toBe(byPattern(text));
      }),
      { ...RUNS, numRuns: 2000 },
    );
  });

  // The second text is the costly one for a simple search: looking for a ">" from each of a
  // million "<" to the end would take about 500 billion steps. The third is 125,000 runs of eight
  // characters, again a million in all.
  it.each([
    ["a megabyte of text", "x".repeat(1_000_000)],
    ["a megabyte of < with no >", "<".repeat(1_000_000)],
    ["a megabyte of runs", "<b>x</b>".repeat(125_000)],
  ])("costs no more than the text up to its cut: %s", (_name, text) => {
    const started = performance.now();
    const plain = stripDescription(text);
    expect(performance.now() - started).toBeLessThan(200);
    // 403 is the 400 characters kept plus the three dots.
    expect(plain.length).toBeLessThanOrEqual(403);
  });
});

describe("generated answers", () => {
  /** Each answer reaches the page through its next poll, so one page meets a whole run of answers. */
  it.each(["calendar", "eventlist"] as const)(
    "local %s: every add-in answer is drawn soundly",
    (type) => {
      // An empty list is a valid answer, so the generated ones meet a page that has already
      // loaded.
      const page = drawLocal(type, { events: [] });
      // Nine answers in ten are records whose events member may be absent; one in ten is an
      // arbitrary hostile value in place of the whole answer.
      const answer = fc.oneof(
        { weight: 9, arbitrary: fc.record({ events: hostileList(localEvent) }, { requiredKeys: [] }) },
        { weight: 1, arbitrary: hostileValue },
      );
      fc.assert(
        fc.property(answer, (value) => {
          // A minute on the fake clock lets the local view poll again, so the value answers a new
          // query. The remote view below is given five minutes.
          vi.advanceTimersByTime(60_000);
          page.answer(page.eventsQueries().at(-1), JSON.parse(asJson(value)));
          // The links are tapped while the arguments are being evaluated, so the checks inside
          // expectSound see the page as the taps left it.
          expectSound(
            page.win,
            page.bridge.callsTo("Orvella.Widget.Info", "log"),
            tapAll(page.win, page.launched),
          );
        }),
        PAGE_RUNS,
      );
    },
    PAGE_TIMEOUT,
  );

  it.each(["calendar", "eventlist"] as const)(
    "remote %s: every server answer is drawn soundly",
    (type) => {
      const t = (d: number) => ({ dateTime: new Date(NOW + d).toISOString() });
      // Starts from one well-formed event, so the generated answers reach a page that already has
      // a drawing.
      const page = drawRemote(type, {
        etag: '"e"',
        items: [{ summary: "Standup", start: t(0), end: t(HOUR) }],
      });
      const answer = hostileRecord({
        etag: fc.constant('"e2"'),
        summary: hostileText,
        items: hostileList(remoteEvent),
      });
      fc.assert(
        fc.property(answer, (value) => {
          vi.advanceTimersByTime(300_000);
          // The newest request is the one from the poll just triggered; earlier ones have had
          // their answers.
          const call = page.sentTo("eventlist").at(-1);
          call?.answer(JSON.parse(asJson(value)));
          // A refused answer goes to the token refresh: answer it, so the next poll asks for events again.
          for (const refresh of page.sentTo("services/refresh_token.php").slice(-1)) refresh.fail();
          expectSound(
            page.win,
            page.bridge.callsTo("Orvella.Widget.Info", "log"),
            tapAll(page.win, page.launched),
          );
        }),
        PAGE_RUNS,
      );
    },
    PAGE_TIMEOUT,
  );
});

describe("the record readers", () => {
  // The half-hour offset makes local time differ from UTC in its minutes too: NOW, 10:15 UTC, is
  // 15:45 there.
  const time = createRemoteTime({ now: () => NOW, offsetHours: () => 5.5 });
  // Title, description and location may be null, but the calendar name, color and link must be
  // text in every event, whatever the record held.
  const wellFormed = (e: CalendarEvent) =>
    (e.title === null || typeof e.title === "string") &&
    typeof e.calendarName === "string" &&
    /^#[0-9a-f]{6}$/i.test(e.color) &&
    (e.description === null || typeof e.description === "string") &&
    (e.location === null || typeof e.location === "string") &&
    typeof e.link === "string";

  it("read any list of events into well-formed events, never throwing", () => {
    fc.assert(
      fc.property(
        hostileList(localEvent, 20),
        hostileList(remoteEvent, 20),
        (localRecords, remoteRecords) => {
          const read = [
            ...readLocalEvents(JSON.parse(asJson(localRecords))),
            ...readRemoteEvents(JSON.parse(asJson(remoteRecords)), time, () => "#123456"),
          ];
          expect(read.every(wellFormed)).toBe(true);
          // A link is either the device calendar's address for an instant or begins with "#", so
          // no text from a record can become the start of an address.
          expect(read.every((e) => /^(content:\/\/com\.android\.calendar\/time\/|#)/.test(e.link))).toBe(
            true,
          );
        },
      ),
      RUNS,
    );
  });

  it("read any calendar, accounts or calendar-list answer to text names, never throwing", () => {
    const calendarEntry = hostileRecord({
      name: hostileText,
      id: fc.oneof(hostileText, fc.integer()),
      summary: hostileText,
      accessRole: fc.constantFrom("owner", "reader", "freeBusyReader"),
    });
    fc.assert(
      fc.property(hostileList(calendarEntry), hostileValue, (entries, other) => {
        // The same entries go under three member names because each reader looks for its own:
        // calendars, users or items. The other value stands in for the whole answer.
        for (const answer of [{ calendars: entries, users: entries, items: entries }, other]) {
          const parsed = JSON.parse(asJson(answer));
          for (const c of readCalendars(parsed)) expect(typeof c.name).toBe("string");
          for (const a of readAccounts(parsed)) expect(typeof a).toBe("string");
          // The reader may give null for an answer it cannot use; the empty list then leaves the
          // loop below nothing to check.
          const calendars = calendarRecordsFrom(parsed, true) ?? [];
          for (const item of calendarItems(calendars, "(other)")) expect(typeof item.name).toBe("string");
        }
      }),
      RUNS,
    );
  });
});

describe("a page that starts on a corrupt store", () => {
  // The well-formed record that the damaged store texts are derived from.
  const LOCAL_RECORD = {
    selected_account: "all",
    selected_calendarId: "0",
    selected_calendarName: "Work",
    selected_display_type: "calendar",
  };
  const starts = corruptStoreTexts(LOCAL_RECORD);

  it.each(starts)("local view and settings page, instance record holding %s", (_name, text) => {
    for (const name of ["index", "settings"] as const) {
      const page = openCalendarPage(name, { record: text });
      // The optional calls allow for a page that has registered no lifecycle object or no onLoad.
      page.orvella.userlifecycle?.onLoad?.();
      const root = page.win.document.getElementById(
        name === "index" ? "orvella-widget" : "orvella-widget-settings",
      );
      // A panel, the settings form, or (a record still readable) the add-in asked for the events.
      expect(root?.textContent?.trim() !== "" || page.eventsQueries().length > 0).toBe(true);
      expect(problems(page.bridge.callsTo("Orvella.Widget.Info", "log"))).toEqual([]);
      // Nothing was saved over what the store held.
      expect(page.bridge.stores.instance).toBe(text);
      expect(prototypesClean(page.win as unknown as { Object: ObjectConstructor })).toBe(true);
      page.close();
    }
  });

  const REMOTE_SHARED = { accounts: [MAREN] };
  // Each start damages one store only. The other two keep what the page was opened with, so a
  // failure points to the store named in the title.
  const remoteStarts: [string, { instance?: string; shared?: string; cached?: string }][] = [
    ...corruptStoreTexts(REMOTE_RECORD).map(([n, t]): [string, { instance: string }] => [
      `instance record holding ${n}`,
      { instance: t },
    ]),
    ...corruptStoreTexts(REMOTE_SHARED).map(([n, t]): [string, { shared: string }] => [
      `shared record holding ${n}`,
      { shared: t },
    ]),
    ...corruptStoreTexts({ events: [] }).map(([n, t]): [string, { cached: string }] => [
      `cached events holding ${n}`,
      { cached: t },
    ]),
    [
      "an account whose members are traps",
      {
        shared: JSON.stringify({
          accounts: [Object.fromEntries(Object.keys(MAREN).map((k) => [k, { toString: "x" }]))],
        }),
      },
    ],
    [
      "calendars with trap members",
      {
        shared: JSON.stringify({
          accounts: [
            {
              ...MAREN,
              calendars: [
                { id: "work@example.org", summary: { toString: "x" }, backgroundColor: { valueOf: 1 } },
              ],
            },
          ],
        }),
      },
    ],
  ];

  it.each(remoteStarts)("remote view and settings page, %s", (_name, stores) => {
    for (const name of ["index_remote", "settings_remote"] as const) {
      // With two pages and two connection states, each damaged store is met four times.
      for (const connected of [true, false]) {
        const page = openRemotePage(name, { connected, instance: REMOTE_RECORD, shared: REMOTE_SHARED });
        // The raw text replaces the valid record after the page is opened but before onLoad, so
        // onLoad is what meets it.
        if (stores.instance !== undefined) page.bridge.stores.instance = stores.instance;
        if (stores.shared !== undefined) page.bridge.stores.shared = stores.shared;
        if (stores.cached !== undefined) page.bridge.stores.local.set("cached_events", stores.cached);
        // The local store is a Map, which a plain spread would share with the page. Copying it
        // keeps the old contents, where a shared Map would be compared with itself.
        const before = { ...page.bridge.stores, local: new Map(page.bridge.stores.local) };
        page.orvella.userlifecycle?.onLoad?.();
        // Failing every events request that onLoad sent leaves no answer pending, so the page must
        // show something from its stores or a panel. If none was sent, the loop does nothing.
        for (const call of page.sentTo("eventlist")) call.fail();
        const root = page.win.document.getElementById(
          name === "index_remote" ? "orvella-widget" : "orvella-widget-settings",
        );
        expect(root?.textContent?.trim()).not.toBe("");
        expect(problems(page.bridge.callsTo("Orvella.Widget.Info", "log"))).toEqual([]);
        expect(page.bridge.stores.instance).toBe(before.instance);
        expect(page.bridge.stores.shared).toBe(before.shared);
        // No request succeeded, so there are no new events to cache and even an unreadable cached
        // text must stay as it was.
        expect(page.bridge.stores.local.get("cached_events")).toBe(before.local.get("cached_events"));
        expect(prototypesClean(page.win as unknown as { Object: ObjectConstructor })).toBe(true);
        page.close();
      }
    }
  });
});
