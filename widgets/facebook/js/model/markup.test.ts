/*
 * Draws single posts and short lists through the markup functions, parses the HTML with jsdom and
 * asks the resulting elements what a user would see and tap. Most cases spread a few fields over
 * one complete status post, so the fields named in a case are what sets its outcome. Comparing
 * parsed elements lets the expected values stand unescaped, and also shows whether an outside
 * value has turned into an element or attribute of its own.
 */
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { type DrawContext, getNEW_HTMLForFeed, postsMarkup, trimText } from "./markup.ts";
import type { FacebookPost } from "./records.ts";

const ctx = (fbExists: boolean): DrawContext => ({
  fbExists,
  pictureHost: "http://pictures.test/fb",
  // Echoes the time it was given, so the expected age depends on no clock and shows which field
  // was passed.
  age: (iso) => `age of ${iso}`,
});

/** The drawn item as elements, for asking what a user would see and tap. */
function draw(post: FacebookPost, fbExists = false): Element {
  // The item is parsed inside a list, as on the page, and each call gets its own document, so
  // equal ids in different cases cannot clash.
  const { document } = new JSDOM(`<ul>${getNEW_HTMLForFeed(post, ctx(fbExists))}</ul>`).window;
  const item = document.querySelector("li");
  if (!item) throw new Error("no item drawn");
  return item;
}
const hrefs = (item: Element) => [...item.querySelectorAll("a")].map((a) => a.getAttribute("href"));
/**
 * Null means that the element is absent, while an empty string means that it was drawn without
 * text.
 */
const text = (item: Element, selector: string) => item.querySelector(selector)?.textContent ?? null;

const poster = { id: "100004829163", name: "Ines Okafor" };
/**
 * The actions list Comment before Like; getMetaHTML looks each up by name, so the likes link is
 * drawn first all the same.
 */
const status: FacebookPost = {
  id: "100004829163_501",
  type: "status",
  from: poster,
  message: "Out on the lake this morning.",
  link: "http://example.org/lake",
  name: "Lake report",
  likes: { count: 4 },
  comments: { count: 2 },
  actions: [
    { name: "Comment", link: "http://www.facebook.com/100004829163/posts/501" },
    { name: "Like", link: "http://www.facebook.com/100004829163/posts/501?like" },
  ],
  created_time: "2027-03-17T09:00:00+0000",
};

describe("one post", () => {
  it("draws the header, the status, its link and the meta line, web links without the app", () => {
    const item = draw(status);
    expect(item.id).toBe("facebook-post-100004829163_501");
    expect(item.className).toBe("facebook-post status");
    expect(item.firstElementChild?.className).toBe("timeline-marker");
    expect(text(item, ".user-name a")).toBe("Ines Okafor");
    expect(text(item, ".status-post p")).toBe("Out on the lake this morning.");
    expect(text(item, ".status-post.link a")).toBe("Lake report");
    expect(text(item, ".likes")).toBe("4");
    expect(text(item, ".comments")).toBe("2");
    expect(text(item, ".post-time")).toBe("age of 2027-03-17T09:00:00+0000");
    // In document order: the avatar, the poster's name, the shared link, then likes and comments.
    // The profile address therefore appears twice.
    expect(hrefs(item)).toEqual([
      "http://www.facebook.com/100004829163",
      "http://www.facebook.com/100004829163",
      "http://example.org/lake",
      "http://www.facebook.com/100004829163/posts/501?like",
      "http://www.facebook.com/100004829163/posts/501",
    ]);
    const avatar = item.querySelector(".avatar a") as HTMLElement;
    expect(avatar.textContent).toBe("");
    expect(avatar.getAttribute("style")).toBe(
      'background-image: url("http://pictures.test/fb/100004829163/picture?type=small")',
    );
  });

  it("leads every link into the app when it is installed, counting 0 where the post has none", () => {
    const item = draw({ id: "9/1 2", type: "status", from: { id: "7?x", name: "K" }, message: "hi" }, true);
    // The ids hold characters with a meaning in an address: "7?x" must become 7%3Fx and "9/1 2"
    // must become 9%2F1%202, or the app would receive a different path.
    expect(hrefs(item)).toEqual([
      "fb://profile/7%3Fx",
      "fb://profile/7%3Fx",
      "fb://post/9%2F1%202",
      "fb://post/9%2F1%202",
    ]);
    expect(text(item, ".likes")).toBe("0");
    expect(text(item, ".comments")).toBe("0");
    expect(item.querySelector(".post-time")).toBeNull();
  });

  // Without the app both targets come from the actions; when both are "#", getMetaHTML returns
  // nothing, so the age goes too although created_time is set.
  it("leaves out the meta line and the age without the app when the post has no actions", () => {
    const item = draw({ ...status, actions: undefined });
    expect(item.querySelector(".meta")).toBeNull();
    expect(item.querySelector(".post-time")).toBeNull();
  });

  it.each([
    ["likes without a count", { likes: {} }, "0"],
    ["a count as text", { likes: { count: "12" } }, "12"],
    ["a count that is a record", { likes: { count: { n: 3 } } }, "0"],
  ])("shows %s as its number", (_what, fields, likes) => {
    expect(text(draw({ ...status, ...fields }), ".likes")).toBe(likes);
  });

  it("draws a post without a poster without its header", () => {
    const item = draw({ ...status, from: undefined });
    expect(item.querySelector(".user")).toBeNull();
    expect(text(item, ".status-post p")).toBe("Out on the lake this morning.");
  });

  it("reads the story on after the poster's linked name", () => {
    const item = draw({ ...status, story: "Ines Okafor shared a link." });
    // The name "Ines Okafor" has 11 characters and the story is cut by that length, which leaves
    // the space before "shared" in place.
    expect(text(item, ".post-message")).toBe(" shared a link.");
  });

  it("captions a photo with its description, shortened, and leads it to the post's link", () => {
    // 303 characters long. The cut at 220 ends on the space at index 219, so 219 characters remain
    // and the dots follow.
    const description = `${"word ".repeat(60)}end`;
    const item = draw({
      id: "1_2",
      type: "photo",
      from: poster,
      object_id: "10150146071791729",
      picture: "http://pictures.test/fb/photo_130x130.jpg",
      message: "A message that the description outranks",
      description,
      link: "http://www.facebook.com/photo.php?fbid=10150146071791729",
    });
    const photo = item.querySelector("a.photo-post") as HTMLElement;
    expect(photo.id).toBe("10150146071791729");
    expect(photo.getAttribute("href")).toBe("http://www.facebook.com/photo.php?fbid=10150146071791729");
    expect(photo.getAttribute("style")).toBe(
      'background-image: url("http://pictures.test/fb/photo_130x130.jpg")',
    );
    expect(text(item, ".status-post.photo p")).toBe(trimText(description, 220));
    expect(text(item, ".status-post.photo p")?.endsWith("...")).toBe(true);
    // The photo block stands alone: no status paragraph beside it.
    expect(item.querySelectorAll(".status-post").length).toBe(1);
  });

  it("leads a photo without a link to nothing and keeps its status form when it has no picture", () => {
    const photo = draw({
      id: "1",
      type: "photo",
      from: poster,
      object_id: "5",
      picture: "http://p.test/a.jpg",
    });
    expect(photo.querySelector("a.photo-post")?.getAttribute("href")).toBe("#");
    // Without a picture the photo block is empty, and the body falls back to the status text and
    // link block.
    const noPicture = draw({ id: "1", type: "photo", from: poster, object_id: "5", message: "text" });
    expect(noPicture.querySelector(".status-post.photo")).toBeNull();
    expect(text(noPicture, ".status-post p")).toBe("text");
  });

  // A description or a link with a name opens the block, but its paragraph needs a missing link
  // and its anchor needs a name. A description with a link and no name therefore meets neither and
  // leaves an empty block.
  it.each([
    ["a liked application", { type: "link", application: { name: "Trail Notes" } }, ["Liked Trail Notes"], 0],
    ["a link post with nothing to show", { type: "link" }, [], 0],
    ["a description without a link", { description: "About the trail" }, ["About the trail"], 0],
    ["a description with a link and no name", { description: "d", link: "http://example.org/" }, [], 0],
    ["a link and a name", { link: "http://example.org/", name: "Trail" }, [], 1],
  ])("draws the link block of %s", (_what, fields, paragraphs, anchors) => {
    const block = draw({ id: "1", type: "status", from: poster, ...fields }).querySelector(
      ".status-post.link",
    );
    // Even the rows that show nothing expect the block itself, so its absence would be a failure.
    expect(block).not.toBeNull();
    expect([...(block as Element).querySelectorAll("p")].map((p) => p.textContent)).toEqual(paragraphs);
    expect((block as Element).querySelectorAll("a").length).toBe(anchors);
  });
});

describe("outside values in the markup", () => {
  // Each value tries to break out of the place it is put in: a quoted attribute, a style, text or
  // an address. The type is not exactly "photo", so the post takes the status path. Both action
  // links are refused, so the meta line, and created_time with it, is drawn only in the run with
  // the app.
  const hostile: FacebookPost = {
    id: '1" onclick="x',
    type: 'photo" onmouseover="x',
    from: { id: "2'); background:url(javascript:x", name: "<img src=x onerror=alert(1)>" },
    story: "<b>bold</b>",
    message: "<script>alert(1)</script>",
    object_id: '3"><script>',
    picture: "javascript:alert(1)",
    link: "javascript:alert(1)",
    name: "<i>n</i>",
    actions: [
      { name: "Like", link: "data:text/html,x" },
      { name: "Comment", link: "vbscript:x" },
    ],
    created_time: "<u>t</u>",
  };

  it.each([true, false])("are text and checked addresses (app installed: %s)", (fbExists) => {
    const item = draw(hostile, fbExists);
    // The timeline's own markup uses none of these tags, so a match could only come from a post's
    // value.
    expect(item.querySelectorAll("script, img, b, i, u").length).toBe(0);
    for (const element of item.querySelectorAll("*")) {
      for (const attribute of element.getAttributeNames()) expect(attribute).not.toMatch(/^on/);
    }
    for (const href of hrefs(item)) expect(href).toMatch(/^(https?:|fb:\/\/|#$)/);
    for (const element of item.querySelectorAll("[style]"))
      expect(element.getAttribute("style")).toMatch(/^background-image: url\("https?:[^"\\\s]*"\)$/);
    // The name must survive as literal text, which tells escaping apart from dropping the value.
    expect(text(item, ".user-name a")).toBe("<img src=x onerror=alert(1)>");
  });

  it("skips list entries that are not posts", () => {
    // The first three entries fail the record check and draw nothing. Without any match the count
    // would be undefined, which fails as well.
    expect(postsMarkup([null, 5, "x", { id: "1", type: "status" }], ctx(false)).match(/<li /g)?.length).toBe(
      1,
    );
    expect(postsMarkup([], ctx(false))).toBe("");
  });
});

describe("trimText", () => {
  const spaced = `${"abcd ".repeat(44)}x`; // 221 characters
  // The length is compared before any trimming, so " hi " keeps its spaces. In the "hello world"
  // row the trimmed text is cut to "hello world " at 12 characters and then back to its last
  // space, at index 11.
  it.each([
    ["a text at the limit", "a".repeat(220), 220, "a".repeat(220)],
    ["a longer text, back to its last space", spaced, 220, `${"abcd ".repeat(43)}abcd...`],
    ["a text with no space in its first characters", "a".repeat(230), 220, `${"a".repeat(220)}...`],
    ["white space at the ends, taken off first", "  hello world and more  ", 12, "hello world..."],
    ["a short text with spaces at its ends", " hi ", 10, " hi "],
  ])("shortens %s", (_what, input, limit, output) => {
    expect(trimText(input, limit)).toBe(output);
  });
});
