// The maker's second widget host, as far as sign-in needs it: the common package's OAuth callback page at
// the callback address. The page's own files stay where the package has them; a base address points the
// page's relative links there. The host's catcher goes first, so it sees the page's hand-back.
import { existsSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { escapeHtml } from "../../lib/page/escape.ts";

/** The callback page inside the built common package. */
export const CALLBACK_PAGE = "widgets/common/oauth/callback/index.html";
/** The host's script that catches the page's hand-back (devhost/ui/oauth-catch.ts). */
export const CATCHER_SCRIPT = "/devhost/oauth-catch.js";

export interface CallbackHostOptions {
  /** The built tree (dist/). */
  dist: string;
  /** The server's own origin, ending in "/". */
  origin: string;
  /** The callback address the packages were built with. */
  callback: string;
}

export interface CallbackHost {
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
}

/** The page as this server plays it: a base address into the package, and the catcher before any script. */
export function servedCallbackPage(page: string, packageFolder: string): string {
  const head = /<head[^>]*>/i.exec(page);
  const tags = `<base href="${escapeHtml(packageFolder)}"><script src="${CATCHER_SCRIPT}"></script>`;
  if (!head) return tags + page;
  const at = head.index + head[0].length;
  return page.slice(0, at) + tags + page.slice(at);
}

export function createCallbackHost(options: CallbackHostOptions): CallbackHost {
  const callback = new URL(options.callback);
  // Played here only when the callback address is on this server.
  const ours = callback.origin === new URL(options.origin).origin;
  const packageFolder = new URL(CALLBACK_PAGE.replace(/[^/]*$/, ""), options.origin).href;
  return {
    handle(req, res, url) {
      if (!ours || url.pathname !== callback.pathname) return false;
      const file = join(options.dist, CALLBACK_PAGE);
      if (!existsSync(file)) {
        res.writeHead(404, { "content-type": "text/plain" }).end("the callback page is not built");
        return true;
      }
      const body = servedCallbackPage(readFileSync(file, "utf8"), packageFolder);
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
      res.end(req.method === "HEAD" ? undefined : body);
      return true;
    },
  };
}
