// The feed view over the stand-in server's Facebook module: start-up, the failure ladder, freshness, the
// 30-post cache, the photo pass, the title bar and the re-authentication that finds another user.
import { afterEach, describe, expect, it, vi } from "vitest";
import { json } from "../../../widget-server/module.ts";
import {
  accountOf,
  type FacebookPage,
  HENRIK,
  INES,
  openFacebookPage,
  tokenFor,
} from "./facebook-page.test-kit.ts";

let page: FacebookPage;
/** When the first feed request began. */
let loadedAt = 0;
// The optional chaining covers a test that failed before `openFacebookPage` assigned a page, so
// the clean-up does not throw over the first error.
afterEach(() => page?.close());

/**
 * The spread comes after the default `shared`, so a test that passes its own `shared` replaces the
 * signed-in account whole. `shared: null` therefore means no record at all, not the default one.
 */
const start = async (options: Parameters<typeof openFacebookPage>[1] = {}) => {
  page = openFacebookPage("index", { shared: { account: accountOf() }, ...options });
  // Read just before `onLoad`, because that call sends the first feed request and marks the
  // freshness span. The resume tests set the clock relative to this moment.
  loadedAt = Date.now();
  page.orvella.userlifecycle.onLoad();
  await page.settle();
  return page;
};
const life = () => page.orvella.userlifecycle;
const loading = () => page.bridge.callsTo("Orvella.Widget.UI", "showLoading").map((a) => a[0]);
const initialized = () => page.bridge.callsTo("Orvella.Widget.LifeCycle", "initialize").length;
const actionButtons = () => page.bridge.callsTo("Orvella.Widget.UI", "setActionButton");

/**
 * Code 190 is the one the view compares with `TOKEN_EXPIRED`. An error answer with another code
 * does not climb the re-authentication ladder.
 */
const expired = () => json({ error: { message: "Session has expired.", type: "OAuthException", code: 190 } });
/**
 * `extra` is spread last, so it can override any default: `post(1, { type: "status" })` still
 * carries object_id "9001" and a picture. The ids are text here, as `String(9000 + i)`.
 */
const post = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `p${i}`,
  type: "photo",
  from: { id: "1", name: "Ada" },
  object_id: String(9000 + i),
  picture: `http://pictures.test/p${i}_130x98.jpg`,
  ...extra,
});

describe("start-up", () => {
  it("shows the configure panel without an account, leaving the title and action button alone", async () => {
    await start({ shared: null });
    expect(page.panelTitle()).toBe("Load Your Facebook Profile");
    // The view resets the title only when it held an account before. On this start
    // `current_account` is still null, so `initFeedForUser` returns false without touching title
    // or action button.
    expect(page.titles()).toEqual([]);
    expect(actionButtons()).toEqual([]);
    expect(page.sent()).toEqual([]);
    // On this path the view calls `orvella.initialize()` twice, at the end of `initFeedForUser`
    // and again in `displayConfigureMessage`, yet a single call may reach the bridge.
    expect(initialized()).toBe(1);
  });

  it("draws the account's feed under its upper-cased name, with the Post button when the app shares", async () => {
    await start({ app: true });
    expect(page.titles()).toContain("INES OKAFOR");
    expect(page.postIds()).toHaveLength(30);
    expect(page.sent("user_feed")[0].keys).toEqual(["token"]);
    expect(actionButtons()[0]).toEqual([
      "Post",
      "images/action_post.png",
      "images/action_post_down.png",
      true,
    ]);
    // The loader is switched on more than once in a start, for the feed and again for the photo
    // pass, so the last call is what tells whether it ended switched off.
    expect(loading().at(-1)).toBe(false);
    expect(initialized()).toBe(1);
  });

  it.each([
    [
      "with a cache: the cached posts, no request",
      [{ id: "c1", type: "status", message: "kept" }],
      ["facebook-post-c1"],
      "",
    ],
    ["without one: the no-network panel", undefined, [], "I Need Internet!"],
    ["with a block that is no list: the no-network panel", { posts: [] }, [], "I Need Internet!"],
  ])("starts offline %s", async (_what, cached, ids, panel) => {
    // With an account but no connection, `initFeedForUser` tries the cache first and puts up the
    // no-network panel only when `loadFeedForUserFromCache` returns false. An empty panel title in
    // the table stands for no panel drawn.
    await start({ connected: false, cached });
    expect(page.postIds()).toEqual(ids);
    expect(page.panelTitle()).toBe(panel);
    expect(page.sent()).toEqual([]);
  });

  it("starts offline from a cache block that holds no JSON without throwing", async () => {
    // `cachedText` puts raw text in the store. The view reads the block inside a try and treats a
    // throw like a missing block, so start-up goes on to the panel.
    await start({ connected: false, cachedText: "{not json" });
    expect(page.panelTitle()).toBe("I Need Internet!");
  });
});

describe("a feed answer", () => {
  it("of 45 posts draws them, keeps the first 30 and asks for the photos of all 45", async () => {
    const data = Array.from({ length: 45 }, (_, i) => post(i));
    // All 45 posts are drawn first, then the loop in `handleIncomingPosts` walks from index 44
    // down to 30 and removes each from the page and from the cached list. The empty photo answer
    // leaves the remaining pictures as they were.
    await start({ overrides: { user_feed: () => json({ data }), user_images: () => json({ data: [] }) } });
    expect(page.postIds()).toEqual(data.slice(0, 30).map((p) => `facebook-post-${p.id}`));
    expect(page.cached().map((p: { id: string }) => p.id)).toEqual(data.slice(0, 30).map((p) => p.id));
    const query = page.sent("user_images")[0];
    expect(query.keys).toEqual(["token", "fql_query"]);
    // Each term starts with its own space and the terms are joined with " OR", giving `WHERE
    // object_id=9000 OR object_id=9001` and so on up to 9044. The query is built from the full
    // answer, not from the trimmed list.
    expect(query.query.get("fql_query")).toBe(
      `SELECT images,object_id FROM photo WHERE${data.map((p) => ` object_id=${p.object_id}`).join(" OR")}`,
    );
  });

  it.each([
    ["JSON null", () => json(null)],
    ["a record with neither member", () => json({ paging: {} })],
    ["an error page", () => ({ status: 200, body: "<html>Bad gateway</html>" })],
    ["an HTTP error", () => json({}, 502)],
    ["no answer in time", () => "timeout" as const],
  ])("that is %s before any draw climbs the ladder, and the load ends", async (_what, answer) => {
    // The same bad answer is given to both loads. The first spends the token exchange and the
    // second moves on to the sign-in step, which is why the exchange count stays at one.
    await start({ overrides: { user_feed: answer } });
    expect(page.sent("exchange_token")).toHaveLength(1);
    expect(loading().at(-1)).toBe(false);
    // The load ended: the exchange's own reload went out.
    expect(page.sent("user_feed")).toHaveLength(2);
  });

  it("that brings the same posts leaves the drawn feed alone; new posts redraw it", async () => {
    const data = [post(1, { type: "status", message: "Hello" }), post(2, { type: "status", message: "Bye" })];
    // The view compares whole markup strings, and the markup includes each post's age. The dates
    // are computed once, at two and three hours ago, so that both answers carry the same ones.
    const older = data.map((p, i) => ({
      ...p,
      created_time: new Date(Date.now() - (i + 2) * 3_600_000).toISOString(),
    }));
    await start({ overrides: { user_feed: () => json({ data: older }) } });
    const first = () => page.win.document.querySelector("#facebook-posts > *");
    const drawn = first();
    expect(drawn === null).toBe(false);
    life().onRefresh();
    await page.settle();
    // Element identity is what matters here. A redraw from equal markup would look the same but
    // create a new node, and would also lose the better photos, since the comparison is made with
    // the markup from before the photo pass.
    expect(first() === drawn, "same feed kept").toBe(true);
    expect(page.sent("user_feed")).toHaveLength(2);
    expect(page.postIds()).toEqual(["facebook-post-p1", "facebook-post-p2"]);
    const again = first();
    page.override("user_feed", () => json({ data: [post(3, { type: "status", message: "New" }), ...older] }));
    life().onRefresh();
    await page.settle();
    expect(first() === again, "new posts redrawn").toBe(false);
    expect(page.postIds()).toEqual(["facebook-post-p3", "facebook-post-p1", "facebook-post-p2"]);
  });

  it("that fails after a draw puts the configure panel over the feed; the next poll tick draws it again", async () => {
    await start();
    // The feed has loaded once, so `feedRequestFailed` takes its other branch: the configure panel
    // instead of the ladder. The poll is not stopped, and `completeFeedLoad` lets its next tick
    // send a request.
    page.override("user_feed", () => json(null));
    life().onRefresh();
    await page.settle();
    expect(page.postIds()).toEqual([]);
    expect(page.panelTitle()).toBe("Load Your Facebook Profile");
    page.override("user_feed", null);
    vi.advanceTimersByTime(300000);
    await page.settle();
    expect(page.postIds()).toHaveLength(30);
  });

  it("with another error code shows the load-failed panel before a draw, whose tap loads again", async () => {
    await start({ overrides: { user_feed: () => json({ error: { code: 2, message: "Service down" } }) } });
    expect(page.panelTitle()).toBe("Couldn't Load Your Feed.");
    expect(page.sent("exchange_token")).toHaveLength(0);
    page.override("user_feed", null);
    // The tap runs `loadFeedForUser` itself. That works because the error branch ended the load
    // before the panel was drawn.
    page.tapPanel();
    await page.settle();
    expect(page.postIds()).toHaveLength(30);
  });
});

describe("a feed without posts", () => {
  it.each([
    ["an empty list", { data: [] }],
    ["no post that is a record", { data: [null, 7, "p1"] }],
  ])("(%s) shows the load-failed panel, whose tap loads again", async (_what, answer) => {
    // The override reads this variable at each request, so assigning it later changes the next
    // answer without registering a new override.
    let feed: unknown = answer;
    await start({ overrides: { user_feed: () => json(feed) } });
    expect(page.panelTitle()).toBe("Couldn't Load Your Feed.");
    expect(page.postIds()).toEqual([]);
    // An answer without usable posts still counts as a feed, so the empty list is saved over
    // whatever the cache held.
    expect(page.cached()).toEqual([]);
    feed = { data: [post(1)] };
    page.tapPanel();
    await page.settle();
    expect(page.postIds()).toEqual(["facebook-post-p1"]);
  });

  it("after a drawn feed puts the panel in its place, and the next poll tick draws posts again", async () => {
    let feed: unknown = { data: [post(1), post(2)] };
    await start({ overrides: { user_feed: () => json(feed) } });
    feed = { data: [] };
    life().onRefresh();
    await page.settle();
    expect(page.panelTitle()).toBe("Couldn't Load Your Feed.");
    feed = { data: [post(3)] };
    // Five minutes is one poll span. An empty feed starts the poll just as a full one does, so the
    // panel needs no tap to go away.
    vi.advanceTimersByTime(5 * 60000);
    await page.settle();
    expect(page.postIds()).toEqual(["facebook-post-p3"]);
  });
});

describe("an expired token", () => {
  it("is exchanged again, then signed in anew, then the re-authenticate panel, whose tap signs in again", async () => {
    await start({ overrides: { user_feed: expired } });
    // First load: code 190, so the token is exchanged and the feed asked again. Second load: 190
    // again, and as the exchange step is spent the sign-in opens.
    expect(page.sent("exchange_token")).toHaveLength(1);
    expect(page.signIns()).toBe(1);
    page.finishSignIn({ access_token: tokenFor(INES) });
    await page.settle();
    // The three requests are the first load, the one after the re-exchange and the one after the
    // sign-in. The third refusal finds both ladder flags set and reaches the last step.
    expect(page.sent("user_feed")).toHaveLength(3);
    expect(page.panelTitle()).toBe("You must reauthenticate with Facebook.");
    // Layout mode ending while it shows puts it up again.
    life().onLayoutModeComplete();
    expect(page.panelTitle()).toBe("You must reauthenticate with Facebook.");
    page.override("user_feed", null);
    // The panel's tap calls `hardReauthenticate` directly, without passing through the ladder, so
    // no stored-token exchange comes before this sign-in.
    page.tapPanel();
    expect(page.signIns()).toBe(2);
    page.finishSignIn({ access_token: tokenFor(INES) });
    await page.settle();
    expect(page.postIds()).toHaveLength(30);
  });

  it("after one re-exchange goes straight to a new sign-in the next time", async () => {
    let refusals = 1;
    // The count drops after each comparison: with `refusals` at 1 the first request is refused and
    // the second is answered. Raising it again later refuses that many further requests.
    await start({ overrides: { user_feed: () => (refusals-- > 0 ? expired() : json({ data: [post(1)] })) } });
    expect(page.sent("exchange_token")).toHaveLength(1);
    expect(page.postIds()).toEqual(["facebook-post-p1"]);
    refusals = 1;
    life().onRefresh();
    await page.settle();
    // A successful load does not reset `soft_reauth_attempted`, so the step spent at start-up
    // stays spent and this refusal goes to the sign-in.
    expect(page.sent("exchange_token")).toHaveLength(1);
    expect(page.signIns()).toBe(1);
  });

  it("keeps the re-exchanged token in the stored account, id and name untouched", async () => {
    const account = accountOf();
    await start({ shared: { account, other: "kept" }, overrides: { user_feed: expired } });
    page.override("user_feed", null);
    await page.settle();
    const stored = page.shared();
    // The view changes `account` on the record it has just read and saves that whole record back,
    // so fields it knows nothing about must survive.
    expect(stored.other).toBe("kept");
    expect(stored.account).toMatchObject({ id: account.id, name: account.name });
    expect(stored.account.token).not.toBe(account.token);
  });

  it("shows the re-authenticate panel while its new sign-in is up on a widget that drew nothing yet", async () => {
    await start({ overrides: { user_feed: expired } });
    expect(page.signIns()).toBe(1);
    expect(page.panelTitle()).toBe("You must reauthenticate with Facebook.");
    // Only the panel of the ladder's last step clears its flags: the next expiry still ends on that panel.
    page.finishSignIn({ access_token: tokenFor(INES) });
    await page.settle();
    expect(page.signIns()).toBe(1);
    expect(page.panelTitle()).toBe("You must reauthenticate with Facebook.");
  });

  it("leaves a drawn feed under the sign-in the ladder opens", async () => {
    let refusals = 0;
    await start({ overrides: { user_feed: () => (refusals-- > 0 ? expired() : json({ data: [post(1)] })) } });
    // Two refusals are needed: one for the refresh and one for the reload that follows the
    // exchange. The sign-in then finds children in the container and puts no panel over them.
    refusals = 2;
    life().onRefresh();
    await page.settle();
    expect(page.signIns()).toBe(1);
    expect(page.postIds()).toEqual(["facebook-post-p1"]);
  });

  it("shows the OAuth-failed panel when the new sign-in is refused", async () => {
    let refusals = 2;
    await start({ overrides: { user_feed: () => (refusals-- > 0 ? expired() : json({ data: [] })) } });
    // A refused sign-in gives no token, so the view draws its panel inside the callback with no
    // request in between. Hence no settling is needed before the check.
    page.finishSignIn(null);
    expect(page.panelTitle()).toBe("Couldn't authorize with Facebook.");
  });

  it.each([
    ["answers without a token", () => ({ status: 200, kind: "text" as const, body: "expires=5183999" })],
    ["fails", () => "timeout" as const],
  ])("shows the configure panel when the re-exchange %s", async (_what, answer) => {
    // Both cases end in `displayConfigureMessage`: one through `noToken`, for an answer that holds
    // only an expiry, the other through `failed`.
    await start({ overrides: { user_feed: expired, exchange_token: answer } });
    expect(page.panelTitle()).toBe("Load Your Facebook Profile");
  });

  it("changes nothing when the account was logged out before the re-exchange answered", async () => {
    // Opened by hand because `start` settles the page, and the logout has to fall between the
    // exchange request and its answer.
    page = openFacebookPage("index", { shared: { account: accountOf() }, overrides: { user_feed: expired } });
    life().onLoad();
    // The feed answers, the exchange goes out; the settings window logs out meanwhile.
    for (let i = 0; i < 2 && page.sent("exchange_token").length === 0; i++) {
      // Each turn lets waiting promise callbacks run and then moves the clock 2 ms, just enough to
      // reach the open request without letting it finish.
      await Promise.resolve();
      vi.advanceTimersByTime(2);
    }
    // `keepExchangedToken` reads the shared record afresh and stops when it finds no account.
    // Writing back the account held in memory would undo the logout.
    page.bridge.stores.shared = JSON.stringify({ account: null });
    await page.settle();
    expect(page.shared()).toEqual({ account: null });
  });
});

describe("a new sign-in by someone else", () => {
  it("replaces the stored account whole and drops the last user's posts", async () => {
    let refusals = 2;
    await start({ overrides: { user_feed: () => (refusals-- > 0 ? expired() : json({ data: [post(7)] })) } });
    page.finishSignIn({ access_token: tokenFor(HENRIK) });
    await page.settle();
    expect(page.shared().account).toMatchObject({ id: HENRIK.id, name: HENRIK.name });
    // A different user id sends the view through `initFeedForUser` again, which sets the new title
    // and loads the feed from the start.
    expect(page.titles().at(-1)).toBe("HENRIK AALTO");
    expect(page.postIds()).toEqual(["facebook-post-p7"]);
  });

  it("keeps id and name when the lookup fails, replacing only the token", async () => {
    let refusals = 2;
    await start({
      overrides: {
        user_feed: () => (refusals-- > 0 ? expired() : json({ data: [] })),
        // This lookup answers, but with an `error` member, so the view treats the user as unknown.
        // The new token is kept with the stored id and name.
        user_info: () => json({ error: { code: 1 } }),
      },
    });
    page.finishSignIn({ access_token: tokenFor(HENRIK) });
    await page.settle();
    expect(page.shared().account).toMatchObject({ id: INES.id, name: INES.name });
  });
});

describe("freshness and polls", () => {
  it.each([
    [299999, 1],
    [300000, 2],
  ])("resuming %j ms after the last request began sends %j feed requests in all", async (ms, requests) => {
    await start();
    life().onPause();
    // Setting the clock fires no timers, so only the freshness test in `onResume` can cause a
    // request. At 299999 ms the span still holds; at 300000 ms it is over.
    vi.setSystemTime(loadedAt + ms);
    life().onResume();
    await page.settle();
    expect(page.sent("user_feed")).toHaveLength(requests);
  });

  it("polls nothing while paused or in layout mode, and starts again on resume", async () => {
    await start();
    life().onPause();
    vi.advanceTimersByTime(900000);
    life().onLayoutModeStart();
    vi.advanceTimersByTime(900000);
    expect(page.sent("user_feed")).toHaveLength(1);
    life().onResume();
    await page.settle();
    vi.advanceTimersByTime(300000);
    await page.settle();
    // Request one is the start, two comes from the resume because the span ran out during the
    // pause, and three is the first tick of the restarted poll.
    expect(page.sent("user_feed")).toHaveLength(3);
  });

  it("resumes offline from the cache, or an emptied container", async () => {
    await start();
    page.setConnected(false);
    life().onResume();
    expect(page.postIds()).toHaveLength(30);
    // An empty list is a readable cache with nothing to draw. The container is cleared before the
    // cache is read, and `onResume` ignores the false result, so no panel follows.
    page.bridge.stores.local.set("cached_posts", "[]");
    life().onResume();
    expect(page.win.document.getElementById("orvella-widget")?.innerHTML).toBe("");
  });

  it("loses and regains the connection", async () => {
    await start();
    page.setConnected(false);
    life().onConnectionAvailableChanged(false);
    expect(page.postIds()).toHaveLength(30);
    vi.advanceTimersByTime(600000);
    expect(page.sent("user_feed")).toHaveLength(1);
    page.setConnected(true);
    life().onConnectionAvailableChanged(true);
    await page.settle();
    // Regaining the connection loads the feed directly, without asking whether the last one is
    // still fresh.
    expect(page.sent("user_feed")).toHaveLength(2);
  });

  it("a reconnect while paused fetches once and polls again only after the resume", async () => {
    await start();
    page.setConnected(false);
    life().onConnectionAvailableChanged(false);
    life().onPause();
    page.setConnected(true);
    life().onConnectionAvailableChanged(true);
    await page.settle();
    // This is six poll spans. The reconnect's answer calls `startPolling`, but a start during a
    // pause has no effect, so the count stays at two.
    vi.advanceTimersByTime(1800000);
    await page.settle();
    expect(page.sent("user_feed")).toHaveLength(2);
    life().onResume();
    vi.advanceTimersByTime(300000);
    await page.settle();
    expect(page.sent("user_feed")).toHaveLength(3);
  });
});

describe("the photo pass", () => {
  // The ids here are numbers while the posts carry them as text, so 9001 has to match "9001".
  const entry = (i: number) => ({
    object_id: 9000 + i,
    images: [130, 320, 480, 720].map((side) => ({
      width: side,
      height: side,
      source: `http://p.test/${i}_${side}.jpg`,
    })),
  });

  it.each([
    ["before any layout", null, 800, "480"],
    ["two columns in 800 px", { orientation: "portrait", grid_width: 2, grid_height: 3 }, 800, "480"],
    [
      "landscape, 3 wide and 2 high, in 1200 px",
      { orientation: "landscape", grid_width: 3, grid_height: 2 },
      1200,
      "720",
    ],
  ])("picks the size closest to one column %s", async (_what, layout, width, side) => {
    // The layout must arrive before `onLoad`, since the photo pass uses the column count known at
    // that time. In landscape the view takes `grid_height` as that count: 1200 / 2 = 600, midway
    // between 480 and 720, and the larger is expected. Likewise 800 / 2 = 400 lies midway between
    // 320 and 480.
    page = openFacebookPage("index", {
      shared: { account: accountOf() },
      width,
      overrides: {
        user_feed: () => json({ data: [post(1), post(2)] }),
        user_images: () => json({ data: [entry(1)] }),
      },
    });
    if (layout) life().onLayout(layout);
    life().onLoad();
    await page.settle();
    // The photo answer covers only the first post. The second keeps its small picture, and both
    // are saved again after the pass.
    expect(page.cached().map((p: { picture: string }) => p.picture)).toEqual([
      `http://p.test/1_${side}.jpg`,
      "http://pictures.test/p2_130x98.jpg",
    ]);
    const photo = page.win.document.getElementById("9001") as HTMLElement;
    expect(photo.getAttribute("style")).toContain(`1_${side}.jpg`);
  });

  it.each([
    ["fails", () => "timeout" as const],
    ["answers without data", () => json({ error: { code: 1 } })],
  ])("keeps the list and the cache as drawn when the photo request %s", async (_what, answer) => {
    await start({ overrides: { user_feed: () => json({ data: [post(1)] }), user_images: answer } });
    // The feed was drawn and saved before the photo request went out, so a useless photo answer
    // has nothing to undo.
    expect(page.cached()[0].picture).toBe("http://pictures.test/p1_130x98.jpg");
    expect(page.postIds()).toEqual(["facebook-post-p1"]);
  });

  it("sends no photo request for a feed without photos", async () => {
    await start({
      overrides: { user_feed: () => json({ data: [{ id: "s", type: "status", message: "hi" }] }) },
    });
    expect(page.sent("user_images")).toEqual([]);
  });
});

describe("the title bar", () => {
  it.each([
    [true, "android.intent.action.MAIN com.facebook.katana.LoginActivity"],
    [false, "android.intent.action.VIEW http://www.facebook.com/"],
  ])("with the app installed %j opens %s", async (app, intent) => {
    await start({ app });
    life().onTitleBar();
    expect(page.launched()).toEqual([intent]);
  });

  it("opens the share screen from the Post action", async () => {
    await start({ app: true });
    life().onAction();
    expect(page.launched()).toEqual(["android.intent.action.MAIN com.facebook.katana.ShareLinkActivity"]);
  });

  it("after a logout in the settings window shows the configure panel and FACEBOOK, keeping the Post button", async () => {
    await start({ app: true });
    life().onConfigure();
    const [request] = page.bridge.callsTo("Orvella.Widget.UI", "promptHTML");
    expect(request).toEqual(["settings.html"]);
    page.bridge.stores.shared = JSON.stringify({ account: null });
    // This plays the closing of the settings window. Its result callback runs `initFeedForUser`,
    // which reads the store again and finds the account gone.
    page.orvella.pending_window_callback(true, "");
    expect(page.panelTitle()).toBe("Load Your Facebook Profile");
    expect(page.titles().at(-1)).toBe("FACEBOOK");
    expect(actionButtons().every((args) => args.at(-1) === true)).toBe(true);
  });

  it("draws nothing from a photo answer that comes after a logout", async () => {
    page = openFacebookPage("index", { shared: { account: accountOf() } });
    life().onLoad();
    // The feed answers; the photo request is open when the window closes after a logout.
    for (let i = 0; i < 3 && page.sent("user_images").length === 0; i++) {
      // Stops as soon as the photo request is out, while `current_account` is still set. The
      // logout then clears it, and the late answer is dropped on that check before any drawing.
      await Promise.resolve();
      vi.advanceTimersByTime(2);
    }
    life().onConfigure();
    page.bridge.stores.shared = JSON.stringify({ account: null });
    page.orvella.pending_window_callback(true, "");
    await page.settle();
    expect(page.postIds()).toEqual([]);
    expect(page.panelTitle()).toBe("Load Your Facebook Profile");
  });
});

describe("the image-load watcher", () => {
  it("is the page's global once its lowered script has run, and the drawing hands it the container", async () => {
    page = openFacebookPage("index", {
      shared: { account: accountOf() },
      overrides: { user_feed: () => json({ data: [post(1)] }), user_images: () => json({ data: [] }) },
    });
    const win = page.win as unknown as { imagesLoaded: (...args: unknown[]) => unknown };
    expect(typeof win.imagesLoaded).toBe("function");
    const watched: unknown[][] = [];
    const real = win.imagesLoaded;
    // The wrapper is put in place before `onLoad`, so the first drawing already goes through it,
    // and it passes the call on so that the real watcher still runs.
    win.imagesLoaded = (...args: unknown[]) => {
      watched.push(args);
      return real(...args);
    };
    life().onLoad();
    await page.settle();
    expect(watched.length).toBeGreaterThan(0);
    // The second argument holds the options. The pictures are CSS backgrounds rather than image
    // elements, so the watcher must be told which elements carry them.
    expect(watched[0][1]).toEqual({ background: ".avatar a, a.photo-post" });
  });
});
