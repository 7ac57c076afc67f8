import { describe, expect, it } from "vitest";
import { describeArg, MASK, maskText, maskValue } from "./mask.ts";

describe("masking secrets", () => {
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
  ])("masks %s", (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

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
  ])("leaves %s as it is", (_name, text, shown) => {
    expect(maskText(text)).toBe(shown);
  });

  it("never changes the value it masks", () => {
    const record = { token: "abc", nested: { secret: "s" } };
    maskValue(record);
    expect(record).toEqual({ token: "abc", nested: { secret: "s" } });
  });

  it("describes arguments for the log, masked and shortened", () => {
    expect(describeArg('{"token":"abc"}')).toBe(JSON.stringify(`{"token":"${MASK}"}`));
    expect(describeArg(true)).toBe("true");
    expect(describeArg(undefined)).toBe("undefined");
    expect(describeArg("x".repeat(1000)).length).toBeLessThan(420);
  });
});
