// The stand-in widget server: routes "/widgets/<short name>/services/<service>.php" to the widget's module,
// the stand-in files and pictures below "/stand-in/<short name>/", applying the fault switched on for that
// endpoint, and serves the fault control API.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  FAULT_CLEAR,
  FaultBook,
  type FaultPlan,
  GLOBAL_SCOPE,
  isEndpointName,
  isScope,
  parseFault,
  SCOPE_COOKIE,
} from "./faults.ts";
import {
  type AnswerKind,
  CONTENT_TYPES,
  defaultTokenError,
  kindOf,
  type ServiceAnswer,
  type ServiceHandler,
  type ServiceRequest,
  STAND_IN_PATH,
  type WidgetModule,
} from "./module.ts";
import { pictureAnswer } from "./pictures.ts";

const SERVICE_PATH = /^\/widgets\/([a-z0-9_-]+)\/services\/([a-z0-9_.-]+)\.php$/i;
const PICTURE_PATH = /^\/stand-in\/([a-z0-9_-]+)\/pictures\/(.+)$/i;
const FILE_PATH = /^\/stand-in\/([a-z0-9_-]+)\/([a-z0-9_.-]+)$/i;
export const CONTROL_PATH = "/__devserver/faults";

const MAX_BODY = 1 << 20;

/** The error page a proxy or captive portal sends: an HTTP error's body, and unreadable JSON or text. */
const ERROR_PAGE =
  "<!DOCTYPE html><html><head><title>Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>";

/** A body of the endpoint's kind that its reader cannot read: cut-off XML, a script that does not parse. */
const UNREADABLE: Record<AnswerKind, string> = {
  json: ERROR_PAGE,
  xml: '<?xml version="1.0" encoding="UTF-8"?><feed xmlns="http://www.w3.org/2005/Atom"><title>Unavail',
  text: ERROR_PAGE,
  script: ERROR_PAGE,
  picture: ERROR_PAGE,
};

/** Where a failing handler is reported; the text never holds a query. */
export type ServerLog = (line: string) => void;

export interface WidgetServerOptions {
  /** This server's origin, handed to handlers for absolute addresses (pictures). */
  origin?: string;
  log?: ServerLog;
  /** The folder of every widget's fixtures (widget-server/fixtures/), where pictures are looked up. */
  fixtures?: string;
}

export interface WidgetServer {
  faults: FaultBook;
  /** Answers the request when it is the widget server's; false leaves it to the next handler. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error("request body too large"));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function send(res: ServerResponse, answer: ServiceAnswer, head = false): void {
  const raw = typeof answer.body === "string" || answer.body instanceof Uint8Array;
  const type =
    answer.contentType ??
    (answer.kind
      ? CONTENT_TYPES[answer.kind]
      : typeof answer.body === "string"
        ? CONTENT_TYPES.text
        : raw
          ? "application/octet-stream"
          : CONTENT_TYPES.json);
  const body = raw ? (answer.body as string | Uint8Array) : JSON.stringify(answer.body);
  res.writeHead(answer.status ?? 200, { "content-type": type, "cache-control": "no-store" });
  res.end(head ? undefined : body);
}

/** A failure's message with every query value the request carried masked, so no token reaches the log. */
export function maskedMessage(err: unknown, query: URLSearchParams): string {
  let message = err instanceof Error ? err.message : "a non-error was thrown";
  for (const value of new Set(query.values())) {
    if (value.length >= 3) message = message.split(value).join("***");
  }
  return message;
}

/** The fault scope a request belongs to: its session cookie, else the global scope. */
export function scopeOf(req: IncomingMessage): string {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const [name, value] = part.trim().split("=");
    if (name === SCOPE_COOKIE && isScope(value)) return value;
  }
  return GLOBAL_SCOPE;
}

const has = (record: object, key: string) => Object.keys(record).includes(key);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A fault's answer, or null when the request goes on to its handler (after a delay's wait). */
function faultAnswer(plan: FaultPlan, kind: AnswerKind, module: WidgetModule): ServiceAnswer | null {
  switch (plan.kind) {
    case "http-error":
      return { status: plan.status, contentType: "text/html; charset=utf-8", body: ERROR_PAGE };
    case "not-json":
      return { kind, contentType: kind === "picture" ? "image/png" : undefined, body: UNREADABLE[kind] };
    case "empty":
      return { kind, contentType: kind === "picture" ? "image/png" : undefined, body: "" };
    case "token":
      return (module.tokenError ?? defaultTokenError)(plan.reason);
    default:
      return null;
  }
}

interface Target {
  module: WidgetModule;
  /** The endpoint's name in the fault book, after the widget's: the service, the file, or "pictures". */
  name: string;
  kind: AnswerKind;
  handler: ServiceHandler | undefined;
  isService: boolean;
}

export function createWidgetServer(
  modules: WidgetModule[],
  faults = new FaultBook(),
  options: WidgetServerOptions = {},
): WidgetServer {
  const byName = new Map(modules.map((m) => [m.shortName, m]));
  const log = options.log ?? ((line: string) => console.error(line));

  /** What a path names on this server, or null when it is another handler's. */
  function targetOf(url: URL): Target | null {
    const path = url.pathname;
    const service = SERVICE_PATH.exec(path);
    if (service) {
      const module = byName.get(service[1]);
      if (!module) return null;
      const name = service[2];
      const handler = has(module.services, name) ? module.services[name] : undefined;
      return { module, name, kind: kindOf(module, name), handler, isService: true };
    }
    if (!path.startsWith(STAND_IN_PATH)) return null;
    const picture = PICTURE_PATH.exec(path);
    if (picture) {
      // Pictures need no module: a widget names them in its fixtures before or without one.
      const module = byName.get(picture[1]) ?? { shortName: picture[1], services: {} };
      let name: string;
      try {
        name = decodeURIComponent(picture[2]);
      } catch {
        return null;
      }
      const handler: ServiceHandler = (request) =>
        pictureAnswer(module.shortName, name, request.query, (file) => readFileSync(file), options.fixtures);
      return { module, name: "pictures", kind: "picture", handler, isService: false };
    }
    const file = FILE_PATH.exec(path);
    const module = file ? byName.get(file[1]) : undefined;
    if (!file || !module?.files || !has(module.files, file[2])) return null;
    return {
      module,
      name: file[2],
      kind: kindOf(module, file[2], true),
      handler: module.files[file[2]],
      isService: false,
    };
  }

  async function answer(target: Target, req: IncomingMessage, url: URL): Promise<ServiceAnswer> {
    const { module, name, handler } = target;
    const scope = scopeOf(req);
    const plan: FaultPlan = faults.planFor(`${module.shortName}/${name}`, scope);
    const fault = faultAnswer(plan, target.kind, module);
    if (fault) return fault;
    if (plan.kind === "delay") await sleep(plan.ms);
    if (!handler) return { status: 404, body: { error: `no service ${name}.php` } };
    const request: ServiceRequest = {
      method: req.method ?? "GET",
      query: url.searchParams,
      body: req.method === "GET" || req.method === "HEAD" ? "" : await readBody(req),
      ...(options.origin ? { origin: options.origin.replace(/\/$/, "") } : {}),
      ...(plan.kind === "variant" ? { variant: plan.variant } : {}),
    };
    let result: ServiceAnswer;
    try {
      result = await handler(request);
    } catch (err) {
      // A failing module answers like a broken server, and says so in the log without the query.
      log(`widget server: ${module.shortName}/${name} failed: ${maskedMessage(err, url.searchParams)}`);
      return { status: 500, contentType: "text/html; charset=utf-8", body: ERROR_PAGE };
    }
    const refreshes = module.refreshServices ?? ["refresh_token"];
    if (target.isService && refreshes.includes(name) && (result.status ?? 200) < 400)
      faults.noteTokenRefresh(module.shortName, scope);
    return result;
  }

  /** The variants a module plays for one of its endpoints ("weather/maps.js"). */
  function variantsOf(endpoint: string): readonly string[] {
    const slash = endpoint.indexOf("/");
    const module = byName.get(endpoint.slice(0, slash));
    const name = endpoint.slice(slash + 1);
    return module?.variants && has(module.variants, name) ? module.variants[name] : [];
  }

  async function control(req: IncomingMessage): Promise<ServiceAnswer> {
    const scope = scopeOf(req);
    if (req.method === "GET") return { body: faults.list(scope) };
    if (req.method === "DELETE") {
      faults.clear(undefined, scope);
      return { body: faults.list(scope) };
    }
    if (req.method !== "POST") return { status: 405, body: { error: "GET, POST or DELETE" } };
    let input: unknown;
    try {
      input = JSON.parse(await readBody(req));
    } catch {
      return { status: 400, body: { error: "the body must be JSON" } };
    }
    const { endpoint, mode } = (input ?? {}) as Record<string, unknown>;
    if (!isEndpointName(endpoint))
      return { status: 400, body: { error: 'endpoint is "<widget>/<service>"' } };
    if (mode === FAULT_CLEAR || mode === null) {
      faults.clear(endpoint, scope);
      return { body: faults.list(scope) };
    }
    const fault = parseFault(input);
    if (typeof fault === "string") return { status: 400, body: { error: fault } };
    if (fault.variant !== undefined && !variantsOf(endpoint).includes(fault.variant))
      return { status: 400, body: { error: `${endpoint} has no variant ${fault.variant}` } };
    faults.set(endpoint, fault, scope);
    return { body: faults.list(scope) };
  }

  return {
    faults,
    async handle(req, res, url) {
      const head = req.method === "HEAD";
      try {
        if (url.pathname === CONTROL_PATH) {
          send(res, await control(req));
          return true;
        }
        const target = targetOf(url);
        if (!target) return false;
        send(res, await answer(target, req, url), head);
      } catch (err) {
        // Reading the request failed (a body past the limit, a dropped connection).
        log(`widget server: ${url.pathname} failed: ${maskedMessage(err, url.searchParams)}`);
        if (!res.headersSent) send(res, { status: 500, body: { error: "the request could not be read" } });
        else res.end();
      }
      return true;
    },
  };
}
