// The timeline's markup: one list item per post with the poster's header, a photo or a status text with its
// link block, and a meta line with the counts and the post's age. Links lead into the Facebook app when it
// is installed (fb:// addresses with every inserted value percent-encoded), else to the web; every outside
// address passes the http(s) check and becomes "#" otherwise.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { backgroundStyle, outsideUrl } from "../../../../lib/page/safe.ts";
import { countOf, type FacebookPost, nonEmptyText as filledText, isRecord, textOf } from "./records.ts";

export interface DrawContext {
  /** Whether the Facebook app is installed: its links then open in the app. */
  fbExists: boolean;
  /** Where the posters' small pictures come from (no trailing "/"). */
  pictureHost: string;
  /** The age text of a post's ISO time ("5 mins ago"). */
  age(isoTime: string): string;
}

export const STATUS_LIMIT = 220;
const WEB_HOME = "http://www.facebook.com/";

/** An outside address for a link or a picture, or "#" when it is not http(s). */
export function safeLink(value: unknown): string {
  return outsideUrl(value) ?? "#";
}

/** The app's address of a post or a profile, the id percent-encoded. */
function fbUri(kind: "post" | "profile", id: unknown): string {
  return `fb://${kind}/${encodeURIComponent(textOf(id) ?? "")}`;
}

/** A style attribute with a background picture, or nothing when the address is refused. */
function styleAttr(address: unknown): string {
  const style = backgroundStyle(address);
  return style === "" ? "" : ` style=${attr(style)}`;
}

const attr = (value: string) => `"${escapeHtml(value)}"`;
const anchor = (href: string, content: string, extra = "") => `<a href=${attr(href)}${extra}>${content}</a>`;

/**
 * A text longer than the limit is trimmed at both ends, cut to the limit and back to its last space, and
 * ends in "..."; one whose first characters hold no space is cut hard at the limit.
 */
export function trimText(text: string, desiredLen: number): string {
  if (text.length <= desiredLen) return text;
  const cut = text.replace(/^\s+|\s+$/g, "").substr(0, desiredLen);
  const space = cut.lastIndexOf(" ");
  return `${space > 0 ? cut.substr(0, space) : cut}...`;
}

export function feedItemHasContent(post: FacebookPost): boolean {
  return filledText(post.description) !== null || filledText(post.message) !== null;
}

/** The description, else the message, shortened. */
export function feedItemGetContent(post: FacebookPost): string {
  return trimText(filledText(post.description) ?? filledText(post.message) ?? "", STATUS_LIMIT);
}

/** The link of the first action of this name, or "#". */
export function getActionURL(post: FacebookPost, name: string): string {
  if (!Array.isArray(post.actions)) return "#";
  for (let i = 0; i < post.actions.length; i++) {
    const action = post.actions[i];
    if (isRecord(action) && action.name === name) return safeLink(action.link);
  }
  return "#";
}

export function getCSSClassForFeedType(type: unknown): string {
  return `facebook-post ${textOf(type) ?? ""}`;
}

export function postElementId(post: FacebookPost): string {
  return `facebook-post-${textOf(post.id) ?? ""}`;
}

export function getHTMLForStartPostWrapperNew(post: FacebookPost): string {
  return `<li id=${attr(postElementId(post))} class=${attr(getCSSClassForFeedType(post.type))}><span class="timeline-marker"></span>`;
}

/** The poster's avatar, linked name and story; none for a post without a poster. */
export function getUserHeaderHTML(post: FacebookPost, ctx: DrawContext): string {
  const from = post.from;
  if (!isRecord(from)) return "";
  const fromId = textOf(from.id) ?? "";
  const name = textOf(from.name) ?? "";
  const profile = ctx.fbExists ? fbUri("profile", fromId) : `${WEB_HOME}${encodeURIComponent(fromId)}`;
  const picture = `${ctx.pictureHost}/${encodeURIComponent(fromId)}/picture?type=small`;
  const story = filledText(post.story);
  const remainder = story === null ? "" : story.substr(name.length);
  return (
    '<div class="user"><div class="avatar">' +
    anchor(profile, "", styleAttr(picture)) +
    '</div><div class="user-info"><p class="user-name">' +
    anchor(profile, escapeHtml(name)) +
    `<span class="post-message">${escapeHtml(remainder)}</span></p></div></div>`
  );
}

export function getStatusPostHTML(post: FacebookPost): string {
  const message = filledText(post.message);
  if (message === null) return "";
  return `<div class="status-post"><p>${escapeHtml(trimText(message, STATUS_LIMIT))}</p></div>`;
}

export function getStatusLinkPostHTML(post: FacebookPost, ctx: DrawContext): string {
  const description = filledText(post.description);
  const link = filledText(post.link);
  const name = filledText(post.name);
  if (description !== null || (link !== null && name !== null)) {
    let html = '<div class="status-post link">';
    if (description !== null && link === null) html += `<p>${escapeHtml(description)}</p>`;
    const target = ctx.fbExists ? fbUri("post", post.id) : link === null ? null : safeLink(link);
    if (target !== null && name !== null) html += anchor(target, escapeHtml(name));
    return `${html}</div>`;
  }
  if (post.type === "link") {
    const application = isRecord(post.application) ? filledText(post.application.name) : null;
    const liked = application === null ? "" : `<p>${escapeHtml(`Liked ${application}`)}</p>`;
    return `<div class="status-post link">${liked}</div>`;
  }
  return "";
}

export function getStatusPostPhotoHTML(post: FacebookPost, ctx: DrawContext): string {
  const picture = filledText(post.picture);
  if (post.type !== "photo" || picture === null) return "";
  const target = ctx.fbExists ? fbUri("post", post.id) : safeLink(post.link);
  const style = styleAttr(picture);
  const id = textOf(post.object_id);
  const idAttr = id === null ? "" : ` id=${attr(id)}`;
  const caption = feedItemHasContent(post) ? `<p>${escapeHtml(feedItemGetContent(post))}</p>` : "";
  return `<div class="status-post photo">${anchor(target, "", `${idAttr} class="photo-post"${style}`)}${caption}</div>`;
}

export function getMetaHTML(post: FacebookPost, ctx: DrawContext): string {
  const likes = isRecord(post.likes) ? countOf(post.likes.count) : 0;
  const comments = isRecord(post.comments) ? countOf(post.comments.count) : 0;
  const likeTarget = ctx.fbExists ? fbUri("post", post.id) : getActionURL(post, "Like");
  const commentTarget = ctx.fbExists ? fbUri("post", post.id) : getActionURL(post, "Comment");
  if (likeTarget === "#" && commentTarget === "#") return "";
  let html = '<div class="meta">';
  if (likeTarget !== "#") html += anchor(likeTarget, String(likes), ' class="likes"');
  if (commentTarget !== "#") html += anchor(commentTarget, String(comments), ' class="comments"');
  const created = filledText(post.created_time);
  if (created !== null) html += `<abbr class="post-time">${escapeHtml(ctx.age(created))}</abbr>`;
  return `${html}</div>`;
}

/** One post's list item. */
export function getNEW_HTMLForFeed(post: FacebookPost, ctx: DrawContext): string {
  const photo = getStatusPostPhotoHTML(post, ctx);
  let body = photo;
  if (photo === "") {
    const status = getStatusPostHTML(post);
    const link = getStatusLinkPostHTML(post, ctx);
    body = status !== "" || link !== "" ? status + link : "";
  }
  return `${getHTMLForStartPostWrapperNew(post) + getUserHeaderHTML(post, ctx) + body + getMetaHTML(post, ctx)}</li>`;
}

/** The items of a list of posts, joined in list order; entries that are not records draw nothing. */
export function postsMarkup(posts: readonly unknown[], ctx: DrawContext): string {
  let html = "";
  for (let i = 0; i < posts.length; i++) {
    const post = posts[i];
    if (isRecord(post)) html += getNEW_HTMLForFeed(post as FacebookPost, ctx);
  }
  return html;
}

/** The list that holds the items, with the empty timeline division first. */
export const POST_LIST = '<ul id="facebook-posts" class="facebook-widget"><div class="timeline"></div></ul>';
