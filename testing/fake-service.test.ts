/*
 * Drives the page's request kit against the fake service, so both are tested together from the
 * address asked for to the callback that fires. The service must be installed before the request
 * is sent, and settled before the outcome is read, because answers arrive asynchronously.
 */
import { describe, expect, it } from "vitest";
import { openKitPage } from "../lib/page/kit-page.test-kit.ts";
import { type RequestFailure, request } from "../lib/page/request.ts";
import { json, type WidgetModule } from "../widget-server/module.ts";
import { installFakeService } from "./fake-service.ts";

/**
 * The short name has to equal the widget folder in the page's address, or every request would end
 * as a 404. There is no "none" service, which gives the last row its 404.
 */
const kit: WidgetModule = {
  shortName: "kit",
  services: {
    feed: ({ query }) => json({ items: [query.get("q")] }),
    broken: () => ({ status: 200, contentType: "text/html", body: "<html>oops</html>" }),
    down: () => json({}, 503),
  },
};

describe("the fake service", () => {
  // The space in "a b" shows that the query survives encoding and decoding. The broken service
  // answers 200 with a body that is not JSON, so it has to surface as unreadable, not as an HTTP
  // failure.
  it.each([
    ["services/feed.php", { answer: { items: ["a b"] } }],
    ["services/broken.php", { failure: { kind: "unreadable" } }],
    ["services/down.php", { failure: { kind: "http", status: 503 } }],
    ["services/none.php", { failure: { kind: "http", status: 404 } }],
  ])("answers %s through the page's request kit from the module", async (url, expected) => {
    const page = openKitPage();
    const service = installFakeService(page.win, [kit]);
    const outcome: { answer?: unknown; failure?: RequestFailure } = {};
    request({
      url,
      query: [["q", "a b"]],
      success: (answer) => {
        outcome.answer = answer;
      },
      failure: (failure) => {
        outcome.failure = failure;
      },
    });
    await service.settle();
    expect(outcome).toMatchObject(expected);
  });

  it("serves the stand-in server's real modules by default", async () => {
    const page = openKitPage({ url: "http://widgets.test/widgets/calendar/index_remote.html" });
    const service = installFakeService(page.win);
    let refused: unknown;
    request({
      url: "services/feed_proxy.php",
      query: [["type", "tokeninfo"]],
      success: (a) => (refused = a),
    });
    await service.settle();
    // A request is listed only once a module and handler are found for it, so this entry shows
    // that the relative address led to the calendar module.
    expect(service.requests.map((r) => r.endpoint)).toEqual(["calendar/feed_proxy"]);
    expect(refused).toBeTypeOf("object");
  });
});
