// A tweet as a row of the list. A record is read in the status form (a `user` record, and a retweet's
// `retweeted_status`) or in the search form (`from_user`, `from_user_name`); the form is chosen by the
// record itself, so cached search results draw the same way at an offline start as in a search feed.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { isGiven } from "../../../../lib/page/given.ts";
import { isRecord, textOf } from "../../../../lib/page/records.ts";
import { outsideUrl } from "../../../../lib/page/safe.ts";
import { replyAddress } from "./addresses.ts";

export interface ShownTweet {
  /** The record's own id: the row's id and the target of its actions. */
  id: string;
  name: string;
  screenName: string;
  /** The larger picture, checked; null when the record has no http(s) picture. */
  avatar: string | null;
  text: string;
  createdAt: string;
  favorited: boolean;
  retweeted: boolean;
  /** The screen name of the user who retweeted it, for a retweet row. */
  retweeter: string | null;
}

const text = (value: unknown) => textOf(value) || "";

/** The picture's larger variant ("_normal." becomes "_bigger.", once), when it is an http(s) address. */
export function largerAvatar(url: unknown): string | null {
  const checked = outsideUrl(url);
  return checked === null ? null : checked.replace("_normal.", "_bigger.");
}

/** A record's id as text, or null for a record that cannot be drawn. */
export function tweetId(record: unknown): string | null {
  return isRecord(record) ? textOf(record.id_str) : null;
}

/** What a row shows of a record; null for a record without an id. */
export function shownTweet(record: unknown): ShownTweet | null {
  const id = tweetId(record);
  if (!isRecord(record) || id === null) return null;
  // The search form: the author's names and picture on the record itself, never a retweet, no marks.
  const search = !isRecord(record.user) && isGiven(record.from_user);
  const user = isRecord(record.user) ? record.user : {};
  const original = !search && isRecord(record.retweeted_status) ? record.retweeted_status : null;
  const author = original ? (isRecord(original.user) ? original.user : {}) : user;
  return {
    id,
    createdAt: text(record.created_at),
    name: text(search ? record.from_user_name : author.name),
    screenName: text(search ? record.from_user : author.screen_name),
    avatar: largerAvatar((search ? record : author).profile_image_url),
    text: text((original || record).text),
    favorited: !search && record.favorited === true,
    retweeted: !search && record.retweeted === true,
    retweeter: original ? text(user.screen_name) : null,
  };
}

export interface RowTexts {
  /** Time-since text of a `created_at` text. */
  since(createdAt: string): string;
  /** "by {0}" with the retweeter's screen name. */
  retweetLabel(screenName: string): string;
  /** The tweet text as markup with its links (the page's link maker). */
  linkify(text: string): string;
}

/** The reply's opening names: the shown author, and for a retweet the retweeter too. */
export function replyText(tweet: ShownTweet): string {
  return "@" + tweet.screenName + (tweet.retweeter !== null ? " @" + tweet.retweeter : "");
}

/** One row of the list (its ids, classes and anchors are what the sheets and the taps rely on). */
export function tweetRowHtml(tweet: ShownTweet, texts: RowTexts): string {
  const id = escapeHtml(tweet.id);
  const user = escapeHtml("@" + tweet.screenName);
  const name = escapeHtml(tweet.name);
  const reply = escapeHtml(replyAddress(tweet.id, replyText(tweet)));
  const favorite = "favorite" + (tweet.favorited ? " favorited" : "");
  const retweet = "retweet" + (tweet.retweeted ? " retweeted" : "");
  const source = tweet.avatar === null ? "" : ` src="${escapeHtml(tweet.avatar)}"`;
  let html = `<li id="tweet_${id}" class="tweet-container">`;
  html +=
    '<div class="actions" style="display:none"><ul class="tweet-actions">' +
    `<li><a class="reply" href="${reply}"></a></li>` +
    `<li><a class="${favorite}" href="#${id}"></a></li>` +
    `<li><a class="${retweet}" href="#${id}"></a></li>` +
    "</ul></div>";
  html += `<div class="avatar"><a href="${user}"><img${source} alt="${name}"></a></div>`;
  html +=
    `<div class="user"><p class="user-name"><a href="${user}">${name}</a></p>` +
    `<div class="meta"><p class="user-handle">${user}</p>` +
    `<abbr class="post-time" title="${escapeHtml(tweet.createdAt)}">` +
    `${escapeHtml(texts.since(tweet.createdAt))}</abbr></div></div>`;
  html += `<div class="tweet"><p>${texts.linkify(tweet.text)}</p>`;
  if (tweet.retweeter !== null) {
    html +=
      `<div class="post-retweeter"><a href="${escapeHtml("@" + tweet.retweeter)}">` +
      `${escapeHtml(texts.retweetLabel(tweet.retweeter))}</a></div>`;
  }
  return html + "</div></li>";
}

export interface MergedBatch {
  /** The batch's tweets not drawn yet, in batch order, each once. */
  fresh: unknown[];
  /** The drawn list after the batch: fresh tweets in front, at most `max`. */
  list: unknown[];
  /** Ids of the tweets the trim dropped from the bottom. */
  dropped: string[];
}

/** A batch put in front of the drawn tweets, without repeats, trimmed to `max`. */
export function mergeBatch(drawn: readonly unknown[], batch: readonly unknown[], max: number): MergedBatch {
  const seen: Record<string, true> = {};
  // Whether a tweet has an id not met before; it is met from then on.
  const isNew = (t: unknown) => {
    const id = tweetId(t);
    if (id === null || seen["_" + id]) return false;
    seen["_" + id] = true;
    return true;
  };
  // The drawn tweets are met first (their own list is not needed), so only the batch's others are new.
  drawn.filter(isNew);
  const fresh = batch.filter(isNew);
  const list = fresh.concat(drawn);
  const dropped: string[] = [];
  while (list.length > max) {
    const id = tweetId(list.pop());
    if (id !== null) dropped.push(id);
  }
  return { fresh, list, dropped };
}
