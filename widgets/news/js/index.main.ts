// The News view: the entries of the chosen feed from the widget server, drawn as a list whose entries open
// their articles in the browser. The last entries are kept for offline starts; while shown, the feed is
// fetched again every five minutes. The title bar shows the feed's title and opens its web site.
import { createPanels } from "../../../lib/page/panels.ts";
import { pagePoll, pausePolls, resumePolls } from "../../../lib/page/poll.ts";
import { nonEmptyText, readStoredRecord, textOf } from "../../../lib/page/records.ts";
import { createNewestWins } from "../../../lib/page/request.ts";
import { outsideUrl } from "../../../lib/page/safe.ts";
import { createViewWriter } from "../../../lib/page/view-markup.ts";
import { entriesOfAnswer, entriesOfBlock, type NewsEntry, newsListMarkup } from "./model/entries.ts";

const REFRESH_FEED_TIMESPAN = 5 * 60000;
const FEED_POLL = "feed_refresh";
const CACHE_BLOCK = "cached_feed_items";
const VIEW_ACTION = "android.intent.action.VIEW";

interface CurrentFeed {
  feed_url: string;
  feed_title: string;
}

function startNewsView(): void {
  let current_feed: CurrentFeed | null = null;
  let cached_feed_items: NewsEntry[] = [];
  let last_update_call = -1;
  // The feed the held list was fetched for; null until one is fetched (the cache's feed is not known).
  let held_feed_url: string | null = null;
  // Paused, no answer restarts the poll: it starts again with the resume.
  const feedPoll = pagePoll(FEED_POLL, REFRESH_FEED_TIMESPAN, updateFeed);
  const startPolling = feedPoll.start;
  const stopPolling = feedPoll.stop;

  const container = () => $("#orvella-widget");
  const view = createViewWriter(container);
  const panels = createPanels(container);
  const feedRequests = createNewestWins();

  const readInstance = () => readStoredRecord(() => orvella.getData()) ?? {};

  // Panels.

  function applyDefaultWelcomeContent(): void {
    panels.configureOrNoNetwork("news_welcome", launchSettings);
    orvella.initialize();
  }

  function displayFeedLoadError(): void {
    panels.configure("news_cantloadfeed", launchSettings);
    orvella.initialize();
  }

  function applyNoNetwork(): void {
    panels.noNetwork();
    orvella.initialize();
  }

  // The feed.

  function loadSavedFeed(): boolean {
    const record = readInstance();
    const feed_url = nonEmptyText(record.feed_url);
    current_feed = null;
    if (feed_url === null) {
      feedRequests.cancel();
      applyDefaultWelcomeContent();
      return false;
    }
    const feed_title = textOf(record.feed_title) ?? "";
    current_feed = { feed_url, feed_title };
    // Another feed starts with nothing held, so its first empty or failed answer shows the error panel.
    if (held_feed_url !== null && held_feed_url !== feed_url) cached_feed_items = [];
    held_feed_url = feed_url;
    orvella.setTitle({ text: feed_title.toUpperCase() });
    updateFeed();
    return true;
  }

  function updateFeed(): void {
    const feed = current_feed;
    if (!orvella.connected() || feed === null) {
      showCachedFeed();
      stopPolling();
      return;
    }
    last_update_call = Date.now();
    orvella.showLoading({ showloader: true });
    feedRequests.send({
      url: "services/load_news.php",
      query: [["feed", feed.feed_url]],
      timeout: 5000,
      success(answer) {
        orvella.showLoading({ showloader: false });
        // A late answer of a feed no longer shown is neither drawn nor cached.
        if (current_feed === null || current_feed.feed_url !== feed.feed_url) return;
        const entries = entriesOfAnswer(answer);
        if (entries.length > 0) {
          cached_feed_items = entries;
          orvella.saveLocalData(CACHE_BLOCK, cached_feed_items);
          drawFeed(cached_feed_items);
          startPolling();
        } else if (cached_feed_items.length === 0) {
          displayFeedLoadError();
        }
      },
      failure() {
        startPolling();
        orvella.showLoading({ showloader: false });
        // Nothing drawn yet: say so rather than stay blank.
        if (cached_feed_items.length === 0) displayFeedLoadError();
        else orvella.initialize();
      },
    });
  }

  function showCachedFeed(): void {
    let block: unknown = null;
    try {
      block = orvella.getLocalData(CACHE_BLOCK);
    } catch {
      // A block whose text is not JSON holds nothing to draw.
    }
    const entries = entriesOfBlock(block);
    if (entries.length > 0) {
      cached_feed_items = entries;
      drawFeed(cached_feed_items);
    } else {
      applyNoNetwork();
    }
  }

  function loadUserPostsFromCache(): void {
    showCachedFeed();
  }

  function drawFeed(entries: NewsEntry[]): void {
    if (entries.length > 0) {
      const timeSince = (date: string) => orvella.timesince(date);
      // The same entries with the same ages are left as drawn.
      if (view.write(newsListMarkup(entries, timeSince))) container().orvellaProxyAllLinks();
    }
    orvella.invalidateTwo();
    orvella.initialize();
  }

  function updateFeedIfWithinTimespan(): void {
    if (current_feed === null || last_update_call === -1) return;
    if (Date.now() > last_update_call + REFRESH_FEED_TIMESPAN) updateFeed();
  }

  function launchSettings(event?: Event | JQuery.Event): void {
    event?.preventDefault();
    orvella.promptHTML({
      url: "settings.html",
      result(success) {
        if (success) loadSavedFeed();
        else if (current_feed === null) applyDefaultWelcomeContent();
      },
    });
  }

  function openSite(): void {
    const site = outsideUrl(readInstance().site_url);
    if (site !== null) orvella.intent({ intent: VIEW_ACTION, uri: site });
    else orvella.top();
  }

  orvella.widget({
    manual_init: true,
    onLoad() {
      orvella.localization.update();
      if (orvella.connected()) loadSavedFeed();
      else loadUserPostsFromCache();
    },
    onResume() {
      resumePolls();
      orvella.localization.update();
      if (orvella.connected()) {
        if (current_feed !== null) {
          startPolling();
          updateFeedIfWithinTimespan();
        }
      } else {
        loadUserPostsFromCache();
      }
    },
    onPause() {
      pausePolls();
    },
    onConfigure() {
      stopPolling();
      launchSettings();
    },
    onScrollTop: updateFeedIfWithinTimespan,
    onScrollElsewhere: stopPolling,
    onLayoutModeStart() {
      stopPolling();
      if (current_feed === null) applyDefaultWelcomeContent();
    },
    onLayoutModeComplete() {
      if (current_feed !== null) startPolling();
      else applyDefaultWelcomeContent();
    },
    onConnectionAvailableChanged(available: boolean) {
      if (available) {
        // A feed that could not be sent for yet (an offline refresh) is fetched now, not five minutes on.
        if (current_feed === null) loadSavedFeed();
        else if (last_update_call === -1) updateFeed();
        else updateFeedIfWithinTimespan();
      } else {
        if (current_feed === null) applyNoNetwork();
        stopPolling();
      }
    },
    onTitleBar: openSite,
    onRefresh() {
      loadSavedFeed();
    },
  });
}

$(startNewsView);
