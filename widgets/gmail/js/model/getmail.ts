// The request of one account's unread-mail feed, which the view fetches and the settings window names a
// new account by. The token and secret ride in the query, so nothing here logs or shows the address.
import { type RequestFailure, request } from "../../../../lib/page/request.ts";
import type { MailAccount } from "./accounts.ts";

export const GETMAIL = "services/getmail.php";
export const GETMAIL_TIMEOUT_MS = 5000;

export interface UnreadMailHandlers {
  /** The answer read as an XML document. */
  success(doc: Document): void;
  failure(failure: RequestFailure): void;
}

export function requestUnreadMail(
  account: Pick<MailAccount, "token" | "secret">,
  handlers: UnreadMailHandlers,
) {
  return request({
    url: GETMAIL,
    query: [
      ["token", account.token],
      ["secret", account.secret],
    ],
    answer: "xml",
    timeout: GETMAIL_TIMEOUT_MS,
    success: (doc) => handlers.success(doc as Document),
    failure: handlers.failure,
  });
}
