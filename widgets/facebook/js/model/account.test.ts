/*
 * Checks the pure functions of the account flow against fixed inputs: the token read out of an
 * exchange answer, the options of the sign-in dialog, the token taken from a sign-in result and
 * the logout address. No request is sent and the cases share no state, so they can run in any
 * order. The tables mostly hold the inputs at which a reader must switch between a token and null.
 */
import { describe, expect, it } from "vitest";
import { exchangedToken, logoutAddress, signInOptions, signInToken } from "./account.ts";

describe("exchange answer", () => {
  // Only the part after the first "=" counts: "access_token=ab=cd" splits into "access_token",
  // "ab" and "cd", and "ab" is kept. In "first&access_token" the last piece has no "=", so it
  // resets the token already found to null.
  it.each([
    ["access_token=LONG&expires=5183999", "LONG"],
    ["expires=5183999&access_token=LONG", "LONG"],
    ["access_token=ab=cd&expires=1", "ab"],
    ["access_token=a%2Bb+c", "a%2Bb+c"],
    ["access_token= padded ", " padded "],
    ["access_token=first&access_token=second", "second"],
    ["access_token=first&access_token", null],
    ["access_token=", null],
    ["access_token", null],
    ["expires=5183999", null],
    ["", null],
    ["Access_Token=LONG", null],
  ])("%j gives %j", (answer, token) => {
    expect(exchangedToken(answer)).toBe(token);
  });

  it.each([null, undefined, 42, { access_token: "x" }, ["access_token=x"]])(
    "a non-text answer (%j) gives no token",
    (answer) => {
      expect(exchangedToken(answer)).toBeNull();
    },
  );
});

describe("sign-in", () => {
  it("asks Facebook's dialog for a token with the widget's scope", () => {
    const onResult = () => {};
    const options = signInOptions(
      { OAUTH_CONSUMERKEY: "123456789012345", OAUTH_CALLBACKURL: "http://cb/" },
      onResult,
    );
    expect(options).toEqual({
      version: "2.0",
      authorize: {
        url: "https://www.facebook.com/dialog/oauth",
        args: { response_type: "token", scope: "read_stream,friends_photos,friends_likes,user_photos" },
      },
      callbackURL: "http://cb/",
      consumerKey: "123456789012345",
      onResult,
    });
    // toEqual ignores keys whose value is undefined, so only this line notices a consumerSecret
    // key that is present but unset.
    expect(options).not.toHaveProperty("consumerSecret");
  });

  // typeof null is "object", so the null row depends on its own check in signInToken.
  it.each([
    [true, { access_token: "SHORT" }, "SHORT"],
    [true, { code: "x" }, null],
    [true, { access_token: "" }, null],
    [true, null, null],
    [false, { access_token: "SHORT" }, null],
  ])("success %j with %j gives %j", (success, data, token) => {
    expect(signInToken(success, data)).toBe(token);
  });
});

describe("web logout", () => {
  it("percent-encodes the return address and puts the token in as stored", () => {
    // The "&" of the return address becomes %26, which keeps y=2 inside next; the "|" of the token
    // would read %7C if it were encoded too.
    expect(logoutAddress("http://localhost:8720/host2/widgets/callback.html?x=1&y=2", "AB|c")).toBe(
      "https://www.facebook.com/logout.php?next=http%3A%2F%2Flocalhost%3A8720%2Fhost2%2Fwidgets%2Fcallback.html%3Fx%3D1%26y%3D2&access_token=AB|c",
    );
  });
});
