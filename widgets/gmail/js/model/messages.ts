// The unread messages of one account: each `entry` of the unread-mail feed as a `MailMessage`, and the
// same records read back from the "cached_messages" block.
import {
  attributeOf,
  childrenByLocalName,
  firstByLocalName,
  textOfElement,
} from "../../../../lib/page/atom.ts";
import { isRecord, textOf } from "../../../../lib/page/records.ts";
import { isMailFeed } from "./accounts.ts";

export interface MailMessage {
  id: string;
  title: string;
  author_email: string;
  /** The `href` of the entry's first `link`; absent when it has none. */
  url?: string;
  created: string;
  summary: string;
}

const childText = (entry: Element, name: string) => textOfElement(childrenByLocalName(entry, name)[0]);

function messageOf(entry: Element): MailMessage {
  const message: MailMessage = {
    id: childText(entry, "id"),
    title: childText(entry, "title"),
    author_email: textOfElement(firstByLocalName(childrenByLocalName(entry, "author")[0], "email")),
    created: childText(entry, "issued"),
    summary: childText(entry, "summary"),
  };
  const link = childrenByLocalName(entry, "link")[0];
  const url = attributeOf(link, "href");
  if (url !== null) message.url = url;
  return message;
}

/**
 * The messages of an unread-mail feed in document order, uncounted; null when the document is not such a
 * feed (an error page that happens to be XML), so that it is no answer rather than an empty inbox.
 */
export function readMessages(doc: Document | null | undefined): MailMessage[] | null {
  if (!isMailFeed(doc)) return null;
  return childrenByLocalName(doc.documentElement, "entry").map(messageOf);
}

const FIELDS = ["id", "title", "author_email", "created", "summary"] as const;

/** The cached messages of a stored block; entries that are not records are left out. */
export function readCachedMessages(block: unknown): MailMessage[] {
  if (!Array.isArray(block)) return [];
  const messages: MailMessage[] = [];
  for (const entry of block) {
    if (!isRecord(entry)) continue;
    const message = { id: "", title: "", author_email: "", created: "", summary: "" } as MailMessage;
    for (const field of FIELDS) message[field] = textOf(entry[field]) ?? "";
    const url = textOf(entry.url);
    if (url !== null) message.url = url;
    messages.push(message);
  }
  return messages;
}
