/*
 * Runs the widget server behind a real HTTP server on a local port and checks it through fetch:
 * routing, content types, faults, pictures and session scopes. One sample module supplies a
 * handler for each kind of answer, and a fallback answering 418 shows when a request was left to
 * the next handler. The server, the fault book and the log array are shared by the tests, so
 * faults and log are reset before each one. Tests switch faults through the control API, as a
 * client would; the last suite also calls the fault code directly.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { XMLValidator } from "fast-xml-parser";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FaultBook, parseFault } from "./faults.ts";
import { json, pictureUrl, script, text, urlEncoded, type WidgetModule, xml } from "./module.ts";
import { createWidgetServer } from "./router.ts";

/**
 * No tokenError or refreshServices is set, so the router's defaults apply: the standard token
 * error, and refresh_token as the service whose success counts as a refresh.
 */
const sample: WidgetModule = {
  shortName: "sample",
  services: {
    feed: (req) => json({ items: [1, 2], feed: req.query.get("feed") }),
    refresh_token: () => json({ access_token: "new" }),
    // This throws before any promise exists, while rejects below fails through its promise. The
    // router awaits the call inside its try block, so both must end in the same 500.
    broken: () => {
      throw new Error("fixture missing");
    },
    rejects: async (req) => {
      // The query's token is put into the message on purpose, to prove that the log line masks it.
      throw new Error(`no user for ${req.query.get("token")}`);
    },
    atom: () => xml('<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><entry/></feed>'),
    // The space and the ampersand need escaping, so the expected body holds long%20lived%261.
    exchange: () => urlEncoded({ access_token: "long lived&1", expires: 5183999 }),
    weather: () => text("fail"),
    avatar: (req) => json({ url: pictureUrl(req, "sample", "ada_normal.png") }),
    // The router sets variant only while a variant fault is on, so calm is the normal answer.
    mood: (req) => json({ mood: req.variant ?? "calm" }),
  },
  variants: { mood: ["grumpy", "sleepy"] },
  files: { "maps.js": () => script("window.standIn = true;") },
  kinds: { atom: "xml", exchange: "text" },
};

const logged: string[] = [];
const fixtures = mkdtempSync(join(tmpdir(), "orvella-fixtures-"));
mkdirSync(join(fixtures, "sample", "pictures"), { recursive: true });
writeFileSync(join(fixtures, "sample", "pictures", "logo.svg"), "<svg/>");
// These two secret.png files lie outside sample/pictures: one in a sibling folder whose name also
// begins with "sample", one a single level up. The refusal tests below try to reach both.
mkdirSync(join(fixtures, "sample-evil"), { recursive: true });
writeFileSync(join(fixtures, "sample-evil", "secret.png"), "secret");
writeFileSync(join(fixtures, "sample", "secret.png"), "secret");

const faults = new FaultBook();
let server: Server;
let base: string;

beforeAll(async () => {
  const widgetServer = createWidgetServer([sample], faults, {
    origin: "http://stand-in.test/",
    log: (line) => logged.push(line),
    fixtures,
  });
  server = createServer((req, res) => {
    // req.url holds only the path and query, so a base is needed to parse it; its host plays no
    // part in routing.
    const url = new URL(req.url ?? "/", "http://localhost/");
    widgetServer.handle(req, res, url).then((handled) => {
      // 418 is a status the widget server itself does not use here, so it marks a request that
      // handle declined with false.
      if (!handled) res.writeHead(418).end("next handler");
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; base is
  // therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  faults.clear();
  // The array is emptied in place because the server's log callback keeps pushing to this same
  // one.
  logged.length = 0;
});

/**
 * No cookie is sent, so requests made with get and control fall in the global fault scope.
 */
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
    // A known widget with an unknown service is still this server's to answer, hence 404 rather
    // than the 418 of an unknown widget.
    expect((await get("/widgets/sample/services/nothing.php")).status).toBe(404);
  });

  it.each([
    ["throws", "broken", "fixture missing"],
    ["rejects", "rejects", "no user for ***"],
  ])(
    "answers a handler that %s with a 500 at once, logged without the query",
    async (_how, service, message) => {
      const started = Date.now();
      const res = await get(`/widgets/sample/services/${service}.php?token=secret-token-1`);
      expect(res.status).toBe(500);
      expect(await res.text()).not.toContain("secret-token-1");
      expect(Date.now() - started).toBeLessThan(1000);
      // The whole array is compared, so a second log line would fail the test as well as an
      // unmasked token.
      expect(logged).toEqual([`widget server: sample/${service} failed: ${message}`]);
    },
  );

  it.each([
    [
      "atom",
      "application/xml",
      '<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><entry/></feed>',
    ],
    ["exchange", "text/plain", "access_token=long%20lived%261&expires=5183999"],
    ["weather", "text/plain", "fail"],
    ["avatar", "application/json", '{"url":"http://stand-in.test/stand-in/sample/pictures/ada_normal.png"}'],
  ])("answers %s as %s", async (service, type, body) => {
    const res = await get(`/widgets/sample/services/${service}.php`);
    expect(res.headers.get("content-type")).toContain(type);
    expect(await res.text()).toBe(body);
  });

  it("serves a module's stand-in files and nothing else below its folder", async () => {
    const res = await get("/stand-in/sample/maps.js");
    expect(res.headers.get("content-type")).toContain("text/javascript");
    expect(await res.text()).toBe("window.standIn = true;");
    // Unlike an unknown service, a file the module does not list is passed on to the next handler.
    expect((await get("/stand-in/sample/other.js")).status).toBe(418);
    expect((await get("/stand-in/nobody/maps.js")).status).toBe(418);
  });

  it.each([
    ["http-error", { mode: "http-error", status: 503 }, 503, (t: string) => t.includes("<html")],
    ["not-json", { mode: "not-json" }, 200, (t: string) => t.startsWith("<!DOCTYPE html>")],
    ["empty", { mode: "empty" }, 200, (t: string) => t === ""],
    ["token-refused", { mode: "token-refused" }, 401, (t: string) => JSON.parse(t).error === "invalid_token"],
  ])("switches an endpoint to %s and back", async (_name, fault, status, bodyOk) => {
    await control("POST", { endpoint: "sample/feed", ...fault });
    const res = await get("/widgets/sample/services/feed.php");
    // not-json and empty keep status 200, so a client cannot spot them by status alone and has to
    // cope with the body.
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
    // The bound is 10 ms below the 150 ms asked for, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
  });

  it("answers an expired token until the widget refreshes it; a refused one stays refused", async () => {
    await control("POST", { endpoint: "sample/feed", mode: "token-expired" });
    expect((await get("/widgets/sample/services/feed.php")).status).toBe(401);
    // The fault is on feed only, so refresh_token reaches its handler; its 200 makes the router
    // report a refresh to the fault book, which ends the expired state.
    expect((await get("/widgets/sample/services/refresh_token.php")).status).toBe(200);
    expect((await get("/widgets/sample/services/feed.php")).status).toBe(200);

    await control("POST", { endpoint: "sample/feed", mode: "token-refused" });
    await get("/widgets/sample/services/refresh_token.php");
    expect((await get("/widgets/sample/services/feed.php")).status).toBe(401);
  });

  it("lists and clears faults, and refuses bad switches", async () => {
    await control("POST", { endpoint: "sample/feed", mode: "empty" });
    expect(await (await control("GET")).json()).toEqual({ "sample/feed": { mode: "empty" } });
    // The first record fails on its endpoint name and the second on its mode. The bare string is
    // valid JSON but has no endpoint property, so it fails the name check too.
    for (const bad of [
      { endpoint: "../x", mode: "empty" },
      { endpoint: "sample/feed", mode: "explode" },
      "x",
    ]) {
      expect((await control("POST", bad)).status).toBe(400);
    }
    // This calls fetch directly because control would stringify the text into valid JSON.
    expect((await fetch(`${base}/__devserver/faults`, { method: "POST", body: "{not json" })).status).toBe(
      400,
    );
    expect(await (await control("DELETE")).json()).toEqual({});
  });

  it("asks a module to play one of its variants, and refuses a variant it does not name", async () => {
    const mood = async () => (await (await get("/widgets/sample/services/mood.php")).json()).mood;
    expect(await mood()).toBe("calm");
    expect(
      (await control("POST", { endpoint: "sample/mood", mode: "variant", variant: "grumpy" })).status,
    ).toBe(200);
    expect(await mood()).toBe("grumpy");
    // The first two fail against the module's variant list: mood has no angry, and feed has no
    // variants. The third names none, which skips that check, so parseFault has to refuse it.
    for (const bad of [
      { endpoint: "sample/mood", mode: "variant", variant: "angry" },
      { endpoint: "sample/feed", mode: "variant", variant: "grumpy" },
      { endpoint: "sample/mood", mode: "variant" },
    ]) {
      expect((await control("POST", bad)).status).toBe(400);
    }
    await control("POST", { endpoint: "sample/mood", mode: "none" });
    expect(await mood()).toBe("calm");
  });
});

const PNG = [0x89, 0x50, 0x4e, 0x47];
const isPng = (bytes: Uint8Array) => PNG.every((b, i) => bytes[i] === b);
const parses = (source: string) => {
  try {
    // The Function constructor compiles the source without running it, so a syntax error gives
    // false and the script needs no window object.
    new Function(source);
    return true;
  } catch {
    return false;
  }
};

describe("faults on answers that are not JSON", () => {
  // XMLValidator.validate returns an error object, not false, for bad XML, hence the comparison
  // with true. The single endpoint sample/pictures covers every picture of the widget, whatever
  // its file name.
  it.each([
    [
      "sample/atom",
      "/widgets/sample/services/atom.php",
      "application/xml",
      (b: string) => XMLValidator.validate(b) !== true,
    ],
    [
      "sample/exchange",
      "/widgets/sample/services/exchange.php",
      "text/plain",
      (b: string) => !b.includes("access_token="),
    ],
    ["sample/maps.js", "/stand-in/sample/maps.js", "text/javascript", (b: string) => !parses(b)],
    [
      "sample/pictures",
      "/stand-in/sample/pictures/ada.png",
      "image/png",
      (b: string) => !b.startsWith("\u0089PNG"),
    ],
  ])(
    "%s: not-json gives an unreadable body of its kind, empty an empty one",
    async (endpoint, path, type, unreadable) => {
      await control("POST", { endpoint, mode: "not-json" });
      const broken = await get(path);
      // The type must stay that of the healthy answer, so that only the body is wrong.
      expect(broken.headers.get("content-type")).toContain(type);
      expect(unreadable(await broken.text())).toBe(true);
      await control("POST", { endpoint, mode: "empty" });
      const empty = await get(path);
      expect(empty.headers.get("content-type")).toContain(type);
      expect(await empty.text()).toBe("");
      await control("POST", { endpoint, mode: "http-error", status: 503 });
      expect((await get(path)).status).toBe(503);
    },
  );

  // The same checks must accept the normal answers; otherwise the tests above could pass with
  // checks that reject everything.
  it("leaves the healthy answers readable", async () => {
    const atom = await (await get("/widgets/sample/services/atom.php")).text();
    expect(XMLValidator.validate(atom)).toBe(true);
    expect(parses(await (await get("/stand-in/sample/maps.js")).text())).toBe(true);
  });
});

describe("fixture pictures", () => {
  const size = (png: Uint8Array) => {
    const view = new DataView(png.buffer, png.byteOffset);
    // In a PNG the 8-byte signature is followed by the header chunk's length and type, 4 bytes
    // each, so width starts at byte 16 and height at 20. Both are big-endian, which is DataView's
    // default.
    return [view.getUint32(16), view.getUint32(20)];
  };
  const picture = async (path: string) => {
    const res = await get(`/stand-in/sample/pictures/${path}`);
    return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
  };

  // The size comes from the name or the query: _normal gives 48, _bigger 73, 320x180 is taken
  // literally, type=small gives 50, and a name without a hint gets 100 by 100.
  it.each([
    ["ada_normal.png", [48, 48]],
    ["ada_bigger.png", [73, 73]],
    ["poster_320x180.png", [320, 180]],
    ["1000123/picture?type=small", [50, 50]],
    ["no-extension", [100, 100]],
  ])("draws %s at its size", async (path, expected) => {
    const { res, bytes } = await picture(path);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(isPng(bytes)).toBe(true);
    expect(size(bytes)).toEqual(expected);
  });

  it("draws pictures for a widget that has no module yet", async () => {
    // Only sample is registered, so the router makes up an empty facebook module for this path.
    const res = await get("/stand-in/facebook/pictures/1000123/picture?type=large");
    expect(isPng(new Uint8Array(await res.arrayBuffer()))).toBe(true);
  });

  it("draws one figure for every size of a name, and another for another name", async () => {
    const svg = async (name: string) => new TextDecoder().decode((await picture(name)).bytes);
    const colours = (s: string) => s.match(/hsl\([^)]*\)/g);
    expect(colours(await svg("ada_normal.svg"))).toEqual(colours(await svg("ada_bigger.svg")));
    // match gives null when no colour is found. Two nulls would pass the line above but fail here,
    // so this line also proves that colours were drawn.
    expect(colours(await svg("ada_normal.svg"))).not.toEqual(colours(await svg("grace_normal.svg")));
  });

  it("serves a fixture file as it stands, and JPEG when asked", async () => {
    const logo = await picture("logo.svg");
    expect(logo.res.headers.get("content-type")).toBe("image/svg+xml");
    expect(new TextDecoder().decode(logo.bytes)).toBe("<svg/>");
    // No such file is in the fixtures, so this one is drawn; a JPEG starts with the bytes FF D8.
    const photo = await picture("beach_64x48.jpg");
    expect(photo.res.headers.get("content-type")).toBe("image/jpeg");
    expect([...photo.bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it.each([
    "..%2Fsecret.png",
    "..%2F..%2Fsample-evil%2Fsecret.png",
    "%2e%2e/%2e%2e/sample-evil/secret.png",
    "huge_9000x9000.png",
  ])("refuses %s", async (path) => {
    const { res, bytes } = await picture(path);
    // Dot segments the address itself resolves leave the pictures path, and this server, altogether.
    expect(res.status).toBe(path.startsWith("%2e") ? 418 : 404);
    expect(new TextDecoder().decode(bytes)).not.toContain("secret");
  });
});

describe("fault scopes", () => {
  // The unrelated cookie comes first, so the scope has to be found by name among several.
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
    // Clearing session-b must leave session-a's fault standing, which the next line checks.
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
    // The expired fault was set globally, yet a refresh made under session-c's cookie must end it
    // for that session.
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
    // parseFault reports a refusal by returning a message instead of throwing, and the message has
    // to name the field at fault.
    expect(parseFault(input)).toContain(message);
  });

  it("gives the default delay and status when none is named", () => {
    // A fresh book keeps this test apart from the server's shared one. The defaults are 8000 ms
    // and status 500, and an endpoint with no fault gets the pass plan.
    const book = new FaultBook();
    book.set("a/b", { mode: "delay" });
    book.set("a/c", { mode: "http-error" });
    expect(book.planFor("a/b")).toEqual({ kind: "delay", ms: 8000 });
    expect(book.planFor("a/c")).toEqual({ kind: "http-error", status: 500 });
    expect(book.planFor("a/d")).toEqual({ kind: "pass" });
  });
});
