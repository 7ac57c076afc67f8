// News answers of hostile members, for the property tests of the readers, the list markup and the view.
import fc from "fast-check";
import {
  BAD_ADDRESSES,
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
  type MarkupRules,
} from "../../../../testing/hostile.test-kit.ts";

const address = fc.oneof(fc.constantFrom(...BAD_ADDRESSES, "https://example.org/story"), hostileText);

export const hostileEntry = hostileRecord({
  title: hostileText,
  link: address,
  description: hostileText,
  contentSnippet: hostileText,
  content: hostileText,
  publishedDate: fc.oneof(fc.constantFrom("Tue, 16 Mar 2027 10:15:00 +0000"), hostileValue),
  published: hostileValue,
});

/** A load_news answer ({ responseData: { feed: { entries } } }) with hostile members at every level. */
export const hostileNewsAnswer = hostileRecord({
  responseData: hostileRecord({ feed: hostileRecord({ entries: hostileList(hostileEntry) }) }),
  responseStatus: hostileValue,
});

/** A find_news answer ({ responseData: { entries } }). */
export const hostileFindAnswer = hostileRecord({
  responseData: hostileRecord({
    entries: hostileList(hostileRecord({ title: hostileText, url: address, link: address })),
  }),
});

/** The list's own markup: article links on the web only. */
export const NEWS_LIST: MarkupRules = {
  tags: ["ul", "li", "a", "p", "abbr"],
  attributes: ["class", "href", "title"],
  addresses: [/^https?:\/\/[^\s"<>]+$/],
};
