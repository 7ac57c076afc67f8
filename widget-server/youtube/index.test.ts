/*
 * Gives a test account real tokens from a grant book, then calls the YouTube module's handlers
 * with them. The book and the module must be the same pair, because the module looks tokens up in
 * the book it was created with. Feeds are parsed as XML, so the tests read elements and attributes
 * instead of matching text.
 */
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import type { ServiceAnswer } from "../module.ts";
import { GrantBook } from "../providers/index.ts";
import { createYoutubeModule } from "./index.ts";

const MAREN = { id: "104729384756102938475", name: "Maren Holt", handle: "maren.holt@example.org" };
/**
 * Month 2 is March. The grant book and the module both get this fixed time, so neither depends on
 * the real clock.
 */
const NOW = Date.UTC(2027, 2, 17, 10, 15);

function setUp() {
  const grants = new GrantBook(() => NOW);
  const module = createYoutubeModule(grants, () => NOW);
  // Goes through the code exchange to get its tokens: a code is issued for the account, then
  // traded for an access token and a refresh token.
  const issued = grants.exchangeCode(
    grants.issueCode({ provider: "google", account: MAREN, clientId: "c", scope: "s" }, ""),
  );
  const call = (service: string, query: Record<string, string>) =>
    module.services[service]({ method: "GET", query: new URLSearchParams(query), body: "" }) as ServiceAnswer;
  return { module, call, token: issued?.access_token ?? "", refresh: issued?.refresh_token ?? "" };
}

function entries(answer: ServiceAnswer): Element[] {
  // The XML content type makes jsdom use its strict parser, which throws on a malformed document
  // where the HTML parser would repair it.
  const doc = new JSDOM(String(answer.body), { contentType: "application/xml" }).window.document;
  expect(doc.documentElement.localName).toBe("feed");
  // Looks at the root's direct children only, so the feed's own title and author are passed over.
  return [...doc.documentElement.children].filter((e) => e.localName === "entry");
}

describe("the stand-in feeds", () => {
  it("give the account's subscriptions as Atom: 25 entries, media groups with and without a 480-wide thumbnail", () => {
    const { call, token } = setUp();
    const answer = call("feeds", { token, type: "subscriptions" });
    expect(answer.kind).toBe("xml");
    const list = entries(answer);
    expect(list).toHaveLength(25);
    const widths = list.map((e) =>
      [...e.getElementsByTagName("media:thumbnail")].map((t) => t.getAttribute("width")),
    );
    // Each video has the default picture and three frames at this width, whatever larger sizes its
    // fixture lists.
    expect(widths.every((w) => w.filter((x) => x === "120").length === 4)).toBe(true);
    expect(widths.some((w) => !w.includes("480"))).toBe(true);
    // The second stream is the first 3GPP one; the Flash player address comes before it.
    expect(list[0].getElementsByTagName("media:content")[1].getAttribute("type")).toBe("video/3gpp");
  });

  it.each([
    ["a token the provider never issued", { token: "made-up", type: "subscriptions" }],
    ["no token", { type: "recommendations" }],
  ])("%s gets a well-formed feed without entries", (_case, query) => {
    const { call } = setUp();
    expect(entries(call("feeds", query))).toHaveLength(0);
  });

  it("the default feed needs no token; token and user information answer JSON", () => {
    const { call, token } = setUp();
    // The default feed is answered before any token is looked up.
    expect(entries(call("feeds", { type: "default" }))).toHaveLength(25);
    expect(call("feeds", { token, type: "tokeninfo" }).body).toMatchObject({ user_id: MAREN.id });
    expect(call("feeds", { user_id: MAREN.id, token, type: "userinfo" }).body).toMatchObject({
      name: "Maren Holt",
    });
    // The token itself is good here; the refusal comes from a `user_id` that is not the token's
    // account.
    expect(call("feeds", { user_id: "other", token, type: "userinfo" }).body).toMatchObject({
      error: { code: 401 },
    });
  });

  it("renews a token it issued, refuses one it did not; a refused token's fault answers an empty feed", () => {
    const { call, refresh, module } = setUp();
    expect(call("refresh_token", { token: refresh }).body).toHaveProperty("access_token");
    expect(call("refresh_token", { token: "nope" }).status).toBe(400);
    // `tokenError` builds its answer without a request or a token.
    expect(entries(module.tokenError?.("refused") as ServiceAnswer)).toHaveLength(0);
  });
});
