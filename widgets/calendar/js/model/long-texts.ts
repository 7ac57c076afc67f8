// Long outside texts go into the page as text nodes rather than as escaped markup. An event over twenty
// days shows its title in twenty cells and its description in twenty list blocks: written into the markup,
// a one-megabyte text became twenty megabytes of markup to build, escape and parse. Instead the markup holds
// a numbered empty comment where such a text stands, and `fillLongTexts` puts the text there once the
// markup is in, so every cell refers to the one string the record holds.
import { escapeHtml } from "../../../../lib/page/escape.ts";

/** Texts up to this length are written into the markup as they always were. */
export const LONG_TEXT = 256;

/**
 * Texts above this length are huge: no event of a person's own comes near it, and laying out a megabyte of
 * text costs the browser a tenth of a second or more every time it stands in the page. A line that can show
 * only the ends of such a text lays out only its ends (see `LongTexts.line`), and a list block holding one
 * is laid out only near the view.
 */
export const HUGE_TEXT = 20_000;

/**
 * How many characters of each end of a huge text a clipped line lays out: more than any line can show, at
 * a few pixels a character. The start shows in a line of the text's own direction; the end shows when the
 * text runs the other way from the page, as a left-to-right title in a right-to-left page.
 */
const SHOWN_ENDS = HUGE_TEXT / 2;

/** Latin letters and digits only: no line can break inside such a text. */
const UNBREAKABLE = /^[0-9A-Za-z]*$/;

/** Whether any of the texts is huge. */
export function holdsHugeText(...texts: (string | null)[]): boolean {
  for (const text of texts) if (text !== null && text.length > HUGE_TEXT) return true;
  return false;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

export interface LongTexts {
  /** Markup for a text: escaped when short, a placeholder for the text node when long. */
  markup(text: string): string;
  /**
   * Markup for a text on a line that clips what overflows it, as in a grid row (`wraps` false: the line
   * never wraps) or in a list block (`wraps` true: the line wraps where the text lets it). Such a line
   * shows a few dozen characters of a text that does not wrap, at one end. A huge text that cannot wrap
   * keeps all but its ends in a `.text-rest` element, which the sheet leaves out of the layout: the whole
   * text stays in the page, and the line looks as it would with all of it laid out.
   */
  line(text: string, wraps: boolean): string;
  /** The long texts, by the number their placeholder carries. */
  readonly texts: string[];
}

export function createLongTexts(): LongTexts {
  const texts: string[] = [];
  return {
    texts,
    markup(text) {
      if (text.length <= LONG_TEXT) return escapeHtml(text);
      // An entry refers to the record's string: the same title in twenty cells is one string.
      texts.push(text);
      return `<!--t${texts.length - 1}-->`;
    },
    line(text, wraps) {
      if (text.length <= HUGE_TEXT || (wraps && !UNBREAKABLE.test(text))) return this.markup(text);
      // A character of two code units stays whole in the ends shown.
      const head = isHighSurrogate(text.charCodeAt(SHOWN_ENDS - 1)) ? SHOWN_ENDS - 1 : SHOWN_ENDS;
      const tail = text.length - SHOWN_ENDS;
      const end = isLowSurrogate(text.charCodeAt(tail)) ? tail - 1 : tail;
      return (
        this.markup(text.slice(0, head)) +
        `<span class="text-rest">${this.markup(text.slice(head, end))}</span>` +
        this.markup(text.slice(end))
      );
    },
  };
}

/** Escaped markup of a text, through the draw's long texts when it has them. */
export function textMarkup(text: string, long: LongTexts | undefined): string {
  return long === undefined ? escapeHtml(text) : long.markup(text);
}

/** As `textMarkup`, for a text on a line that clips what overflows it (see `LongTexts.line`). */
export function lineMarkup(text: string, long: LongTexts | undefined, wraps: boolean): string {
  return long === undefined ? escapeHtml(text) : long.line(text, wraps);
}

const COMMENT_NODES = 128; // NodeFilter.SHOW_COMMENT

/**
 * Replaces each placeholder under `root` with a text node of its text. Outside text reaches the markup
 * escaped, so it cannot make a comment of its own; a comment of another form is left alone.
 */
export function fillLongTexts(root: Node, texts: readonly string[]): void {
  if (texts.length === 0) return;
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, COMMENT_NODES, null);
  const found: Comment[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) found.push(node as Comment);
  for (const comment of found) {
    const m = /^t(\d+)$/.exec(comment.data);
    const text = m ? texts[Number(m[1])] : undefined;
    if (text === undefined) continue;
    comment.parentNode?.replaceChild(doc.createTextNode(text), comment);
  }
}

/** Replaces the container's content with a draw's markup in one step, then puts its long texts in. */
export function insertMarkup(container: JQuery, html: string, long: LongTexts): void {
  container.html(html);
  const root = container[0];
  if (root !== undefined) fillLongTexts(root, long.texts);
}
