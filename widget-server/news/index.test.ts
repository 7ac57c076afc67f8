// The news endpoints as the widget calls them, through the server's router with its fault modes.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FaultBook } from "../faults.ts";
import { createWidgetServer } from "../router.ts";
import { createNewsModule } from "./index.ts";

/**
 * Months count from 0, so 2 is March. The fixed clock lets a test expect an exact publication
 * date.
 */
const NOW = new Date(Date.UTC(2027, 2, 17, 10, 15));
let faults: FaultBook;
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Built anew for each request, so it takes the `FaultBook` that `beforeEach` last made; one
    // built here once would have been handed `faults` before it was set.
    createWidgetServer([createNewsModule(() => NOW)], faults).handle(req, res, new URL(req.url ?? "/", base));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `base` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  faults = new FaultBook();
});

/**
 * Reads the body as text first, because a response body can be read only once, then falls back to
 * that raw text when it does not parse. The "not-json" case relies on this fallback.
 */
async function call(service: string, query: Record<string, string>): Promise<{ status: number; body: any }> {
  const res = await fetch(`${base}widgets/news/services/${service}.php?${new URLSearchParams(query)}`);
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) };
  } catch {
    return { status: res.status, body: text };
  }
}

describe("find_news", () => {
  // The query is lowercased and split into words, so "Local NEWS please" is searched as local,
  // news and please. Results of all matching searches are joined, and an empty query has no words
  // to match.
  it.each([
    ["harbour", 3],
    ["Local NEWS please", 3],
    ["tech", 3],
    ["farm and coast", 4],
    ["", 0],
    ["knitting", 0],
  ])("%j finds %i feeds", async (q, count) => {
    const { status, body } = await call("find_news", { q });
    expect(status).toBe(200);
    expect(body.responseData.entries).toHaveLength(count);
    for (const entry of body.responseData.entries)
      expect(Object.keys(entry).sort()).toEqual(["link", "title", "url"]);
  });

  it("gives a title with tags over a line break, two results with one address and one with none", async () => {
    const { body } = await call("find_news", { q: "tech" });
    const [first, second, third] = body.responseData.entries;
    expect(first.title).toMatch(/<b\n/);
    expect(second.url).toBe(first.url);
    expect(second.link).not.toBe(first.link);
    expect(third.url).toBe("");
  });
});

describe("load_news", () => {
  it("answers every fixture feed found by the search, each entry with the feed service's members", async () => {
    const found = await call("find_news", { q: "harbour tech farm" });
    // Results may repeat an address or have an empty one; the set drops the repeats and the filter
    // the empty ones, so each feed is loaded once.
    const urls = [...new Set<string>(found.body.responseData.entries.map((e: any) => e.url).filter(Boolean))];
    for (const feed of urls) {
      const { status, body } = await call("load_news", { feed });
      expect(status).toBe(200);
      for (const entry of body.responseData.feed.entries)
        expect(Object.keys(entry)).toEqual(
          expect.arrayContaining([
            "title",
            "link",
            "description",
            "contentSnippet",
            "content",
            "publishedDate",
          ]),
        );
    }
  });

  it("dates entries before now as feeds write them; some have no date or snippet; one feed is empty", async () => {
    const gazette = await call("load_news", {
      feed: "https://news.harbourside-gazette.example/rss/local.xml",
    });
    const entries = gazette.body.responseData.feed.entries;
    // The clock stands at 10:15, so 09:50 is an entry 25 minutes old. `rfc822` puts "+0000" in
    // place of the "GMT" that `toUTCString` writes.
    expect(entries[0].publishedDate).toBe("Wed, 17 Mar 2027 09:50:00 +0000");
    expect(entries.some((e: any) => e.publishedDate === "")).toBe(true);
    expect(entries.some((e: any) => e.contentSnippet === "")).toBe(true);
    const farm = await call("load_news", { feed: "https://morrowvalley.example/report.xml" });
    expect(farm.body.responseData.feed.entries).toEqual([]);
  });

  // The 400 is a member of the body only: `answer` passes no status to `json`, so the HTTP status
  // stays 200.
  it("an unknown feed gets no responseData", async () => {
    const { body } = await call("load_news", { feed: "https://nowhere.example/feed" });
    expect(body).toEqual({
      responseData: null,
      responseDetails: "Feed could not be loaded.",
      responseStatus: 400,
    });
  });

  it.each([
    ["http-error", (r: { status: number }) => expect(r.status).toBeGreaterThanOrEqual(400)],
    ["not-json", (r: { body: unknown }) => expect(typeof r.body).toBe("string")],
  ])("the %s fault applies", async (mode, check) => {
    // The key is the module's short name and the service name. The feed is one that loads
    // normally, so only the fault can make these checks pass, and the next test starts with a new
    // book.
    faults.set("news/load_news", { mode: mode as "http-error" | "not-json" });
    check(await call("load_news", { feed: "https://morrowvalley.example/report.xml" }));
  });
});
