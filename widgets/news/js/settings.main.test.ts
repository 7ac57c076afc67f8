// The News settings window over the built runtime: the feed search, the select list and Done.
import { afterEach, describe, expect, it } from "vitest";
import { type NewsPage, type NewsPageOptions, openNewsPage } from "./news-page.test-kit.ts";

/**
 * Helpers fill the search field and trigger clicks or submits, the test settles the held request,
 * and the checks read the page, the alerts, the native list and the stores. The helpers share the
 * page variable, so a case has to call open() before using them. Sending and answering a search
 * are separate steps, which lets a case look at the request or make it fail in between.
 */
let page: NewsPage;
afterEach(() => page?.close());

function open(options: NewsPageOptions = {}): NewsPage {
  page = openNewsPage("settings", options);
  return page;
}

const doc = () => page.win.document;
const input = () => doc().getElementById("keywords-input") as HTMLInputElement;
/**
 * Counts feed searches only, so a request to another service would not change the totals.
 */
const searchCalls = () => page.calls.filter((c) => c.url === "services/find_news.php");
/**
 * jQuery's hide() and show() work through the inline display style, so that is what is read;
 * hiding by a stylesheet would go unnoticed.
 */
const resultsShown = () => (doc().getElementById("news-source-set") as HTMLElement).style.display !== "none";
const shownFeed = () => page.text("#feed_select");

/**
 * With serve false the request stays held for the case to inspect, answer or fail by hand;
 * otherwise it is answered before this returns.
 */
function search(terms: string, serve = true): void {
  input().value = terms;
  page.win.$("#find-feeds-btn").trigger("click");
  if (serve) page.last().serve();
}

function submit(): void {
  page.win.$("#news-form").trigger("submit");
}

function done(): void {
  page.win.$("#close-button").trigger("click");
}

describe("the page", () => {
  it.each([
    ["en", "News", "Keywords", "Find", "Couldn't find any news sources that matched your search term."],
    // The Turkish bundle lacks the placeholder and the alert: both read in English.
    ["tr", "Haberler", "Keywords", "Bul", "Couldn't find any news sources that matched your search term."],
  ])("in %s reads its bundle, with the results hidden", (language, header, placeholder, button, alert) => {
    open({ language });
    expect(page.text("#settings-header")).toBe(header);
    expect(input().getAttribute("placeholder")).toBe(placeholder);
    expect(page.text("#find-feeds-btn")).toBe(button);
    expect(resultsShown()).toBe(false);
    // The alert text is read from the bundle only when a search brings no feeds, so a term without
    // matches is needed to see it.
    search("nothing matches this");
    expect(page.alerts).toEqual([alert]);
  });
});

describe("the search", () => {
  it("sends the terms under q, also when empty, and lists the feeds found without tags, the first chosen", () => {
    open();
    search("", false);
    // An empty field is not stopped on the page: loadQuery passes "" on and the server decides
    // what it matches.
    expect(page.last()).toMatchObject({ url: "services/find_news.php", query: { q: "" }, timeout: 5000 });
    page.last().serve();
    expect(page.alerts).toHaveLength(1);
    search("tech gadgets");
    expect(page.last().keys).toEqual(["q"]);
    expect(resultsShown()).toBe(true);
    expect(shownFeed()).toBe("Northwind Tech Digest");
    page.win.$("#feed_select").trigger("click");
    // The first two feeds share an address and are both listed, as duplicates are not merged. The
    // third has no address and is still offered.
    expect(page.nativeList()).toMatchObject({
      title: "Select News Source",
      list: [
        { name: "Northwind Tech Digest", value: "https://northwind-digest.example/feed" },
        { name: "Northwind Tech Digest — Gadgets desk", value: "https://northwind-digest.example/feed" },
        { name: "Quarry Lane Tech Notes (moved)", value: "" },
      ],
    });
    // One pair per search: couldNotMatch hides the loader after the empty search, the success
    // branch after the second one. Opening the list adds none.
    expect(page.bridge.callsTo("Orvella.Widget.UI", "showLoading").map((a) => a[0])).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  // All four end in couldNotMatch: the first two because feedsOfAnswer gives [], the others
  // through the failure callback. The feeds and the select list are replaced only after the length
  // check, so the earlier result stays in use.
  it.each([
    ["finds nothing", (p: NewsPage) => p.last().answer({ responseData: { entries: [] } })],
    ["is no record", (p: NewsPage) => p.last().answer("<html>")],
    ["fails", (p: NewsPage) => p.last().fail("error")],
    ["times out", (p: NewsPage) => p.last().fail("timeout")],
  ])("a later search that %s alerts and keeps the list", (_case, finish) => {
    open();
    search("local");
    search("anything", false);
    finish(page);
    expect(page.alerts).toEqual(["Couldn't find any news sources that matched your search term."]);
    expect(shownFeed()).toBe("The Harbourside Gazette — Local News");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "showLoading").at(-1)).toEqual([false]);
  });

  it("a second search with fewer feeds than the chosen position chooses its first feed", () => {
    open();
    search("harbour");
    page.win.$("#feed_select").trigger("click");
    // Index 2 is the third feed, a position the farm results do not reach. Its title below keeps
    // &amp; as written because only tags are removed.
    page.pick(2);
    expect(shownFeed()).toBe("Pennick Bay Tide &amp; Weather Notes");
    search("farm");
    expect(shownFeed()).toBe("Morrow Valley Farm Report");
    done();
    expect(page.instance()).toMatchObject({ feed_url: "https://morrowvalley.example/report.xml" });
  });
});

describe("Done and the form's submit", () => {
  it("Done after a search saves the first feed, keeping the record's other members", () => {
    // The member placed means nothing to this window. It survives because applyNewsSource sets its
    // three members on the record it read instead of building a new one.
    open({ instance: { feed_url: "https://old.example/feed", placed: "2027-03-01" } });
    search("harbour");
    done();
    expect(page.instance()).toEqual({
      feed_url: "https://news.harbourside-gazette.example/rss/local.xml",
      feed_title: "The Harbourside Gazette — Local News",
      site_url: "https://news.harbourside-gazette.example/",
      placed: "2027-03-01",
    });
    expect(page.closes()).toEqual([[true, ""]]);
  });

  // Title and site are found in different ways: the title is the chosen item's name, but siteOf
  // looks the address up again and the last match wins. The digest is therefore saved with the
  // site of its Gadgets desk.
  it("two feeds with one address save the later one's site", () => {
    open();
    search("tech");
    done();
    expect(page.instance()).toMatchObject({
      feed_title: "Northwind Tech Digest",
      site_url: "https://northwind-digest.example/gadgets/",
    });
  });

  // Both cases make applyNewsSource return null: before a search there is no select list to ask,
  // and the third tech feed has "" as its address.
  it.each([
    ["before any search", false],
    ["on a feed without an address", true],
  ])("Done %s saves nothing and closes without success", (_case, searched) => {
    open({ instance: { feed_url: "https://kept.example/feed" } });
    if (searched) {
      search("tech");
      page.win.$("#feed_select").trigger("click");
      page.pick(2);
    }
    done();
    expect(page.instance()).toEqual({ feed_url: "https://kept.example/feed" });
    // Writing the same record back would pass the comparison above, so the host's call log is
    // checked as well.
    expect(page.bridge.callsTo("Orvella.Widget.Data", "setInstanceData")).toEqual([]);
    expect(page.closes()).toEqual([[false, ""]]);
  });

  it("a submit searches while the field has the focus or nothing is listed, else applies as Done", () => {
    open();
    input().value = "local";
    // No feeds are listed yet, which is enough for a search wherever the focus is.
    submit();
    expect(searchCalls()).toHaveLength(1);
    page.last().serve();
    // Feeds are listed from here on, so only the focus makes the next submit search again.
    input().focus();
    input().value = "tech";
    submit();
    expect(searchCalls()).toHaveLength(2);
    // loadQuery blurs the field, and that is what lets the following submit finish as Done does
    // instead of searching once more.
    expect(doc().activeElement).not.toBe(input());
    page.last().serve();
    submit();
    expect(searchCalls()).toHaveLength(2);
    expect(page.instance()).toMatchObject({ feed_url: "https://northwind-digest.example/feed" });
    expect(page.closes()).toEqual([[true, ""]]);
  });
});
