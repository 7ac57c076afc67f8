// Records of the Facebook widget: the signed-in account in the shared record, the posts of a feed answer and
// the photo sizes of a photo answer, each read from outside values without trusting their shapes.
import { isGiven } from "../../../../lib/page/given.ts";
import { isRecord, nonEmptyText, numberOf, textOf } from "../../../../lib/page/records.ts";
import { sizeOf } from "../../../../lib/page/safe.ts";

export { isRecord, nonEmptyText, textOf };

export interface FacebookAccount {
  id?: unknown;
  name?: unknown;
  token?: unknown;
}

/** One post of the feed answer's `data`; kept in the cache as it came, apart from `picture`. */
export interface FacebookPost {
  id?: unknown;
  type?: unknown;
  from?: unknown;
  story?: unknown;
  message?: unknown;
  description?: unknown;
  link?: unknown;
  name?: unknown;
  picture?: unknown;
  object_id?: unknown;
  application?: unknown;
  likes?: unknown;
  comments?: unknown;
  actions?: unknown;
  created_time?: unknown;
  [field: string]: unknown;
}

export const CACHED_POSTS = "cached_posts";
/** The largest whole number a double holds exactly (written out: the old web views lack the constant). */
const MAX_WHOLE = 9007199254740991;
export const MAX_VISIBLE_POSTS = 30;

/** A like or comment count: a whole number (or its text) from 0 up; 0 for anything else. */
export function countOf(value: unknown): number {
  return sizeOf(value, MAX_WHOLE) ?? 0;
}

/** The account of the shared record, or null when none is stored (or the record is not one). */
export function readAccount(shared: unknown): FacebookAccount | null {
  if (!isRecord(shared) || !isRecord(shared.account)) return null;
  return shared.account as FacebookAccount;
}

/** The account's token as the text sent to the server ("" when it holds none). */
export function tokenOf(account: FacebookAccount | null): string {
  return (account ? textOf(account.token) : null) ?? "";
}

/** A post's object id when it is decimal digits (as text, or a whole number), else null. */
export function objectIdOf(post: unknown): string | null {
  if (!isRecord(post)) return null;
  const id = post.object_id;
  if (typeof id === "string") return /^\d+$/.test(id) ? id : null;
  return sizeOf(id, MAX_WHOLE) === null ? null : textOf(id);
}

export type FeedAnswer =
  { kind: "posts"; posts: FacebookPost[] } | { kind: "error"; code: number | null } | { kind: "unreadable" };

/**
 * A feed answer: a record with `error` (its `code`, when it reads as a number), a record with a `data` list,
 * or neither (JSON null, a list, a record with no such member), which counts as a failed request.
 */
export function readFeedAnswer(answer: unknown): FeedAnswer {
  if (!isRecord(answer)) return { kind: "unreadable" };
  if (isGiven(answer.error)) {
    const error = answer.error;
    return { kind: "error", code: isRecord(error) ? numberOf(error.code) : null };
  }
  if (Array.isArray(answer.data)) return { kind: "posts", posts: answer.data.filter(isRecord) };
  return { kind: "unreadable" };
}

/** The posts of the "cached_posts" block; none when it holds no list. */
export function readCachedPosts(block: unknown): FacebookPost[] | null {
  return Array.isArray(block) ? block.filter(isRecord) : null;
}
