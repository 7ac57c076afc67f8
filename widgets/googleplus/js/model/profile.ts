// The profile bar above the posts: the account's picture and name, and six shortcuts to Google+ web pages.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { userPicture } from "./post.ts";

export const GOOGLE_PLUS_WEB = "https://plus.google.com";

/**
 * The `id` and `icon` values go into the markup unescaped, so they must stay fixed constants
 * without quotes or angle brackets. The `key` is looked up in the text bundle and is not itself
 * the label.
 */
export interface Shortcut {
  id: string;
  icon: string;
  path: string;
  key: string;
}

/** The shortcut buttons in their order. */
export const SHORTCUTS: readonly Shortcut[] = [
  { id: "home-button", icon: "googlep-icon-home", path: "/", key: "googleplus_profile_home" },
  { id: "event-button", icon: "googlep-icon-events", path: "/events", key: "googleplus_profile_events" },
  {
    id: "hangout-button",
    icon: "googlep-icon-hangout",
    path: "/hangouts/",
    key: "googleplus_profile_hangouts",
  },
  { id: "circles-button", icon: "googlep-icon-circles", path: "/circles", key: "googleplus_profile_circles" },
  { id: "explore-button", icon: "googlep-icon-explore", path: "/explore", key: "googleplus_profile_explore" },
  {
    id: "photos-button",
    icon: "googlep-icon-photos",
    path: "/photos/instantupload",
    key: "googleplus_profile_photos",
  },
];

/**
 * Plain joining with no check or encoding, so a path has to be ready for use in an address.
 */
export function shortcutUrl(shortcut: Shortcut): string {
  return GOOGLE_PLUS_WEB + shortcut.path;
}

/** The bar's markup for an account's `userimage` and `username`. */
export function getHTMLForUserProfile(
  account: { userimage?: unknown; username?: unknown },
  t: (key: string) => string,
): string {
  // An address that is unusable or at most 12 characters long is replaced by the default icon in
  // userPicture.
  let html =
    '<div class="google-profile-meta">' +
    `<img class="google-profile-picture" src="${escapeHtml(userPicture(account.userimage))}" alt="">` +
    `<div class="google-profile-name"><p>${escapeHtml(account.username)}</p></div>` +
    '</div><ul id="googleplus-buttons">';
  // Labels are escaped after translation, so a bundle text cannot add markup to the bar.
  for (const shortcut of SHORTCUTS)
    html +=
      `<li><a id="${shortcut.id}" class="${shortcut.icon}" href="${escapeHtml(shortcutUrl(shortcut))}">` +
      `${escapeHtml(t(shortcut.key))}</a></li>`;
  return html + "</ul>";
}
