// The Google+ view: the chosen account's own public posts or a search feed, under the profile bar. The
// last feed with posts is kept for offline starts; a failed fetch renews the token, then signs the account
// in again, then asks the user to re-authenticate.
import {
  type GoogleAccount,
  getAccountFor,
  getServiceJson,
  primeSharedDataForAccounts,
  refreshAccessTokenFor,
  signIn,
} from "../../../lib/page/google-account.ts";
import { VIEW_ACTION } from "../../../lib/page/launch.ts";
import {
  configurePanel,
  noNetworkPanel,
  panelView,
  promptKeys,
  reauthenticatePanel,
} from "../../../lib/page/panels.ts";
import { pagePoll, pausePolls, resumePolls } from "../../../lib/page/poll.ts";
import { readStored, textOf } from "../../../lib/page/records.ts";
import type { QueryKeys } from "../../../lib/page/request.ts";
import { outsideUrl } from "../../../lib/page/safe.ts";
import { sanitiseMarkup } from "../../../lib/page/sanitise.ts";
import { bundleText as text } from "../../../lib/page/settings.ts";
import { createViewWriter } from "../../../lib/page/view-markup.ts";
import { readInstance, usePlusAccountFlow } from "./account.ts";
import { getHTMLForPosts, type PostContext } from "./model/post.ts";
import { getHTMLForUserProfile } from "./model/profile.ts";
import {
  CACHED_FEED_ITEMS,
  FEED_POLL,
  FEED_PROXY,
  feedQuery,
  hasFeedToLoad,
  REFRESH_TIMESPAN,
  readCachedItems,
  readFeedAnswer,
} from "./model/records.ts";

function startGooglePlusView(): void {
  let current_feed_account: GoogleAccount | null = null;
  let has_loaded_initial_feed = false;
  let updating_data = false;
  let last_update_call = -1;
  let cached_feed_items: unknown[] = [];
  let attempted_refresh_token = false;
  let reauth_attempted = false;
  let reauthenticate_required = false;
  // The poll runs only while the widget is shown: an answer that lands after a pause starts none.
  const { start: startPoll, stop: stopPoll } = pagePoll(FEED_POLL, REFRESH_TIMESPAN, startServices);

  usePlusAccountFlow();
  const container = () => $("#orvella-widget");
  const view = createViewWriter(container);
  const profileBar = () => $("#user-profile");
  const panels = panelView(container);
  const postContext: PostContext = {
    t: text,
    timesince: (published) => orvella.timesince(published),
    sanitise: sanitiseMarkup,
  };

  const feedHasInit = () => current_feed_account !== null && has_loaded_initial_feed;

  // Accounts and the feed start.

  function getSelectedAccount(): GoogleAccount | null {
    primeSharedDataForAccounts(true);
    return getAccountFor(readInstance());
  }

  function initSavedFeed(): boolean {
    if (!orvella.exists()) return false;
    attempted_refresh_token = false;
    const account = getSelectedAccount();
    if (account !== null && hasFeedToLoad(readInstance())) {
      initFeed(account);
      return true;
    }
    current_feed_account = null;
    return false;
  }

  function initFeed(account: GoogleAccount): void {
    clearPosts();
    current_feed_account = account;
    const username = textOf(account.username);
    if (username !== null) orvella.setTitle({ text: username.toUpperCase() });
    has_loaded_initial_feed = false;
    if (orvella.connected()) {
      populateUserProfile(account);
      startServices();
    } else {
      displayOfflineMessage();
    }
  }

  function startServices(): void {
    const account = getSelectedAccount();
    if (account === null) return;
    const query = feedQuery(readInstance(), textOf(account.token) ?? "");
    if (query !== null) callAPIService(query);
  }

  function callAPIService(query: QueryKeys): void {
    if (!orvella.connected() || updating_data) return;
    updating_data = true;
    last_update_call = Date.now();
    orvella.showLoading({ showloader: true });
    const settle = () => {
      orvella.showLoading({ showloader: false });
      updating_data = false;
    };
    // The same GET as the sign-in's: JSON, 5000 ms time-out.
    getServiceJson(FEED_PROXY, query, {
      success(answer) {
        const feed = readFeedAnswer(answer);
        if (feed.kind === "refused") {
          settle();
          climbFailureLadder();
          return;
        }
        if (feed.kind === "posts") {
          attempted_refresh_token = false;
          reauth_attempted = false;
          cached_feed_items = feed.items;
          drawPosts(cached_feed_items);
          startPoll();
          orvella.saveLocalData(CACHED_FEED_ITEMS, cached_feed_items);
        } else {
          presentNoContentPrompt();
        }
        settle();
        has_loaded_initial_feed = true;
      },
      error() {
        climbFailureLadder();
        settle();
        has_loaded_initial_feed = false;
      },
    });
  }

  /** One rung per failure: renew the token, then sign in again at once, then the re-authenticate panel. */
  function climbFailureLadder(): void {
    if (!attempted_refresh_token) {
      attempted_refresh_token = true;
      refreshAccessTokenFor(
        {
          account: getSelectedAccount(),
          success: startServices,
          // An account deleted meanwhile takes its renewed token with it, and nothing follows.
          error: () => {
            if (getSelectedAccount() !== null) presentReauthenticatePrompt();
          },
        },
        getSelectedAccount,
      );
    } else if (!reauth_attempted) {
      reauth_attempted = true;
      reauthenticateCurrentAccount();
    } else {
      attempted_refresh_token = false;
      reauth_attempted = false;
      presentReauthenticatePrompt();
    }
  }

  function reauthenticateCurrentAccount(): void {
    signIn({
      saved: () => {
        if (!initSavedFeed()) presentConfigurePrompt();
      },
      failed: (failure) => {
        // Only a refused prompt is shown; the server steps fail quietly and the view stays as it was.
        if (failure === "prompt") window.alert(text("googleplus_authenticationfailed_alert"));
      },
    });
  }

  // Drawing.

  function clearPosts(): void {
    container().html("");
    reauthenticate_required = false;
  }

  function drawPosts(list: readonly unknown[]): void {
    const html = getHTMLForPosts(list, postContext);
    reauthenticate_required = false;
    if (html === "") container().html("");
    else {
      // Replaced in one step, and not at all when the same posts with the same ages are drawn.
      if (view.write(`<ul id="googlep-posts">${html}</ul>`)) $("#googlep-posts").orvellaProxyAllLinks();
      orvella.invalidateTwo();
    }
  }

  /** Draws the posts kept for offline starts; false when none are kept. */
  function loadUserPostsFromCache(): boolean {
    // A block whose text is not JSON holds nothing to draw.
    const items = readCachedItems(readStored(() => orvella.getLocalData(CACHED_FEED_ITEMS)));
    if (items === null) return false;
    cached_feed_items = items;
    drawPosts(items);
    return true;
  }

  function drawCacheOrOfflineMessage(): void {
    if (!loadUserPostsFromCache()) displayOfflineMessage();
  }

  /** Offline: the posts of an initialised feed stay (from the cache); otherwise the no-network panel. */
  function showOffline(): void {
    if (feedHasInit()) drawCacheOrOfflineMessage();
    else displayOfflineMessage();
  }

  /** An initialised feed is fetched again once its last request is older than the poll's interval; it polls. */
  function freshenFeed(): void {
    if (!feedHasInit()) return;
    updateFeedIfWithinTimespan();
    startPoll();
  }

  function updateFeedIfWithinTimespan(): void {
    if (last_update_call !== -1 && Date.now() > last_update_call + REFRESH_TIMESPAN) startServices();
  }

  function populateUserProfile(account: GoogleAccount | null): void {
    if (account === null) return;
    profileBar().html(getHTMLForUserProfile(account, text));
    orvella.invalidateTwo();
  }

  function launchGoogleApp(url: unknown): void {
    const checked = outsideUrl(url);
    if (checked !== null) orvella.intent({ action: VIEW_ACTION, data: checked });
  }

  function clearUserProfile(): void {
    profileBar().html("");
    orvella.invalidateTwo();
  }

  // Panels: each empties the profile bar first.

  function presentConfigurePrompt(): void {
    clearUserProfile();
    clearPosts();
    configurePanel(panels, "googleplus_configure", launchSettings);
  }

  function presentNoContentPrompt(): void {
    clearUserProfile();
    const keys = promptKeys("googleplus_noposts");
    container().orvellaWidgetConfigureHTML({
      title: text(keys.title),
      caption: text(keys.caption),
      noicon: true,
      onConfigure: launchSettings,
    });
    orvella.invalidateTwo();
  }

  function presentReauthenticatePrompt(): void {
    clearUserProfile();
    reauthenticatePanel(panels, "googleplus_reauthenticate", reauthenticateCurrentAccount);
    reauthenticate_required = true;
  }

  function displayOfflineMessage(): void {
    clearUserProfile();
    noNetworkPanel(panels);
  }

  function presentPromptWhileEmpty(): void {
    if (reauthenticate_required) presentReauthenticatePrompt();
    else if (orvella.connected()) presentConfigurePrompt();
    else displayOfflineMessage();
  }

  function launchSettings(): void {
    if (!orvella.connected()) {
      window.alert(text("googleplus_alert_cannoteditwithout_internet"));
      return;
    }
    stopPoll();
    orvella.promptHTML({
      url: "settings.html",
      result: (success: boolean) => {
        if (success && !initSavedFeed()) presentConfigurePrompt();
      },
    });
  }

  // The shortcuts open their Google+ pages, never the widget's own page.
  profileBar().on("click", "#googleplus-buttons a", function (this: HTMLAnchorElement, event) {
    event.preventDefault();
    launchGoogleApp(this.getAttribute("href"));
  });

  orvella.getCrashReportObject();
  orvella.widget({
    onLoad() {
      orvella.localization.update();
      if (orvella.connected()) {
        if (!initSavedFeed()) presentConfigurePrompt();
      } else {
        drawCacheOrOfflineMessage();
      }
    },
    onResume() {
      resumePolls();
      orvella.localization.update();
      if (orvella.connected()) freshenFeed();
      else drawCacheOrOfflineMessage();
    },
    onPause: pausePolls,
    onConfigure: launchSettings,
    onRefresh() {
      if (!orvella.connected()) showOffline();
      else if (feedHasInit()) startServices();
    },
    onTitleBar() {},
    onScrollTop: freshenFeed,
    onScrollElsewhere: stopPoll,
    onLayoutModeStart() {
      stopPoll();
      if (!orvella.connected()) displayOfflineMessage();
      else if (!feedHasInit()) presentPromptWhileEmpty();
    },
    onLayoutModeComplete() {
      if (feedHasInit()) startPoll();
      else presentPromptWhileEmpty();
    },
    onConnectionAvailableChanged(available: boolean) {
      if (available) {
        if (feedHasInit()) {
          startServices();
          startPoll();
        } else presentConfigurePrompt();
      } else showOffline();
    },
  });
}

$(startGooglePlusView);
