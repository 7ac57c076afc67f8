// Tweets of hostile members, for the property tests of the readers, the rows and the view.
import fc from "fast-check";
import {
  BAD_ADDRESSES,
  hostileList,
  hostileRecord,
  hostileText,
  hostileValue,
  type MarkupRules,
} from "../../../../testing/hostile.test-kit.ts";

const avatar = fc.oneof(
  fc.constantFrom(...BAD_ADDRESSES, "https://pbs.twimg.test/a_normal.png"),
  hostileText,
);
/** Tweet text with addresses, names and tags among the payloads. */
const tweetText = fc.oneof(
  hostileText,
  fc
    .array(
      fc.oneof(
        hostileText,
        fc.constantFrom(...BAD_ADDRESSES, "http://t.co/x?a=1&b=<b>", "@ada", "#tag", "javascript://x.y/z"),
      ),
      { maxLength: 6 },
    )
    .map((parts) => parts.join(" ")),
);
const user = hostileRecord({ name: hostileText, screen_name: hostileText, profile_image_url: avatar });

export const hostileTweet = hostileRecord({
  id_str: fc.oneof(fc.constantFrom("1001", "1002"), hostileText),
  id: hostileValue,
  created_at: hostileText,
  text: tweetText,
  user,
  retweeted_status: hostileRecord({ text: tweetText, user }),
  favorited: hostileValue,
  retweeted: hostileValue,
  from_user: hostileText,
  from_user_name: hostileText,
  profile_image_url: avatar,
});

/** A timeline answer (a list) or a search answer (`results`), either of them hostile. */
export const hostileTimeline = fc.oneof(
  hostileList(hostileTweet),
  hostileRecord({ results: hostileList(hostileTweet), error: hostileValue, errors: hostileValue }),
);

/**
 * A row's own markup: its targets are "@name", "#tag", "#id" (any text: a tap reads them as a place or an
 * action), web addresses and the reply intent.
 */
export const ROW: MarkupRules = {
  tags: ["li", "div", "ul", "a", "img", "p", "abbr"],
  attributes: ["id", "class", "style", "href", "src", "alt", "title", "target", "rel"],
  styles: [/^display:\s*none;?$/],
  addresses: [/^[@#]/, /^https?:\/\/[^\s"<>]+$/],
};
