// How the widget frames' geolocation answers: with the device position (set in the Device section), a
// refusal, no position, or never (the request's own time-out then ends it, on the frames' clock).
import { GEOLOCATION_MODES, type GeolocationMode, readGeolocationMode } from "../device.ts";
import { el } from "../dom.ts";
import { field, type PanelSite, section } from "./kit.ts";

const LABELS: Record<GeolocationMode, string> = {
  answers: "answers with the device position",
  refuses: "refused (permission denied)",
  unavailable: "no position (unavailable)",
  silent: "never answers (the request's time-out decides)",
};

export function geolocationSection(site: PanelSite): HTMLElement {
  const { host } = site;
  const { root, body } = section("Geolocation", false);
  const mode = el("select", { "aria-label": "Geolocation" });
  for (const m of GEOLOCATION_MODES) mode.append(el("option", { value: m }, LABELS[m]));
  site.onDevice(() => {
    mode.value = host.device.geolocation;
  });
  mode.addEventListener("change", () =>
    host.updateDevice({ geolocation: readGeolocationMode(mode.value, host.device.geolocation) }),
  );
  body.append(field("Geolocation", mode));
  return root;
}
