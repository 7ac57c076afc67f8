// Safe forms for outside values on their way into links, pictures, styles and app intents. Text for markup
// goes through escapeHtml (escape.ts); markup a service delivers goes through sanitise.ts.
//
//   outsideUrl(value)                 the URL when it is absolute http or https, else null
//   cssString(text)                   text escaped for a quoted CSS string
//   setBackgroundPicture(el, url)     sets an element's background picture when the URL passes outsideUrl
//   backgroundStyle(url)              "background-image: url(...)" for a style attribute (escape it), or ""
//   boundedNumber(value, min, max)    a number within bounds, else null
//   sizeOf(value, max)                a whole number from 0 to max (a count, a pixel size), else null
import { safeUrl } from "./escape.ts";
import { numberOf } from "./records.ts";

/** An outside URL for a link, a picture, a background or a VIEW intent: absolute http or https only. */
export const outsideUrl: (value: unknown) => string | null = safeUrl;

/** Escapes text for a double-quoted CSS string: quotes, backslashes and line breaks cannot end it early. */
export function cssString(text: string): string {
  return text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
}

/** The style declaration of a background picture, or "" when the URL is refused. Escape it for the attribute. */
export function backgroundStyle(url: unknown): string {
  const checked = outsideUrl(url);
  return checked === null ? "" : `background-image: url("${cssString(checked)}")`;
}

/** Sets the element's background picture through its style; a refused URL clears it. True when set. */
export function setBackgroundPicture(element: HTMLElement, url: unknown): boolean {
  const checked = outsideUrl(url);
  element.style.backgroundImage = checked === null ? "" : `url("${cssString(checked)}")`;
  return checked !== null;
}

/** A finite number (or numeric text) from min to max, else null. */
export function boundedNumber(value: unknown, min: number, max: number): number | null {
  const number = numberOf(value);
  return number !== null && number >= min && number <= max ? number : null;
}

/** A whole number from 0 to max, else null. */
export function sizeOf(value: unknown, max: number): number | null {
  const number = boundedNumber(value, 0, max);
  return number !== null && Math.floor(number) === number ? number : null;
}
