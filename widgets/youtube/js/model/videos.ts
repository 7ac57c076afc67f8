// The video records of the YouTube feed: one `VideoItem` per entry of the Atom answer, and the same records
// read back from the cache block. Element names match by local name, so "media:group" is a `group`.
import {
  attributeOf,
  childrenByLocalName,
  localNameOf,
  textOfElement,
  walkElements,
} from "../../../../lib/page/atom.ts";
import { isRecord, textOf } from "../../../../lib/page/records.ts";

export interface VideoAuthor {
  name: string;
  uri: string;
}

export interface VideoItem {
  title: string;
  /** The video's web page. */
  url?: string;
  author: VideoAuthor;
  /** An Atom date-time as the feed gives it. */
  published: string;
  description: string;
  /** The 480-wide picture of the media group. */
  thumbnail?: string;
  /** The default feed's 3GPP stream. */
  rtsp_url?: string;
}

function childText(node: Element | null, name: string): string {
  return textOfElement(childrenByLocalName(node, name)[0] ?? null);
}

/** An element whose parent is a media `group`. */
function inGroup(parent: Node): boolean {
  return parent.nodeType === 1 && localNameOf(parent as Element) === "group";
}

/**
 * One entry as a video; `rtsp` also takes the 3GPP stream (the default feed). Each field is the first of its
 * kind in document order, all found in one walk over the entry.
 */
export function readVideoEntry(entry: Element, rtsp = false): VideoItem {
  let title: Element | null = null;
  let author: Element | null = null;
  let published: Element | null = null;
  let description: Element | null = null;
  let link: Element | null = null;
  let thumbnail: Element | null = null;
  let stream: Element | null = null;
  walkElements(entry, (element, parent) => {
    const name = localNameOf(element);
    if (name === "title") title = title ?? element;
    else if (name === "author") author = author ?? element;
    else if (name === "published") published = published ?? element;
    else if (name === "description") description = description ?? element;
    else if (name === "link" && link === null && attributeOf(element, "rel") === "alternate") link = element;
    else if (name === "thumbnail" && thumbnail === null && inGroup(parent)) {
      if (attributeOf(element, "width") === "480") thumbnail = element;
    } else if (name === "content" && rtsp && stream === null && inGroup(parent)) {
      if (attributeOf(element, "type") === "video/3gpp") stream = element;
    }
    return undefined;
  });
  const video: VideoItem = {
    title: textOfElement(title),
    author: { name: childText(author, "name"), uri: childText(author, "uri") },
    published: textOfElement(published),
    description: textOfElement(description),
  };
  const url = attributeOf(link, "href");
  if (url !== null) video.url = url;
  const picture = attributeOf(thumbnail, "url");
  if (picture !== null) video.thumbnail = picture;
  if (rtsp) {
    const address = attributeOf(stream, "url");
    if (address !== null) video.rtsp_url = address;
  }
  return video;
}

/** The videos of a feed document, in feed order: the `entry` children of its root `feed`. */
export function readVideoFeed(doc: Document | null | undefined, rtsp = false): VideoItem[] {
  const root = doc?.documentElement ?? null;
  if (root === null || localNameOf(root) !== "feed") return [];
  return childrenByLocalName(root, "entry").map((entry) => readVideoEntry(entry, rtsp));
}

function textField(record: Record<string, unknown>, name: string): string {
  return textOf(record[name]) ?? "";
}

/** A stored video as a record of the drawn shape, or null when the stored value is no record. */
function readStoredVideo(value: unknown): VideoItem | null {
  if (!isRecord(value)) return null;
  const author = isRecord(value.author) ? value.author : {};
  const video: VideoItem = {
    title: textField(value, "title"),
    author: { name: textField(author, "name"), uri: textField(author, "uri") },
    published: textField(value, "published"),
    description: textField(value, "description"),
  };
  const url = textOf(value.url);
  if (url !== null) video.url = url;
  const thumbnail = textOf(value.thumbnail);
  if (thumbnail !== null) video.thumbnail = thumbnail;
  return video;
}

/** The cache block's videos; anything that is not a list of records reads as none. */
export function readCachedVideos(block: unknown): VideoItem[] {
  if (!Array.isArray(block)) return [];
  const videos: VideoItem[] = [];
  for (let i = 0; i < block.length; i++) {
    const video = readStoredVideo(block[i]);
    if (video !== null) videos.push(video);
  }
  return videos;
}
