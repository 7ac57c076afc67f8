// More for the hostile-input tests of the widgets: markup parsed for the stray-markup check, the table of
// corrupt store texts every page starts from, a record of a page's uncaught errors, and the check that no
// store was written back with less than it held.
//
//   const root = markupRoot(renderer(answer));             expect(strayMarkup(root, RULES)).toEqual([]);
//   it.each(CORRUPT_STORES)("starts over %s", (_, text) => { ...; expect(keptWhatItHeld(before, after)) });
import fc from "fast-check";
import { JSDOM } from "jsdom";
import { expect } from "vitest";
import type { FakeBridge } from "./fake-bridge.ts";
import {
  corruptStoreTexts,
  disallowedAddresses,
  type MarkupRules,
  PAGE_RUNS,
  PRIMITIVE_TRAPS,
  RUNS,
  strayMarkup,
} from "./hostile.test-kit.ts";
import type { TestWindow } from "./page.ts";

const parser = new JSDOM("<!DOCTYPE html><html><body></body></html>").window;

/** The markup as a detached element's content (nothing in it runs), for `strayMarkup`. */
export function markupRoot(html: string): Element {
  const root = parser.document.createElement("div");
  root.innerHTML = html;
  return root;
}

/** A JSON record whose `toString` is not a function: String() of it throws. */
const TRAP = '{"toString":"x"}';

/**
 * Store texts a page must start over: the kit's corrupt texts for a record of these `members`, and besides
 * them an empty text and records whose members are all huge numbers, booleans or markup.
 */
export function corruptStores(members: readonly string[] = []): [string, string][] {
  const wrong = (value: unknown) => JSON.stringify(Object.fromEntries(members.map((m) => [m, value])));
  const table = corruptStoreTexts(Object.fromEntries(members.map((m) => [m, "x"])));
  table.push(["an empty text", ""], ["a record with a toString member", TRAP]);
  if (members.length > 0) {
    table.push(
      ["members holding huge numbers", wrong(1e21)],
      ["members holding booleans", wrong(true)],
      ["members holding markup", wrong("<img src=x onerror=window.__hostileRan=1>")],
    );
  }
  return table;
}

/** A record whose members are drawn from the traps (for readers of stored records). */
export function trappedRecord(members: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const entries: Record<string, fc.Arbitrary<unknown>> = {};
  for (const m of members) entries[m] = fc.constantFrom(...PRIMITIVE_TRAPS, "x", 1, null, true);
  return fc.record(entries, { requiredKeys: [] });
}

/** The page's uncaught errors, as the window reports them, from now on. */
export function watchUncaught(win: TestWindow): string[] {
  const errors: string[] = [];
  win.addEventListener("error", (event: ErrorEvent) => {
    errors.push(String(event.error?.message ?? event.message));
  });
  return errors;
}

function parsed(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Prototype keys a record may lose when read: they are no member a page wrote. */
const PROTOTYPE_KEYS = ["__proto__", "constructor", "prototype"];

/**
 * True when a record store that held `before` and now holds `after` lost nothing: unchanged, or a record
 * holding every member the record before held, prototype keys aside (a store that held no record may be
 * written with any JSON).
 */
export function keptWhatItHeld(before: string | null | undefined, after: string | null | undefined): boolean {
  if (after === before) return true;
  const now = parsed(after);
  if (now === undefined) return false;
  const then = parsed(before);
  if (!isPlainRecord(then)) return true;
  if (!isPlainRecord(now)) return false;
  return Object.keys(then).every((key) => PROTOTYPE_KEYS.includes(key) || Object.hasOwn(now, key));
}

/** True when a cache block is unchanged or holds JSON again (a new draw replaces what it held). */
export function cacheReadable(before: string | null | undefined, after: string | null | undefined): boolean {
  return after === before || parsed(after) !== undefined;
}

/** True when the page ran none of the payloads' script. */
export function noPayloadRan(win: Window): boolean {
  return !("__hostileRan" in win);
}

/** RUNS with a short report: the seed, the path and the error, without the counterexample's whole value. */
export const PROPERTY_RUNS: fc.Parameters<unknown> = {
  ...RUNS,
  reporter(details) {
    if (!details.failed) return;
    const error =
      details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
    throw new Error(
      `property failed after ${details.numRuns} runs (seed ${details.seed}, path "${details.counterexamplePath}"): ${error}`,
    );
  },
};

/**
 * PROPERTY_RUNS for properties that open a whole page each run: `most` runs, or the kit's page count when
 * HOSTILE_RUNS asks for a longer search.
 */
export function pageRuns(most: number): fc.Parameters<unknown> {
  return { ...PROPERTY_RUNS, numRuns: process.env.HOSTILE_RUNS ? (PAGE_RUNS.numRuns ?? most) : most };
}

/** Text as XML character data or an attribute value: markup escaped, characters XML cannot hold left out. */
export function xmlText(text: string): string {
  return text
    .replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
    .replace(/[^\t\n\r\u0020-\ud7ff\ue000-\ufffd]/g, "");
}

/** What a started page left: its window and the host's stores. */
export interface StartedPage {
  win: Window;
  bridge: FakeBridge;
}

/**
 * The checks of a page that started over the corrupt `text` in its stores: no uncaught error, no payload
 * ran, the instance and shared records hold what they held, and the cache block `cacheId` holds JSON.
 */
export function expectSoundStart(page: StartedPage, errors: string[], text: string, cacheId?: string): void {
  expect(errors).toEqual([]);
  expect(noPayloadRan(page.win)).toBe(true);
  expect(keptWhatItHeld(text, page.bridge.stores.instance)).toBe(true);
  expect(keptWhatItHeld(text, page.bridge.stores.shared)).toBe(true);
  if (cacheId !== undefined) expect(cacheReadable(text, page.bridge.stores.local.get(cacheId))).toBe(true);
}

/** Taps every link below `selector` and gives the addresses of the intents the page sent. */
export function tapEveryLink(
  page: StartedPage & { win: TestWindow },
  selector = "#orvella-widget a",
): string[] {
  for (const link of Array.from(page.win.document.querySelectorAll(selector)))
    page.win.$(link).trigger("click");
  return page.bridge
    .callsTo("Orvella.Widget.Intent", "intent")
    .map((args) => (JSON.parse(String(args[0])) as { data?: unknown }).data)
    .filter((data): data is string => typeof data === "string");
}

/** The corrupt-start table of a widget: each of its pages over each store text, as [page, what, text]. */
export function startCases<P extends string>(
  pages: readonly P[],
  stores: [string, string][],
): [P, string, string][] {
  return stores.flatMap(([what, text]) => pages.map((name): [P, string, string] => [name, what, text]));
}

/**
 * The checks of a view that drew a hostile answer: the list at `list` (when drawn) holds only the
 * renderer's markup, a tap on every link launches only addresses of `schemes`, no uncaught error, no
 * payload ran.
 */
export function expectSafeDrawing(
  page: StartedPage & { win: TestWindow },
  errors: string[],
  list: string,
  rules: MarkupRules,
  schemes: readonly string[] = ["http", "https"],
): void {
  const drawn = page.win.document.querySelector(list);
  if (drawn) expect(strayMarkup(drawn, rules)).toEqual([]);
  expect(disallowedAddresses(tapEveryLink(page), schemes)).toEqual([]);
  expect(errors).toEqual([]);
  expect(noPayloadRan(page.win)).toBe(true);
}
