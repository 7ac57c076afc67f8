// The Gmail widget's endpoint of the stand-in widget server: "services/getmail.php", which answers the
// unread mail of the account whose OAuth 1 access token and secret the query carries, as Google's unread-mail
// feed in the Atom 0.3 form.
//
// A token the stand-in Google issued in its OAuth 1 sign-in opens the mailbox of the account the user
// picked; the fixture's own token and secret pairs open theirs directly. Anything else is refused with 401,
// as Google refuses an unsigned or unknown request.
import { escapeHtml } from "../../lib/page/escape.ts";
import { readFixture, type ServiceAnswer, text, type WidgetModule, xml } from "../module.ts";
import { type GrantBook, providerGrants } from "../providers/index.ts";

export interface FixtureMessage {
  id: string;
  title: string;
  summary: string;
  author: { name: string; email: string };
  minutesAgo: number;
  link?: string;
}

export interface FixtureMailbox {
  providerAccount?: string;
  token: string;
  secret: string;
  title: string;
  messages: FixtureMessage[];
}

const MINUTE = 60000;

/** Read at every request, so fixture edits show on the next fetch. */
function mailboxes(): FixtureMailbox[] {
  return readFixture<{ mailboxes: FixtureMailbox[] }>("gmail/mailboxes.json").mailboxes;
}

/** The mailbox a token and secret open, or null. */
export function mailboxOf(
  grants: GrantBook,
  token: string | null,
  secret: string | null,
  boxes: FixtureMailbox[] = mailboxes(),
): FixtureMailbox | null {
  if (token === null || token === "" || secret === null || secret === "") return null;
  const grant = grants.grantFor(token);
  if (grant?.provider === "google" && grants.secretFor(token) === secret) {
    return boxes.find((box) => box.providerAccount === grant.account.id) ?? null;
  }
  return boxes.find((box) => box.token === token && box.secret === secret) ?? null;
}

const element = (name: string, content: string) => `<${name}>${escapeHtml(content)}</${name}>`;

/** The feed of one mailbox at the given time. */
export function unreadFeed(box: FixtureMailbox, now: number): string {
  const entries = box.messages.map((message) => {
    const link =
      message.link === undefined
        ? ""
        : `<link rel="alternate" href="${escapeHtml(message.link)}" type="text/html"/>`;
    const issued = new Date(now - message.minutesAgo * MINUTE).toISOString().replace(/\.\d{3}Z$/, "Z");
    return [
      "<entry>",
      element("title", message.title),
      element("summary", message.summary),
      link,
      element("modified", issued),
      element("issued", issued),
      element("id", message.id),
      `<author>${element("name", message.author.name)}${element("email", message.author.email)}</author>`,
      "</entry>",
    ].join("");
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<feed version="0.3" xmlns="http://purl.org/atom/ns#">',
    element("title", box.title),
    element("tagline", "New messages in your Gmail Inbox"),
    element("fullcount", String(box.messages.length)),
    '<link rel="alternate" href="https://mail.google.com/mail" type="text/html"/>',
    element("modified", new Date(now).toISOString().replace(/\.\d{3}Z$/, "Z")),
    ...entries,
    "</feed>",
  ].join("\n");
}

const unauthorized = (): ServiceAnswer =>
  text("<HTML><HEAD><TITLE>Unauthorized</TITLE></HEAD><BODY>Error 401</BODY></HTML>", 401);

export function createGmailModule(grants: GrantBook = providerGrants, now = () => Date.now()): WidgetModule {
  return {
    shortName: "gmail",
    kinds: { getmail: "xml" },
    services: {
      getmail: (req) => {
        const box = mailboxOf(grants, req.query.get("token"), req.query.get("secret"));
        return box === null ? unauthorized() : xml(unreadFeed(box, now()));
      },
    },
    tokenError: unauthorized,
  };
}

export const gmailModule = createGmailModule();
