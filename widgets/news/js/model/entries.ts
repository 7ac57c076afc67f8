// The news entries as the view holds, caches and draws them, read from the feed answer or the cached block,
// and the markup of the list. Outside text goes in escaped, the article's address only when it is http(s).
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { isRecord, nonEmptyText, textOf } from "../../../../lib/page/records.ts";
import { outsideUrl } from "../../../../lib/page/safe.ts";

/** One entry of the feed; a member the answer lacks (or gives as no text) is absent. */
export interface NewsEntry {
  title?: string;
  link?: string;
  /** Kept in the cache only; never drawn. */
  description?: string;
  contentSnippet?: string;
  /** Kept in the cache only; never drawn. */
  content?: string;
  /** The publication date as the feed writes it. */
  published?: string;
}

type TextMember = keyof NewsEntry;

/** Members of a NewsEntry and the answer's name of each. */
const ANSWER_MEMBERS: readonly [TextMember, string][] = [
  ["title", "title"],
  ["link", "link"],
  ["description", "description"],
  ["contentSnippet", "contentSnippet"],
  ["content", "content"],
  ["published", "publishedDate"],
];

const BLOCK_MEMBERS: readonly [TextMember, string][] = ANSWER_MEMBERS.map(
  ([member]) => [member, member] as [TextMember, string],
);

function entryOf(raw: unknown, members: readonly [TextMember, string][]): NewsEntry | null {
  if (!isRecord(raw)) return null;
  const entry: NewsEntry = {};
  for (const [member, from] of members) {
    const text = textOf(raw[from]);
    if (text !== null) entry[member] = text;
  }
  return entry;
}

function entriesOf(list: unknown, members: readonly [TextMember, string][]): NewsEntry[] {
  const entries: NewsEntry[] = [];
  if (!Array.isArray(list)) return entries;
  for (const raw of list) {
    const entry = entryOf(raw, members);
    if (entry !== null) entries.push(entry);
  }
  return entries;
}

/** The entries of a load_news answer ({ responseData: { feed: { entries } } }), in its order; [] for none. */
export function entriesOfAnswer(answer: unknown): NewsEntry[] {
  if (!isRecord(answer) || !isRecord(answer.responseData)) return [];
  const feed = answer.responseData.feed;
  return isRecord(feed) ? entriesOf(feed.entries, ANSWER_MEMBERS) : [];
}

/** The entries of the cached block (a list of NewsEntry); [] when it holds none or is no list. */
export function entriesOfBlock(block: unknown): NewsEntry[] {
  return entriesOf(block, BLOCK_MEMBERS);
}

/** The markup of one entry; `timeSince` writes the time since its publication. */
export function newsEntryMarkup(entry: NewsEntry, timeSince: (date: string) => string): string {
  const link = outsideUrl(entry.link);
  const href = link === null ? "" : ` href="${escapeHtml(link)}"`;
  let inner = `<p class="article-title">${escapeHtml(entry.title)}</p>`;
  const published = nonEmptyText(entry.published);
  if (published !== null) {
    inner += `<abbr class="article-time" title="${escapeHtml(published)}">${escapeHtml(timeSince(published))}</abbr>`;
  }
  const snippet = nonEmptyText(entry.contentSnippet);
  if (snippet !== null) inner += `<p class="article-description">${escapeHtml(snippet)}</p>`;
  return `<li class="news-entry"><a${href}>${inner}</a></li>`;
}

/** The whole list, one insertion's worth of markup. */
export function newsListMarkup(entries: readonly NewsEntry[], timeSince: (date: string) => string): string {
  const items: string[] = [];
  for (const entry of entries) items.push(newsEntryMarkup(entry, timeSince));
  return `<ul class="news-widget">${items.join("")}</ul>`;
}
