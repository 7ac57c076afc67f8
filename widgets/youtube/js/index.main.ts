// The YouTube widget's view: the videos of one signed-in account's subscriptions or recommendations, read
// from the widget server's Atom feed, kept for offline starts, with the token refresh and a new sign-in
// tried before the page gives up on an account.
import type { GoogleAccount } from "../../../lib/page/google-account.ts";
import {
  configureOrNoNetworkPanel,
  noNetworkPanel,
  panelView,
  reauthenticatePanel,
} from "../../../lib/page/panels.ts";
import { readStoredRecord, textOf } from "../../../lib/page/records.ts";
import { createNewestWins } from "../../../lib/page/request.ts";
import { createViewWriter } from "../../../lib/page/view-markup.ts";
import { bundleText, createYoutubeAccountFlow, FEEDS_ENDPOINT, pageConfig } from "./account.ts";
import { buildVideoList, createUrlItemList } from "./model/list.ts";
import { readCachedVideos, readVideoFeed, type VideoItem } from "./model/videos.ts";

const YOUTUBE_APP: IntentComponent = { package: "com.google.android.youtube" };
const FEED_TIMEOUT_MS = 5000;

function startVideoFeed(): void {
  const UPDATE_FREQUENCY = 300000;
  const USE_VIDEO_OVERLAY = false;
  const CACHE_ID = "video_feed_cache";

  let instance_data: Record<string, unknown> | null = null;
  let current_account: GoogleAccount | null = null;
  let current_feed_type: string | null = "";
  let attempted_refresh_token = false;
  let reauth_attempted = false;
  let feed_has_loaded = false;
  let last_update_call = -1;
  let video_feed_cache: VideoItem[] = [];
  // The videos drawn last; the overlay window lists them.
  let drawn_videos: VideoItem[] = [];
  // Counts the account and feed choices the page has started; an answer, refresh or sign-in begun under an
  // earlier one is dropped, so no other account's videos are drawn or cached.
  let choice = 0;

  orvella.getCrashReportObject();
  const container = () => $("#orvella-widget");
  const view = createViewWriter(container);
  const panels = panelView(container);
  const flow = createYoutubeAccountFlow({ showLoading: false });
  // Only the newest feed request's answer is handled: a second one sent meanwhile drops the first.
  const feedRequests = createNewestWins();

  function primeInstanceData(force: boolean): Record<string, unknown> {
    if (instance_data === null || force) instance_data = readStoredRecord(() => orvella.getData()) ?? {};
    return instance_data;
  }

  function getSelectedAccount(): GoogleAccount | null {
    flow.primeSharedDataForAccounts(true);
    return flow.getAccountFor(primeInstanceData(true));
  }

  function getSelectedFeedType(): string | null {
    const type = primeInstanceData(true).selected_feed_type;
    return typeof type === "string" ? type : null;
  }

  function clearWidget(): void {
    container().empty();
    orvella.invalidateTwo();
  }

  function nothingShown(): boolean {
    return container().children().length === 0;
  }

  // Panels

  function presentConfigurePrompt(): void {
    configureOrNoNetworkPanel(panels, "youtube_configure", launchSettings);
  }

  function presentReauthenticatePrompt(): void {
    reauthenticatePanel(panels, "youtube_reauthenticate", reauthenticateCurrentAccount);
  }

  function presentNoVideosPrompt(): void {
    container().orvellaWidgetConfigureHTML({
      noicon: true,
      title: bundleText("youtube_novideos_prompt_title"),
      caption: bundleText("youtube_novideos_prompt_caption"),
      onConfigure: launchSettings,
    });
    orvella.invalidateTwo();
  }

  function applyNoNetwork(): void {
    noNetworkPanel(panels);
  }

  // Drawing

  function launchOverlayBrowser(destinations: OverlayDestination[]): void {
    orvella.promptHTML({ overlayvideo: { destinations } });
  }

  function overlayTap(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const tapped = $(event.currentTarget).attr("href") ?? null;
    launchOverlayBrowser(createUrlItemList(drawn_videos, tapped) as OverlayDestination[]);
  }

  function drawVideos(videos: VideoItem[]): void {
    if (videos.length === 0) return;
    drawn_videos = videos;
    // The same videos with the same ages are left as drawn.
    const html = buildVideoList(videos, (published) =>
      published === "" ? "" : orvella.timesince(published),
    );
    if (view.write(html)) container().orvellaProxyAllLinks(USE_VIDEO_OVERLAY ? { callback: overlayTap } : {});
    orvella.invalidateTwo();
    orvella.initialize();
    orvella.invalidateTwo();
  }

  function loadUserVideosFromCache(): boolean {
    if (video_feed_cache.length === 0) video_feed_cache = readCachedVideos(orvella.getLocalData(CACHE_ID));
    if (video_feed_cache.length === 0) return false;
    drawVideos(video_feed_cache);
    return true;
  }

  function offlineFallback(): void {
    if (!loadUserVideosFromCache()) applyNoNetwork();
  }

  // The feed

  function initFeedForSavedAccount(): void {
    choice++;
    feedRequests.cancel();
    const account = getSelectedAccount();
    if (account !== null) {
      clearWidget();
      current_account = account;
      current_feed_type = getSelectedFeedType();
      const key =
        current_feed_type === "subscriptions"
          ? "youtube_title_subscriptions"
          : "youtube_title_recommendations";
      orvella.setTitle({ text: bundleText(key, [textOf(account.username) ?? ""]) });
      loadSubscriptionsFeed();
      return;
    }
    current_account = null;
    if (pageConfig().LOAD_DEFAULT_FEED_AT_STARTUP === true) {
      loadDefaultFeed();
    } else {
      presentConfigurePrompt();
      orvella.initialize();
    }
  }

  function feedSucceeded(videos: VideoItem[]): void {
    attempted_refresh_token = false;
    reauth_attempted = false;
    feed_has_loaded = true;
    video_feed_cache = videos;
    orvella.saveLocalData(CACHE_ID, videos);
    drawVideos(videos);
  }

  /** The next rung of the ladder; `failed` is the failed-request column, else the no-video column. */
  function climbLadder(failed: boolean): void {
    if (!attempted_refresh_token) {
      attempted_refresh_token = true;
      refreshAccessTokenFor(failed ? presentConfigurePrompt : presentReauthenticatePrompt);
    } else if (!reauth_attempted) {
      reauth_attempted = true;
      reauthenticateCurrentAccount();
    } else if (!failed) {
      orvella.initialize();
      presentNoVideosPrompt();
      attempted_refresh_token = false;
      reauth_attempted = false;
    } else if (!feed_has_loaded) {
      presentConfigurePrompt();
    }
  }

  function loadSubscriptionsFeed(): void {
    const online = orvella.connected();
    if (current_account === null || !online) {
      if (!online && !feed_has_loaded) applyNoNetwork();
      return;
    }
    last_update_call = Date.now();
    orvella.showLoading({ showloader: true });
    // Until the settings page has stored a type, the feed asked for is the one the title names.
    const type =
      current_feed_type === null || current_feed_type === "" ? "recommendations" : current_feed_type;
    const done = () => orvella.showLoading({ showloader: false });
    feedRequests.send({
      url: FEEDS_ENDPOINT,
      query: [
        ["token", textOf(current_account.token) ?? ""],
        ["type", type],
      ],
      answer: "xml",
      timeout: FEED_TIMEOUT_MS,
      success: (answer) => {
        const videos = readVideoFeed(answer as Document);
        if (videos.length > 0) feedSucceeded(videos);
        else climbLadder(false);
        done();
      },
      failure: () => {
        climbLadder(true);
        done();
      },
    });
  }

  function loadDefaultFeed(): void {
    if (!orvella.connected()) return;
    last_update_call = Date.now();
    orvella.showLoading({ showloader: true });
    feedRequests.send({
      url: FEEDS_ENDPOINT,
      query: [["type", "default"]],
      answer: "xml",
      timeout: FEED_TIMEOUT_MS,
      success: (answer) => {
        const videos = readVideoFeed(answer as Document, true);
        if (videos.length > 0) {
          attempted_refresh_token = false;
          reauth_attempted = false;
          feed_has_loaded = true;
          drawVideos(videos);
        }
        orvella.showLoading({ showloader: false });
      },
      failure: () => orvella.showLoading({ showloader: false }),
    });
  }

  function updateFeedIfWithinTimespan(): void {
    if (
      current_account !== null &&
      last_update_call !== -1 &&
      Date.now() > last_update_call + UPDATE_FREQUENCY
    )
      loadSubscriptionsFeed();
  }

  // The account

  /** Rung 1: a new access token for the current account, then the feed again; else the caller's panel. */
  function refreshAccessTokenFor(onError: () => void): void {
    const started = choice;
    const account = current_account;
    if (account === null) return;
    flow.refreshAccessTokenFor(
      {
        account,
        success: () => {
          if (started !== choice) return;
          current_account = flow.getSavedAccount({ user_id: account.user_id }) ?? current_account;
          loadSubscriptionsFeed();
        },
        error: () => {
          if (started === choice) onError();
        },
      },
      // The renewed token goes to the stored entry of the instance's own account.
      () => flow.getSavedAccount({ user_id: account.user_id }),
    );
  }

  /** Rung 2, and the reauthenticate panel's tap: a new sign-in, then the feed again. */
  function reauthenticateCurrentAccount(): void {
    const started = choice;
    // The sign-in's window stands over the widget: a first load shows the panel that offers it under it, so
    // the widget is not blank while the sign-in is up.
    if (current_account !== null && nothingShown()) presentReauthenticatePrompt();
    flow.signIn({
      saved: (account) => {
        if (started !== choice) return;
        if (current_account !== null && account.user_id === current_account.user_id)
          current_account = account;
        loadSubscriptionsFeed();
      },
      failed: () => {
        // A first load must not end blank: the panel offers the sign-in again.
        if (started === choice && current_account !== null && nothingShown()) presentReauthenticatePrompt();
      },
    });
  }

  // Host events

  function launchSettings(): void {
    orvella.promptHTML({ url: "settings.html", callback: () => initFeedForSavedAccount() });
  }

  function launchYoutube(): void {
    if (orvella.componentExists(YOUTUBE_APP)) orvella.intent({ component: YOUTUBE_APP });
  }

  function refreshOnline(): void {
    if (feed_has_loaded) loadSubscriptionsFeed();
    else presentConfigurePrompt();
  }

  function promptWhileEmpty(): void {
    if (!feed_has_loaded) presentConfigurePrompt();
  }

  orvella.widget({
    manual_init: true,
    onLoad() {
      orvella.localization.update();
      if (orvella.connected()) initFeedForSavedAccount();
      else offlineFallback();
    },
    onResume() {
      orvella.localization.update();
      if (orvella.connected()) updateFeedIfWithinTimespan();
      else offlineFallback();
    },
    onRefresh() {
      if (orvella.connected()) refreshOnline();
      else offlineFallback();
    },
    onConnectionAvailableChanged(available: boolean) {
      if (available) refreshOnline();
      else offlineFallback();
    },
    onLayoutModeStart: promptWhileEmpty,
    onLayoutModeComplete: promptWhileEmpty,
    onTitleBar: launchYoutube,
    onConfigure: launchSettings,
  });
}

$(startVideoFeed);
