// The host's three stores: the instance record, the shared record and local data blocks by id, all kept
// as JSON text. Nothing is cached here; every read parses the host's text anew.
import { askHost, hostObject } from "./bridge.ts";
import { evalJSON, readStoredText, toJSON } from "./json.ts";

export function installStores(ns: OrvellaNamespace): void {
  ns.toJSON = toJSON;
  ns.evalJSON = evalJSON;

  ns.saveData = (record) => {
    hostObject("Orvella.Widget.Data")?.setInstanceData(toJSON(record));
  };
  ns.getData = () => askHost("Orvella.Widget.Data", (data) => readStoredText(data.getInstanceData()), {});
  ns.saveSharedData = (record) => {
    hostObject("Orvella.Widget.Data")?.setSharedData(toJSON(record));
  };
  ns.getSharedData = () => askHost("Orvella.Widget.Data", (data) => readStoredText(data.getSharedData()), {});
  ns.saveLocalData = (id, value) => {
    hostObject("Orvella.Widget.Data")?.setLocalData(id, toJSON(value));
  };
  // Outside the host there is no block at all, which callers tell apart from an empty one.
  ns.getLocalData = (id) =>
    askHost("Orvella.Widget.Data", (data) => readStoredText(data.getLocalData(id)), undefined);
}
