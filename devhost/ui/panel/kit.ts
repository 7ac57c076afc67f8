// What every section of the control panel is built from: the collapsible section, labelled fields and rows,
// and the panel's hooks that redraw a section after the device, the placements, the packages or the stores
// change from anywhere.
import type { DeviceState, Placement } from "../device.ts";
import { el, input } from "../dom.ts";
import type { DevHost } from "../host.ts";

export interface PanelSite {
  host: DevHost;
  /** Runs `show` now and after every change of the device (through the controls or the host's API). */
  onDevice(show: () => void): void;
  /** Runs `show` after every change of the placements (placed, removed, moved, resized). */
  onPlacements(show: () => void): void;
  /** Runs `show` after the packages offered change. */
  onPackages(show: () => void): void;
  /** Runs `show` after a widget writes one of its stores. */
  onStores(show: (instanceId: string) => void): void;
  /** A "send to" list of the placed instances, kept up to date by the panel. */
  target(): HTMLSelectElement;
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

/** A control that shows a device value and writes it back on change. */
export function bindDevice<T extends HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
  site: PanelSite,
  control: T,
  show: (control: T, device: DeviceState) => void,
  read: (control: T) => Partial<DeviceState> | null,
): T {
  site.onDevice(() => show(control, site.host.device));
  control.addEventListener("change", () => {
    const change = read(control);
    if (change) site.host.updateDevice(change);
    else show(control, site.host.device); // not a value the device takes: show the one it has
  });
  return control;
}

/** A checkbox for one of the device's switches. */
export function deviceSwitch(
  site: PanelSite,
  label: string,
  key: "connected" | "layoutMode" | "devMode",
): HTMLInputElement {
  return bindDevice(
    site,
    input({ type: "checkbox", "aria-label": label }),
    (c, d) => {
      c.checked = d[key];
    },
    (c) => ({ [key]: c.checked }),
  );
}

/** Fills a list with the placed instances, keeping the one chosen while it is still placed. */
export function fillInstances(placements: Placement[], select: HTMLSelectElement, withAll: boolean): void {
  const current = select.value;
  const options = placements.map((p) => el("option", { value: p.id }, `${p.name} (${p.id})`));
  if (withAll) options.unshift(el("option", { value: "" }, "Every widget"));
  select.replaceChildren(...options);
  if ([...select.options].some((o) => o.value === current)) select.value = current;
}
