/*
 * Pins down the HTML built for one post and for a list of them, from the word trim up to
 * attachment columns and photo albums. The usual case starts from one complete sample activity,
 * overrides a few fields, renders it through a stub context and parses the result with jsdom, so
 * it queries elements instead of comparing strings. Each drawing gets its own document, so the
 * cases share constants but no state. Tables of cases carry the rules for the 220-character cut,
 * the kind classes and which attachment supplies which value.
 */
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import {
  DEFAULT_USER_ICON,
  getDefaultHTMLForPost,
  getHTMLForPosts,
  type PostContext,
  trimText,
} from "./post.ts";

const TEXTS: Record<string, string> = {
  googleplus_readmore: "Read More",
  googleplus_viewalbum: "View Album",
};
/**
 * Unknown keys come back as themselves, and sanitise passes markup through untouched. Escaping
 * seen with this context is therefore the builder's own work, not the sanitiser's.
 */
const ctx: PostContext = {
  t: (key) => TEXTS[key] ?? key,
  timesince: (published) => `since ${published}`,
  sanitise: (markup) => markup,
};

const POST_URL = "https://plus.google.com/104729384756102938475/posts/Fj3kQ";
/**
 * Builds a complete activity with two levels of override: the first argument is merged over the
 * post's body, the second over the top level. Both merges are shallow, so passing an actor
 * replaces the whole actor, page address included, and an explicit undefined takes a default away,
 * as the case without a url does.
 */
function activity(object: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    id: "z12abc",
    url: POST_URL,
    published: "2027-03-17T09:00:00.000Z",
    actor: {
      displayName: "Maren Holt",
      url: "https://plus.google.com/104729384756102938475",
      image: { url: "https://lh3.googleusercontent.com/maren/photo.jpg" },
    },
    object: { content: "Short words.", plusoners: { totalItems: 4 }, replies: { totalItems: 2 }, ...object },
    ...extra,
  };
}

/** The item drawn into a document, for queries. */
function draw(value: unknown, context: PostContext = ctx): Element {
  const dom = new JSDOM(`<ul>${getDefaultHTMLForPost(value, context)}</ul>`);
  const item = dom.window.document.querySelector("li.googlep-post");
  // Stops with a plain message when no item was drawn. A value that is no activity yields an empty
  // string and would end here, so those cases call the builder directly.
  if (!item) throw new Error("no post item");
  return item;
}
/**
 * Returns the whole class string, so comparisons also fix the order of the kind classes and fail
 * on an extra one.
 */
const classesOf = (item: Element) => item.querySelector(".googlep-post-content")?.className;
/**
 * Null stands both for a missing element and for one without a style; a test that means the second
 * has to check the element first.
 */
const pictureOf = (el: Element | null) => el?.getAttribute("style") ?? null;

describe("word trim", () => {
  const words220 = `${"word ".repeat(43)}abcd`; // 219 characters, then one more below
  // Text over 220 characters is cut to 220 and then back to its last space. In the second case
  // that space is at index 214, which leaves 43 words before the dots. The fourth case reaches 221
  // only through its three trailing spaces: the length test counts them, trimming removes them,
  // and 218 letters without a space leave just the dots. The fifth is 239 characters once trimmed,
  // and the last space within its first 220 is at index 218.
  it.each([
    ["a text of exactly the limit is kept", `${words220}e`, `${words220}e`],
    ["one character more is cut back to the last space", `${words220}ef`, `${"word ".repeat(42)}word...`],
    ["no space among the first characters leaves the dots alone", "x".repeat(221), "..."],
    ["trailing white space counts in the length test", `${"a".repeat(218)}   `, "..."],
    ["outer white space goes before the cut", ` ${"ab ".repeat(80)}`, `${"ab ".repeat(72)}ab...`],
  ])("%s", (_name, text, expected) => {
    expect(trimText(text, 220)).toBe(expected);
  });
});

describe("post item", () => {
  it("draws avatar, name, time, text and counts in order, with the item's id", () => {
    const item = draw(activity());
    expect(item.id).toBe("googlep-post-z12abc");
    expect(item.className).toBe("googlep-post content");
    // Compares the direct children in document order, so a block that is added or moved fails here
    // even when every text is right.
    expect([...item.children].map((c) => c.className)).toEqual([
      "googlep-profile-img",
      "outgoing-googlep-link",
      "googlep-created-time",
      "googlep-post-content",
      "googlep-meta",
    ]);
    expect(item.querySelector(".googlep-profile-img img")?.getAttribute("src")).toBe(
      "https://lh3.googleusercontent.com/maren/photo.jpg",
    );
    expect(item.querySelector(".googlep-username")?.textContent).toBe("Maren Holt");
    expect(item.querySelector(".googlep-created-time")?.textContent).toBe("since 2027-03-17T09:00:00.000Z");
    expect(item.querySelector(".googlep-thepost")?.textContent).toBe("Short words.");
    const meta = [...item.querySelectorAll(".googlep-meta a")];
    expect(meta.map((a) => [a.className, a.textContent, a.getAttribute("href")])).toEqual([
      ["googlep-plusoner", "4", POST_URL],
      ["googlep-comments", "2", POST_URL],
    ]);
  });

  const text220 = "a ".repeat(110);
  // text220 plus one letter is 221 characters. Its first 220 end with a space at index 219, so the
  // cut keeps 109 pairs and one more letter, then adds the dots.
  const cut = `${"a ".repeat(109)}a...`;
  // Read More needs two things at once: text that was cut and a post address to lead to. The first
  // case lacks the cut, the third the address.
  it.each([
    ["exactly 220 characters: whole, no Read More", text220, {}, text220, null],
    ["221 characters with a url: cut, Read More", `${text220}b`, {}, cut, POST_URL],
    ["221 characters without a url: cut, no Read More", `${text220}b`, { url: undefined }, cut, null],
  ])("%s", (_name, content, extra, shown, readMore) => {
    const item = draw(activity({ content }, extra));
    expect(item.querySelector(".googlep-thepost")?.innerHTML).toBe(shown);
    expect(item.querySelector("a.readmore")?.getAttribute("href") ?? null).toBe(readMore);
  });

  // The second address is a well-formed web address of exactly 12 characters and still counts as
  // too short. The script address has 25, so it is turned down for its scheme and not for its
  // length.
  it.each([
    ["no picture", undefined],
    ["a picture address of 12 characters", { url: "http://a.b/c" }],
    ["an empty picture address", { url: "" }],
    ["a picture address that is not http(s)", { url: "javascript:alert(1)//long" }],
  ])("an avatar with %s shows the package's default icon", (_name, image) => {
    const item = draw(activity({}, { actor: { displayName: "A", image } }));
    expect(item.querySelector(".googlep-profile-img img")?.getAttribute("src")).toBe(DEFAULT_USER_ICON);
  });

  it("names, titles, counts and attachment texts are text, never markup", () => {
    const hostile = '<img src=x onerror="alert(1)">';
    // Written out instead of built with activity, so the post address and text are absent as well.
    // The id opens with a quote and a bracket, which would end the attribute if they were written
    // unescaped.
    const item = draw({
      id: '"><script>x</script>',
      actor: { displayName: hostile },
      object: {
        plusoners: { totalItems: hostile },
        attachments: [
          { objectType: "article", displayName: hostile, content: hostile, url: "https://a.example/x" },
        ],
      },
    });
    expect(item.querySelectorAll("img[onerror], script")).toHaveLength(0);
    expect(item.querySelector(".googlep-username")?.textContent).toBe(hostile);
    expect(item.querySelector(".googlep-link")?.textContent).toBe(hostile);
    expect(item.querySelector(".googlep-story")?.textContent).toBe(hostile);
    // A count does not have to be a number: a string in its place is shown as plain text.
    expect(item.querySelector(".googlep-plusoner")?.textContent).toBe(hostile);
  });

  it("the post text goes through the sanitiser after the cut", () => {
    const seen: string[] = [];
    const item = draw(activity({ content: `<b>${"a ".repeat(120)}</b>` }), {
      ...ctx,
      sanitise: (markup) => {
        seen.push(markup);
        return "<em>clean</em>";
      },
    });
    expect(seen).toHaveLength(1);
    // The 247-character input loses its closing bold tag to the cut, so the sanitiser is handed
    // unclosed markup. With the steps swapped, the cut could split a tag in markup that had
    // already been sanitised.
    expect(seen[0].endsWith("a...")).toBe(true);
    expect(item.querySelector(".googlep-thepost")?.innerHTML).toBe("<em>clean</em>");
  });

  it("a post without text or attachments keeps the empty text block and no kind class", () => {
    const item = draw(activity({ content: "" }));
    expect(classesOf(item)).toBe("googlep-post-content");
    expect(item.querySelector(".googlep-postdata")?.children).toHaveLength(0);
    expect(item.querySelector(".column-block, .googlep-photoalbum-block")).toBeNull();
  });

  it("values that are no activity draw nothing and a list skips them", () => {
    expect(getDefaultHTMLForPost(null, ctx)).toBe("");
    expect(getDefaultHTMLForPost("text", ctx)).toBe("");
    // The number between two activities is passed over, so three values give two items. The
    // pattern below runs on the raw string, which makes attribute quoting and class order count.
    const html = getHTMLForPosts([activity(), 7, { ...activity(), id: "second" }], ctx);
    expect(html.match(/class="googlep-post content"/g)).toHaveLength(2);
  });
});

const picture = (name: string) => ({ url: `https://lh4.googleusercontent.com/${name}.jpg` });

describe("attachments", () => {
  // The class order does not follow the attachments: in the third case the article comes first,
  // yet type-photo is written before type-article. An unknown kind is classed as an article, and
  // two videos carry type-article beside type-video.
  it.each([
    [
      "two videos",
      [
        {
          objectType: "video",
          url: "https://v.example/1",
          image: picture("v1"),
          embed: { url: "https://v.example/e1" },
        },
        { objectType: "video", url: "https://v.example/2", image: picture("v2") },
      ],
      "googlep-post-content type-video type-article",
    ],
    [
      "a video and a photo",
      [
        { objectType: "video", url: "https://v.example/1", image: picture("v1"), displayName: "Clip" },
        { objectType: "photo", url: "https://p.example/1", fullImage: picture("p1") },
      ],
      "googlep-post-content type-video type-photo",
    ],
    [
      "an article and a photo",
      [
        { objectType: "article", url: "https://a.example/1", displayName: "Story" },
        { objectType: "photo", url: "https://p.example/1", image: picture("p1") },
      ],
      "googlep-post-content type-photo type-article",
    ],
    ["an unknown kind", [{ objectType: "event", displayName: "Party" }], "googlep-post-content type-article"],
  ])("%s give their kind classes", (_name, attachments, classes) => {
    expect(classesOf(draw(activity({ attachments })))).toBe(classes);
  });

  it("a video and a photo show the video's picture, with the play link on the player", () => {
    const item = draw(
      activity({
        attachments: [
          {
            objectType: "video",
            url: "https://v.example/watch",
            displayName: "Clip",
            image: picture("v1"),
            embed: { url: "https://v.example/embed" },
          },
          { objectType: "photo", url: "https://p.example/1", fullImage: picture("p1") },
        ],
      }),
    );
    expect(item.querySelector(".block-right a.googlep-link")?.getAttribute("href")).toBe(
      "https://v.example/watch",
    );
    expect(item.querySelector("a.video-play")?.getAttribute("href")).toBe("https://v.example/embed");
    const link = item.querySelector("a.googlep-picture");
    expect(pictureOf(link)).toContain("v1.jpg");
    // Picture and link come from different attachments. The video supplies the picture although
    // the photo has one too, while the link goes to the photo's page, the later of the two.
    expect(link?.getAttribute("href")).toBe("https://p.example/1");
  });

  it("a video without a picture still has its picture link, without a background", () => {
    const item = draw(activity({ attachments: [{ objectType: "video", url: "https://v.example/1" }] }));
    // Asserted first because pictureOf also returns null when the link itself is missing.
    expect(item.querySelector("a.googlep-picture")).not.toBeNull();
    expect(pictureOf(item.querySelector("a.googlep-picture"))).toBeNull();
  });

  it("a photo without any picture gets a play link to its page and no picture link", () => {
    const item = draw(activity({ attachments: [{ objectType: "photo", url: "https://p.example/9" }] }));
    expect(classesOf(item)).toBe("googlep-post-content type-photo");
    // With no player address to use, the play link falls back to the attachment's own page, even
    // for a photo.
    expect(item.querySelector("a.video-play")?.getAttribute("href")).toBe("https://p.example/9");
    expect(item.querySelector("a.googlep-picture")).toBeNull();
  });

  it("an article's title links to the article, its snippet is cut at 220", () => {
    const item = draw(
      activity({
        attachments: [
          {
            objectType: "article",
            url: "https://news.example/a",
            displayName: "Headline",
            content: "w ".repeat(200),
          },
        ],
      }),
    );
    expect(item.querySelector("a.googlep-link")?.getAttribute("href")).toBe("https://news.example/a");
    // The 400 characters become 399 once trimmed. The first 220 end with a space at index 219,
    // leaving 109 pairs and a last letter before the dots.
    expect(item.querySelector(".googlep-story")?.textContent).toMatch(/^(w ){109}w\.\.\.$/);
  });

  it("an album of three attachments with ten thumbnails each shows six of each", () => {
    const thumbs = (n: number) =>
      Array.from({ length: 10 }, (_, i) => ({
        url: `https://photos.example/${n}/${i}`,
        image: picture(`t${n}-${i}`),
      }));
    const item = draw(
      activity({
        attachments: [
          {
            objectType: "photo",
            url: "https://photos.example/first",
            displayName: "Lofoten",
            thumbnails: thumbs(1),
          },
          { objectType: "album", thumbnails: thumbs(2) },
          { objectType: "album", thumbnails: thumbs(3) },
        ],
      }),
    );
    expect(classesOf(item)).toBe("googlep-post-content type-photoalbum");
    const album = item.querySelector(".googlep-post-content > p > a");
    expect([album?.textContent, album?.getAttribute("href")]).toEqual([
      "Lofoten",
      "https://photos.example/first",
    ]);
    const tiles = item.querySelectorAll(
      ".googlep-photoalbum-block li .googlep-picture-block a.googlep-picture",
    );
    // Three attachments at six thumbnails each give 18 tiles, kept in attachment order, so index 6
    // is the second attachment's first thumbnail. The first attachment is of kind photo and still
    // contributes its six.
    expect(tiles).toHaveLength(18);
    expect(tiles[6].getAttribute("href")).toBe("https://photos.example/2/0");
    // The album takes the place of the two-column block; a post with both would show its
    // attachments twice.
    expect(item.querySelector(".column-block")).toBeNull();
  });

  it("an album's first attachment without a title reads View Album; thumbnails without a picture add nothing", () => {
    const item = draw(
      activity({
        attachments: [
          {
            objectType: "album",
            url: "https://photos.example/a",
            thumbnails: [
              { url: "https://x.example/1" },
              { url: "https://x.example/2", fullImage: picture("big") },
            ],
          },
        ],
      }),
    );
    expect(item.querySelector(".googlep-post-content > p > a")?.textContent).toBe("View Album");
    const tiles = item.querySelectorAll("a.googlep-picture");
    expect(tiles).toHaveLength(1);
    // The surviving thumbnail has a fullImage but no image, so either field is enough to earn a
    // tile.
    expect(pictureOf(tiles[0])).toContain("big.jpg");
  });

  // What the two columns show, as [title link, story, play link, picture link, picture].
  const columns = (item: Element) => [
    item.querySelector("a.googlep-link")?.getAttribute("href") ?? null,
    item.querySelector(".googlep-story")?.textContent ?? null,
    item.querySelector("a.video-play")?.getAttribute("href") ?? null,
    item.querySelector("a.googlep-picture")?.getAttribute("href") ?? null,
    pictureOf(item.querySelector("a.googlep-picture")),
  ];
  // Each value is chosen on its own, so one post can mix several attachments. In the first case
  // the title link comes from the first attachment, the story from the third, and the play link,
  // picture link and picture from the second. In the last case the first video's player stays the
  // play link, while the second video's page becomes the picture link.
  it.each([
    [
      "each value comes from the last attachment that has one; a photo's text is no story",
      [
        { objectType: "article", url: "https://a.example/1", displayName: "First", image: picture("a1") },
        { objectType: "event", url: "https://e.example/2", content: "Snippet", image: picture("e2") },
        { objectType: "note", content: "Later" },
        { objectType: "photo", content: "Caption" },
      ],
      ["https://a.example/1", "Later", "https://e.example/2", "https://e.example/2", "e2"],
    ],
    [
      "a video whose page is not http(s) leaves its title without a target, the pages before it stay",
      [
        { objectType: "article", url: "https://a.example/1", displayName: "Story" },
        { objectType: "video", url: "javascript:alert(1)", image: picture("v2") },
      ],
      [null, null, "https://a.example/1", "https://a.example/1", "v2"],
    ],
    [
      "the player of the last video that has one is the play link",
      [
        { objectType: "video", url: "https://v.example/1", embed: { url: "https://v.example/e1" } },
        { objectType: "video", url: "https://v.example/2" },
      ],
      [null, null, "https://v.example/e1", "https://v.example/2", null],
    ],
  ])("%s", (_name, attachments, expected) => {
    const shown = columns(draw(activity({ attachments })));
    // The fifth value is a style string, reduced here to the picture's file stem, such as e2. A
    // null is left alone, so a missing picture still has to be expected as null.
    expect(
      shown.map((value, i) => (i === 4 && value !== null ? /(\w+)\.jpg/.exec(value)?.[1] : value)),
    ).toEqual(expected);
  });

  it("addresses that are not http(s) become no link, no picture and no background", () => {
    const item = draw(
      activity(
        {
          attachments: [
            {
              objectType: "photo",
              url: "javascript:alert(1)",
              displayName: "Trap",
              image: { url: 'https://x.example/a.jpg");background:url("javascript:alert(1)' },
            },
          ],
        },
        { url: "data:text/html,<b>x</b>" },
      ),
    );
    // A link whose address was refused has no href; it is read as an empty string, which the
    // pattern accepts beside http and https.
    for (const a of item.querySelectorAll("a")) expect(a.getAttribute("href") ?? "").toMatch(/^(https?:|$)/);
    // The picture address starts with https and so is kept, quotes and all. The empty fallback
    // does not match the pattern below, so a missing background fails too.
    const style = pictureOf(item.querySelector("a.googlep-picture")) ?? "";
    // One url() whose quoted string the address cannot leave: its quotes are escaped.
    expect(style).toMatch(/^background-image: url\("(?:[^"\\]|\\[0-9a-f]+ )*"\)$/);
    // The post's data address is refused, which leaves the count without a target. Optional
    // chaining would give undefined for a missing element, and that is not false, so the count
    // itself must still be drawn.
    expect(item.querySelector(".googlep-plusoner")?.hasAttribute("href")).toBe(false);
  });
});
