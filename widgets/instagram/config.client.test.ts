/*
 * Checks that the built configuration script adds the client id and callback address to an
 * existing Config, and that the build settings accept, default or reject that id. The first test
 * runs the script in a page; the others call readSettings directly.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "../../build/settings.ts";
import { openPage } from "../../testing/page.ts";

describe("instagram configuration", () => {
  it("gives Config the client id of the build settings and the callback page, keeping what Config held", () => {
    const settings = readSettings();
    // The server constants load first, because the configuration script reads the callback from
    // them as it runs.
    const page = openPage({
      scripts: ["widgets/common/js/orvella.server.js", "widgets/instagram/config.client.js"],
      // Planted before the scripts run, so FEATURE shows that the existing object is extended, not
      // replaced.
      before: (win) => Object.assign(win, { Config: { FEATURE: true } }),
    });
    expect(page.window.eval("Config")).toEqual({
      FEATURE: true,
      OAUTH_CONSUMERKEY: settings.instagramClientId,
      OAUTH_CALLBACKURL: settings.oauthCallback,
    });
    page.close();
  });

  it.each([
    ["the development id", {}, "1a2b3c4d5e6f708192a3b4c5d6e7f809"],
    [
      "a deployment's id",
      { ORVELLA_INSTAGRAM_CLIENT_ID: "0123456789abcdef0123456789abcdef" },
      "0123456789abcdef0123456789abcdef",
    ],
  ])("the client id is %s", (_c, env, id) => {
    expect(readSettings(env).instagramClientId).toBe(id);
  });

  it("a client id that is not 32 lower-case hexadecimal digits stops the build", () => {
    expect(() => readSettings({ ORVELLA_INSTAGRAM_CLIENT_ID: "ABC123" })).toThrow(/32 lower-case/);
  });
});
