// Fault modes of the stand-in widget server, switched per endpoint by tests and the development host: the
// one list the server, the dev host's fault controls and the tests all read.
// An endpoint is named "<widget short name>/<service name>", such as "calendar/feed_proxy"; a stand-in file
// by its name ("weather/maps.js"), a widget's fixture pictures as "<widget>/pictures".

export const FAULT_MODES = [
  "delay",
  "http-error",
  "not-json",
  "empty",
  "token-refused",
  "token-expired",
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** The control API's mode that clears an endpoint's fault. */
export const FAULT_CLEAR = "none";
/** What the fault controls offer: clearing, then every mode. */
export const FAULT_SWITCHES = [FAULT_CLEAR, ...FAULT_MODES] as const;
export type FaultSwitch = (typeof FAULT_SWITCHES)[number];

/**
 * A mode a widget's module plays itself for one of its endpoints (a service's own failure answer, a stand-in
 * script's way of answering), named in the module's `variants`: { mode: "variant", variant: "fail" }.
 */
export const VARIANT_MODE = "variant";
const VARIANT = /^[a-z0-9_-]{1,32}$/i;

export interface Fault {
  mode: FaultMode | typeof VARIANT_MODE;
  /** "variant": the module's name for the answer it plays. */
  variant?: string;
  /** "delay": how long the answer waits, past the widgets' time-outs by default. */
  delayMs?: number;
  /** "http-error": the status sent. */
  status?: number;
}

/** What the server does with one request. */
export type FaultPlan =
  | { kind: "pass" }
  | { kind: "delay"; ms: number }
  | { kind: "http-error"; status: number }
  | { kind: "not-json" }
  | { kind: "empty" }
  | { kind: "token"; reason: "refused" | "expired" }
  | { kind: "variant"; variant: string };

export const DEFAULT_DELAY_MS = 8000;
export const MAX_DELAY_MS = 120_000;

const ENDPOINT = /^[a-z0-9_-]+\/[a-z0-9_.-]+$/i;

export function isEndpointName(name: unknown): name is string {
  return typeof name === "string" && ENDPOINT.test(name);
}

/** Checks a fault as it arrives from the control API; returns a clean copy or an error text. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== "object" || input === null) return "a fault is a record";
  const { mode, delayMs, status, variant } = input as Record<string, unknown>;
  if (mode === VARIANT_MODE) {
    if (typeof variant !== "string" || !VARIANT.test(variant))
      return "variant must name one of the endpoint's variants";
    return { mode: VARIANT_MODE, variant };
  }
  if (!FAULT_MODES.includes(mode as FaultMode)) return `mode must be one of ${FAULT_MODES.join(", ")}`;
  const fault: Fault = { mode: mode as FaultMode };
  if (mode === "delay" && delayMs !== undefined) {
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS)
      return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
    fault.delayMs = delayMs as number;
  }
  if (mode === "http-error" && status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599)
      return "status must be an HTTP error status (400 to 599)";
    fault.status = status as number;
  }
  return fault;
}

/**
 * Faults belong to a scope: each browser session of the dev host has its own (a cookie), so tests running
 * side by side on one server never see each other's faults. The global scope ("") is what a request
 * without a scope switches (curl); it applies to every session that has no fault of its own there.
 */
export const GLOBAL_SCOPE = "";
/** The cookie naming a browser session's fault scope; the dev host's dashboard sets it. */
export const SCOPE_COOKIE = "orvella_fault_scope";
const SCOPE = /^[A-Za-z0-9_-]{1,64}$/;

export function isScope(scope: unknown): scope is string {
  return typeof scope === "string" && SCOPE.test(scope);
}

export class FaultBook {
  private readonly scopes = new Map<string, Map<string, Fault>>();

  private book(scope: string): Map<string, Fault> {
    let faults = this.scopes.get(scope);
    if (!faults) {
      faults = new Map();
      this.scopes.set(scope, faults);
    }
    return faults;
  }

  set(endpoint: string, fault: Fault, scope = GLOBAL_SCOPE): void {
    this.book(scope).set(endpoint, fault);
  }

  /** Clears one endpoint's fault, or every fault of the scope when no endpoint is named. */
  clear(endpoint?: string, scope = GLOBAL_SCOPE): void {
    if (endpoint === undefined) this.scopes.delete(scope);
    else this.scopes.get(scope)?.delete(endpoint);
  }

  list(scope = GLOBAL_SCOPE): Record<string, Fault> {
    return Object.fromEntries(this.scopes.get(scope) ?? []);
  }

  planFor(endpoint: string, scope = GLOBAL_SCOPE): FaultPlan {
    const fault = this.scopes.get(scope)?.get(endpoint) ?? this.scopes.get(GLOBAL_SCOPE)?.get(endpoint);
    switch (fault?.mode) {
      case undefined:
        return { kind: "pass" };
      case "delay":
        return { kind: "delay", ms: fault.delayMs ?? DEFAULT_DELAY_MS };
      case "http-error":
        return { kind: "http-error", status: fault.status ?? 500 };
      case "not-json":
        return { kind: "not-json" };
      case "empty":
        return { kind: "empty" };
      case "token-refused":
        return { kind: "token", reason: "refused" };
      case "token-expired":
        return { kind: "token", reason: "expired" };
      case VARIANT_MODE:
        return { kind: "variant", variant: fault.variant ?? "" };
    }
  }

  /**
   * A widget refreshed its token: its expired tokens work again, so its endpoints answer as before (in the
   * session's scope and the global one it falls back on). Refused tokens stay refused.
   */
  noteTokenRefresh(widget: string, scope = GLOBAL_SCOPE): void {
    for (const faults of [this.scopes.get(scope), this.scopes.get(GLOBAL_SCOPE)]) {
      for (const [endpoint, fault] of faults ?? []) {
        if (fault.mode === "token-expired" && endpoint.startsWith(`${widget}/`)) faults?.delete(endpoint);
      }
    }
  }
}
