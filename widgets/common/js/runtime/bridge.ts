// The host's bridge objects are looked up at every call, so an object the host injects later is found,
// and a page outside the host (no object) makes no call at all.
import { isGiven } from "../../../../lib/given.ts";

export type HostObjectName = keyof OrvellaBridgeObjects;

export function hostObject<N extends HostObjectName>(name: N): OrvellaBridgeObjects[N] | null {
  const found = (window as Window)[name];
  return isGiven(found) ? (found as OrvellaBridgeObjects[N]) : null;
}

/**
 * Writes the runtime's own diagnostic line to the host's log. A diagnostic never breaks the call it
 * describes, so a failing log is ignored here (the widget-facing `log` lets failures through).
 */
export function logProblem(where: string, why: string): void {
  try {
    hostObject("Orvella.Widget.Info")?.log(`${where}: ${why}`);
  } catch {
    // nothing more to tell anyone
  }
}
