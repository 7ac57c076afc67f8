// The DOM helpers (js/orvella.dom.js) and the localization module (js/orvella.localization.js) as widget
// scripts see them: plug-ins on the document library's element sets and members of the runtime namespace.

/** Options of the standard panels; every field is optional. */
interface WidgetMessageOptions {
  /** Address of the icon; relative addresses resolve against the page. */
  icon?: string;
  /** True: no icon at all (error, configure and no-network panels). */
  noicon?: boolean;
  /** Class of the panel's root, which receives the tap. */
  linkclass?: string;
  /** Markup: callers escape outside text first. */
  title?: string;
  /** Markup: callers escape outside text first. */
  caption?: string;
  /** Tap function of the message and error panels. */
  onClick?: (event: JQuery.ClickEvent) => void;
  /** Tap function of the configure panel. */
  onConfigure?: (event: JQuery.ClickEvent) => void;
}

/** What `changed` of a select box receives after every answer of the native list. */
interface SelectListChange {
  selectedIndex: number;
  selectedItem?: SelectListItem;
}

/** The argument of every `orvellaSelectList` call; the set-up call's record becomes the box's state. */
interface SelectListOptions {
  title?: string;
  list?: SelectListItem[];
  selectedIndex?: number;
  selectedValue?: unknown;
  /** The native list lets the user delete items; false when absent. */
  allow_delete?: boolean;
  changed?: (change: SelectListChange) => void;
  onDeletedItems?: (deleted: SelectListItem[]) => void;
  deleted?: (deleted: SelectListItem[]) => void;
  /** True: the call answers the selected item. */
  getSelectedItem?: boolean;
}

/** Where a widget's bundles lie: `path` is relative to the page and ends in "/". */
interface BundleLocation {
  name?: string;
  path?: string;
  mode?: string;
}

/** The argument of `localization.setLanguage`. */
interface LanguageOptions extends BundleLocation {
  languageCode?: string;
  /** The code is the host's system language; false when absent. */
  fromsystem?: boolean;
  /** Completion call-back of this load; else the lifecycle's onLanguageChanged. */
  result?: () => void;
}

/** The localization module: `orvella.localization`. */
interface OrvellaLocalization {
  initoptions?: BundleLocation;
  current_language?: string;
  current_language_fromsystem?: boolean;
  init(location?: BundleLocation): void;
  update(options?: { system?: boolean }): void;
  setLanguage(options?: LanguageOptions): void;
  getSystemLanguage(): string;
  getCurrentLanguage(): string;
  getTextDirection(language: string): "rtl" | "ltr";
  getString(options: LocalizedStringOptions | string): string | null;
  sanitizeMessageId(text: string): string;
  insertMessageIndirect(container: Element | ArrayLike<Element>, messageId: string): void;
  insertMessageDirect(container: Element | ArrayLike<Element>, messageId: string): void;
}

interface OrvellaNamespace {
  /** Present once the module is loaded: its presence is how the runtime tells that a page is localized. */
  localization: OrvellaLocalization;
  /** The DOM helpers' version, read by `version` as orvella_dom_js. */
  version_orvella_dom_js?: string;
  /** Set on document ready by the DOM helpers. */
  proxyLinkClick?: (event: JQuery.TriggeredEvent) => void;
  /** Set on document ready by the DOM helpers. */
  proxyAllLinks?: (options?: { callback?: (event: JQuery.ClickEvent) => void }) => void;
}

interface JQuery<TElement = HTMLElement> {
  /** True when the set holds at least one element. */
  exists(): boolean;
  /** Kept for widgets written for earlier runtimes. */
  orvellaInvalidate(options?: { time?: number; callback?: () => void }): this;
  orvellaWidgetMessageHTML(options?: WidgetMessageOptions): this;
  orvellaWidgetErrorHTML(options?: WidgetMessageOptions): this;
  orvellaWidgetConfigureHTML(options?: WidgetMessageOptions): this;
  orvellaWidgetNeedWiFiHTML(options?: WidgetMessageOptions): this;
  orvellaProxyAllLinks(options?: { callback?: (event: JQuery.ClickEvent) => void }): this;
  orvellaSelectList(
    options: SelectListOptions & { getSelectedItem: true },
  ): SelectListItem | { name: null; value: null };
  orvellaSelectList(options: SelectListOptions): this;
}
