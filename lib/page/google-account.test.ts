// The Google account flow with a recording runtime and a widget server answered by hand.
import { describe, expect, it } from "vitest";
import {
  createGoogleAccountFlow,
  type GoogleFlowOptions,
  type QueryKeys,
  type ServiceCallbacks,
} from "./google-account.ts";

/**
 * One captured GET. The callbacks are kept unanswered, so a test decides when and how each request
 * ends.
 */
interface Sent {
  url: string;
  query: QueryKeys;
  callbacks: ServiceCallbacks;
}

/**
 * Builds a flow over a starting record. The flow's state lives in the module, so a second call
 * replaces the first flow's options and drops its page copy; use only the latest flow.
 */
function setUp(shared: unknown, overrides: Partial<GoogleFlowOptions> = {}) {
  const sent: Sent[] = [];
  const saved: unknown[] = [];
  let onResult: OauthPromptOptions["onResult"];
  const flow = createGoogleAccountFlow({
    runtime: {
      // Every read gives a fresh copy of the starting record. Saves are not fed back, so the
      // forced re-read before a merge still sees the starting accounts.
      getSharedData: () => structuredClone(shared),
      // Copied at the moment of saving, because the flow hands over its live page copy and later
      // changes to it would alter what was recorded.
      saveSharedData: (record) => saved.push(structuredClone(record)),
      promptOauth: (options) => {
        // The prompt stays open until finishPrompt runs this handler, which lets a test start the
        // sign-in and end it separately.
        onResult = options.onResult;
      },
      showLoading: () => {},
    },
    get: (url, query, callbacks) => sent.push({ url, query, callbacks }),
    scope: "https://www.googleapis.com/auth/plus.me",
    proxyEndpoint: "services/feeds.php",
    usernameField: "name",
    keepPicture: false,
    instanceKey: "user_id",
    config: () => ({ OAUTH_CONSUMERKEY: "id", OAUTH_CALLBACKURL: "https://cb" }),
    showLoadingDuringSignIn: true,
    ...overrides,
  });
  // Looked up at each call: a good answer makes the flow send its next request before the success
  // callback returns, so the following last() is already the next step.
  const last = () => sent[sent.length - 1];
  return {
    flow,
    sent,
    saved,
    last,
    // Null data ends the prompt as unsuccessful. Before signIn has prompted there is no handler
    // and the call does nothing.
    finishPrompt: (data: OauthResponseData | null) => onResult?.(data !== null, data),
  };
}

describe("lookups", () => {
  // Account 2 has no username, so a comparison with a missing query name would wrongly match it.
  // Accounts 1 and 3 share a name to show that list order decides.
  const accounts = [{ user_id: "1", username: "Sam" }, { user_id: "2" }, { user_id: "3", username: "Sam" }];

  it.each([
    ["by user id", { user_id: "2" }, "2"],
    ["by name: the first signed in of two with that name", { username: "Sam" }, "1"],
    ["a query without a name never matches an account without one", { user_id: "9" }, null],
  ])("%s", (_case, query, expected) => {
    const { flow } = setUp({ accounts });
    expect(flow.getSavedAccount(query)?.user_id ?? null).toBe(expected);
  });

  it("an instance finds its account by the key this widget keeps", () => {
    const { flow } = setUp({ accounts });
    // The default instanceKey is user_id, so "3" is compared with ids and finds the second Sam,
    // whom a lookup by name would never reach.
    expect(flow.getAccountFor({ selected_account: "3" })?.user_id).toBe("3");
    expect(flow.getAccountFor({ selected_account: null })).toBeNull();
  });
});

describe("sign-in", () => {
  it("prompts with this widget's scope and uses its proxy endpoint and name field", () => {
    const { flow, last, finishPrompt, saved } = setUp(null);
    flow.signIn({ saved: () => {} });
    finishPrompt({ code: "c1" });
    // Answers the code exchange. An empty access token passes, while an absent one would end the
    // sign-in here.
    last().callbacks.success({ access_token: "", refresh_token: "r" });
    // An empty access token is left out of the token information request.
    expect(last()).toMatchObject({ url: "services/feeds.php", query: [["type", "tokeninfo"]] });
    last().callbacks.success({ user_id: "7" });
    // Both name fields and a picture are offered, yet only "name" may be stored: usernameField
    // picks it over displayName, and keepPicture false drops the image.
    last().callbacks.success({ name: "Kim", displayName: "K.", image: { url: "https://p" } });
    expect(saved).toEqual([{ accounts: [{ user_id: "7", token: "", refresh_token: "r", username: "Kim" }] }]);
  });

  it("a user information answer without the name saves nothing", () => {
    const failures: string[] = [];
    const { flow, last, finishPrompt, saved } = setUp({
      accounts: [{ user_id: "7", username: "Kim", token: "old" }],
    });
    flow.signIn({ saved: () => {}, failed: (f) => failures.push(f) });
    finishPrompt({ code: "c1" });
    last().callbacks.success({ access_token: "a", refresh_token: "r" });
    last().callbacks.success({ user_id: "7" });
    // This is the user information step. The answer is a record but lacks "name", and
    // keepWithoutUsername is unset, so the sign-in ends as a failed request.
    last().callbacks.success({ error: "backend" });
    expect(saved).toEqual([]);
    // The new tokens were put on a copy of the account, so the page copy still holds "old" after
    // the failure.
    expect(flow.getSavedAccount({ user_id: "7" })?.token).toBe("old");
    expect(failures).toEqual(["request"]);
  });
});

describe("how a sign-in failed", () => {
  const failure = { kind: "http" as const, status: 503, error: "Service Unavailable" };
  // The number is how many good answers come before the bad one: 0 breaks the code exchange, 1 the
  // token information, 2 the user information. An undefined detail means the server answered, but
  // with an unusable body.
  it.each([
    ["the code exchange fails", 0, "request", "code", failure],
    ["the code exchange answers without a token", 0, "answer", "code", undefined],
    ["the token information fails", 1, "request", "tokeninfo", failure],
    ["the token information has no user id", 1, "request", "tokeninfo", undefined],
    ["the user information fails", 2, "request", "userinfo", failure],
  ])("%s: the step and the request's report", (_case, step, kind, name, detail) => {
    const failures: unknown[] = [];
    const { flow, last, finishPrompt, saved } = setUp(null);
    flow.signIn({ saved: () => {}, failed: (...args) => failures.push(args) });
    finishPrompt({ code: "c1" });
    const good = [{ access_token: "a", refresh_token: "r" }, { user_id: "7" }];
    // Each good answer moves last() on one request, so after the loop it is the step meant to
    // fail.
    for (let i = 0; i < step; i++) last().callbacks.success(good[i]);
    if (detail) last().callbacks.error(detail);
    else last().callbacks.success({ error: "backend" });
    // One entry means failed ran exactly once. Only a code exchange answered without a token gives
    // "answer"; the unusable token information counts as "request".
    expect(failures).toEqual([[kind, name, detail]]);
    expect(saved).toEqual([]);
  });
});

describe("sign-in that keeps a profile without a name", () => {
  // Runs a whole sign-in for user 7 up to the given profile and returns the recorded saves, which
  // stay empty when the profile is refused.
  const signIn = (shared: unknown, profile: unknown) => {
    const setup = setUp(shared, {
      keepWithoutUsername: true,
      keepPicture: true,
      usernameField: "displayName",
    });
    setup.flow.signIn({ saved: () => {} });
    setup.finishPrompt({ code: "c1" });
    setup.last().callbacks.success({ access_token: "a2", refresh_token: "r2" });
    setup.last().callbacks.success({ user_id: "7" });
    setup.last().callbacks.success(profile);
    return setup.saved;
  };
  const kim = { user_id: "7", username: "Kim", userimage: "https://old", token: "a1", refresh_token: "r1" };

  it.each([
    [
      "no name: the stored name stays",
      { image: { url: "https://new" } },
      { username: "Kim", userimage: "https://new" },
    ],
    [
      "no picture: the stored picture stays",
      { displayName: "Kim L." },
      { username: "Kim L.", userimage: "https://old" },
    ],
  ])("an account signed in again with %s, in place, with the new tokens", (_case, profile, expected) => {
    // User 7 sits second in the list, so the expected record shows that the entry is updated where
    // it stands, neither moved nor appended twice.
    const saved = signIn({ accounts: [{ user_id: "1" }, kim] }, profile);
    expect(saved).toEqual([
      { accounts: [{ user_id: "1" }, { ...kim, ...expected, token: "a2", refresh_token: "r2" }] },
    ]);
  });

  it("a new account from a profile without name or picture is saved without them", () => {
    // With no stored account to fall back on, the new entry is appended with its id and tokens
    // alone.
    expect(signIn({ accounts: [{ user_id: "1" }] }, {})).toEqual([
      { accounts: [{ user_id: "1" }, { user_id: "7", token: "a2", refresh_token: "r2" }] },
    ]);
  });

  it("a profile that is no record still saves nothing", () => {
    // keepWithoutUsername excuses a missing name only; a plain string is still refused because it
    // is not a record.
    expect(signIn(null, "not json")).toEqual([]);
  });
});

describe("token refresh", () => {
  it("without an account sends nothing and calls neither callback", () => {
    const { flow, sent } = setUp(null);
    // Both callbacks set the same flag, so one check covers them both.
    let called = false;
    flow.refreshAccessTokenFor({
      account: null,
      success: () => (called = true),
      error: () => (called = true),
    });
    expect(sent).toEqual([]);
    expect(called).toBe(false);
  });

  it("an answer without a token keeps the stored one and reports the error", () => {
    const { flow, last, saved } = setUp({ accounts: [{ user_id: "1", token: "old", refresh_token: "r" }] });
    const outcome: string[] = [];
    const account = flow.getSavedAccount({ user_id: "1" });
    flow.refreshAccessTokenFor({
      account,
      success: () => outcome.push("ok"),
      error: () => outcome.push("error"),
    });
    // The refresh token is what goes out under the key "token", not the stored access token "old".
    expect(last().query).toEqual([["token", "r"]]);
    // A refusal in JSON arrives through success, not error. The flow finds no access_token in it
    // and reports the error itself, before any save.
    last().callbacks.success({ error: "invalid_grant" });
    expect(outcome).toEqual(["error"]);
    expect(saved).toEqual([]);
  });
});
