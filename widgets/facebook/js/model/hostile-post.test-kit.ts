// A Facebook post of hostile members, for the property tests of the readers, the markup and the view.
import fc from "fast-check";
import {
  BAD_ADDRESSES,
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
  type MarkupRules,
} from "../../../../testing/hostile.test-kit.ts";

/**
 * One well-formed http address stands among the bad ones, so runs reach the branch that keeps an
 * address as well as the one that refuses it.
 */
const address = fc.oneof(fc.constantFrom(...BAD_ADDRESSES, "http://pictures.test/p.jpg"), hostileText);

/**
 * The type comes from a fixed list because the markup compares it exactly with "photo" and "link",
 * which random text would hardly ever hit. The same holds for the action names, which getActionURL
 * looks up as "Like" and "Comment".
 */
export const hostilePost = hostileRecord({
  id: hostileText,
  type: fc.constantFrom("photo", "link", "status", "video"),
  from: hostileRecord({ id: hostileText, name: hostileText }),
  story: hostileText,
  message: hostileText,
  description: hostileText,
  link: address,
  name: hostileText,
  picture: address,
  object_id: fc.oneof(fc.constantFrom("9001", 9001), hostileValue),
  application: hostileRecord({ name: hostileText }),
  likes: hostileRecord({ count: hostileValue }),
  comments: hostileRecord({ count: hostileValue }),
  actions: hostileList(hostileRecord({ name: fc.constantFrom("Like", "Comment"), link: address })),
  created_time: fc.oneof(fc.constantFrom("2027-03-17T09:00:00+0000"), hostileValue),
});

export const hostileFeedAnswer = hostileRecord({ data: hostileList(hostilePost), error: hostileValue });

/**
 * Offers the same object_id values as the posts, 9001 as text and as a number, so a photo entry
 * can carry the id of a post in the feed answer. With random ids alone the two lists would hardly
 * ever meet.
 */
export const hostilePhotoAnswer = hostileRecord({
  data: hostileList(
    hostileRecord({
      object_id: fc.oneof(fc.constantFrom("9001", 9001), hostileValue),
      images: hostileList(hostileRecord({ width: hostileValue, height: hostileValue, source: address })),
    }),
  ),
});

/** The timeline's own markup: links to the web, the app's fb:// addresses or nowhere ("#"). */
export const TIMELINE: MarkupRules = {
  tags: ["li", "span", "div", "p", "a", "abbr"],
  attributes: ["id", "class", "href", "style"],
  styles: [/^background-image: url\("https?:\/\/[^"]*"\)$/],
  addresses: [/^#$/, /^https?:\/\/[^\s"<>]+$/, /^fb:\/\/(post|profile)\/[^\s"<>:]*$/],
};
