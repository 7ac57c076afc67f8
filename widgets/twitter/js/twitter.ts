// The Twitter view: one feed (an account's home timeline, mentions or list, a user's tweets, or a search)
// read through the widget's service, drawn newest first and kept fresh by two polls (a fetch every five
// minutes, the time-since labels every 30 seconds). The last drawn tweets are kept for offline starts. A tap
// on a row opens its actions: reply, favourite, retweet.
//
// An answer is drawn only into the feed that asked for it: each start of a different feed begins a new
// feed generation, and an answer of an older one is set aside and the current feed fetched instead.
import { escapeHtml } from "../../../lib/page/escape.ts";
import { launchAppOrWeb, VIEW_ACTION } from "../../../lib/page/launch.ts";
import { configurePanel, noNetworkPanel, panelView } from "../../../lib/page/panels.ts";
import { pagePoll, pausePolls, resumePolls } from "../../../lib/page/poll.ts";
import { readStoredRecord, textOf } from "../../../lib/page/records.ts";
import { createOneAtATime, request } from "../../../lib/page/request.ts";
import { APP_COMPONENT, linkTarget, TWITTER_WEB } from "./model/addresses.ts";
import {
  type ActionType,
  actionQuery,
  applyChoice,
  type CurrentFeed,
  choiceIsCurrent,
  defaultAccount,
  defaultAccountStart,
  ERROR_NO_WRITE_PERMISSION,
  errorCodes,
  FEED_DEFAULT,
  FEED_TYPE_SEARCH,
  type FeedStart,
  feedQuery,
  findAccount,
  isErrorAnswer,
  readAccounts,
  recordOf,
  SERVICE_TIMEOUT_MS,
  SERVICE_URL,
  sameFeed,
  savedFeedStart,
  type TwitterAccount,
  type TwitterFeedChoice,
  tweetsOfAnswer,
  withSignedInAccount,
} from "./model/records.ts";
import { feedTitle } from "./model/title.ts";
import { mergeBatch, shownTweet, tweetRowHtml } from "./model/tweet.ts";
import { promptSignIn, twitterConfig } from "./sign-in.ts";

export const MAX_VISIBLE_TWEETS = 30;
export const UPDATE_FREQUENCY = 5 * 60000;
export const UPDATE_DRAW_FREQUENCY = 30000;
export const CACHE_ID = "cached_tweets";
const COMPOSE_COMPONENT: IntentComponent = {
  package: "com.twitter.android",
  name: "com.twitter.android.PostActivity",
};

function startTwitterView(): void {
  let current_feed: CurrentFeed | null = null;
  let current_feed_hasloaded = false;
  // At most one feed request is in flight; `busy` is the page's "updating data".
  const feedRequests = createOneAtATime();
  let paused_while_loading = false;
  // Between onPause and onResume no poll starts: an answer or a reconnect fetches once, no more.
  let last_update_call = -1;
  let current_feed_cached_tweets: unknown[] = [];
  let lastOpenedActionsTweet: JQuery | null = null;
  // The account the current feed was started with (the feed itself carries no screen name).
  let current_account: TwitterAccount | null = null;
  let feed_generation = 0;

  const container = () => $("#orvella-widget");
  const list = () => $("#twitter-feed");
  const text = (key: string, values?: string[]) => orvella.localization.getString({ key, values }) || "";
  const panels = panelView(container);
  const loading = (showloader: boolean) => orvella.showLoading({ showloader });
  // Store reads that cannot throw: unreadable text reads as an empty record.
  const stored = (read: () => unknown) => readStoredRecord(read) || {};
  const sharedRecord = () => stored(() => orvella.getSharedData());
  const instanceRecord = () => stored(() => orvella.getData());
  const accounts = () => readAccounts(sharedRecord());
  const getSavedAccount = (screenName: unknown) => findAccount(accounts(), screenName);

  // Starting feeds.

  function restart(): void {
    if (!initSavedFeed()) initDefaultFeed();
  }

  function initSavedFeed(): boolean {
    const start = savedFeedStart(instanceRecord(), accounts());
    if (!start) return false;
    initFeed(start.feed, start.account);
    return true;
  }

  // The default account's timeline wherever there is one; without it the configured default search, else
  // the configure panel when connected, else the cache or the no-network panel.
  function initDefaultFeed(): void {
    const account = orvella.exists() ? defaultAccount(accounts()) : null;
    if (account) initFeed(defaultAccountStart(account).feed, account);
    else if (twitterConfig().LOAD_DEFAULT_FEED_AT_STARTUP === true) initFeed(FEED_DEFAULT, null);
    else if (orvella.connected()) {
      presentConfigurePrompt();
      orvella.initialize();
    } else if (!loadUserTweetsFromCache()) {
      presentNoNetworkPrompt();
      orvella.initialize();
    }
  }

  function initFeed(feed: FeedStart, account: TwitterAccount | null): void {
    if (!orvella.connected()) {
      current_feed_hasloaded = false;
      presentNoNetworkPrompt();
      orvella.initialize();
      return;
    }
    if (!sameFeed(current_feed, feed)) feed_generation++;
    container().html('<ul id="twitter-feed" class="twitter-widget"></ul>');
    orvella.invalidateTwo();
    current_feed = { ...feed, since_id: null };
    current_account = account;
    current_feed_hasloaded = false;
    current_feed_cached_tweets = [];
    lastOpenedActionsTweet = null;
    setTitleFor(account, feed);
    if (canPostToTwitter()) orvella.action({ title: "Tweet", icon: "images/action_tweet.png" });
    updateFeed();
    startPolling();
  }

  // Fetching.

  function updateFeed(): void {
    if (feedRequests.busy) return;
    if (!orvella.connected() || !current_feed) {
      stopPolling();
      return;
    }
    const generation = feed_generation;
    last_update_call = Date.now();
    loading(true);
    // The feed was replaced or cleared while its answer was on the way: fetch the current one instead.
    const stale = () => {
      loading(false);
      if (generation === feed_generation) return false;
      if (current_feed) updateFeed();
      return true;
    };
    feedRequests.send({
      url: SERVICE_URL,
      query: feedQuery(current_feed),
      timeout: SERVICE_TIMEOUT_MS,
      success(answer) {
        if (stale() || !current_feed) return;
        if (isErrorAnswer(answer)) {
          if (!current_feed_hasloaded) showErrorPrompt(errorCaption(answer));
          return;
        }
        const tweets = tweetsOfAnswer(answer, current_feed.type);
        if (tweets === null) return;
        current_feed_hasloaded = true;
        showTweets(tweets);
      },
      failure(failure) {
        if (stale() || current_feed_hasloaded) return;
        if (failure.kind === "timeout") presentFailWhalePrompt();
        else presentUnableToLoadTweetsPrompt();
      },
    });
  }

  /** The `error` text of an answer, else the first message of its `errors` list. */
  function errorCaption(answer: unknown): string {
    const { error, errors } = recordOf(answer);
    const own = textOf(error);
    if (own !== null) return own;
    return textOf(Array.isArray(errors) && recordOf(errors[0]).message) || "";
  }

  function updateFeedIfWithinTimespan(): void {
    if (current_feed && last_update_call !== -1 && Date.now() > last_update_call + UPDATE_FREQUENCY)
      updateFeed();
  }

  // Polls.

  // The resume starts both again.
  const feedPoll = pagePoll("feed_refresh", UPDATE_FREQUENCY, updateFeed);
  const drawPoll = pagePoll("feed_update", UPDATE_DRAW_FREQUENCY, updateTweets);
  const startPolling = feedPoll.start;
  const stopPolling = feedPoll.stop;
  const startUpdatePolling = drawPoll.start;
  const stopUpdatePolling = drawPoll.stop;

  // The tweet list.

  // The link maker is its own script of the page; without it the text is drawn plain.
  const page = window as unknown as { linkifyTweet?: (text: string) => string };
  const rowTexts = {
    since: (createdAt: string) => orvella.timesince(createdAt),
    retweetLabel: (screenName: string) => text("retweet_label", [screenName]),
    linkify: (tweetText: string) =>
      typeof page.linkifyTweet === "function" ? page.linkifyTweet(tweetText) : escapeHtml(tweetText),
  };

  function showTweets(tweets: unknown[] | null | undefined): void {
    if (tweets && tweets.length > 0) {
      const merged = mergeBatch(current_feed_cached_tweets, tweets, MAX_VISIBLE_TWEETS);
      const rows = merged.fresh
        .map((tweet) => {
          const shown = shownTweet(tweet);
          return shown ? tweetRowHtml(shown, rowTexts) : "";
        })
        .join("");
      if (rows !== "") {
        if (list().exists()) list().prepend(rows);
        else container().html(`<ul id="twitter-feed" class="twitter-widget">${rows}</ul>`);
      }
      const newest = textOf(recordOf(tweets[0]).id_str);
      if (current_feed && newest !== null) current_feed.since_id = newest;
      current_feed_cached_tweets = merged.list;
      for (const id of merged.dropped) document.getElementById("tweet_" + id)?.remove();
      orvella.invalidateTwo();
      list().orvellaProxyAllLinks({ callback: linkProxyHandler });
      if (current_feed_cached_tweets.length > 0)
        orvella.saveLocalData(CACHE_ID, { tweets: current_feed_cached_tweets });
    }
    orvella.initialize();
    startUpdatePolling();
  }

  function updateTweets(): void {
    list()
      .find(".tweet-container abbr.post-time[title]")
      .each((_, element) => {
        const since = orvella.timesince(element.getAttribute("title") || "");
        if (element.textContent !== since) element.textContent = since;
      });
    orvella.invalidateTwo();
  }

  function loadUserTweetsFromCache(): boolean {
    const cache = stored(() => orvella.getLocalData(CACHE_ID));
    if (!Array.isArray(cache.tweets)) return false;
    current_feed_hasloaded = true;
    showTweets(cache.tweets);
    orvella.invalidateTwo();
    return true;
  }

  /** Offline: the cache, or on a view that shows nothing yet the no-network panel instead of a blank. */
  function drawCache(): void {
    if (loadUserTweetsFromCache() || container().children().length > 0) return;
    presentNoNetworkPrompt();
    orvella.initialize();
  }

  function setOverlay(row: JQuery, showing: boolean): void {
    row.children(".actions").toggle(showing);
    row.data("visualstate", { showing });
    row.toggleClass("actions-toggle-closed", !showing).toggleClass("actions-toggle-open", showing);
  }

  function toggleActions(this: HTMLElement, event: JQuery.ClickEvent): void {
    event.preventDefault();
    const row = $(this);
    const state = (row.data("visualstate") || {}) as { showing?: boolean };
    if (state.showing === true) {
      setOverlay(row, false);
    } else {
      if (lastOpenedActionsTweet) setOverlay(lastOpenedActionsTweet, false);
      setOverlay(row, true);
      lastOpenedActionsTweet = row;
    }
    orvella.invalidateTwo();
  }

  function linkProxyHandler(this: HTMLElement, event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const anchor = event.currentTarget as HTMLElement;
    const target = linkTarget(anchor.className, anchor.getAttribute("href") || "");
    if (target.kind === "retweet") retweetStatus({ tweet_id: target.id, target: anchor });
    else if (target.kind === "favorite") favoriteStatus({ tweet_id: target.id, target: anchor });
    else if (target.kind === "place") launchAppOrWeb(twitterApp, target.place);
    else if (target.kind === "url") orvella.intent({ action: VIEW_ACTION, data: target.url });
  }

  // Actions on a tweet.

  interface ActionOptions {
    tweet_id: string;
    target: HTMLElement;
  }

  // A retweet is sent again on every tap (nothing here undoes one); a favourite of an anchor of class
  // `favorited` is an unfavourite.
  function retweetStatus(options: ActionOptions): void {
    sendAction("retweet", options);
  }

  function favoriteStatus(options: ActionOptions): void {
    sendAction($(options.target).hasClass("favorited") ? "unfavorite" : "favorite", options);
  }

  /** An action on the tapped anchor's tweet; a clean answer sets or clears the anchor's class. */
  function sendAction(type: ActionType, options: ActionOptions): void {
    loading(true);
    request({
      url: SERVICE_URL,
      query: actionQuery(type, options.tweet_id, current_feed),
      timeout: SERVICE_TIMEOUT_MS,
      success(answer) {
        loading(false);
        const codes = errorCodes(answer);
        if (codes.length > 0) {
          if (codes.indexOf(ERROR_NO_WRITE_PERMISSION) >= 0) promptAuthUpgradeForWrite();
          return;
        }
        $(options.target).toggleClass(type === "retweet" ? "retweeted" : "favorited", type !== "unfavorite");
        orvella.invalidateTwo();
      },
      failure() {
        loading(false);
      },
    });
  }

  function promptAuthUpgradeForWrite(): void {
    orvella.ask({
      title: text("upgrage_permissions_prompt_title"),
      caption: text("upgrage_permissions_prompt_caption"),
      positive: text("upgrage_permissions_prompt_positive"),
      negative: text("upgrage_permissions_prompt_negative"),
      result: (ok) => {
        if (ok) promptAuth();
      },
    });
  }

  // Sign-in.

  function promptAuth(): void {
    promptSignIn(twitterConfig(), addAuthenticatedUser, () =>
      window.alert(text("authentication_failed_alert")),
    );
  }

  function addAuthenticatedUser(account: { screen_name: string; token: string; secret: string }): void {
    orvella.saveSharedData(withSignedInAccount(sharedRecord(), account));
    // The feed shown for this account takes the new token at once, keys in their places.
    if (current_feed && current_account && textOf(current_account.screen_name) === account.screen_name) {
      if ("token" in current_feed) current_feed.token = account.token;
      if ("secret" in current_feed) current_feed.secret = account.secret;
      current_account = getSavedAccount(account.screen_name);
    }
    initSavedFeed();
  }

  // Panels.

  function clearTweets(): void {
    current_feed = null;
    current_account = null;
    feed_generation++;
    list().empty();
    orvella.invalidateTwo();
  }

  function presentConfigurePrompt(): void {
    clearTweets();
    configurePanel(panels, "configure", launchSettings);
  }

  function presentNoNetworkPrompt(): void {
    clearTweets();
    noNetworkPanel(panels);
  }

  function presentUnableToLoadTweetsPrompt(): void {
    showErrorPrompt(text("unabletoloadtweets_prompt_title"), () => initSavedFeed());
  }

  function presentFailWhalePrompt(): void {
    showErrorPrompt(text("twitterunavailable_prompt_title"));
  }

  /** The error panel in place of the feed, with a caption (text) and, when given, a tap that tries again. */
  function showErrorPrompt(message: string, onClick?: () => void): void {
    clearTweets();
    container().orvellaWidgetErrorHTML({ caption: escapeHtml(message), onClick });
    orvella.invalidateTwo();
    orvella.initialize();
  }

  // Title bar, action button and settings.

  function setTitleFor(account: TwitterAccount | null, feed: FeedStart): void {
    orvella.setTitle({ text: feedTitle(account, feed, text) });
  }

  const twitterAppExists = () => orvella.exists() && orvella.componentExists(APP_COMPONENT);
  // The app's own addresses only where the host is present and the app installed.
  const twitterApp = {
    componentExists: twitterAppExists,
    intent: (intent: IntentRequest) => orvella.intent(intent),
  };
  const canPostToTwitter = () => orvella.componentExists(COMPOSE_COMPONENT);

  function launchTwitterApp(): void {
    if (orvella.componentExists(APP_COMPONENT))
      orvella.intent({ component: APP_COMPONENT, action: "android.intent.action.MAIN" });
    else orvella.intent({ action: VIEW_ACTION, data: TWITTER_WEB });
  }

  function postToTwitter(): void {
    if (canPostToTwitter()) orvella.intent({ component: COMPOSE_COMPONENT, action: VIEW_ACTION });
  }

  function launchSettings(): void {
    stopPolling();
    if (!orvella.connected()) return;
    orvella.promptHTML({
      url: "settings.html",
      callback: (success, data) => {
        if (!success) return;
        // Anything but a record with members (null, text, a list) hands back nothing.
        const choice = recordOf(data) as TwitterFeedChoice;
        if (Object.keys(choice).length === 0) {
          if (current_feed) presentConfigurePrompt();
        } else if (textOf(choice.screen_name) !== null) {
          saveAndLoadFeed({ type: choice.type, screen_name: choice.screen_name, list_id: choice.list_id });
        } else if (choice.type === FEED_TYPE_SEARCH) {
          saveAndLoadFeed({ type: choice.type, query: choice.query });
        }
        if (current_feed) startPolling();
      },
    });
  }

  function saveAndLoadFeed(choice: TwitterFeedChoice): boolean {
    if (!orvella.exists() || !orvella.connected()) return false;
    if (choiceIsCurrent(current_feed, choice)) return true;
    const applied = applyChoice(instanceRecord(), choice, accounts());
    if (!applied) return false;
    orvella.saveData(applied.record);
    initFeed(applied.start.feed, applied.start.account);
    return true;
  }

  // Taps bound once: rows open their actions, and two bindings the markup may carry.
  $(document).on("click", ".tweet-container", toggleActions);
  $(document).on("click", ".post-to-twitter", (event) => {
    event.preventDefault();
    postToTwitter();
  });
  $(document).on("click", "#wifi-launch", (event) => {
    event.preventDefault();
    orvella.intent({ action: "android.settings.WIFI_SETTINGS" });
  });

  orvella.getCrashReportObject();
  orvella.widget({
    onLoad() {
      orvella.localization.update();
      if (orvella.connected()) restart();
      else drawCache();
    },
    onResume() {
      resumePolls();
      orvella.localization.update();
      if (orvella.connected()) {
        if (!feedRequests.busy) {
          if (paused_while_loading) {
            paused_while_loading = false;
            updateFeed();
          } else updateFeedIfWithinTimespan();
        }
        startPolling();
        startUpdatePolling();
      } else drawCache();
      orvella.invalidateTwo();
    },
    onPause() {
      if (feedRequests.busy) paused_while_loading = true;
      pausePolls();
    },
    onLanguageChanged() {
      initSavedFeed();
    },
    onScrollTop() {
      if (current_feed && orvella.connected()) {
        updateFeedIfWithinTimespan();
        startPolling();
      }
    },
    onScrollElsewhere() {
      stopPolling();
    },
    onLayoutModeStart() {
      if (current_feed && current_feed_hasloaded) {
        stopPolling();
        stopUpdatePolling();
      } else restart();
    },
    onLayoutModeComplete() {
      if (current_feed && current_feed_hasloaded) {
        startPolling();
        startUpdatePolling();
      } else restart();
    },
    onConnectionAvailableChanged(available: boolean) {
      const loaded = current_feed !== null && current_feed_hasloaded;
      if (available) {
        if (loaded) {
          updateFeed();
          startPolling();
        } else restart();
      } else {
        stopPolling();
        if (loaded) loadUserTweetsFromCache();
        else restart();
      }
    },
    onConfigure: launchSettings,
    onTitleBar: launchTwitterApp,
    onRefresh() {
      if (orvella.connected()) {
        if (current_feed && current_feed_hasloaded) updateFeed();
        else restart();
      } else drawCache();
    },
    onAction: postToTwitter,
    manual_init: true,
  });
}

$(startTwitterView);
