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

/** Without a usable library (null, or one that cannot run here) markup goes in as escaped text. */
export function createSanitiser(purifier: Purifier | null): (markup: unknown) => string {
  const usable = purifier !== null && purifier.isSupported;
  if (usable) purifier.addHook("afterSanitizeAttributes", checkLinks);
  return (markup) => {
    const text = textOf(markup);
    if (text === null) return "";
    return usable
      ? purifier.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
      : escapeHtml(text);
  };
}

let pageSanitiser: ((markup: unknown) => string) | null = null;

/** The library's global as its script leaves it on the page's window, or null when it is absent or unusable. */
export function pagePurifier(win: Window): Purifier | null {
  const purifier = (win as Window & { DOMPurify?: unknown }).DOMPurify;
  if (typeof purifier !== "function") return null;
  const { isSupported, sanitize, addHook } = purifier as unknown as Partial<Purifier>;
  const usable =
    typeof isSupported === "boolean" && typeof sanitize === "function" && typeof addHook === "function";
  return usable ? (purifier as unknown as Purifier) : null;
}

/** Sanitises with the page's own DOMPurify (looked up on first use). */
export function sanitiseMarkup(markup: unknown): string {
  if (pageSanitiser === null) pageSanitiser = createSanitiser(pagePurifier(window));
  return pageSanitiser(markup);
}
