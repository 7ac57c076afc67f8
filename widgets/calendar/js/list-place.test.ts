import { describe, expect, it } from "vitest";
import { redrawKeepingPlace } from "./list-place.ts";
import { parse } from "./model/model-fixtures.test-kit.ts";

const list = (blocks: number) =>
  `<div class="event-agenda">${'<ol class="display-agenda-list"></ol>'.repeat(blocks)}</div>`;

/**
 * A page whose list blocks stand 100 px high from `firstTop` on (px from the view's top), scrolled down by
 * `scrolled`; after the redraw the blocks start at `redrawnTop`, as blocks standing in at other heights would
 * put them.
 */
function page(blocks: number, scrolled: number, firstTop: number) {
  const doc = parse(`<div id="view">${list(blocks)}</div>`);
  const win = doc.defaultView!;
  Object.defineProperty(win, "pageYOffset", { value: scrolled });
  let top = firstTop;
  win.HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const index = [...doc.querySelectorAll("ol")].indexOf(this as HTMLOListElement);
    return { top: top + index * 100, bottom: top + index * 100 + 100 } as DOMRect;
  };
  const scrolls: number[] = [];
  win.scrollBy = ((_x: number, y: number) => void scrolls.push(y)) as unknown as typeof win.scrollBy;
  const root = doc.getElementById("view")!;
  const redraw = (blocksAfter: number, redrawnTop: number) =>
    redrawKeepingPlace([root] as unknown as JQuery, () => {
      root.innerHTML = list(blocksAfter);
      top = redrawnTop;
    });
  return { doc, scrolls, redraw };
}

describe("a list redraw keeps the reader's place", () => {
  it.each([
    // blocks, scrolled, first top, blocks after, top after, scrolled by
    [10, 450, -450, 10, -1_200, [-750]],
    [10, 450, -450, 10, -450, []],
    [10, 0, 0, 10, -300, []],
    [10, 450, -450, 4, -1_200, []],
    [10, 2_000, -2_000, 10, -2_500, []],
  ] as const)(
    "%i blocks scrolled %i px (first at %i), redrawn as %i blocks from %i: scrolled by %j",
    (blocks, scrolled, firstTop, after, topAfter, expected) => {
      const { doc, scrolls, redraw } = page(blocks, scrolled, firstTop);
      redraw(after, topAfter);
      expect(scrolls).toEqual(expected);
      // The reader's block (the fifth, at -50 px) is laid out at once, whatever it holds.
      const reader = doc.querySelectorAll("ol")[4] as HTMLElement | undefined;
      const laidOut = reader?.style.getPropertyValue("content-visibility") === "visible";
      expect(laidOut).toBe(scrolled === 450 && after > 4);
    },
  );
});
