// The DOM helpers: the standard message panels, the link proxies and the select box, as plug-ins on the
// document library's element sets, plus two link-proxy functions on the runtime namespace.
import { isGiven } from "../../../lib/page/given.ts";
import { textOf } from "../../../lib/page/records.ts";
import { proxyLinkClick, proxyLinks } from "./dom/link-proxies.ts";
import {
  bindOwnTap,
  bindPanelTap,
  CONFIGURE_PANEL,
  ERROR_PANEL,
  NO_NETWORK_PANEL,
  type PanelContent,
  panelContent,
  panelMarkup,
} from "./dom/panels.ts";
import { FADE_ON_INVALIDATE, HAS_VERSION_MEMBER, LEVEL } from "./dom/profile.ts";
import { noItem, selectList } from "./dom/select-list.ts";
import { pageNamespace } from "./runtime/namespace.ts";
import { versionText } from "./runtime/version-text.ts";

// Set while the script loads, so the version can be read before the document is ready, unlike the
// link functions added at the end.
if (HAS_VERSION_MEMBER) {
  pageNamespace().version_orvella_dom_js = versionText(LEVEL);
}

const fn = jQuery.fn;

/**
 * Replaces the whole content of each element in the set; an empty set draws nothing and raises no
 * error.
 */
function draw(set: JQuery, panel: PanelContent): void {
  set.html(panelMarkup(panel));
}

/** The no-network panel's tap; one function, so drawing the panel again never stacks it. */
function openWiFiSettings(event: JQuery.ClickEvent): void {
  // Looked up at the time of the tap, so the runtime may load after this script. Without it the
  // tap does nothing.
  window.orvella?.launchWiFiSettings?.(event);
}

fn.exists = function (this: JQuery) {
  return this.length > 0;
};

fn.orvellaInvalidate = function (this: JQuery, options) {
  if (FADE_ON_INVALIDATE && typeof window.orvella?.exists === "function" && window.orvella.exists()) {
    const time = isGiven(options?.time) ? options.time : 100;
    const done = options?.callback;
    // jQuery reports completion per element: a set of three calls the callback three times, and an
    // empty set or a skipped fade never does.
    this.hide().fadeIn(time, () => done?.());
  }
  return this;
};

fn.orvellaWidgetMessageHTML = function (this: JQuery, options) {
  // This panel has no default texts, so without options it leaves the content alone, where the
  // other panels draw their defaults.
  if (!isGiven(options)) return this;
  // The caller's record keeps the class it was drawn with.
  if (!isGiven(options.linkclass)) options.linkclass = "default-message-link";
  const linkclass = textOf(options.linkclass) ?? "default-message-link";
  draw(this, {
    linkclass,
    icon: textOf(options.icon),
    title: textOf(options.title) ?? "",
    caption: textOf(options.caption) ?? "",
  });
  // Binds to the class, not to the drawn elements, so it takes effect even for an empty set.
  // Without onClick, a function bound earlier for this class stays.
  if (isGiven(options.onClick)) bindPanelTap(linkclass, options.onClick);
  return this;
};

fn.orvellaWidgetErrorHTML = function (this: JQuery, options) {
  const panel = panelContent(ERROR_PANEL, options);
  draw(this, panel);
  // The class comes from the completed panel because options may be null or name none.
  if (isGiven(options?.onClick)) bindPanelTap(panel.linkclass, options.onClick);
  return this;
};

fn.orvellaWidgetConfigureHTML = function (this: JQuery, options) {
  const panel = panelContent(CONFIGURE_PANEL, options);
  draw(this, panel);
  if (isGiven(options?.onConfigure)) bindPanelTap(panel.linkclass, options.onConfigure);
  return this;
};

fn.orvellaWidgetNeedWiFiHTML = function (this: JQuery, options) {
  const panel = panelContent(NO_NETWORK_PANEL, options);
  draw(this, panel);
  bindOwnTap(panel.linkclass, openWiFiSettings);
  return this;
};

fn.orvellaProxyAllLinks = function (this: JQuery, options) {
  proxyLinks(this, options?.callback);
  return this;
};

fn.orvellaSelectList = function (this: JQuery, options: SelectListOptions) {
  const given = options ?? {};
  let answer: ReturnType<typeof selectList> | undefined;
  // Every element is processed even once an answer is found; the first element that gives one
  // decides the result.
  this.each((_, element) => {
    const result = selectList(element, given);
    if (answer === undefined) answer = result;
  });
  // Only an exact true returns an item, or the empty item for an empty set. Any other call returns
  // the set for chaining.
  if (given.getSelectedItem === true) return answer ?? noItem();
  return this;
} as JQuery["orvellaSelectList"];

// Waits for ready so that a namespace created by a later script is still found. Binding on the
// document covers links anywhere in the page.
jQuery(() => {
  const ns = window.orvella;
  if (!isGiven(ns)) return;
  ns.proxyLinkClick = proxyLinkClick;
  ns.proxyAllLinks = (options) => proxyLinks(jQuery(document), options?.callback);
});
