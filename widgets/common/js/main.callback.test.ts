/*
 * Tests the hand-back of a provider's answer at two levels: handBackAddress as a plain string
 * function, then the callback script at work in a jsdom page. For the page tests, openCallback
 * loads a small copy of the page and installs recordNavigations through the before hook, so that
 * addresses the page opens end up in an array instead of being lost. Each test then compares that
 * array with the fragment left in the page's own address.
 */
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { openPage, type TestWindow } from "../../../testing/page.ts";
import { handBackAddress } from "../oauth/handback.ts";

/**
 * The script looks up only close-button. Its href of "#" matters too: following it would replace
 * the page's fragment, which the click test would notice.
 */
const CALLBACK_PAGE = `<!DOCTYPE html><html><head></head><body>
<div class="orvella-error-badge"><h2>Authentication Complete</h2>
<a id="close-button" class="done" href="#">Back To Orvella</a></div></body></html>`;

// jsdom's own URL serializer, as jsdom itself resolves it.
const jsdomRequire = createRequire(createRequire(import.meta.url).resolve("jsdom"));
/**
 * The hooked jsdom method receives a parsed URL record, not a string. The serializer is therefore
 * resolved from jsdom's own location, so that both come from the same whatwg-url.
 */
const { serializeURL } = jsdomRequire("whatwg-url") as { serializeURL(url: unknown): string };

/**
 * Records every navigation the page starts. jsdom performs fragment changes only, so the recorder lets
 * those through and keeps the address of any other.
 */
function recordNavigations(win: TestWindow): string[] {
  const opened: string[] = [];
  // jsdom keeps the object behind a wrapper under a symbol that can be found here only by its
  // description.
  const implKey = Object.getOwnPropertySymbols(win.location).find((s) => s.description === "impl");
  const impl = (win.location as any)[implKey as symbol];
  // Bound before the method is replaced; otherwise the fragment branch below would call the
  // recorder again without end.
  const navigate = impl._locationObjectNavigate.bind(impl);
  impl._locationObjectNavigate = (url: unknown, flags: unknown) => {
    const href = serializeURL(url);
    if (href.split("#")[0] === win.location.href.split("#")[0]) navigate(url, flags);
    else opened.push(href);
  };
  return opened;
}

/** Opens the callback page and waits until its ready handler has run. */
async function openCallback(url: string) {
  // The recorder's array replaces this one in the before hook, and the page keeps adding to it
  // after openCallback has returned.
  let opened: string[] = [];
  const page = openPage({
    url,
    html: CALLBACK_PAGE,
    scripts: ["widgets/common/js/main.callback.js"],
    before: (win) => {
      opened = recordNavigations(win);
    },
  });
  const win = page.window;
  // DOMContentLoaded fires once, so waiting for it on a document already past loading would never
  // end.
  if (win.document.readyState === "loading") {
    await new Promise((resolve) => win.document.addEventListener("DOMContentLoaded", resolve));
  }
  return { win, opened };
}

describe("hand-back address", () => {
  it.each([
    [
      "query and fragment stay as the provider sent them",
      "https://host2.test/widgets/callback.html?code=4/x-Y&state=s1#access_token=a%2Bb&expires_in=60",
      "orvella://host2.test/widgets/callback.html?code=4/x-Y&state=s1#access_token=a%2Bb&expires_in=60",
    ],
    [
      "only the scheme before the first :// changes",
      "https://host2.test/widgets/callback.html?next=https://example.test/a&b=ftp://c",
      "orvella://host2.test/widgets/callback.html?next=https://example.test/a&b=ftp://c",
    ],
    [
      "a plain http address",
      "http://localhost:8720/host2/widgets/callback.html",
      "orvella://localhost:8720/host2/widgets/callback.html",
    ],
  ])("%s", (_name, address, expected) => {
    expect(handBackAddress(address)).toBe(expected);
  });

  it("is none once the page carries the marker", () => {
    expect(handBackAddress("https://host2.test/widgets/callback.html?code=1#orvellaauthdone")).toBeNull();
  });
});

describe("callback page", () => {
  it("marks itself, then opens its own address under the orvella scheme", async () => {
    const { win, opened } = await openCallback(
      "https://host2.test/widgets/callback.html?code=abc&state=s1#t=1",
    );
    expect(win.location.hash).toBe("#orvellaauthdone");
    // The opened address still ends in #t=1 although the page's fragment is already the marker: it
    // was computed before the page was marked.
    expect(opened).toEqual(["orvella://host2.test/widgets/callback.html?code=abc&state=s1#t=1"]);
  });

  it("does not hand back a second time after a reload", async () => {
    const { win, opened } = await openCallback(
      "https://host2.test/widgets/callback.html?code=abc#orvellaauthdone",
    );
    expect(opened).toEqual([]);
    expect(win.location.href).toBe("https://host2.test/widgets/callback.html?code=abc#orvellaauthdone");
  });

  it("returns to the launcher from Back To Orvella, without following the anchor", async () => {
    // Starting from a marked address keeps the automatic hand-back out, so the click alone
    // accounts for what is opened.
    const { win, opened } = await openCallback("https://host2.test/widgets/callback.html#orvellaauthdone");
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new win.MouseEvent("click", { bubbles: true, cancelable: true });
    win.document.getElementById("close-button")!.dispatchEvent(click);
    expect(opened).toEqual(["orvella://orvella"]);
    expect(click.defaultPrevented).toBe(true);
    expect(win.location.hash).toBe("#orvellaauthdone");
  });
});
