// The Facebook widget's view: the news feed of the account in the shared record, at most 30 posts, kept for
// offline starts and reloaded every five minutes while shown. When the feed cannot be loaded the view walks
// a ladder: the token exchanged again, then a new sign-in, then a panel.
import { isGiven } from "../../../lib/page/given.ts";
import { configurePanel, noNetworkPanel, panelView } from "../../../lib/page/panels.ts";
import { pagePoll, pausePolls, resumePolls } from "../../../lib/page/poll.ts";
import { readStoredRecord } from "../../../lib/page/records.ts";
import { request } from "../../../lib/page/request.ts";
import { canPostToFacebook, facebookExists, launchFacebookApp, postToFacebook } from "./facebook-app.ts";
import {
  type FacebookConfig,
  requestExchange,
  requestUserInfo,
  signInOptions,
  signInToken,
  USER_FEED,
  USER_IMAGES,
} from "./model/account.ts";
import { type DrawContext, POST_LIST, postElementId, postsMarkup } from "./model/markup.ts";
import {
  applyBetterPictures,
  feedHasObjectId,
  matchSize,
  photoQuery,
  readPhotoAnswer,
} from "./model/photos.ts";
import {
  CACHED_POSTS,
  type FacebookAccount,
  type FacebookPost,
  isRecord,
  MAX_VISIBLE_POSTS,
  nonEmptyText,
  readAccount,
  readCachedPosts,
  readFeedAnswer,
  textOf,
  tokenOf,
} from "./model/records.ts";

const REFRESH_FEED_TIMESPAN = 5 * 60000;
const CASUAL_REFRESH_FEED_TIMESPAN = REFRESH_FEED_TIMESPAN;
const SERVICE_TIMEOUT = 10000;
const FEED_POLL = "feed_refresh";
const FEED_SPAN = "feed_refesh";
const TOKEN_EXPIRED = 190;

declare const imagesLoaded:
  | ((elements: Element | Element[], options: { background: string }, done: () => void) => unknown)
  | undefined;

function startFeedView(): void {
  const config = ((window as unknown as { Config?: FacebookConfig }).Config ?? {}) as FacebookConfig;

  let current_account: FacebookAccount | null = null;
  let has_loaded_initial_feed = false;
  // Between onPause and onResume the poll never starts: an answer or a reconnect in a pause fetches once.
  const feedPoll = pagePoll(FEED_POLL, REFRESH_FEED_TIMESPAN, loadFeedForUser);
  const startPolling = feedPoll.start;
  const stopPolling = feedPoll.stop;
  // The markup of the last answer's posts as drawn from it (before the photo pass), while they are drawn.
  let answer_html: string | null = null;
  let updating_feed = false;
  let soft_reauth_attempted = false;
  let hard_reauth_attempted = false;
  let has_expired = false;
  let cached_feed_posts: FacebookPost[] = [];
  let grid_width = 0;

  orvella.getCrashReportObject();
  // The drawn links lead into the app with fb:// addresses; the link proxy lets them through.
  orvella.allowLinkSchemes(["fb"]);

  const container = () => $("#orvella-widget");
  const panels = panelView(container);
  const text = (key: string) => orvella.localization.getString({ key }) ?? "";
  const loader = (on: boolean) => orvella.showLoading({ showloader: on });
  const feedHasInit = () => current_account !== null && has_loaded_initial_feed;

  /** The shared record as stored; an empty one when the store holds none or something unreadable. */
  const readShared = () => readStoredRecord(() => orvella.getSharedData()) ?? {};

  // Start-up and loading.

  function initFeedForUser(): boolean {
    const account = readAccount(readShared());
    if (account !== null) {
      current_account = account;
      has_loaded_initial_feed = false;
      const name = nonEmptyText(account.name);
      if (name !== null) orvella.setTitle({ text: name.toUpperCase() });
      if (canPostToFacebook())
        orvella.action({
          title: "Post",
          icon: "images/action_post.png",
          icon_down: "images/action_post_down.png",
        });
      if (orvella.connected()) loadFeedForUser();
      else if (!loadFeedForUserFromCache()) displayNoNetworkPrompt();
      return true;
    }
    if (current_account !== null) {
      current_account = null;
      has_loaded_initial_feed = false;
      orvella.setTitle({ text: text("facebook_label") });
      displayConfigureMessage();
    }
    orvella.initialize();
    return false;
  }

  function loadFeedForUser(): boolean {
    if (updating_feed) return false;
    if (!orvella.connected()) {
      loadFeedForUserFromCache();
      return false;
    }
    if (current_account === null) return false;
    loader(true);
    updating_feed = true;
    orvella.withintimespan({ id: FEED_SPAN, action: "mark", duration: CASUAL_REFRESH_FEED_TIMESPAN });
    request({
      url: USER_FEED,
      query: [["token", tokenOf(current_account)]],
      answer: "json",
      timeout: SERVICE_TIMEOUT,
      success(answer) {
        const read = readFeedAnswer(answer);
        if (read.kind === "error") {
          completeFeedLoad();
          if (read.code === TOKEN_EXPIRED) climbLadder(displayAuthenticationExpiredMessage);
          else if (!has_loaded_initial_feed) displayDataLoadFailedMessage();
          else displayConfigureMessage();
          loader(false);
        } else if (read.kind === "posts") {
          has_expired = false;
          handleIncomingPosts(read.posts);
          has_loaded_initial_feed = true;
          completeFeedLoad();
          startPolling();
          loader(false);
        } else {
          feedRequestFailed();
        }
      },
      failure: feedRequestFailed,
    });
    return true;
  }

  /** A failed request, or an answer that is neither an error nor a feed: the load still ends. */
  function feedRequestFailed(): void {
    loader(false);
    if (!has_loaded_initial_feed) climbLadder(displayDataLoadFailedMessage);
    else displayConfigureMessage();
    completeFeedLoad();
  }

  /** Token exchanged again, then a new sign-in, then the last step's panel. */
  function climbLadder(lastStep: () => void): void {
    if (!soft_reauth_attempted) {
      soft_reauth_attempted = true;
      softReauthenticate();
    } else if (!hard_reauth_attempted) {
      hard_reauth_attempted = true;
      hardReauthenticate();
    } else {
      lastStep();
    }
  }

  function completeFeedLoad(): void {
    orvella.initialize();
    updating_feed = false;
  }

  function handleIncomingPosts(posts: FacebookPost[]): void {
    const html = postsHtml(posts);
    if (html !== "" && html === answer_html && $("#facebook-posts").length > 0) {
      // The same posts with the same ages are drawn already, with their better photos: leave them.
      orvella.invalidateTwo();
      orvella.initialize();
      loader(false);
      return;
    }
    clearContent();
    answer_html = html;
    cached_feed_posts = posts.slice();
    drawPosts(posts, html);
    // A feed without posts would leave the widget blank: the load-failed panel offers a new load, and the
    // poll keeps asking meanwhile.
    if (html === "") configurePanel(panels, "facebook_cantloaddata", loadFeedForUser);
    for (let i = posts.length - 1; i >= MAX_VISIBLE_POSTS; i--) {
      document.getElementById(postElementId(posts[i]))?.remove();
      cached_feed_posts.splice(i, 1);
    }
    orvella.invalidateTwo();
    orvella.saveLocalData(CACHED_POSTS, cached_feed_posts);
    orvella.initialize();
    loader(false);
    if (config.ALLOW_HIGH_RES_IMAGES === true) getImageResolutionsArray(posts);
  }

  function loadFeedForUserFromCache(): boolean {
    clearContent();
    let block: unknown = null;
    try {
      block = orvella.getLocalData(CACHED_POSTS);
    } catch {
      block = null;
    }
    const posts = readCachedPosts(block);
    if (posts === null) return false;
    cached_feed_posts = posts;
    if (posts.length === 0) return false;
    drawPosts(posts);
    return true;
  }

  function updateFeedIfWithinTimespan(): boolean {
    if (!has_loaded_initial_feed || orvella.withintimespan({ id: FEED_SPAN, action: "test" })) return false;
    loadFeedForUser();
    return true;
  }

  // Drawing.

  function clearContent(): void {
    answer_html = null;
    emptyContent();
  }

  function emptyContent(): void {
    container().html("");
    orvella.invalidateTwo();
  }

  function postsHtml(feed: readonly FacebookPost[]): string {
    const ctx: DrawContext = {
      fbExists: facebookExists(),
      pictureHost: BUILD_FACEBOOK_PICTURES,
      age: (iso) => orvella.timesince(iso),
    };
    return postsMarkup(feed, ctx);
  }

  function drawPosts(feed: readonly FacebookPost[], html = postsHtml(feed)): void {
    if (html === "") return;
    let list = $("#facebook-posts");
    if (list.length === 0) {
      container().html(POST_LIST);
      list = $("#facebook-posts");
      list.orvellaProxyAllLinks();
    }
    list.append(html);
    orvella.invalidateTwo();
    // The pictures are backgrounds of the avatars and photos: the watcher waits for those.
    if (typeof imagesLoaded === "function")
      imagesLoaded(container().get(), { background: ".avatar a, a.photo-post" }, () =>
        orvella.invalidateTwo(),
      );
  }

  // The photo resolution pass.

  /** The width of the page's window (the photo sizes are matched to it). */
  function browserWindowWidth(): number {
    return window.innerWidth || document.documentElement?.clientWidth || document.body?.clientWidth || 0;
  }

  function getImageResolutionsArray(posts: readonly FacebookPost[]): void {
    if (!feedHasObjectId(posts)) return;
    loader(true);
    const query: [string, string][] = [
      ["token", tokenOf(current_account)],
      ["fql_query", photoQuery(posts)],
    ];
    request({
      url: USER_IMAGES,
      query: query,
      answer: "json",
      timeout: SERVICE_TIMEOUT,
      success(answer) {
        const photos = readPhotoAnswer(answer);
        // An answer that comes after a logout draws nothing: the posts were the signed-out user's.
        if (photos === null || current_account === null) return;
        updatePostImagesWithBetterQuality(photos);
      },
      failure() {},
    });
  }

  function updatePostImagesWithBetterQuality(photos: readonly unknown[]): void {
    const size = matchSize(browserWindowWidth(), grid_width);
    // The posts stay those of the last answer, only with better photos.
    emptyContent();
    applyBetterPictures(cached_feed_posts, photos, size, () => orvella.invalidateTwo());
    drawPosts(cached_feed_posts);
    orvella.saveLocalData(CACHED_POSTS, cached_feed_posts);
    orvella.initialize();
    loader(false);
  }

  // Re-authentication.

  function hardReauthenticate(): void {
    // The sign-in's window stands over the widget; with nothing drawn yet, the re-authenticate panel shows
    // under it, so the widget is never blank while the sign-in is up. Its ladder flags stay as they are.
    if (container().children().length === 0)
      configurePanel(panels, "facebook_reauthenticate", hardReauthenticate);
    orvella.promptOauth(
      signInOptions(config, (success, data) => {
        const token = signInToken(success, data);
        if (token === null) displayOAuthFailedMessage();
        else exchangeShortlivedTokenForLongLivedToken(token, true);
      }),
    );
  }

  function softReauthenticate(): void {
    if (current_account !== null) exchangeShortlivedTokenForLongLivedToken(tokenOf(current_account), false);
  }

  /**
   * Exchanges a token and keeps the new one in the stored account. After a new sign-in the user is looked up
   * again: when someone else signed in, their account replaces the stored one whole and the last user's
   * posts are dropped, so one person's name never fronts another's feed.
   */
  function exchangeShortlivedTokenForLongLivedToken(short_lived_token: string, checkUser = false): void {
    requestExchange(short_lived_token, {
      token(token) {
        if (!checkUser) keepExchangedToken(token, null);
        else
          requestUserInfo(
            token,
            (user) => keepExchangedToken(token, isRecord(user) && !isGiven(user.error) ? user : null),
            () => keepExchangedToken(token, null),
          );
      },
      noToken: displayConfigureMessage,
      failed: displayConfigureMessage,
    });
  }

  function keepExchangedToken(token: string, user: Record<string, unknown> | null): void {
    const shared = readShared();
    const stored = readAccount(shared);
    if (stored === null) return;
    const userId = user === null ? null : textOf(user.id);
    const otherUser = userId !== null && userId !== "" && userId !== textOf(stored.id);
    const account: FacebookAccount = otherUser
      ? { id: userId, name: user?.name, token }
      : { ...stored, token };
    shared.account = account;
    current_account = account;
    orvella.saveSharedData(shared);
    if (otherUser) {
      orvella.saveLocalData(CACHED_POSTS, null);
      cached_feed_posts = [];
      initFeedForUser();
    } else if (feedHasInit()) loadFeedForUser();
    else initFeedForUser();
  }

  // Panels.

  function displayConfigureMessage(): void {
    configurePanel(panels, "facebook_configure", launchSettings);
    orvella.initialize();
  }

  function displayOAuthFailedMessage(): void {
    configurePanel(panels, "facebook_oauth_failed", launchSettings);
  }

  function displayAuthenticationExpiredMessage(): void {
    has_expired = true;
    soft_reauth_attempted = false;
    hard_reauth_attempted = false;
    configurePanel(panels, "facebook_reauthenticate", hardReauthenticate);
  }

  function displayDataLoadFailedMessage(): void {
    soft_reauth_attempted = false;
    hard_reauth_attempted = false;
    configurePanel(panels, "facebook_cantloaddata", loadFeedForUser);
  }

  function displayNoNetworkPrompt(): void {
    clearContent();
    noNetworkPanel(panels);
    orvella.initialize();
  }

  function launchSettings(): void {
    orvella.promptHTML({ url: "settings.html", result: () => initFeedForUser() });
  }

  orvella.widget({
    manual_init: true,
    onLoad() {
      orvella.localization.update();
      if (!initFeedForUser()) {
        if (orvella.connected()) displayConfigureMessage();
        else if (!loadFeedForUserFromCache()) displayNoNetworkPrompt();
      }
      orvella.invalidateTwo();
    },
    onLanguageChanged() {
      initFeedForUser();
    },
    onConfigure: launchSettings,
    onResume() {
      resumePolls();
      orvella.localization.update();
      if (orvella.connected()) {
        if (feedHasInit()) {
          updateFeedIfWithinTimespan();
          startPolling();
        }
      } else {
        loadFeedForUserFromCache();
      }
      orvella.invalidateTwo();
    },
    onPause() {
      pausePolls();
    },
    onScrollTop() {
      if (!feedHasInit()) return;
      updateFeedIfWithinTimespan();
      startPolling();
    },
    onScrollElsewhere: stopPolling,
    onLayoutModeStart() {
      if (feedHasInit()) stopPolling();
    },
    onLayoutModeComplete() {
      if (feedHasInit()) startPolling();
      else if (has_expired) displayAuthenticationExpiredMessage();
    },
    onLayout(layout) {
      const columns = isRecord(layout)
        ? layout.orientation === "landscape"
          ? layout.grid_height
          : layout.grid_width
        : 0;
      grid_width = typeof columns === "number" && Number.isFinite(columns) ? columns : 0;
    },
    onRefresh() {
      if (orvella.connected()) {
        if (feedHasInit()) loadFeedForUser();
        else displayConfigureMessage();
      } else if (feedHasInit()) loadFeedForUserFromCache();
      else displayNoNetworkPrompt();
    },
    onTitleBar: launchFacebookApp,
    onAction: postToFacebook,
    onConnectionAvailableChanged(available) {
      if (available) {
        if (feedHasInit()) loadFeedForUser();
        else if (!initFeedForUser()) displayConfigureMessage();
      } else {
        stopPolling();
        if (feedHasInit()) loadFeedForUserFromCache();
        else displayNoNetworkPrompt();
      }
    },
    notOrvella() {},
  });
}

$(startFeedView);
