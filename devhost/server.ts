// The development server: builds the packages with the widget server's address set to its own origin, then
// serves dist/, the development host's dashboard and the stand-in widget server on one localhost origin.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build, DIST, ROOT } from "../build/build.ts";
import { DEFAULT_PORT, readSettings } from "../build/settings.ts";
import { widgetModules } from "../widget-server/modules/index.ts";
import { createCallbackHost, createProviderServer } from "../widget-server/providers/index.ts";
import { createWidgetServer } from "../widget-server/router.ts";
import { listPackages, secondHostPath } from "./packages.ts";
import { RequestReporter } from "./requests.ts";
import { PACKAGES_PATH } from "./ui/catalogue.ts";

/** The host's test pages, served as a package of their own so they get the frame script. */
const FIXTURE_PREFIX = "/widgets/devtest/";
const FIXTURES = join(ROOT, "e2e", "fixtures");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".properties": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".eot": "application/vnd.ms-fontobject",
};

/** The frame script goes first into <head>, so the bridge is there before any page script runs. */
export function injectFrameScript(html: string): string {
  const tag = '<script src="/devhost/frame.js"></script>';
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}

/** The file a path names: fixture pages under /widgets/devtest/, everything else in the build; null outside. */
export function fileFor(pathname: string, dist = DIST): string | null {
  let root = dist;
  let relative = pathname;
  if (pathname.startsWith(FIXTURE_PREFIX)) {
    root = FIXTURES;
    relative = pathname.slice(FIXTURE_PREFIX.length - 1);
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  if (existsSync(path) && statSync(path).isDirectory())
    return fileFor(pathname.replace(/\/?$/, "/index.html"), dist);
  return existsSync(path) ? path : null;
}

/** Serves a file of the build; widget pages get the frame script unless `plain` (the second host's files). */
function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, plain = false): void {
  if (pathname === "/") {
    // The dashboard's own files are relative to its folder.
    res.writeHead(302, { location: "/devhost/" }).end();
    return;
  }
  const file = fileFor(pathname);
  if (!file) {
    res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    return;
  }
  const type = TYPES[extname(file)] ?? "application/octet-stream";
  let body: Buffer | string = readFileSync(file);
  if (extname(file) === ".html" && pathname.startsWith("/widgets/") && !plain)
    body = injectFrameScript(body.toString("utf8"));
  res.writeHead(200, { "content-type": type, "cache-control": "no-store" });
  res.end(req.method === "HEAD" ? undefined : body);
}

export async function startServer(port = Number(process.env.ORVELLA_PORT ?? DEFAULT_PORT)) {
  const origin = `http://localhost:${port}/`;
  const settings = readSettings(process.env, origin);
  await build(settings);
  const widgetServer = createWidgetServer(widgetModules, undefined, { origin });
  // Sign-in: the stand-in providers, and the second widget host's callback page when it is this server.
  const providers = createProviderServer({ callbacks: [settings.oauthCallback] });
  const callbackHost = createCallbackHost({ dist: DIST, origin, callback: settings.oauthCallback });
  // The dashboard's network view: each request to the stand-in server, reported to its session.
  const requests = new RequestReporter(widgetServer.faults, widgetModules, origin);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", origin);
    // Query strings carry tokens: only the method and path are ever logged.
    res.on("finish", () => {
      if (res.statusCode >= 400) console.log(`${req.method} ${url.pathname} ${res.statusCode}`);
    });
    if (callbackHost.handle(req, res, url)) return;
    if (requests.handle(req, res, url)) return;
    requests.watch(req, res, url);
    if (url.pathname === PACKAGES_PATH) {
      res.writeHead(200, { "content-type": TYPES[".json"], "cache-control": "no-store" });
      res.end(JSON.stringify(listPackages(join(DIST, "widgets"))));
      return;
    }
    const common = secondHostPath(url.pathname, settings.secondHost, origin);
    if (common !== null) {
      serveStatic(req, res, common, true);
      return;
    }
    providers
      .handle(req, res, url)
      .then((handled) => handled || widgetServer.handle(req, res, url))
      .then((handled) => {
        if (!handled) serveStatic(req, res, url.pathname);
      })
      .catch((err: Error) => {
        // Never a hanging request or a stopped server; the log holds the path, never the query.
        console.error(`${req.method} ${url.pathname} failed: ${err.message}`);
        if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
        res.end();
      });
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return { server, origin, widgetServer };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  startServer().then(({ origin }) => console.log(`Orvella development host: ${origin}`));
}
