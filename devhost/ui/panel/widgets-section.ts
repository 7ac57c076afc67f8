// The placed widgets (each resized, moved, reloaded or removed here) and the ways to place one: from a built
// package, one of its pages itself, or any page by its path.
import { safeHexColor } from "../../../lib/page/escape.ts";
import { pagePlacement } from "../catalogue.ts";
import { DEFAULT_PACKAGES } from "../default-dashboard.ts";
import type { Placement } from "../device.ts";
import { button, el, input } from "../dom.ts";
import type { DevHost } from "../host.ts";
import { MAX_SPAN } from "../launcher.ts";
import { field, type PanelSite, row, section } from "./kit.ts";

/**
 * Both lists are rebuilt whole by their hooks, while the size fields and the test page are made
 * once outside them, so what was typed there survives a redraw.
 */
export function widgetsSection(site: PanelSite): HTMLElement {
  const { host } = site;
  const { root, body } = section("Widgets");
  const widgetList = el("ul", { class: "widget-list" });
  const packageList = el("ul", { class: "package-list", "aria-label": "Widget packages" });
  // One pair of fields serves the package buttons, their page buttons and the test page.
  const sizeInputs = {
    cols: input({ type: "number", min: "1", max: String(MAX_SPAN), value: "2", "aria-label": "Columns" }),
    rows: input({ type: "number", min: "1", max: String(MAX_SPAN), value: "2", "aria-label": "Rows" }),
  };
  // Read at each click, not when the buttons are built. An emptied field gives `Number("")`, which
  // is 0, and 0 falls back to 2.
  const size = () => ({
    cols: Number(sizeInputs.cols.value) || 2,
    rows: Number(sizeInputs.rows.value) || 2,
  });
  site.onPlacements(() => {
    const placements = host.placements;
    widgetList.replaceChildren(
      ...placements.map((p) => {
        const item = el("li");
        // The arrows ask for the neighbouring index, worked out at the click.
        // `PlacementBoard.move` takes the widget out before putting it back: in A, B, C, moving A
        // later asks for index 1 and gives B, A, C. It also clamps, so -1 for the first widget
        // becomes 0 and 3 for the last of three becomes 2.
        item.append(
          el("span", { class: "swatch", style: `background:${safeHexColor(p.color, "#607d8b")}` }),
          el("span", { class: "widget-name" }, `${p.name} · ${p.id}`),
          el("code", {}, p.page),
          spanField(host, p, "cols"),
          spanField(host, p, "rows"),
          button("↑", () => host.move(p.id, placements.indexOf(p) - 1), {
            "aria-label": `Move ${p.id} earlier`,
          }),
          button("↓", () => host.move(p.id, placements.indexOf(p) + 1), {
            "aria-label": `Move ${p.id} later`,
          }),
          button("Reload", () => host.reload(p.id)),
          button("Remove", () => host.remove(p.id)),
        );
        return item;
      }),
    );
  });
  // The packages offered, each with its icon and name from its manifest.
  site.onPackages(() => {
    const packages = [...host.packages.values()];
    packageList.replaceChildren(
      ...(packages.length
        ? packages.map((pkg) => {
            const item = el("li", { class: "package" });
            // The empty `alt` keeps the icon out of the accessible text, as the button around it
            // already carries the package's name.
            const icon = el("img", { alt: "", class: "package-icon" });
            if (pkg.icon) icon.src = pkg.icon;
            const name = pkg.manifest.widget.name || pkg.kind;
            const place = button(name, () => host.placePackage(pkg.kind, size().cols, size().rows), {
              class: "package-place",
              "aria-label": `Place ${name}`,
              title: `${pkg.manifest.widget.description} (${pkg.manifest.widget.version})`,
            });
            place.prepend(icon);
            // Set as a custom property on the item, so the style sheet can use the package's
            // colour anywhere inside it.
            item.style.setProperty("--pkg", safeHexColor(pkg.manifest.style?.color, "#607d8b"));
            const pages = el("span", { class: "package-pages" });
            for (const page of pkg.pages) {
              pages.append(
                button(
                  page.replace(/\.html$/, ""),
                  () => {
                    // Built at the click from the size fields and the screen of that moment. When
                    // `pagePlacement` yields nothing, the click places nothing.
                    const wanted = pagePlacement(pkg, page, size().cols, size().rows, host.device.screen);
                    if (wanted) host.place(wanted);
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
  });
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
  // A placement made here carries no `package`, so `PlacementBoard.pickEntryPages` passes over it
  // and it keeps its page when the screen class changes. A blank name becomes "Widget".
  const testPage = el("details", { class: "test-page" });
  testPage.append(
    el("summary", {}, "Test page"),
    field("Page", page),
    row(
      field("Name", name),
      field("Colour", color),
      button("Place", () =>
        host.place({
          page: page.value.trim(),
          name: name.value.trim() || "Widget",
          color: color.value,
          ...size(),
        }),
      ),
    ),
  );
  // Open at once: the host's own test pages are what a developer of the host places most.
  testPage.open = true;
  const reset = button("Reset dashboard", () => {
    // Nothing is touched unless the question is confirmed, as the reset empties the stores as well
    // as the dashboard.
    if (window.confirm("Reset the dashboard to its default widgets and empty every store?"))
      host.resetDashboard(DEFAULT_PACKAGES);
  });
  body.append(
    widgetList,
    row(reset),
    el("h4", { class: "sub-head" }, "Place a widget"),
    row(field("Cols", sizeInputs.cols), field("Rows", sizeInputs.rows)),
    packageList,
    testPage,
  );
  return root;
}

/** A placed widget's width or height in cells; a change resizes it. */
function spanField(host: DevHost, p: Placement, key: "cols" | "rows"): HTMLInputElement {
  const label = `${key === "cols" ? "Columns" : "Rows"} of ${p.id}`;
  const box = input({
    type: "number",
    min: "1",
    max: String(MAX_SPAN),
    value: String(p[key]),
    "aria-label": label,
    class: "span-field",
  });
  // `resize` takes both spans, so the one not edited is read from the placement: setting Columns
  // to 4 on a 2 x 3 widget asks for 4 x 3.
  box.addEventListener("change", () => {
    const n = box.valueAsNumber;
    // Takes whole numbers from 1 to `MAX_SPAN`. An emptied field is NaN and fails `isInteger`, as
    // does 2.5; the box then goes back to the placement's own value and no resize is asked for.
    if (Number.isInteger(n) && n >= 1 && n <= MAX_SPAN)
      host.resize(p.id, key === "cols" ? n : p.cols, key === "rows" ? n : p.rows);
    else box.value = String(p[key]);
  });
  return box;
}
