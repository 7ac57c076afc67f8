// The Twitter widget's records: the signed-in accounts of the shared record, the feed choice of the
// instance record, the current feed (whose members, in the order they are set, are the query of every feed
// request) and the service's answers. Everything read from a store or an answer passes a guard here, so a
// damaged record reads as absent instead of throwing.
import { isGiven } from "../../../../lib/page/given.ts";
import { indexWhere } from "../../../../lib/page/lists.ts";
import { isRecord, textOf } from "../../../../lib/page/records.ts";
import type { QueryKeys } from "../../../../lib/page/request.ts";

export const FEED_TYPE_TIMELINE = "timeline";
export const FEED_TYPE_MENTIONS = "mentions";
export const FEED_TYPE_LIST = "list";
export const FEED_TYPE_USER = "user";
export const FEED_TYPE_SEARCH = "search";

export const SERVICE_URL = "services/service.php";
/** Every request to the service waits this long for its answer. */
export const SERVICE_TIMEOUT_MS = 5000;

/** The search feed a widget without a saved feed or an account starts, when the configuration asks. */
export const FEED_DEFAULT = { type: FEED_TYPE_SEARCH, query: "@orvella_app" } as const;

/** Error code of a token that may read but not write (retweet, favourite). */
export const ERROR_NO_WRITE_PERMISSION = 89;
/** Error code of a refused request over Twitter's rate limit. */
export const ERROR_RATE_LIMITED = 88;

export interface ListItem {
  name: string;
  value: string;
}

/** One signed-in Twitter user of the shared record's `accounts`; other members are kept as they are. */
export interface TwitterAccount {
  screen_name: string;
  token?: string;
  secret?: string;
  lists?: ListItem[];
  [member: string]: unknown;
}

/** The instance record: what this placed widget shows. */
export interface TwitterInstanceRecord {
  type?: string;
  screen_name?: string | null;
  list_id?: string | null;
  query?: string | null;
  token?: null;
  secret?: null;
  [member: string]: unknown;
}

/** The current feed. Member order is query order; members without a value are sent empty. */
export interface CurrentFeed {
  type: string;
  list_id?: string | null;
  screen_name?: string;
  query?: string;
  token?: string;
  secret?: string;
  since_id: string | null;
}

/** What the settings window hands back. */
export interface TwitterFeedChoice {
  type?: unknown;
  screen_name?: unknown;
  list_id?: unknown;
  query?: unknown;
}

/** A stored record read from the host: an object, else an empty record. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The entries of a list that are records with a `name` and an id (member `idKey`), both text. */
function namedItems(list: unknown[], idKey: string): ListItem[] {
  const items: ListItem[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const name = textOf(entry.name);
    const id = textOf(entry[idKey]);
    if (name !== null && id !== null) items.push({ name, value: id });
  }
  return items;
}

/**
 * The accounts of a shared record, in sign-in order. Entries without a screen name are left out of the
 * list the widget works on (they cannot be chosen or looked up); the writers below keep them in the record.
 */
export function readAccounts(shared: unknown): TwitterAccount[] {
  const list = recordOf(shared).accounts;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is TwitterAccount => isRecord(entry) && textOf(entry.screen_name) !== null,
  );
}

export function findAccount(accounts: readonly TwitterAccount[], screenName: unknown): TwitterAccount | null {
  const name = textOf(screenName);
  if (name === null) return null;
  return accounts.find((a) => textOf(a.screen_name) === name) || null;
}

/** An account's token and secret, when both are text. */
export function credentialsOf(account: TwitterAccount | null): { token: string; secret: string } | null {
  if (!account) return null;
  const token = textOf(account.token);
  const secret = textOf(account.secret);
  return token !== null && secret !== null ? { token, secret } : null;
}

/** An account's lists as the settings page last fetched them (valid items only). */
export function listsOf(account: TwitterAccount | null): ListItem[] {
  return account && Array.isArray(account.lists) ? namedItems(account.lists, "value") : [];
}

/**
 * The shared record after a sign-in: a known screen name gets the new token and secret in its place (its
 * lists and other members stay); a new one is appended. The rest of the record is kept as it was.
 */
export function withSignedInAccount(
  shared: unknown,
  signedIn: { screen_name: string; token: string; secret: string },
): Record<string, unknown> {
  const record = { ...recordOf(shared) };
  const list: unknown[] = Array.isArray(record.accounts) ? record.accounts.slice() : [];
  const at = indexWhere(list, (a) => isRecord(a) && textOf(a.screen_name) === signedIn.screen_name);
  if (at >= 0) list[at] = { ...(list[at] as object), token: signedIn.token, secret: signedIn.secret };
  else list.push({ screen_name: signedIn.screen_name, token: signedIn.token, secret: signedIn.secret });
  record.accounts = list;
  return record;
}

/** The shared record with an account's lists replaced. */
export function withAccountLists(
  shared: unknown,
  screenName: string,
  lists: readonly ListItem[],
): Record<string, unknown> {
  const record = { ...recordOf(shared) };
  const list: unknown[] = Array.isArray(record.accounts) ? record.accounts.slice() : [];
  const at = indexWhere(list, (a) => isRecord(a) && textOf(a.screen_name) === screenName);
  if (at >= 0) list[at] = { ...(list[at] as object), lists: lists.slice() };
  record.accounts = list;
  return record;
}

/** The default account: the first one, and only when it holds both token and secret. */
export function defaultAccount(accounts: readonly TwitterAccount[]): TwitterAccount | null {
  const first = accounts[0] || null;
  return credentialsOf(first) ? first : null;
}

/** A feed a start asks for, before it becomes current (no `since_id` yet). */
export type FeedStart = Omit<CurrentFeed, "since_id">;

export interface StartRequest {
  feed: FeedStart;
  account: TwitterAccount | null;
}

function withCredentials(feed: FeedStart, account: TwitterAccount | null): FeedStart {
  const credentials = credentialsOf(account);
  if (credentials) {
    feed.token = credentials.token;
    feed.secret = credentials.secret;
  }
  return feed;
}

export function defaultAccountStart(account: TwitterAccount): StartRequest {
  return { feed: withCredentials({ type: FEED_TYPE_TIMELINE }, account), account };
}

const ACCOUNT_TYPES: readonly string[] = [FEED_TYPE_TIMELINE, FEED_TYPE_MENTIONS, FEED_TYPE_LIST];
const FEED_TYPES: readonly string[] = ACCOUNT_TYPES.concat(FEED_TYPE_USER, FEED_TYPE_SEARCH);

/**
 * The saved feed of an instance record, or null when it names none, or names an account feed whose
 * account is gone.
 */
export function savedFeedStart(instance: unknown, accounts: readonly TwitterAccount[]): StartRequest | null {
  const record = recordOf(instance);
  const type = textOf(record.type);
  const screenName = textOf(record.screen_name);
  if (type !== null && ACCOUNT_TYPES.indexOf(type) >= 0 && screenName !== null) {
    const account = findAccount(accounts, screenName);
    if (!account) return null;
    const feed: FeedStart = type === FEED_TYPE_LIST ? { type, list_id: textOf(record.list_id) } : { type };
    return { feed: withCredentials(feed, account), account };
  }
  if (type === FEED_TYPE_USER && screenName !== null) {
    return { feed: { type, screen_name: screenName }, account: null };
  }
  const query = textOf(record.query);
  if (type === FEED_TYPE_SEARCH && query !== null) return { feed: { type, query }, account: null };
  return null;
}

/**
 * Whether a settings choice is the feed already shown: same type and the same given query or screen
 * name. An account feed carries no screen name, so an account-feed choice is always applied anew.
 */
export function choiceIsCurrent(current: CurrentFeed | null, choice: TwitterFeedChoice): boolean {
  if (!current || textOf(choice.type) !== current.type) return false;
  const query = textOf(choice.query);
  const screenName = textOf(choice.screen_name);
  return (
    (query !== null && query === current.query) || (screenName !== null && screenName === current.screen_name)
  );
}

export interface AppliedChoice {
  /** The instance record to save. */
  record: Record<string, unknown>;
  start: StartRequest;
}

/**
 * A settings choice applied to the instance record (members the choice does not name are kept) and the
 * feed it starts. Null for a choice without a known type: the record is then left as it was.
 */
export function applyChoice(
  instance: unknown,
  choice: TwitterFeedChoice,
  accounts: readonly TwitterAccount[],
): AppliedChoice | null {
  const type = textOf(choice.type);
  if (type === null || FEED_TYPES.indexOf(type) < 0) return null;
  const listId = textOf(choice.list_id);
  const record: Record<string, unknown> = {
    ...recordOf(instance),
    type,
    list_id: listId,
    query: null,
    screen_name: null,
  };
  const feed: FeedStart = { type, list_id: listId };
  let account: TwitterAccount | null = null;
  if (type === FEED_TYPE_SEARCH) {
    const query = textOf(choice.query);
    if (query === null) return null;
    record.query = query;
    feed.query = query;
  } else {
    const screenName = textOf(choice.screen_name);
    if (screenName === null) return null;
    record.screen_name = screenName;
    if (type === FEED_TYPE_USER) {
      feed.screen_name = screenName;
    } else {
      account = findAccount(accounts, screenName);
      withCredentials(feed, account);
    }
  }
  return { record, start: { feed, account } };
}

/** Whether two feeds are the same start: type, list, user or query, and token. */
export function sameFeed(a: FeedStart | null, b: FeedStart | null): boolean {
  if (!a || !b) return false;
  const members = ["type", "list_id", "screen_name", "query", "token"] as const;
  return members.every((m) => (a[m] ?? null) === (b[m] ?? null));
}

const valueText = (value: string | null | undefined) => (isGiven(value) ? value : "");

/** The query of a feed request: the feed's members in their order. */
export function feedQuery(feed: CurrentFeed): QueryKeys {
  return Object.keys(feed).map((key) => [key, valueText(feed[key as keyof CurrentFeed])]);
}

export type ActionType = "retweet" | "favorite" | "unfavorite";

/** The query of an action on a tweet, with the current feed's token and secret (empty without them). */
export function actionQuery(type: ActionType, tweetId: string, feed: CurrentFeed | null): QueryKeys {
  const { token, secret } = feed || {};
  return [
    ["tweet_id", tweetId],
    ["token", valueText(token)],
    ["secret", valueText(secret)],
    ["type", type],
  ];
}

export function listsQuery(account: TwitterAccount): QueryKeys {
  const credentials = credentialsOf(account);
  return [
    ["type", "getlists"],
    ["token", credentials?.token ?? ""],
    ["secret", credentials?.secret ?? ""],
    ["screen_name", account.screen_name],
  ];
}

/** Whether a feed answer is an error answer: it holds `error` or `errors`, whatever else it holds. */
export function isErrorAnswer(answer: unknown): boolean {
  return isRecord(answer) && (isGiven(answer.error) || isGiven(answer.errors));
}

/** The `error` text of an answer, or null. */
export function errorText(answer: unknown): string | null {
  return isRecord(answer) ? textOf(answer.error) : null;
}

/** The numeric codes of an answer's `errors` list ("89" counts as 89). */
export function errorCodes(answer: unknown): number[] {
  if (!isRecord(answer) || !Array.isArray(answer.errors)) return [];
  return answer.errors.map((e) => {
    const code = isRecord(e) ? textOf(e.code) : null;
    return code === null || code.trim() === "" ? Number.NaN : Number(code);
  });
}

/** Whether an answer carries a non-empty `errors` list. */
export function hasErrors(answer: unknown): boolean {
  return isRecord(answer) && Array.isArray(answer.errors) && answer.errors.length > 0;
}

/**
 * The tweets of a feed answer, newest first, or null when it holds none. A search answer holds them in
 * `results`, and counts as empty when its first result lacks `id`; an empty list is a valid batch.
 */
export function tweetsOfAnswer(answer: unknown, feedType: string): unknown[] | null {
  if (feedType === FEED_TYPE_SEARCH) {
    if (!isRecord(answer) || !Array.isArray(answer.results)) return null;
    const first = answer.results[0];
    if (answer.results.length > 0 && !(isRecord(first) && isGiven(first.id))) return null;
    return answer.results;
  }
  return Array.isArray(answer) ? answer : null;
}

/** The lists of a "getlists" answer as picker items; null when the answer is no list. */
export function listItemsOfAnswer(answer: unknown): ListItem[] | null {
  return Array.isArray(answer) ? namedItems(answer, "id_str") : null;
}
