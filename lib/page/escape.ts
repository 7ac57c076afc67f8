// Outside text (names, titles, captions, counts from servers, the add-in or the stores) reaches markup only
// through these helpers.
//
//   escapeHtml(text)              text for element content and quoted attribute values
//   safeUrl(url, extraSchemes)    an absolute URL with an allowed scheme, else null
//   safeHexColor(color, fallback) a "#rrggbb" colour, else the fallback
import { textOf } from "./records.ts";

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * Escapes text for element content and for quoted attribute values. A string or a finite number is text;
 * anything else (null, an object even with its own toString, an array, a boolean) gives "".
 */
export function escapeHtml(text: unknown): string {
  const value = textOf(text);
  if (value === null) return "";
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * Returns the URL when its scheme is allowed (http and https, plus the schemes a caller names, such as a
 * widget's app schemes), else null. Relative URLs are refused: outside URLs are always absolute.
 */
export function safeUrl(url: unknown, extraSchemes?: readonly string[]): string | null {
  if (typeof url !== "string") return null;
  const trimmed = url.trim();
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme === "http" || scheme === "https" || (extraSchemes && extraSchemes.indexOf(scheme) >= 0))
    return trimmed;
  return null;
}

/** A colour for a style: "#" and six hexadecimal digits, else the fallback. */
export function safeHexColor(color: unknown, fallback: string): string {
  return typeof color === "string" && /^#[0-9a-f]{6}$/i.test(color) ? color : fallback;
}
