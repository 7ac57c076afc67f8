// The simulated screen: the dashboard drawn at the screen's size in its orientation, scaled down to fit the
// window, with what the device is doing (offline, its language, the launcher's layout mode) shown on it.
import type { DeviceState } from "./device.ts";
import { LANGUAGES } from "./device.ts";
import { orientationOf } from "./launcher.ts";

/** The scale that fits a screen into the space there is, never above 1. */
export function fitScale(
  screen: { width: number; height: number },
  room: { width: number; height: number },
): number {
  if (screen.width <= 0 || screen.height <= 0 || room.width <= 0 || room.height <= 0) return 1;
  return Math.min(room.width / screen.width, room.height / screen.height, 1);
}

const FIT_KEY = "orvella.devhost.fit";

export class ScreenStage {
  private device: DeviceState | null = null;
  /**
   * Whether the screen is scaled down to fit the window. Off by default under automation: a browser test
   * taps frames at pixel positions, which a scaled frame would move.
   */
  fitToWindow =
    localStorage.getItem(FIT_KEY) === null ? !navigator.webdriver : localStorage.getItem(FIT_KEY) === "true";

  setFit(fit: boolean): void {
    this.fitToWindow = fit;
    localStorage.setItem(FIT_KEY, String(fit));
    this.fit();
  }
  private readonly badges = document.createElement("div");

  constructor(
    private readonly stage: HTMLElement,
    private readonly dashboard: HTMLElement,
  ) {
    this.badges.className = "device-badges";
    this.badges.setAttribute("role", "status");
    this.dashboard.append(this.badges);
    const toggle = document.createElement("label");
    toggle.className = "fit-toggle";
    const box = document.createElement("input");
    box.type = "checkbox";
    box.checked = this.fitToWindow;
    box.addEventListener("change", () => this.setFit(box.checked));
    toggle.append(box, " Scale to fit");
    stage.append(toggle);
    new ResizeObserver(() => this.fit()).observe(stage);
  }

  draw(device: DeviceState): void {
    this.device = device;
    const { width, height } = device.screen;
    this.dashboard.style.width = `${width}px`;
    this.dashboard.style.height = `${height}px`;
    this.dashboard.dataset.orientation = orientationOf(device.screen);
    this.dashboard.classList.toggle("layout-mode", device.layoutMode);
    this.dashboard.classList.toggle("offline", !device.connected);
    const language = LANGUAGES.find((l) => l.code === device.language);
    const words = [
      `${device.screen.diagInches}" ${width} × ${height}`,
      language ? language.name : device.language,
      ...(device.connected ? [] : ["Offline"]),
      ...(device.layoutMode ? ["Layout mode"] : []),
    ];
    this.badges.replaceChildren(
      ...words.map((text, i) => {
        const badge = document.createElement("span");
        badge.className = i >= 2 ? "badge badge-alert" : "badge";
        badge.textContent = text;
        return badge;
      }),
    );
    this.fit();
  }

  private fit(): void {
    if (!this.device) return;
    const room = { width: this.stage.clientWidth - 24, height: this.stage.clientHeight - 24 };
    const scale = this.fitToWindow ? fitScale(this.device.screen, room) : 1;
    this.dashboard.style.transform = `scale(${scale})`;
    this.stage.style.setProperty("--screen-scale", String(scale));
  }
}
