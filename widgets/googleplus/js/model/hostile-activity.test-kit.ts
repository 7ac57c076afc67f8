// Google+ activities of hostile members, for the property tests of the post markup and the view.
import fc from "fast-check";
import { ALLOWED_TAGS } from "../../../../lib/page/sanitise.ts";
import {
  BAD_ADDRESSES,
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
  type MarkupRules,
  PAYLOADS,
} from "../../../../testing/hostile.test-kit.ts";

const address = fc.oneof(fc.constantFrom(...BAD_ADDRESSES, "https://plus.google.com/1/posts/a"), hostileText);
const picture = hostileRecord({ url: address });
const attachment = hostileRecord({
  objectType: fc.constantFrom("photo", "video", "article", "photo-album"),
  displayName: hostileText,
  content: hostileText,
  url: address,
  image: picture,
  fullImage: picture,
  embed: picture,
  thumbnails: hostileList(hostileRecord({ url: address, image: picture, fullImage: picture })),
});
/** Post text as the service sends it: markup, some of it allowed, some of it not. */
const postMarkup = fc.oneof(
  hostileText,
  fc
    .array(fc.constantFrom(...PAYLOADS, "<b>bold</b>", "<a href='javascript:x'>a</a>", "<br>", "word "), {
      maxLength: 40,
    })
    .map((parts) => parts.join("")),
);

export const hostileActivity = hostileRecord({
  id: hostileText,
  url: address,
  published: hostileValue,
  actor: hostileRecord({ displayName: hostileText, url: address, image: picture }),
  object: hostileRecord({
    content: postMarkup,
    url: address,
    attachments: hostileList(attachment),
    plusoners: hostileRecord({ totalItems: hostileValue }),
    replies: hostileRecord({ totalItems: hostileValue }),
  }),
});

export const hostileFeed = hostileRecord({ items: hostileList(hostileActivity), error: hostileValue });

/** The post list's own markup (the sanitised post text adds its allowed tags). */
export const POSTS: MarkupRules = {
  tags: ["div", "img", ...ALLOWED_TAGS],
  attributes: ["id", "class", "href", "src", "alt", "style"],
  styles: [/^background-image: url\("https?:\/\/[^"]*"\);?$/],
  addresses: [/^https?:\/\/[^\s"<>]+$/, /^images\/default_user_icon\.png$/],
};
