// The localization module: picks the host's language, loads the widget's locale bundles for it, sets the
// page's language and text direction, and answers text lookups by key. Loading blocks, so a page can look its
// texts up on the line after update(); the first update's bundles are asked for ahead, while the page loads.
import { isGiven } from "../../../lib/page/given.ts";
import { textOf } from "../../../lib/page/records.ts";
import {
  type BundleTable,
  bundleAddresses,
  emptyBundleTable,
  heldAddresses,
  loadBundleTable,
  lookup,
  pageBundleList,
  readAhead,
  readSync,
} from "./l10n/bundles.ts";
import { sanitizeMessageId } from "./l10n/message-id.ts";
import { getTextDirection } from "./l10n/text-direction.ts";
import { pageNamespace } from "./runtime/namespace.ts";

const DEFAULT_NAME = "locale";
const DEFAULT_PATH = "locales/";
const FALLBACK_LANGUAGE = "en";

const ns = pageNamespace();

let entries: BundleTable = emptyBundleTable();
// The bundles the package holds, as the build lists them in the page; read once.
let held: string[] | null | undefined;

function containers(container: Element | ArrayLike<Element>): Element[] {
  if (!isGiven(container)) return [];
  if ("nodeType" in container) return [container as Element];
  const list: Element[] = [];
  for (let i = 0; i < container.length; i++) list.push(container[i]);
  return list;
}

function locationField(options: LanguageOptions, field: keyof BundleLocation): string {
  const value = isGiven(options[field]) ? options[field] : localization.initoptions?.[field];
  return textOf(value) ?? "";
}

const localization: OrvellaLocalization = {
  init(location) {
    // A fresh default record each time: whoever changes the location changes only their own.
    localization.initoptions = isGiven(location)
      ? location
      : { name: DEFAULT_NAME, path: DEFAULT_PATH, mode: "both" };
    localization.setLanguage({ languageCode: localization.getSystemLanguage(), fromsystem: true });
  },

  update(options) {
    if (!isGiven(localization.initoptions)) {
      localization.init();
      return;
    }
    const followsSystem = localization.current_language_fromsystem !== false || options?.system === true;
    const system = localization.getSystemLanguage();
    if (followsSystem && localization.getCurrentLanguage() !== system) {
      localization.setLanguage({ languageCode: system, fromsystem: true });
    }
  },

  setLanguage(options) {
    if (!isGiven(localization.initoptions)) localization.initoptions = {};
    const given = options ?? {};
    const code = textOf(given.languageCode);
    if (code === null) return;
    const root = document.documentElement;
    root.setAttribute("lang", code);
    root.setAttribute("dir", getTextDirection(code));
    localization.current_language = code;
    localization.current_language_fromsystem = given.fromsystem === true;
    // Every runtime version keeps the lifecycle object as settings; only later ones also as userlifecycle.
    const lifecycle = ns.settings;
    const done = isGiven(given.result) ? given.result : lifecycle?.onLanguageChanged?.bind(lifecycle);
    // The mode is the loader's; every mode reads and merges the same two bundles.
    if (held === undefined) held = pageBundleList(document);
    entries = loadBundleTable(
      heldAddresses(bundleAddresses(locationField(given, "path"), locationField(given, "name"), code), held),
      readBundle,
    );
    if (typeof done === "function") done();
  },

  getSystemLanguage() {
    const info = window["Orvella.Widget.Info"];
    if (!isGiven(info)) return FALLBACK_LANGUAGE;
    try {
      const language = info.getLanguage();
      // A host that reports no language would leave the page without any texts.
      return typeof language === "string" && language.trim() !== "" ? language : FALLBACK_LANGUAGE;
    } catch {
      return FALLBACK_LANGUAGE;
    }
  },

  getCurrentLanguage() {
    return localization.current_language ?? "";
  },

  getTextDirection,

  getString(options) {
    if (typeof options === "string") return lookup(entries, options);
    const key = isGiven(options) ? textOf(options.key) : null;
    if (key === null) return null;
    return lookup(entries, key, Array.isArray(options.values) ? options.values : []);
  },

  sanitizeMessageId,

  insertMessageIndirect(container, messageId) {
    const id = sanitizeMessageId(messageId);
    for (const element of containers(container)) element.innerHTML = `<span class="${id}"></span>`;
  },

  insertMessageDirect(container, messageId) {
    // Bundle texts are the package's own markup.
    const text = lookup(entries, sanitizeMessageId(messageId));
    for (const element of containers(container)) element.innerHTML = text;
  },
};

ns.localization = localization;

// The first update's bundles are asked for while the page still loads: the bundles of the default location
// in the host's language, among those the page lists (a page that lists none asks for nothing ahead).
const listed = pageBundleList(document);
const takeAhead =
  listed === null
    ? null
    : readAhead(
        heldAddresses(bundleAddresses(DEFAULT_PATH, DEFAULT_NAME, localization.getSystemLanguage()), listed),
      );

function readBundle(address: string): string | null {
  const text = takeAhead === null ? undefined : takeAhead(address);
  return text === undefined ? readSync(address) : text;
}
