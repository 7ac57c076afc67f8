/** The message the callback page's catcher posts to the host window with the hand-back address. */
export const HANDBACK_MESSAGE = "orvella-oauth-handback";
