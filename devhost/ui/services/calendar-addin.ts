// The calendar add-in app on the simulated device: its service answers the accounts, calendars and events
// queries from editable calendars seeded with the fixture month, and its fault modes let a developer watch
// the widget under missing, late, reordered, empty and malformed answers. Intents to the device calendar
// and the add-in's store page are described in the log in words.
import { isGiven } from "../../../lib/page/given.ts";
import {
  ADDIN_PACKAGE,
  ADDIN_STORE_URL,
  android_service,
  CALENDAR_TIME_URI,
  NEW_EVENT_URI,
} from "../../../widgets/calendar/js/addin.ts";
import type { IntentWords } from "../intent-words.ts";
import { type DeviceAccount, type DeviceCalendar, fixtureAccounts } from "./fixtures/calendar-month.ts";
import type { DeviceService } from "./types.ts";

export const ADDIN_MODES = {
  answers: "answers",
  silent: "sends no answer",
  late: "answers late",
  reordered: "answers out of order",
  empty: "answers an empty record",
  malformed: "answers malformed records",
} as const;
export type AddinMode = keyof typeof ADDIN_MODES;

export interface AddinState {
  installed: boolean;
  mode: AddinMode;
  /** Delay of a late answer, in milliseconds. */
  delayMs: number;
  accounts: DeviceAccount[];
}

type Query = Record<string, unknown>;

function record(value: unknown): Query | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Query) : null;
}

function accountsFor(state: AddinState, user: unknown): DeviceAccount[] {
  return isGiven(user) ? state.accounts.filter((a) => a.name === user) : state.accounts;
}

function overlaps(start: number, end: number, from: number, to: number): boolean {
  return start <= to && end >= from;
}

/** The add-in's answer to a query, or undefined for a request it does not understand. */
export function answerQuery(state: AddinState, data: unknown): unknown {
  const query = record(data);
  if (!query) return undefined;
  if ("users" in query) return { users: state.accounts.map((a) => ({ name: a.name })) };
  const calendarsQuery = record(query.calendars);
  if (calendarsQuery) {
    const calendars = accountsFor(state, calendarsQuery.users).flatMap((a) => a.calendars);
    return { calendars: calendars.map((c) => ({ name: c.name, id: c.id })) };
  }
  const eventsQuery = record(query.events);
  if (eventsQuery) {
    const from = Number(eventsQuery.start);
    const to = Number(eventsQuery.end);
    const wanted = (c: DeviceCalendar) =>
      !isGiven(eventsQuery.calendars) || c.id === String(eventsQuery.calendars);
    // The add-in answers the latest start first; the widget walks a day from the last event to the first,
    // so a day reads in time order.
    const events = accountsFor(state, eventsQuery.users)
      .flatMap((a) => a.calendars.filter(wanted))
      .flatMap((c) =>
        c.events
          .filter((e) => overlaps(Number(e.start), Number(e.end), from, to))
          .map((e) => ({ ...e, color: c.color, calendarName: c.name })),
      )
      .sort((a, b) => Number(b.start) - Number(a.start));
    return { events };
  }
  return undefined;
}

const MALFORMED = {
  users: "mira.okafor@example.com",
  calendars: { id: "11" },
  events: [null, 42, { title: { text: "odd" }, start: "soon", end: "later" }, { start: "x", color: "red;x" }],
};

function later<T>(value: T, ms: number): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

function describeTime(ms: number): string {
  if (!Number.isFinite(ms)) return "an unreadable time";
  return new Date(ms)
    .toISOString()
    .replace("T", " ")
    .replace(/:\d\d\.\d{3}Z$/, " UTC");
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** An instant on the device's wall clock, short: "26 Dec 14:00". */
function wallClockTime(ms: number, offsetHours: number): string {
  if (!Number.isFinite(ms)) return "an unreadable time";
  const d = new Date(ms + offsetHours * 3_600_000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/**
 * Intents to the device calendar and to the add-in's store page, in words; null for any other. The log
 * gives the instant in UTC, the notice on the device's wall clock (`offsetHours` east of UTC).
 */
export function describeCalendarIntent(request: IntentRequest, offsetHours = 0): IntentWords | null {
  const data =
    typeof request.data === "string" ? request.data : typeof request.uri === "string" ? request.uri : "";
  const action = request.action ?? request.intent;
  const said = (notice: string, log = notice) => ({ notice, detail: data, log: `${log} (${data})` });
  if (action === "android.intent.action.VIEW" && data.startsWith(CALENDAR_TIME_URI)) {
    const ms = Number(data.slice(CALENDAR_TIME_URI.length));
    return said(
      `opens the device calendar at ${wallClockTime(ms, offsetHours)}`,
      `opens the device calendar at ${describeTime(ms)}`,
    );
  }
  if (action === "android.intent.action.INSERT" && data === NEW_EVENT_URI)
    return said("opens the device calendar's new event page");
  if (action === "android.intent.action.VIEW" && data === ADDIN_STORE_URL)
    return said("opens the store page of the calendar add-in");
  return null;
}

const WALL_CLOCK = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)$/;

/** Epoch milliseconds as the wall-clock text the editor shows; numeric text stays as it is. */
function timeForEditing(value: number | string): number | string {
  if (typeof value !== "number" || !Number.isFinite(value)) return value;
  return new Date(value).toISOString().slice(0, 16).replace("T", " ");
}

/** Wall-clock text back to epoch milliseconds (UTC fields); numbers and other text as they stand. */
export function timeFromEditing(value: unknown): unknown {
  const m = typeof value === "string" ? WALL_CLOCK.exec(value.trim()) : null;
  if (!m) return value;
  const [year, month, day, hours, minutes] = m.slice(1).map(Number);
  return Date.UTC(year, month - 1, day, hours, minutes);
}

function mapEvents(accounts: DeviceAccount[], time: (value: never) => unknown): DeviceAccount[] {
  return accounts.map((a) => ({
    ...a,
    calendars: (a.calendars ?? []).map((c) => ({
      ...c,
      events: (c.events ?? []).map((e) => ({
        ...e,
        start: time(e.start as never),
        end: time(e.end as never),
      })),
    })),
  })) as DeviceAccount[];
}

export function accountsForEditing(accounts: DeviceAccount[]): DeviceAccount[] {
  return mapEvents(accounts, timeForEditing);
}

/** The editor's text, parsed, as the add-in's accounts; throws with a reason when it is none. */
export function accountsFromEditing(parsed: unknown): DeviceAccount[] {
  if (!Array.isArray(parsed)) throw new Error("the accounts must be a list");
  for (const account of parsed) {
    if (typeof account?.name !== "string" || !Array.isArray(account.calendars))
      throw new Error("each account needs a name and a list of calendars");
  }
  return mapEvents(parsed, timeFromEditing);
}

export interface CalendarAddinDevice extends DeviceService {
  readonly state: AddinState;
  /** Seeds the calendars with the fixture month of the device's local date. */
  reset(today?: Date): void;
}

export function createCalendarAddin(
  localNow: () => Date = () => new Date(),
  offsetHours: () => number = () => 0,
): CalendarAddinDevice {
  const state: AddinState = {
    installed: true,
    mode: "answers",
    delayMs: 3000,
    accounts: fixtureAccounts(localNow()),
  };
  let asked = 0;

  return {
    name: "calendar add-in",
    state,
    reset(today = localNow()) {
      state.accounts = fixtureAccounts(today);
    },
    matches: (component) => state.installed && component?.package === ADDIN_PACKAGE,
    installed: (packageName, className) =>
      state.installed &&
      packageName === ADDIN_PACKAGE &&
      (className === "" || className === android_service.name),
    answer(request, context) {
      asked += 1;
      const answer = answerQuery(state, request.data);
      if (answer === undefined) {
        context.log("a request that is no accounts, calendars or events query gets no answer");
        return undefined;
      }
      switch (state.mode) {
        case "silent":
          return undefined;
        case "late":
          return later(answer, state.delayMs);
        // Every other request waits longer, so two sent together arrive the newer first.
        case "reordered":
          return later(answer, asked % 2 === 1 ? state.delayMs : 100);
        case "empty":
          return {};
        case "malformed":
          return MALFORMED;
        default:
          return answer;
      }
    },
    describeIntent: (request) => describeCalendarIntent(request, offsetHours()),
    mountControls(container) {
      const box = document.createElement("details");
      box.className = "panel-section service calendar-addin";
      box.open = true;
      box.innerHTML = `<summary>Calendar add-in</summary><div class="panel-body">
<div class="row"><label class="field"><span>installed</span><input type="checkbox" name="installed"></label>
<label class="field"><span>Answers</span><select name="mode"></select></label>
<label class="field"><span>Delay (ms)</span><input type="number" name="delayMs" min="0" step="500"></label></div>
<label class="field"><span>Accounts, calendars and events. Times are the device's wall clock
("YYYY-MM-DD hh:mm"); numbers and numeric text are sent as they stand.</span>
<textarea name="accounts" rows="14" spellcheck="false"></textarea></label>
<div class="row"><button type="button" name="apply">Apply</button>
<button type="button" name="reset">Reset to this month</button>
<span class="problem" role="status"></span></div></div>`;
      const field = (name: string) => box.querySelector(`[name="${name}"]`) as HTMLInputElement;
      const mode = field("mode") as unknown as HTMLSelectElement;
      for (const [value, label] of Object.entries(ADDIN_MODES)) mode.add(new Option(label, value));
      const problem = box.querySelector(".problem") as HTMLElement;
      const show = () => {
        field("installed").checked = state.installed;
        mode.value = state.mode;
        field("delayMs").value = String(state.delayMs);
        field("accounts").value = JSON.stringify(accountsForEditing(state.accounts), null, 2);
        problem.textContent = "";
      };
      field("installed").addEventListener("change", () => {
        state.installed = field("installed").checked;
      });
      mode.addEventListener("change", () => {
        state.mode = mode.value as AddinMode;
      });
      field("delayMs").addEventListener("change", () => {
        const ms = Number(field("delayMs").value);
        if (Number.isFinite(ms) && ms >= 0) state.delayMs = ms;
      });
      field("apply").addEventListener("click", () => {
        try {
          state.accounts = accountsFromEditing(JSON.parse(field("accounts").value));
          problem.textContent = "applied";
        } catch (err) {
          problem.textContent = `not applied: ${(err as Error).message}`;
        }
      });
      field("reset").addEventListener("click", () => {
        state.accounts = fixtureAccounts(localNow());
        show();
      });
      show();
      container.appendChild(box);
    },
  };
}
