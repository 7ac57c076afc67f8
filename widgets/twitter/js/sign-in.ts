// The Twitter sign-in both pages run: an OAuth 1 hand-shake that the host carries out with the
// application's enciphered consumer credentials, answered with the user's access token, token secret and
// screen name.
import { promptOauth1 } from "../../../lib/page/oauth1.ts";
import { nonEmptyText } from "../../../lib/page/records.ts";

export const TWITTER_API = "https://api.twitter.com";

export interface TwitterConfig {
  OAUTH_CONSUMERKEY?: unknown;
  OAUTH_SECRETKEY?: unknown;
  OAUTH_CALLBACKURL?: unknown;
  LOAD_DEFAULT_FEED_AT_STARTUP?: unknown;
}

export function twitterConfig(): TwitterConfig {
  const config = (window as unknown as { Config?: unknown }).Config;
  return typeof config === "object" && config !== null ? (config as TwitterConfig) : {};
}

export interface SignedInUser {
  screen_name: string;
  token: string;
  secret: string;
}

/** Asks the host for the hand-shake; `signedIn` gets the account, `failed` runs for any other end. */
export function promptSignIn(
  config: TwitterConfig,
  signedIn: (user: SignedInUser) => void,
  failed: () => void,
): void {
  promptOauth1({
    request: { url: TWITTER_API + "/oauth/request_token" },
    authorize: { url: TWITTER_API + "/oauth/authorize", args: { force_login: "true" } },
    access: { url: TWITTER_API + "/oauth/access_token" },
    consumerKey: config.OAUTH_CONSUMERKEY,
    consumerSecret: config.OAUTH_SECRETKEY,
    callbackURL: config.OAUTH_CALLBACKURL,
    signedIn(token, secret, answer) {
      const screen_name = nonEmptyText((answer as unknown as Record<string, unknown>).screen_name);
      if (screen_name === null) failed();
      else signedIn({ screen_name, token, secret });
    },
    failed,
  });
}
