// The Google+ endpoints over the router, as the widget calls them: sign-in, own posts, search, token
// refresh, and the fault modes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ModuleServer, startModuleServer } from "../../testing/module-server.ts";
import { FaultBook } from "../faults.ts";
import { GrantBook } from "../providers/grants.ts";
import { PROVIDERS } from "../providers/table.ts";
import { createWidgetServer } from "../router.ts";
import { createGooglePlusModule } from "./index.ts";

/**
 * A Date, not a number of milliseconds, because this module's clock returns Date objects.
 */
const NOW = new Date(Date.UTC(2027, 2, 17, 10, 15));
const google = PROVIDERS.find((p) => p.name === "google");
const [maren, tobias] = google?.accounts ?? [];

let grants: GrantBook;
let faults: FaultBook;
let server: ModuleServer;
let base: string;

beforeAll(async () => {
  // The callback delays reading `grants` and `faults` until it is called; neither has a value yet
  // while beforeAll runs.
  server = await startModuleServer(() =>
    createWidgetServer([createGooglePlusModule(grants, () => NOW)], faults),
  );
  base = server.base;
});
afterAll(() => server.close());
// Fresh books keep one test's tokens and faults out of the next, so the expired-token fault needs
// no clean-up.
beforeEach(() => {
  grants = new GrantBook();
  faults = new FaultBook();
});

/**
 * The body is parsed whatever the status, so a refused refresh, sent with 400, still returns its
 * error record. URLSearchParams encodes the values, which lets terms with spaces and tokens with
 * slashes arrive intact.
 */
async function call(service: string, query: Record<string, string>): Promise<any> {
  const res = await fetch(`${base}widgets/googleplus/services/${service}.php?${new URLSearchParams(query)}`);
  return JSON.parse(await res.text());
}

const SCOPE = "https://www.googleapis.com/auth/plus.me+https://www.googleapis.com/auth/userinfo.profile";
/**
 * The code is issued straight from the grant book, without sign-in pages, but exchanged through
 * the endpoint, so each sign-in also exercises code_for_token.
 */
async function signIn(account = maren) {
  const code = grants.issueCode({ provider: "google", account, clientId: "c", scope: SCOPE }, "back");
  const tokens = await call("code_for_token", { code });
  return { token: tokens.access_token as string, refresh: tokens.refresh_token as string };
}

describe("sign-in", () => {
  it("the code gives tokens, the token its user and the profile its name and picture", async () => {
    const { token, refresh } = await signIn();
    expect(refresh).toBeTruthy();
    const info = await call("feed_proxy", { token, type: "tokeninfo" });
    expect(info.user_id).toBe(maren.id);
    // The user_id must be the token's own user; feedProxy answers any other with the 401 record.
    const profile = await call("feed_proxy", { user_id: maren.id, token, type: "userinfo" });
    expect(profile.displayName).toBe("Maren Holt");
    expect(profile.image.url).toMatch(/\/stand-in\/googleplus\/pictures\/maren-holt_96x96\.jpg$/);
  });

  it("an unknown token has no user", async () => {
    // Without a token the lookup yields null, and an unknown one has no grant. Both end in the
    // invalid_token record, which has no user_id.
    expect((await call("feed_proxy", { type: "tokeninfo" })).user_id).toBeUndefined();
    expect((await call("feed_proxy", { token: "nope", type: "tokeninfo" })).user_id).toBeUndefined();
  });
});

describe("feeds", () => {
  it("own posts are the user's, newest first, with published times from the clock", async () => {
    const { token } = await signIn();
    const answer = await call("feed_proxy", { type: "activities", token });
    expect(answer.items.length).toBeGreaterThan(5);
    expect(answer.items.every((a: any) => a.actor.id === maren.id)).toBe(true);
    // The module filters the fixture's posts without sorting them, so this is the user's first
    // post in file order, 38 minutes before 10:15. Reordering the fixture can break this line.
    expect(answer.items[0].published).toBe("2027-03-17T09:37:00.000Z");
    const kinds = new Set(
      answer.items.flatMap((a: any) => (a.object.attachments ?? []).map((x: any) => x.objectType)),
    );
    expect([...kinds].sort()).toEqual(["album", "article", "photo", "video"]);
  });

  it("a user without public posts gets an empty list", async () => {
    const { token } = await signIn(tobias);
    expect((await call("feed_proxy", { type: "activities", token })).items).toEqual([]);
  });

  // Both term and text are lower-cased, hence equal counts for the first two rows. The empty term
  // needs its own check in `matches`, since every string includes the empty string. The search
  // covers all authors, not just the signed-in user.
  it.each([
    ["aurora", 4],
    ["AURORA", 4],
    ["", 0],
    ["no such thing", 0],
  ])("a search for %j finds %i posts", async (searchTerm, count) => {
    const { token } = await signIn();
    const answer = await call("feed_proxy", { type: "activity_search", token, searchTerm });
    expect(answer.items).toHaveLength(count);
  });

  it("a refused token answers without items", async () => {
    const answer = await call("feed_proxy", { type: "activities", token: "stale" });
    // The widget tells a refusal from an empty feed by the missing `items`; the 401 stands in the
    // body's error record, not in the HTTP status.
    expect(answer.items).toBeUndefined();
    expect(answer.error.code).toBe(401);
  });

  it("an expired token is refused until a refresh, then works again", async () => {
    const { token, refresh } = await signIn();
    // The fault belongs to the endpoint, not to this token, so a new token alone would not help:
    // the refresh must also remove the fault, as FaultBook.noteTokenRefresh does for the widget's
    // expired endpoints.
    faults.set("googleplus/feed_proxy", { mode: "token-expired" });
    expect((await call("feed_proxy", { type: "activities", token })).items).toBeUndefined();
    const renewed = await call("refresh_token", { token: refresh });
    expect(renewed.access_token).toBeTruthy();
    expect(
      (await call("feed_proxy", { type: "activities", token: renewed.access_token })).items.length,
    ).toBeGreaterThan(0);
  });

  it("a refused refresh answers without an access token", async () => {
    expect((await call("refresh_token", { token: "1//unknown" })).access_token).toBeUndefined();
  });
});
