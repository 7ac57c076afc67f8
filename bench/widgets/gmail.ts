// The Gmail page on the benchmark: one signed-in account, its unread mail from getmail as Atom.
import { unreadFeed } from "../../widget-server/gmail/index.ts";
import type { BenchDescriptor, Scenario } from "../descriptor.ts";

const ACCOUNT = { token: "gm-maren-token", secret: "gm-maren-secret", email: "maren.holt@example.org" };

/**
 * Builds the feed once per call, so message ages count from that moment and stay fixed however
 * often the answer is served.
 */
function mailbox(count: number): Scenario {
  const messages = [];
  // The padded index keeps ids distinct, and each message is one minute older than the one before:
  // message 0 is 4 minutes old, message 11 is 15.
  for (let i = 0; i < count; i++) {
    messages.push({
      id: `tag:gmail.google.com,2004:14529183746501${String(i).padStart(5, "0")}`,
      title: `Choir ${i}: new rehearsal room from Thursday`,
      summary: "Hi all, the parish hall is being repainted, so we move to the music school for three weeks.",
      author: { name: "Ingrid Solberg", email: "ingrid.solberg@example.com" },
      minutesAgo: 4 + i,
      link: `https://mail.google.com/mail?account_id=maren.holt@example.org&message_id=${i}`,
    });
  }
  const box = { ...ACCOUNT, title: "Gmail - Inbox for maren.holt@example.org", messages };
  // account_to_load has to name an account in the shared list, so both come from ACCOUNT.
  return {
    instance: { account_to_load: ACCOUNT.email },
    shared: { accounts: [ACCOUNT] },
    services: { "getmail.php": unreadFeed(box, Date.now()) },
  };
}

const gmail: BenchDescriptor = {
  pages: { "index.html": mailbox(12) },
  lists: [{ name: "unread mail", page: "index.html", records: mailbox, via: { service: "getmail.php" } }],
};

export default gmail;
