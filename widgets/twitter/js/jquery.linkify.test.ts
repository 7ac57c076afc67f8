/*
 * Runs the built script with jQuery in a test page and checks both its ways in: the global
 * function and the jQuery method.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "../../../testing/page.ts";

describe("link maker script", () => {
  it("offers linkifyTweet to the page and links text below an element, leaving anchors alone", () => {
    const page = openPage({
      scripts: ["widgets/common/js/jquery.min.js", "widgets/twitter/js/jquery.linkify.js"],
      html: '<body><div id="x">hi @ana <b>see http://ex.am/p</b> <a href="/keep">#no</a> &lt;i&gt;</div></body>',
    });
    const win = page.window;
    expect(win.eval('linkifyTweet("#go")')).toBe('#<a href="#go">go</a>');
    win.$("#x").linkify();
    const links = [...win.document.querySelectorAll("#x a")].map((a) => a.getAttribute("href"));
    // "#no" gives no link because it sits inside an anchor; the address is found one level down,
    // in the b element.
    expect(links).toEqual(["@ana", "http://ex.am/p", "/keep"]);
    expect(win.document.querySelector("#x i")).toBeNull();
    expect(win.document.querySelector("#x")!.textContent).toBe("hi @ana see http://ex.am/p #no <i>");
    page.close();
  });
});
