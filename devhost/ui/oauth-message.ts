/** The message the callback page's catcher posts to the host window with the hand-back address. */
export const HANDBACK_MESSAGE = "orvella-oauth-handback";

// The dashboard and its sign-in page (on the sign-in origin) speak only through these messages.
/** Dashboard to sign-in page: a page's prompt, with the caller's name for the consent step. */
export const PROMPT_MESSAGE = "orvella-signin-prompt";
/** Sign-in page to dashboard: it listens. */
export const READY_MESSAGE = "orvella-signin-ready";
/** Sign-in page to dashboard: a sign-in ended; the answer's JSON text with success, else null. */
export const REPORT_MESSAGE = "orvella-signin-report";
/** Sign-in page to dashboard: a line for the frame's log (never a token or secret). */
export const NOTE_MESSAGE = "orvella-signin-note";
/** Sign-in page to dashboard: whether a consent step or provider sheet is showing, numbered (`seq`). */
export const SHOWING_MESSAGE = "orvella-signin-showing";
/** Dashboard to sign-in page: the frame shown for that `seq` is drawn, so clicks on it reach the page. */
export const CLICKABLE_MESSAGE = "orvella-signin-clickable";

export interface PromptMessage {
  type: typeof PROMPT_MESSAGE;
  frameId: string;
  json: string | null;
  caller: string;
}

/** The sign-in page's address on its own origin, telling it which dashboard origin it answers. */
export function signInPageAddress(signInOrigin: string, dashboardOrigin: string): string {
  return `${signInOrigin}/devhost/signin.html#host=${encodeURIComponent(dashboardOrigin)}`;
}
