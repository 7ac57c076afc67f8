// Markup a service delivers as markup (a post's text) goes in only through here: DOMPurify, held to a short
// allow-list of text-level elements, with every link address through the outside-URL check. Where the
// library reports that it cannot run in this web view, the markup goes in as escaped text instead.
//
//   sanitiseMarkup(markup)               the page's sanitised markup, or the escaped text
//   createSanitiser(purifier)            the same over a given DOMPurify instance (a test window's)
//   ALLOWED_TAGS, ALLOWED_ATTR           the allow-list
import DOMPurify from "dompurify";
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

/** Sanitises with the page's own DOMPurify (made for the page's window on first use). */
export function sanitiseMarkup(markup: unknown): string {
  if (pageSanitiser === null) pageSanitiser = createSanitiser(DOMPurify(window) as unknown as Purifier);
  return pageSanitiser(markup);
}
