// The launcher's face of the dashboard: its name and wallpaper from the dashboard definition, and the app
// slots drawn as launcher tiles along the bottom. What the device lacks (a phone's slots on a tablet) is
// left out; a slot whose apps are all missing shows its first app greyed.
import { assetPath, type Dashboard, parseDashboard } from "../../lib/tooling/dashboard.ts";
import type { DeviceState } from "./device.ts";
import { el } from "./dom.ts";
import { type AppIcon, appLabel, slotApp, visibleSlots } from "./launcher.ts";

export const DEFAULT_DASHBOARD = "/dashboards/default.xml";

// Our own constant drawings, 48 x 48.
const ICONS: Record<AppIcon, string> = {
  phone:
    '<circle cx="24" cy="24" r="22" fill="#2e9d5b"/><path fill="#fff" d="M17.6 13.2c1-.9 2.5-.8 3.3.2l2.4 3c.7.9.7 2.1-.1 3l-1.3 1.4a15 15 0 0 0 7.3 7.3l1.4-1.3c.9-.8 2.1-.8 3-.1l3 2.4c1 .8 1.1 2.3.2 3.3l-1.6 1.7c-1.3 1.4-3.4 1.8-5.1 1-7.4-3.3-11.8-7.7-15.1-15.1-.8-1.7-.4-3.8 1-5.1z"/>',
  messages:
    '<circle cx="24" cy="24" r="22" fill="#f2a623"/><path fill="#fff" d="M13 15.5c0-1.4 1.1-2.5 2.5-2.5h17c1.4 0 2.5 1.1 2.5 2.5v12c0 1.4-1.1 2.5-2.5 2.5H21l-6 5v-5h-.5c-.8 0-1.5-.7-1.5-1.5z"/><circle cx="19" cy="21.5" r="1.8" fill="#f2a623"/><circle cx="24" cy="21.5" r="1.8" fill="#f2a623"/><circle cx="29" cy="21.5" r="1.8" fill="#f2a623"/>',
  chrome:
    '<circle cx="24" cy="24" r="22" fill="#db4437"/><path fill="#0f9d58" d="M24 46A22 22 0 0 1 4.9 13l9.8 17A10.5 10.5 0 0 0 28 33.3z"/><path fill="#f4b400" d="M43.1 13A22 22 0 0 1 24 46l9.1-15.8a10.5 10.5 0 0 0-1.4-12.7z"/><circle cx="24" cy="24" r="9.5" fill="#fff"/><circle cx="24" cy="24" r="7.5" fill="#4285f4"/>',
  browser:
    '<circle cx="24" cy="24" r="22" fill="#1e88e5"/><circle cx="24" cy="24" r="13" fill="none" stroke="#fff" stroke-width="2.5"/><path fill="none" stroke="#fff" stroke-width="2.5" d="M11 24h26M24 11c-7 7.5-7 18.5 0 26M24 11c7 7.5 7 18.5 0 26"/>',
  settings:
    '<circle cx="24" cy="24" r="22" fill="#546e7a"/><path fill="#fff" d="M26 11l.8 3.6 2.4 1 3.1-2 2.8 2.8-2 3.1 1 2.4 3.6.8v4l-3.6.8-1 2.4 2 3.1-2.8 2.8-3.1-2-2.4 1L26 37h-4l-.8-3.6-2.4-1-3.1 2-2.8-2.8 2-3.1-1-2.4L11 26v-4l3.6-.8 1-2.4-2-3.1 2.8-2.8 3.1 2 2.4-1L22 11z"/><circle cx="24" cy="24" r="5" fill="#546e7a"/>',
  app: '<circle cx="24" cy="24" r="22" fill="#7e57c2"/><rect x="15" y="15" width="7.5" height="7.5" rx="1.5" fill="#fff"/><rect x="25.5" y="15" width="7.5" height="7.5" rx="1.5" fill="#fff"/><rect x="15" y="25.5" width="7.5" height="7.5" rx="1.5" fill="#fff"/><rect x="25.5" y="25.5" width="7.5" height="7.5" rx="1.5" fill="#fff"/>',
};

/** A wallpaper as a style value: an address on this origin built from a checked asset path, else none. */
export function wallpaperStyle(src: string): string {
  const path = assetPath(src);
  if (path === null) return "none";
  return `url("/${path.split("/").map(encodeURIComponent).join("/")}")`;
}

export interface HomeView {
  /** The host's log, for what the launcher does and what it could not read. */
  note(text: string): void;
}

export class HomeScreen {
  private dashboard: Dashboard | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly label: HTMLElement,
    private readonly dock: HTMLElement,
    private readonly view: HomeView,
  ) {}

  /** Reads the dashboard definition; an unreadable one leaves a bare dashboard and says why. */
  async load(fetchText: (url: string) => Promise<string>, url = DEFAULT_DASHBOARD): Promise<void> {
    try {
      this.dashboard = parseDashboard(await fetchText(url));
      for (const problem of this.dashboard.problems) this.view.note(`${url}: ${problem}`);
    } catch (err) {
      this.dashboard = null;
      this.view.note(`The dashboard ${url} cannot be read: ${(err as Error).message}`);
    }
    this.label.textContent = this.dashboard?.label || "Dashboard";
    this.root.style.backgroundImage = this.dashboard ? wallpaperStyle(this.dashboard.wallpaper) : "none";
  }

  /** Draws the app slots for the device as it is now. */
  draw(device: DeviceState): void {
    const slots = this.dashboard ? visibleSlots(this.dashboard.slots, device.screen) : [];
    this.dock.hidden = slots.length === 0;
    this.dock.replaceChildren(
      ...slots
        .filter((slot) => slot.components.length > 0)
        .map((slot) => {
          const { component, installed } = slotApp(slot, device.apps);
          const { name, icon } = appLabel(component);
          const id = [component.package, component.name].filter(Boolean).join("/");
          const tile = el("button", {
            type: "button",
            class: installed ? "app-tile" : "app-tile missing",
            title: installed ? id : `${id} (not installed)`,
            "data-package": component.package,
          });
          const picture = el("span", { class: "app-icon" });
          picture.innerHTML = `<svg viewBox="0 0 48 48" aria-hidden="true">${ICONS[icon]}</svg>`; // our own drawing
          tile.append(picture, el("span", { class: "app-name" }, name));
          tile.addEventListener("click", () =>
            this.view.note(
              installed ? `Opens the app ${name} (${id}).` : `${name} (${id}) is not installed.`,
            ),
          );
          return tile;
        }),
    );
  }
}
