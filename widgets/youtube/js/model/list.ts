// The markup of the video list. The size sheets select its classes; texts go in escaped, addresses only as
// checked attribute values.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { backgroundStyle, outsideUrl } from "../../../../lib/page/safe.ts";
import type { VideoItem } from "./videos.ts";

/** Where an author's channel page lies on the web. */
export const YOUTUBE_USER_PAGE = "https://www.youtube.com/user/";

/** The author's web page: the name as one path segment, so a "/" or "?" in it stays part of the name. */
export function authorPageUrl(name: string): string {
  return YOUTUBE_USER_PAGE + encodeURIComponent(name);
}

/** ` href="..."` for an address that passes the outside-URL check, else nothing (the link then goes nowhere). */
function hrefOf(url: unknown): string {
  const checked = outsideUrl(url);
  return checked === null ? "" : ` href="${escapeHtml(checked)}"`;
}

function videoItem(video: VideoItem, timeSince: (published: string) => string): string {
  const thumbnailStyle = video.thumbnail === undefined ? "" : backgroundStyle(video.thumbnail);
  const thumbnail =
    video.thumbnail === undefined
      ? ""
      : `<a class="youtube-thumb"${hrefOf(video.url)}${
          thumbnailStyle === "" ? "" : ` style="${escapeHtml(thumbnailStyle)}"`
        }></a>`;
  return (
    `<li class="youtube-video-listing"><div class="video-info">` +
    `<a class="video-title"${hrefOf(video.url)}>${escapeHtml(video.title)}</a>` +
    `<div class="user-details">` +
    `<a class="video-author-name"${hrefOf(authorPageUrl(video.author.name))}>${escapeHtml(video.author.name)}</a>` +
    `<p class="video-published">${escapeHtml(timeSince(video.published))}</p>` +
    `</div></div>${thumbnail}</li>`
  );
}

/** The list of the videos, one item each, in their order. */
export function buildVideoList(
  videos: readonly VideoItem[],
  timeSince: (published: string) => string,
): string {
  const items: string[] = [];
  for (let i = 0; i < videos.length; i++) items.push(videoItem(videos[i], timeSince));
  return `<ul class="youtube-video-list">${items.join("")}</ul>`;
}

/** One destination of the overlay video window. */
export interface OverlayDestination {
  title: string;
  url?: string;
  selected: boolean;
}

/**
 * The drawn videos as overlay destinations, the tapped one selected. A video whose address fails the
 * outside-URL check goes in without one, as its link on the list goes nowhere.
 */
export function createUrlItemList(videos: readonly VideoItem[], tapped: string | null): OverlayDestination[] {
  return videos.map((video) => {
    const url = outsideUrl(video.url) ?? undefined;
    return { title: video.title, url, selected: url !== undefined && url === tapped };
  });
}
