/*
 * Runs promptOauth1 against the real runtime in a kit page whose fake host records the prompt and
 * supplies the answer text. Each case starts the prompt, reads what the host was sent, then
 * reports the hand-shake's end and looks at which callback ran. The page must be opened first,
 * since that sets the global runtime the kits read.
 */
import { describe, expect, it, vi } from "vitest";
import { openKitPage } from "./kit-page.test-kit.ts";
import { promptOauth1 } from "./oauth1.ts";

const STEPS = {
  request: { url: "https://provider.test/request", args: { scope: "https://provider.test/feed" } },
  authorize: { url: "https://provider.test/authorize", args: { btmpl: "mobile" } },
  access: { url: "https://provider.test/access" },
};

/** A page whose host ends the hand-shake with the given success and answer text. */
function signIn(success: boolean, answer: unknown) {
  const page = openKitPage({
    host: { "Orvella.Widget.UI": { getLastOauthResponseData: () => JSON.stringify(answer) } },
  });
  const signedIn = vi.fn();
  const failed = vi.fn();
  promptOauth1({
    ...STEPS,
    consumerKey: "key-enciphered",
    consumerSecret: "secret-enciphered=",
    callbackURL: "https://host2.test/widgets/callback.html",
    signedIn,
    failed,
  });
  // The host receives the options as one JSON string in the first argument of the first call.
  const sent = JSON.parse(page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")[0][0] as string);
  page.win.orvella.handleOauthResult(success);
  return { sent, signedIn, failed };
}

describe("OAuth 1 sign-in", () => {
  it("hands the host the three steps and the consumer as given", () => {
    // How the hand-shake ends does not matter here, so it is simply refused with no answer.
    const { sent } = signIn(false, null);
    expect(sent).toEqual({
      version: "1.0",
      ...STEPS,
      callbackURL: "https://host2.test/widgets/callback.html",
      consumerKey: "key-enciphered",
      consumerSecret: "secret-enciphered=",
    });
  });

  it("a good answer gives the token, the secret and the whole answer", () => {
    // The extra screen_name shows that members beyond the token and secret reach signedIn in its
    // third argument.
    const answer = { access_token: "at-1", access_secret: "as-1", screen_name: "luna" };
    const { signedIn, failed } = signIn(true, answer);
    expect(signedIn).toHaveBeenCalledWith("at-1", "as-1", answer);
    expect(failed).not.toHaveBeenCalled();
  });

  // The first row has a complete answer, so only the refusal can fail it; the others report
  // success with one unusable or absent member.
  it.each([
    ["a refused hand-shake", false, { access_token: "at", access_secret: "as" }],
    ["an answer without a secret", true, { access_token: "at" }],
    ["an empty token", true, { access_token: "", access_secret: "as" }],
    ["a token that is no text", true, { access_token: { id: 1 }, access_secret: "as" }],
  ])("%s fails the sign-in", (_name, success, answer) => {
    const { signedIn, failed } = signIn(success, answer);
    expect(failed).toHaveBeenCalledOnce();
    expect(signedIn).not.toHaveBeenCalled();
  });
});
