// The feed's media items (GramItem) as the service delivers them, and the markup of one item.
//
//   readGrams(value)                   the items of a list (an answer's `data`, a cached block's `grams`)
//   gramsOfAnswer(answer)              the items of a feed answer
//   gramsOfCache(block)                the items of the cached block
//   gramElementId(id)                  the element id of an item
//   getShortFormatNumberString(n)      a count in its short form: 21456 gives "21k"
//   formatItem(item, timesince)        the markup of one item
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { isRecord, nonEmptyText, numberOf, textOf } from "../../../../lib/page/records.ts";
import { outsideUrl } from "../../../../lib/page/safe.ts";

export const MAX_VISIBLE_GRAMS = 30;

/** An item, held and saved whole; these are the members the view reads. */
export interface GramItem {
  id: string;
  user?: { username?: unknown; profile_picture?: unknown; full_name?: unknown };
  likes?: { count?: unknown };
  comments?: { count?: unknown };
  caption?: { text?: unknown } | null;
  images?: { low_resolution?: { url?: unknown } };
  link?: unknown;
  created_time?: unknown;
  [member: string]: unknown;
}

/**
 * The items of a list, in order. What is not a record, or has no id, is left out: without an id an item
 * could neither be found on the page nor give the next request its `min_id`.
 */
export function readGrams(value: unknown): GramItem[] {
  const items: GramItem[] = [];
  if (!Array.isArray(value)) return items;
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    if (isRecord(item) && nonEmptyText(item.id) !== null) items.push(item as GramItem);
  }
  return items;
}

export function gramsOfAnswer(answer: unknown): GramItem[] {
  return isRecord(answer) ? readGrams(answer.data) : [];
}

export function gramsOfCache(block: unknown): GramItem[] {
  return isRecord(block) ? readGrams(block.grams) : [];
}

export function gramElementId(id: unknown): string {
  return `gram_${textOf(id) ?? ""}`;
}

function roundedQuotient(n: number, unit: number): number {
  // Halves go upward.
  return Math.floor(n / unit + 0.5);
}

/** The short form of a count; a count that is not a number gives "". */
export function getShortFormatNumberString(value: unknown): string {
  const read = numberOf(value);
  if (read === null) return "";
  const n = read < 0 ? Math.ceil(read) : Math.floor(read);
  if (n > 1000 && n < 1000000) return `${roundedQuotient(n, 1000)}k`;
  if (n > 1000000 && n < 1000000000) return `${roundedQuotient(n, 1000000)}m`;
  if (n > 1000000000) return `${roundedQuotient(n, 1000000000)}g`;
  return String(n);
}

const field = (record: unknown, name: string): unknown => (isRecord(record) ? record[name] : undefined);

/** An attribute holding an outside address, or nothing when the address is refused. */
function addressAttribute(name: string, value: unknown): string {
  const url = outsideUrl(value);
  return url === null ? "" : ` ${name}="${escapeHtml(url)}"`;
}

/** The markup of one item; `timesince` reads a time in whole seconds since 1970. */
export function formatItem(item: GramItem, timesince: (seconds: string) => string): string {
  const user = item.user;
  const caption = escapeHtml(field(item.caption, "text"));
  const photo = `<img${addressAttribute("src", field(field(item.images, "low_resolution"), "url"))} alt="${caption}">`;
  const link = outsideUrl(item.link);
  const image = link === null ? photo : `<a href="${escapeHtml(link)}">${photo}</a>`;
  const created = textOf(item.created_time);
  const time = created === null ? "" : timesince(created);
  return (
    `<li id="${escapeHtml(gramElementId(item.id))}" class="instagram-post">` +
    `<div class="image-gram">${image}</div>` +
    '<div class="gram-user"><div class="profile-icon">' +
    `<img${addressAttribute("src", field(user, "profile_picture"))} alt="${escapeHtml(field(user, "full_name"))}">` +
    `</div><p class="profile-name">${escapeHtml(field(user, "username"))}</p></div>` +
    '<ul class="gram-stats">' +
    `<li class="gram-time"><abbr class="gram-time-abbr" title="${escapeHtml(created)}">${escapeHtml(time)}</abbr></li>` +
    `<li class="hearts">${escapeHtml(getShortFormatNumberString(field(item.likes, "count")))}</li>` +
    `<li class="comments">${escapeHtml(getShortFormatNumberString(field(item.comments, "count")))}</li>` +
    "</ul></li>"
  );
}
