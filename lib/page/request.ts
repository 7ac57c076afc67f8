// GET requests to the widget's own endpoints on the widget server, through the document library.
//
//   request(options, settled?) one GET relative to the page; answers JSON, XML or text; tells failures apart
//   queryString(keys)          "a=1&b=x%20y": keys in the given order, keys and values percent-encoded
//   createNewestWins()         a requester whose answers count only for the newest request it sent
//   createOneAtATime()         a requester that sends nothing while its last request is still open
//
// The address carries tokens: nothing here logs or shows it, and a failure carries only the HTTP status and
// the request's own error text.

/** Query keys in the order they are sent. */
export type QueryKeys = [key: string, value: string][];

export type AnswerType = "json" | "xml" | "text";

/** "timeout": no answer in time; "http": an error status, or none at all (0); "unreadable": not of the type asked. */
export type FailureKind = "timeout" | "http" | "unreadable";

export interface RequestFailure {
  kind: FailureKind;
  /** The HTTP status number; 0 when no answer came. */
  status: number;
  /** The request's error text ("timeout", "Not Found", "parsererror"...). */
  error: string;
}

export interface RequestOptions {
  /** The endpoint relative to the page ("services/feed_proxy.php"). */
  url: string;
  query?: QueryKeys;
  /** "json" when not given. */
  answer?: AnswerType;
  /** Milliseconds to wait; not given or 0: no time-out. */
  timeout?: number;
  success(answer: unknown): void;
  failure?(failure: RequestFailure): void;
}

/** A request on its way; abort drops it without calling back. */
export interface SentRequest {
  abort(): void;
}

/** The keys in the order given, each key and value percent-encoded. */
export function queryString(keys: QueryKeys): string {
  const parts: string[] = [];
  for (let i = 0; i < keys.length; i++)
    parts.push(`${encodeURIComponent(keys[i][0])}=${encodeURIComponent(keys[i][1])}`);
  return parts.join("&");
}

/** The request's address: the endpoint with its query. */
export function requestUrl(url: string, keys: QueryKeys | undefined): string {
  const query = keys ? queryString(keys) : "";
  if (query === "") return url;
  return url + (url.indexOf("?") >= 0 ? "&" : "?") + query;
}

/**
 * Sends one GET. Exactly one of success and failure runs, unless the request is aborted first; `settled`,
 * when given, runs just before it.
 */
export function request(options: RequestOptions, settled?: () => void): SentRequest {
  let dropped = false;
  const answerType = options.answer || "json";
  /** Whether the answer still counts; `settled` runs once it does. */
  const counts = () => {
    if (!dropped && settled) settled();
    return !dropped;
  };
  const failed = options.failure || (() => {});
  const xhr = $.ajax({
    url: requestUrl(options.url, options.query),
    type: "GET",
    dataType: answerType,
    cache: true,
    timeout: options.timeout && options.timeout > 0 ? options.timeout : 0,
    success(answer: unknown) {
      if (!counts()) return;
      // An XML answer the library could not read as a document is no answer.
      if (answerType === "xml" && (typeof answer !== "object" || answer === null))
        failed({ kind: "unreadable", status: 200, error: "parsererror" });
      else options.success(answer);
    },
    error(jqXhr: { status?: number } | undefined, textStatus: string, thrown: unknown) {
      if (textStatus === "abort" || !counts()) return;
      failed({
        kind: textStatus === "timeout" ? "timeout" : textStatus === "parsererror" ? "unreadable" : "http",
        status: jqXhr && typeof jqXhr.status === "number" ? jqXhr.status : 0,
        error: typeof thrown === "string" && thrown !== "" ? thrown : textStatus || "error",
      });
    },
  });
  return {
    abort() {
      dropped = true;
      if (xhr && typeof xhr.abort === "function") xhr.abort();
    },
  };
}

/** Newest query wins: each send drops the request before it, so only the latest answer is handled. */
export function createNewestWins() {
  let current: SentRequest | null = null;
  return {
    send(options: RequestOptions): void {
      if (current !== null) current.abort();
      current = request(options, () => {
        current = null;
      });
    },
    /** Drops the open request, if any. */
    cancel(): void {
      if (current !== null) current.abort();
      current = null;
    },
  };
}

/** One request at a time: send returns false and sends nothing while the last request is open. */
export function createOneAtATime() {
  let open = false;
  return {
    get busy(): boolean {
      return open;
    },
    send(options: RequestOptions): boolean {
      if (open) return false;
      open = true;
      request(options, () => {
        open = false;
      });
      return true;
    },
  };
}
