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

/** A member that should hold a record; anything else reads as an empty one. */
function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** `url` of a nested picture record (`image`, `fullImage`, `embed`), when it is a usable address. */
function pictureOf(holder: unknown, member: string): string | null {
  return outsideUrl(recordOf(recordOf(holder)[member]).url);
}

/** The full-size picture, else the smaller one. */
function largestPicture(holder: unknown): string | null {
  return pictureOf(holder, "fullImage") ?? pictureOf(holder, "image");
}

/** The link attribute of an address; none when it is not http(s). */
function hrefAttr(url: unknown): string {
  const checked = outsideUrl(url);
  return checked === null ? "" : ` href="${escapeHtml(checked)}"`;
}

/** A value the attachments pass found: unset until an attachment gives one, null when it gave none usable. */
type Found = string | null | undefined;

/** A picture as the element's background, through the style attribute. */
function backgroundAttr(url: Found): string {
  const style = backgroundStyle(url);
  return style === "" ? "" : ` style="${escapeHtml(style)}"`;
}

/** An avatar or profile picture: the address when it is usable and longer than 12 characters. */
export function userPicture(url: unknown): string {
  const usable = outsideUrl(url);
  return usable !== null && usable.length > 12 ? usable : DEFAULT_USER_ICON;
}

/**
 * The attachments block. The content block's kind classes come from the first album, video and photo; any
 * other attachment, a second one of those kinds included, makes the post an article. The two columns show,
 * for each value, the last attachment that has one.
 */
function attachmentsHtml(
  attachments: readonly Record<string, unknown>[],
  t: PostContext["t"],
): [kindClasses: string, html: string] {
  let album: true | undefined;
  let video: true | undefined;
  let photo: true | undefined;
  let article: true | undefined;
  let videoPicture: Found;
  let photoPicture: Found;
  let articleUrl: Found;
  let picture: Found;
  let story: Found;
  let title: Found;
  let pageUrl: Found;
  let videoUrl: Found;
  let playUrl: Found;
  for (const attachment of attachments) {
    const type = attachment.objectType;
    const url = outsideUrl(attachment.url);
    const largest = largestPicture(attachment);
    if (type === "album" && !album) album = true;
    else if (type === "video" && !video) {
      video = true;
      videoPicture = pictureOf(attachment, "image");
    } else if (type === "photo" && !photo) {
      photo = true;
      photoPicture = largest;
    } else {
      if (type === "article") articleUrl = url;
      article = true;
    }
    picture = largest ?? picture;
    const text = textOf(attachment.content);
    if (text !== null && type !== "photo") story = text;
    title = textOf(attachment.displayName) ?? title;
    pageUrl = url ?? pageUrl;
    if (type === "video") {
      videoUrl = url;
      playUrl = pictureOf(attachment, "embed") ?? playUrl;
    }
  }

  if (album) {
    const first = attachments[0];
    let html =
      `<p><a${hrefAttr(first.url)}>${escapeHtml(textOf(first.displayName) ?? t("googleplus_viewalbum"))}</a></p>` +
      '<ul class="googlep-photoalbum-block">';
    for (const attachment of attachments) {
      const thumbnails = Array.isArray(attachment.thumbnails) ? attachment.thumbnails : [];
      for (const thumbnail of thumbnails.slice(0, ALBUM_THUMBNAILS)) {
        const tile = largestPicture(thumbnail);
        if (tile !== null)
          html +=
            '<li><div class="googlep-picture-block">' +
            `<a class="googlep-picture"${hrefAttr(recordOf(thumbnail).url)}${backgroundAttr(tile)}></a>` +
            "</div></li>";
      }
    }
    return [" type-photoalbum", `${html}</ul>`];
  }

  let right = "";
  // A title without an article or a video links to the attachment's own page.
  if (title != null)
    right += `<a class="googlep-link"${hrefAttr(video ? videoUrl : (articleUrl ?? pageUrl))}>${escapeHtml(title)}</a>`;
  if (story != null) right += `<p class="googlep-story">${escapeHtml(trimText(story, POST_TEXT_LIMIT))}</p>`;
  let left = "";
  const play = playUrl ?? pageUrl;
  if (play != null) left += `<a class="video-play"${hrefAttr(play)}></a>`;
  const shown = video ? videoPicture : (photoPicture ?? picture);
  if (video || shown != null)
    left += `<a class="googlep-picture"${hrefAttr(pageUrl)}${backgroundAttr(shown)}></a>`;
  return [
    (video ? " type-video" : "") + (photo ? " type-photo" : "") + (article ? " type-article" : ""),
    `<div class="column-block"><div class="block-right">${right}</div>` +
      `<div class="block-left"><div class="googlep-picture-block">${left}</div></div></div>`,
  ];
}

/** The markup of one post item; a value that is no activity record gives "". */
export function getDefaultHTMLForPost(activity: unknown, ctx: PostContext): string {
  if (!isRecord(activity)) return "";
  const object = recordOf(activity.object);
  const actor = recordOf(activity.actor);
  const actionHref = hrefAttr(activity.url);

  let body = '<div class="googlep-postdata">';
  const content = typeof object.content === "string" ? object.content : "";
  if (content !== "") {
    // Cut first, then clean: the sanitiser's parse drops a tag cut in half and closes what the cut left open.
    body += `<p class="googlep-thepost">${ctx.sanitise(trimText(content, POST_TEXT_LIMIT))}</p>`;
    if (content.length > POST_TEXT_LIMIT && actionHref !== "")
      body += `<a class="readmore"${actionHref}>${escapeHtml(ctx.t("googleplus_readmore"))}</a>`;
  }
  body += "</div>";
  let classes = "";
  const attachments = Array.isArray(object.attachments) ? object.attachments.filter(isRecord) : [];
  if (attachments.length > 0) {
    const [kindClasses, block] = attachmentsHtml(attachments, ctx.t);
    classes = kindClasses;
    body += block;
  }

  const actorLink = `<a class="outgoing-googlep-link"${hrefAttr(actor.url)}>`;
  let html =
    `<li id="googlep-post-${escapeHtml(activity.id)}" class="googlep-post content">` +
    `<div class="googlep-profile-img">${actorLink}` +
    `<img src="${escapeHtml(userPicture(recordOf(actor.image).url))}" alt=""></a></div>` +
    `${actorLink}<p class="googlep-username">${escapeHtml(actor.displayName)}</p></a>`;
  const published = textOf(activity.published);
  if (published !== null)
    html += `<p class="googlep-created-time">${escapeHtml(ctx.timesince(published))}</p>`;
  html += `<div class="googlep-post-content${classes}">${body}</div><div class="googlep-meta">`;
  for (const [member, kind] of [
    ["plusoners", "plusoner"],
    ["replies", "comments"],
  ]) {
    const count = object[member];
    if (isRecord(count))
      html += `<a class="googlep-${kind}"${actionHref}>${escapeHtml(count.totalItems)}</a>`;
  }
  return `${html}</div></li>`;
}

/** The markup of a whole answer's posts, in answer order, as one text. */
export function getHTMLForPosts(activities: readonly unknown[], ctx: PostContext): string {
  let html = "";
  for (const activity of activities) html += getDefaultHTMLForPost(activity, ctx);
  return html;
}
