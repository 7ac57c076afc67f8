// What a widget's module of the stand-in server looks like: one module per widget, in
// widget-server/<shortName>/index.ts, listed once in widget-server/modules/index.ts, its fixtures in
// widget-server/fixtures/<shortName>/.
//
// A module answers "/widgets/<shortName>/services/<service>.php" and, for files a page loads from elsewhere
// (a stand-in script), "/stand-in/<shortName>/<file>". Pictures need no code: any name below
// "/stand-in/<shortName>/pictures/" is served from fixtures/<shortName>/pictures/ or drawn (see pictures.ts),
// so fixtures only name them through `pictureUrl`.
//
// Every endpoint ("<shortName>/<service or file>") can be switched to a fault (faults.ts); the fault's body is
// of the endpoint's kind, so declare each endpoint that does not answer JSON in `kinds`.
//
//   import { fixturesOf, json, pictureUrl, xml, type WidgetModule } from "../module.ts";
//
//   const fixtures = fixturesOf("gmail");
//
//   export const gmailModule: WidgetModule = {
//     shortName: "gmail",
//     kinds: { getmail: "xml" },
//     services: {
//       getmail: (req) => (req.query.get("token") ? xml(fixtures.text("unread.xml")) : xml("<feed/>", 401)),
//       profile: (req) => json({ ...fixtures.json("profile.json"), picture: pictureUrl(req, "gmail", "ada.png") }),
//     },
//   };
import { readFileSync } from "node:fs";
import { dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** What an endpoint answers; a fault's unreadable or empty body takes the same form. */
export type AnswerKind = "json" | "xml" | "text" | "script" | "picture";

export interface ServiceRequest {
  method: string;
  /** The request's query keys (they carry tokens: never log them). */
  query: URLSearchParams;
  /** The request body as text ("" for GET). */
  body: string;
  /** This server's origin ("http://localhost:8720"), for absolute addresses in answers; absent in unit tests. */
  origin?: string;
  /** The variant of its `variants` the module is asked to play for this endpoint, when one is switched on. */
  variant?: string;
}

export interface ServiceAnswer {
  status?: number;
  /** The answer's form; gives the content type when `contentType` is not set. */
  kind?: AnswerKind;
  /** Without it: the kind's type, else JSON for records and plain text for strings. */
  contentType?: string;
  /** A string or bytes are sent as they stand; anything else as JSON. */
  body: unknown;
}

export type ServiceHandler = (request: ServiceRequest) => ServiceAnswer | Promise<ServiceAnswer>;

export interface WidgetModule {
  /** The widget's short name, as in its package folder ("calendar"). */
  shortName: string;
  /** Handlers by service name without ".php" ("feed_proxy"). */
  services: Record<string, ServiceHandler>;
  /** Files served at "/stand-in/<shortName>/<name>" ("maps.js"), such as a stand-in script a page loads. */
  files?: Record<string, ServiceHandler>;
  /**
   * The kind of each service or file that does not answer JSON ({ getmail: "xml" }). A file's kind defaults
   * to its extension's (".js" a script, ".xml" XML, ".txt" text).
   */
  kinds?: Record<string, AnswerKind>;
  /**
   * Answers the module plays itself, by endpoint name ({ weather: ["fail", "null"] }), switched like faults:
   * { endpoint: "weather/weather", mode: "variant", variant: "fail" }. The handler reads `request.variant`.
   */
  variants?: Record<string, readonly string[]>;
  /** Services that refresh a token; a successful call ends an expired-token fault. Default "refresh_token". */
  refreshServices?: string[];
  /** The answer to a refused or expired token, in the shape the widget's own service gives. */
  tokenError?(reason: "refused" | "expired"): ServiceAnswer;
}

export const CONTENT_TYPES: Record<AnswerKind, string> = {
  json: "application/json; charset=utf-8",
  xml: "application/xml; charset=utf-8",
  text: "text/plain; charset=utf-8",
  script: "text/javascript; charset=utf-8",
  picture: "image/png",
};

const FILE_KINDS: Record<string, AnswerKind> = {
  ".js": "script",
  ".xml": "xml",
  ".txt": "text",
  ".json": "json",
  ".png": "picture",
  ".svg": "picture",
  ".jpg": "picture",
};

/** The kind of a module's service or file. */
export function kindOf(module: WidgetModule, name: string, isFile = false): AnswerKind {
  const declared = module.kinds?.[name];
  if (declared) return declared;
  if (isFile) return FILE_KINDS[/\.[a-z0-9]+$/i.exec(name)?.[0].toLowerCase() ?? ""] ?? "text";
  return "json";
}

export const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), "fixtures");

/**
 * The file a fixture path names inside `root`, or an error when it leads outside: the check compares whole
 * path segments, so neither "../x" nor a sibling folder sharing the root's name as a prefix passes.
 */
export function fixturePath(root: string, path: string): string {
  const base = resolve(root);
  const file = resolve(base, path);
  const rel = relative(base, file);
  if (isAbsolute(path) || rel === "" || isAbsolute(rel) || rel === ".." || rel.startsWith(`..${sep}`))
    throw new Error(`fixture outside its folder: ${path}`);
  return file;
}

export interface FixtureReader {
  /** The file's absolute path, checked to lie in the widget's folder. */
  path(path: string): string;
  text(path: string): string;
  bytes(path: string): Buffer;
  json<T = unknown>(path: string): T;
}

/** Reads the fixtures of one widget, below widget-server/fixtures/<widget>/ and nowhere else. */
export function fixturesOf(widget: string, root = FIXTURES): FixtureReader {
  const folder = fixturePath(root, widget);
  const reader: FixtureReader = {
    path: (path) => fixturePath(folder, path),
    text: (path) => readFileSync(reader.path(path), "utf8"),
    bytes: (path) => readFileSync(reader.path(path)),
    json: <T>(path: string) => JSON.parse(reader.text(path)) as T,
  };
  return reader;
}

/** Reads a JSON fixture below widget-server/fixtures/ ("calendar/events.json"). */
export function readFixture<T = unknown>(path: string): T {
  return JSON.parse(readFileSync(fixturePath(FIXTURES, path), "utf8")) as T;
}

export function json(body: unknown, status = 200): ServiceAnswer {
  return { status, body };
}

export function xml(body: string, status = 200, contentType?: string): ServiceAnswer {
  return { status, kind: "xml", body, ...(contentType ? { contentType } : {}) };
}

export function text(body: string, status = 200): ServiceAnswer {
  return { status, kind: "text", body };
}

/** Key=value pairs, each percent-encoded, joined by "&" (a token exchange's answer), as plain text. */
export function urlEncoded(values: Record<string, string | number>, status = 200): ServiceAnswer {
  const pairs = Object.keys(values).map(
    (key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(values[key]))}`,
  );
  return text(pairs.join("&"), status);
}

export function script(source: string, status = 200): ServiceAnswer {
  return { status, kind: "script", body: source };
}

/** Where the stand-in serves its files and pictures. */
export const STAND_IN_PATH = "/stand-in/";

/**
 * The address of a fixture picture of a widget ("ada_normal.png" is 48 pixels, "ada_bigger.png" 73, see
 * pictures.ts): absolute when the request knows this server's origin, else from the server's root.
 */
export function pictureUrl(request: Pick<ServiceRequest, "origin">, widget: string, name: string): string {
  const path = name.split("/").map(encodeURIComponent).join("/");
  return `${request.origin ?? ""}${STAND_IN_PATH}${encodeURIComponent(widget)}/pictures/${path}`;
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
