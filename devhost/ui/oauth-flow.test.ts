/*
 * Takes a sign-in through its steps without a page: a prompt is read and checked, turned into the
 * consent step's content and the address of each step, and the provider's answer is then read back
 * and reshaped for the page. Two constant prompts, one per OAuth version, feed the prompt, consent
 * and address tests; a test that needs an odd prompt spreads one into a new object, so the
 * constants stay unchanged. Refused input comes back as a value (a reason text, `ok: false` or
 * null), and the tests check that value.
 */
import { describe, expect, it } from "vitest";
import {
  accessTokenAddress,
  authorizeAddress,
  consentFor,
  newState,
  oauth1Response,
  oauth2Response,
  readHandback,
  readSignInRequest,
  requestTokenAddress,
  type SignInRequest,
} from "./oauth-flow.ts";

const ORIGIN = "http://localhost:8731/";
const CALLBACK = "http://localhost:8731/host2/widgets/callback.html";

/**
 * The scope argument holds two scopes joined by a literal `+`. The consent step splits on it,
 * while the authorize address must carry it encoded, as a bare `+` in a query reads back as a
 * space.
 */
const GOOGLE = {
  version: "2.0",
  consumerKey: "10000000001.apps.googleusercontent.com",
  authorize: {
    url: "https://accounts.google.com/o/oauth2/auth",
    args: {
      response_type: "code",
      access_type: "offline",
      approval_prompt: "force",
      scope: "https://www.googleapis.com/auth/calendar+https://www.googleapis.com/auth/userinfo.profile",
    },
  },
  callbackURL: CALLBACK,
};

/**
 * The scope sits in the request step here, not in `authorize`, which covers the second place
 * scopes are read from. `consumerSecret` is there to be searched for: reading a prompt copies only
 * named fields, so this text must not turn up in any result.
 */
const GMAIL = {
  version: "1.0",
  consumerKey: "gmail-key",
  consumerSecret: "enciphered-secret-text",
  authorize: { url: "https://www.google.com/accounts/OAuthAuthorizeToken", args: { btmpl: "mobile" } },
  request: {
    url: "https://www.google.com/accounts/OAuthGetRequestToken",
    args: { scope: "https://mail.google.com/mail/feed/atom" },
  },
  access: { url: "https://www.google.com/accounts/OAuthGetAccessToken" },
  callbackURL: CALLBACK,
};

/**
 * The cast hides the reason text a refused prompt gives, so use this only for prompts that should
 * be accepted.
 */
const read = (options: unknown) => readSignInRequest(JSON.stringify(options)) as SignInRequest;

describe("reading a prompt", () => {
  // `JSON.stringify` leaves out a key whose value is undefined, so those rows test a missing key,
  // not a null one.
  it.each([
    ["text that is not JSON", "{version", "not JSON"],
    ["a list", "[]", "not a record"],
    ["an unknown version", JSON.stringify({ ...GOOGLE, version: "3" }), "version"],
    ["no consumer key", JSON.stringify({ ...GOOGLE, consumerKey: "" }), "consumerKey"],
    ["no callback", JSON.stringify({ ...GOOGLE, callbackURL: undefined }), "callbackURL"],
    ["no authorize url", JSON.stringify({ ...GOOGLE, authorize: { args: {} } }), "authorize"],
    [
      "OAuth 1 without its access step",
      JSON.stringify({ ...GMAIL, access: undefined }),
      "request and access",
    ],
  ])("refuses %s", (_name, json, reason) => {
    expect(readSignInRequest(json)).toContain(reason);
  });

  it("keeps text arguments and drops the ones that are not", () => {
    const request = read({
      ...GOOGLE,
      authorize: { url: GOOGLE.authorize.url, args: { a: "x", n: 2, o: {}, z: null } },
    });
    // The number 2 stays as the text "2"; the record and the null go, since `typeof` gives
    // "object" for both.
    expect(request.authorize.args).toEqual({ a: "x", n: "2" });
  });
});

describe("consent step", () => {
  it("names the provider, the version and each scope, and never the secret", () => {
    const google = consentFor(read(GOOGLE), ORIGIN);
    expect(google).toEqual({
      provider: "Google",
      version: "2.0",
      scopes: [
        "https://www.googleapis.com/auth/calendar",
        "https://www.googleapis.com/auth/userinfo.profile",
      ],
      reachable: true,
    });
    const gmail = consentFor(read(GMAIL), ORIGIN);
    expect(gmail.scopes).toEqual(["https://mail.google.com/mail/feed/atom"]);
    expect(JSON.stringify(gmail)).not.toContain("enciphered-secret-text");
  });

  it("cannot go on for a provider with no stand-in", () => {
    // With no provider matched, the name falls back to the host name of the authorize url.
    const consent = consentFor(
      read({ ...GOOGLE, authorize: { url: "https://login.example.com/auth" } }),
      ORIGIN,
    );
    expect(consent).toMatchObject({ provider: "login.example.com", reachable: false });
  });
});

describe("step addresses", () => {
  it("send OAuth 2 to the stand-in with the page's arguments, the client, the callback and the state", () => {
    const url = new URL(authorizeAddress(read(GOOGLE), ORIGIN, "st4te"));
    expect(url.origin + url.pathname).toBe(`${ORIGIN}provider/google/o/oauth2/auth`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      ...GOOGLE.authorize.args,
      client_id: GOOGLE.consumerKey,
      redirect_uri: CALLBACK,
      state: "st4te",
    });
  });

  it("carry the OAuth 1 state in the callback, and never the consumer secret", () => {
    const request = read(GMAIL);
    const step = new URL(requestTokenAddress(request, ORIGIN, "st4te"));
    expect(step.searchParams.get("scope")).toBe("https://mail.google.com/mail/feed/atom");
    // The callback's own query is nested in the step's query; `get` undoes only the outer
    // encoding.
    expect(step.searchParams.get("oauth_callback")).toBe(`${CALLBACK}?state=st4te`);
    const access = accessTokenAddress(request, ORIGIN, "tok", "ver");
    expect(access).toContain("oauth_verifier=ver");
    expect(step.href + access).not.toContain("enciphered");
  });

  it("make a new state every time", () => {
    const states = new Set(Array.from({ length: 20 }, newState));
    expect(states.size).toBe(20);
    // 16 bytes at two digits each give 32; a byte such as 5 must become "05", or the text comes
    // out short.
    for (const state of states) expect(state).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("hand-back", () => {
  const back = "orvella://localhost:8731/host2/widgets/callback.html";

  // The expected args lack `state`, which is taken out once it has been matched.
  it.each([
    ["a code in the query", `${back}?code=4/abc&state=S`, { state: "S" }, { code: "4/abc" }],
    [
      "a token in the fragment",
      `${back}#access_token=t%2B1&expires_in=60&state=S`,
      { state: "S" },
      { access_token: "t+1", expires_in: "60" },
    ],
    [
      "OAuth 1 with its request token",
      `${back}?state=S&oauth_token=rt&oauth_verifier=v`,
      { state: "S", requestToken: "rt" },
      { oauth_token: "rt", oauth_verifier: "v" },
    ],
  ])("reads %s", (_name, address, expected, args) => {
    expect(readHandback(address, expected)).toEqual({ ok: true, args });
  });

  // Rows that are not about the state carry the right one, so the state check cannot be what
  // refuses them; the `denied` row has the right request token as well.
  it.each([
    ["another sign-in's state", `${back}?code=1&state=OLD`, { state: "S" }],
    ["no state", `${back}?code=1`, { state: "S" }],
    ["the state only in an unrelated key", `${back}?code=1&xstate=S`, { state: "S" }],
    [
      "another request token",
      `${back}?state=S&oauth_token=other&oauth_verifier=v`,
      { state: "S", requestToken: "rt" },
    ],
    ["a refusal", `${back}?error=access_denied&state=S`, { state: "S" }],
    ["an OAuth 1 refusal", `${back}?state=S&oauth_token=rt&denied=rt`, { state: "S", requestToken: "rt" }],
    [
      "an address of another scheme",
      "https://localhost:8731/host2/widgets/callback.html?code=1&state=S",
      { state: "S" },
    ],
  ])("refuses %s", (_name, address, expected) => {
    expect(readHandback(address, expected).ok).toBe(false);
  });
});

describe("answers for the page", () => {
  it("give OAuth 2 arguments as they came, when they hold a code or a token", () => {
    expect(oauth2Response({ code: "c", scope: "x" })).toEqual({ code: "c", scope: "x" });
    expect(oauth2Response({ expires_in: "60" })).toBeNull();
  });

  it("rename the OAuth 1 access answer and keep the screen name", () => {
    expect(
      oauth1Response({ oauth_token: "a", oauth_token_secret: "b", screen_name: "lunamarquez", user_id: "1" }),
    ).toEqual({
      access_token: "a",
      access_secret: "b",
      screen_name: "lunamarquez",
      user_id: "1",
    });
    expect(oauth1Response({ oauth_token: "a", oauth_token_secret: "" })).toBeNull();
  });
});
