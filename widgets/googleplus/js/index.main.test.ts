// The Google+ view over the built runtime, with the widget server answered by hand.
import { afterEach, describe, expect, it, vi } from "vitest";
import { openPlusPage, type PlusPage, type PlusPageOptions } from "./googleplus-page.test-kit.ts";

/**
 * The stored account the view works with. Its username equals selected_account in MY_POSTS, which
 * is how the view finds it. Its user_id is what the sign-in tests send back, so the new sign-in
 * lands on this entry instead of adding another.
 */
const MAREN = {
  user_id: "104729384756102938475",
  token: "tok-1",
  refresh_token: "ref-1",
  username: "Maren Holt",
  userimage: "https://lh3.googleusercontent.com/maren/photo.jpg",
};
const SHARED = { accounts: [MAREN] };
/**
 * showmyposts on with search_selected off makes the view send an "activities" request. SEARCH
 * flips both flags, and the request type becomes "activity_search".
 */
const MY_POSTS = {
  selected_account: "Maren Holt",
  showmyposts: true,
  search_selected: false,
  search_query: "",
};
const SEARCH = { ...MY_POSTS, showmyposts: false, search_selected: true, search_query: "aurora" };
/**
 * published lies exactly one hour before the kit's NOW (09:15 against 10:15 UTC), which is where
 * the expected "1 hour ago" comes from. Moving either value breaks that text.
 */
const post = (id: string, content = "Hello") => ({
  id,
  url: `https://plus.google.com/1/posts/${id}`,
  published: "2027-03-17T09:15:00.000Z",
  actor: { displayName: "Maren Holt", url: "https://plus.google.com/1" },
  object: { content, plusoners: { totalItems: 1 }, replies: { totalItems: 0 } },
});
const POSTS = { items: [post("a"), post("b")] };
/**
 * Sent through answer() and not fail(), so the refusal arrives as an ordinary body and the view
 * has to notice the error member inside it. The ladder tests use both ways of failing.
 */
const REFUSED = { error: { code: 401, message: "Invalid Credentials" } };

let page: PlusPage;
// Closes whichever page the variable holds last. A test that opens a second page must close the
// first one itself. The optional call covers a run in which no page could be opened.
afterEach(() => page?.close());

/**
 * The options are spread last, so a test can replace either record. A key given as undefined also
 * replaces the default: { instance: undefined } leaves the instance store null, as for a new
 * widget. The feed starts with onLoad, which is called here by hand after the stores are filled.
 */
function open(options: PlusPageOptions = {}): PlusPage {
  page = openPlusPage("index", { instance: MY_POSTS, shared: SHARED, ...options });
  page.lifecycle("onLoad");
  return page;
}

const feedCalls = () => page.calls.filter((c) => c.path === "services/feed_proxy.php");
/**
 * Gives an empty string when no panel is drawn, so comparing with "" asserts that there is no
 * panel.
 */
const panelTitle = () => page.text(".config-title");
const posts = () => page.count("#googlep-posts > li.googlep-post");
/**
 * The argument of the latest showLoading call, or undefined when the page has made none.
 */
const loading = () => page.bridge.callsTo("Orvella.Widget.UI", "showLoading").at(-1)?.[0];

describe("load", () => {
  it("asks for the account's own posts and draws them under the profile bar", () => {
    open();
    expect(page.titles()).toEqual(["MAREN HOLT"]);
    expect(page.count("#user-profile #googleplus-buttons a")).toBe(6);
    expect(page.text("#user-profile .google-profile-name")).toBe("Maren Holt");
    const call = page.last("activities");
    expect(call).toMatchObject({ path: "services/feed_proxy.php", timeout: 5000 });
    expect(call.keys).toEqual(["type", "token"]);
    expect(call.query.get("token")).toBe("tok-1");
    // The request is still held at this point, so the indicator must be on. It goes off only after
    // the answer below.
    expect(loading()).toBe(true);
    call.answer(POSTS);
    expect(posts()).toBe(2);
    expect(page.text(".googlep-created-time")).toBe("1 hour ago");
    // The cache keeps the bare list of posts, without the object that wrapped it in the answer.
    expect(page.cached()).toEqual(POSTS.items);
    expect(page.polling()).toBe(true);
    expect(loading()).toBe(false);
  });

  // An empty term is still a search: the searchTerm parameter must be present with an empty value,
  // not left out.
  it.each([
    ["a search", SEARCH, "aurora"],
    ["a search with an empty term", { ...SEARCH, search_query: "" }, ""],
  ])("%s sends its term", (_name, instance, term) => {
    open({ instance });
    const call = page.last("activity_search");
    expect(call.keys).toEqual(["type", "token", "searchTerm"]);
    expect(call.query.get("searchTerm")).toBe(term);
  });

  // Both flags are stored as false here, which differs from the record without flags in the next
  // test: that one gets the configure panel, this one gets no panel at all. The bar is drawn
  // outside #orvella-widget, so it can stand while that element is empty.
  it("a record with both choices off sends nothing: the bar stays over an empty widget", () => {
    open({ instance: { ...MY_POSTS, showmyposts: false } });
    expect(feedCalls()).toHaveLength(0);
    expect(page.count("#googleplus-buttons a")).toBe(6);
    expect(page.win.document.querySelector("#orvella-widget")?.innerHTML).toBe("");
  });

  // The third case keeps the same user_id and changes only the username, so it shows that the
  // lookup goes by name. The fourth stores a valid JSON string, which parses but is not a record.
  it.each([
    ["a new instance", undefined, SHARED],
    ["a record never through Done", { selected_account: "Maren Holt" }, SHARED],
    ["the account gone", MY_POSTS, { accounts: [{ ...MAREN, username: "Someone" }] }],
    ["a shared record that is no record", MY_POSTS, "text"],
  ])("%s shows the configure panel", (_name, instance, shared) => {
    open({ instance, shared });
    expect(feedCalls()).toHaveLength(0);
    expect(panelTitle()).toBe("Add Your Feed");
    expect(page.text("#user-profile")).toBe("");
  });

  it("outside the host the configure panel shows", () => {
    open({ noHost: true });
    expect(panelTitle()).toBe("Add Your Feed");
  });

  it("an empty feed shows No Posts, keeps the cache and starts no poll, yet counts as loaded", () => {
    open({ cached: [post("old")] });
    page.last("activities").answer({ items: [] });
    expect(panelTitle()).toBe("No Posts");
    expect(page.win.document.querySelector(".widget-config-btn")).toBeNull();
    // An empty answer must not overwrite the stored list, or an offline start would lose the posts
    // it could still draw.
    expect(page.cached()).toEqual([post("old")]);
    expect(page.polling()).toBe(false);
    expect(page.text("#user-profile")).toBe("");
    page.lifecycle("onRefresh");
    // One request from the load and one from the refresh. The refresh is sent because the empty
    // answer ended the first request.
    expect(page.sentTo("activities")).toHaveLength(2);
  });

  // The first refresh sends the second request, which stays unanswered, so the next tap is
  // dropped: one from the load plus one makes two.
  it("a refresh tap while a request is on its way sends nothing more", () => {
    open();
    page.last("activities").answer(POSTS);
    page.lifecycle("onRefresh");
    page.lifecycle("onRefresh");
    expect(page.sentTo("activities")).toHaveLength(2);
  });

  it("a refresh that brings the same posts leaves them drawn; other posts are drawn anew", () => {
    open();
    page.last("activities").answer(POSTS);
    const list = () => page.win.document.getElementById("googlep-posts");
    const drawn = list();
    // Without this check a missing list would pass the next comparison, since null equals null.
    expect(drawn === null).toBe(false);
    page.lifecycle("onRefresh");
    page.last("activities").answer(POSTS);
    // Compares the element itself, because a redrawn list would have the same content and a text
    // comparison could not tell the two apart.
    expect(list() === drawn, "same posts kept").toBe(true);
    page.lifecycle("onRefresh");
    page.last("activities").answer({ items: [post("c", "New"), post("a"), post("b")] });
    expect(list() === drawn, "new posts drawn").toBe(false);
    expect(list()?.textContent).toContain("New");
  });

  // The post carries a script element, inline handlers and a javascript: address, each of which
  // would set window.owned if it ran. The first link survives without its href, hence the null in
  // the expected list, while the plain https link keeps its address.
  it("the post text is sanitised: scripts, handlers and javascript: links stay inert", () => {
    open();
    page.last("activities").answer({
      items: [
        post(
          "x",
          '<b>Bold</b><script>window.owned=1</script><img src=x onerror="window.owned=1">' +
            '<a href="javascript:window.owned=1">tap</a><a href="https://ok.example/" onclick="window.owned=1">ok</a>',
        ),
      ],
    });
    const text = page.win.document.querySelector(".googlep-thepost");
    expect(text?.querySelector("b")?.textContent).toBe("Bold");
    expect(text?.querySelectorAll("script, img, [onclick], [onerror]")).toHaveLength(0);
    const links = [...(text?.querySelectorAll("a") ?? [])].map((a) => a.getAttribute("href"));
    expect(links).toEqual([null, "https://ok.example/"]);
    expect((page.win as any).owned).toBeUndefined();
  });

  it("links in posts open through VIEW intents; a shortcut tap sends one and never navigates", () => {
    open();
    page.last("activities").answer(POSTS);
    const user = page.win.document.querySelector<HTMLAnchorElement>(".googlep-post .outgoing-googlep-link");
    user?.click();
    const events = page.win.document.querySelector<HTMLAnchorElement>("#event-button");
    // The event must be cancelable: otherwise defaultPrevented would stay false even when the
    // handler calls preventDefault.
    const click = new page.win.MouseEvent("click", { bubbles: true, cancelable: true });
    events?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(page.launched()).toEqual([
      "android.intent.action.VIEW https://plus.google.com/1",
      "android.intent.action.VIEW https://plus.google.com/events",
    ]);
  });
});

describe("failure ladder", () => {
  // The first answer has to succeed, because the poll starts only once posts have arrived, and the
  // poll is what sends the later requests. The view remembers which rungs it has used, so each new
  // failure moves one step on until the panel clears that memory.
  it("renews the token, then signs in again at once, then asks to re-authenticate; then starts over", () => {
    open();
    page.last("activities").answer(POSTS);
    // Ten minutes, the poll's interval, so one tick sends one feed request.
    const tick = () => vi.advanceTimersByTime(600_000);
    tick();
    page.last("activities").answer(REFUSED);
    // Rung 1: the refresh, then a new fetch with the renewed token.
    const refresh = page.last("services/refresh_token.php");
    expect(refresh.query.get("token")).toBe("ref-1");
    refresh.answer({ access_token: "tok-2" });
    expect(page.shared().accounts[0].token).toBe("tok-2");
    // The view sends this request itself once the token is renewed; no tick or refresh tap comes
    // between.
    expect(page.last("activities").query.get("token")).toBe("tok-2");
    // Rung 2: a failed request puts up the sign-in prompt without a panel first; a cancel alerts.
    page.last("activities").fail();
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")).toHaveLength(1);
    expect(panelTitle()).toBe("");
    // The sign-in prompt comes up over the posts already drawn, and they must stay.
    expect(posts()).toBe(2);
    page.finishSignIn(null);
    expect(page.alerts).toEqual(["Authentication Failed"]);
    // Rung 3: the panel, both flags cleared; it stands through layout mode.
    tick();
    page.last("activities").fail();
    expect(panelTitle()).toBe("Reauthenticate your Google+ Account");
    page.lifecycle("onLayoutModeStart");
    page.lifecycle("onLayoutModeComplete");
    expect(panelTitle()).toBe("Reauthenticate your Google+ Account");
    // The next failure starts with a refresh again.
    page.lifecycle("onLoad");
    page.last("activities").fail();
    // One refresh from rung 1 and one from this failure. The prompt count below stays at one,
    // which shows that the ladder began again at its first rung and did not go on to a sign-in.
    expect(page.sentTo("services/refresh_token.php")).toHaveLength(2);
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")).toHaveLength(1);
  });

  // An answer without an access_token means the refresh failed, and the view then skips the
  // automatic sign-in of rung 2. The prompt appears only when the user taps the panel.
  it("a refused refresh at rung 1 shows the re-authenticate panel at once; its tap signs in", () => {
    open();
    page.last("activities").answer(REFUSED);
    page.last("services/refresh_token.php").answer({ error: "invalid_grant" });
    expect(panelTitle()).toBe("Reauthenticate your Google+ Account");
    expect(page.text("#user-profile")).toBe("");
    page.win.document.querySelector<HTMLElement>(".launch-configure")?.click();
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")).toHaveLength(1);
  });

  it("a sign-in from the view saves the account and starts the feed again; the next failures refresh, then panel", () => {
    open();
    page.last("activities").answer(REFUSED);
    page.last("services/refresh_token.php").answer({ access_token: "tok-2" });
    page.last("activities").answer(REFUSED);
    page.finishSignIn({ code: "code-1" });
    // Each sign-in step is sent only after the one before it is answered, and last() throws when
    // nothing was sent, so these answers must keep their order: code exchange, tokeninfo,
    // userinfo.
    page.last("services/code_for_token.php").answer({ access_token: "tok-3", refresh_token: "ref-3" });
    page.last("tokeninfo").answer({ user_id: MAREN.user_id });
    page
      .last("userinfo")
      .answer({ displayName: "Maren Holt", image: { url: "https://lh3.example.com/new.jpg" } });
    expect(page.shared().accounts).toEqual([
      { ...MAREN, token: "tok-3", refresh_token: "ref-3", userimage: "https://lh3.example.com/new.jpg" },
    ]);
    expect(page.last("activities").query.get("token")).toBe("tok-3");
    page.last("activities").answer(REFUSED);
    page.last("services/refresh_token.php").answer({ access_token: "tok-4" });
    page.last("activities").answer(REFUSED);
    expect(panelTitle()).toBe("Reauthenticate your Google+ Account");
    // Still the single prompt from before the sign-in. Signing in allows a new refresh but no
    // second automatic prompt, so the next run of failures goes from the refresh straight to the
    // panel.
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")).toHaveLength(1);
  });

  it("two sign-ins in a row with the same account keep one entry with the latest tokens", () => {
    open();
    page.last("activities").answer(REFUSED);
    page.last("services/refresh_token.php").answer({ error: "invalid_grant" });
    for (const n of [5, 6]) {
      page.win.document.querySelector<HTMLElement>(".launch-configure")?.click();
      page.finishSignIn({ code: `code-${n}` });
      page
        .last("services/code_for_token.php")
        .answer({ access_token: `tok-${n}`, refresh_token: `ref-${n}` });
      page.last("tokeninfo").answer({ user_id: MAREN.user_id });
      page.last("userinfo").answer({ displayName: "Maren Holt" });
      // After the first sign-in the restarted feed is refused and the refresh brings no token,
      // which puts the panel back for the second round to tap. The last round needs neither.
      if (n === 5) page.last("activities").answer(REFUSED);
      if (n === 5) page.last("services/refresh_token.php").answer({});
    }
    // The profile answers carried no image, so the stored userimage must remain while both tokens
    // are replaced.
    expect(page.shared().accounts).toEqual([{ ...MAREN, token: "tok-6", refresh_token: "ref-6" }]);
  });

  // The code exchange fails after the host has reported a sign-in. Unlike a cancelled prompt,
  // which alerts, this shows no message and leaves the shared record unchanged.
  it("failed server steps of a sign-in stay quiet", () => {
    open();
    page.last("activities").answer(REFUSED);
    page.last("services/refresh_token.php").answer({});
    page.win.document.querySelector<HTMLElement>(".launch-configure")?.click();
    page.finishSignIn({ code: "c" });
    page.last("services/code_for_token.php").fail();
    expect(page.alerts).toEqual([]);
    expect(page.shared()).toEqual(SHARED);
  });
});

describe("offline and freshness", () => {
  it.each([
    ["with a stored list: the posts, no title, no bar", [post("c1")], 1, ""],
    ["with nothing stored: the no-network panel", undefined, 0, "I Need Internet!"],
  ])("an offline start %s", (_name, cached, count, title) => {
    open({ connected: false, cached });
    expect(posts()).toBe(count);
    expect(panelTitle()).toBe(title);
    expect(page.titles()).toEqual([]);
    expect(page.text("#user-profile")).toBe("");
    expect(feedCalls()).toHaveLength(0);
  });

  it("in Turkish the widget's texts are Turkish, the runtime's panel and times English", () => {
    open({ language: "tr" });
    // Sixty repeats of a four-character piece give 240 characters, long enough for the read-more
    // link to appear.
    page.last("activities").answer({ items: [post("a", `${"söz ".repeat(60)}`)] });
    expect(page.text(".readmore")).toBe("Devamını Oku");
    expect(page.text(".googlep-created-time")).toBe("1 hour ago");
    page.close();
    open({ language: "tr", connected: false });
    expect(panelTitle()).toBe("I Need Internet!");
  });

  it("a stored block that is not JSON counts as nothing stored", () => {
    open({ connected: false, cachedText: "{broken" });
    expect(panelTitle()).toBe("I Need Internet!");
  });

  it("a regained connection after an offline start shows the configure panel, not the feed", () => {
    open({ connected: false, cached: [post("c1")] });
    page.setConnected(true);
    page.lifecycle("onConnectionAvailableChanged", true);
    expect(panelTitle()).toBe("Add Your Feed");
    expect(feedCalls()).toHaveLength(0);
  });

  // setSystemTime moves the clock without firing timers, so the poll stays out of it and only the
  // resume's age check can send a request. At 599 seconds the feed is still fresh; two seconds
  // more make 601, past the ten minutes.
  it("a resume fetches again only after ten minutes; a lost connection draws the cache", () => {
    open();
    page.last("activities").answer(POSTS);
    vi.setSystemTime(Date.now() + 599_000);
    page.lifecycle("onResume");
    expect(page.sentTo("activities")).toHaveLength(1);
    vi.setSystemTime(Date.now() + 2_000);
    page.lifecycle("onResume");
    expect(page.sentTo("activities")).toHaveLength(2);
    page.setConnected(false);
    page.lifecycle("onConnectionAvailableChanged", false);
    expect(posts()).toBe(2);
  });

  // The answer is taken in while paused, but only the resume starts the poll. That resume sends no
  // request, as the feed is fresh, so the count of two is the load plus one poll tick.
  it("the poll stops on pause and an answer arriving while paused starts none", () => {
    open();
    page.lifecycle("onPause");
    page.last("activities").answer(POSTS);
    expect(page.polling()).toBe(false);
    page.lifecycle("onResume");
    expect(page.polling()).toBe(true);
    vi.advanceTimersByTime(600_000);
    expect(page.sentTo("activities")).toHaveLength(2);
  });
});

describe("settings window", () => {
  it("opens with the poll stopped; closed without success it leaves everything as it was", () => {
    open();
    page.last("activities").answer(POSTS);
    page.lifecycle("onConfigure");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([["settings.html"]]);
    expect(page.polling()).toBe(false);
    // Plays the host's report that the window has closed; the first argument says whether it
    // closed with success.
    page.orvella.pending_window_callback(false, "");
    expect(posts()).toBe(2);
    expect(page.polling()).toBe(false);
  });

  it("closed with success starts the saved feed again", () => {
    open();
    page.last("activities").answer(POSTS);
    page.lifecycle("onConfigure");
    // The settings window is a page of its own, so its save is imitated by writing the store. This
    // must come before the callback, which makes the view read the record again.
    page.bridge.stores.instance = JSON.stringify(SEARCH);
    page.orvella.pending_window_callback(true, "");
    expect(page.last("activity_search").query.get("searchTerm")).toBe("aurora");
    // The old posts are cleared at once, while the search request is still unanswered.
    expect(posts()).toBe(0);
  });

  it("offline it cannot open and says so", () => {
    open({ connected: false });
    page.lifecycle("onConfigure");
    expect(page.alerts).toEqual(["Cannot edit this widget without being connected to the internet."]);
    expect(page.bridge.callsTo("Orvella.Widget.UI", "promptHTML")).toEqual([]);
  });

  it("a title-bar tap does nothing", () => {
    open();
    // Counts every call made to the host, so a tap that reached it in any way would change the
    // number.
    const before = page.bridge.calls.length;
    page.lifecycle("onTitleBar");
    expect(page.bridge.calls.length).toBe(before);
  });
});
