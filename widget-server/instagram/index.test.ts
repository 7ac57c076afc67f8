/*
 * Checks the Instagram module's service by calling its handler directly, with no server or network
 * in between. Each test calls setUp for its own grant book, tokens and module, then sends queries
 * through `ask` and reads the answer's status and body. The module carries state from one poll to
 * the next, so the order of calls within the paging test matters.
 */
import { describe, expect, it } from "vitest";
import type { ServiceAnswer } from "../module.ts";
import { GrantBook } from "../providers/index.ts";
import { createInstagramModule } from "./index.ts";

const NOW = Date.UTC(2027, 2, 17, 10, 15);
const KAI = { id: "2918374", name: "Kai Brenner", handle: "kai.brenner" };

function setUp() {
  const grants = new GrantBook(() => NOW);
  const token = grants.issueAccessToken({
    provider: "instagram",
    account: KAI,
    clientId: "c",
    scope: "",
  }).access_token;
  // A Google token for the same account, so that its refusal can rest only on the provider.
  const google = grants.issueAccessToken({
    provider: "google",
    account: KAI,
    clientId: "c",
    scope: "",
  }).access_token;
  const module = createInstagramModule(grants, () => NOW);
  // The cast holds only while the handler answers synchronously; with a promise, `status` and
  // `body` would be undefined. The origin is never contacted and just reappears in the picture
  // addresses.
  const ask = (query: Record<string, string>) =>
    module.services.service({
      method: "GET",
      query: new URLSearchParams(query),
      body: "",
      origin: "http://localhost:1",
    }) as ServiceAnswer;
  return { token, google, ask };
}

const items = (answer: ServiceAnswer) => (answer.body as { data: any[] }).data;

describe("instagram service", () => {
  it("the feed gives at least 35 items newest first, without the user's own, in the feed's shape", () => {
    const { token, ask } = setUp();
    const answer = ask({ type: "feed", token });
    expect(answer.status).toBe(200);
    const data = items(answer);
    expect(data.length).toBeGreaterThanOrEqual(35);
    expect(data.some((item) => item.user.username === "kai.brenner")).toBe(false);
    const times = data.map((item) => Number(item.created_time));
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The feed's times are in seconds, while NOW is in milliseconds.
    expect(times[0]).toBeLessThanOrEqual(NOW / 1000);
    expect(data[0]).toMatchObject({
      id: expect.stringMatching(/^\d+_\d+$/),
      user: { username: expect.any(String), full_name: expect.any(String) },
      likes: { count: expect.any(Number) },
      comments: { count: expect.any(Number) },
      caption: { text: expect.any(String) },
      link: expect.stringMatching(/^https:\/\/instagram\.com\/p\//),
      images: {
        low_resolution: {
          url: expect.stringMatching(/^http:\/\/localhost:1\/stand-in\/instagram\/pictures\//),
        },
      },
    });
    expect(data.some((item) => item.caption === null)).toBe(true);
  });

  it("min_id gives only newer items, and each poll publishes one new post", () => {
    const { token, ask } = setUp();
    const all = items(ask({ type: "feed", token }));
    const older = items(ask({ type: "feed", token, min_id: all[3].id }));
    // min_id is exclusive: the fourth item's id brings back the three above it, with the newly
    // published post in front, four in all.
    expect(older.map((i) => i.id)).toEqual([expect.any(String), ...all.slice(0, 3).map((i) => i.id)]);
    const newest = older[0].id;
    expect(all.map((i) => i.id)).not.toContain(newest);
    const next = items(ask({ type: "feed", token, min_id: newest }));
    expect(next).toHaveLength(1);
    // Ids are compared as strings, which agrees with numeric order only while they have the same
    // number of digits: "9" sorts after "10".
    expect(next[0].id > newest).toBe(true);
  });

  it("the user lookup names the signed-in user", () => {
    const { token, ask } = setUp();
    expect(ask({ token, type: "user" }).body).toMatchObject({
      data: { id: "2918374", username: "kai.brenner", full_name: "Kai Brenner" },
    });
  });

  it.each([
    ["no token", {}],
    ["an unknown token", { token: "nope" }],
    ["another provider's token", { token: "google" }],
  ])("%s is refused as Instagram refuses it", (_c, query) => {
    const { google, ask } = setUp();
    const sent: Record<string, string> = { type: "feed", ...query };
    // The table is evaluated before setUp has issued a token, so its "google" is a marker, swapped
    // here for the real one.
    if (sent.token === "google") sent.token = google;
    const answer = ask(sent);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ meta: { error_type: "OAuthAccessTokenException" } });
  });

  it("a min_id that is no media id is a bad request", () => {
    const { token, ask } = setUp();
    // A refused token also gives 400, so this needs a valid one to show that min_id is the cause.
    expect(ask({ type: "feed", token, min_id: "x'1" }).status).toBe(400);
  });
});
