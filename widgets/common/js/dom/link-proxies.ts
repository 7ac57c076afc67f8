// Link proxies: taps on links leave the page through a VIEW intent instead of navigating the widget's web
// view. The runtime's proxyLinkClickToBrowser sends the intent and lets only allowed schemes through.
import { isGiven } from "../../../../lib/page/given.ts";

type ClickHandler = (event: JQuery.ClickEvent) => void;

/** Cancels the click and hands it to the runtime; one function, so binding it again replaces itself. */
export function proxyLinkClick(event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  const ns = window.orvella;
  if (typeof ns?.proxyLinkClickToBrowser === "function") ns.proxyLinkClickToBrowser(event);
}

/**
 * Delegates the anchors below `root` to the handler, present and later ones; the same handler bound again
 * for the same root replaces its earlier binding.
 */
export function proxyLinks(root: JQuery<Document | HTMLElement>, callback: ClickHandler | undefined): void {
  const handler = isGiven(callback) ? callback : proxyLinkClick;
  root.off("click", "a", handler).on("click", "a", handler);
}
