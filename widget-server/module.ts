// What a widget's module of the stand-in server looks like: one module per widget, answering
// "/widgets/<shortName>/services/<service>.php" from fixture files.
import { readFileSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";

export interface ServiceRequest {
  method: string;
  /** The request's query keys (they carry tokens: never log them). */
  query: URLSearchParams;
  /** The request body as text ("" for GET). */
  body: string;
}

export interface ServiceAnswer {
  status?: number;
  /** Defaults to JSON for records and plain text for strings. */
  contentType?: string;
  /** A string is sent as it stands; anything else as JSON. */
  body: unknown;
}

export type ServiceHandler = (request: ServiceRequest) => ServiceAnswer | Promise<ServiceAnswer>;

export interface WidgetModule {
  /** The widget's short name, as in its package folder ("calendar"). */
  shortName: string;
  /** Handlers by service name without ".php" ("feed_proxy"). */
  services: Record<string, ServiceHandler>;
  /** Services that refresh a token; a successful call ends an expired-token fault. Default "refresh_token". */
  refreshServices?: string[];
  /** The answer to a refused or expired token, in the shape the widget's own service gives. */
  tokenError?(reason: "refused" | "expired"): ServiceAnswer;
}

export const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), "fixtures");

/** Reads a JSON fixture below widget-server/fixtures/ ("calendar/events.json"). */
export function readFixture<T = unknown>(path: string): T {
  const file = normalize(join(FIXTURES, path));
  if (!file.startsWith(FIXTURES)) throw new Error(`fixture outside the fixtures folder: ${path}`);
  return JSON.parse(readFileSync(file, "utf8")) as T;
}

export function json(body: unknown, status = 200): ServiceAnswer {
  return { status, body };
}

/** The default token error: the OAuth 2 form most providers answer with. */
export function defaultTokenError(reason: "refused" | "expired"): ServiceAnswer {
  return json(
    {
      error: "invalid_token",
      error_description: reason === "expired" ? "The access token expired" : "The access token was refused",
    },
    401,
  );
}
