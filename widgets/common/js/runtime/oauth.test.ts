/*
 * Checks the sign-in round trip: promptOauth sends the hand-shake to the host as JSON and keeps
 * onResult, and handleOauthResult later hands over the outcome. The two share
 * `pending_oauth_callback` on the namespace, which holds at most one call-back and is emptied
 * before that call-back runs. Tests play the host's part by calling handleOauthResult themselves,
 * while the fake's getLastOauthResponseData supplies the provider's answer.
 */
import { describe, expect, it, vi } from "vitest";
import { openRuntime } from "./runtime-page.test-kit.ts";

const UI = "Orvella.Widget.UI";

/**
 * A complete hand-shake without onResult, so it doubles as the exact record the host should
 * receive.
 */
const twitter = {
  version: "1.0",
  consumerKey: "enciphered-key",
  consumerSecret: "enciphered-secret",
  authorize: { url: "https://api.twitter.test/oauth/authorize", args: { force_login: "true" } },
  request: { url: "https://api.twitter.test/oauth/request_token" },
  access: { url: "https://api.twitter.test/oauth/access_token" },
  callbackURL: "https://host2.test/widgets/callback.html",
};

/**
 * A host whose last answer is the given text; the default is a valid record, and null stands for a
 * host that has nothing to hand over.
 */
function signInPage(answer: string | null = '{"code":"4/abc"}') {
  return openRuntime({ host: { [UI]: { getLastOauthResponseData: () => answer } } });
}

describe("promptOauth", () => {
  it.each(["promptOauth", "promptOauth_dev"])(
    "%s hands the host every field but onResult, as JSON",
    (member) => {
      const { orvella, bridge } = signInPage();
      orvella[member]({ ...twitter, onResult: () => {} });
      // The functions drop out because JSON has no form for them, so the parsed text equals the
      // fixture alone.
      expect(bridge!.callsTo(UI, "promptOauth").map(([t]) => JSON.parse(t as string))).toEqual([twitter]);
    },
  );

  it("outside the host sends nothing and keeps nothing", () => {
    const { orvella } = openRuntime({ host: false });
    const onResult = vi.fn();
    orvella.promptOauth({ ...twitter, onResult });
    // promptOauth returns before storing anything when there is no host, so even a reported
    // success finds nothing to call.
    orvella.handleOauthResult(true);
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe("handleOauthResult", () => {
  it("hands the answer to onResult once", () => {
    const { orvella } = signInPage();
    const onResult = vi.fn();
    orvella.promptOauth({ ...twitter, onResult });
    orvella.handleOauthResult(true);
    orvella.handleOauthResult(true);
    // The second report finds the call-back cleared and is ignored, hence a single entry.
    expect(onResult.mock.calls).toEqual([[true, { code: "4/abc" }]]);
  });

  it("reports a failed hand-shake with false and null, without asking for the answer", () => {
    const { orvella, bridge } = signInPage();
    const onResult = vi.fn();
    orvella.promptOauth({ ...twitter, onResult });
    orvella.handleOauthResult(false);
    expect(onResult.mock.calls).toEqual([[false, null]]);
    // On failure the answer is not fetched, since the host's last one could belong to an earlier
    // sign-in.
    expect(bridge!.callsTo(UI, "getLastOauthResponseData")).toEqual([]);
    expect(orvella.pending_oauth_callback).toBeNull();
  });

  it("reaches only the newer of two prompts; a prompt without onResult keeps the pending one", () => {
    const { orvella } = signInPage();
    const older = vi.fn();
    const newer = vi.fn();
    orvella.promptOauth({ ...twitter, onResult: older });
    orvella.promptOauth({ ...twitter, onResult: newer });
    // Carries no onResult, so the slot is left as it is and the answer goes to `newer`.
    orvella.promptOauth(twitter);
    orvella.handleOauthResult(true);
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledOnce();
  });

  it("clears the call-back before calling it, so a throwing onResult cannot run twice", () => {
    const { orvella } = signInPage();
    const onResult = vi.fn(() => {
      throw new Error("widget failed");
    });
    orvella.promptOauth({ ...twitter, onResult });
    expect(() => orvella.handleOauthResult(true)).toThrow("widget failed");
    // Would throw again if the call-back were still stored; the count below confirms that it ran
    // once.
    orvella.handleOauthResult(true);
    expect(onResult).toHaveBeenCalledOnce();
  });

  it("keeps a prompt that onResult starts for the next answer", () => {
    const { orvella } = signInPage();
    const retry = vi.fn();
    // The nested prompt stores `retry` while the first answer is still being delivered. Clearing
    // the slot after the call instead of before it would wipe `retry` out.
    orvella.promptOauth({ ...twitter, onResult: () => orvella.promptOauth({ ...twitter, onResult: retry }) });
    orvella.handleOauthResult(true);
    expect(orvella.pending_oauth_callback).toBe(retry);
    orvella.handleOauthResult(false);
    expect(retry).toHaveBeenCalledWith(false, null);
  });

  // The four answers cover the ways recordAnswer gives up: null and "" are no text to parse,
  // "<html>" is not JSON, and "null" parses but is not a record.
  it.each([[null], [""], ["<html>"], ["null"]])(
    "a success whose answer is %j is reported as a failure, with a line in the host's log",
    (answer) => {
      const { orvella, bridge } = signInPage(answer);
      const onResult = vi.fn();
      orvella.promptOauth({ ...twitter, onResult });
      expect(() => orvella.handleOauthResult(true)).not.toThrow();
      expect(onResult.mock.calls).toEqual([[false, null]]);
      // recordAnswer writes one line for the step that failed, so a lost sign-in can be traced
      // although the widget only sees false and null.
      expect(bridge!.callsTo("Orvella.Widget.Info", "log")).toHaveLength(1);
    },
  );

  it("a success whose answer the host fails to hand over is reported as a failure", () => {
    const { orvella } = openRuntime({
      host: {
        [UI]: {
          // Throws inside the reader passed to recordAnswer, whose try covers the host call as
          // well as the parsing, so the prompt still ends with an answer.
          getLastOauthResponseData: () => {
            throw new Error("bridge gone");
          },
        },
      },
    });
    const onResult = vi.fn();
    orvella.promptOauth({ ...twitter, onResult });
    expect(() => orvella.handleOauthResult(true)).not.toThrow();
    expect(onResult.mock.calls).toEqual([[false, null]]);
  });

  it("with nothing pending is ignored", () => {
    const { orvella, bridge } = signInPage();
    expect(() => orvella.handleOauthResult(true)).not.toThrow();
    // The check for a pending call-back comes first, so a stray report costs no host call.
    expect(bridge!.callsTo(UI, "getLastOauthResponseData")).toEqual([]);
  });
});
