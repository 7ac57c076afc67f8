// The eight objects the host injects into every page, with every method each one offers. The development
// host's frame script and the tests' fake bridge are both built from this one table, and the table is held to
// the bridge's declarations (types/bridge.d.ts): a method listed but not declared fails the type check, and so
// does one declared but not listed.
export const BRIDGE_METHODS = {
  "Orvella.Widget.LifeCycle": [
    "widgetInit",
    "initialize",
    "refresh",
    "connectionIsAvailable",
    "isInLayoutMode",
  ],
  "Orvella.Widget.Info": [
    "ping",
    "getType",
    "isInDevMode",
    "getOrvellaPackageName",
    "getOrvellaDomain",
    "getTimezoneOffset",
    "version",
    "versionAndroid",
    "getLanguage",
    "log",
  ],
  "Orvella.Widget.Intent": [
    "intent",
    "collectJSONResponse",
    "launchIntent",
    "launchApp",
    "componentExists",
    "findComponents",
    "install",
    "allowsNonMarketInstalls",
  ],
  "Orvella.Widget.UI": [
    "setActionButton",
    "showLoading",
    "setTitle",
    "selectlist",
    "getlastselectlistresult",
    "ask",
    "promptHTML",
    "promptOauth",
    "getLastOauthResponseData",
    "click",
    "top",
    "scrollTo",
    "removeWidget",
  ],
  "Orvella.Widget.Data": [
    "setInstanceData",
    "setSharedData",
    "setLocalData",
    "getInstanceData",
    "getLocalData",
    "getSharedData",
  ],
  "Orvella.Widget.Location": ["getLocation"],
  // invalidate is only called by the earlier runtimes; current ones call invalidateTwo.
  "Orvella.Widget.Render": ["invalidate", "invalidateTwo"],
  "Orvella.Window": ["closeWindow"],
} as const satisfies { [O in keyof OrvellaBridgeObjects]: readonly (keyof OrvellaBridgeObjects[O])[] };

/** True when the table lists every method the declarations give each object. */
type ListsEveryMethod = {
  [O in keyof OrvellaBridgeObjects]: Exclude<
    keyof OrvellaBridgeObjects[O],
    (typeof BRIDGE_METHODS)[O][number]
  >;
}[keyof OrvellaBridgeObjects] extends never
  ? true
  : false;
const listsEveryMethod: ListsEveryMethod = true;
void listsEveryMethod;

export type BridgeObjectName = keyof typeof BRIDGE_METHODS;
export type BridgeMethodName<O extends BridgeObjectName> = (typeof BRIDGE_METHODS)[O][number];

export const BRIDGE_OBJECT_NAMES = Object.keys(BRIDGE_METHODS) as BridgeObjectName[];

/**
 * A host's handlers for every bridge method, typed by object and method name: a handler for a method the
 * bridge lacks, or a method without a handler, is a compile error. `C` is the calling frame's record.
 */
export type BridgeHandlers<C> = {
  [O in BridgeObjectName]: { [M in BridgeMethodName<O>]: (caller: C, ...args: unknown[]) => unknown };
};
