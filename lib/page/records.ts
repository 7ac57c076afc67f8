// Reading values that come from outside (a server answer, a store, the add-in) into the shapes a page uses.
// Nothing here throws and nothing calls String() on an outside value: what is not of the expected kind is
// absent (null).
//
//   isRecord(value)           a plain object (not null, not an array)
//   textOf(value)             a string, or a finite number as its decimal text; anything else null
//   nonEmptyText(value)       textOf, with "" read as absent
//   numberOf(value)           a finite number, or a string that is one ("12", " 3.5 "); else null
//   dateOf(value)             a Date from epoch milliseconds or a date text the platform parses; else null
//   oneOf(value, choices)     the value when it is one of the choices, else null
//   readStoredRecord(read)    a store read (getData, getSharedData, getLocalData) as a record, or null
//   readStored(read)          a store read as it stands, or null when it throws
//   errorText(error)          a caught error as log text, never calling String() on it

/** A plain object: not null and not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A string as it stands, a finite number as its text; an object (even with toString), array, boolean or null is absent. */
export function textOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** textOf, with the empty text read as absent. */
export function nonEmptyText(value: unknown): string | null {
  const text = textOf(value);
  return text === null || text === "" ? null : text;
}

/** A finite number, or a text holding only one; else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A date from epoch milliseconds (a number) or a date text the platform reads; else null. */
export function dateOf(value: unknown): Date | null {
  if (typeof value !== "number" && !(typeof value === "string" && value.trim() !== "")) return null;
  // A number that is not finite makes an invalid date, as text that does not parse does.
  const date = new Date(value);
  return Number.isFinite(date.getTime()) ? date : null;
}

/** The value when it equals one of the choices, else null. */
export function oneOf<T extends string | number | boolean>(value: unknown, choices: readonly T[]): T | null {
  for (let i = 0; i < choices.length; i++) if (choices[i] === value) return choices[i];
  return null;
}

/**
 * A store read as a record: null when the store holds something else or its text is not JSON (the runtime
 * lets that parse failure through). A page that gets null keeps its own copy rather than write less back.
 */
export function readStoredRecord(read: () => unknown): Record<string, unknown> | null {
  const value = readStored(read);
  return isRecord(value) ? value : null;
}

/** A store read as it stands, or null when the read throws (the stored text is not JSON). */
export function readStored(read: () => unknown): unknown {
  try {
    return read();
  } catch {
    return null;
  }
}

/** A caught error as text for a log line: its message, or the thrown value when that is text. */
export function errorText(error: unknown): string {
  const message = error instanceof Error ? textOf(error.message) : textOf(error);
  return message ?? "an error that is not text";
}
