// The Facebook endpoints over the router, as the widget calls them: sign-in token, exchange, user, feed,
// photo sizes, and the expired-token fault that a fresh exchange ends.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ModuleServer, startModuleServer } from "../../testing/module-server.ts";
import { FaultBook } from "../faults.ts";
import { GrantBook } from "../providers/grants.ts";
import { PROVIDERS } from "../providers/table.ts";
import { createWidgetServer } from "../router.ts";
import { createFacebookModule } from "./index.ts";

/**
 * The time of day matters: the feed test expects the first post within the hour from 10:00, so
 * that post may be at most 15 minutes old.
 */
const NOW = new Date(Date.UTC(2027, 2, 17, 10, 15));
const facebook = PROVIDERS.find((p) => p.name === "facebook");
const [ines, henrik] = facebook?.accounts ?? [];

let grants: GrantBook;
let faults: FaultBook;
let server: ModuleServer;
let base: string;

beforeAll(async () => {
  // The server gets a callback, not a finished widget server, because `grants` and `faults` are
  // still unset when beforeAll runs and are replaced before each test.
  server = await startModuleServer(() =>
    createWidgetServer([createFacebookModule(grants, () => NOW)], faults),
  );
  base = server.base;
});
afterAll(() => server.close());
beforeEach(() => {
  grants = new GrantBook();
  faults = new FaultBook();
});

/**
 * Content type and raw text are returned beside the body because the token exchange answers in
 * URL-encoded form, which does not parse as JSON; `body` is then the same text.
 */
async function call(service: string, query: Record<string, string>) {
  const res = await fetch(`${base}widgets/facebook/services/${service}.php?${new URLSearchParams(query)}`);
  const text = await res.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: res.status, type: res.headers.get("content-type") ?? "", text, body };
}

/** Signs a user in as the stand-in dialog would and exchanges the short-lived token. */
async function signIn(account = ines): Promise<string> {
  // The short-lived token comes straight from the grant book, without a dialog; only the exchange
  // goes over HTTP.
  const short = grants.issueAccessToken({
    provider: "facebook",
    account,
    clientId: "1",
    scope: "read_stream",
  });
  const answer = await call("exchange_token", { token: short.access_token });
  expect(answer.type).toMatch(/^text\/plain/);
  const token = new URLSearchParams(answer.text).get("access_token");
  // The pattern fixes the whole answer, including the order of its fields and the lifetime of
  // 5183999 seconds that the module reports.
  expect(answer.text).toMatch(/^access_token=[^&]+&expires=5183999$/);
  return token as string;
}

describe("Facebook stand-in", () => {
  it("exchanges a sign-in token for a long-lived one that names the user", async () => {
    // Henrik is used instead of the default account, so the name below must come from the token's
    // own grant.
    const token = await signIn(henrik);
    expect((await call("user_info", { token })).body).toMatchObject({ id: henrik.id, name: henrik.name });
    // The long-lived token exchanges again, as the view's soft re-authentication does.
    expect((await call("exchange_token", { token })).text).toMatch(/^access_token=/);
  });

  it("refuses tokens it never issued, or another provider's, with code 190", async () => {
    const google = grants.issueAccessToken({ provider: "google", account: ines, clientId: "1", scope: "" });
    // The second token is a real one for the same person, issued for Google, so it shows that the
    // provider is checked as well as the token.
    for (const token of ["made-up", google.access_token]) {
      for (const service of ["user_info", "user_feed", "user_images"])
        expect((await call(service, { token })).body.error.code, service).toBe(190);
      // The exchange reports a refusal with HTTP status 400, unlike the other three services,
      // which put code 190 into an ordinary JSON answer.
      expect((await call("exchange_token", { token })).status).toBe(400);
    }
  });

  it("serves a feed of every post kind, timed from now, with pictures on the stand-in", async () => {
    const token = await signIn();
    const { data } = (await call("user_feed", { token })).body;
    expect(data.length).toBeGreaterThanOrEqual(45);
    const kinds = new Set(data.map((p: any) => p.type));
    expect([...kinds].sort()).toEqual(["link", "photo", "status"]);
    expect(data.some((p: any) => p.from === undefined)).toBe(true);
    expect(data.some((p: any) => p.type === "link" && p.application && !p.link)).toBe(true);
    // Ids must be digits only, because the photo query accepts no other form.
    expect(data.filter((p: any) => p.object_id).every((p: any) => /^\d+$/.test(p.object_id))).toBe(true);
    // Times are `NOW` less the post's age: an age of 5 minutes would give
    // 2027-03-17T10:10:00+0000. The ":00" also requires whole minutes.
    expect(data[0].created_time).toMatch(/^2027-03-17T10:\d\d:00\+0000$/);
    // `age_minutes` is a fixture field that must be taken out before the feed is answered.
    expect(data.every((p: any) => !("age_minutes" in p))).toBe(true);
    for (const post of data.filter((p: any) => p.picture))
      expect(post.picture).toContain("/stand-in/facebook/pictures/");
  });

  it("answers the photo query with every stored size of the photos it names", async () => {
    const token = await signIn();
    const photos = (await call("user_feed", { token })).body.data.filter((p: any) => p.object_id);
    const [a, b] = photos.map((p: any) => p.object_id);
    // The query repeats the first id and adds 42, which no feed post is expected to have. Repeats
    // are collapsed and unknown ids dropped, so a, b, a, 42 gives a, b in the order asked.
    const fql_query = `SELECT images,object_id FROM photo WHERE object_id=${a} OR object_id=${b} OR object_id=${a} OR object_id=42`;
    const { data } = (await call("user_images", { token, fql_query })).body;
    expect(data.map((e: any) => e.object_id)).toEqual([a, b]);
    expect(data[0].images.map((i: any) => `${i.width}x${i.height}`)).toEqual([
      "960x720",
      "720x540",
      "480x360",
      "320x240",
      "130x98",
    ]);
    expect(data[0].images[0].source).toContain(`/stand-in/facebook/pictures/photo_${a}_960x720.jpg`);
  });

  it.each([
    "SELECT images,object_id FROM photo WHERE object_id=1 OR 1=1",
    "SELECT * FROM user WHERE uid=me()",
    "SELECT images,object_id FROM photo WHERE",
    "",
  ])("refuses a photo query of another form: %j", async (fql_query) => {
    // A valid token is needed to get as far as the query check; without one the answer would be
    // code 190, not 601.
    const token = await signIn();
    expect((await call("user_images", { token, fql_query })).body.error.code).toBe(601);
  });

  it("answers an expired token until the widget exchanges it again", async () => {
    const token = await signIn();
    faults.set("facebook/user_feed", { mode: "token-expired" });
    expect((await call("user_feed", { token })).body.error.code).toBe(190);
    // The second refusal shows that the fault lasts until an exchange and is not used up by one
    // request.
    expect((await call("user_feed", { token })).body.error.code).toBe(190);
    // The exchange accepts the token the feed has just refused, because the fault is set for
    // user_feed only.
    const renewed = new URLSearchParams((await call("exchange_token", { token })).text).get("access_token");
    expect((await call("user_feed", { token: renewed as string })).body.data.length).toBeGreaterThan(0);
  });
});
