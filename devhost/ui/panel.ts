// The developer's side panel: its sections in order, and the placed widgets, screen and stores sections,
// which follow the host's placements and stores. Every other section is a file of its own in panel/.
import { safeHexColor } from "../../lib/page/escape.ts";
import { pagePlacement } from "./catalogue.ts";
import { DEFAULT_PACKAGES } from "./default-dashboard.ts";
import type { DeviceState, Placement } from "./device.ts";
import { readScreen } from "./device.ts";
import { button, el, input } from "./dom.ts";
import type { DevHost } from "./host.ts";
import {
  CELL_LIMITS,
  cellSize,
  isPhone,
  MAX_SPAN,
  orientationOf,
  PHONE_BELOW_INCHES,
  rotated,
  SCREEN_PRESETS,
} from "./launcher.ts";
import { maskText } from "./mask.ts";
import { clockSection } from "./panel/clock-section.ts";
import { componentsSection } from "./panel/components-section.ts";
import { deviceSection } from "./panel/device-section.ts";
import { geolocationSection } from "./panel/geolocation-section.ts";
import { bindDevice, field, type PanelSite, row, section } from "./panel/kit.ts";
import { lifecycleSection } from "./panel/lifecycle-section.ts";
import type { StoreRef } from "./stores.ts";

const NOT_JSON_SAMPLE = "<html><body>502 Bad Gateway</body></html>";

export class ControlPanel {
  private readonly targets: HTMLSelectElement[] = [];
  private widgetList = el("ul", { class: "widget-list" });
  private storeInstance = el("select", { "aria-label": "Instance" });
  private storeView = el("div", { class: "store-view" });
  private storesOpen = false;
  private readonly packageList = el("ul", { class: "package-list", "aria-label": "Widget packages" });
  /** Redraw each control from the device, after a change from anywhere (the host's API included). */
  private readonly deviceViews: (() => void)[] = [];
  private readonly storeEditor = {
    which: el("select", { "aria-label": "Store" }),
    blockId: input({ type: "text", placeholder: "block id", "aria-label": "Block id" }),
    editor: el("textarea", { rows: "5", spellcheck: "false", "aria-label": "Store text" }),
  };

  private readonly site: PanelSite;

  constructor(
    private readonly host: DevHost,
    private readonly root: HTMLElement,
  ) {
    this.site = {
      host,
      onDevice: (show) => this.deviceViews.push(show),
      target: () => this.target(),
    };
  }

  draw(): void {
    const site = this.site;
    this.root.append(
      this.widgetsSection(),
      this.screenSection(),
      lifecycleSection(site),
      clockSection(site),
      deviceSection(site),
      componentsSection(site),
      geolocationSection(site),
      this.storesSection(),
    );
    this.placementsChanged();
    this.packagesChanged();
    this.deviceChanged();
  }

  deviceChanged(): void {
    for (const show of this.deviceViews) show();
  }

  /** A control that shows a device value and writes it back on change. */
  private bind<T extends HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
    control: T,
    show: (control: T, device: DeviceState) => void,
    read: (control: T) => Partial<DeviceState> | null,
  ): T {
    return bindDevice(this.site, control, show, read);
  }

  /** The packages offered, each with its icon and name from its manifest. */
  packagesChanged(): void {
    const packages = [...this.host.packages.values()];
    this.packageList.replaceChildren(
      ...(packages.length
        ? packages.map((pkg) => {
            const item = el("li", { class: "package" });
            const icon = el("img", { alt: "", class: "package-icon" });
            if (pkg.icon) icon.src = pkg.icon;
            const name = pkg.manifest.widget.name || pkg.kind;
            const place = button(
              name,
              () => this.host.placePackage(pkg.kind, this.size().cols, this.size().rows),
              {
                class: "package-place",
                "aria-label": `Place ${name}`,
                title: `${pkg.manifest.widget.description} (${pkg.manifest.widget.version})`,
              },
            );
            place.prepend(icon);
            item.style.setProperty("--pkg", safeHexColor(pkg.manifest.style?.color, "#607d8b"));
            const pages = el("span", { class: "package-pages" });
            for (const page of pkg.pages) {
              pages.append(
                button(
                  page.replace(/\.html$/, ""),
                  () => {
                    const wanted = pagePlacement(
                      pkg,
                      page,
                      this.size().cols,
                      this.size().rows,
                      this.host.device.screen,
                    );
                    if (wanted) this.host.place(wanted);
                  },
                  {
                    class: "package-page",
                    "aria-label": `Open ${page} of ${name}`,
                    title: `Place ${page} itself`,
                  },
                ),
              );
            }
            item.append(place, pages);
            return item;
          })
        : [el("li", { class: "hint" }, "No widget package is built.")]),
    );
  }

  private readonly sizeInputs = {
    cols: input({ type: "number", min: "1", max: String(MAX_SPAN), value: "2", "aria-label": "Columns" }),
    rows: input({ type: "number", min: "1", max: String(MAX_SPAN), value: "2", "aria-label": "Rows" }),
  };

  private size(): { cols: number; rows: number } {
    return { cols: Number(this.sizeInputs.cols.value) || 2, rows: Number(this.sizeInputs.rows.value) || 2 };
  }

  placementsChanged(): void {
    const placements = this.host.placements;
    this.widgetList.replaceChildren(
      ...placements.map((p) => {
        const item = el("li");
        item.append(
          el("span", { class: "swatch", style: `background:${safeHexColor(p.color, "#607d8b")}` }),
          el("span", { class: "widget-name" }, `${p.name} · ${p.id}`),
          el("code", {}, p.page),
          this.spanField(p, "cols"),
          this.spanField(p, "rows"),
          button("↑", () => this.host.move(p.id, placements.indexOf(p) - 1), {
            "aria-label": `Move ${p.id} earlier`,
          }),
          button("↓", () => this.host.move(p.id, placements.indexOf(p) + 1), {
            "aria-label": `Move ${p.id} later`,
          }),
          button("Reload", () => this.host.reload(p.id)),
          button("Remove", () => this.host.remove(p.id)),
        );
        return item;
      }),
    );
    for (const select of [...this.targets, this.storeInstance])
      this.fillInstances(select, select !== this.storeInstance);
    this.drawStores();
  }

  /** A placed widget's width or height in cells; a change resizes it. */
  private spanField(p: Placement, key: "cols" | "rows"): HTMLInputElement {
    const label = `${key === "cols" ? "Columns" : "Rows"} of ${p.id}`;
    const box = input({
      type: "number",
      min: "1",
      max: String(MAX_SPAN),
      value: String(p[key]),
      "aria-label": label,
      class: "span-field",
    });
    box.addEventListener("change", () => {
      const n = box.valueAsNumber;
      if (Number.isInteger(n) && n >= 1 && n <= MAX_SPAN)
        this.host.resize(p.id, key === "cols" ? n : p.cols, key === "rows" ? n : p.rows);
      else box.value = String(p[key]);
    });
    return box;
  }

  private fillInstances(select: HTMLSelectElement, withAll: boolean): void {
    const current = select.value;
    const options = this.host.placements.map((p: Placement) =>
      el("option", { value: p.id }, `${p.name} (${p.id})`),
    );
    if (withAll) options.unshift(el("option", { value: "" }, "Every widget"));
    select.replaceChildren(...options);
    if ([...select.options].some((o) => o.value === current)) select.value = current;
  }

  private widgetsSection(): HTMLElement {
    const { root, body } = section("Widgets");
    const page = input({
      type: "text",
      value: "/widgets/devtest/index.html",
      "aria-label": "Page to place",
    });
    const name = input({
      type: "text",
      size: "12",
      value: "Dev test",
      "aria-label": "Name",
    });
    const color = input({
      type: "color",
      value: "#3f7fbf",
      "aria-label": "Title-bar colour",
    });
    const testPage = el("details", { class: "test-page" });
    testPage.append(
      el("summary", {}, "Test page"),
      field("Page", page),
      row(
        field("Name", name),
        field("Colour", color),
        button("Place", () =>
          this.host.place({
            page: page.value.trim(),
            name: name.value.trim() || "Widget",
            color: color.value,
            ...this.size(),
          }),
        ),
      ),
    );
    // Open at once: the host's own test pages are what a developer of the host places most.
    testPage.open = true;
    const reset = button("Reset dashboard", () => {
      if (window.confirm("Reset the dashboard to its default widgets and empty every store?"))
        this.host.resetDashboard(DEFAULT_PACKAGES);
    });
    body.append(
      this.widgetList,
      row(reset),
      el("h4", { class: "sub-head" }, "Place a widget"),
      row(field("Cols", this.sizeInputs.cols), field("Rows", this.sizeInputs.rows)),
      this.packageList,
      testPage,
    );
    return root;
  }

  private screenSection(): HTMLElement {
    const { root, body } = section("Screen");
    const number = (label: string, attributes: Record<string, string>) =>
      input({ type: "number", "aria-label": label, ...attributes });
    const screenField = (
      key: "diagInches" | "width" | "height" | "pixelRatio",
      label: string,
      attrs: Record<string, string>,
    ) =>
      this.bind(
        number(label, attrs),
        (c, d) => {
          c.value = String(d.screen[key]);
        },
        (c) => {
          const screen = readScreen({ ...this.host.device.screen, [key]: c.valueAsNumber });
          return screen[key] === c.valueAsNumber ? { screen } : null;
        },
      );
    const cellField = (key: "width" | "height", label: string) =>
      this.bind(
        number(label, { min: String(CELL_LIMITS.min), max: String(CELL_LIMITS.max), step: "10" }),
        (c, d) => {
          c.value = String(d.cell[key]);
        },
        (c) => {
          const cell = cellSize({ ...this.host.device.cell, [key]: c.valueAsNumber });
          return cell[key] === c.valueAsNumber ? { cell } : null;
        },
      );
    const kind = el("p", { class: "hint", role: "status" });
    this.deviceViews.push(() => {
      const { screen } = this.host.device;
      kind.textContent = isPhone(screen)
        ? `A phone (below ${PHONE_BELOW_INCHES} inches): the dashboard shows its phone slots.`
        : `A tablet (${PHONE_BELOW_INCHES} inches or more): the phone slots are left out.`;
    });
    const preset = el("select", { "aria-label": "Screen preset" });
    preset.append(el("option", { value: "" }, "Custom"));
    preset.append(...SCREEN_PRESETS.map((p, i) => el("option", { value: String(i) }, p.name)));
    preset.addEventListener("change", () => {
      const chosen = SCREEN_PRESETS[Number(preset.value)];
      if (!chosen || preset.value === "") return;
      // The preset in the orientation the screen has now.
      const portrait = orientationOf(this.host.device.screen) === "portrait";
      this.host.updateDevice({ screen: portrait ? rotated(chosen.screen) : { ...chosen.screen } });
    });
    const rotate = button(
      "Rotate",
      () => this.host.updateDevice({ screen: rotated(this.host.device.screen) }),
      {
        "aria-label": "Rotate the screen",
      },
    );
    const orientation = el("span", { class: "orientation" });
    this.deviceViews.push(() => {
      const s = this.host.device.screen;
      const at = SCREEN_PRESETS.findIndex(
        (p) =>
          p.screen.diagInches === s.diagInches &&
          p.screen.pixelRatio === s.pixelRatio &&
          Math.max(p.screen.width, p.screen.height) === Math.max(s.width, s.height) &&
          Math.min(p.screen.width, p.screen.height) === Math.min(s.width, s.height),
      );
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
        field(
          "Pixel ratio",
          screenField("pixelRatio", "Pixel ratio", { min: "0.5", max: "4", step: "0.25" }),
        ),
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

  private target(): HTMLSelectElement {
    const select = el("select", { "aria-label": "Send to" });
    this.targets.push(select);
    return select;
  }

  // --- stores ---

  private storesSection(): HTMLElement {
    const { root, body } = section("Stores", false);
    root.addEventListener("toggle", () => {
      this.storesOpen = root.open;
      if (root.open) this.drawStores();
    });
    this.storeInstance.addEventListener("change", () => this.drawStores());
    const { which, blockId, editor } = this.storeEditor;
    which.append(
      el("option", { value: "instance" }, "Instance record"),
      el("option", { value: "shared" }, "Shared record"),
      el("option", { value: "local" }, "Local data block"),
    );
    const ref = (): StoreRef | null => {
      const p = this.host.placements.find((x) => x.id === this.storeInstance.value);
      if (!p) return null;
      if (which.value === "shared") return { store: "shared", kind: p.kind };
      if (which.value === "local")
        return blockId.value ? { store: "local", instance: p.id, id: blockId.value } : null;
      return { store: "instance", instance: p.id };
    };
    const act = (what: (r: StoreRef) => void) => () => {
      const r = ref();
      if (!r) return this.host.note("stores", "Choose an instance (and a block id for a data block).");
      what(r);
      this.drawStores();
    };
    body.append(
      field("Instance", this.storeInstance),
      this.storeView,
      row(field("Store", which), field("Block id", blockId)),
      editor,
      row(
        // The editor gets the text in the clear: saving masked text would overwrite tokens with less.
        button(
          "Edit",
          act((r) => {
            editor.value = this.host.stores.get(r) ?? "";
          }),
        ),
        button(
          "Save",
          act((r) => {
            this.host.stores.set(r, editor.value);
            this.host.note("stores", `Saved ${describeRef(r)}.`);
          }),
        ),
        button(
          "Seed not-JSON",
          act((r) => {
            this.host.stores.set(r, NOT_JSON_SAMPLE);
            this.host.note("stores", `Seeded ${describeRef(r)} with text that is not JSON.`);
          }),
        ),
        button(
          "Clear",
          act((r) => {
            this.host.stores.clear(r);
            this.host.note("stores", `Cleared ${describeRef(r)}.`);
          }),
        ),
      ),
      el(
        "p",
        { class: "hint" },
        "Pages keep their own copy; they see changes when they next read their records.",
      ),
    );
    return root;
  }

  /** Redraws the inspector when it is open on that instance (or a sibling sharing its record). */
  storesChanged(_instanceId: string): void {
    if (this.storesOpen) this.drawStores();
  }

  /** Puts one store into the editor, in the clear. */
  private editStore(r: StoreRef): void {
    const { which, blockId, editor } = this.storeEditor;
    which.value = r.store;
    blockId.value = r.store === "local" ? r.id : "";
    editor.value = this.host.stores.get(r) ?? "";
    editor.focus();
  }

  drawStores(): void {
    const p = this.host.placements.find((x) => x.id === this.storeInstance.value);
    if (!p) {
      this.storeView.replaceChildren(el("p", { class: "hint" }, "No widget placed."));
      return;
    }
    const stores = this.host.stores;
    const refs: [string, StoreRef][] = [
      ["Instance record", { store: "instance", instance: p.id }],
      [`Shared record (${p.kind}, sealed at rest)`, { store: "shared", kind: p.kind }],
      ...stores
        .localIds(p.id)
        .map((id): [string, StoreRef] => [`Block "${id}"`, { store: "local", instance: p.id, id }]),
    ];
    this.storeView.replaceChildren(
      ...refs.map(([label, r]) => {
        const text = stores.get(r);
        const box = el("div", { class: "store" });
        const head = el("h4", {}, label);
        head.append(
          button("Edit", () => this.editStore(r), { class: "store-edit", "aria-label": `Edit ${label}` }),
        );
        box.append(head, el("pre", {}, text === null ? "(empty)" : maskText(text)));
        return box;
      }),
    );
  }
}

function describeRef(r: StoreRef): string {
  if (r.store === "shared") return `the shared record of ${r.kind}`;
  if (r.store === "local") return `block "${r.id}" of ${r.instance}`;
  return `the instance record of ${r.instance}`;
}
