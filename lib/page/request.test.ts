// The request kit against the real document library in a DOM window, over a small local server that answers
// each path as the test says.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { JSDOM } from "jsdom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createNewestWins,
  createOneAtATime,
  queryString,
  type RequestFailure,
  type RequestOptions,
  request,
} from "./request.ts";

/**
 * Kept as source text so that it can be evaluated inside the DOM window and bind to that window's
 * document and requests.
 */
const jquery = readFileSync(createRequire(import.meta.url).resolve("jquery/dist/jquery.min.js"), "utf8");

type Reply = { status?: number; type?: string; body: string; delay?: number };
/**
 * Keyed by path without the query. A reply that leaves them out gets status 200, type text/plain
 * and no delay.
 */
const replies: Record<string, Reply> = {
  "/w/services/json.php": { type: "application/json", body: '{"ok":true}' },
  "/w/services/xml.php": { type: "application/xml", body: "<feed><entry>1</entry></feed>" },
  "/w/services/text.php": { type: "text/plain", body: "access_token=abc&expires=5" },
  "/w/services/fail.php": { type: "text/plain", body: "fail" },
  "/w/services/error.php": { status: 503, type: "text/html", body: "<h1>down</h1>" },
  "/w/services/html.php": { type: "text/html", body: "<html>an error page</html>" },
  "/w/services/empty.php": { type: "application/json", body: "" },
  "/w/services/slow.php": { type: "application/json", body: "{}", delay: 300 },
};
/**
 * Addresses with their query, in order of arrival. The list is shared by the tests, so one that
 * reads it empties it first.
 */
const seen: string[] = [];
let server: Server;
let win: any;

// The server must listen before the window is made, because port 0 lets the system choose the port
// and the page's address needs it. Page and endpoints then share an origin, and
// "services/json.php" resolves to "/w/services/json.php".
beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.url ?? "");
    const path = (req.url ?? "").split("?")[0];
    // A path that is not in the table answers 404, which the missing endpoint row relies on.
    const reply = replies[path] ?? { status: 404, body: "no" };
    setTimeout(() => {
      res.writeHead(reply.status ?? 200, { "content-type": reply.type ?? "text/plain" });
      res.end(reply.body);
    }, reply.delay ?? 0);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const port = (server.address() as AddressInfo).port;
  const dom = new JSDOM("<!DOCTYPE html><body></body>", {
    url: `http://127.0.0.1:${port}/w/index.html`,
    runScripts: "outside-only",
  });
  win = dom.window;
  win.eval(jquery);
  // The request kit calls a bare $, which outside a browser page is looked up on the global
  // object.
  (globalThis as any).$ = win.$;
});

afterAll(() => {
  server.close();
  delete (globalThis as any).$;
});

type Outcome = { answer?: unknown; failure?: RequestFailure };
/**
 * Turns the two callbacks into one promise. The outcome holds either an answer or a failure, so
 * comparing the whole object also shows which callback ran.
 */
function send(options: Omit<RequestOptions, "success" | "failure">): Promise<Outcome> {
  return new Promise((done) =>
    request({ ...options, success: (answer) => done({ answer }), failure: (failure) => done({ failure }) }),
  );
}

describe("request", () => {
  it("sends the keys in the order given, each percent-encoded, relative to the page", async () => {
    seen.length = 0;
    await send({
      url: "services/json.php",
      query: [
        ["type", "feed"],
        ["q", "a b&c=d/é"],
        ["10", "first?"],
        ["token", ""],
      ],
    });
    // The key "10" stays third because the query is a list of pairs; a plain object would put an
    // integer-like key first. An empty value keeps its key and equals sign.
    expect(seen).toEqual(["/w/services/json.php?type=feed&q=a%20b%26c%3Dd%2F%C3%A9&10=first%3F&token="]);
    expect(queryString([])).toBe("");
  });

  it.each([
    ["json", "services/json.php", { ok: true }],
    ["text", "services/text.php", "access_token=abc&expires=5"],
    ["text", "services/fail.php", "fail"],
  ] as const)("reads a %s answer", async (answer, url, expected) => {
    expect(await send({ url, answer })).toEqual({ answer: expected });
  });

  it("reads an XML answer as a document", async () => {
    const { answer } = await send({ url: "services/xml.php", answer: "xml" });
    // The document is made by the DOM window, so it is checked by its content.
    expect((answer as Document).getElementsByTagName("entry")[0].textContent).toBe("1");
  });

  // The third column is the time-out in milliseconds, 0 meaning none. Only the last row sets one:
  // 50 against a reply held back for 300. The two unreadable rows keep status 200, since the
  // server did answer.
  it.each([
    ["an error status", "services/error.php", 0, { kind: "http", status: 503, error: "Service Unavailable" }],
    ["a missing endpoint", "services/none.php", 0, { kind: "http", status: 404, error: "Not Found" }],
    ["an error page for JSON", "services/html.php", 0, { kind: "unreadable", status: 200 }],
    ["an empty answer for JSON", "services/empty.php", 0, { kind: "unreadable", status: 200 }],
    ["a late answer", "services/slow.php", 50, { kind: "timeout", status: 0, error: "timeout" }],
  ])("tells %s apart", async (_name, url, timeout, expected) => {
    const { failure } = await send({ url, timeout });
    expect(failure).toMatchObject(expected);
    // For an answer that does not parse, the library hands over an error object; request then uses
    // the status text instead, so the field stays a string.
    expect(typeof failure?.error).toBe("string");
    // The address carries tokens; a failure never quotes it.
    expect(JSON.stringify(failure)).not.toContain("services/");
  });

  it("waits without a time-out when none is given", async () => {
    // The reply takes 300 ms and still arrives, as a time-out left out is sent as 0.
    expect(await send({ url: "services/slow.php" })).toEqual({ answer: {} });
  });
});

describe("concurrency", () => {
  it("newest wins: an earlier request's answer is dropped", async () => {
    const newest = createNewestWins();
    const answers: string[] = [];
    await new Promise<void>((done) => {
      newest.send({ url: "services/slow.php", success: () => answers.push("first") });
      newest.send({
        url: "services/json.php",
        success: () => {
          answers.push("second");
          // Waits 400 ms more, longer than the first reply's 300 ms delay, so a first answer that
          // was not dropped would have been recorded by then.
          setTimeout(done, 400);
        },
      });
    });
    expect(answers).toEqual(["second"]);
  });

  it("one at a time: a second send while one is open sends nothing; the next after the answer goes", async () => {
    const single = createOneAtATime();
    seen.length = 0;
    // send returns true at once, before any answer, so the next lines run while this request is
    // still open.
    const answered = new Promise<Outcome>((done) =>
      expect(single.send({ url: "services/json.php", success: (answer) => done({ answer }) })).toBe(true),
    );
    // Refused before anything is sent: the success given here does not run, and the path is
    // missing from the list checked at the end.
    expect(single.send({ url: "services/text.php", answer: "text", success: () => {} })).toBe(false);
    expect(single.busy).toBe(true);
    await answered;
    // The requester is freed just before success runs, so it is already free when the promise
    // settles.
    expect(single.busy).toBe(false);
    await new Promise<void>((done) => {
      // A failed request must free the requester as well, or one error would block every later
      // send.
      single.send({ url: "services/error.php", success: () => {}, failure: () => done() });
    });
    expect(single.busy).toBe(false);
    expect(seen.map((u) => u.split("?")[0])).toEqual(["/w/services/json.php", "/w/services/error.php"]);
  });
});
