// The weather endpoints answer JSON, or the plain text "fail" when the service failed: read the answer as
// text and tell the three apart. Every request has a time-out so that no load waits for ever.

export const REQUEST_TIMEOUT_MS = 15_000;

export type Answer = { ok: true; body: unknown } | { ok: false; status: number; error: string };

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

export function getAnswer(url: string, query: [string, string][], done: (answer: Answer) => void): void {
  const data = query
    .map(([key, value]) => encodeURIComponent(key) + "=" + encodeURIComponent(value))
    .join("&");
  $.ajax({
    url,
    data,
    dataType: "text",
    timeout: REQUEST_TIMEOUT_MS,
    success: (text: unknown) => {
      const read = readAnswerText(text);
      done(read.ok ? read : { ok: false, status: 200, error: "parsererror" });
    },
    error: (xhr: JQuery.jqXHR, status: string, thrown: string) => {
      done({ ok: false, status: xhr.status, error: thrown || status });
    },
  });
}
