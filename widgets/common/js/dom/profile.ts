// The DOM-helper version this file is built as. The build gives DOM_LEVEL per emitted file (2.0.0 is 20000,
// 1.1.4 is 10104, 1.0.0 is 10000); each switch below is one difference between the versions and becomes a
// literal in each emitted file, so a version's branches never run in another. Only constants belong
// here: one call in this module keeps every switch a variable instead of a literal.

declare const DOM_LEVEL: number;

/** The level itself, for the version text (runtime/version-text.ts). */
export const LEVEL = DOM_LEVEL;

/** The file creates the namespace and records its version (not in 1.0.0). */
export const HAS_VERSION_MEMBER = DOM_LEVEL >= 10001;

/** Icons come from the runtime's common folder; earlier files name a fixed folder. */
export const COMMON_FROM_RUNTIME = DOM_LEVEL >= 10104;
/**
 * The absolute common folder the files before 1.1.4 name for their icons (1.1.2 moved it to the second
 * widget host); later files ask the runtime and carry none.
 */
export const ORVELLA_COMMON_FOLDER =
  DOM_LEVEL >= 10104 ? "" : DOM_LEVEL >= 10102 ? `${BUILD_SECOND_HOST}widgets/common/` : BUILD_COMMON;

/** Default panel texts come from the bundles; earlier files show fixed English. */
export const LOCALIZED_TEXTS = DOM_LEVEL >= 10104;

/** Panel markup of 2.0.0: icon box, title box, caption; the earlier files draw an image and a text block. */
export const PANEL_ICON_BOX = DOM_LEVEL >= 20000;
/** The earlier image-and-text markup sits in a centring block from 1.1.4 on. */
export const PANEL_IN_BLOCK = DOM_LEVEL >= 10104;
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
