// The Instagram view: the photo feed of the widget's one signed-in account, newest first. After the first
// answer only items newer than the newest drawn (`min_id`) are asked for and put on top; at most 30 are held,
// drawn and kept in the local block "cached_grams" for offline starts. The feed is fetched every five
// minutes while shown and the time labels are brought up to date every minute.

import { createFeedLoop, type FeedAnswer } from "../../../lib/page/feed-loop.ts";
import { VIEW_ACTION } from "../../../lib/page/launch.ts";
import { createPanels, promptKeys } from "../../../lib/page/panels.ts";
import { pagePoll } from "../../../lib/page/poll.ts";
import { readStoredRecord, textOf } from "../../../lib/page/records.ts";
import { request } from "../../../lib/page/request.ts";
import { outsideUrl } from "../../../lib/page/safe.ts";
import {
  FEED_SERVICE,
  FEED_TIMEOUT_MS,
  feedQuery,
  INSTAGRAM_APP,
  INSTAGRAM_HOME_PAGE,
  type InstagramAccount,
  MAIN_ACTION,
  readAccount,
  SERVICE_ENDPOINT,
} from "./model/account.ts";
import {
  formatItem,
  type GramItem,
  gramElementId,
  gramsOfAnswer,
  gramsOfCache,
  MAX_VISIBLE_GRAMS,
} from "./model/grams.ts";

const LOAD_FEED_AS_DEFAULT = true;
const refresh_timespan = 5 * 60000;
const update_timespan = 60000;
const CACHE_BLOCK = "cached_grams";

function startInstagramView(): void {
  let current_feed_account: InstagramAccount | null = null;
  let type = "";
  let token = "";
  let min_id = "";
  let cached_grams: GramItem[] | null = null;
  let local_cached_grams: GramItem[] | null = null;
  let initialLoad = true;
  let showing_cached_grams = false;
  // Counts the feed's starts, so an answer to a request of an earlier start is known for what it is.
  let feed_start = 0;
  // Both polls pause with the widget; an answer that lands in a pause starts neither.
  const updatePoll = pagePoll("feed_update", update_timespan, updateGrams);
  const startUpdatePolling = updatePoll.start;
  const stopUpdatePolling = updatePoll.stop;

  const container = () => $("#orvella-widget");
  const panels = createPanels(container);
  const text = (key: string) => orvella.localization?.getString({ key }) ?? "";

  const loop = createFeedLoop<GramItem[]>({
    poll: { id: "feed_refresh", interval: refresh_timespan },
    load: serviceFunction,
    cacheId: CACHE_BLOCK,
    readCache: (block) => {
      const grams = gramsOfCache(block);
      return grams.length > 0 ? grams : null;
    },
    draw: drawAnswer,
    presentConfigurePrompt,
    presentNoNetworkPrompt: displayOfflineMessage,
    presentReauthenticatePrompt: displayCantLoadMessage,
  });

  // Starting a feed.

  function startSavedOrDefaultFeed(): void {
    if (!initSavedFeed()) initDefaultFeed();
  }

  function initSavedFeed(): boolean {
    if (!orvella.exists()) return false;
    const account = readAccount(readStoredRecord(() => orvella.getData())?.selected_account);
    if (account !== null) {
      initFeed(account);
      return true;
    }
    current_feed_account = null;
    return false;
  }

  function initDefaultFeed(): void {
    current_feed_account = null;
    if (orvella.exists() && LOAD_FEED_AS_DEFAULT) {
      current_feed_account = readAccount(readStoredRecord(() => orvella.getSharedData())?.account);
    }
    if (current_feed_account !== null) {
      initFeed(current_feed_account);
      return;
    }
    // No feed now: an answer still on its way belongs to the one before.
    feed_start++;
    if (orvella.connected()) presentConfigurePrompt();
    else displayOfflineMessage();
    orvella.initialize();
  }

  function initFeed(account: InstagramAccount): void {
    clearGrams();
    min_id = "";
    token = "";
    type = "";
    initialLoad = true;
    // The emptied container shows no cached items any more; an offline start may show them again.
    showing_cached_grams = false;
    feed_start++;
    current_feed_account = account;
    type = FEED_SERVICE;
    token = account.token ?? "";
    if (account.username !== undefined && account.username !== "") {
      orvella.setTitle({ text: account.username.toUpperCase() });
    }
    if (orvella.connected()) {
      serviceFunction();
    } else if (!loadUserGramsFromCache()) {
      displayOfflineMessage();
      orvella.initialize();
    }
  }

  // The feed request.

  function serviceFunction(): void {
    if (!orvella.connected()) {
      // A request still on its way keeps its place: its answer comes within the time-out.
      stopPolling();
      return;
    }
    if (current_feed_account === null) {
      startSavedOrDefaultFeed();
      return;
    }
    const sent_for = feed_start;
    loop.fetch((answer) => sendFeedRequest(answer, sent_for));
  }

  function sendFeedRequest(answer: FeedAnswer<GramItem[]>, sent_for: number): void {
    // Answers to a feed started before the current one are dropped, and the current feed, if any, asks afresh.
    const stale = () => {
      if (sent_for === feed_start) return false;
      answer.failed();
      if (current_feed_account !== null) serviceFunction();
      return true;
    };
    request({
      url: SERVICE_ENDPOINT,
      query: feedQuery(type, token, min_id),
      timeout: FEED_TIMEOUT_MS,
      success: (body) => {
        if (!stale()) answer.answered(gramsOfAnswer(body));
      },
      failure: () => {
        if (stale()) return;
        answer.failed();
        displayCantLoadMessage();
        orvella.initialize();
      },
    });
  }

  function drawAnswer(items: GramItem[] | null): void {
    if (items !== null && items.length > 0) {
      showing_cached_grams = false;
      showGrams(items);
      startPolling();
    } else {
      // Nothing new. A failure panel standing over held items gives way to them again.
      if (!listShown() && cached_grams !== null && cached_grams.length > 0) drawHeldList();
      // A first answer without items would leave the widget blank: the feed-failed panel offers a new try.
      else if (container().children().length === 0) displayCantLoadMessage();
      orvella.initialize();
    }
    clearError();
  }

  // Drawing.

  function listElement(): JQuery {
    return container().find(".instagram-widget");
  }

  function listShown(): boolean {
    return listElement().length > 0;
  }

  function markupOf(items: GramItem[]): string {
    const timesince = (seconds: string) => orvella.timesince(seconds, "int");
    let markup = "";
    for (let i = 0; i < items.length; i++) markup += formatItem(items[i], timesince);
    return markup;
  }

  /** Replaces the container's content (a panel too) with a new list of the items. */
  function drawList(items: GramItem[]): void {
    container().html(`<ul class="instagram-widget">${markupOf(items.slice(0, MAX_VISIBLE_GRAMS))}</ul>`);
  }

  function drawHeldList(): void {
    drawList(cached_grams ?? []);
    orvella.proxyAllLinks?.();
    orvella.invalidateTwo();
  }

  function showGrams(items: GramItem[]): void {
    min_id = textOf(items[0].id) ?? "";
    const held = cached_grams ?? [];
    cached_grams = items.concat(held);
    const list = listElement();
    if (list.length > 0) {
      list.first().prepend(markupOf(items));
    } else {
      // In place of a panel: the whole held list, the new items in front.
      drawList(cached_grams);
    }
    initialLoad = false;
    orvella.invalidateTwo();
    trimCachedGrams();
    orvella.saveLocalData(CACHE_BLOCK, { grams: cached_grams });
    orvella.proxyAllLinks?.();
    orvella.initialize();
    startUpdatePolling();
  }

  function trimCachedGrams(): void {
    if (cached_grams === null) return;
    while (cached_grams.length > MAX_VISIBLE_GRAMS) {
      const gone = cached_grams.pop() as GramItem;
      const element = document.getElementById(gramElementId(gone.id));
      if (element !== null && element.parentNode !== null) element.parentNode.removeChild(element);
    }
  }

  function clearGrams(): void {
    container().html("");
    cached_grams = [];
    orvella.invalidateTwo();
  }

  function clearError(): void {
    $("#error").html("");
    orvella.invalidateTwo();
  }

  function updateGrams(): void {
    container()
      .find(".instagram-post")
      .each(function (this: HTMLElement) {
        const label = $(this).find(".gram-time-abbr").first();
        if (label.length === 0) return;
        const since = orvella.timesince(label.attr("title") ?? "", "int");
        if (label.text() !== since) label.text(since);
      });
    orvella.invalidateTwo();
  }

  function readCacheBlock(): unknown {
    try {
      return orvella.getLocalData(CACHE_BLOCK);
    } catch {
      // A block whose text is not JSON holds nothing to show.
      return null;
    }
  }

  function loadUserGramsFromCache(): boolean {
    if (local_cached_grams === null) local_cached_grams = gramsOfCache(readCacheBlock());
    let source: GramItem[] | null = null;
    if (local_cached_grams.length > 0) source = local_cached_grams;
    else if (cached_grams !== null && cached_grams.length > 0) source = cached_grams;
    if (source === null) return false;
    if (!showing_cached_grams) {
      const items = source.slice();
      clearGrams();
      showing_cached_grams = true;
      showGrams(items);
      startPolling();
    }
    return true;
  }

  // Panels.

  function presentConfigurePrompt(): void {
    // The held list goes; the panel replaces whatever is drawn, and one that is drawn already stays as it is.
    cached_grams = [];
    panels.configure("instagram_configure", launchSettings);
  }

  function displayCantLoadMessage(): void {
    const keys = promptKeys("instagram_feedfailed");
    container().orvellaWidgetErrorHTML({
      title: text(keys.title),
      caption: text(keys.caption),
      onClick: forceFeed,
    });
    orvella.invalidateTwo();
  }

  function displayOfflineMessage(): void {
    panels.noNetwork();
  }

  // Polls.

  function updateFeedIfWithinTimespan(): void {
    if (loop.everSent && !loop.isFresh(refresh_timespan)) serviceFunction();
  }

  function startPolling(): void {
    loop.startPolling();
  }

  function stopPolling(): void {
    loop.stopPolling();
  }

  // Windows and the Instagram app.

  function launchSettings(): void {
    if (!orvella.connected()) return;
    stopPolling();
    stopUpdatePolling();
    orvella.promptHTML({
      url: "settings.html",
      result: (success: boolean) => {
        startUpdatePolling();
        if (success) startSavedOrDefaultFeed();
      },
    });
  }

  function launchInstagramApp(): void {
    if (orvella.componentExists(INSTAGRAM_APP)) {
      orvella.intent({ component: INSTAGRAM_APP, action: MAIN_ACTION });
      return;
    }
    const home = outsideUrl(INSTAGRAM_HOME_PAGE);
    if (home !== null) orvella.intent({ action: VIEW_ACTION, data: home });
  }

  function forceFeed(): void {
    startUpdatePolling();
    startSavedOrDefaultFeed();
  }

  orvella.widget({
    manual_init: true,
    onLoad() {
      orvella.localization.update();
      if (orvella.connected()) {
        startSavedOrDefaultFeed();
      } else if (!loadUserGramsFromCache()) {
        displayOfflineMessage();
        orvella.initialize();
      }
      startUpdatePolling();
    },
    onResume() {
      loop.resume();
      orvella.localization.update();
      updateFeedIfWithinTimespan();
      if (current_feed_account !== null) {
        startPolling();
        startUpdatePolling();
      }
      orvella.invalidateTwo();
    },
    onPause() {
      loop.pause();
    },
    onRefresh() {
      if (!orvella.connected()) loadUserGramsFromCache();
      else if (current_feed_account !== null) serviceFunction();
      else startSavedOrDefaultFeed();
    },
    onTitleBar: launchInstagramApp,
    onConfigure: launchSettings,
    onLayoutModeStart() {
      stopUpdatePolling();
      stopPolling();
      if (initialLoad) initDefaultFeed();
    },
    onLayoutModeComplete() {
      if (!initialLoad) {
        startUpdatePolling();
        startPolling();
      } else {
        initDefaultFeed();
      }
    },
    onConnectionAvailableChanged(available: boolean) {
      if (available) {
        if (!initialLoad) {
          serviceFunction();
          startPolling();
        } else {
          startSavedOrDefaultFeed();
        }
      } else {
        stopPolling();
        if (initialLoad) initDefaultFeed();
      }
    },
    onScrollTop() {
      if (!orvella.connected()) return;
      updateFeedIfWithinTimespan();
      startPolling();
    },
    onScrollElsewhere: stopPolling,
    onLanguageChanged() {},
  });
}

$(startInstagramView);
