// The calendar endpoints over the router, as the widget calls them: sign-in, calendar list, event list,
// token refresh, and the fault modes that tests and the dev host switch.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FaultBook } from "../faults.ts";
import { GrantBook } from "../providers/grants.ts";
import { PROVIDERS } from "../providers/table.ts";
import { createWidgetServer } from "../router.ts";
import { createCalendarModule } from "./index.ts";

// 10 March 2027, a Wednesday.
const NOW = new Date(Date.UTC(2027, 2, 10, 9, 30));
const google = PROVIDERS.find((p) => p.name === "google");
/**
 * Accounts are taken by position, so the tests rely on the provider table listing Maren first and
 * Tobias second. If the Google provider were missing, the `?? []` would leave both undefined and
 * the failure would show inside the tests, not while this module loads.
 */
const [maren, tobias] = google?.accounts ?? [];

let grants: GrantBook;
let faults: FaultBook;
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The widget server is built anew for each request so that it picks up the books of the
    // running test. Built once in beforeAll, before the first beforeEach, the module would get
    // undefined for `grants` and fall back to the shared `providerGrants`. State still carries
    // from call to call within a test, because it lives in the two books.
    const widgetServer = createWidgetServer([createCalendarModule(grants, () => NOW)], faults);
    widgetServer.handle(req, res, new URL(req.url ?? "/", base));
  });
  // Port 0 lets the system pick a free port, so the real one can be read from `server.address()`
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Fresh books for each test keep codes, tokens and fault modes from leaking into the next one.
beforeEach(() => {
  grants = new GrantBook();
  faults = new FaultBook();
});

async function call(service: string, query: Record<string, string>): Promise<{ status: number; body: any }> {
  const url = `${base}widgets/calendar/services/${service}.php?${new URLSearchParams(query)}`;
  const res = await fetch(url);
  const text = await res.text();
  let body: unknown = text;
  // An answer that is not JSON stays in `body` as raw text, so a test can still look at it and the
  // helper does not throw.
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: res.status, body };
}

/** Signs a user in as the stand-in provider would, then exchanges the code at the widget server. */
const SCOPES = "https://www.googleapis.com/auth/calendar+https://www.googleapis.com/auth/userinfo.profile";

/**
 * The code goes straight into the grant book, without a sign-in page, but the exchange runs over
 * HTTP. `user_id` comes from the account, not from the answer; feed_proxy compares it with the
 * token's user. The default scope joins its two parts with a literal "+", which is one of the
 * separators `grantsCalendar` splits on.
 */
async function signIn(account = maren, scope = SCOPES) {
  const code = grants.issueCode({ provider: "google", account, clientId: "c", scope }, "back");
  const tokens = (await call("code_for_token", { code })).body;
  return {
    user_id: account.id,
    token: tokens.access_token as string,
    refresh: tokens.refresh_token as string,
  };
}

/**
 * The default window runs from 25 February to 4 April 2027, so it takes in days on both sides of
 * March. `window` is spread last, so a key given there replaces the default: `{ timeMin:
 * "yesterday" }` changes the start and keeps the end.
 */
const events = (user: { user_id: string; token: string }, calendarId: string, window = {}) =>
  call("feed_proxy", {
    user_id: user.user_id,
    token: user.token,
    calendarId,
    timeMin: "2027-02-25T00:00:00.000Z",
    timeMax: "2027-04-04T23:59:59.999Z",
    type: "eventlist",
    ...window,
  });

describe("sign-in", () => {
  it("a code of the stand-in Google gives tokens that name the user in token and user information", async () => {
    const user = await signIn();
    expect(user.token).toBeTruthy();
    expect(user.refresh).toBeTruthy();
    // Token information is answered before the `user_id` check, so the token alone is enough here;
    // the user information call below needs both.
    const info = await call("feed_proxy", { token: user.token, type: "tokeninfo" });
    expect(info.body.user_id).toBe(maren.id);
    const profile = await call("feed_proxy", { user_id: maren.id, token: user.token, type: "userinfo" });
    expect(profile.body).toMatchObject({ name: "Maren Holt", displayName: "Maren Holt" });
    expect(profile.body.image.url).toMatch(/^https:\/\//);
  });

  it("a code works once; an unknown code or another provider's code gives no token", async () => {
    const code = grants.issueCode({ provider: "google", account: maren, clientId: "c", scope: "s" }, "b");
    expect((await call("code_for_token", { code })).body.access_token).toBeTruthy();
    expect((await call("code_for_token", { code })).body.access_token).toBeUndefined();
    // The account is the same as above and only the provider differs, so the refusal can come from
    // nothing but the provider.
    const other = grants.issueCode({ provider: "facebook", account: maren, clientId: "c", scope: "s" }, "b");
    expect((await call("code_for_token", { code: other })).body.access_token).toBeUndefined();
  });

  it.each([
    ["no token", {}],
    ["an unknown token", { token: "ya29.nothing" }],
  ])("token information with %s names no user", async (_case, query) => {
    expect((await call("feed_proxy", { ...query, type: "tokeninfo" })).body.user_id).toBeUndefined();
  });
});

describe("calendar list", () => {
  it("lists the user's calendars with their roles and colours", async () => {
    const user = await signIn();
    const list = await call("feed_proxy", { user_id: user.user_id, token: user.token, type: "calendarlist" });
    const roles = list.body.items.map((c: any) => c.accessRole);
    // `arrayContaining` ignores order and further entries, so calendars may be added to the
    // fixtures as long as these three roles remain.
    expect(roles).toEqual(expect.arrayContaining(["owner", "reader", "freeBusyReader"]));
    for (const c of list.body.items) expect(c.backgroundColor).toMatch(/^#[0-9a-f]{6}$/);
  });

  it("without the calendar scope Google refuses the list with 403: the calendar service is unavailable", async () => {
    // The token and `user_id` match, so the request passes the user check and fails on the missing
    // scope: 403, where a bad token would give 401.
    const user = await signIn(maren, "https://www.googleapis.com/auth/userinfo.profile");
    const list = await call("feed_proxy", { user_id: user.user_id, token: user.token, type: "calendarlist" });
    expect(list.body.items).toBeUndefined();
    expect(list.body.error.code).toBe(403);
  });

  it("refuses a token sent with another user's id, as Google's error record with no items", async () => {
    const user = await signIn();
    const list = await call("feed_proxy", { user_id: tobias.id, token: user.token, type: "calendarlist" });
    // The refusal is in the body only. The HTTP status stays 200 because the proxy hands Google's
    // error records on as ordinary answers.
    expect(list.status).toBe(200);
    expect(list.body.items).toBeUndefined();
    expect(list.body.error.code).toBe(401);
  });
});

describe("event list", () => {
  it("answers the month's events with an etag and the calendar's name, dated in this month", async () => {
    const user = await signIn();
    const answer = (await events(user, "maren.holt@example.org")).body;
    expect(answer.etag).toMatch(/^".+"$/);
    expect(answer.summary).toBe("Maren Holt");
    const items: any[] = answer.items;
    // Timed in several offsets, all-day of one and several days, one untitled.
    expect(items.find((e) => e.id === "m8").start.dateTime).toBe("2027-03-12T10:00:00-05:00");
    // The end date of an all-day event is exclusive: 1 to 2 March is one day, and m3 below, 13 to
    // 16 March, covers three.
    expect(items.find((e) => e.id === "m5")).toMatchObject({
      start: { date: "2027-03-01" },
      end: { date: "2027-03-02" },
    });
    expect(items.find((e) => e.id === "m3")).toMatchObject({
      start: { date: "2027-03-13" },
      end: { date: "2027-03-16" },
    });
    expect(items.find((e) => e.id === "m6").summary).toBeUndefined();
    // The event on day 0 is the last day of February, still inside the grid's window.
    expect(items.find((e) => e.id === "m9").start.dateTime).toBe("2027-02-28T19:00:00+01:00");
  });

  it("keeps to the window: an event ending at its start or starting at its end is left out", async () => {
    const user = await signIn();
    // Both limits are exclusive. The end of m5 equals `timeMin`, so `end > min` is false; the
    // start of m4 equals `timeMax`, so `start < max` is false.
    const window = { timeMin: "2027-03-02T00:00:00.000Z", timeMax: "2027-03-05T14:00:00.000Z" };
    const ids = (await events(user, "maren.holt@example.org", window)).body.items.map((e: any) => e.id);
    expect(ids).not.toContain("m5"); // 1 March, all day: ends at 00:00 of the 2nd
    expect(ids).not.toContain("m4"); // starts 14:00 on the 5th
  });

  it("a free/busy calendar shows when, not what", async () => {
    const user = await signIn();
    const items = (await events(user, "tobias.lindqvist@example.net")).body.items;
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(item.summary ?? item.description ?? item.location).toBeUndefined();
  });

  it.each([
    ["a calendar the user does not have", "c_9m4t6w1z8k@group.calendar.example.org", {}],
    ["an unreadable window", "maren.holt@example.org", { timeMin: "yesterday" }],
  ])("%s gives an error record without etag", async (_case, calendarId, window) => {
    // The two cases fail at different steps: a calendar missing from the user's list gives 404
    // before the window is read, and an unreadable `timeMin` parses to NaN and gives 400.
    const answer = (await events(await signIn(), calendarId, window)).body;
    expect(answer.etag).toBeUndefined();
    expect(answer.error.code).toBeGreaterThanOrEqual(400);
  });
});

describe("token refresh and faults", () => {
  it("a refresh gives a new working token; an unknown refresh token gives none", async () => {
    const user = await signIn(tobias);
    const renewed = (await call("refresh_token", { token: user.refresh })).body.access_token;
    expect(renewed).toBeTruthy();
    expect(renewed).not.toBe(user.token);
    // Only the token is replaced; `user_id` stays Tobias's, so an etag shows that the renewed
    // token still belongs to him.
    expect(
      (await events({ ...user, token: renewed }, "tobias.lindqvist@example.net")).body.etag,
    ).toBeTruthy();
    expect((await call("refresh_token", { token: "1//nothing" })).body.access_token).toBeUndefined();
  });

  it("an expired token is refused until a refresh, then works again", async () => {
    const user = await signIn();
    // The fault is set after sign-in and names one service as "module/service", so the refresh
    // below is not affected by it.
    faults.set("calendar/feed_proxy", { mode: "token-expired" });
    const refused = (await events(user, "maren.holt@example.org")).body;
    expect(refused.etag).toBeUndefined();
    expect(refused.error.code).toBe(401);
    // The new token in this answer is dropped on purpose: the refresh request itself ends the
    // fault, and the next line succeeds with the old token.
    await call("refresh_token", { token: user.refresh });
    expect((await events(user, "maren.holt@example.org")).body.etag).toBeTruthy();
  });

  it("a refused refresh answers without an access token", async () => {
    const user = await signIn();
    // The refresh token is a valid one, so the missing access token is due to the fault alone.
    faults.set("calendar/refresh_token", { mode: "token-refused" });
    expect((await call("refresh_token", { token: user.refresh })).body.access_token).toBeUndefined();
  });

  it("never writes a request's query to the log", async () => {
    // The spies are set before sign-in and still pass their output through. They then cover one
    // request that ends in an error record and one that succeeds, both with the token in the
    // query.
    const log = vi.spyOn(console, "log");
    const errors = vi.spyOn(console, "error");
    const user = await signIn();
    await call("feed_proxy", { user_id: user.user_id, token: user.token, type: "nonsense" });
    await events(user, "maren.holt@example.org");
    const written = [...log.mock.calls, ...errors.mock.calls].flat().join(" ");
    expect(written).not.toContain(user.token);
    log.mockRestore();
    errors.mockRestore();
  });
});
