// The unread-mail list's markup: one item per message, the whole item a link when the message has a
// checked web address. Text goes in escaped, the id and the address only as attribute values.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { outsideUrl } from "../../../../lib/page/safe.ts";
import type { MailMessage } from "./messages.ts";

export const UNREAD_ICON = "images/gmail_unread_email.png";
export const MESSAGE_LINK_CLASS = "email-listing-title-link";

/** One message's item; `since` gives the time-since text of its `created` stamp. */
export function getEmailHTMLFromEntry(message: MailMessage, since: (created: string) => string): string {
  const content =
    `<img class="unread-email-icon" src="${UNREAD_ICON}" alt="">` +
    `<p class="email-listing-title">${escapeHtml(message.title)}</p>` +
    `<p class="email-listing-from">${escapeHtml(message.author_email)}</p>` +
    `<p class="email-listing-created">${escapeHtml(since(message.created))}</p>` +
    `<p class="email-listing-summary">${escapeHtml(message.summary)}</p>`;
  // An address that fails the check counts as none: no link, and a tap launches nothing.
  const url = outsideUrl(message.url);
  const body =
    url === null ? content : `<a class="${MESSAGE_LINK_CLASS}" href="${escapeHtml(url)}">${content}</a>`;
  return `<li class="email-listing" id="${escapeHtml(message.id)}">${body}</li>`;
}

/** The whole list, or "" for no messages. */
export function messagesHtml(messages: readonly MailMessage[], since: (created: string) => string): string {
  if (messages.length === 0) return "";
  let items = "";
  for (const message of messages) items += getEmailHTMLFromEntry(message, since);
  return `<ul>${items}</ul>`;
}
