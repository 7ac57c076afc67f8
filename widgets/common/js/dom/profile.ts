// The DOM-helper version this file is built as. The build gives DOM_LEVEL per emitted file (2.0.0 is 20000,
// 1.1.4 is 10104, 1.0.0 is 10000); each switch below is one difference between the versions, and esbuild
// folds away the branches a version lacks, so its members are absent rather than stubbed.
declare const DOM_LEVEL: number;

/** The file creates the namespace and records its version (not in 1.0.0). */
export const HAS_VERSION_MEMBER = DOM_LEVEL >= 10001;
export const DOM_VERSION_TEXT = [
  Math.floor(DOM_LEVEL / 10000),
  Math.floor(DOM_LEVEL / 100) % 100,
  DOM_LEVEL % 100,
].join(".");

/** Icons come from the runtime's common folder; earlier files name a fixed folder. */
export const COMMON_FROM_RUNTIME = DOM_LEVEL >= 10104;
/** The fixed common folder of the files before 1.1.4: 1.1.2 moved it to the second widget host. */
export const FIXED_COMMON_FOLDER =
  DOM_LEVEL >= 10102 ? `${BUILD_SECOND_HOST}widgets/common/` : `${BUILD_DOMAIN}widgets/common/`;

/** Default panel texts come from the bundles; earlier files show fixed English. */
export const LOCALIZED_TEXTS = DOM_LEVEL >= 10104;

/** Panel markup: "icon-box" (2.0.0), "block" (1.1.4: image and text in a centring block), "image-text". */
export const PANEL_MARKUP = DOM_LEVEL >= 20000 ? "icon-box" : DOM_LEVEL >= 10104 ? "block" : "image-text";
/** Default icon names; the files before 2.0.0 use the older pictures. */
export const CONFIGURE_ICON =
  DOM_LEVEL >= 20000 ? "images/config_widget_btn.png" : "images/orvella_config_widget_message_icon.png";
export const NO_NETWORK_ICON =
  DOM_LEVEL >= 20000
    ? "images/widget_connection_error.png"
    : "images/orvella_connecterror_widget_message_icon.png";

/** orvellaInvalidate fades the set in inside the host; from 2.0.0 on it does nothing. */
export const FADE_ON_INVALIDATE = DOM_LEVEL < 20000;

/** A panel's tap replaces every handler of its class; 1.0.x removed only the same function. */
export const TAP_REPLACES_ALL = DOM_LEVEL >= 10100;

/** The select list's current form (deletions, call-backs, no list for an empty box); 1.0.x had the first. */
export const SELECT_LIST_CURRENT_FORM = DOM_LEVEL >= 10100;
