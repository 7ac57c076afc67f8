import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { getEmailHTMLFromEntry, messagesHtml } from "./markup.ts";
import { readCachedMessages, readMessages } from "./messages.ts";

const { DOMParser } = new JSDOM("").window;
const parse = (xml: string) => new DOMParser().parseFromString(xml, "application/xml") as unknown as Document;

const FEED = `<?xml version="1.0" encoding="UTF-8"?>
<feed version="0.3" xmlns="http://purl.org/atom/ns#">
  <title>Gmail - Inbox for maren@example.org</title>
  <entry>
    <title>First &amp; foremost</title><summary>One</summary>
    <link rel="alternate" href="https://mail.google.com/mail?m=1" type="text/html"/>
    <link rel="other" href="https://elsewhere.example/"/>
    <issued>2027-03-17T10:11:00Z</issued><id>tag:gmail.google.com,2004:1</id>
    <author><name>Ingrid</name><email>ingrid@example.com</email></author>
  </entry>
  <entry>
    <title>Second</title><summary>Two</summary>
    <issued>2027-03-17T08:40:00Z</issued><id>tag:gmail.google.com,2004:2</id>
    <author><name>Henrik</name><email>henrik@example.net</email></author>
  </entry>
</feed>`;

describe("reading the unread-mail feed", () => {
  it("gives one message per entry in order, the first link's address, and no url without a link", () => {
    expect(readMessages(parse(FEED))).toEqual([
      {
        id: "tag:gmail.google.com,2004:1",
        title: "First & foremost",
        author_email: "ingrid@example.com",
        url: "https://mail.google.com/mail?m=1",
        created: "2027-03-17T10:11:00Z",
        summary: "One",
      },
      {
        id: "tag:gmail.google.com,2004:2",
        title: "Second",
        author_email: "henrik@example.net",
        created: "2027-03-17T08:40:00Z",
        summary: "Two",
      },
    ]);
  });

  it("an XML document that is no feed is no answer; a feed without entries is an empty inbox", () => {
    expect(readMessages(parse("<html><body>Service Unavailable</body></html>"))).toBeNull();
    expect(readMessages(null)).toBeNull();
    expect(readMessages(parse('<feed version="0.3"><title>x</title></feed>'))).toEqual([]);
  });

  it("reads a stored block back, leaving out what is no record and fields that are no text", () => {
    const block = [{ id: "1", title: { html: "<b>" }, url: "https://a.example/", created: 5 }, "junk", null];
    expect(readCachedMessages(block)).toEqual([
      { id: "1", title: "", author_email: "", url: "https://a.example/", created: "5", summary: "" },
    ]);
    expect(readCachedMessages({ length: 2 })).toEqual([]);
  });
});

describe("a message's item", () => {
  const since = (created: string) => `since ${created}`;
  const message = {
    id: 'x" onclick="alert(1)',
    title: "<b>Invoice</b>",
    author_email: "a&b@example.com",
    created: "2027",
    summary: "<script>alert(1)</script>",
    url: "https://mail.google.com/mail?a=1&b=2",
  };

  const itemOf = (html: string) => {
    const doc = new JSDOM(`<ul>${html}</ul>`).window.document;
    return doc.querySelector("li") as HTMLLIElement;
  };

  it("puts the fields in as text in order, the id and the address only as attributes", () => {
    const item = itemOf(getEmailHTMLFromEntry(message, since));
    expect(item.className).toBe("email-listing");
    expect(item.id).toBe(message.id);
    expect(item.getAttribute("onclick")).toBeNull();
    const link = item.querySelector("a.email-listing-title-link") as HTMLAnchorElement;
    expect(link.getAttribute("href")).toBe(message.url);
    expect(Array.from(link.children).map((e) => [e.className, e.textContent])).toEqual([
      ["unread-email-icon", ""],
      ["email-listing-title", "<b>Invoice</b>"],
      ["email-listing-from", "a&b@example.com"],
      ["email-listing-created", "since 2027"],
      ["email-listing-summary", "<script>alert(1)</script>"],
    ]);
    expect(item.querySelector("img")?.getAttribute("src")).toBe("images/gmail_unread_email.png");
  });

  it.each([
    ["no link", undefined],
    ["a script address", "javascript:alert(1)"],
    ["a relative address", "/mail/u/0"],
  ])("with %s has no anchor", (_name, url) => {
    const item = itemOf(getEmailHTMLFromEntry({ ...message, url }, since));
    expect(item.querySelector("a")).toBeNull();
    expect(item.querySelector(".email-listing-title")?.textContent).toBe("<b>Invoice</b>");
  });

  it("the list holds one item per message, and nothing for none", () => {
    const html = messagesHtml([message, { ...message, id: "2" }], since);
    expect(new JSDOM(html).window.document.querySelectorAll("ul > li")).toHaveLength(2);
    expect(messagesHtml([], since)).toBe("");
  });
});
