// Where taps on a tweet lead: the Twitter app's own addresses when the app is installed, else the web site.
// Every name and tag is percent-encoded into the address; outside links pass only as http or https.
import type { LaunchTarget } from "../../../../lib/page/launch.ts";
import { outsideUrl } from "../../../../lib/page/safe.ts";

export const TWITTER_WEB = "https://twitter.com/";
/** The Twitter app's start screen: its presence selects the app's own addresses. */
export const APP_COMPONENT: IntentComponent = {
  package: "com.twitter.android",
  name: "com.twitter.android.StartActivity",
};

/** A place in the app ("twitter://" + `appPath`) and on the web site (`webPath`), ending in the value. */
function twitterPlace(appPath: string, webPath: string, value: string): LaunchTarget {
  const encoded = encodeURIComponent(value);
  return {
    app: APP_COMPONENT,
    appUri: "twitter://" + appPath + encoded,
    webUrl: TWITTER_WEB + webPath + encoded,
  };
}

export function userPlace(screenName: string): LaunchTarget {
  return twitterPlace("user?screen_name=", "", screenName);
}

export function searchPlace(tag: string): LaunchTarget {
  return twitterPlace("search?query=", "search/", tag);
}

/** The reply page of a tweet, its text opened with the reply's names and one space. */
export function replyAddress(tweetId: string, replyText: string): string {
  const enc = encodeURIComponent;
  return TWITTER_WEB + "intent/tweet?in_reply_to=" + enc(tweetId) + "&text=" + enc(replyText) + "%20";
}

export type LinkTarget =
  | { kind: "retweet"; id: string }
  | { kind: "favorite"; id: string }
  | { kind: "place"; place: LaunchTarget }
  | { kind: "url"; url: string }
  | { kind: "none" };

/**
 * What a tap on an anchor of the list does, from its class and its target as the rows wrote it: an action
 * on the tweet of "#id", a user's page for "@name", a search for "#tag", else the address itself.
 */
export function linkTarget(className: string, href: string): LinkTarget {
  if (href.charAt(0) === "#") {
    const rest = href.slice(1);
    // "retweeted" and "favorited" anchors act as well: the class only has to contain the action's name.
    if (className.indexOf("retweet") >= 0) return { kind: "retweet", id: rest };
    if (className.indexOf("favorite") >= 0) return { kind: "favorite", id: rest };
    return rest === "" ? { kind: "none" } : { kind: "place", place: searchPlace(rest) };
  }
  if (href.charAt(0) === "@") {
    const name = href.slice(1);
    return name === "" ? { kind: "none" } : { kind: "place", place: userPlace(name) };
  }
  const url = outsideUrl(href);
  return url === null ? { kind: "none" } : { kind: "url", url };
}
