import { describe, expect, it } from "vitest";
import { readSettings } from "../../build/settings.ts";
import { openPage } from "../../testing/page.ts";

const settings = readSettings();

describe("Gmail configuration", () => {
  it("takes the consumer key and secret from the build settings and the callback from the server constants", () => {
    const page = openPage({
      scripts: ["widgets/common/js/orvella.server.js", "widgets/gmail/config.client.js"],
      before: (win) => Object.assign(win, { Config: { FEATURE: true } }),
    });
    expect(page.window.eval("Config")).toEqual({
      FEATURE: true,
      OAUTH_CONSUMERKEY: settings.gmailConsumerKey,
      OAUTH_SECRETKEY: settings.gmailConsumerSecret,
      OAUTH_CALLBACKURL: settings.oauthCallback,
    });
    page.close();
  });

  it("the development placeholders have the shapes of the real values", () => {
    const defaults = readSettings({});
    expect(defaults.gmailConsumerKey).toMatch(/^[A-Za-z0-9+/]{32}$/);
    expect(defaults.gmailConsumerSecret).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const deployed = readSettings({ ORVELLA_GMAIL_CONSUMER_KEY: "k", ORVELLA_GMAIL_CONSUMER_SECRET: "s" });
    expect([deployed.gmailConsumerKey, deployed.gmailConsumerSecret]).toEqual(["k", "s"]);
  });
});
