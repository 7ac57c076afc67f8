// A redraw of the event list keeps the reader's place: the block at the top of the view stays where it
// stood. The page keeps its scroll offset by itself, but a block holding a huge text is laid out only near
// the view and stands in at an estimated height until then; in a redrawn list the blocks above the reader
// stand in afresh, so the same offset would show another block.

const BLOCKS = ".event-agenda > ol.display-agenda-list";

interface Place {
  index: number;
  top: number;
}

/** The first block that reaches into the view, found by halves (blocks stand in page order). */
function readerPlace(blocks: ArrayLike<Element>): Place | null {
  let low = 0;
  let high = blocks.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (blocks[middle]!.getBoundingClientRect().bottom > 0) high = middle;
    else low = middle + 1;
  }
  if (low === blocks.length) return null;
  return { index: low, top: blocks[low]!.getBoundingClientRect().top };
}

/**
 * Runs `draw`, which replaces the list in `container`, and scrolls the page so that the block the reader
 * was at stands where it stood. A page at its top stays there; without a list before or after, nothing
 * moves.
 */
export function redrawKeepingPlace(container: JQuery, draw: () => void): void {
  const root = container[0];
  const win = root?.ownerDocument.defaultView ?? null;
  const place =
    root !== undefined && win !== null && win.pageYOffset > 0
      ? readerPlace(root.querySelectorAll(BLOCKS))
      : null;
  draw();
  if (place === null || root === undefined || win === null) return;
  const block = root.querySelectorAll(BLOCKS)[place.index] as HTMLElement | undefined;
  if (block === undefined) return;
  // The reader may be deep inside a huge block: it is laid out at once, at its real height, so that place
  // is there to scroll to. It stands in the view, so it would be laid out at the next frame anyway.
  block.style.setProperty("content-visibility", "visible");
  const moved = block.getBoundingClientRect().top - place.top;
  if (moved !== 0) win.scrollBy(0, moved);
}
