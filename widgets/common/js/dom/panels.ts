// The standard message panels: configure this widget, no network, an error, a general message. Each one
// replaces the content of the set's elements with the same full-size structure and binds its tap, delegated
// from the document to the panel's link class, so a panel drawn later with the same class needs no new call.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { isGiven } from "../../../../lib/page/given.ts";
import { textOf } from "../../../../lib/page/records.ts";
import { cssString } from "../../../../lib/page/safe.ts";
import {
  COMMON_FROM_RUNTIME,
  CONFIGURE_ICON,
  LOCALIZED_TEXTS,
  NO_NETWORK_ICON,
  ORVELLA_COMMON_FOLDER,
  PANEL_ICON_BOX,
  PANEL_IN_BLOCK,
  TAP_REPLACES_ALL,
} from "./profile.ts";

/** What a panel shows once its defaults and options are merged. */
export interface PanelContent {
  linkclass: string;
  icon: string | null;
  title: string;
  caption: string;
}

type TapHandler = (event: JQuery.ClickEvent) => void;

export function panelMarkup(panel: PanelContent): string {
  const root = `<div class="orvella-widget-message ${escapeHtml(panel.linkclass)}">`;
  if (PANEL_ICON_BOX) {
    const icon = isGiven(panel.icon)
      ? `<div class="widget-config-btn" style="${escapeHtml(`background-image: url("${cssString(panel.icon)}")`)}"></div>`
      : "";
    return (
      `${root}<div class="orvella-widget-message-block"><div class="widget-config">${icon}` +
      `<div class="config-title"><p>${panel.title}</p></div>` +
      `<p class="config-message">${panel.caption}</p></div></div></div>`
    );
  }
  const rest =
    (isGiven(panel.icon) ? `<img class="orvella-widget-message-img" src="${escapeHtml(panel.icon)}">` : "") +
    `<div class="orvella-widget-message-text"><p class="orvella-widget-message-main">${panel.title}</p>` +
    `<p class="orvella-widget-caption">${panel.caption}</p></div>`;
  return PANEL_IN_BLOCK
    ? `${root}<div class="orvella-widget-message-block">${rest}</div></div>`
    : `${root}${rest}</div>`;
}

/** The runtime's common folder, or "" (icons then resolve against the page) when it cannot say. */
function commonFolder(): string {
  if (!COMMON_FROM_RUNTIME) return ORVELLA_COMMON_FOLDER;
  const ns = window.orvella;
  return typeof ns?.getOrvellaCommonDirectory === "function" ? ns.getOrvellaCommonDirectory() : "";
}

/** A default text: the bundle's when the localization module is loaded, else the English one. */
function defaultText([key, english]: [key: string, english: string]): string {
  if (!LOCALIZED_TEXTS) return english;
  const localization = window.orvella?.localization;
  return isGiven(localization) ? (textOf(localization.getString({ key })) ?? english) : english;
}

/** A panel kind's defaults; texts are looked up when the panel is drawn, so a late-loaded bundle counts. */
interface PanelKind {
  linkclass: string;
  icon: string;
  title: [key: string, english: string];
  caption: [key: string, english: string] | null;
}

export const ERROR_PANEL: PanelKind = {
  linkclass: "launch-error",
  icon: CONFIGURE_ICON,
  title: ["orvella_default_error_prompt_title", "An Error Occured"],
  caption: null,
};

export const CONFIGURE_PANEL: PanelKind = {
  linkclass: "launch-configure",
  icon: CONFIGURE_ICON,
  title: ["orvella_default_configure_prompt_title", "Configure This Widget"],
  caption: ["orvella_default_configure_prompt_caption", "Click the gear to customize this widget."],
};

export const NO_NETWORK_PANEL: PanelKind = {
  linkclass: "launch-wifi",
  icon: NO_NETWORK_ICON,
  title: ["orvella_default_nonetwork_prompt_title", "I Need Internet!"],
  caption: ["orvella_default_nonetwork_prompt_caption", "Click here to change your network settings."],
};

/** The kind's defaults, then the options in this order: icon, noicon, linkclass, title, caption. */
export function panelContent(kind: PanelKind, given?: WidgetMessageOptions | null): PanelContent {
  // A null record is no options at all: the panel keeps its defaults.
  const options = given ?? {};
  // The defaults are all looked up, also those the options replace.
  const icon = commonFolder() + kind.icon;
  const title = defaultText(kind.title);
  const caption = kind.caption ? defaultText(kind.caption) : "";
  const givenIcon = textOf(options.icon);
  return {
    icon: options.noicon === true ? null : (givenIcon ?? icon),
    linkclass: textOf(options.linkclass) ?? kind.linkclass,
    title: textOf(options.title) ?? title,
    caption: textOf(options.caption) ?? caption,
  };
}

function classSelector(linkclass: string): string | null {
  return linkclass === "" ? null : `.${jQuery.escapeSelector(linkclass)}`;
}

/** Binds a panel's tap function so that a redrawn panel's newest function is the one that fires. */
export function bindPanelTap(linkclass: string, handler: TapHandler): void {
  const selector = classSelector(linkclass);
  if (selector === null) return;
  const doc = jQuery(document);
  if (TAP_REPLACES_ALL) doc.off("click", selector);
  else doc.off("click", selector, handler);
  doc.on("click", selector, handler);
}

/**
 * Binds one handler beside the class's others, replacing only its own earlier binding: drawing the same
 * panel again never makes one tap fire it twice.
 */
export function bindOwnTap(linkclass: string, handler: TapHandler): void {
  const selector = classSelector(linkclass);
  if (selector === null) return;
  jQuery(document).off("click", selector, handler).on("click", selector, handler);
}
