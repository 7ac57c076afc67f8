/*
 * Loads the server constants and then the Google configuration into a page and reads the resulting
 * `Config.Google`. The order of the two scripts matters, because the callback address is read
 * once, as the configuration runs.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "../../../testing/page.ts";

const SCRIPTS = ["widgets/common/js/orvella.server.js", "widgets/common/googleapi/config.client.js"];

describe("common Google configuration", () => {
  it("gives the shared client id and the server's callback page", () => {
    const { window } = openPage({ scripts: SCRIPTS });
    expect(window.eval("Config.Google")).toEqual({
      OAUTH_CONSUMERKEY: expect.stringMatching(/^\d{11}\.apps\.googleusercontent\.com$/),
      OAUTH_CALLBACKURL: window.orvella.server.OAUTH_CALLBACK,
    });
  });

  it("replaces an earlier Google record and keeps the rest of Config", () => {
    const { window } = openPage({
      scripts: SCRIPTS,
      // Runs ahead of the scripts; the `var` becomes a window property, which is where the
      // configuration looks for an existing `Config`.
      before: (win) =>
        win.eval('var Config = { FEATURE: true, Google: { OAUTH_CONSUMERKEY: "old", extra: 1 } };'),
    });
    expect(window.eval("Config.FEATURE")).toBe(true);
    expect(window.eval("Config.Google.OAUTH_CONSUMERKEY")).not.toBe("old");
    expect(window.eval("Config.Google.extra")).toBeUndefined();
  });
});
