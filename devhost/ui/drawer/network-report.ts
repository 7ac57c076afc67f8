// What the stand-in server tells the dashboard about its requests, and where: shared by the server's
// reporter and the drawer's Network and Faults tabs.

export const REQUESTS_PATH = "/__devserver/requests";
export const ENDPOINTS_PATH = "/__devserver/endpoints";

/** One request a frame made to the stand-in server; secrets masked. */
export interface NetworkReport {
  id: number;
  /** When the request came in, ms since 1970. */
  time: number;
  method: string;
  path: string;
  /** The query, secrets masked. */
  query: string;
  /** The endpoint's name in the fault book ("calendar/feed_proxy"). */
  endpoint: string;
  /** The path of the page that made the request (its referrer), or "". */
  page: string;
  status: number;
  ms: number;
  /** The fault applied, in words ("http-error 500"), or "" when none. */
  fault: string;
  contentType: string;
  /** The start of the answer as text (a picture as its size), secrets masked. */
  answer: string;
}

/** An endpoint the fault controls offer, with the module's own answers for it. */
export interface EndpointInfo {
  endpoint: string;
  variants: readonly string[];
}
