/*
 * Checks what the masking functions hide, what they leave alone, and how arguments are described
 * for the log. Text takes one of three routes: parsed as JSON as a whole, searched for JSON
 * standing inside it, or matched loosely by key, bearer credential and remembered value. The
 * tables hold cases for each route, compared as exact strings. Remembered values live in module
 * state, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { describeArg, forgetSecrets, MASK, maskText, maskValue, rememberSecretsIn } from "./mask.ts";

afterEach(forgetSecrets);

describe("masking secrets", () => {
  // JSON that parses is written out again by JSON.stringify, so the inputs are compact: spaces
  // between members would be lost and the comparison would fail. The record cut short never closes
  // its bracket, so it falls through to the loose patterns, which must also step over the escaped
  // quote in its last value. In the address inside a record, "url" is no secret key, but its text
  // is masked in turn and "code" is found there.
  it.each([
    [
      "a record's token members",
      '{"token":"abc","username":"Maren"}',
      `{"token":"${MASK}","username":"Maren"}`,
    ],
    [
      "tokens deep in an account list",
      '{"accounts":[{"user_id":"1","refresh_token":"r1","access_token":"a1"}]}',
      `{"accounts":[{"user_id":"1","refresh_token":"${MASK}","access_token":"${MASK}"}]}`,
    ],
    [
      "OAuth prompt secrets, code and password, by any case",
      '{"consumerSecret":"s","consumerKey":"k","code":"4/x","Password":"p","access_secret":"q"}',
      `{"consumerSecret":"${MASK}","consumerKey":"${MASK}","code":"${MASK}","Password":"${MASK}","access_secret":"${MASK}"}`,
    ],
    [
      "keys ending in token or secret",
      '{"oauth_token":"t","clientSecret":"c"}',
      `{"oauth_token":"${MASK}","clientSecret":"${MASK}"}`,
    ],
    [
      "query and fragment keys of an address",
      "services/feed.php?token=abc&feed=home#access_token=xyz&state=1",
      `services/feed.php?token=${MASK}&feed=home#access_token=${MASK}&state=1`,
    ],
    [
      "an address inside a record",
      '{"url":"https://x.test/cb?code=42&s=1"}',
      `{"url":"https://x.test/cb?code=${MASK}&s=1"}`,
    ],
    [
      "JSON text kept as text inside a record",
      '{"blob":"{\\"token\\":\\"t\\"}"}',
      `{"blob":"{\\"token\\":\\"${MASK}\\"}"}`,
    ],
    [
      "a secret key in the middle of a log line",
      "refresh answered access_token=SECRET1&expires=3600",
      `refresh answered access_token=${MASK}&expires=3600`,
    ],
    [
      "a secret key after a word in a page error",
      "Uncaught error in the page: refresh failed for access_token=SECRET2 (code=7)",
      `Uncaught error in the page: refresh failed for access_token=${MASK} (code=${MASK})`,
    ],
    [
      "bearer credentials in any case",
      "Authorization: Bearer SECRET3.part-2/x= and bearer abc",
      `Authorization: Bearer ${MASK} and bearer ${MASK}`,
    ],
    [
      "a set of tokens, member by member",
      '{"tokens":{"google":"SECRET4","twitter":{"key":"SECRET5"}},"user":"Maren"}',
      `{"tokens":{"google":"${MASK}","twitter":{"key":"${MASK}"}},"user":"Maren"}`,
    ],
    [
      "JSON standing inside a text",
      'saved {"tokens":{"google":"SECRET4"}} and [{"token":"SECRET6"}] for Maren',
      `saved {"tokens":{"google":"${MASK}"}} and [{"token":"${MASK}"}] for Maren`,
    ],
    [
      "JSON members in text that is not JSON (cut short)",
      '{"user":"Maren","refresh_token":"SECRET7","access_token":"a\\"b"',
      `{"user":"Maren","refresh_token":"${MASK}","access_token":"${MASK}"`,
    ],
    [
      "escaped JSON members in a text",
      'answer: "{\\"access_token\\":\\"SECRET8\\"}"',
      `answer: "{\\"access_token\\":\\"${MASK}\\"}"`,
    ],
  ])("masks %s", (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  // Most secret words count only as a whole key or at its end. "code" is stricter and must be the
  // whole key, which is why "zipcode" and "barcode" pass. A bracket that never closes ends the
  // search for JSON, and the text is then matched loosely.
  it.each([
    ["text that is not JSON", "<html>not json {", "<html>not json {"],
    [
      "empty and absent secrets (nothing to hide)",
      '{"token":"","secret":null}',
      '{"token":"","secret":null}',
    ],
    [
      "keys that merely contain a secret word",
      '{"tokens_left":3,"codename":"x"}',
      '{"tokens_left":3,"codename":"x"}',
    ],
    ["keys that merely end in a secret key", "zipcode=10115&barcode=1", "zipcode=10115&barcode=1"],
    ["a comparison in page text", "if (a == b) token_count=3", "if (a == b) token_count=3"],
    ["brackets that are not JSON", "list [1, 2 and {x}", "list [1, 2 and {x}"],
  ])("leaves %s as it is", (_name, text, shown) => {
    expect(maskText(text)).toBe(shown);
  });

  it("masks the values the host knows to be secrets wherever they stand, in every form", () => {
    // What a stored record and a sign-in answer carried.
    rememberSecretsIn('{"accounts":[{"refresh_token":"r-SECRET-1","token":"t-SECRET-2","code":"42"}]}');
    // A record may be given as an object as well as JSON text. "google" is no secret key itself;
    // its value is remembered because it stands below "tokens".
    rememberSecretsIn({ token: "t-SECRET-3", secret: "s-SECRET-4", tokens: { google: "g-SECRET-5" } });
    // Text that does not open with a brace or bracket is passed over before any parsing, so
    // t-SECRET-9 stays readable below.
    rememberSecretsIn("not json t-SECRET-9");
    expect(maskText("failed with t-SECRET-2; retried r-SECRET-1 and s-SECRET-4, g-SECRET-5")).toBe(
      `failed with ${MASK}; retried ${MASK} and ${MASK}, ${MASK}`,
    );
    expect(maskText('{"note":"old t-SECRET-3"}')).toBe(`{"note":"old ${MASK}"}`);
    // The code "42" from the first record has 2 characters, under the minimum of 6, so it was not
    // remembered and "42 events" stays whole.
    expect(describeArg(["t-SECRET-3"])).toBe(`["${MASK}"]`);
    // Short values would mask ordinary text, and text that is not JSON names no secret.
    expect(maskText("42 events, t-SECRET-9")).toBe("42 events, t-SECRET-9");
  });

  // Callers hand over live records, so masking has to build new objects at each level; writing the
  // mask in place would destroy the real token.
  it("never changes the value it masks", () => {
    const record = { token: "abc", nested: { secret: "s" } };
    maskValue(record);
    expect(record).toEqual({ token: "abc", nested: { secret: "s" } });
  });

  it("describes arguments for the log, masked and shortened", () => {
    // The text is masked first and quoted afterwards, so the inner quotes come out escaped.
    expect(describeArg('{"token":"abc"}')).toBe(JSON.stringify(`{"token":"${MASK}"}`));
    expect(describeArg(true)).toBe("true");
    expect(describeArg(undefined)).toBe("undefined");
    // Quoting makes 1002 characters; the cut keeps 400 and adds an ellipsis, 401 in all.
    expect(describeArg("x".repeat(1000)).length).toBeLessThan(420);
  });
});
