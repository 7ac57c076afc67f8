// Where taps on a tweet lead: the Twitter app's own addresses when the app is installed, else the web site.
// Every name and tag is percent-encoded into the address; outside links pass only as http or https.
import { safeUrl } from "../../../../lib/escape.ts";

export const TWITTER_WEB = "https://twitter.com/";
const enc = encodeURIComponent;

export function userAddress(screenName: string, app: boolean): string {
  return app ? "twitter://user?screen_name=" + enc(screenName) : TWITTER_WEB + enc(screenName);
}

export function searchAddress(tag: string, app: boolean): string {
  return app ? "twitter://search?query=" + enc(tag) : TWITTER_WEB + "search/" + enc(tag);
}

/** The reply page of a tweet, its text opened with the reply's names and one space. */
export function replyAddress(tweetId: string, replyText: string): string {
  return TWITTER_WEB + "intent/tweet?in_reply_to=" + enc(tweetId) + "&text=" + enc(replyText) + "%20";
}

export type LinkTarget =
  | { kind: "retweet"; id: string }
  | { kind: "favorite"; id: string }
  | { kind: "view"; uri: string }
  | { kind: "none" };

/**
 * What a tap on an anchor of the list does, from its class and its target as the rows wrote it: an action
 * on the tweet of "#id", a user's page for "@name", a search for "#tag", else the address itself.
 */
export function linkTarget(className: string, href: string, app: boolean): LinkTarget {
  if (href.charAt(0) === "#") {
    const rest = href.slice(1);
    // "retweeted" and "favorited" anchors act as well: the class only has to contain the action's name.
    if (className.indexOf("retweet") >= 0) return { kind: "retweet", id: rest };
    if (className.indexOf("favorite") >= 0) return { kind: "favorite", id: rest };
    return rest === "" ? { kind: "none" } : { kind: "view", uri: searchAddress(rest, app) };
  }
  if (href.charAt(0) === "@") {
    const name = href.slice(1);
    return name === "" ? { kind: "none" } : { kind: "view", uri: userAddress(name, app) };
  }
  const url = safeUrl(href);
  return url === null ? { kind: "none" } : { kind: "view", uri: url };
}
