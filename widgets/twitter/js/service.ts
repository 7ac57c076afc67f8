// One request to the widget's service: an HTTP GET of "services/service.php" with the query keys in their
// order, a JSON answer and a 5000 ms time-out. The query carries tokens: it is never logged or shown.
import { type QueryKeys, SERVICE_TIMEOUT_MS, SERVICE_URL } from "./model/records.ts";

export interface ServiceCallbacks {
  answer(answer: unknown): void;
  /** Transport error, an error status or an answer that is not JSON; `timedOut` for the time-out. */
  failure(timedOut: boolean): void;
}

export function queryText(query: QueryKeys): string {
  return query.map(([key, value]) => encodeURIComponent(key) + "=" + encodeURIComponent(value)).join("&");
}

export function callService(query: QueryKeys, callbacks: ServiceCallbacks): void {
  $.ajax({
    url: SERVICE_URL + "?" + queryText(query),
    dataType: "json",
    timeout: SERVICE_TIMEOUT_MS,
    success: (answer: unknown) => callbacks.answer(answer),
    error: (_xhr: unknown, status: string) => callbacks.failure(status === "timeout"),
  });
}
