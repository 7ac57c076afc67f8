// Runs first in the OAuth callback page as the development server plays it. On a device the launcher
// intercepts the page's "orvella:" address; here the page's navigation to it is cancelled and the address
// passed to the host window that opened the sign-in (the frame's parent, or a popup's opener).
import { HANDBACK_MESSAGE } from "./oauth-message.ts";

interface NavigateEventLike extends Event {
  destination: { url: string };
}

const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
navigation?.addEventListener("navigate", (event) => {
  const url = (event as NavigateEventLike).destination.url;
  if (!/^orvella:/i.test(url)) return;
  event.preventDefault();
  const host = window.parent !== window ? window.parent : window.opener;
  host?.postMessage({ type: HANDBACK_MESSAGE, url }, window.location.origin);
});
