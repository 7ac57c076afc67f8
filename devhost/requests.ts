// What the development host's dashboard sees of the stand-in server: every request a frame makes to it (the
// widget services, stand-in files and pictures), with its status, time taken, the fault applied and the
// start of its answer, sent to the dashboard session it belongs to over an event stream; and the list of
// endpoints the fault controls offer. Secrets are masked before anything leaves the server.
import type { IncomingMessage, ServerResponse } from "node:http";
import { type FaultBook, type FaultPlan, GLOBAL_SCOPE } from "../widget-server/faults.ts";
import type { WidgetModule } from "../widget-server/module.ts";
import { scopeOf } from "../widget-server/router.ts";
import {
  ENDPOINTS_PATH,
  type EndpointInfo,
  type NetworkReport,
  REQUESTS_PATH,
} from "./ui/drawer/network-report.ts";
import { maskText } from "./ui/mask.ts";

const SERVICE = /^\/widgets\/([a-z0-9_-]+)\/services\/([a-z0-9_.-]+)\.php$/i;
const PICTURE = /^\/stand-in\/([a-z0-9_-]+)\/pictures\//i;
const FILE = /^\/stand-in\/([a-z0-9_-]+)\/([a-z0-9_.-]+)$/i;
const ANSWER_SHOWN = 4000;

/** The endpoint a path names on the stand-in server, or null when it is none. */
export function endpointOf(pathname: string): string | null {
  const service = SERVICE.exec(pathname);
  if (service) return `${service[1]}/${service[2]}`;
  const picture = PICTURE.exec(pathname);
  if (picture) return `${picture[1]}/pictures`;
  const file = FILE.exec(pathname);
  return file ? `${file[1]}/${file[2]}` : null;
}

/** A fault plan in words, "" when the request passes. */
export function describePlan(plan: FaultPlan): string {
  switch (plan.kind) {
    case "pass":
      return "";
    case "delay":
      return `delay ${plan.ms} ms`;
    case "http-error":
      return `http-error ${plan.status}`;
    case "token":
      return `token-${plan.reason}`;
    case "variant":
      return `variant ${plan.variant}`;
    default:
      return plan.kind;
  }
}

/** A query with its secrets masked, as text. */
export function maskedQuery(query: URLSearchParams): string {
  const text = query.toString();
  return text ? maskText(decodeURIComponent(text.replace(/\+/g, " "))) : "";
}

/** Every endpoint the modules answer, with their variants, sorted by name. */
export function listEndpoints(modules: readonly WidgetModule[]): EndpointInfo[] {
  const list: EndpointInfo[] = [];
  for (const m of modules) {
    const names = [...Object.keys(m.services), ...Object.keys(m.files ?? {}), "pictures"];
    for (const name of names) {
      const variants = m.variants && Object.keys(m.variants).includes(name) ? m.variants[name] : [];
      list.push({ endpoint: `${m.shortName}/${name}`, variants });
    }
  }
  return list.sort((a, b) => a.endpoint.localeCompare(b.endpoint));
}

function referrerPath(req: IncomingMessage, origin: string): string {
  const referrer = req.headers.referer;
  if (!referrer) return "";
  try {
    const url = new URL(referrer);
    return url.origin === new URL(origin).origin ? url.pathname : "";
  } catch {
    return "";
  }
}

function answerText(chunks: Buffer[], contentType: string): string {
  const body = Buffer.concat(chunks);
  if (/^image\//.test(contentType)) return `(a picture of ${body.length} bytes)`;
  const text = body.subarray(0, ANSWER_SHOWN * 2).toString("utf8");
  const masked = maskText(text);
  return masked.length > ANSWER_SHOWN ? `${masked.slice(0, ANSWER_SHOWN)}…` : masked;
}

export class RequestReporter {
  private next = 0;
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(
    private readonly faults: FaultBook,
    private readonly modules: readonly WidgetModule[],
    private readonly origin: string,
  ) {}

  /** Answers the dashboard's own paths (the stream, the endpoint list); false for any other request. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (url.pathname === ENDPOINTS_PATH) {
      res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
      res.end(JSON.stringify(listEndpoints(this.modules)));
      return true;
    }
    if (url.pathname !== REQUESTS_PATH) return false;
    const scope = scopeOf(req);
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    res.write(": the stand-in server's requests\n\n");
    let set = this.streams.get(scope);
    if (!set) {
      set = new Set();
      this.streams.set(scope, set);
    }
    set.add(res);
    req.on("close", () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(scope);
    });
    return true;
  }

  /** Watches a request to the stand-in server and reports it when its answer is sent; others pass by. */
  watch(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const endpoint = endpointOf(url.pathname);
    if (endpoint === null) return;
    const scope = scopeOf(req);
    // Read before the server answers: a fault the request uses up is still the one applied to it.
    const fault = describePlan(this.faults.planFor(endpoint, scope));
    const started = Date.now();
    const chunks: Buffer[] = [];
    let kept = 0;
    const keep = (chunk: unknown, encoding?: unknown) => {
      if (chunk === undefined || chunk === null || typeof chunk === "function" || kept > ANSWER_SHOWN * 2)
        return;
      const buffer = Buffer.isBuffer(chunk)
        ? chunk
        : Buffer.from(String(chunk), typeof encoding === "string" ? (encoding as BufferEncoding) : "utf8");
      chunks.push(buffer);
      kept += buffer.length;
    };
    const write = res.write.bind(res) as (...args: unknown[]) => boolean;
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    res.write = ((...args: unknown[]) => {
      keep(args[0], args[1]);
      return write(...args);
    }) as typeof res.write;
    res.end = ((...args: unknown[]) => {
      keep(args[0], args[1]);
      return end(...args);
    }) as typeof res.end;
    res.on("finish", () => {
      const contentType = String(res.getHeader("content-type") ?? "");
      this.send(scope, {
        id: ++this.next,
        time: started,
        method: req.method ?? "GET",
        path: url.pathname,
        query: maskedQuery(url.searchParams),
        endpoint,
        page: referrerPath(req, this.origin),
        status: res.statusCode,
        ms: Date.now() - started,
        fault,
        contentType,
        answer: answerText(chunks, contentType),
      });
    });
  }

  private send(scope: string, report: NetworkReport): void {
    const line = `data: ${JSON.stringify(report)}\n\n`;
    // A request without a session (curl) is every session's to see, as its faults are.
    const targets = scope === GLOBAL_SCOPE ? [...this.streams.values()] : [this.streams.get(scope)];
    for (const set of targets) for (const stream of set ?? []) stream.write(line);
  }
}
