/*
 * Loads the built configuration scripts into a test window and compares the global Config they
 * leave with the build settings, once for the script that adds to an existing Config and once for
 * the one that assigns its own.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "../../build/settings.ts";
import { openPage } from "../../testing/page.ts";

const settings = readSettings();

describe("calendar configuration", () => {
  it("copies the common Google client and callback into Config, keeping what Config held", () => {
    const page = openPage({
      scripts: [
        "widgets/common/js/orvella.server.js",
        "widgets/common/googleapi/config.client.js",
        "widgets/calendar/config.client.js",
      ],
      // FEATURE stands for a member set earlier; it survives only while the script extends the
      // existing object.
      before: (win) => Object.assign(win, { Config: { FEATURE: true } }),
    });
    expect(page.window.eval("Config")).toMatchObject({
      FEATURE: true,
      OAUTH_CONSUMERKEY: settings.googleClientId,
      OAUTH_CALLBACKURL: settings.oauthCallback,
    });
    page.close();
  });

  it("the earlier configuration file takes the client id from the build settings", () => {
    const page = openPage({ scripts: ["widgets/calendar/js/config.js"] });
    expect(page.window.eval("Config")).toEqual({
      OAUTH_CONSUMERKEY: settings.googleClientId,
      OAUTH_CALLBACKURL: settings.oauthCallback,
    });
    page.close();
  });
});
