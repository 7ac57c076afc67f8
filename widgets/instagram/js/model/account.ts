// The widget's one Instagram account as the stores keep it, and the requests of "services/service.php".
//
//   readAccount(value)            an InstagramAccount from a stored value, or null
//   feedQuery(type, token, min_id)   the feed request's keys, each only when not empty
//   userQuery(token)              the account lookup's keys
//   usernameOfLookup(answer)      the user name a lookup answer gives, or null
import { isGiven } from "../../../../lib/page/given.ts";
import { isRecord, nonEmptyText, textOf } from "../../../../lib/page/records.ts";
import type { QueryKeys } from "../../../../lib/page/request.ts";

export const SERVICE_ENDPOINT = "services/service.php";
export const FEED_SERVICE = "feed";
export const USER_SERVICE = "user";
export const FEED_TIMEOUT_MS = 10000;
export const USER_TIMEOUT_MS = 5000;

/** The Instagram app's main screen, which the title bar opens when the device has it. */
export const INSTAGRAM_APP: IntentComponent = {
  package: "com.instagram.android",
  name: "com.instagram.android.activity.MainTabActivity",
};
export const MAIN_ACTION = "android.intent.action.MAIN";
/** The web site the title bar opens without the app. */
export const INSTAGRAM_HOME_PAGE = "https://instagram.com/";
export const INSTAGRAM_AUTHORIZE_URL = "https://api.instagram.com/oauth/authorize";
export const INSTAGRAM_LOGOUT_PAGE = "https://instagram.com/accounts/logout/";

export interface InstagramAccount {
  username?: string;
  token?: string;
}

/**
 * The account a store holds: a record, with `username` and `token` kept when they are text. Anything else
 * (null, a string, a list) is no account.
 */
export function readAccount(value: unknown): InstagramAccount | null {
  if (!isGiven(value) || !isRecord(value)) return null;
  const account: InstagramAccount = {};
  const username = textOf(value.username);
  const token = textOf(value.token);
  if (username !== null) account.username = username;
  if (token !== null) account.token = token;
  return account;
}

export function feedQuery(type: string, token: string, min_id: string): QueryKeys {
  const keys: QueryKeys = [];
  if (type !== "") keys.push(["type", type]);
  if (token !== "") keys.push(["token", token]);
  if (min_id !== "") keys.push(["min_id", min_id]);
  return keys;
}

export function userQuery(token: string): QueryKeys {
  const keys: QueryKeys = [];
  if (token !== "") keys.push(["token", token]);
  keys.push(["type", USER_SERVICE]);
  return keys;
}

/** The `data` `username` of a lookup answer, when it is text that is not empty. */
export function usernameOfLookup(answer: unknown): string | null {
  if (!isRecord(answer) || !isRecord(answer.data)) return null;
  return nonEmptyText(answer.data.username);
}
