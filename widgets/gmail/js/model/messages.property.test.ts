// Hostile unread-mail feeds, cache blocks and shared records through the readers and the list markup.
import fc from "fast-check";
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import {
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
  strayMarkup,
} from "../../../../testing/hostile.test-kit.ts";
import { markupRoot, PROPERTY_RUNS, trappedRecord } from "../../../../testing/hostile-more.test-kit.ts";
import { accountNameOfFeed, chooseAccount, mergeAccount, readAccounts } from "./accounts.ts";
import { hostileMailFeed, MAIL_LIST } from "./hostile-mail.test-kit.ts";
import { messagesHtml } from "./markup.ts";
import { readCachedMessages, readMessages } from "./messages.ts";

const parser = new new JSDOM("").window.DOMParser();

describe("a hostile unread-mail feed", () => {
  it("draws a list of its own markup, its links on the web only", () => {
    fc.assert(
      fc.property(hostileMailFeed, (text) => {
        const doc = parser.parseFromString(text, "text/xml");
        expect(typeof accountNameOfFeed(doc)).toBe("string");
        expect(strayMarkup(markupRoot(messagesHtml(readMessages(doc) ?? [], (c) => c)), MAIL_LIST)).toEqual(
          [],
        );
      }),
      PROPERTY_RUNS,
    );
  });

  it("as a cache block draws the same way", () => {
    const message = hostileRecord({
      id: hostileText,
      title: hostileText,
      author_email: hostileValue,
      url: hostileText,
      created: hostileValue,
      summary: hostileText,
    });
    fc.assert(
      fc.property(hostileList(message), (block) => {
        expect(strayMarkup(markupRoot(messagesHtml(readCachedMessages(block), (c) => c)), MAIL_LIST)).toEqual(
          [],
        );
      }),
      PROPERTY_RUNS,
    );
  });
});

describe("a hostile shared record", () => {
  it("gives accounts of texts, and a merge keeps every entry it held", () => {
    fc.assert(
      fc.property(
        fc.record({ accounts: fc.array(trappedRecord(["token", "secret", "email"]), { maxLength: 4 }) }),
        hostileValue,
        (shared, wanted) => {
          const accounts = readAccounts(shared);
          for (const a of accounts)
            expect([typeof a.token, typeof a.secret, typeof a.email]).toEqual(["string", "string", "string"]);
          chooseAccount(accounts, wanted);
          const before = shared.accounts.length;
          expect(
            mergeAccount(shared.accounts, { token: "t", secret: "s", email: "a@b.cd" }).length,
          ).toBeGreaterThanOrEqual(before);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
