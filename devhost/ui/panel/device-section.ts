// The simulated device: language, time zone, versions, developer mode, the installed apps and the position.
import { LANGUAGES, readPosition } from "../device.ts";
import { button, el, input } from "../dom.ts";
import { readAppList } from "../launcher.ts";
import { bindDevice, deviceSwitch, field, type PanelSite, row, section } from "./kit.ts";

/**
 * Each bindDevice call takes a pair of functions: one copies the device's value into the control,
 * the other turns the control's value into a change to the device. The position is wired by hand
 * instead, because three controls together make up one value.
 */
export function deviceSection(site: PanelSite): HTMLElement {
  const { root, body } = section("Device", false);
  const language = el("select", { "aria-label": "Language" });
  for (const l of LANGUAGES)
    language.append(
      el("option", { value: l.code }, `${l.name} (${l.code}${l.rtl ? ", right to left" : ""})`),
    );
  // One helper serves both version fields; the computed key makes the change touch only the field
  // named.
  const text = (label: string, key: "hostVersion" | "androidVersion") =>
    bindDevice(
      site,
      input({ type: "text", "aria-label": label }),
      (c, d) => {
        c.value = d[key];
      },
      (c) => ({ [key]: c.value.trim() }),
    );
  // An emptied field reads as NaN, which becomes 0, that is UTC. The quarter-hour step allows
  // offsets such as 5.75.
  const offset = bindDevice(
    site,
    input({ type: "number", step: "0.25", min: "-12", max: "14", "aria-label": "Time-zone offset" }),
    (c, d) => {
      c.value = String(d.timezoneOffset);
    },
    (c) => ({ timezoneOffset: Number.isFinite(c.valueAsNumber) ? c.valueAsNumber : 0 }),
  );
  const devMode = deviceSwitch(site, "Developer mode", "devMode");
  // Shown one entry a line and parsed back into a list by readAppList.
  const apps = bindDevice(
    site,
    el("textarea", { rows: "4", spellcheck: "false", "aria-label": "Installed apps" }),
    (c, d) => {
      c.value = d.apps.join("\n");
    },
    (c) => ({ apps: readAppList(c.value) }),
  );
  // The position: off means getLocation answers null, as a device without a fix.
  const known = input({ type: "checkbox", "aria-label": "Position known" });
  const latitude = input({
    type: "number",
    step: "0.0001",
    min: "-90",
    max: "90",
    class: "coordinate",
    "aria-label": "Latitude",
  });
  const longitude = input({
    type: "number",
    step: "0.0001",
    min: "-180",
    max: "180",
    class: "coordinate",
    "aria-label": "Longitude",
  });
  // With no position the coordinates are disabled but keep their text, so ticking the box again
  // brings back the last ones.
  const showPosition = () => {
    const position = site.host.device.location;
    known.checked = position !== null;
    latitude.disabled = longitude.disabled = position === null;
    if (position) {
      latitude.value = String(position.latitude);
      longitude.value = String(position.longitude);
    }
  };
  // Builds the whole position from all three controls, whichever changed. An empty coordinate
  // counts as 0, so ticking the box with both fields blank asks for 0, 0.
  const writePosition = () => {
    const position = known.checked
      ? readPosition({ latitude: latitude.valueAsNumber || 0, longitude: longitude.valueAsNumber || 0 })
      : null;
    // When readPosition gives nothing back, the device stays as it was and the controls are
    // redrawn from it, which discards the refused entry.
    if (known.checked && !position) return showPosition();
    site.host.updateDevice({ location: position });
  };
  // Also gives the controls their first values, as the panel runs the device views once after
  // drawing its sections.
  site.onDevice(showPosition);
  // Values set by showPosition fire no change event, so redrawing doesn't write back to the
  // device.
  for (const control of [known, latitude, longitude]) control.addEventListener("change", writePosition);
  body.append(
    row(
      field(
        "Language",
        bindDevice(
          site,
          language,
          (c, d) => {
            c.value = d.language;
          },
          (c) => ({ language: c.value }),
        ),
      ),
      button("Reload the frames", () => site.host.reloadAll(), {
        title: "A new language pauses and resumes every page; this opens them anew instead",
      }),
    ),
    field("Time zone (hours east of UTC)", offset),
    row(
      field("Host version", text("Host version", "hostVersion")),
      field("Android version", text("Android version", "androidVersion")),
    ),
    field("Developer mode (Widgetsmith)", devMode),
    field("Installed apps and components (package or package/class, one a line)", apps),
    row(field("Position known", known), field("Latitude", latitude), field("Longitude", longitude)),
    el(
      "p",
      { class: "hint" },
      "A new language pauses and resumes every page, as a visit to the device's settings does; a time zone or version shows when the pages next update.",
    ),
  );
  return root;
}
