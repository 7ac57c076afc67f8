// The profile bar above the posts: the account's picture and name, and six shortcuts to Google+ web pages.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { userPicture } from "./post.ts";

export const GOOGLE_PLUS_WEB = "https://plus.google.com";

export interface Shortcut {
  id: string;
  icon: string;
  path: string;
  key: string;
}

/** The shortcut buttons in their order: the names in the button's id, its icon class and its text key. */
const SHORTCUT_ROWS: readonly (readonly [button: string, icon: string, text: string, path: string])[] = [
  ["home", "home", "home", "/"],
  ["event", "events", "events", "/events"],
  ["hangout", "hangout", "hangouts", "/hangouts/"],
  ["circles", "circles", "circles", "/circles"],
  ["explore", "explore", "explore", "/explore"],
  ["photos", "photos", "photos", "/photos/instantupload"],
];

export const SHORTCUTS: readonly Shortcut[] = SHORTCUT_ROWS.map(([button, icon, text, path]) => ({
  id: `${button}-button`,
  icon: `googlep-icon-${icon}`,
  path,
  key: `googleplus_profile_${text}`,
}));

export function shortcutUrl(shortcut: Shortcut): string {
  return GOOGLE_PLUS_WEB + shortcut.path;
}

/** The bar's markup for an account's `userimage` and `username`. */
export function getHTMLForUserProfile(
  account: { userimage?: unknown; username?: unknown },
  t: (key: string) => string,
): string {
  let html =
    '<div class="google-profile-meta">' +
    `<img class="google-profile-picture" src="${escapeHtml(userPicture(account.userimage))}" alt="">` +
    `<div class="google-profile-name"><p>${escapeHtml(account.username)}</p></div>` +
    '</div><ul id="googleplus-buttons">';
  for (const shortcut of SHORTCUTS)
    html +=
      `<li><a id="${shortcut.id}" class="${shortcut.icon}" href="${escapeHtml(shortcutUrl(shortcut))}">` +
      `${escapeHtml(t(shortcut.key))}</a></li>`;
  return html + "</ul>";
}
