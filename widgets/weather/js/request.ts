// The weather endpoints answer JSON, or the plain text "fail" when the service failed: each request reads
// its answer as text and tells the three apart. Every request has a time-out so that no load waits for
// ever.
import { type QueryKeys, type RequestFailure, request } from "../../../lib/page/request.ts";

export const REQUEST_TIMEOUT_MS = 15_000;

export type Answer = { ok: true; body: unknown } | ({ ok: false } & RequestFailure);

/** The JSON of an answer's text, the text "fail" as the JSON string "fail", anything else unreadable. */
export function readAnswerText(text: unknown): { ok: true; body: unknown } | { ok: false } {
  if (typeof text !== "string") return { ok: false };
  if (text.trim() === "fail") return { ok: true, body: "fail" };
  try {
    return { ok: true, body: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function getAnswer(url: string, query: QueryKeys, done: (answer: Answer) => void): void {
  request({
    url,
    query,
    answer: "text",
    timeout: REQUEST_TIMEOUT_MS,
    success(text) {
      const read = readAnswerText(text);
      done(read.ok ? read : { ok: false, kind: "unreadable", status: 200, error: "parsererror" });
    },
    failure(failure) {
      done({ ok: false, ...failure });
    },
  });
}
