// Markup a service delivers as markup (a post's text) goes in only through here: DOMPurify, held to a short
// allow-list of text-level elements, with every link address through the outside-URL check. Where the
// library reports that it cannot run in this web view, or the page did not load it, the markup goes in as
// escaped text instead. The library is a script of its own (js/purify.min.js, copied from npm), which the
// pages that draw service markup load before their own script, so only they carry its bytes.
//
//   sanitiseMarkup(markup)               the page's sanitised markup, or the escaped text
//   createSanitiser(purifier)            the same over a given DOMPurify instance (a test window's)
//   ALLOWED_TAGS, ALLOWED_ATTR           the allow-list
import { escapeHtml } from "./escape.ts";
import { textOf } from "./records.ts";
import { outsideUrl } from "./safe.ts";

export const ALLOWED_TAGS = [
  "a",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "br",
  "p",
  "span",
  "ul",
  "ol",
  "li",
  "blockquote",
];
export const ALLOWED_ATTR = ["href"];

/** The members of a DOMPurify instance the sanitiser uses. */
export interface Purifier {
  readonly isSupported: boolean;
  sanitize(
    dirty: string,
    config: { ALLOWED_TAGS: string[]; ALLOWED_ATTR: string[]; ALLOW_DATA_ATTR: boolean },
  ): string;
  addHook(entry: "afterSanitizeAttributes", hook: (node: Element) => void): void;
}

function checkLinks(node: Element): void {
  if (!node.hasAttribute("href")) return;
  const url = outsideUrl(node.getAttribute("href"));
  if (url === null) node.removeAttribute("href");
  else node.setAttribute("href", url);
}

export function createSanitiser(purifier: Purifier): (markup: unknown) => string {
  let hooked = false;
  return (markup) => {
    const text = textOf(markup);
    if (text === null) return "";
    if (!purifier.isSupported) return escapeHtml(text);
    if (!hooked) {
      purifier.addHook("afterSanitizeAttributes", checkLinks);
      hooked = true;
    }
    return purifier.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false });
  };
}

let pageSanitiser: ((markup: unknown) => string) | null = null;

/** Stands in for the library where the page lacks it: nothing can be sanitised, so nothing is markup. */
const ABSENT_PURIFIER: Purifier = {
  isSupported: false,
  sanitize: () => "",
  addHook: () => undefined,
};

/** The library's global as its script leaves it on the page's window, or the stand-in when it is absent. */
export function pagePurifier(win: Window): Purifier {
  const purifier = (win as Window & { DOMPurify?: unknown }).DOMPurify;
  if (typeof purifier !== "function") return ABSENT_PURIFIER;
  const { isSupported, sanitize, addHook } = purifier as unknown as Partial<Purifier>;
  const usable =
    typeof isSupported === "boolean" && typeof sanitize === "function" && typeof addHook === "function";
  return usable ? (purifier as unknown as Purifier) : ABSENT_PURIFIER;
}

/** Sanitises with the page's own DOMPurify (looked up on first use). */
export function sanitiseMarkup(markup: unknown): string {
  if (pageSanitiser === null) pageSanitiser = createSanitiser(pagePurifier(window));
  return pageSanitiser(markup);
}
