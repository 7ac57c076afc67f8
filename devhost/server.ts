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

/** The host's own files the sign-in origin serves: its sign-in page and the callback page's catcher. */
const SIGN_IN_FILES = new Set([
  "/devhost/signin.html",
  "/devhost/signin.js",
  "/devhost/oauth-catch.js",
  "/devhost/oauth.css",
  "/devhost/dashboard.css",
]);

/**
 * On the second widget host's own origin only the sign-in runs: the host's sign-in page, the stand-in
 * providers, the callback page and the common package it loads. No widget page is served there, so no
 * widget code ever runs on the origin that holds a sign-in's state. The path in the build a request
 * there names, "providers" for the stand-in providers, or null (not served).
 */
export function signInOriginFile(pathname: string, secondHost: string): string | null {
  if (SIGN_IN_FILES.has(pathname)) return pathname;
  if (pathname.startsWith("/provider/")) return "providers";
  const common = `${new URL(secondHost).pathname}widgets/common/`;
  if (pathname.startsWith(common)) return `/widgets/common/${pathname.slice(common.length)}`;
  return null;
}

export async function startServer(port = Number(process.env.ORVELLA_PORT ?? DEFAULT_PORT)) {
  const origin = `http://localhost:${port}/`;
  const settings = readSettings(process.env, origin);
  await build(settings);
  const widgetServer = createWidgetServer(widgetModules, undefined, { origin });
  // Sign-in: the stand-in providers, and the second widget host's callback page when it is this server.
  const providers = createProviderServer({ callbacks: [settings.oauthCallback] });
  const second = new URL(settings.secondHost);
  // The second host on an origin of its own (the default) is played beside the dashboard's.
  const isolated =
    second.origin !== new URL(origin).origin && /^(localhost|127\.0\.0\.1)$/.test(second.hostname);
  const signInOrigin = isolated ? `${second.origin}/` : origin;
  const callbackHost = createCallbackHost({
    dist: DIST,
    origin: signInOrigin,
    callback: settings.oauthCallback,
  });
  const handleProviders = (req: IncomingMessage, res: ServerResponse, url: URL) =>
    providers.handle(req, res, url).catch((err: Error) => {
      console.error(`${req.method} ${url.pathname} failed: ${err.message}`);
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
      res.end();
      return true;
    });
  const server = createServer((req, res) => {
    const onSignInOrigin = isolated && req.headers.host === second.host;
    const url = new URL(req.url ?? "/", onSignInOrigin ? signInOrigin : origin);
    // Query strings carry tokens: only the method and path are ever logged.
    res.on("finish", () => {
      if (res.statusCode >= 400) console.log(`${req.method} ${url.pathname} ${res.statusCode}`);
    });
    if (onSignInOrigin) {
      if (callbackHost.handle(req, res, url)) return;
      const file = signInOriginFile(url.pathname, settings.secondHost);
      if (file === "providers") {
        void handleProviders(req, res, url).then((handled) => {
          if (!handled) res.writeHead(404, { "content-type": "text/plain" }).end("not found");
        });
      } else if (file !== null) serveStatic(req, res, file, true);
      else res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    if (!isolated && callbackHost.handle(req, res, url)) return;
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
    // With a sign-in origin of its own, the providers answer there only.
    (isolated ? Promise.resolve(false) : providers.handle(req, res, url))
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
  return { server, origin, signInOrigin, widgetServer };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  startServer().then(({ origin }) => console.log(`Orvella development host: ${origin}`));
}
