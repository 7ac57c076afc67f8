// One Google+ activity as one item of the post list: avatar, name and time, the post text (the service's
// markup, cut on a word boundary and sanitised), the attachments as an album or a two-column block, and
// the plus-one and reply counts. Names, titles, attachment texts and counts go in as escaped text; every
// address passes the http(s) check before it becomes a link, an image or a background.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { isRecord, textOf } from "../../../../lib/page/records.ts";
import { backgroundStyle, outsideUrl } from "../../../../lib/page/safe.ts";

export const POST_TEXT_LIMIT = 220;
export const DEFAULT_USER_ICON = "images/default_user_icon.png";
/** Thumbnails an album attachment shows at most. */
export const ALBUM_THUMBNAILS = 6;

/** What drawing a post needs of the page. */
export interface PostContext {
  /** Plain text of a bundle key; the builders escape it. */
  t(key: string): string;
  /** The time-since text of a publication time. */
  timesince(published: string): string;
  /** The post text's markup, held to the allow-list (escaped text where it cannot be cleaned). */
  sanitise(markup: string): string;
}

/**
 * The word trim: a text of at most `limit` characters is kept; a longer one loses its outer white space, is
 * cut to `limit` characters, then back to its last space, and gets "...". The length test is on the text
 * as given.
 */
export function trimText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.trim().slice(0, limit);
  const space = cut.lastIndexOf(" ");
  return (space < 0 ? "" : cut.slice(0, space)) + "...";
}

/** `url` of a nested picture record (`image`, `fullImage`), when it is a usable address. */
function pictureOf(holder: unknown, member: string): string | null {
  if (!isRecord(holder)) return null;
  const picture = holder[member];
  return isRecord(picture) ? outsideUrl(picture.url) : null;
}

function hrefAttr(url: string | null): string {
  return url === null ? "" : ` href="${escapeHtml(url)}"`;
}

/** A picture as the element's background, through the style attribute. */
function backgroundAttr(url: string | null): string {
  const style = backgroundStyle(url);
  return style === "" ? "" : ` style="${escapeHtml(style)}"`;
}

/** The activity's page with surrounding white space removed; "" when absent or not http(s). */
export function getActionURL(activity: unknown): string {
  return (isRecord(activity) && outsideUrl(activity.url)) || "";
}

function attachmentsOf(activity: Record<string, unknown>): Record<string, unknown>[] {
  const object = activity.object;
  if (!isRecord(object) || !Array.isArray(object.attachments)) return [];
  return object.attachments.filter(isRecord);
}

/** What the kind pass finds over a post's attachments. */
export interface PostKinds {
  album: boolean;
  video: boolean;
  photo: boolean;
  article: boolean;
  firstVideoPicture: string | null;
  firstPhotoPicture: string | null;
  articleUrl: string | null;
}

export function postKinds(attachments: readonly Record<string, unknown>[]): PostKinds {
  const kinds: PostKinds = {
    album: false,
    video: false,
    photo: false,
    article: false,
    firstVideoPicture: null,
    firstPhotoPicture: null,
    articleUrl: null,
  };
  for (const attachment of attachments) {
    const type = attachment.objectType;
    if (type === "album" && !kinds.album) kinds.album = true;
    else if (type === "video" && !kinds.video) {
      kinds.video = true;
      kinds.firstVideoPicture = pictureOf(attachment, "image");
    } else if (type === "photo" && !kinds.photo) {
      kinds.photo = true;
      kinds.firstPhotoPicture = pictureOf(attachment, "fullImage") ?? pictureOf(attachment, "image");
    } else if (type === "article") {
      kinds.articleUrl = outsideUrl(attachment.url);
      kinds.article = true;
    } else kinds.article = true;
  }
  return kinds;
}

/** The kind classes of the content block, in their fixed order. */
export function kindClasses(kinds: PostKinds): string[] {
  if (kinds.album) return ["type-photoalbum"];
  const classes: string[] = [];
  if (kinds.video) classes.push("type-video");
  if (kinds.photo) classes.push("type-photo");
  if (kinds.article) classes.push("type-article");
  return classes;
}

/** What the collect pass keeps: for each value the last attachment that has one. */
interface Collected {
  picture: string | null;
  text: string | null;
  title: string | null;
  attachmentUrl: string | null;
  videoUrl: string | null;
  playUrl: string | null;
}

function collect(attachments: readonly Record<string, unknown>[]): Collected {
  const found: Collected = {
    picture: null,
    text: null,
    title: null,
    attachmentUrl: null,
    videoUrl: null,
    playUrl: null,
  };
  for (const attachment of attachments) {
    const picture = pictureOf(attachment, "fullImage") ?? pictureOf(attachment, "image");
    if (picture !== null) found.picture = picture;
    const text = textOf(attachment.content);
    if (text !== null && attachment.objectType !== "photo") found.text = text;
    const title = textOf(attachment.displayName);
    if (title !== null) found.title = title;
    const url = outsideUrl(attachment.url);
    if (url !== null) found.attachmentUrl = url;
    if (attachment.objectType === "video") {
      found.videoUrl = url;
      const play = pictureOf(attachment, "embed");
      if (play !== null) found.playUrl = play;
    }
  }
  return found;
}

function albumHtml(attachments: readonly Record<string, unknown>[], t: PostContext["t"]): string {
  const first = attachments[0];
  const title = textOf(first.displayName) ?? t("googleplus_viewalbum");
  let html = `<p><a${hrefAttr(outsideUrl(first.url))}>${escapeHtml(title)}</a></p>`;
  html += '<ul class="googlep-photoalbum-block">';
  for (const attachment of attachments) {
    const thumbnails = Array.isArray(attachment.thumbnails) ? attachment.thumbnails : [];
    for (const thumbnail of thumbnails.slice(0, ALBUM_THUMBNAILS)) {
      const picture = pictureOf(thumbnail, "fullImage") ?? pictureOf(thumbnail, "image");
      if (picture === null) continue;
      const target = isRecord(thumbnail) ? outsideUrl(thumbnail.url) : null;
      html +=
        '<li><div class="googlep-picture-block">' +
        `<a class="googlep-picture"${hrefAttr(target)}${backgroundAttr(picture)}></a>` +
        "</div></li>";
    }
  }
  return html + "</ul>";
}

function columnsHtml(kinds: PostKinds, found: Collected): string {
  let right = "";
  if (found.title !== null) {
    // A title without an article or a video links to the attachment's own page.
    const target = kinds.video ? found.videoUrl : (kinds.articleUrl ?? found.attachmentUrl);
    right += `<a class="googlep-link"${hrefAttr(target)}>${escapeHtml(found.title)}</a>`;
  }
  if (found.text !== null)
    right += `<p class="googlep-story">${escapeHtml(trimText(found.text, POST_TEXT_LIMIT))}</p>`;

  let block = "";
  const play = found.playUrl ?? found.attachmentUrl;
  if (play !== null) block += `<a class="video-play"${hrefAttr(play)}></a>`;
  const picture = kinds.video ? kinds.firstVideoPicture : (kinds.firstPhotoPicture ?? found.picture);
  if (kinds.video || picture !== null)
    block += `<a class="googlep-picture"${hrefAttr(found.attachmentUrl)}${backgroundAttr(picture)}></a>`;

  return (
    '<div class="column-block">' +
    `<div class="block-right">${right}</div>` +
    `<div class="block-left"><div class="googlep-picture-block">${block}</div></div>` +
    "</div>"
  );
}

export function getHTMLForStartPostWrapper(activity: Record<string, unknown>): string {
  return `<li id="googlep-post-${escapeHtml(textOf(activity.id) ?? "")}" class="googlep-post content">`;
}

export function getHTMLForEndPostWrapper(): string {
  return "</li>";
}

function actorOf(activity: Record<string, unknown>): Record<string, unknown> {
  return isRecord(activity.actor) ? activity.actor : {};
}

/** An avatar or profile picture: the address when it is usable and longer than 12 characters. */
export function userPicture(url: unknown): string {
  const usable = outsideUrl(url);
  return usable !== null && usable.length > 12 ? usable : DEFAULT_USER_ICON;
}

export function getHTMLForUserImage(activity: Record<string, unknown>): string {
  const actor = actorOf(activity);
  const image = isRecord(actor.image) ? actor.image.url : undefined;
  return (
    '<div class="googlep-profile-img">' +
    `<a class="outgoing-googlep-link"${hrefAttr(outsideUrl(actor.url))}>` +
    `<img src="${escapeHtml(userPicture(image))}" alt=""></a></div>`
  );
}

export function getHTMLForUserHeader(activity: Record<string, unknown>, ctx: PostContext): string {
  const actor = actorOf(activity);
  let html =
    `<a class="outgoing-googlep-link"${hrefAttr(outsideUrl(actor.url))}>` +
    `<p class="googlep-username">${escapeHtml(textOf(actor.displayName) ?? "")}</p></a>`;
  const published = textOf(activity.published);
  if (published !== null)
    html += `<p class="googlep-created-time">${escapeHtml(ctx.timesince(published))}</p>`;
  return html;
}

function countOf(object: Record<string, unknown>, member: string): string | null {
  if (!isRecord(object[member])) return null;
  return textOf((object[member] as Record<string, unknown>).totalItems) ?? "";
}

export function getHTMLForPostMeta(activity: Record<string, unknown>): string {
  const object = isRecord(activity.object) ? activity.object : {};
  const href = hrefAttr(getActionURL(activity) || null);
  let html = '<div class="googlep-meta">';
  const plusoners = countOf(object, "plusoners");
  if (plusoners !== null) html += `<a class="googlep-plusoner"${href}>${escapeHtml(plusoners)}</a>`;
  const replies = countOf(object, "replies");
  if (replies !== null) html += `<a class="googlep-comments"${href}>${escapeHtml(replies)}</a>`;
  return html + "</div>";
}

function postDataHtml(activity: Record<string, unknown>, ctx: PostContext): string {
  const object = isRecord(activity.object) ? activity.object : {};
  const content = typeof object.content === "string" ? object.content : "";
  if (content === "") return '<div class="googlep-postdata"></div>';
  const long = content.length > POST_TEXT_LIMIT;
  // Cut first, then clean: the sanitiser's parse drops a tag cut in half and closes what the cut left open.
  const shown = ctx.sanitise(long ? trimText(content, POST_TEXT_LIMIT) : content);
  let html = `<div class="googlep-postdata"><p class="googlep-thepost">${shown}</p>`;
  const url = getActionURL(activity);
  if (long && url !== "")
    html += `<a class="readmore" href="${escapeHtml(url)}">${escapeHtml(ctx.t("googleplus_readmore"))}</a>`;
  return html + "</div>";
}

/** The markup of one post item; a value that is no activity record gives "". */
export function getDefaultHTMLForPost(activity: unknown, ctx: PostContext): string {
  if (!isRecord(activity)) return "";
  const attachments = attachmentsOf(activity);
  const kinds = postKinds(attachments);
  const classes = ["googlep-post-content", ...kindClasses(kinds)].join(" ");
  let body = postDataHtml(activity, ctx);
  if (attachments.length > 0)
    body += kinds.album ? albumHtml(attachments, ctx.t) : columnsHtml(kinds, collect(attachments));
  return (
    getHTMLForStartPostWrapper(activity) +
    getHTMLForUserImage(activity) +
    getHTMLForUserHeader(activity, ctx) +
    `<div class="${classes}">${body}</div>` +
    getHTMLForPostMeta(activity) +
    getHTMLForEndPostWrapper()
  );
}

/** The markup of a whole answer's posts, in answer order, as one text. */
export function getHTMLForPosts(activities: readonly unknown[], ctx: PostContext): string {
  let html = "";
  for (const activity of activities) html += getDefaultHTMLForPost(activity, ctx);
  return html;
}
