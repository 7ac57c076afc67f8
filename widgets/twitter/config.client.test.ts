/*
 * Loads the configuration script into a test page after the shared server script, then compares
 * the Config it leaves with the build settings. Bad credentials are tried on the settings reader
 * directly, without a page.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "../../build/settings.ts";
import { openPage } from "../../testing/page.ts";

const settings = readSettings();

describe("twitter configuration", () => {
  it("replaces an earlier Config with the consumer credentials and the common callback page", () => {
    const page = openPage({
      scripts: ["widgets/common/js/orvella.server.js", "widgets/twitter/config.client.js"],
      // The toEqual below fails if this Google member survives, which tells replacing from
      // merging.
      before: (win) => Object.assign(win, { Config: { Google: { OAUTH_CONSUMERKEY: "x" } } }),
    });
    expect(page.window.eval("Config")).toEqual({
      LOAD_DEFAULT_FEED_AT_STARTUP: false,
      OAUTH_CONSUMERKEY: settings.twitterConsumerKey,
      OAUTH_SECRETKEY: settings.twitterConsumerSecret,
      OAUTH_CALLBACKURL: settings.oauthCallback,
    });
    page.close();
  });

  it("refuses consumer credentials that are not base64 text of their length", () => {
    expect(() => readSettings({ ORVELLA_TWITTER_CONSUMER_KEY: "short" })).toThrow(/32 characters/);
    // 63 letters and "<" make 64 characters, so only the alphabet is wrong here.
    expect(() => readSettings({ ORVELLA_TWITTER_CONSUMER_SECRET: `${"a".repeat(63)}<` })).toThrow(
      /64 characters/,
    );
  });
});
