// The video records of the YouTube feed: one `VideoItem` per entry of the Atom answer, and the same records
// read back from the cache block. Element names match by local name, so "media:group" is a `group`.
import {
  attributeOf,
  childElements,
  childrenByLocalName,
  firstByLocalName,
  localNameOf,
  textOfElement,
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

/** The first element in document order below `node` that passes the test. */
function firstDescendant(node: Node, test: (element: Element, parent: Node) => boolean): Element | null {
  const children = childElements(node);
  for (let i = 0; i < children.length; i++) {
    if (test(children[i], node)) return children[i];
    const found = firstDescendant(children[i], test);
    if (found !== null) return found;
  }
  return null;
}

/** An element child of a media `group` whose name and attribute value are the given ones. */
function groupChild(name: string, attribute: string, value: string) {
  return (element: Element, parent: Node) =>
    parent.nodeType === 1 &&
    localNameOf(parent as Element) === "group" &&
    localNameOf(element) === name &&
    attributeOf(element, attribute) === value;
}

function firstText(node: Node | null, name: string): string {
  return textOfElement(firstByLocalName(node, name));
}

function childText(node: Element | null, name: string): string {
  return textOfElement(childrenByLocalName(node, name)[0] ?? null);
}

/** One entry as a video; `rtsp` also takes the 3GPP stream (the default feed). */
export function readVideoEntry(entry: Element, rtsp = false): VideoItem {
  const author = firstByLocalName(entry, "author");
  const video: VideoItem = {
    title: firstText(entry, "title"),
    author: { name: childText(author, "name"), uri: childText(author, "uri") },
    published: firstText(entry, "published"),
    description: firstText(entry, "description"),
  };
  const link = firstDescendant(
    entry,
    (e) => localNameOf(e) === "link" && attributeOf(e, "rel") === "alternate",
  );
  const url = attributeOf(link, "href");
  if (url !== null) video.url = url;
  const thumbnail = attributeOf(firstDescendant(entry, groupChild("thumbnail", "width", "480")), "url");
  if (thumbnail !== null) video.thumbnail = thumbnail;
  if (rtsp) {
    const stream = attributeOf(firstDescendant(entry, groupChild("content", "type", "video/3gpp")), "url");
    if (stream !== null) video.rtsp_url = stream;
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
