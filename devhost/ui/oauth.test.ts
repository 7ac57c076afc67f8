// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { SignInHost } from "./oauth.ts";
import { HANDBACK_MESSAGE } from "./oauth-message.ts";

const ORIGIN = "http://localhost:8731/";
const CALLBACK = `${ORIGIN}host2/widgets/callback.html`;
const GOOGLE = JSON.stringify({
  version: "2.0",
  consumerKey: "client-1",
  authorize: { url: "https://accounts.google.com/o/oauth2/auth", args: { response_type: "code" } },
  callbackURL: CALLBACK,
});
/**
 * OAuth 1 needs the request and access steps besides authorize; the refusal table further down
 * drops one of them from this same object.
 */
const TWITTER = JSON.stringify({
  version: "1.0",
  consumerKey: "key-1",
  consumerSecret: "secret-1",
  authorize: { url: "https://api.twitter.com/oauth/authorize", args: {} },
  request: { url: "https://api.twitter.com/oauth/request_token", args: {} },
  access: { url: "https://api.twitter.com/oauth/access_token", args: {} },
  callbackURL: CALLBACK,
});

/**
 * Gives each test its own layer, host and recording arrays. Every host listens on the one shared
 * window, so a posted message also reaches the hosts of earlier tests; their reports land in their
 * own arrays and leave this test's counts alone.
 */
function setUp(fetchText = vi.fn(async (_url: string) => "")) {
  const layer = document.createElement("div");
  document.body.append(layer);
  const reports: [string, boolean][] = [];
  const notes: string[] = [];
  const host = new SignInHost({
    layer,
    origin: ORIGIN,
    report: (frameId, success) => reports.push([frameId, success]),
    note: (_frameId, text) => notes.push(text),
    fetchText,
  });
  // Matches the button's exact text. A missing button makes this do nothing rather than throw, so
  // a test has to check what the click led to.
  const click = (name: string) =>
    [...layer.querySelectorAll("button")]
      .find((b) => b.textContent === name)
      ?.dispatchEvent(new MouseEvent("click"));
  const sheetFrame = () => layer.querySelector<HTMLIFrameElement>(".signin-frame");
  /** The callback page's catcher posting a hand-back from the sheet's frame (or another window). */
  const handBack = async (url: string, source: Window | null = sheetFrame()?.contentWindow ?? null) => {
    // For OAuth 2 the host ends the sign-in during this dispatch; for OAuth 1 it first awaits the
    // access step. Waiting for the sheet to go covers both, but it also means this helper suits
    // only hand-backs that end the sign-in.
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { type: HANDBACK_MESSAGE, url },
        origin: window.location.origin,
        source,
      }),
    );
    await vi.waitFor(() => expect(layer.querySelector(".signin")).toBeNull());
  };
  // Works only while an OAuth 2 sheet is open, since the state is read from the frame's address.
  // Take it before the hand-back closes the sheet.
  const stateOfSheet = () => new URL(sheetFrame()!.src).searchParams.get("state");
  return { host, layer, reports, notes, click, sheetFrame, handBack, stateOfSheet, fetchText };
}

afterEach(() => {
  // Removes the layer with any sheet a test left open, such as the one whose hand-back is ignored.
  document.body.innerHTML = "";
});

describe("host sign-in", () => {
  it("reports success with the answer only for a hand-back that carries the prompt's state", async () => {
    const t = setUp();
    t.host.prompt("w1", GOOGLE);
    t.click("Allow");
    await vi.waitFor(() => expect(t.sheetFrame()).not.toBeNull());
    expect(t.sheetFrame()!.src).toContain(`${ORIGIN}provider/google/o/oauth2/auth?`);
    const back = `orvella://localhost:8731/host2/widgets/callback.html?code=4/c&state=${t.stateOfSheet()}`;
    await t.handBack(back);
    expect(t.reports).toEqual([["w1", true]]);
    // The state has served its purpose once it matches, so the stored answer holds the code alone.
    expect(JSON.parse(t.host.lastResponse("w1")!)).toEqual({ code: "4/c" });
    expect(t.host.lastResponse("w2")).toBeNull();
  });

  it("reports failure for a stale state, and clears the earlier answer", async () => {
    const t = setUp();
    t.host.prompt("w1", GOOGLE);
    t.click("Allow");
    // No wait is needed before this: with OAuth 2 the address is built without awaiting anything,
    // so the frame stands as soon as the click returns.
    await t.handBack(
      `orvella://localhost:8731/host2/widgets/callback.html?code=4/c&state=${t.stateOfSheet()}`,
    );
    t.host.prompt("w1", GOOGLE);
    // The prompt itself drops the old answer, before any choice is made, so a page can't read the
    // last sign-in's answer as the new one's.
    expect(t.host.lastResponse("w1")).toBeNull();
    t.click("Allow");
    // The state "earlier" was never taken by this host, so this goes through the state comparison
    // and not through the replay check.
    await t.handBack("orvella://localhost:8731/host2/widgets/callback.html?code=4/old&state=earlier");
    expect(t.reports).toEqual([
      ["w1", true],
      ["w1", false],
    ]);
    expect(t.host.lastResponse("w1")).toBeNull();
  });

  it("ends the sign-in as failed when the page returns to the launcher before any answer", async () => {
    const t = setUp();
    t.host.prompt("w1", GOOGLE);
    t.click("Allow");
    // This address carries no state and no answer; the host recognises it as the launcher's own
    // and ends the sign-in without reading it as a hand-back.
    await t.handBack("orvella://orvella");
    expect(t.reports).toEqual([["w1", false]]);
  });

  it("ignores a hand-back from a window it did not open", async () => {
    const t = setUp();
    t.host.prompt("w1", GOOGLE);
    t.click("Allow");
    // Dispatched by hand because handBack would wait for a sheet that has to stay open here. The
    // state and the origin are right, so the source window alone decides.
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { type: HANDBACK_MESSAGE, url: `orvella://x/callback.html?code=1&state=${t.stateOfSheet()}` },
        origin: window.location.origin,
        source: window,
      }),
    );
    expect(t.reports).toEqual([]);
    expect(t.sheetFrame()).not.toBeNull();
  });

  it("tells another page its sign-in ended when a new one starts, but not the page that prompts again", () => {
    const t = setUp();
    t.host.prompt("w1", GOOGLE);
    // The same page prompting again ends the first session with null, which closes its sheet but
    // sends no report; the prompt from w2 ends it with false, so w1 hears one failure.
    t.host.prompt("w1", GOOGLE);
    expect(t.reports).toEqual([]);
    t.host.prompt("w2", GOOGLE);
    expect(t.reports).toEqual([["w1", false]]);
    expect(t.layer.querySelectorAll(".signin")).toHaveLength(1);
  });

  // Both are refused while the request is read, before a consent step is drawn. JSON.stringify
  // leaves out a key whose value is undefined, so the second case has no request step at all.
  it.each([
    ["options that are not JSON", "{"],
    ["OAuth 1 without its steps", JSON.stringify({ ...JSON.parse(TWITTER), request: undefined })],
  ])("answers %s with failure at once", (_name, json) => {
    const t = setUp();
    t.host.prompt("w1", json);
    expect(t.reports).toEqual([["w1", false]]);
    expect(t.layer.querySelector(".signin")).toBeNull();
  });

  it("offers no Allow for a provider with no stand-in, and Deny reports failure", () => {
    const t = setUp();
    t.host.prompt("w1", GOOGLE.replace("accounts.google.com", "login.example.com"));
    expect(t.layer.querySelector(".signin-allow")).toBeNull();
    t.click("Deny");
    expect(t.reports).toEqual([["w1", false]]);
  });

  it("completes OAuth 1 with the access step, and shows no secret on the consent step", async () => {
    // Answers by address: the request token first, then the access token. The checks below rely on
    // that order, with calls[0] as the request step and calls[1] as the access step.
    const fetchText = vi.fn(async (url: string) =>
      url.includes("request_token")
        ? "oauth_token=rt&oauth_token_secret=rs&oauth_callback_confirmed=true"
        : "oauth_token=tok-AAA&oauth_token_secret=sec-BBB&user_id=7&screen_name=lunamarquez",
    );
    const t = setUp(fetchText);
    t.host.prompt("w1", TWITTER);
    expect(t.layer.textContent).not.toContain("secret-1");
    t.click("Allow");
    // Here the wait is needed, since the host awaits the request token before it adds the frame.
    await vi.waitFor(() => expect(t.sheetFrame()).not.toBeNull());
    // In OAuth 1 the state travels inside the callback address, so it takes two parses: the outer
    // one decodes oauth_callback, the inner one reads its state.
    const state = new URL(
      new URL(fetchText.mock.calls[0][0]).searchParams.get("oauth_callback")!,
    ).searchParams.get("state");
    // The oauth_token repeats rt, the request token the host kept from the first answer.
    await t.handBack(
      `orvella://localhost:8731/host2/widgets/callback.html?state=${state}&oauth_token=rt&oauth_verifier=v`,
    );
    expect(fetchText.mock.calls[1][0]).toContain("oauth_verifier=v");
    expect(t.reports).toEqual([["w1", true]]);
    // The two token fields are renamed for the page, oauth_token to access_token and
    // oauth_token_secret to access_secret; the others keep their names.
    expect(JSON.parse(t.host.lastResponse("w1")!)).toEqual({
      access_token: "tok-AAA",
      access_secret: "sec-BBB",
      user_id: "7",
      screen_name: "lunamarquez",
    });
    expect(t.notes.join(" ")).not.toMatch(/tok-AAA|sec-BBB|key-1|secret-1/);
  });

  it("refuses and logs a hand-back brought back after its sign-in took it", async () => {
    const t = setUp();
    t.host.prompt("w1", GOOGLE);
    t.click("Allow");
    // Built before the hand-back, because the state can't be read once the sheet has closed.
    const back = `orvella://localhost:8731/host2/widgets/callback.html?code=4/c&state=${t.stateOfSheet()}`;
    await t.handBack(back);
    // Again with nothing under way, then inside the next sign-in's sheet.
    window.dispatchEvent(
      new MessageEvent("message", { data: { type: HANDBACK_MESSAGE, url: back }, source: window }),
    );
    t.host.prompt("w1", GOOGLE);
    t.click("Allow");
    // The replay now comes from the new sheet's own frame, so it ends that sign-in as failed. The
    // earlier one found no session and could only be logged, which is why there are two notes but
    // a single failure.
    await t.handBack(back);
    expect(t.reports).toEqual([
      ["w1", true],
      ["w1", false],
    ]);
    expect(t.notes.filter((n) => n === "A replayed sign-in answer was refused.")).toHaveLength(2);
    expect(t.host.lastResponse("w1")).toBeNull();
  });
});
