// The news page on the benchmark: one chosen feed, its entries from load_news.
import type { BenchDescriptor, Scenario } from "../descriptor.ts";

/**
 * Used both as the instance's feed_url and as the answer's feedUrl, so the saved feed and the
 * loaded feed name the same address.
 */
const FEED = "https://news.harbourside-gazette.example/rss/local.xml";
const MINUTE = 60_000;

/**
 * Builds the scenario for any entry count, so the same function serves the page's fixed 20 entries
 * and the list that grows. Entry i is dated (i + 1) * 7 minutes before now: the first is 7 minutes
 * old, the twentieth 140, newest first. toUTCString ends in "GMT", which is swapped for the
 * numeric offset "+0000".
 */
function feed(count: number): Scenario {
  const entries = [];
  for (let i = 0; i < count; i++) {
    entries.push({
      title: `Ferry timetable changes ${i} & pier repairs`,
      link: `https://news.harbourside-gazette.example/2027/03/story-${i}`,
      author: "",
      publishedDate: new Date(Date.now() - (i + 1) * 7 * MINUTE).toUTCString().replace("GMT", "+0000"),
      contentSnippet: "The 7:40 crossing to Pell Island moves to the north slip while contractors work.",
      content: "<p>The 7:40 crossing moves to the north slip.</p>",
      description: "<p>The 7:40 crossing moves to the north slip.</p>",
      categories: [],
    });
  }
  return {
    instance: { feed_url: FEED, feed_title: "The Harbourside Gazette" },
    services: {
      "load_news.php": {
        responseData: {
          feed: {
            feedUrl: FEED,
            title: "The Harbourside Gazette",
            link: "",
            author: "",
            type: "rss20",
            entries,
          },
        },
        responseDetails: null,
        responseStatus: 200,
      },
    },
  };
}

const news: BenchDescriptor = {
  pages: { "index.html": feed(20) },
  lists: [{ name: "entries", page: "index.html", records: feed, via: { service: "load_news.php" } }],
};

export default news;
