import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FaultBook, parseFault } from "./faults.ts";
import { json, type WidgetModule } from "./module.ts";
import { createWidgetServer } from "./router.ts";

const sample: WidgetModule = {
  shortName: "sample",
  services: {
    feed: (req) => json({ items: [1, 2], feed: req.query.get("feed") }),
    refresh_token: () => json({ access_token: "new" }),
    broken: () => {
      throw new Error("fixture missing");
    },
  },
};

const faults = new FaultBook();
let server: Server;
let base: string;

beforeAll(async () => {
  const widgetServer = createWidgetServer([sample], faults);
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost/");
    widgetServer.handle(req, res, url).then((handled) => {
      if (!handled) res.writeHead(418).end("next handler");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => faults.clear());

const get = (path: string) => fetch(base + path);
const control = (method: string, body?: unknown) =>
  fetch(`${base}/__devserver/faults`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe("the stand-in widget server", () => {
  it("routes a widget's services and leaves every other path to the next handler", async () => {
    const res = await get("/widgets/sample/services/feed.php?feed=home&token=t");
    expect(await res.json()).toEqual({ items: [1, 2], feed: "home" });
    expect((await get("/widgets/other/services/feed.php")).status).toBe(418);
    expect((await get("/widgets/sample/index.html")).status).toBe(418);
    expect((await get("/widgets/sample/services/nothing.php")).status).toBe(404);
  });

  it("answers a failing module as a server error, not a dropped connection", async () => {
    const res = await get("/widgets/sample/services/broken.php");
    expect(res.status).toBe(500);
  });

  it.each([
    ["http-error", { mode: "http-error", status: 503 }, 503, (t: string) => t.includes("<html")],
    ["not-json", { mode: "not-json" }, 200, (t: string) => t.startsWith("<!DOCTYPE html>")],
    ["empty", { mode: "empty" }, 200, (t: string) => t === ""],
    ["token-refused", { mode: "token-refused" }, 401, (t: string) => JSON.parse(t).error === "invalid_token"],
  ])("switches an endpoint to %s and back", async (_name, fault, status, bodyOk) => {
    await control("POST", { endpoint: "sample/feed", ...fault });
    const res = await get("/widgets/sample/services/feed.php");
    expect(res.status).toBe(status);
    expect(bodyOk(await res.text())).toBe(true);
    // Only the endpoint named is touched.
    expect((await get("/widgets/sample/services/refresh_token.php")).status).toBe(200);
    await control("POST", { endpoint: "sample/feed", mode: "none" });
    expect((await get("/widgets/sample/services/feed.php")).status).toBe(200);
  });

  it("delays an answer past the time-out, then answers normally", async () => {
    await control("POST", { endpoint: "sample/feed", mode: "delay", delayMs: 150 });
    const started = Date.now();
    const res = await get("/widgets/sample/services/feed.php");
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
  });

  it("answers an expired token until the widget refreshes it; a refused one stays refused", async () => {
    await control("POST", { endpoint: "sample/feed", mode: "token-expired" });
    expect((await get("/widgets/sample/services/feed.php")).status).toBe(401);
    expect((await get("/widgets/sample/services/refresh_token.php")).status).toBe(200);
    expect((await get("/widgets/sample/services/feed.php")).status).toBe(200);

    await control("POST", { endpoint: "sample/feed", mode: "token-refused" });
    await get("/widgets/sample/services/refresh_token.php");
    expect((await get("/widgets/sample/services/feed.php")).status).toBe(401);
  });

  it("lists and clears faults, and refuses bad switches", async () => {
    await control("POST", { endpoint: "sample/feed", mode: "empty" });
    expect(await (await control("GET")).json()).toEqual({ "sample/feed": { mode: "empty" } });
    for (const bad of [
      { endpoint: "../x", mode: "empty" },
      { endpoint: "sample/feed", mode: "explode" },
      "x",
    ]) {
      expect((await control("POST", bad)).status).toBe(400);
    }
    expect((await fetch(`${base}/__devserver/faults`, { method: "POST", body: "{not json" })).status).toBe(
      400,
    );
    expect(await (await control("DELETE")).json()).toEqual({});
  });
});

describe("fault scopes", () => {
  const as = (scope: string) => ({ headers: { cookie: `other=1; orvella_fault_scope=${scope}` } });
  const switchIn = (scope: string, body: unknown) =>
    fetch(`${base}/__devserver/faults`, { method: "POST", body: JSON.stringify(body), ...as(scope) });
  const feedIn = async (scope: string) =>
    (await fetch(`${base}/widgets/sample/services/feed.php`, as(scope))).status;

  it("keep one session's faults from another's", async () => {
    await switchIn("session-a", { endpoint: "sample/feed", mode: "http-error", status: 502 });
    expect(await feedIn("session-a")).toBe(502);
    expect(await feedIn("session-b")).toBe(200);
    expect((await get("/widgets/sample/services/feed.php")).status).toBe(200);
    await fetch(`${base}/__devserver/faults`, { method: "DELETE", ...as("session-b") });
    expect(await feedIn("session-a")).toBe(502);
    await fetch(`${base}/__devserver/faults`, { method: "DELETE", ...as("session-a") });
    expect(await feedIn("session-a")).toBe(200);
  });

  it("fall back on a global fault, which a session's own refresh also ends", async () => {
    await control("POST", { endpoint: "sample/feed", mode: "token-expired" });
    expect(await feedIn("session-c")).toBe(401);
    await switchIn("session-d", { endpoint: "sample/feed", mode: "http-error", status: 503 });
    expect(await feedIn("session-d")).toBe(503); // its own fault wins
    await fetch(`${base}/widgets/sample/services/refresh_token.php`, as("session-c"));
    expect(await feedIn("session-c")).toBe(200);
  });
});

describe("fault records", () => {
  it.each([
    [{ mode: "delay", delayMs: -1 }, "delayMs"],
    [{ mode: "delay", delayMs: 1e9 }, "delayMs"],
    [{ mode: "http-error", status: 200 }, "status"],
    [null, "record"],
  ])("refuses %j", (input, message) => {
    expect(parseFault(input)).toContain(message);
  });

  it("gives the default delay and status when none is named", () => {
    const book = new FaultBook();
    book.set("a/b", { mode: "delay" });
    book.set("a/c", { mode: "http-error" });
    expect(book.planFor("a/b")).toEqual({ kind: "delay", ms: 8000 });
    expect(book.planFor("a/c")).toEqual({ kind: "http-error", status: 500 });
    expect(book.planFor("a/d")).toEqual({ kind: "pass" });
  });
});
