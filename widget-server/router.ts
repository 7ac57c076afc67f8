// The stand-in widget server: routes "/widgets/<short name>/services/<service>.php" to the widget's module,
// applying the fault switched on for that endpoint, and serves the fault control API.
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  FaultBook,
  type FaultPlan,
  GLOBAL_SCOPE,
  isEndpointName,
  isScope,
  parseFault,
  SCOPE_COOKIE,
} from "./faults.ts";
import { defaultTokenError, type ServiceAnswer, type ServiceRequest, type WidgetModule } from "./module.ts";

const SERVICE_PATH = /^\/widgets\/([a-z0-9_-]+)\/services\/([a-z0-9_.-]+)\.php$/i;
export const CONTROL_PATH = "/__devserver/faults";

const MAX_BODY = 1 << 20;

/** An answer that is plainly not JSON: the error page a proxy or captive portal sends with status 200. */
const NOT_JSON_PAGE =
  "<!DOCTYPE html><html><head><title>Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>";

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

function send(res: ServerResponse, answer: ServiceAnswer): void {
  const isText = typeof answer.body === "string";
  const type =
    answer.contentType ?? (isText ? "text/plain; charset=utf-8" : "application/json; charset=utf-8");
  const body = isText ? (answer.body as string) : JSON.stringify(answer.body);
  res.writeHead(answer.status ?? 200, { "content-type": type, "cache-control": "no-store" });
  res.end(body);
}

/** The fault scope a request belongs to: its session cookie, else the global scope. */
export function scopeOf(req: IncomingMessage): string {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const [name, value] = part.trim().split("=");
    if (name === SCOPE_COOKIE && isScope(value)) return value;
  }
  return GLOBAL_SCOPE;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createWidgetServer(modules: WidgetModule[], faults = new FaultBook()): WidgetServer {
  const byName = new Map(modules.map((m) => [m.shortName, m]));

  async function answerService(module: WidgetModule, service: string, req: IncomingMessage, url: URL) {
    const endpoint = `${module.shortName}/${service}`;
    const scope = scopeOf(req);
    const plan: FaultPlan = faults.planFor(endpoint, scope);
    if (plan.kind === "http-error")
      return { status: plan.status, contentType: "text/html; charset=utf-8", body: NOT_JSON_PAGE };
    if (plan.kind === "not-json") return { contentType: "text/html; charset=utf-8", body: NOT_JSON_PAGE };
    if (plan.kind === "empty") return { contentType: "application/json; charset=utf-8", body: "" };
    if (plan.kind === "token") return (module.tokenError ?? defaultTokenError)(plan.reason);
    if (plan.kind === "delay") await sleep(plan.ms);
    const handler = module.services[service];
    if (!handler) return { status: 404, body: { error: `no service ${service}.php` } };
    const request: ServiceRequest = {
      method: req.method ?? "GET",
      query: url.searchParams,
      body: req.method === "GET" || req.method === "HEAD" ? "" : await readBody(req),
    };
    const answer = await handler(request);
    const refreshes = module.refreshServices ?? ["refresh_token"];
    if (refreshes.includes(service) && (answer.status ?? 200) < 400)
      faults.noteTokenRefresh(module.shortName, scope);
    return answer;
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
    if (mode === "none" || mode === null) {
      faults.clear(endpoint, scope);
      return { body: faults.list(scope) };
    }
    const fault = parseFault(input);
    if (typeof fault === "string") return { status: 400, body: { error: fault } };
    faults.set(endpoint, fault, scope);
    return { body: faults.list(scope) };
  }

  return {
    faults,
    async handle(req, res, url) {
      try {
        if (url.pathname === CONTROL_PATH) {
          send(res, await control(req));
          return true;
        }
        const match = SERVICE_PATH.exec(url.pathname);
        const module = match ? byName.get(match[1]) : undefined;
        if (!match || !module) return false;
        send(res, await answerService(module, match[2], req, url));
      } catch (err) {
        // A failing module answers like a broken server; the message never holds the query.
        if (!res.headersSent) send(res, { status: 500, body: { error: (err as Error).message } });
        else res.end();
      }
      return true;
    },
  };
}
