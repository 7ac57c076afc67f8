// Fault modes of the stand-in widget server, switched per endpoint by tests and the development host.
// An endpoint is named "<widget short name>/<service name>", such as "calendar/feed_proxy".

export const FAULT_MODES = [
  "delay",
  "http-error",
  "not-json",
  "empty",
  "token-refused",
  "token-expired",
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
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
  | { kind: "token"; reason: "refused" | "expired" };

export const DEFAULT_DELAY_MS = 8000;
export const MAX_DELAY_MS = 120_000;

const ENDPOINT = /^[a-z0-9_-]+\/[a-z0-9_.-]+$/i;

export function isEndpointName(name: unknown): name is string {
  return typeof name === "string" && ENDPOINT.test(name);
}

/** Checks a fault as it arrives from the control API; returns a clean copy or an error text. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== "object" || input === null) return "a fault is a record";
  const { mode, delayMs, status } = input as Record<string, unknown>;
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

export class FaultBook {
  private readonly faults = new Map<string, Fault>();

  set(endpoint: string, fault: Fault): void {
    this.faults.set(endpoint, fault);
  }

  /** Clears one endpoint's fault, or every fault when no endpoint is named. */
  clear(endpoint?: string): void {
    if (endpoint === undefined) this.faults.clear();
    else this.faults.delete(endpoint);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  planFor(endpoint: string): FaultPlan {
    const fault = this.faults.get(endpoint);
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
    }
  }

  /**
   * A widget refreshed its token: its expired tokens work again, so its endpoints answer as before.
   * Refused tokens stay refused (the user must sign in again).
   */
  noteTokenRefresh(widget: string): void {
    for (const [endpoint, fault] of this.faults) {
      if (fault.mode === "token-expired" && endpoint.startsWith(`${widget}/`)) this.faults.delete(endpoint);
    }
  }
}
