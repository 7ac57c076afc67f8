// The feeds a search found, read from the find_news answer, as the settings page lists and saves them.
import { isRecord, textOf } from "../../../../lib/page/records.ts";

/** One feed found: its title (markup tags possible), its feed address and its web site. */
export interface FoundFeed {
  title: string | null;
  url: string | null;
  link: string | null;
}

/** The found feeds of a find_news answer ({ responseData: { entries } }) in its order; [] for none. */
export function feedsOfAnswer(answer: unknown): FoundFeed[] {
  const feeds: FoundFeed[] = [];
  if (!isRecord(answer) || !isRecord(answer.responseData)) return feeds;
  const entries = answer.responseData.entries;
  if (!Array.isArray(entries)) return feeds;
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    feeds.push({ title: textOf(entry.title), url: textOf(entry.url), link: textOf(entry.link) });
  }
  return feeds;
}

/** The title without markup tags: each shortest run from "<" to the next ">", line breaks included. */
export function withoutTags(title: string): string {
  return title.replace(/<[^>]*>/g, "");
}

/** The select list's items: the title without tags (the address when it has none), the feed's address. */
export function feedItemsOf(feeds: readonly FoundFeed[]): SelectListItem[] {
  const items: SelectListItem[] = [];
  for (const feed of feeds) {
    const url = feed.url ?? "";
    items.push({ name: feed.title === null ? url : withoutTags(feed.title), value: url });
  }
  return items;
}

/** The web site of a feed: the link of the last found feed with that address, else "". */
export function siteOf(feeds: readonly FoundFeed[], url: string): string {
  let site = "";
  for (const feed of feeds) if (feed.url === url) site = feed.link ?? "";
  return site;
}
