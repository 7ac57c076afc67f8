// The runtime's JSON text, used wherever a value crosses the bridge.
import { logProblem } from "./bridge.ts";

/** Standard JSON text; functions are left out. A value that holds nothing is saved as "null". */
export function toJSON(value: unknown): string {
  return JSON.stringify(value) ?? "null";
}

/** Parses standard JSON text only; a failure reaches the caller. */
export function evalJSON(text: string): unknown {
  return JSON.parse(text);
}

/**
 * The parsed record of the host's answer, which `read` hands over; null when there is none, and then the
 * host's log tells why (under `where`) and what follows (`outcome`).
 */
export function recordAnswer(read: () => unknown, where: string, outcome: string): object | null {
  // Each step names what went wrong if it fails or is the last one reached.
  let problem = "the host could not hand over its answer";
  try {
    const text = read();
    problem = "the host answered no text";
    if (typeof text === "string" && text !== "") {
      problem = "the host's answer is not JSON";
      const value: unknown = JSON.parse(text);
      problem = "the host's answer is not a record";
      if (typeof value === "object" && value !== null) return value;
    }
  } catch {
    // the problem of the step that failed
  }
  logProblem(where, `${problem}; ${outcome}`);
  return null;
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
