/*
 * Runs the provider endpoints on a real local HTTP server and follows the sign-in flows as a
 * browser and a client would, with redirects left unfollowed so that their targets can be checked.
 * The server and the tests share one grant book, which lets a test look up whom a returned token
 * belongs to. That book lives for the whole run, so the tests rely on fresh codes and tokens, not
 * on an empty book. The expiry test uses its own book with a hand-set clock.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GrantBook } from "./grants.ts";
import { createProviderServer, type ProviderServer } from "./routes.ts";

/**
 * Filled in by beforeAll. Test bodies may read them, but tables given to it.each are evaluated
 * earlier, while they are still undefined.
 */
let server: Server;
let base: string;
let callback: string;
let grants: GrantBook;
let providers: ProviderServer;

// The order matters: the port is known only after listening, the base address needs the port, and
// the registered callback needs the base. The request handler reads these variables when a request
// comes in, so it can be created before they are set.
beforeAll(async () => {
  grants = new GrantBook();
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", base);
    providers.handle(req, res, url).then((handled) => {
      // Stands in for the next handler: a path that the providers leave alone gets a 404.
      if (!handled) res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  callback = `${base}host2/widgets/callback.html`;
  providers = createProviderServer({ callbacks: [callback], grants });
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Without manual redirects, fetch would follow the 302 to the callback address, which this server
 * does not serve, and the location header would be lost.
 */
async function get(path: string) {
  return fetch(base + path, { redirect: "manual" });
}

/**
 * A URLSearchParams body is sent form-encoded, the format in which the handler parses a posted
 * choice.
 */
async function post(path: string, values: Record<string, string>) {
  return fetch(base + path, {
    method: "POST",
    redirect: "manual",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(values),
  });
}

function query(path: string, values: Record<string, string>) {
  return `${path}?${new URLSearchParams(values)}`;
}

const GOOGLE_AUTH = "provider/google/o/oauth2/auth";

describe("OAuth 2 sign-in pages", () => {
  it("list the provider's accounts and keep the request's arguments as escaped fields", async () => {
    // The state tries to close the value attribute and open a tag, so the page shows whether
    // hidden fields are escaped.
    const res = await get(
      query(GOOGLE_AUTH, { client_id: "c1", redirect_uri: callback, response_type: "code", state: '"><b>x' }),
    );
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain("Maren Holt");
    expect(page).toContain("Tobias Lindqvist");
    expect(page).toContain('value="&quot;&gt;&lt;b&gt;x"');
    expect(page).not.toContain("<b>x");
  });

  it("send a code to the callback, which the token endpoint exchanges once", async () => {
    // The plus sign in the scope is encoded as %2B by URLSearchParams, so the server sees a
    // literal "+" and not a space.
    const res = await post(GOOGLE_AUTH, {
      client_id: "c1",
      redirect_uri: callback,
      response_type: "code",
      scope: "https://www.googleapis.com/auth/calendar+https://www.googleapis.com/auth/userinfo.profile",
      state: "s-1",
      account: "104729384756102938475",
    });
    expect(res.status).toBe(302);
    const back = new URL(res.headers.get("location")!);
    expect(`${back.origin}${back.pathname}`).toBe(callback);
    expect(back.searchParams.get("state")).toBe("s-1");
    const code = back.searchParams.get("code")!;
    // Kept as a function because the same request is sent twice: the first uses up the code, and
    // the repeat must get 400.
    const exchange = () =>
      post("provider/google/o/oauth2/token", {
        grant_type: "authorization_code",
        code,
        redirect_uri: callback,
      });
    const first = await exchange();
    const tokens = await first.json();
    expect(first.status).toBe(200);
    expect(grants.grantFor(tokens.access_token)?.account.name).toBe("Maren Holt");
    expect((await exchange()).status).toBe(400);
    // The refresh token is not used up by this call, unlike the code; the book only looks it up
    // and issues another access token for the same grant.
    const refreshed = await post("provider/google/o/oauth2/token", {
      grant_type: "refresh_token",
      refresh_token: tokens.refresh_token,
    });
    const renewed = await refreshed.json();
    expect(renewed.access_token).not.toBe(tokens.access_token);
    expect(grants.grantFor(renewed.access_token)?.account.id).toBe("104729384756102938475");
  });

  it.each([
    ["facebook", "provider/facebook/dialog/oauth", "100004829163"],
    ["instagram", "provider/instagram/oauth/authorize", "2918374"],
  ])("%s puts the token in the fragment", async (_name, path, account) => {
    const res = await post(path, {
      client_id: "c2",
      redirect_uri: callback,
      response_type: "token",
      state: "s-2",
      account,
    });
    const back = new URL(res.headers.get("location")!);
    // The answer must be in the fragment alone, because a query would be sent to the callback's
    // server while a fragment stays in the browser.
    expect(back.search).toBe("");
    const answer = new URLSearchParams(back.hash.slice(1));
    expect(answer.get("state")).toBe("s-2");
    expect(grants.grantFor(answer.get("access_token")!)?.account.id).toBe(account);
  });

  it("send a refusal back with the state", async () => {
    // No response_type is sent, so the provider's own flow applies, and the refusal is answered
    // before an account is looked for.
    const res = await post(GOOGLE_AUTH, { client_id: "c1", redirect_uri: callback, state: "s-3", deny: "1" });
    const back = new URL(res.headers.get("location")!);
    expect(Object.fromEntries(back.searchParams)).toEqual({ error: "access_denied", state: "s-3" });
  });

  // Each row fails a different part of the address check: the origin, the path, then the protocol.
  // The second is given as a bare path because the base address is not yet known when this table
  // is built.
  it.each([
    ["another site", "https://attacker.example/collect"],
    ["another path of this server", "/host2/widgets/other.html"],
    ["a script address", "javascript:alert(1)"],
  ])("never send the user to %s", async (_name, target) => {
    const redirectUri = target.startsWith("/") ? base + target.slice(1) : target;
    const res = await post(GOOGLE_AUTH, {
      client_id: "c1",
      redirect_uri: redirectUri,
      account: "104729384756102938475",
    });
    expect(res.status).toBe(400);
    expect(res.headers.get("location")).toBeNull();
  });

  it("refuse a request that names no client", async () => {
    // The return address is a registered one, so the 400 comes from the missing client_id.
    expect((await get(query(GOOGLE_AUTH, { redirect_uri: callback }))).status).toBe(400);
  });
});

describe("OAuth 1 hand-shake", () => {
  // The default callback carries a query of its own. Registration ignores it, yet it has to
  // survive to the final redirect, which the test below checks through "state". Refusals are
  // form-encoded as well, so one parser serves both outcomes.
  async function requestToken(path: string, callbackUrl = `${callback}?state=s-4`) {
    const res = await get(query(path, { oauth_consumer_key: "k1", oauth_callback: callbackUrl }));
    const answer: Record<string, string> = Object.fromEntries(new URLSearchParams(await res.text()));
    return { status: res.status, answer };
  }

  // The last column holds the extra fields expected in the access answer; the empty object makes
  // the exact comparison fail if Google's answer names the user.
  it.each([
    ["twitter", "provider/twitter/oauth/", "281734501", { screen_name: "lunamarquez", user_id: "281734501" }],
    ["gmail", "provider/google/accounts/OAuthGet", "118273645501928374650", {}],
  ])("%s: request token, sign-in, access token", async (name, prefix, account, named) => {
    // Google's prefix ends without a slash, so "OAuthGet" and "RequestToken" join into one path
    // segment, and its authorize path does not share the prefix.
    const paths =
      name === "twitter"
        ? {
            request: `${prefix}request_token`,
            authorize: `${prefix}authorize`,
            access: `${prefix}access_token`,
          }
        : {
            request: `${prefix}RequestToken`,
            authorize: "provider/google/accounts/OAuthAuthorizeToken",
            access: `${prefix}AccessToken`,
          };
    const issued = (await requestToken(paths.request)).answer;
    expect(issued.oauth_callback_confirmed).toBe("true");
    const page = await get(query(paths.authorize, { oauth_token: issued.oauth_token }));
    expect(page.status).toBe(200);
    const chosen = await post(paths.authorize, { oauth_token: issued.oauth_token, account });
    const back = new URL(chosen.headers.get("location")!);
    expect(back.searchParams.get("state")).toBe("s-4");
    // The verifier comes back beside the request token, and the client needs both for the access
    // step.
    expect(back.searchParams.get("oauth_token")).toBe(issued.oauth_token);
    const access = () =>
      get(
        query(paths.access, {
          oauth_token: issued.oauth_token,
          oauth_verifier: back.searchParams.get("oauth_verifier")!,
        }),
      );
    const answer = Object.fromEntries(new URLSearchParams(await (await access()).text()));
    expect(answer).toEqual({
      oauth_token: expect.any(String),
      oauth_token_secret: expect.any(String),
      ...named,
    });
    expect(grants.secretFor(answer.oauth_token)).toBe(answer.oauth_token_secret);
    // The first exchange removed the request token, so repeating it with the right verifier still
    // fails.
    expect((await access()).status).toBe(401);
  });

  it("refuses the access step without the verifier the sign-in gave", async () => {
    // The request is authorized properly first, so the wrong verifier is what causes the 401 and
    // not a missing sign-in.
    const token = (await requestToken("provider/twitter/oauth/request_token")).answer.oauth_token;
    await post("provider/twitter/oauth/authorize", { oauth_token: token, account: "281734501" });
    const access = await get(
      query("provider/twitter/oauth/access_token", { oauth_token: token, oauth_verifier: "guess" }),
    );
    expect(access.status).toBe(401);
  });

  it("refuses an unregistered callback and an unknown request token", async () => {
    expect(
      (await requestToken("provider/twitter/oauth/request_token", "https://attacker.example/")).status,
    ).toBe(401);
    // The authorize step answers a person's browser, so its refusal is an error page with 400, not
    // the 401 form answer of the request step.
    expect((await get(query("provider/twitter/oauth/authorize", { oauth_token: "made-up" }))).status).toBe(
      400,
    );
  });
});

describe("grant book", () => {
  // The book reads the time through this function, so the test moves the clock by assigning the
  // variable.
  it("takes a code only for its own return address, and not past ten minutes", () => {
    let now = 0;
    const book = new GrantBook(() => now);
    const grant = {
      provider: "google",
      account: { id: "1", name: "A", handle: "a" },
      clientId: "c",
      scope: "",
    };
    // Two codes are needed because a failed exchange also uses up its code; trying one with the
    // wrong address and then waiting would prove nothing about expiry.
    const late = book.issueCode(grant, callback);
    const early = book.issueCode(grant, callback);
    expect(book.exchangeCode(early, "https://elsewhere.example/")).toBeNull();
    // Codes issued at 0 expire at 600,000 ms, and the book refuses only when that is less than the
    // current time. At exactly 600,000 the code would still be accepted, hence the extra
    // millisecond.
    now = 10 * 60 * 1000 + 1;
    expect(book.exchangeCode(late)).toBeNull();
  });
});

describe("the web logout", () => {
  // Also used for the Google token below: the logout compares the grant's provider name, not the
  // account.
  const facebookAccount = { id: "100004829163", name: "Ines Okafor", handle: "ines.okafor" };
  const issue = (provider: string) =>
    grants.issueAccessToken({ provider, account: facebookAccount, clientId: "1", scope: "" }).access_token;

  // The address is already registered, so the redirect target is compared with it unchanged: the
  // logout adds no arguments.
  it("ends the token it names and goes back to a registered address", async () => {
    const token = issue("facebook");
    const res = await get(query("provider/facebook/logout.php", { next: callback, access_token: token }));
    expect(res.status).toBe(302);
    expect(res.headers.get("location")).toBe(callback);
    expect(grants.grantFor(token)).toBeNull();
  });

  // The unknown address changes only where the user ends up. The token survives for another
  // reason: its grant belongs to "google" while the path names "facebook".
  it("shows its own page for an address it does not know, and ends no other provider's token", async () => {
    const google = issue("google");
    const res = await get(
      query("provider/facebook/logout.php", { next: "http://elsewhere.test/", access_token: google }),
    );
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("You are logged out");
    expect(grants.grantFor(google)).not.toBeNull();
  });
});
