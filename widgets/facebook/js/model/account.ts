// The account flow: the sign-in request, the token exchange and its answer, the user lookup, and the web
// logout address.
import { request } from "../../../../lib/page/request.ts";

export const EXCHANGE_TOKEN = "services/exchange_token.php";
export const USER_INFO = "services/user_info.php";
export const USER_FEED = "services/user_feed.php";
export const USER_IMAGES = "services/user_images.php";

export const EXCHANGE_TIMEOUT = 10000;
export const USER_INFO_TIMEOUT = 5000;

export const FACEBOOK_WEB = "www.facebook.com";
export const SIGN_IN_SCOPE = "read_stream,friends_photos,friends_likes,user_photos";

export interface FacebookConfig {
  OAUTH_CONSUMERKEY?: string;
  OAUTH_CALLBACKURL?: string;
  ALLOW_HIGH_RES_IMAGES?: boolean;
}

/** The sign-in through the host: Facebook's dialog answers with a short-lived token. */
export function signInOptions(
  config: FacebookConfig,
  onResult: (success: boolean, data: OauthResponseData | null) => void,
): OauthPromptOptions {
  return {
    version: "2.0",
    authorize: {
      url: `https://${FACEBOOK_WEB}/dialog/oauth`,
      args: { response_type: "token", scope: SIGN_IN_SCOPE },
    },
    callbackURL: config.OAUTH_CALLBACKURL ?? "",
    consumerKey: config.OAUTH_CONSUMERKEY ?? "",
    onResult,
  };
}

/** The short-lived token of a successful sign-in, or null. */
export function signInToken(success: boolean, data: unknown): string | null {
  if (!success || typeof data !== "object" || data === null) return null;
  const token = (data as { access_token?: unknown }).access_token;
  return typeof token === "string" && token !== "" ? token : null;
}

/**
 * The long-lived token of an exchange answer: the pairs are split at "&", each at "="; the value is the text
 * between the first and second "=", neither decoded nor trimmed; a later pair replaces an earlier one. A
 * missing key, or one without a value, gives null.
 */
export function exchangedToken(answer: unknown): string | null {
  if (typeof answer !== "string") return null;
  let token: string | null = null;
  const pieces = answer.split("&");
  for (let i = 0; i < pieces.length; i++) {
    const parts = pieces[i].split("=");
    if (parts[0] === "access_token") token = parts.length > 1 ? parts[1] : null;
  }
  return token === "" ? null : token;
}

/**
 * The web logout, which signs the browser out of the Facebook site as well. `next` is an address inside the
 * query, so it is percent-encoded; the token goes in as stored.
 */
export function logoutAddress(callbackUrl: string, token: string): string {
  return `https://${FACEBOOK_WEB}/logout.php?next=${encodeURIComponent(callbackUrl)}&access_token=${token}`;
}

export interface ExchangeResult {
  token(longLived: string): void;
  /** An answer without a token. */
  noToken(): void;
  /** No answer in time, or an HTTP error. */
  failed(): void;
}

/** Exchanges a token (short-lived, or the stored long-lived one) for a new long-lived one. */
export function requestExchange(token: string, result: ExchangeResult): void {
  request({
    url: EXCHANGE_TOKEN,
    query: [["token", token]],
    answer: "text",
    timeout: EXCHANGE_TIMEOUT,
    success(answer) {
      const longLived = exchangedToken(answer);
      if (longLived === null) result.noToken();
      else result.token(longLived);
    },
    failure: () => result.failed(),
  });
}

/** Asks who a token belongs to; the answer as it came, or failed() when the request fails or is no JSON. */
export function requestUserInfo(
  token: string,
  answered: (answer: unknown) => void,
  failed: () => void,
): void {
  request({
    url: USER_INFO,
    query: [["token", token]],
    answer: "json",
    timeout: USER_INFO_TIMEOUT,
    success: answered,
    failure: failed,
  });
}
