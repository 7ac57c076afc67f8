// YouTube feed documents of hostile texts and addresses, for the property tests of the feed reader, the
// list markup and the view.
import fc from "fast-check";
import { BAD_ADDRESSES, hostileText, type MarkupRules } from "../../../../testing/hostile.test-kit.ts";

import { xmlText as xml } from "../../../../testing/hostile-more.test-kit.ts";

const address = fc.oneof(fc.constantFrom(...BAD_ADDRESSES, "https://www.youtube.com/watch?v=a"), hostileText);

const entry = fc
  .record({
    title: hostileText,
    author: hostileText,
    uri: hostileText,
    published: hostileText,
    description: hostileText,
    link: address,
    thumbnail: address,
    stream: address,
  })
  .map(
    (e) =>
      `<entry><title>${xml(e.title)}</title><published>${xml(e.published)}</published>` +
      `<author><name>${xml(e.author)}</name><uri>${xml(e.uri)}</uri></author>` +
      `<link rel="alternate" href="${xml(e.link)}"/>` +
      `<media:group><media:description>${xml(e.description)}</media:description>` +
      `<media:thumbnail url="${xml(e.thumbnail)}" width="480"/>` +
      `<media:content url="${xml(e.stream)}" type="video/3gpp"/></media:group></entry>`,
  );

/** A feed's text: a well-formed feed of hostile entries, or now and then text that is no feed at all. */
export const hostileFeedText = fc.oneof(
  {
    weight: 9,
    arbitrary: fc
      .array(entry, { maxLength: 6 })
      .map(
        (entries) =>
          '<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom" xmlns:media="http://search.yahoo.com/mrss/">' +
          `${entries.join("")}</feed>`,
      ),
  },
  { weight: 1, arbitrary: hostileText },
);

/** The list's own markup: links and thumbnails on the web only. */
export const VIDEO_LIST: MarkupRules = {
  tags: ["ul", "li", "div", "a", "p"],
  attributes: ["class", "href", "style"],
  styles: [/^background-image: url\("https?:\/\/[^"]*"\)$/],
  addresses: [/^https?:\/\/[^\s"<>]+$/],
};
