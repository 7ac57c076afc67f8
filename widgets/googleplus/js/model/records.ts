// The Google+ records: the instance's feed choice, the feed requests, the feed answer, the cached posts,
// and the account list the settings page offers.
import { isGiven } from "../../../../lib/page/given.ts";
import { isRecord, textOf } from "../../../../lib/page/records.ts";
import type { QueryKeys } from "../../../../lib/page/request.ts";

export const FEED_PROXY = "services/feed_proxy.php";
export const CACHED_FEED_ITEMS = "cached_feed_items";
/** Both the poll's interval and the age after which a resume fetches again. */
export const REFRESH_TIMESPAN = 600000;
export const FEED_POLL = "feed_refresh";

/** One placed instance's choices, as the settings page writes them. */
export interface PlusInstance {
  selected_account?: string | null;
  showmyposts?: boolean;
  search_selected?: boolean;
  search_query?: string;
  [member: string]: unknown;
}

/** A record that has never been through Done names no feed. */
export function hasFeedToLoad(instance: PlusInstance): boolean {
  return isGiven(instance.showmyposts) || isGiven(instance.search_selected);
}

/** The feed request's keys in their order, or null when the record chooses no feed. */
export function feedQuery(instance: PlusInstance, token: string): QueryKeys | null {
  if (instance.showmyposts === true)
    return [
      ["type", "activities"],
      ["token", token],
    ];
  if (instance.search_selected === true)
    return [
      ["type", "activity_search"],
      ["token", token],
      ["searchTerm", textOf(instance.search_query) ?? ""],
    ];
  return null;
}

/** A feed answer: activities to draw, an empty feed, or no `items` at all (a refused token). */
export type FeedAnswer = { kind: "posts"; items: unknown[] } | { kind: "empty" } | { kind: "refused" };

export function readFeedAnswer(answer: unknown): FeedAnswer {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return { kind: "refused" };
  // The list is kept whole as it came; only records can be drawn, so a list of none counts as empty.
  return answer.items.some(isRecord) ? { kind: "posts", items: answer.items } : { kind: "empty" };
}

/** The cached activities, or null when the block holds no list with a post in it. */
export function readCachedItems(block: unknown): unknown[] | null {
  return Array.isArray(block) && block.some(isRecord) ? block : null;
}

/** The feed choice the settings page shows: a record without one gives the own posts and no term. */
export function feedChoice(instance: PlusInstance): { search: boolean; query: string } {
  if (!hasFeedToLoad(instance)) return { search: false, query: "" };
  return { search: instance.search_selected === true, query: textOf(instance.search_query) ?? "" };
}

/** An account's item in the settings list: its name in upper case; none for an account without a name. */
export function accountItem(account: unknown): SelectListItem | null {
  const username = isRecord(account) ? textOf(account.username) : null;
  return username !== null && username !== "" ? { name: username.toUpperCase(), value: username } : null;
}
