// The eight objects the host injects into every page, with every method each one offers. The development
// host's frame script and the tests' fake bridge are both built from this one table.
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
} as const;

export type BridgeObjectName = keyof typeof BRIDGE_METHODS;
export type BridgeMethodName<O extends BridgeObjectName> = (typeof BRIDGE_METHODS)[O][number];

export const BRIDGE_OBJECT_NAMES = Object.keys(BRIDGE_METHODS) as BridgeObjectName[];
