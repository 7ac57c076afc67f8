// The news widget's endpoints of the stand-in widget server: the feed search "services/find_news.php" and
// the feed loader "services/load_news.php", both answering in the shapes of the feed service the widget was
// written for (`responseData`, `responseDetails`, `responseStatus`). Searches and feeds are invented; entry
// dates are given in the fixtures as minutes before now, so the list always reads as fresh news.
import { fixturesOf, json, type ServiceAnswer, type ServiceRequest, type WidgetModule } from "../module.ts";

interface FixtureResult {
  title: string;
  url: string;
  link: string;
}

interface FixtureEntry {
  title: string;
  link: string;
  /** Absent: the entry has no publication date. */
  minutesAgo?: number;
  contentSnippet?: string;
  content?: string;
}

interface FixtureFeed {
  feedUrl: string;
  title: string;
  link: string;
  author: string;
  description: string;
  entries: FixtureEntry[];
}

const fixtures = fixturesOf("news");

/** Read at every request, so fixture edits show on the next reload. */
const searches = () =>
  fixtures.json<{ searches: { keywords: string[]; results: FixtureResult[] }[] }>("search.json").searches;
const feeds = () => fixtures.json<{ feeds: FixtureFeed[] }>("feeds.json").feeds;

function answer(responseData: unknown, status = 200, details: string | null = null): ServiceAnswer {
  return json({ responseData, responseDetails: details, responseStatus: status });
}

/** The results of every search one of whose keywords the query holds as a word; none for an empty query. */
function findNews(request: ServiceRequest): ServiceAnswer {
  const query = request.query.get("q") ?? "";
  const words = query
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== "");
  const entries: FixtureResult[] = [];
  for (const search of searches()) {
    if (search.keywords.some((k) => words.includes(k))) entries.push(...search.results);
  }
  return answer({ query, entries });
}

/** The date as feeds write it (RFC 822). */
function rfc822(date: Date): string {
  return date.toUTCString().replace("GMT", "+0000");
}

function loadNews(request: ServiceRequest, now: () => Date): ServiceAnswer {
  const url = request.query.get("feed") ?? "";
  const feed = feeds().find((f) => f.feedUrl === url);
  if (!feed) return answer(null, 400, "Feed could not be loaded.");
  const entries = feed.entries.map((entry) => ({
    title: entry.title,
    link: entry.link,
    author: "",
    publishedDate:
      entry.minutesAgo === undefined ? "" : rfc822(new Date(now().getTime() - entry.minutesAgo * 60000)),
    contentSnippet: entry.contentSnippet ?? "",
    content: entry.content ?? "",
    description: entry.content ?? "",
    categories: [],
  }));
  return answer({
    feed: {
      feedUrl: feed.feedUrl,
      title: feed.title,
      link: feed.link,
      author: feed.author,
      description: feed.description,
      type: "rss20",
      entries,
    },
  });
}

export function createNewsModule(now: () => Date = () => new Date()): WidgetModule {
  return {
    shortName: "news",
    services: {
      find_news: findNews,
      load_news: (request) => loadNews(request, now),
    },
  };
}

export const newsModule = createNewsModule();
