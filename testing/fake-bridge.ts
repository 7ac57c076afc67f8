// A recording stand-in for the host's eight bridge objects, installed on a test window before the page's
// scripts run. Every call is recorded; answers come from defaults below or from the test's overrides.
import { BRIDGE_METHODS, type BridgeObjectName } from "../lib/tooling/bridge-methods.ts";

export interface BridgeCall {
  object: BridgeObjectName;
  method: string;
  args: unknown[];
}

/**
 * Parameters typed as never let answers with differing parameter lists share one record; the price
 * is the cast where the answer is called.
 */
type Answer = (...args: never[]) => unknown;
/**
 * Leaving an object out keeps its defaults, while null keeps the object off the window altogether.
 */
export type BridgeOverrides = { [O in BridgeObjectName]?: Record<string, Answer> | null };

export interface FakeBridge {
  calls: BridgeCall[];
  /** The stores behind Orvella.Widget.Data, as the JSON text the page saved. */
  stores: { instance: string | null; shared: string | null; local: Map<string, string> };
  /** Calls of one method, as their argument lists. */
  callsTo(object: BridgeObjectName, method: string): unknown[][];
  install(win: Window): void;
}

export function createFakeBridge(overrides: BridgeOverrides = {}): FakeBridge {
  const calls: BridgeCall[] = [];
  const stores: FakeBridge["stores"] = { instance: null, shared: null, local: new Map() };
  // Counts per bridge, so the first intent call returns "1" and the next "2", as strings.
  let nextId = 1;
  const defaults: Record<string, Record<string, Answer>> = {
    "Orvella.Widget.LifeCycle": { connectionIsAvailable: () => true, isInLayoutMode: () => false },
    "Orvella.Widget.Info": {
      ping: () => true,
      getType: () => "widget",
      isInDevMode: () => false,
      getOrvellaPackageName: () => "com.halvorik.orvella",
      getOrvellaDomain: () => "http://widgets.test/",
      getTimezoneOffset: () => 0,
      version: () => "2.1.0",
      versionAndroid: () => "4.1.2",
      getLanguage: () => "en",
    },
    "Orvella.Widget.Intent": {
      intent: () => String(nextId++),
      collectJSONResponse: () => null,
      componentExists: () => true,
      findComponents: () => "[]",
      allowsNonMarketInstalls: () => false,
    },
    "Orvella.Widget.UI": { getlastselectlistresult: () => null, getLastOauthResponseData: () => null },
    "Orvella.Widget.Data": {
      // The setters and getters share the stores, so a page reads back what it saved. Overriding a
      // setter bypasses this: the store then changes only if the override does it.
      setInstanceData: (json: string) => {
        stores.instance = json;
      },
      setSharedData: (json: string) => {
        stores.shared = json;
      },
      setLocalData: (id: string, json: string) => {
        stores.local.set(id, json);
      },
      getInstanceData: () => stores.instance,
      getSharedData: () => stores.shared,
      // An id never saved reads as null, while a saved empty string is returned as it is.
      getLocalData: (id: string) => stores.local.get(id) ?? null,
    },
    "Orvella.Widget.Location": { getLocation: () => null },
  };
  const objects = new Map<BridgeObjectName, Record<string, unknown>>();
  // The method list decides what exists on an object, so an override for a method not listed there
  // is never installed.
  for (const [name, methods] of Object.entries(BRIDGE_METHODS) as [BridgeObjectName, readonly string[]][]) {
    const override = overrides[name];
    if (override === null) continue; // the test asked for this object to be absent
    const obj: Record<string, unknown> = {};
    for (const method of methods) {
      // Chosen method by method: overriding getType alone leaves ping and the rest of that object
      // on their defaults. A listed method with neither answer is still callable and returns
      // undefined.
      const answer = override?.[method] ?? defaults[name]?.[method];
      obj[method] = (...args: unknown[]) => {
        // Recorded before the answer runs, so a call whose override throws still shows up.
        calls.push({ object: name, method, args });
        return answer ? (answer as (...a: unknown[]) => unknown)(...args) : undefined;
      };
    }
    objects.set(name, obj);
  }
  return {
    calls,
    stores,
    // Filters anew on each request, so a list obtained earlier does not grow with later calls; the
    // calls array itself does.
    callsTo: (object, method) =>
      calls.filter((c) => c.object === object && c.method === method).map((c) => c.args),
    install(win) {
      for (const [name, obj] of objects) (win as unknown as Record<string, unknown>)[name] = obj;
    },
  };
}
