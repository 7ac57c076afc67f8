/*
 * Checks the item readers, the count format and the item markup of grams.ts without opening a
 * page. Readers and counts are compared as plain values. Markup goes through a real HTML parser in
 * a jsdom list and is then queried as elements, so the tests see what a browser would build from
 * the string and not how it is spelled. The same full item is the base of the markup cases, which
 * override single members of it.
 */
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import {
  formatItem,
  type GramItem,
  getShortFormatNumberString,
  gramsOfAnswer,
  gramsOfCache,
} from "./grams.ts";

describe("short form of a count", () => {
  // Rows sit on both sides of each limit. The comparisons are strict, so exactly 1000 matches no
  // unit and prints in full. Halves go up: 1499 gives floor(1.499 + 0.5) = 1, 1500 gives floor(1.5
  // + 0.5) = 2. The unit is chosen before rounding, so 999999 stays in thousands and becomes
  // floor(999.999 + 0.5) = 1000, shown as "1000k".
  it.each([
    [999, "999"],
    [1000, "1000"],
    [1001, "1k"],
    [1499, "1k"],
    [1500, "2k"],
    [21456, "21k"],
    [999499, "999k"],
    [999999, "1000k"],
    [1000000, "1000000"],
    [1000001, "1m"],
    [999999999, "1000m"],
    [1000000000, "1000000000"],
    [2500000000, "3g"],
    [0, "0"],
    ["21456", "21k"],
    [1500.9, "2k"],
  ])("%s shows as %s", (n, shown) => {
    expect(getShortFormatNumberString(n)).toBe(shown);
  });

  // An unreadable count gives an empty text, which keeps it apart from a real zero, shown as "0"
  // in the table above.
  it.each([[undefined], [null], ["many"], [{ count: 3 }], [Number.NaN]])(
    "%s is no count: nothing shown",
    (n) => {
      expect(getShortFormatNumberString(n)).toBe("");
    },
  );
});

describe("reading items", () => {
  it("keeps records with an id, in order, and drops the rest", () => {
    const answer = {
      data: [{ id: "3_1" }, null, "x", { id: "" }, { caption: null }, { id: 2 }, { id: "1_1" }],
    };
    // The number 2 comes back as a number: the reader checks that an id has text but pushes the
    // item itself unchanged. Code that compares ids must therefore allow for both kinds.
    expect(gramsOfAnswer(answer).map((g) => g.id)).toEqual(["3_1", 2, "1_1"]);
  });

  // An error record and an answer without data give the same empty list, so the list alone does
  // not tell a failed request from a feed with nothing in it.
  it.each([
    ["no data", {}],
    ["data not a list", { data: { id: "1" } }],
    ["an error record", { meta: { code: 400, error_type: "OAuthAccessTokenException" } }],
    ["not a record", "fail"],
    ["null", null],
  ])("an answer with %s has no items", (_case, answer) => {
    expect(gramsOfAnswer(answer)).toEqual([]);
  });

  it("reads the cached block's grams, and nothing from a block of another shape", () => {
    expect(gramsOfCache({ grams: [{ id: "9_1" }] })).toHaveLength(1);
    // The item in this bare list is valid, yet nothing is read: the block has to be a record with
    // the list under grams.
    expect(gramsOfCache([{ id: "9_1" }])).toEqual([]);
    expect(gramsOfCache(undefined)).toEqual([]);
  });
});

describe("item markup", () => {
  const doc = new JSDOM("<ul id='list'></ul>").window.document;
  // The prefix shows which value went through timesince: the title must hold the raw seconds, the
  // visible text the converted form.
  const since = (seconds: string) => `since ${seconds}`;
  const draw = (item: Record<string, unknown>) => {
    const list = doc.getElementById("list") as HTMLElement;
    // Each draw replaces the list's content, so an element from an earlier draw is no longer in
    // the document.
    list.innerHTML = formatItem(item as GramItem, since);
    return list.firstElementChild as HTMLElement;
  };
  const full = {
    id: "12_7",
    user: { username: "mira", full_name: "Mira O.", profile_picture: "https://p.example/m.jpg" },
    likes: { count: 21456 },
    comments: { count: 12 },
    caption: { text: "Bowls" },
    images: { low_resolution: { url: "https://p.example/12.jpg" } },
    link: "https://instagram.com/p/12/",
    created_time: "1800000000",
  };

  it("lays out photo, user line and stats with the ids and classes the sheets use", () => {
    const li = draw(full);
    expect(li.id).toBe("gram_12_7");
    expect(li.className).toBe("instagram-post");
    expect([...li.children].map((c) => c.className)).toEqual(["image-gram", "gram-user", "gram-stats"]);
    const link = li.querySelector(".image-gram > a") as HTMLAnchorElement;
    // getAttribute gives the address as written in the markup; the href property would give it
    // after the parser's resolving.
    expect(link.getAttribute("href")).toBe("https://instagram.com/p/12/");
    expect(link.querySelector("img")?.getAttribute("src")).toBe("https://p.example/12.jpg");
    expect(link.querySelector("img")?.getAttribute("alt")).toBe("Bowls");
    expect(li.querySelector(".profile-icon img")?.getAttribute("src")).toBe("https://p.example/m.jpg");
    expect(li.querySelector(".profile-icon img")?.getAttribute("alt")).toBe("Mira O.");
    expect(li.querySelector("p.profile-name")?.textContent).toBe("mira");
    const abbr = li.querySelector(".gram-time abbr.gram-time-abbr") as HTMLElement;
    expect([abbr.title, abbr.textContent]).toEqual(["1800000000", "since 1800000000"]);
    expect(li.querySelector(".hearts")?.textContent).toBe("21k");
    expect(li.querySelector(".comments")?.textContent).toBe("12");
  });

  it("an item without user or caption: empty name, avatar without source, empty alternative text", () => {
    // Spreading full first lets undefined and null replace its members. The avatar must lose its
    // src attribute altogether, not keep an empty one.
    const li = draw({ ...full, user: undefined, caption: null });
    expect(li.querySelector("p.profile-name")?.textContent).toBe("");
    expect(li.querySelector(".profile-icon img")?.hasAttribute("src")).toBe(false);
    expect(li.querySelector(".profile-icon img")?.getAttribute("alt")).toBe("");
    expect(li.querySelector(".image-gram img")?.getAttribute("alt")).toBe("");
  });

  it("without a link the photo stands alone", () => {
    expect(draw({ ...full, link: undefined }).querySelector(".image-gram > img")).not.toBeNull();
  });

  // Two separate rules are at work. Text is escaped and shown in full, while an address of another
  // scheme is dropped: the images lose src and the photo loses its link, which is why the selector
  // below expects no a element either.
  it("outside text stays text and outside addresses must be http or https", () => {
    const li = draw({
      ...full,
      id: '1"><img src=x onerror=alert(1)>',
      user: { username: "<b>x</b>", full_name: '" onload="x', profile_picture: "javascript:alert(1)" },
      caption: { text: '"><script>x()</script>' },
      images: { low_resolution: { url: "data:image/png;base64,AAAA" } },
      link: "javascript:alert(2)",
      created_time: '1"><i>',
    });
    // The parser decodes the escaped id back to the exact input, so equality here shows that
    // nothing was cut out or left to break the attribute.
    expect(li.id).toBe('gram_1"><img src=x onerror=alert(1)>');
    expect(li.querySelectorAll("script, b, i, a, [onerror], [onload]")).toHaveLength(0);
    expect(li.querySelector("p.profile-name")?.textContent).toBe("<b>x</b>");
    expect(li.querySelector(".profile-icon img")?.hasAttribute("src")).toBe(false);
    expect(li.querySelector(".image-gram img")?.hasAttribute("src")).toBe(false);
    expect(li.querySelector(".image-gram img")?.getAttribute("alt")).toBe('"><script>x()</script>');
    expect((li.querySelector("abbr") as HTMLElement).title).toBe('1"><i>');
  });
});
