// The view over the built runtime, its requests answered by the stand-in server's YouTube module.
import { afterEach, describe, expect, it, vi } from "vitest";
import { json, text, xml } from "../../../widget-server/module.ts";
import { GrantBook } from "../../../widget-server/providers/index.ts";
import {
  MAREN,
  NOW,
  openYoutubePage,
  storedAccount,
  TOBIAS,
  type YoutubePage,
  type YoutubePageOptions,
} from "./youtube-page.test-kit.ts";

/**
 * Each test assigns its page here, through openWith or directly, so that afterEach can close it. A
 * test that opens a second page has to close the first itself, since only the last one is still
 * reachable here.
 */
let page: YoutubePage;
afterEach(() => page?.close());

const items = () => page.win.document.querySelectorAll(".youtube-video-listing");
const panelTitle = () => page.win.document.querySelector(".orvella-widget-message p")?.textContent ?? "";
/**
 * The widget is registered with manual_init, so its ready report is the view's own call. A count
 * of 0 therefore means the load ended without reporting ready.
 */
const initialized = () => page.bridge.callsTo("Orvella.Widget.LifeCycle", "initialize").length;
const intents = () =>
  page.bridge.callsTo("Orvella.Widget.Intent", "intent").map((a) => JSON.parse(String(a[0])));
/**
 * Sign-in lookups go to the same feeds endpoint with type=tokeninfo and type=userinfo. The
 * prefixes keep subscriptions and recommendations and leave those lookups out.
 */
const feedRequests = () =>
  page.requests().filter((r) => r.startsWith("feeds type=s") || r.startsWith("feeds type=r"));

/** Opens the view with the user's account stored and chosen, and runs its load. */
async function openWith(
  user: typeof MAREN | null,
  feedType: unknown = "subscriptions",
  options: YoutubePageOptions = {},
): Promise<YoutubePage> {
  // The book asks Date.now at each reading, so it follows a clock moved by vi.setSystemTime. A
  // caller's own book wins, which keeps its tokens and the stored accounts together.
  const grants = options.grants ?? new GrantBook(() => Date.now());
  // The order matters: tests read Maren's entry as accounts[0] and Tobias's as accounts[1].
  const accounts = [storedAccount(grants, MAREN), storedAccount(grants, TOBIAS)];
  // The options are spread last, so a shared or instance block passed by a test replaces the one
  // built here as a whole. A null user gives an empty instance, which the view reads as no account
  // chosen.
  page = openYoutubePage("index", {
    grants,
    shared: { accounts },
    instance: user === null ? {} : { selected_account: user.id, selected_feed_type: feedType },
    ...options,
  });
  // The load only sends its request here; the answer, and whatever it sets off, arrives while the
  // page settles.
  page.orvella.userlifecycle.onLoad();
  await page.settle();
  return page;
}

describe("the feed of the chosen account", () => {
  it("draws the subscriptions in feed order, caches them and reports the widget ready", async () => {
    await openWith(MAREN);
    expect(page.requests()).toEqual(["feeds type=subscriptions"]);
    expect(page.service.requests[0].query.get("token")).toBe(page.shared().accounts[0].token);
    expect(items()).toHaveLength(25);
    const titles = [...page.win.document.querySelectorAll(".video-title")].map((a) => a.textContent);
    expect(titles.slice(0, 2)).toEqual([
      "Rye bread in a cast-iron pot",
      "Field mic shoot-out: wind vs. rain",
    ]);
    // The view saves the videos before it draws them, so the cache has to hold the same titles in
    // the same order as the list.
    const cached = JSON.parse(page.bridge.stores.local.get("video_feed_cache") ?? "[]");
    expect(cached.map((v: { title: string }) => v.title)).toEqual(titles);
    expect(initialized()).toBe(1);
    expect(page.titles()).toEqual(["Maren Holt"]);
  });

  // The title and the request choose their type separately: the title treats everything but
  // "subscriptions" as recommendations, while the request replaces only null or an empty type. The
  // null row checks that both agree. It reaches the store as null because openWith's default
  // stands in for undefined alone.
  it.each([
    ["subscriptions", "Abonelikler: Maren Holt", "subscriptions"],
    ["recommendations", "Öneriler: Maren Holt", "recommendations"],
    // An instance that names an account without a type reads and asks for the recommendations.
    [null, "Öneriler: Maren Holt", "recommendations"],
  ])("the type %s gives the title %s and asks for %s", async (type, title, asked) => {
    await openWith(MAREN, type, { language: "tr" });
    expect(page.titles()).toEqual([title]);
    expect(feedRequests()).toEqual([`feeds type=${asked}`]);
  });

  // With no account found, the view keeps no current account and has loaded no feed. Resume then
  // stops at the missing account, while refresh and a regained connection only show the configure
  // panel again.
  it("an instance whose account is gone shows the configure panel, reports ready and fetches nothing later", async () => {
    const grants = new GrantBook(() => Date.now());
    page = openYoutubePage("index", {
      grants,
      shared: { accounts: [storedAccount(grants, TOBIAS)] },
      instance: { selected_account: MAREN.id, selected_feed_type: "subscriptions" },
    });
    page.orvella.userlifecycle.onLoad();
    await page.settle();
    expect(panelTitle()).toBe("Select A Feed To Load");
    expect(initialized()).toBe(1);
    // An hour is well past the five minutes after which a resume fetches again, so the feed's age
    // cannot be what holds the request back.
    vi.setSystemTime(NOW + 3_600_000);
    page.orvella.userlifecycle.onResume();
    page.orvella.userlifecycle.onRefresh();
    page.orvella.userlifecycle.onConnectionAvailableChanged(true);
    await page.settle();
    expect(page.requests()).toEqual([]);
  });

  it.each([
    ["a store record that is not JSON", "{broken"],
    ["a record that is a list", "[1,2]"],
  ])("%s reads as no choice", async (_case, instanceText) => {
    await openWith(null, undefined, { instanceText });
    expect(panelTitle()).toBe("Select A Feed To Load");
    // Reading an unusable record leaves the stored text untouched; it is treated as empty in
    // memory only.
    expect(page.bridge.stores.instance).toBe(instanceText);
  });
});

describe("offline", () => {
  // The angle brackets in the title show that cached text passes through the same escaping as feed
  // text.
  const cache = [
    {
      title: "Cached <video>",
      url: "https://www.youtube.com/watch?v=c1",
      author: { name: "pebblemakers", uri: "" },
      published: "",
      description: "",
    },
  ];

  it("draws the cached list and reports ready; without one, the no-network panel and no ready", async () => {
    // An offline load goes straight to the cache without looking up the account. Drawing the list
    // is what reports ready, so the no-network panel, which draws no videos, leaves the count at
    // 0.
    await openWith(MAREN, "subscriptions", { connected: false, cache });
    expect(page.win.document.querySelector(".video-title")?.textContent).toBe("Cached <video>");
    expect(initialized()).toBe(1);
    expect(page.requests()).toEqual([]);
    // The next openWith overwrites the shared variable, and afterEach would then close the second
    // page only.
    page.close();
    await openWith(MAREN, "subscriptions", { connected: false });
    expect(panelTitle()).toBe("I Need Internet!");
    expect(initialized()).toBe(0);
  });

  it("a cache block that is no list of videos counts as none", async () => {
    await openWith(MAREN, "subscriptions", { connected: false, cache: { title: "x" } });
    expect(panelTitle()).toBe("I Need Internet!");
  });

  it("a lost connection keeps the drawn list; a regained one fetches again", async () => {
    await openWith(MAREN);
    // The connection state is set before the event because the feed request asks the host again
    // whether it is connected and returns early if not.
    page.setConnected(false);
    page.orvella.userlifecycle.onConnectionAvailableChanged(false);
    // The offline event redraws from the videos kept in memory since the first load, so the list
    // does not give way to the no-network panel.
    expect(items()).toHaveLength(25);
    page.setConnected(true);
    page.orvella.userlifecycle.onConnectionAvailableChanged(true);
    await page.settle();
    expect(feedRequests()).toHaveLength(2);
  });
});

describe("freshness on resume", () => {
  // The comparison is strict: at 300000 ms the clock equals the last request plus the interval and
  // nothing is sent, while one millisecond more sends the second request.
  it.each([
    [300_000, 1],
    [300_001, 2],
  ])("%i ms after the last request sends %i requests in all", async (after, count) => {
    await openWith(MAREN);
    vi.setSystemTime(NOW + after);
    page.orvella.userlifecycle.onResume();
    await page.settle();
    expect(feedRequests()).toHaveLength(count);
  });
});

describe("an answer without videos", () => {
  // Two flags record which rungs are used. The first empty answer uses the token refresh, the
  // second the sign-in, and the third finds both used, so it shows the panel and clears them.
  it("renews the token, then signs in again, then shows the no-videos panel; the next empty answer starts over", async () => {
    await openWith(TOBIAS);
    expect(page.requests()).toEqual([
      "feeds type=subscriptions",
      "refresh_token",
      "feeds type=subscriptions",
    ]);
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")).toHaveLength(1);
    // Under the sign-in, the panel that offers it again rather than a blank widget.
    expect(panelTitle()).toBe("Reauthenticate your Youtube Account");
    // Ready is held back while a rung is still open; it is reported just before the no-videos
    // panel is shown.
    expect(initialized()).toBe(0);
    page.finishSignIn(TOBIAS);
    await page.settle();
    // The first three requests were checked above, so the slice starts at the code exchange. Its
    // code is read back from the recorded request because the test does not know it beforehand.
    expect(page.requests().slice(3)).toEqual([
      "code_for_token code=" + page.service.requests[3].query.get("code"),
      "feeds type=tokeninfo",
      `feeds user_id=${TOBIAS.id}&type=userinfo`,
      "feeds type=subscriptions",
    ]);
    expect(panelTitle()).toBe("No videos");
    expect(page.win.document.querySelector(".orvella-widget-message img")).toBeNull();
    expect(initialized()).toBe(1);
    // Choosing the account again does not clear the flags itself. That a token refresh is sent
    // once more shows that the no-videos step cleared them; otherwise the empty answer would have
    // led straight to a sign-in.
    page.orvella.userlifecycle.onConfigure();
    page.closeWindow(true);
    await page.settle();
    expect(page.requests().slice(-3)).toEqual([
      "feeds type=subscriptions",
      "refresh_token",
      "feeds type=subscriptions",
    ]);
  });

  it("a refused token refresh shows the reauthenticate panel, whose tap signs in again", async () => {
    // The feed answered properly but held no videos, so the refused refresh ends in the
    // reauthenticate panel. After a failed feed request the same refusal leads to the configure
    // panel instead.
    await openWith(TOBIAS, "subscriptions", {
      override: { refresh_token: () => json({ error: "invalid_grant" }, 400) },
    });
    expect(panelTitle()).toBe("Reauthenticate your Youtube Account");
    page.win.$(".launch-configure").first().trigger("click");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")).toHaveLength(1);
  });

  it("a first load whose new sign-in is refused shows the reauthenticate panel, not a blank widget", async () => {
    await openWith(TOBIAS);
    // The panel was already put under the sign-in window when it opened, so the refusal finds the
    // widget filled and leaves it as it is.
    page.finishSignIn(null);
    await page.settle();
    expect(panelTitle()).toBe("Reauthenticate your Youtube Account");
  });
});

describe("a failed request", () => {
  // All three have to reach the request's failure handler. If one were read as a feed with no
  // videos, the refused refresh would show the reauthenticate panel and the test below would fail.
  const broken = [
    ["an error status", () => xml("<error/>", 500)],
    ["a JSON answer", () => json({ error: "backend" })],
    ["a text that is not XML", () => text("Service down")],
  ] as const;

  it.each(broken)("%s: renews the token; when that fails, the configure panel", async (_case, answer) => {
    await openWith(MAREN, "subscriptions", {
      override: { feeds: answer, refresh_token: () => json({ error: "invalid_grant" }, 400) },
    });
    expect(page.requests()).toEqual(["feeds type=subscriptions", "refresh_token"]);
    expect(panelTitle()).toBe("Select A Feed To Load");
    // This configure panel comes without a ready report, unlike the one for a missing account,
    // which reports ready right after it.
    expect(initialized()).toBe(0);
  });

  it("over a drawn list, with both rungs used, leaves the list and the flags; a failed refresh puts the configure panel over it", async () => {
    // The switch lets the first load draw its list before the feed starts failing. The override
    // answers only the subscriptions request itself and passes every other feeds request on.
    let fail = false;
    await openWith(MAREN, "subscriptions", {
      override: {
        feeds: (request, own) =>
          fail && request.query.get("type") === "subscriptions" ? json({}) : own(request),
      },
    });
    fail = true;
    page.orvella.userlifecycle.onRefresh();
    await page.settle();
    // The refresh worked, the feed failed again: a new sign-in is asked for.
    expect(page.requests().slice(1)).toEqual([
      "feeds type=subscriptions",
      "refresh_token",
      "feeds type=subscriptions",
    ]);
    expect(items()).toHaveLength(25);
    // A refused sign-in shows its panel only over an empty widget, so the drawn list stays. Both
    // flags remain set, because only a feed with videos or the no-videos step clears them.
    page.finishSignIn(null);
    page.orvella.userlifecycle.onRefresh();
    await page.settle();
    expect(items()).toHaveLength(25);
    expect(page.requests().slice(-1)).toEqual(["feeds type=subscriptions"]);
    // Still one prompt: the second refresh failed with both rungs used and a feed already loaded,
    // a case in which the ladder does nothing.
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")).toHaveLength(1);
  });

  it("a renewed token is stored and the feed asked for with it", async () => {
    let first = true;
    await openWith(MAREN, "subscriptions", {
      override: {
        feeds: (request, own) => {
          if (first && request.query.get("type") === "subscriptions") {
            // Only the first answer is the empty feed. It is valid Atom without entries, so it
            // takes the no-video path, and the repeat after the refresh gets the real 25 videos.
            first = false;
            return xml("<feed xmlns='http://www.w3.org/2005/Atom'/>");
          }
          return own(request);
        },
      },
    });
    // Read after the load, this is the renewed token. The last request must carry it and the first
    // must not, which shows both that it changed and that it was stored.
    const stored = page.shared().accounts[0].token;
    expect(page.service.requests.at(-1)?.query.get("token")).toBe(stored);
    expect(page.service.requests[0].query.get("token")).not.toBe(stored);
    expect(items()).toHaveLength(25);
  });
});

describe("answers of an earlier choice", () => {
  it("are dropped: the account chosen meanwhile is drawn and cached, not the earlier one", async () => {
    const grants = new GrantBook(() => Date.now());
    page = openYoutubePage("index", {
      grants,
      shared: { accounts: [storedAccount(grants, MAREN), storedAccount(grants, TOBIAS)] },
      instance: { selected_account: MAREN.id, selected_feed_type: "subscriptions" },
    });
    // The load is left unsettled on purpose, so Maren's feed request is still open when the choice
    // changes.
    page.orvella.userlifecycle.onLoad();
    page.bridge.stores.instance = JSON.stringify({
      selected_account: TOBIAS.id,
      selected_feed_type: "recommendations",
    });
    page.orvella.userlifecycle.onConfigure();
    // Closing the window runs the view's callback, which raises the choice counter and cancels the
    // open request before Tobias's feed is asked for.
    page.closeWindow(false);
    await page.settle();
    // Both titles appear because the title is set before the feed is requested. The counts tell
    // the answers apart: 12 videos are Tobias's recommendations, 25 would be Maren's
    // subscriptions.
    expect(page.titles()).toEqual(["Maren Holt", "Tobias Lindqvist"]);
    expect(items()).toHaveLength(12);
    const cached = JSON.parse(page.bridge.stores.local.get("video_feed_cache") ?? "[]");
    expect(cached).toHaveLength(12);
  });
});

describe("taps", () => {
  // The view asks whether the component exists before sending, so a missing app yields no intent
  // at all.
  it.each([
    [true, [{ component: { package: "com.google.android.youtube" } }]],
    [false, []],
  ])("the title bar with the app installed %s", async (installed, sent) => {
    await openWith(MAREN, "subscriptions", { youtubeInstalled: installed });
    page.orvella.userlifecycle.onTitleBar();
    expect(intents()).toEqual(sent);
  });

  it("a title, a thumbnail and an author open their web pages through VIEW intents", async () => {
    await openWith(MAREN);
    const first = items()[0];
    // The intents are compared in tap order. The title and the thumbnail share one address, hence
    // the same video twice before the author's page.
    for (const selector of [".video-title", ".youtube-thumb", ".video-author-name"])
      page.win.$(first.querySelector(selector)).trigger("click");
    const urls = intents().map((i) => `${i.action} ${i.data}`);
    const video = first.querySelector(".video-title")?.getAttribute("href");
    expect(urls).toEqual([
      `android.intent.action.VIEW ${video}`,
      `android.intent.action.VIEW ${video}`,
      "android.intent.action.VIEW https://www.youtube.com/user/fjordkitchen",
    ]);
  });

  it("the settings window closed by cancelling still starts the feed of the stored choice", async () => {
    await openWith(null);
    page.orvella.userlifecycle.onConfigure();
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([["settings.html"]]);
    // Stands for the settings page having stored a choice before it was cancelled. The view
    // rereads the store whenever the window closes, whatever the result.
    page.bridge.stores.instance = JSON.stringify({
      selected_account: MAREN.id,
      selected_feed_type: "subscriptions",
    });
    page.closeWindow(false);
    await page.settle();
    expect(items()).toHaveLength(25);
  });
});

describe("a new sign-in from the view", () => {
  it("of another user keeps the instance's account and appends the new one, read afresh before the merge", async () => {
    await openWith(TOBIAS, "subscriptions", { override: { refresh_token: () => json({}, 400) } });
    // Meanwhile another window stored a third account.
    const stored = page.shared();
    // Written straight to the store, so the view's own copy of the accounts is now out of date.
    // Merging the sign-in into that copy would lose this entry.
    stored.accounts.push({ user_id: "9", username: "Added elsewhere" });
    page.bridge.stores.shared = JSON.stringify(stored);
    page.win.$(".launch-configure").first().trigger("click");
    page.finishSignIn(MAREN);
    await page.settle();
    expect(page.shared().accounts.map((a: { username: string }) => a.username)).toEqual([
      "Maren Holt",
      "Tobias Lindqvist",
      "Added elsewhere",
    ]);
    // The feed is asked for with Tobias's token: signing in as Maren updates the stored accounts
    // but does not switch the instance to her.
    expect(page.service.requests.at(-1)?.query.get("token")).toBe(page.shared().accounts[1].token);
  });
});
