// The stand-in widget server's fault modes, switched per endpoint for this dashboard session.

import { FAULT_SWITCHES as FAULT_MODES } from "../../../widget-server/faults.ts";
import { button, el, input } from "../dom.ts";
import { field, type PanelSite, row, section } from "./kit.ts";

/**
 * Reading, applying and clearing all go through switchFaults, which redraws the list from the
 * server's answer, so the list shows what the server holds and not what was asked for.
 */
export function faultsSection(site: PanelSite): HTMLElement {
  const faultList = el("ul", { class: "fault-list" });
  const faults = (method: string, body?: unknown) => switchFaults(site, faultList, method, body);
  const { root, body } = section("Widget server faults", false);
  const endpoint = input({
    type: "text",
    value: "devtest/hello",
    "aria-label": "Endpoint",
  });
  const mode = el("select", { "aria-label": "Fault mode" });
  for (const m of FAULT_MODES) mode.append(el("option", { value: m }, m));
  // An empty field or 0 is sent as no delay at all: Number("") is 0, which turns into undefined,
  // and JSON.stringify then leaves delayMs out.
  const delay = input({
    type: "number",
    min: "0",
    step: "500",
    value: "8000",
    "aria-label": "Delay (ms)",
  });
  body.append(
    row(field("Endpoint (widget/service)", endpoint), field("Mode", mode)),
    row(
      field("Delay (ms)", delay),
      button("Apply", () =>
        faults("POST", {
          endpoint: endpoint.value.trim(),
          mode: mode.value,
          delayMs: Number(delay.value) || undefined,
        }),
      ),
      button("Clear all", () => faults("DELETE")),
    ),
    faultList,
  );
  // The toggle event fires on closing too, so the list is fetched only when the section has just
  // opened.
  root.addEventListener("toggle", () => root.open && faults("GET"));
  return root;
}

/**
 * Failures end as a line in the host's log and never reject, so callers needn't await or catch.
 * The list keeps its earlier rows in that case.
 */
async function switchFaults(
  site: PanelSite,
  faultList: HTMLElement,
  method: string,
  body?: unknown,
): Promise<void> {
  try {
    const res = await fetch("/__devserver/faults", {
      method,
      headers: body ? { "content-type": "application/json" } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    // Read before the status is checked, because a refusal carries its reason in the same JSON
    // body.
    const answer = await res.json();
    if (!res.ok) {
      site.host.note("server", `Fault not switched: ${answer.error}`);
      return;
    }
    const entries = Object.entries(answer as Record<string, { mode: string }>);
    faultList.replaceChildren(
      ...(entries.length
        ? entries.map(([name, fault]) => el("li", {}, `${name}: ${fault.mode}`))
        : [el("li", { class: "hint" }, "Every endpoint answers normally.")]),
    );
    // A GET changes nothing, so opening the section adds no line to the log.
    if (method !== "GET")
      site.host.note(
        "server",
        `Faults now: ${entries.map(([n, f]) => `${n} ${f.mode}`).join(", ") || "none"}`,
      );
  } catch (err) {
    site.host.note("server", `The fault controls cannot reach the server: ${(err as Error).message}`);
  }
}
