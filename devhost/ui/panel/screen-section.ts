// The simulated screen: a preset or its own size, density and cells, turned either way; whether it counts
// as a phone decides which slots the dashboard shows.
import { readScreen } from "../device.ts";
import { button, el, input } from "../dom.ts";
import {
  CELL_LIMITS,
  cellSize,
  isPhone,
  orientationOf,
  PHONE_BELOW_INCHES,
  rotated,
  SCREEN_PRESETS,
} from "../launcher.ts";
import { bindDevice, field, type PanelSite, row, section } from "./kit.ts";

/**
 * Each control writes to the device through `updateDevice` and is redrawn from it by `onDevice`,
 * so the fields, the preset list, the hint and the orientation agree however the screen was
 * changed.
 */
export function screenSection(site: PanelSite): HTMLElement {
  const { host } = site;
  const { root, body } = section("Screen");
  const number = (label: string, attributes: Record<string, string>) =>
    input({ type: "number", "aria-label": label, ...attributes });
  // A field for one number of the screen. The `min` and `max` given here do not stop a typed value
  // from reaching the change handler; the comparison in the read function decides what is taken.
  const screenField = (
    key: "diagInches" | "width" | "height" | "pixelRatio",
    label: string,
    attrs: Record<string, string>,
  ) =>
    bindDevice(
      site,
      number(label, attrs),
      (c, d) => {
        c.value = String(d.screen[key]);
      },
      (c) => {
        // The other values come from the device as it is now, with this one replaced. If
        // `readScreen` hands back a different number, the entry is refused with null and
        // `bindDevice` shows the device's value again. An emptied field gives NaN, which equals
        // nothing, itself included, so it is refused too.
        const screen = readScreen({ ...host.device.screen, [key]: c.valueAsNumber });
        return screen[key] === c.valueAsNumber ? { screen } : null;
      },
    );
  const cellField = (key: "width" | "height", label: string) =>
    bindDevice(
      site,
      number(label, { min: String(CELL_LIMITS.min), max: String(CELL_LIMITS.max), step: "10" }),
      (c, d) => {
        c.value = String(d.cell[key]);
      },
      (c) => {
        // Same rule as for the screen: a number that `cellSize` would alter is refused, not
        // quietly adjusted.
        const cell = cellSize({ ...host.device.cell, [key]: c.valueAsNumber });
        return cell[key] === c.valueAsNumber ? { cell } : null;
      },
    );
  const kind = el("p", { class: "hint", role: "status" });
  site.onDevice(() => {
    const { screen } = host.device;
    kind.textContent = isPhone(screen)
      ? `A phone (below ${PHONE_BELOW_INCHES} inches): the dashboard shows its phone slots.`
      : `A tablet (${PHONE_BELOW_INCHES} inches or more): the phone slots are left out.`;
  });
  const preset = el("select", { "aria-label": "Screen preset" });
  preset.append(el("option", { value: "" }, "Custom"));
  preset.append(...SCREEN_PRESETS.map((p, i) => el("option", { value: String(i) }, p.name)));
  preset.addEventListener("change", () => {
    const chosen = SCREEN_PRESETS[Number(preset.value)];
    // The empty check is needed: "Custom" has the value "", `Number("")` is 0, and without it
    // choosing "Custom" would apply the first preset.
    if (!chosen || preset.value === "") return;
    // The preset in the orientation the screen has now.
    const portrait = orientationOf(host.device.screen) === "portrait";
    // Relies on the presets being listed in landscape, as only a portrait screen gets them
    // rotated. The spread passes on a copy, not the shared entry of `SCREEN_PRESETS`.
    host.updateDevice({ screen: portrait ? rotated(chosen.screen) : { ...chosen.screen } });
  });
  const rotate = button("Rotate", () => host.updateDevice({ screen: rotated(host.device.screen) }), {
    "aria-label": "Rotate the screen",
  });
  const orientation = el("span", { class: "orientation" });
  site.onDevice(() => {
    const s = host.device.screen;
    // Compares the longer and the shorter side, so turning the screen keeps its preset: 800 × 1280
    // and 1280 × 800 both give 1280 and 800. The first match wins.
    const at = SCREEN_PRESETS.findIndex(
      (p) =>
        p.screen.diagInches === s.diagInches &&
        p.screen.pixelRatio === s.pixelRatio &&
        Math.max(p.screen.width, p.screen.height) === Math.max(s.width, s.height) &&
        Math.min(p.screen.width, p.screen.height) === Math.min(s.width, s.height),
    );
    // No match gives -1 and shows "Custom". Setting the value from code fires no change event, so
    // this does not apply the preset again.
    preset.value = at < 0 ? "" : String(at);
    orientation.textContent = orientationOf(s) === "portrait" ? "Portrait" : "Landscape";
  });
  body.append(
    row(field("Preset", preset), rotate, orientation),
    row(
      field(
        "Diagonal (inches)",
        screenField("diagInches", "Diagonal (inches)", { min: "2", max: "20", step: "0.1" }),
      ),
      field("Width (px)", screenField("width", "Width (px)", { min: "240", max: "4000", step: "1" })),
      field("Height (px)", screenField("height", "Height (px)", { min: "240", max: "4000", step: "1" })),
      field("Pixel ratio", screenField("pixelRatio", "Pixel ratio", { min: "0.5", max: "4", step: "0.25" })),
    ),
    row(
      field("Cell width (px)", cellField("width", "Cell width")),
      field("Cell height (px)", cellField("height", "Cell height")),
    ),
    kind,
    el(
      "p",
      { class: "hint" },
      "A widget placed from its package opens the entry page its manifest names for this screen.",
    ),
  );
  return root;
}
