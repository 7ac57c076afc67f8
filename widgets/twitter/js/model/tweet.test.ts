/*
 * Draws one record of each form (status, retweet, search result) through `shownTweet` and
 * `tweetRowHtml`, parses the markup with jsdom and checks the elements rather than the string, so
 * escaping is judged by what a parser makes of it. Damaged records go to `shownTweet` alone. The
 * merging tests need no markup: they build records holding nothing but an id and compare the order
 * of ids in what `mergeBatch` returns.
 */
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { linkifyTweet } from "./linkify.ts";
import { mergeBatch, shownTweet, tweetRowHtml } from "./tweet.ts";

/**
 * The added words "since" and "by" let a check tell that a text went through these functions and
 * was not copied from the record.
 */
const texts = {
  since: (t: string) => `since ${t}`,
  retweetLabel: (n: string) => `by ${n}`,
  linkify: linkifyTweet,
};
/**
 * The record must have an id: for one without, `shownTweet` gives null and drawing throws. The
 * class in the selector matters because the row's action menu holds `li` elements of its own.
 */
const row = (record: unknown) => {
  const doc = new JSDOM(`<ul>${tweetRowHtml(shownTweet(record)!, texts)}</ul>`).window.document;
  return doc.querySelector("li.tweet-container")!;
};
const href = (el: Element, selector: string) => el.querySelector(selector)?.getAttribute("href");

const status = {
  id_str: "3101",
  created_at: "Tue Mar 04 10:15:00 +0000 2014",
  text: "Morning @omar_q #rain",
  favorited: true,
  retweeted: false,
  user: {
    name: "Lena <b>Forsberg</b>",
    screen_name: "lenaforsberg",
    profile_image_url: "http://pics.test/a_normal.png",
  },
};
/**
 * The outer and inner records differ in id, text, author and picture, so each check shows which of
 * the two a part of the row came from.
 */
const retweet = {
  id_str: "3102",
  created_at: "Tue Mar 04 10:20:00 +0000 2014",
  text: "RT @kim: trail is open",
  retweeted: true,
  user: { name: "Omar Q", screen_name: "omar_q", profile_image_url: "http://pics.test/o_normal.png" },
  retweeted_status: {
    id_str: "2990",
    text: "trail is open",
    user: { name: "Kim Adeyemi", screen_name: "kim", profile_image_url: "https://pics.test/k_normal.jpg" },
  },
};
/**
 * With no `user` record, `from_user` selects the search form. The picture address contains
 * "_normal." but is not http(s), so the scheme alone decides its refusal.
 */
const search = {
  id: 3103,
  id_str: "3103",
  created_at: "Tue, 04 Mar 2014 10:25:00 +0000",
  text: "who else is at #fika",
  from_user: "sigrid",
  from_user_name: "Sigrid N",
  profile_image_url: "javascript:alert(1)//_normal.png",
};

describe("tweet rows", () => {
  it("draws a status with its names as text, its larger picture and its state classes", () => {
    const li = row(status);
    expect(li.id).toBe("tweet_3101");
    // `textContent` gives the escaped name back decoded; the missing `b` element proves that the
    // tags stayed text.
    expect(li.querySelector(".user-name a")!.textContent).toBe("Lena <b>Forsberg</b>");
    expect(li.querySelector("b")).toBeNull();
    expect(li.querySelector(".avatar img")!.getAttribute("src")).toBe("http://pics.test/a_bigger.png");
    expect(li.querySelector(".user-handle")!.textContent).toBe("@lenaforsberg");
    expect(li.querySelector("abbr.post-time")!.getAttribute("title")).toBe(status.created_at);
    expect(li.querySelector("abbr.post-time")!.textContent).toBe(`since ${status.created_at}`);
    expect(li.querySelector("a.favorite")!.className).toBe("favorite favorited");
    expect(li.querySelector("a.retweet")!.className).toBe("retweet");
    expect(href(li, "a.favorite")).toBe("#3101");
    expect(href(li, "a.reply")).toBe(
      "https://twitter.com/intent/tweet?in_reply_to=3101&text=%40lenaforsberg%20",
    );
    expect(li.querySelector(".post-retweeter")).toBeNull();
    expect((li.querySelector(".actions") as HTMLElement).style.display).toBe("none");
  });

  it("draws a retweet as the original author's, acting on the retweet's own id", () => {
    const li = row(retweet);
    expect(li.id).toBe("tweet_3102");
    expect(li.querySelector(".user-name a")!.textContent).toBe("Kim Adeyemi");
    expect(href(li, ".avatar a")).toBe("@kim");
    expect(li.querySelector(".avatar img")!.getAttribute("src")).toBe("https://pics.test/k_bigger.jpg");
    expect(li.querySelector(".tweet p")!.textContent).toBe("trail is open");
    expect(href(li, ".post-retweeter a")).toBe("@omar_q");
    expect(li.querySelector(".post-retweeter a")!.textContent).toBe("by omar_q");
    expect(href(li, "a.retweet")).toBe("#3102");
    expect(li.querySelector("a.retweet")!.className).toBe("retweet retweeted");
    expect(href(li, "a.reply")).toContain("&text=%40kim%20%40omar_q%20");
  });

  it("draws a search result in its own form, and refuses a picture that is no web address", () => {
    const li = row(search);
    expect(li.querySelector(".user-name a")!.textContent).toBe("Sigrid N");
    expect(li.querySelector(".user-handle")!.textContent).toBe("@sigrid");
    // A refused picture leaves the attribute out altogether; an empty `src` would fail here.
    expect(li.querySelector(".avatar img")!.hasAttribute("src")).toBe(false);
    expect(li.querySelector("a.favorite")!.className).toBe("favorite");
    expect(href(li, ".tweet a")).toBe("#fika");
  });

  it("skips records without an id and reads damaged members as empty", () => {
    for (const record of [null, "x", {}, { id_str: { a: 1 } }]) expect(shownTweet(record)).toBeNull();
    // The numeric id 7 becomes "7". `retweeted_status` is a record even though its user is null,
    // so this still counts as a retweet, and the retweeter is "" rather than null.
    const shown = shownTweet({ id_str: 7, user: "nobody", retweeted_status: { user: null } })!;
    expect(shown).toMatchObject({ id: "7", name: "", screenName: "", text: "", avatar: null, retweeter: "" });
  });
});

describe("merging a batch", () => {
  // Counts down with both ends included, newest first as in a feed: `tweets(12, 9)` holds 12, 11,
  // 10, 9.
  const tweets = (from: number, to: number) => {
    const list = [];
    for (let i = from; i >= to; i--) list.push({ id_str: String(i) });
    return list;
  };
  const ids = (list: unknown[]) => list.map((t) => (t as { id_str: string }).id_str);

  it("keeps 30 of a first batch of 35, dropping the oldest", () => {
    const merged = mergeBatch([], tweets(35, 1), 30);
    expect(merged.fresh).toHaveLength(35);
    expect(ids(merged.list)).toEqual(ids(tweets(35, 6)));
    // The trim takes from the end of the list, so the oldest id, 1, is reported first.
    expect(merged.dropped).toEqual(["1", "2", "3", "4", "5"]);
  });

  it("puts newer tweets on top and draws none twice, also within one batch", () => {
    // 10 and 9 are already drawn, the second 12 repeats within the batch and the last record has
    // no id, which leaves 12 and 11.
    const merged = mergeBatch(tweets(10, 1), [...tweets(12, 9), { id_str: "12" }, { nope: 1 }], 30);
    expect(ids(merged.fresh)).toEqual(["12", "11"]);
    expect(ids(merged.list)).toEqual(ids(tweets(12, 1)));
    expect(mergeBatch(tweets(3, 1), tweets(3, 2), 30).fresh).toEqual([]);
  });
});
