// The signed-in Gmail accounts: the `accounts` list of the widget's shared record, each a `MailAccount`
// identified by its `email`; the address a new account is named by; and the account an instance shows.
import { childrenByLocalName, localNameOf, textOfElement } from "../../../../lib/page/atom.ts";
import { isRecord, textOf } from "../../../../lib/page/records.ts";

export interface MailAccount {
  token: string;
  secret: string;
  email: string;
}

/** The `email` of an account that has not been named yet. */
export const UNKNOWN_EMAIL = "unknown";

/** One stored account, or null when it lacks its token or secret (such an entry can fetch nothing). */
export function readAccount(value: unknown): MailAccount | null {
  if (!isRecord(value)) return null;
  const token = textOf(value.token);
  const secret = textOf(value.secret);
  if (token === null || token === "" || secret === null || secret === "") return null;
  return { token, secret, email: textOf(value.email) ?? "" };
}

/** The usable accounts of a shared record, in their order. */
export function readAccounts(shared: unknown): MailAccount[] {
  const list = isRecord(shared) && Array.isArray(shared.accounts) ? shared.accounts : [];
  const accounts: MailAccount[] = [];
  for (const entry of list) {
    const account = readAccount(entry);
    if (account !== null) accounts.push(account);
  }
  return accounts;
}

/**
 * The account an instance shows: the first whose `email` is the instance's `account_to_load`, else the
 * first account; null with none.
 */
export function chooseAccount(
  accounts: readonly MailAccount[],
  account_to_load: unknown,
): MailAccount | null {
  const wanted = textOf(account_to_load);
  if (wanted !== null) {
    for (const account of accounts) if (account.email === wanted) return account;
  }
  return accounts.length > 0 ? accounts[0] : null;
}

// Local part, "@", one or more labels each followed by a dot (hyphens only inside a label), then two to
// four letters: a last label of more than four letters is cut after its fourth.
const ADDRESS = /[A-Za-z0-9_.-]+@(?:[A-Za-z0-9_]+(?:-[A-Za-z0-9_]+)*\.)+[A-Za-z]{2,4}/g;

/** Every address in the text, left to right, none overlapping. */
export function getEmailsFromString(text: string): string[] {
  return text.match(ADDRESS) ?? [];
}

/**
 * The name of the account whose unread-mail feed this is: for each `title` of the root `feed`, its first
 * address, else its whole text. "" when the feed has no title.
 */
export function accountNameOfFeed(doc: Document): string {
  const root = doc.documentElement;
  if (!root || localNameOf(root) !== "feed") return "";
  let name = "";
  for (const title of childrenByLocalName(root, "title")) {
    const text = textOfElement(title);
    const found = getEmailsFromString(text);
    name += found.length > 0 ? found[0] : text;
  }
  return name;
}

/** Whether the document is an unread-mail feed at all (its root is `feed`). */
export function isMailFeed(doc: Document | null | undefined): doc is Document {
  return !!doc && !!doc.documentElement && localNameOf(doc.documentElement) === "feed";
}

/**
 * Stores a newly named account in the shared record's list, in place: unless its `email` is "unknown",
 * every stored entry with that `email` takes the new token and secret (keeping its other members); when
 * none matched, or the name is unknown, the account is appended. Entries that are not records stay as they
 * are. Gives the list.
 */
export function mergeAccount(list: unknown[], account: MailAccount): unknown[] {
  let matched = false;
  if (account.email !== UNKNOWN_EMAIL) {
    for (const entry of list) {
      if (isRecord(entry) && textOf(entry.email) === account.email) {
        entry.token = account.token;
        entry.secret = account.secret;
        matched = true;
      }
    }
  }
  if (!matched) list.push({ token: account.token, secret: account.secret, email: account.email });
  return list;
}
