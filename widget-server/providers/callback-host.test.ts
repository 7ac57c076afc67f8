/*
 * Checks how the callback page is rewritten and when it is served. One test runs
 * servedCallbackPage on a literal page and compares the whole result; the other writes a small
 * page into a temporary tree and calls the host's handler with a stub response, so no port is
 * opened. The handler's boolean counts as much as the body: false means the request was left for
 * another handler.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { CALLBACK_PAGE, CATCHER_SCRIPT, createCallbackHost, servedCallbackPage } from "./callback-host.ts";

/**
 * writeHead must return the response itself, because the handler chains end() onto it when the
 * page is not built.
 */
function fakeResponse() {
  const sent = { status: 0, body: "" };
  const res = {
    writeHead(status: number) {
      sent.status = status;
      return res;
    },
    end(body?: string) {
      sent.body = body ?? "";
    },
  };
  return { res: res as unknown as ServerResponse, sent };
}

const ORIGIN = "http://localhost:8731/";

describe("callback page on the second host", () => {
  it("puts the base address and the catcher before the page's own scripts", () => {
    const page = '<html><head><meta charset="UTF-8"><script src="js/index.main.js"></script></head></html>';
    const served = servedCallbackPage(page, `${ORIGIN}widgets/common/oauth/callback/`);
    expect(served).toBe(
      `<html><head><base href="${ORIGIN}widgets/common/oauth/callback/"><script src="${CATCHER_SCRIPT}"></script>` +
        '<meta charset="UTF-8"><script src="js/index.main.js"></script></head></html>',
    );
  });

  it("serves the built page at the callback address only, and only when that address is this server", () => {
    const dist = mkdtempSync(join(tmpdir(), "callback-host-"));
    // The page lies several folders deep and writeFileSync creates no folders, so they have to
    // exist first.
    mkdirSync(dirname(join(dist, CALLBACK_PAGE)), { recursive: true });
    writeFileSync(join(dist, CALLBACK_PAGE), "<html><head></head><body>badge</body></html>");
    const callback = `${ORIGIN}host2/widgets/callback.html`;
    const host = createCallbackHost({ dist, origin: ORIGIN, callback });
    const req = { method: "GET" } as IncomingMessage;

    const { res, sent } = fakeResponse();
    // The query does not stop the match, as only the pathname is compared.
    expect(host.handle(req, res, new URL(`${callback}?code=1&state=2`))).toBe(true);
    expect(sent.status).toBe(200);
    expect(sent.body).toContain("badge");
    expect(sent.body).toContain(`<base href="${ORIGIN}widgets/common/oauth/callback/">`);

    expect(host.handle(req, fakeResponse().res, new URL(`${ORIGIN}host2/widgets/other.html`))).toBe(false);
    const elsewhere = createCallbackHost({
      dist,
      origin: ORIGIN,
      callback: "https://host2.example/widgets/callback.html",
    });
    // The path equals the callback's own path here, so the differing origin alone makes the answer
    // false.
    expect(elsewhere.handle(req, fakeResponse().res, new URL(`${ORIGIN}widgets/callback.html`))).toBe(false);
  });
});
