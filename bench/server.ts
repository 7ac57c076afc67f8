// The benchmark's own server: the built packages as files, the widget server's answers from the scenario
// of the page being measured, and the bare pages the benchmark composes. Nothing else runs on it, so the
// pages are charged only for their own work.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { type ServiceAnswerOf, serviceAnswer } from "./descriptor.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".properties": "text/plain; charset=utf-8",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
};

export interface BenchServer {
  origin: string;
  /** The widget server's answers for what comes next. */
  answer(services: Record<string, unknown> | undefined): void;
  /** Serves a composed page at this path below the origin. */
  page(path: string, html: string): void;
  /** Requests answered 404 since the last call. */
  takeMissing(): string[];
  close(): Promise<void>;
}

export function startBenchServer(dist: string, port: number): Promise<BenchServer> {
  let services: Record<string, unknown> | undefined;
  const pages = new Map<string, string>();
  let missing: string[] = [];
  const server: Server = createServer((req, res) => {
    const [path, search = ""] = (req.url ?? "/").split("?");
    const composed = pages.get(path);
    if (composed !== undefined) {
      res.writeHead(200, { "content-type": TYPES[".html"], "cache-control": "no-store" });
      res.end(composed);
      return;
    }
    const service = /^\/widgets\/[^/]+\/services\/([^/]+)$/.exec(path);
    if (service) {
      const query = new URLSearchParams(search);
      const found = serviceAnswer(services, service[1], query.get("type"));
      if (!found.found) {
        res.writeHead(404).end();
        return;
      }
      // An answer that hangs on the request's keys is a function of them.
      const answer =
        typeof found.answer === "function" ? (found.answer as ServiceAnswerOf)(query) : found.answer;
      const body = typeof answer === "string" ? answer : JSON.stringify(answer);
      // Atom feeds are answered as the service sends them: XML.
      const kind = body.startsWith("<?xml") ? "application/atom+xml" : "application/json";
      res.writeHead(200, { "content-type": `${kind}; charset=utf-8`, "cache-control": "no-store" });
      res.end(body);
      return;
    }
    const file = join(dist, normalize(decodeURIComponent(path)).replace(/^([/\\])+/, ""));
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      missing.push(path);
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      const bound = typeof address === "object" && address !== null ? address.port : port;
      resolve({
        origin: `http://127.0.0.1:${bound}`,
        answer(next) {
          services = next;
        },
        page(path, html) {
          pages.set(path, html);
        },
        takeMissing() {
          const taken = missing;
          missing = [];
          return taken;
        },
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
