// The installed components the widgets test with componentExists: a switch for each app screen they look
// for; any other package or package/class goes into the Device section's app list.
import { COMPONENT_PRESETS, withComponent } from "../components.ts";
import { input } from "../dom.ts";
import { field, type PanelSite, section } from "./kit.ts";

export function componentsSection(site: PanelSite): HTMLElement {
  const { host } = site;
  const { root, body } = section("Installed apps", false);
  for (const preset of COMPONENT_PRESETS) {
    const box = input({ type: "checkbox", "aria-label": preset.label, title: preset.entry });
    site.onDevice(() => {
      box.checked = host.device.apps.includes(preset.entry);
    });
    box.addEventListener("change", () =>
      host.updateDevice({ apps: withComponent(host.device.apps, preset.entry, box.checked) }),
    );
    body.append(field(preset.label, box));
  }
  return root;
}
