/*
 * Loads the server script alone and checks its addresses by shape and by how they build on each
 * other, since their values are fixed at build time.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "../../../testing/page.ts";

describe("server constants", () => {
  it("create the namespace when absent, with the widget server's addresses", () => {
    const { window } = openPage({ scripts: ["widgets/common/js/orvella.server.js"] });
    const server = window.orvella.server;
    expect(server.version).toBe("2.0.0");
    expect(server.DOMAIN).toMatch(/^http:\/\/.+\/$/);
    expect(server.COMMON).toBe(server.DOMAIN + "widgets/common/");
    expect(server.OAUTH_CALLBACK).toMatch(/\/widgets\/callback\.html$/);
  });

  it("keep a namespace an earlier script created", () => {
    const { window } = openPage({
      scripts: ["widgets/common/js/orvella.server.js"],
      // Puts a namespace in place ahead of the script; replacing it instead of adding to it would
      // lose the marker.
      before: (win) => {
        win.orvella = { marker: 1 };
      },
    });
    expect(window.orvella.marker).toBe(1);
    expect(window.orvella.server.version).toBe("2.0.0");
  });
});
