// The title-bar text of a feed.

import { textOf } from "../../../../lib/page/records.ts";
import {
  FEED_TYPE_LIST,
  FEED_TYPE_MENTIONS,
  FEED_TYPE_SEARCH,
  FEED_TYPE_USER,
  type FeedStart,
  listsOf,
  type TwitterAccount,
} from "./records.ts";

export type Lookup = (key: string, values?: string[]) => string;

/**
 * The account decides first: when one is given, a feed of the search or user type still gets the
 * account's screen name, since those two types are looked at only without an account.
 */
export function feedTitle(account: TwitterAccount | null, feed: FeedStart, t: Lookup): string {
  if (account) {
    const screenName = textOf(account.screen_name) || "";
    if (feed.type === FEED_TYPE_MENTIONS) return t("mentions_feed_title_suffix", [screenName]);
    if (feed.type === FEED_TYPE_LIST) {
      // The ids are compared strictly; with no match the title is a single space.
      const list = listsOf(account).find((l) => l.value === feed.list_id);
      return " " + (list ? list.name : "");
    }
    return screenName;
  }
  if (feed.type === FEED_TYPE_SEARCH) return t("mentions_feed_title_search_prefix", [feed.query || ""]);
  if (feed.type === FEED_TYPE_USER) return feed.screen_name || "";
  return "";
}
