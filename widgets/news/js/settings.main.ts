// The News settings window: search terms go to the widget server's feed search, the feeds found fill a
// native select list, and Done saves the chosen feed (address, title, web site) in the instance record.
import { readStoredRecord, textOf } from "../../../lib/page/records.ts";
import { createNewestWins } from "../../../lib/page/request.ts";
import { bindDone, bundleText, fillStaticTexts, type SettingsResult } from "../../../lib/page/settings.ts";
import { type FoundFeed, feedItemsOf, feedsOfAnswer, siteOf } from "./model/feeds.ts";

function startNewsSettings(): void {
  orvella.getCrashReportObject();
  orvella.localization.update();

  let last_entries: FoundFeed[] | null = null;
  let select_created = false;
  const searches = createNewestWins();
  const keywords = () => $("#keywords-input");
  const select = () => $("#feed_select");

  function populateStaticTextForLocale(): void {
    fillStaticTexts([
      ["settings-header", "news_settings_header"],
      ["findnewssource-label", "news_settings_findnewssource_title"],
      ["findnewssource-help", "news_settings_findnewssource_help"],
      ["keywords-input", "news_settings_findnewssource_input_placeholder", "placeholder"],
      ["find-feeds-btn", "news_settings_findnewssource_button_label"],
      ["selectnewssource-label", "news_settings_selectnewssource_title"],
      ["selectnewssource-help", "news_settings_selectnewssource_help"],
      ["close-button", "news_settings_done_label"],
    ]);
  }

  function couldNotMatch(): void {
    orvella.showLoading({ showloader: false });
    alert(bundleText("news_settings_couldntmatchterm_alert"));
  }

  function loadFeedsFor(query: string): void {
    orvella.showLoading({ showloader: true });
    searches.send({
      url: "services/find_news.php",
      query: [["q", query]],
      timeout: 5000,
      success(answer) {
        const feeds = feedsOfAnswer(answer);
        if (feeds.length === 0) {
          couldNotMatch();
          return;
        }
        last_entries = feeds;
        const list = feedItemsOf(feeds);
        // The first search makes the list with its first feed chosen; later ones keep the chosen position.
        if (select_created) select().orvellaSelectList({ list });
        else select().orvellaSelectList({ title: bundleText("news_settings_selectnewssource_title"), list });
        select_created = true;
        $("#news-source-set").show();
        orvella.showLoading({ showloader: false });
      },
      failure: couldNotMatch,
    });
  }

  function loadQuery(): void {
    const input = keywords();
    input.trigger("blur");
    loadFeedsFor(textOf(input.val()) ?? "");
  }

  /** The chosen feed saved into the instance record, or null (close without success) when there is none. */
  function applyNewsSource(): SettingsResult | null {
    const item = select_created
      ? (select().orvellaSelectList({ getSelectedItem: true }) as SelectListItem | null)
      : null;
    const feed = textOf(item?.value);
    if (feed === null || feed === "") return null;
    const record = readStoredRecord(() => orvella.getData()) ?? {};
    record.feed_url = feed;
    record.feed_title = textOf(item?.name) ?? "";
    record.site_url = siteOf(last_entries ?? [], feed);
    return { instance: record };
  }

  function handleNewsSubmit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const focused = keywords().get(0) === document.activeElement;
    if (focused || last_entries === null) {
      loadQuery();
      return;
    }
    // Once feeds are listed, the keyboard's go key outside the field finishes as Done does.
    $("#close-button").trigger("click");
  }

  function initNewsForm(): void {
    $("#news-form").on("submit", handleNewsSubmit);
  }

  populateStaticTextForLocale();
  $("#news-source-set").hide();
  initNewsForm();
  $("#find-feeds-btn").on("click", (event) => {
    event.preventDefault();
    loadQuery();
  });
  bindDone(applyNewsSource);
}

$(startNewsSettings);
