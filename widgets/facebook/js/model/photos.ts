// The photo resolution pass's pure parts: the one query for all photos of a feed answer, the size to match,
// and the choice of each photo's stored size closest to it.
import { outsideUrl } from "../../../../lib/page/safe.ts";
import { type FacebookPost, isRecord, objectIdOf, textOf } from "./records.ts";

export const DEFAULT_MATCH_SIZE = 400;
const MAX_DIFFERENCE = 10000;

export function feedHasObjectId(posts: readonly unknown[]): boolean {
  for (let i = 0; i < posts.length; i++) if (objectIdOf(posts[i]) !== null) return true;
  return false;
}

/**
 * The photo query: one "object_id=" term per post with an id of decimal digits, in list order, repeats kept.
 * Ids of any other form never reach the query.
 */
export function photoQuery(posts: readonly unknown[]): string {
  const terms: string[] = [];
  for (let i = 0; i < posts.length; i++) {
    const id = objectIdOf(posts[i]);
    if (id !== null) terms.push(` object_id=${id}`);
  }
  return `SELECT images,object_id FROM photo WHERE${terms.join(" OR")}`;
}

/** One column's width in pixels: the viewport's width over the grid columns; 400 before a usable layout. */
export function matchSize(viewportWidth: number, gridWidth: number): number {
  if (!(viewportWidth > 0) || !(gridWidth > 0)) return DEFAULT_MATCH_SIZE;
  return viewportWidth / gridWidth;
}

/** A size in whole pixels from its leading digits ("480px" is 480, 480.7 is 480), else null. */
function wholePixels(value: unknown): number | null {
  const text = textOf(value);
  if (text === null || !/^\s*\d/.test(text)) return null;
  return parseInt(text, 10);
}

/**
 * The address of the entry's image closest to the wanted size (width and height differences summed); of
 * equal differences the later image wins, and none further off than 10000 is taken. Images whose address is
 * not http(s) are passed over, so a post never trades its picture for an unusable one. "" when none fits.
 */
export function getURLForClosestSizeMatch(entry: unknown, width: number, height: number): string {
  let best = MAX_DIFFERENCE;
  let address = "";
  const images = isRecord(entry) && Array.isArray(entry.images) ? entry.images : [];
  for (let i = 0; i < images.length; i++) {
    const image = images[i];
    if (!isRecord(image)) continue;
    const w = wholePixels(image.width);
    const h = wholePixels(image.height);
    const source = outsideUrl(image.source);
    if (w === null || h === null || source === null) continue;
    const difference = Math.abs(width - w) + Math.abs(height - h);
    if (difference <= best) {
      best = difference;
      address = source;
    }
  }
  return address;
}

/** The photo entry of an object id, matched digit for digit whether the answer gives text or a number. */
function entryFor(entries: readonly unknown[], objectId: string): unknown {
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (isRecord(entry) && objectIdOf(entry) === objectId) return entry;
  }
  return null;
}

/** The photo list of a photo answer, or null when the answer is not a record with a `data` list. */
export function readPhotoAnswer(answer: unknown): unknown[] | null {
  return isRecord(answer) && Array.isArray(answer.data) ? answer.data : null;
}

/**
 * Puts the closest size of each post's photo into its `picture`, in place; posts whose photo has no entry,
 * or no usable size, keep their picture. Calls `each` after every post with an object id.
 */
export function applyBetterPictures(
  posts: FacebookPost[],
  entries: readonly unknown[],
  size: number,
  each: () => void = () => {},
): void {
  for (let i = 0; i < posts.length; i++) {
    const objectId = objectIdOf(posts[i]);
    if (objectId === null) continue;
    const entry = entryFor(entries, objectId);
    const address = entry === null ? "" : getURLForClosestSizeMatch(entry, size, size);
    if (address !== "") posts[i].picture = address;
    each();
  }
}
