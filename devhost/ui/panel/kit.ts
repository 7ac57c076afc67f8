// What every section of the control panel is built from: the collapsible section, labelled fields and rows,
// and the panel's hook that redraws a section's controls after the device changes from anywhere.
import { el } from "../dom.ts";
import type { DevHost } from "../host.ts";

export interface PanelSite {
  host: DevHost;
  /** Runs `show` now and after every change of the device (through the controls or the host's API). */
  onDevice(show: () => void): void;
}

/** A section of the panel: a function of the panel's site, one file each. */
export type PanelSection = (site: PanelSite) => HTMLElement;

export function section(title: string, open = true): { root: HTMLDetailsElement; body: HTMLElement } {
  const root = el("details", { class: "panel-section" });
  root.open = open;
  root.append(el("summary", {}, title));
  const body = el("div", { class: "panel-body" });
  root.append(body);
  return { root, body };
}

export function field(label: string, control: HTMLElement): HTMLLabelElement {
  const wrap = el("label", { class: "field" });
  wrap.append(el("span", {}, label), control);
  return wrap;
}

export function row(...children: HTMLElement[]): HTMLElement {
  const r = el("div", { class: "row" });
  r.append(...children);
  return r;
}
