// The Twitter endpoint over the router, as the widget calls it: feeds in every form, actions with the
// write-permission error, the lists with their rate limit, and the fault modes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ModuleServer, startModuleServer } from "../../testing/module-server.ts";
import { FaultBook } from "../faults.ts";
import { GrantBook } from "../providers/grants.ts";
import { PROVIDERS } from "../providers/table.ts";
import { createWidgetServer } from "../router.ts";
import { createTwitterModule, LISTS_LIMIT, PAGE_SIZE, searchDate, statusDate } from "./index.ts";

/**
 * Date.UTC counts months from zero, so the 2 is March and this is 4 March 2014, 11:00 UTC. A fixed
 * clock keeps tweet dates and the rate-limit window exact.
 */
const NOW = new Date(Date.UTC(2014, 2, 4, 11, 0));
const twitter = PROVIDERS.find((p) => p.name === "twitter")!;
/**
 * Taken by position, so the tests depend on luna and piet being the first two accounts in the
 * provider's table.
 */
const [luna, piet] = twitter.accounts;
/**
 * Must equal an entry of the fixtures' legacy_tokens in both fields. The token picks the entry,
 * and a different secret would give error 32 instead of a readable feed.
 */
const LEGACY = {
  token: "918273645-rdonlyLegacyTokenOfPiet0000000000",
  secret: "legacySecretOfPietWithoutWriteAccess000000",
};

let grants: GrantBook;
let faults: FaultBook;
let clock: Date;
let module: ReturnType<typeof createTwitterModule>;
let server: ModuleServer;
let base: string;

beforeAll(async () => {
  // The arrow reads module, faults and base when it is called, not here. beforeEach sets the first
  // two later and the next line sets base, so a call of it during startup would still find them
  // undefined.
  server = await startModuleServer(() => createWidgetServer([module], faults, { origin: base }));
  base = server.base;
});
afterAll(() => server.close());
beforeEach(() => {
  grants = new GrantBook();
  faults = new FaultBook();
  clock = NOW;
  // A new module drops the favourites, retweets and rate-limit stamps of the previous test, since
  // they live in its closure. now reads clock late, so a test can move time by assigning to it.
  module = createTwitterModule({ grants, now: () => clock });
});

async function call(
  query: Record<string, string>,
  service = "service",
): Promise<{ status: number; body: any }> {
  // URLSearchParams escapes the values. A raw "#fika" would otherwise start a URL fragment and
  // never reach the server.
  const res = await fetch(`${base}widgets/twitter/services/${service}.php?${new URLSearchParams(query)}`);
  const text = await res.text();
  let body: unknown = text;
  // An answer that is not JSON stays as its raw text. The "empty" and "not-json" fault tests
  // compare that text, and JSON.parse throws on an empty string too.
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: res.status, body };
}

/** An access token and secret as the stand-in provider's sign-in issues them. */
function signIn(account = luna) {
  // The steps must run in this order: the request token is authorised for an account, which yields
  // a verifier, and the two together are exchanged for the access token that callerOf looks up.
  const request = grants.issueRequestToken({
    provider: "twitter",
    consumerKey: "k",
    callback: "http://cb.test/",
    scope: "",
  });
  const verifier = grants.authorizeRequest(request.token, account)!;
  const issued = grants.exchangeRequestToken(request.token, verifier)!;
  return { token: issued.token, secret: issued.secret };
}

/**
 * Compares the string ids, because a numeric id beyond 2^53 is rounded and two neighbouring tweets
 * could look equal.
 */
const ids = (list: { id_str: string }[]) => list.map((t) => t.id_str);

describe("feeds", () => {
  it("gives a home timeline newest first, one page, and only newer tweets after since_id", async () => {
    const { body } = await call({ type: "timeline", ...signIn(), since_id: "" });
    expect(body).toHaveLength(PAGE_SIZE);
    // Sorted as BigInt because text order fails for ids of unequal length: "9" sorts after "10" as
    // text.
    expect(ids(body)).toEqual([...ids(body)].sort((a, b) => (BigInt(b) > BigInt(a) ? 1 : -1)));
    expect(body[0]).toMatchObject({ text: expect.any(String), user: { screen_name: expect.any(String) } });
    // The host and port come from the request being answered, so this also shows that the module
    // took up the test server's origin.
    expect(body[0].user.profile_image_url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/stand-in\/twitter\/pictures\/\w+_normal\.png$/,
    );
    expect(Date.parse(body[0].created_at)).toBeLessThanOrEqual(NOW.getTime());
    // since_id is exclusive. Passing the fourth tweet's id must leave the three above it, at
    // positions 0 to 2.
    const newer = await call({ type: "timeline", ...signIn(), since_id: body[3].id_str });
    expect(ids(newer.body)).toEqual(ids(body).slice(0, 3));
  });

  it("marks the signed-in user's favourites and retweets, and draws retweets with their original", async () => {
    const { body } = await call({ type: "timeline", ...signIn(), since_id: "" });
    expect(body.some((t: { favorited: boolean }) => t.favorited)).toBe(true);
    const retweet = body.find((t: { retweeted_status?: unknown }) => t.retweeted_status);
    expect(retweet.text).toBe(
      `RT @${retweet.retweeted_status.user.screen_name}: ${retweet.retweeted_status.text}`,
    );
  });

  it("gives mentions, a list's members and a user's tweets", async () => {
    const credentials = signIn();
    const mentions = await call({ type: "mentions", ...credentials, since_id: "" });
    expect(mentions.body.length).toBeGreaterThan(2);
    // Lowercased first, since the module matches mentions without regard to case and a tweet may
    // spell the name with capitals.
    for (const t of mentions.body) expect(t.text.toLowerCase()).toContain("@lunamarquez");
    const list = await call({ type: "list", list_id: "880011", ...credentials, since_id: "" });
    for (const t of list.body)
      expect(["rivertrailclub", "kimadeyemi", "tomas_okonkwo"]).toContain(t.user.screen_name);
    // No token is sent, as user timelines are public here. The capitals show that the name is
    // matched in any case while the records carry the stored spelling.
    const user = await call({ type: "user", screen_name: "HarbourBakery", since_id: "" });
    expect(new Set(user.body.map((t: { user: { screen_name: string } }) => t.user.screen_name))).toEqual(
      new Set(["harbourbakery"]),
    );
    expect((await call({ type: "user", screen_name: "nobody", since_id: "" })).body.errors[0].code).toBe(34);
    expect(
      (await call({ type: "list", list_id: "1", ...credentials, since_id: "" })).body.errors[0].code,
    ).toBe(34);
  });

  it("answers a search in the search form", async () => {
    const { body } = await call({ type: "search", query: "#fika", since_id: "" });
    expect(body.results.length).toBeGreaterThan(1);
    const [first] = body.results;
    expect(Object.keys(first)).toEqual(
      expect.arrayContaining([
        "id",
        "id_str",
        "text",
        "created_at",
        "from_user",
        "from_user_name",
        "profile_image_url",
      ]),
    );
    // Search records are flat: the author sits in from_user fields and there is no nested user as
    // in a status.
    expect(first.user).toBeUndefined();
    expect(first.id).toBe(Number(first.id_str));
    // The newest result's own id rules out that tweet and all older ones. Nothing new is an empty
    // result list, not an error.
    const empty = await call({ type: "search", query: "#fika", since_id: body.results[0].id_str });
    expect(empty.body.results).toEqual([]);
    // A lone space is trimmed to nothing and so counts as a missing query.
    expect((await call({ type: "search", query: " ", since_id: "" })).body.errors[0].code).toBe(25);
  });

  // The wrong-secret row holds null because this table is built while tests are collected, before
  // beforeEach has made a grant book. The test body signs in for that row itself and spoils the
  // secret.
  it.each([
    ["no token", { token: "", secret: "" }, 32],
    ["an unknown token", { token: "made-up", secret: "x" }, 89],
    ["a wrong secret", null, 32],
  ])("refuses an account feed with %s", async (_, credentials, code) => {
    const sent = credentials ?? { ...signIn(), secret: "wrong" };
    const { status, body } = await call({ type: "timeline", ...sent, since_id: "" });
    // Errors travel with HTTP status 200, so a caller has to look for the errors record in the
    // body.
    expect([status, body.errors[0].code]).toEqual([200, code]);
  });
});

describe("actions", () => {
  it("retweets, favourites and unfavourites, each once, and the feed shows it", async () => {
    const credentials = signIn(piet);
    const { body } = await call({ type: "timeline", ...credentials, since_id: "" });
    // Has to start out neither favourited nor retweeted by piet, otherwise the first call of
    // either action below would already be refused as a repeat.
    const target = body.find(
      (t: { favorited: boolean; retweeted: boolean }) => !t.favorited && !t.retweeted,
    ).id_str;
    const act = (type: string) => call({ tweet_id: target, ...credentials, type });
    expect((await act("favorite")).body.errors).toBeUndefined();
    // The first call stored the id in the account's set, so the same call again is refused with
    // 139. Retweets keep a separate set and code 327.
    expect((await act("favorite")).body.errors[0].code).toBe(139);
    expect((await act("retweet")).body.errors).toBeUndefined();
    expect((await act("retweet")).body.errors[0].code).toBe(327);
    const after = await call({ type: "timeline", ...credentials, since_id: "" });
    expect(after.body.find((t: { id_str: string }) => t.id_str === target)).toMatchObject({
      favorited: true,
      retweeted: true,
    });
    expect((await act("unfavorite")).body.errors).toBeUndefined();
    // The id left the set on the call before, so there is nothing to remove and 144 comes back.
    expect((await act("unfavorite")).body.errors[0].code).toBe(144);
  });

  it("a token granted without write access reads but gets error 89 on every action", async () => {
    const feed = await call({ type: "timeline", ...LEGACY, since_id: "" });
    expect(feed.body.length).toBeGreaterThan(0);
    // The write check comes before the tweet lookup, so a valid tweet id makes no difference to
    // the 89.
    for (const type of ["retweet", "favorite", "unfavorite"]) {
      const { body } = await call({ tweet_id: feed.body[0].id_str, ...LEGACY, type });
      expect(body.errors[0].code).toBe(89);
    }
    // An empty token is turned away by callerOf before the write check is reached, hence 32 and
    // not 89.
    const search = await call({ tweet_id: feed.body[0].id_str, token: "", secret: "", type: "retweet" });
    expect(search.body.errors[0].code).toBe(32);
  });
});

describe("lists", () => {
  it("gives the account's lists, then error 88 past the rate limit until the window passes", async () => {
    const credentials = signIn();
    const ask = () => call({ type: "getlists", ...credentials, screen_name: "lunamarquez" });
    const first = await ask();
    expect(first.body.map((l: { name: string; id_str: string }) => [l.name, l.id_str])).toEqual([
      ["Hiking", "880011"],
      ["Neighbourhood", "880012"],
    ]);
    // The call above was the first, so starting at 1 adds fourteen and reaches the limit of 15.
    // The next one is the sixteenth.
    for (let i = 1; i < LISTS_LIMIT; i++) await ask();
    expect((await ask()).body.errors[0].code).toBe(88);
    // All fifteen stamps equal NOW, so one millisecond past the window they drop out together. The
    // refused call left no stamp.
    clock = new Date(NOW.getTime() + 15 * 60 * 1000 + 1);
    expect(Array.isArray((await ask()).body)).toBe(true);
  });
});

describe("fault modes and dates", () => {
  it.each([
    ["empty", (r: { body: unknown }) => expect(r.body).toBe("")],
    ["not-json", (r: { body: unknown }) => expect(String(r.body)).toContain("<html>")],
    ["token-refused", (r: { body: any }) => expect(r.body.errors[0].code).toBe(89)],
  ])("%s", async (mode, check) => {
    // The key is the module's short name and the service name. The cast merely satisfies the type,
    // since it.each widens mode to a string.
    faults.set("twitter/service", { mode: mode as "empty" });
    check(await call({ type: "search", query: "x", since_id: "" }));
  });

  it("writes Twitter's two date forms", () => {
    // The two forms differ in more than the comma: a status puts the year last, a search date puts
    // it before the time.
    expect(statusDate(NOW)).toBe("Tue Mar 04 11:00:00 +0000 2014");
    expect(searchDate(NOW)).toBe("Tue, 04 Mar 2014 11:00:00 +0000");
  });
});
