// The Twitter sign-in both pages run: an OAuth 1 hand-shake that the host carries out with the
// application's enciphered consumer credentials, answered with the user's access token, token secret and
// screen name.
import { textOf } from "../../../lib/page/records.ts";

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

/** The prompt's options, in the order the host reads them. */
export function signInOptions(
  config: TwitterConfig,
  onResult: (success: boolean, data: OauthResponseData | null) => void,
): OauthPromptOptions {
  return {
    version: "1.0",
    request: { url: TWITTER_API + "/oauth/request_token" },
    access: { url: TWITTER_API + "/oauth/access_token" },
    authorize: { url: TWITTER_API + "/oauth/authorize", args: { force_login: "true" } },
    callbackURL: textOf(config.OAUTH_CALLBACKURL) ?? "",
    consumerKey: textOf(config.OAUTH_CONSUMERKEY) ?? "",
    consumerSecret: textOf(config.OAUTH_SECRETKEY) ?? "",
    onResult,
  };
}

/** The account a successful hand-shake gives; null when the answer lacks a member (a failed sign-in). */
export function signedInUser(success: boolean, data: OauthResponseData | null): SignedInUser | null {
  if (!success || !data) return null;
  const record = data as unknown as Record<string, unknown>;
  const screen_name = textOf(record.screen_name);
  const token = textOf(record.access_token);
  const secret = textOf(record.access_secret);
  if (screen_name === null || screen_name === "" || token === null || secret === null) return null;
  return { screen_name, token, secret };
}
