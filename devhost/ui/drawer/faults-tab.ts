// The drawer's Faults tab: each endpoint of the placed widgets, picked from the server's list, with a mode
// to switch and its live state on the server, read again after every request (a fault the server has used
// up, such as an expired token that was refreshed, then shows as cleared).
import { FAULT_SWITCHES } from "../../../widget-server/faults.ts";
import { button, el, input } from "../dom.ts";
import { ENDPOINTS_PATH, type EndpointInfo } from "./network-report.ts";

export const FAULTS_PATH = "/__devserver/faults";

export interface FaultsSite {
  /** The widget kinds placed now. */
  kinds(): string[];
  note(text: string): void;
}

type FaultList = Record<string, { mode: string; variant?: string; delayMs?: number; status?: number }>;

/** A fault's state in words. */
export function describeFault(fault: FaultList[string] | undefined): string {
  if (!fault) return "answers normally";
  if (fault.mode === "variant") return `variant ${fault.variant ?? ""}`;
  if (fault.mode === "delay") return `delay ${fault.delayMs ?? 8000} ms`;
  if (fault.mode === "http-error") return `http-error ${fault.status ?? 500}`;
  return fault.mode;
}

export class FaultsTab {
  readonly root = el("div", { class: "drawer-tab faults-tab" });
  private readonly table = el("div", { class: "fault-table", role: "table", "aria-label": "Faults" });
  private readonly delay = input({
    type: "number",
    min: "0",
    step: "500",
    value: "8000",
    "aria-label": "Delay (ms)",
  });
  private readonly status = input({
    type: "number",
    min: "400",
    max: "599",
    value: "500",
    "aria-label": "HTTP status",
  });
  private endpoints: EndpointInfo[] = [];
  private faults: FaultList = {};
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  visible = false;

  constructor(private readonly site: FaultsSite) {
    const tools = el("div", { class: "drawer-tools" });
    const label = (text: string, control: HTMLElement) => {
      const l = el("label", { class: "inline-field" });
      l.append(el("span", {}, text), control);
      return l;
    };
    tools.append(
      label("Delay (ms)", this.delay),
      label("Status", this.status),
      button("Clear all", () => this.send("DELETE")),
      el("span", { class: "hint" }, "Faults hold for this browser session only."),
    );
    this.root.append(tools, this.table);
  }

  /** Reads the endpoints and the faults from the server, and draws them. */
  async load(): Promise<void> {
    try {
      const res = await fetch(ENDPOINTS_PATH, { cache: "no-store" });
      const list = res.ok ? await res.json() : [];
      this.endpoints = Array.isArray(list)
        ? list.filter((e): e is EndpointInfo => typeof e?.endpoint === "string" && Array.isArray(e.variants))
        : [];
    } catch {
      this.endpoints = [];
    }
    await this.send("GET");
  }

  /** Reads the faults again soon (after a request the server may have used one up). */
  refreshSoon(): void {
    if (!this.visible) return;
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => void this.send("GET"), 250);
  }

  /** The placed widgets changed: their endpoints are the ones listed. */
  draw(): void {
    const kinds = new Set(this.site.kinds());
    const shown = this.endpoints.filter((e) => kinds.has(e.endpoint.slice(0, e.endpoint.indexOf("/"))));
    // A fault on an endpoint of a widget not placed (switched by a test or curl) is listed too.
    for (const name of Object.keys(this.faults))
      if (!shown.some((e) => e.endpoint === name)) shown.push({ endpoint: name, variants: [] });
    const head = el("div", { class: "fault-row fault-head", role: "row" });
    for (const name of ["Endpoint", "Mode", "On the server"])
      head.append(el("span", { role: "columnheader" }, name));
    this.table.replaceChildren(
      head,
      ...(shown.length
        ? shown.map((e) => this.row(e))
        : [el("p", { class: "hint" }, "No placed widget has endpoints on the stand-in server.")]),
    );
  }

  private row(info: EndpointInfo): HTMLElement {
    const fault = this.faults[info.endpoint];
    const row = el("div", { class: `fault-row${fault ? " fault-on" : ""}`, role: "row" });
    const mode = el("select", { "aria-label": `Fault of ${info.endpoint}` });
    for (const m of FAULT_SWITCHES) mode.append(el("option", { value: m }, m));
    for (const v of info.variants) mode.append(el("option", { value: `variant:${v}` }, `variant ${v}`));
    mode.value = fault ? (fault.mode === "variant" ? `variant:${fault.variant}` : fault.mode) : "none";
    mode.addEventListener("change", () => {
      const value = mode.value;
      const body: Record<string, unknown> = { endpoint: info.endpoint, mode: value };
      if (value.startsWith("variant:")) {
        body.mode = "variant";
        body.variant = value.slice("variant:".length);
      }
      if (value === "delay") body.delayMs = Number(this.delay.value) || undefined;
      if (value === "http-error") body.status = Number(this.status.value) || undefined;
      void this.send("POST", body);
    });
    row.append(
      el("code", { role: "cell" }, info.endpoint),
      mode,
      el("span", { class: "fault-state", role: "cell" }, fault ? describeFault(fault) : "cleared"),
    );
    return row;
  }

  private async send(method: string, body?: unknown): Promise<void> {
    try {
      const res = await fetch(FAULTS_PATH, {
        method,
        cache: "no-store",
        headers: body ? { "content-type": "application/json" } : undefined,
        body: body ? JSON.stringify(body) : undefined,
      });
      const answer = await res.json();
      if (!res.ok) {
        this.site.note(`Fault not switched: ${answer?.error ?? res.status}`);
        return;
      }
      this.faults = typeof answer === "object" && answer !== null ? (answer as FaultList) : {};
      if (method !== "GET") {
        const now = Object.entries(this.faults).map(([n, f]) => `${n} ${describeFault(f)}`);
        this.site.note(`Faults now: ${now.join(", ") || "none"}`);
      }
    } catch (err) {
      this.site.note(`The fault controls cannot reach the server: ${(err as Error).message}`);
    }
    this.draw();
  }
}
