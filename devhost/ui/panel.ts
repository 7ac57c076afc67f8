// The developer's side panel: its sections in order, each a file of its own in panel/, and the hooks
// that redraw them when the device, the placements, the packages or the stores change from anywhere.
import { el } from "./dom.ts";
import type { DevHost } from "./host.ts";
import { clockSection } from "./panel/clock-section.ts";
import { componentsSection } from "./panel/components-section.ts";
import { deviceSection } from "./panel/device-section.ts";
import { geolocationSection } from "./panel/geolocation-section.ts";
import { fillInstances, type PanelSite } from "./panel/kit.ts";
import { lifecycleSection } from "./panel/lifecycle-section.ts";
import { screenSection } from "./panel/screen-section.ts";
import { storesSection } from "./panel/stores-section.ts";
import { widgetsSection } from "./panel/widgets-section.ts";

export class ControlPanel {
  private readonly targets: HTMLSelectElement[] = [];
  private readonly deviceViews: (() => void)[] = [];
  private readonly placementViews: (() => void)[] = [];
  private readonly packageViews: (() => void)[] = [];
  private readonly storeViews: ((instanceId: string) => void)[] = [];
  private readonly site: PanelSite;

  constructor(
    private readonly host: DevHost,
    private readonly root: HTMLElement,
  ) {
    this.site = {
      host,
      onDevice: (show) => this.deviceViews.push(show),
      onPlacements: (show) => this.placementViews.push(show),
      onPackages: (show) => this.packageViews.push(show),
      onStores: (show) => this.storeViews.push(show),
      target: () => {
        const select = el("select", { "aria-label": "Send to" });
        this.targets.push(select);
        return select;
      },
    };
  }

  draw(): void {
    const site = this.site;
    this.root.append(
      widgetsSection(site),
      screenSection(site),
      lifecycleSection(site),
      clockSection(site),
      deviceSection(site),
      componentsSection(site),
      geolocationSection(site),
      storesSection(site),
    );
    this.placementsChanged();
    this.packagesChanged();
    this.deviceChanged();
  }

  deviceChanged(): void {
    for (const show of this.deviceViews) show();
  }

  packagesChanged(): void {
    for (const show of this.packageViews) show();
  }

  placementsChanged(): void {
    for (const show of this.placementViews) show();
    // The "send to" lists offer every widget as well as each placed one.
    for (const select of this.targets) fillInstances(this.host.placements, select, true);
  }

  storesChanged(instanceId: string): void {
    for (const show of this.storeViews) show(instanceId);
  }
}
