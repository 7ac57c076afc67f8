// Instagram items of hostile members, for the property tests of the readers, the item markup and the view.
import fc from "fast-check";
import {
  BAD_ADDRESSES,
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
  type MarkupRules,
} from "../../../../testing/hostile.test-kit.ts";

const address = fc.oneof(fc.constantFrom(...BAD_ADDRESSES, "https://instagram.com/p/a"), hostileText);

export const hostileGram = hostileRecord({
  id: fc.oneof(fc.constantFrom("101", "102"), hostileText),
  user: hostileRecord({ username: hostileText, profile_picture: address, full_name: hostileText }),
  likes: hostileRecord({ count: hostileValue }),
  comments: hostileRecord({ count: hostileValue }),
  caption: hostileRecord({ text: hostileText }),
  images: hostileRecord({ low_resolution: hostileRecord({ url: address }) }),
  link: address,
  created_time: fc.oneof(fc.constantFrom("1363500000"), hostileValue),
});

export const hostileGramAnswer = hostileRecord({ data: hostileList(hostileGram), meta: hostileValue });

/** The list's own markup: pictures and links on the web only. */
export const GRAM_LIST: MarkupRules = {
  tags: ["ul", "li", "div", "a", "img", "p", "abbr"],
  attributes: ["id", "class", "href", "src", "alt", "title"],
  addresses: [/^https?:\/\/[^\s"<>]+$/],
};
