import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import {
  accountNameOfFeed,
  chooseAccount,
  getEmailsFromString,
  mergeAccount,
  readAccounts,
  UNKNOWN_EMAIL,
} from "./accounts.ts";

const { DOMParser } = new JSDOM("").window;
const feed = (inner: string) =>
  new DOMParser().parseFromString(
    `<feed version="0.3" xmlns="http://purl.org/atom/ns#">${inner}</feed>`,
    "application/xml",
  ) as unknown as Document;

describe("the address pattern", () => {
  it.each([
    ["words before one address", "Gmail - Inbox for maren.holt@example.org", ["maren.holt@example.org"]],
    [
      "two addresses",
      "desk@harbour.co.uk, forwarded from office@harbour.co.uk",
      ["desk@harbour.co.uk", "office@harbour.co.uk"],
    ],
    [
      "a last label over four letters, cut after four",
      "curator@kunsthall.museum",
      ["curator@kunsthall.muse"],
    ],
    ["a two-part country domain", "a.b_c-d@mail.example.co.uk", ["a.b_c-d@mail.example.co.uk"]],
    ["a hyphenated domain label", "Inbox for a@my-company.com", ["a@my-company.com"]],
    ["a hyphen at a label's edge is no part of it", "x@-bad.com", []],
    ["no address", "Gmail - Inbox", []],
    ["an at sign without a domain", "meet @ noon", []],
  ])("%s", (_name, text, expected) => {
    expect(getEmailsFromString(text)).toEqual(expected);
  });
});

describe("naming an account by its feed", () => {
  it.each([
    ["the first address of the title", "<title>Gmail - Inbox for a@x.org and b@y.org</title>", "a@x.org"],
    ["the whole title when it holds no address", "<title>Gmail - Inbox</title>", "Gmail - Inbox"],
    ["an entry's title is not the feed's", "<entry><title>from c@z.org</title></entry>", ""],
  ])("takes %s", (_name, inner, expected) => {
    expect(accountNameOfFeed(feed(inner))).toBe(expected);
  });
});

describe("saving a named account", () => {
  const maren = { token: "t1", secret: "s1", email: "maren@example.org" };

  it("the same address signed in again takes the new token and secret in place, keeping the rest", () => {
    const list: unknown[] = [
      { token: "t0", secret: "s0", email: "maren@example.org", note: "kept" },
      { token: "tk", secret: "sk", email: "kai@example.no" },
    ];
    mergeAccount(list, maren);
    expect(list).toEqual([
      { token: "t1", secret: "s1", email: "maren@example.org", note: "kept" },
      { token: "tk", secret: "sk", email: "kai@example.no" },
    ]);
  });

  it("a new address, and every unknown one, is appended; entries that are no records stay", () => {
    const list: unknown[] = ["junk", { token: "a", secret: "b", email: UNKNOWN_EMAIL }];
    mergeAccount(list, maren);
    mergeAccount(list, { token: "u", secret: "v", email: UNKNOWN_EMAIL });
    expect(list).toEqual([
      "junk",
      { token: "a", secret: "b", email: UNKNOWN_EMAIL },
      maren,
      { token: "u", secret: "v", email: UNKNOWN_EMAIL },
    ]);
  });
});

describe("the account an instance shows", () => {
  const shared = {
    accounts: [
      { token: "t1", secret: "s1", email: "maren@example.org" },
      { token: { bad: 1 }, secret: "s", email: "broken@example.org" },
      { token: "t2", secret: "s2", email: "kai@example.no" },
      null,
    ],
  };

  it("reads only accounts that carry a token and a secret", () => {
    expect(readAccounts(shared).map((a) => a.email)).toEqual(["maren@example.org", "kai@example.no"]);
    expect(readAccounts({ accounts: "none" })).toEqual([]);
    expect(readAccounts(null)).toEqual([]);
  });

  it.each([
    ["the chosen address", "kai@example.no", "kai@example.no"],
    ["the first for an address no longer listed", "gone@example.org", "maren@example.org"],
    ["the first with no choice", null, "maren@example.org"],
  ])("is %s", (_name, choice, expected) => {
    expect(chooseAccount(readAccounts(shared), choice)?.email).toBe(expected);
  });

  it("is none without accounts", () => {
    expect(chooseAccount([], "maren@example.org")).toBeNull();
  });
});
