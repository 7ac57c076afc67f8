// The host's bridge objects are looked up at every call, so an object the host injects later is found,
// and a page outside the host (no object) makes no call at all.
import { isGiven } from "../../../../lib/page/given.ts";

export type HostObjectName = keyof OrvellaBridgeObjects;

export function hostObject<N extends HostObjectName>(name: N): OrvellaBridgeObjects[N] | null {
  const found = (window as Window)[name];
  return isGiven(found) ? (found as OrvellaBridgeObjects[N]) : null;
}

/** The host's answer through its object, or the fallback when the page is outside the host. */
export function askHost<N extends HostObjectName, R>(
  name: N,
  question: (host: OrvellaBridgeObjects[N]) => R,
  fallback: R,
): R {
  const host = hostObject(name);
  return host ? question(host) : fallback;
}

/** As `askHost`, and the fallback too when the host's object throws. */
export function askHostSafely<N extends HostObjectName, R>(
  name: N,
  question: (host: OrvellaBridgeObjects[N]) => R,
  fallback: R,
): R {
  try {
    return askHost(name, question, fallback);
  } catch {
    return fallback;
  }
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
