// The runtime's JSON text, used wherever a value crosses the bridge.

/** Standard JSON text; functions are left out. A value that holds nothing is saved as "null". */
export function toJSON(value: unknown): string {
  return JSON.stringify(value) ?? "null";
}

/** Parses standard JSON text only; a failure reaches the caller. */
export function evalJSON(text: string): unknown {
  return JSON.parse(text);
}

/** The parsed record of an answer, or a reason why there is none. */
export function parseRecordAnswer(text: unknown): { record: object } | { problem: string } {
  if (typeof text !== "string" || text === "") return { problem: "the host answered no text" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: "the host's answer is not JSON" };
  }
  if (typeof value !== "object" || value === null) return { problem: "the host's answer is not a record" };
  return { record: value };
}

/**
 * A stored record as the host hands it over: no text, the empty text and a parsed null are an empty
 * record; anything else is parsed, and text that is not JSON makes the parse fail for the caller.
 */
export function readStoredText(text: string | null | undefined): unknown {
  if (text === undefined || text === null || text === "") return {};
  const value = evalJSON(text);
  return value === null ? {} : value;
}
