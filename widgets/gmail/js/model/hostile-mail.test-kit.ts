// Unread-mail feeds of hostile texts and addresses, for the property tests of the feed reader, the list
// markup and the view.
import fc from "fast-check";
import { BAD_ADDRESSES, hostileText, type MarkupRules } from "../../../../testing/hostile.test-kit.ts";
import { xmlText as xml } from "../../../../testing/hostile-more.test-kit.ts";

const address = fc.oneof(fc.constantFrom(...BAD_ADDRESSES, "https://mail.google.com/mail?x=1"), hostileText);

const entry = fc
  .record({
    id: hostileText,
    title: hostileText,
    email: hostileText,
    issued: hostileText,
    summary: hostileText,
    link: address,
  })
  .map(
    (e) =>
      `<entry><id>${xml(e.id)}</id><title>${xml(e.title)}</title><summary>${xml(e.summary)}</summary>` +
      `<link rel="alternate" href="${xml(e.link)}" type="text/html"/><issued>${xml(e.issued)}</issued>` +
      `<author><name>x</name><email>${xml(e.email)}</email></author></entry>`,
  );

/** A feed's text: a well-formed unread-mail feed of hostile entries, or now and then no feed at all. */
export const hostileMailFeed = fc.oneof(
  {
    weight: 9,
    arbitrary: fc
      .tuple(hostileText, fc.array(entry, { maxLength: 6 }))
      .map(
        ([title, entries]) =>
          `<?xml version="1.0"?><feed version="0.3" xmlns="http://purl.org/atom/ns#">` +
          `<title>${xml(title)}</title>${entries.join("")}</feed>`,
      ),
  },
  { weight: 1, arbitrary: hostileText },
);

/** The list's own markup: links on the web only, the one icon of the package. */
export const MAIL_LIST: MarkupRules = {
  tags: ["ul", "li", "a", "img", "p"],
  attributes: ["class", "id", "href", "src", "alt"],
  addresses: [/^https?:\/\/[^\s"<>]+$/, /^images\/gmail_unread_email\.png$/],
};
