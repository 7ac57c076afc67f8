/*
 * Builds the list markup from plain video records, parses it with JSDOM and checks the resulting
 * elements rather than the raw string, so escaping is judged by what a parser makes of it. One
 * helper makes numbered videos whose fields a test can override, and another draws them and looks
 * up items and attributes. The last test covers the overlay's destinations, which are made from
 * the same records without any markup.
 */
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { buildVideoList, createUrlItemList } from "./list.ts";
import type { VideoItem } from "./videos.ts";

/**
 * The remainder keeps the hour to one digit after the leading zero, so video 12 is published at
 * 02:00. Overrides come last, and an explicit undefined removes a default such as the thumbnail.
 */
const video = (n: number, extra: Partial<VideoItem> = {}): VideoItem => ({
  title: `Video ${n}`,
  url: `https://www.youtube.com/watch?v=v${n}`,
  author: { name: `channel${n}`, uri: "" },
  published: `2027-03-17T0${n % 10}:00:00Z`,
  description: "",
  thumbnail: `https://i.example/v${n}/hq.jpg`,
  ...extra,
});

function draw(videos: VideoItem[]) {
  // The prefix shows that the list draws what the callback returns and not the raw date.
  const doc = new JSDOM(buildVideoList(videos, (published) => `since ${published}`)).window.document;
  return {
    doc,
    items: [...doc.querySelectorAll(".youtube-video-list > .youtube-video-listing")],
    // Null means either that the element is missing or that it lacks the attribute, so a test that
    // relies on null also needs another sign that the element was drawn.
    attr: (selector: string, name: string) => doc.querySelector(selector)?.getAttribute(name) ?? null,
  };
}

describe("the video list", () => {
  it("draws 25 videos in their order, each with its info block, user block and thumbnail link", () => {
    const videos = Array.from({ length: 25 }, (_, i) => video(i));
    const { items } = draw(videos);
    expect(items).toHaveLength(25);
    expect(items.map((li) => li.querySelector(".video-title")?.textContent)).toEqual(
      videos.map((v) => v.title),
    );
    const first = items[0];
    // Exactly two direct children in this order; any other block has to sit inside one of them.
    expect([...first.children].map((c) => c.className)).toEqual(["video-info", "youtube-thumb"]);
    expect(first.querySelector(".video-published")?.textContent).toBe("since 2027-03-17T00:00:00Z");
    // The title and the thumbnail lead to the same page.
    expect(first.querySelector(".youtube-thumb")?.getAttribute("href")).toBe(
      first.querySelector(".video-title")?.getAttribute("href"),
    );
  });

  it("a video without thumbnail holds only the info block", () => {
    const { items } = draw([video(1, { thumbnail: undefined })]);
    expect([...items[0].children].map((c) => c.className)).toEqual(["video-info"]);
  });

  // The name is percent-encoded in the address only: the slash becomes %2F, the question mark %3F
  // and the equals sign %3D, so none of them can start a new segment or a query. The visible text
  // keeps the name as given.
  it.each([
    ["an empty author name", "", "https://www.youtube.com/user/"],
    ["a name with a slash and a query", "a/b?c=d", "https://www.youtube.com/user/a%2Fb%3Fc%3Dd"],
  ])("%s links to one path segment", (_case, name, href) => {
    const { attr, doc } = draw([video(1, { author: { name, uri: "" } })]);
    expect(attr(".video-author-name", "href")).toBe(href);
    expect(doc.querySelector(".video-author-name")?.textContent).toBe(name);
  });

  it("shows markup in titles and names as text and refuses unsafe addresses", () => {
    const { doc, attr } = draw([
      video(1, {
        title: '<img src=x onerror="alert(1)">',
        author: { name: "<b>me</b>", uri: "" },
        url: "javascript:alert(1)",
        thumbnail: 'https://i.example/a.jpg") ; background: url("https://evil.example/',
      }),
    ]);
    expect(doc.querySelector("img, b")).toBeNull();
    expect(doc.querySelector(".video-title")?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(attr(".video-title", "href")).toBeNull();
    // The thumbnail links to the video's page, so it loses its address together with the title.
    // The style checked next shows that the element itself is still there.
    expect(attr(".youtube-thumb", "href")).toBeNull();
    const style = attr(".youtube-thumb", "style") ?? "";
    // The quote that would end the address early is escaped, so the rest stays inside it.
    expect(style).toContain("\\22 ");
    // A quote, a bracket and a semicolon in a row would close the address and begin another
    // declaration, as the input attempts. The address's own closing quote and bracket have no
    // semicolon after them.
    expect(style).not.toMatch(/"\)\s*;/);
  });

  it("a thumbnail address that is not http(s) draws the link without a picture", () => {
    const { attr } = draw([video(1, { thumbnail: "data:image/png;base64,AAAA" })]);
    expect(attr(".youtube-thumb", "style")).toBeNull();
  });
});

describe("overlay destinations", () => {
  it("lists every video, the tapped one selected; an author tap selects none", () => {
    const videos = [video(1), video(2), video(3)];
    // Selection compares addresses: the third video's address matches only the third entry, while
    // a channel address matches none and the list still holds every video.
    expect(createUrlItemList(videos, videos[2].url ?? null).map((d) => d.selected)).toEqual([
      false,
      false,
      true,
    ]);
    expect(createUrlItemList(videos, "https://www.youtube.com/user/channel1").some((d) => d.selected)).toBe(
      false,
    );
  });
});
