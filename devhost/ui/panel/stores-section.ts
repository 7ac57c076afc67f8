// The stores inspector: an instance's records and data blocks, shown masked as folded JSON (text that is
// not JSON as it stands), and an editor that reads, writes, seeds or clears any one of them as text.
import { button, el, input } from "../dom.ts";
import { readJson, textTree } from "../json-view.ts";
import { maskText } from "../mask.ts";
import type { StoreRef } from "../stores.ts";
import { field, fillInstances, type PanelSite, row, section } from "./kit.ts";

/** Records open to the members of their lists' items (an account's fields); deeper ones start folded. */
const STORE_OPEN_DEPTH = 3;
const NOT_JSON_SAMPLE = "<html><body>502 Bad Gateway</body></html>";

export function storesSection(site: PanelSite): HTMLElement {
  const { host } = site;
  const { root, body } = section("Stores", false);
  const storeInstance = el("select", { "aria-label": "Instance" });
  const storeView = el("div", { class: "store-view" });
  const which = el("select", { "aria-label": "Store" });
  const blockId = input({ type: "text", placeholder: "block id", "aria-label": "Block id" });
  const editor = el("textarea", { rows: "5", spellcheck: "false", "aria-label": "Store text" });
  let open = false;

  /** Puts one store into the editor, in the clear. */
  const editStore = (r: StoreRef) => {
    which.value = r.store;
    blockId.value = r.store === "local" ? r.id : "";
    editor.value = host.stores.get(r) ?? "";
    editor.focus();
  };
  const draw = () => {
    const p = host.placements.find((x) => x.id === storeInstance.value);
    if (!p) {
      storeView.replaceChildren(el("p", { class: "hint" }, "No widget placed."));
      return;
    }
    const stores = host.stores;
    const refs: [string, StoreRef][] = [
      ["Instance record", { store: "instance", instance: p.id }],
      [`Shared record (${p.kind}, sealed at rest)`, { store: "shared", kind: p.kind }],
      ...stores
        .localIds(p.id)
        .map((id): [string, StoreRef] => [`Block "${id}"`, { store: "local", instance: p.id, id }]),
    ];
    storeView.replaceChildren(
      ...refs.map(([label, r]) => {
        const text = stores.get(r);
        const box = el("div", { class: "store", "aria-label": label, role: "group" });
        const head = el("h4", {}, label);
        if (text !== null && readJson(text) === undefined)
          head.append(
            el("span", { class: "store-badge", title: "The page reads this text as it stands" }, "not JSON"),
          );
        head.append(
          button("Edit", () => editStore(r), { class: "store-edit", "aria-label": `Edit ${label}` }),
        );
        if (text === null) box.append(head, el("p", { class: "store-empty" }, "(empty)"));
        else {
          const shown = el("div", { class: "store-json" });
          shown.append(textTree(maskText(text), STORE_OPEN_DEPTH));
          box.append(head, shown);
        }
        return box;
      }),
    );
  };
  site.onPlacements(() => {
    fillInstances(host.placements, storeInstance, false);
    draw();
  });
  // Redrawn only while open, when it is on that instance (or a sibling sharing its record).
  site.onStores(() => {
    if (open) draw();
  });
  root.addEventListener("toggle", () => {
    open = root.open;
    if (root.open) draw();
  });
  storeInstance.addEventListener("change", draw);

  which.append(
    el("option", { value: "instance" }, "Instance record"),
    el("option", { value: "shared" }, "Shared record"),
    el("option", { value: "local" }, "Local data block"),
  );
  const ref = (): StoreRef | null => {
    const p = host.placements.find((x) => x.id === storeInstance.value);
    if (!p) return null;
    if (which.value === "shared") return { store: "shared", kind: p.kind };
    if (which.value === "local")
      return blockId.value ? { store: "local", instance: p.id, id: blockId.value } : null;
    return { store: "instance", instance: p.id };
  };
  const act = (what: (r: StoreRef) => void) => () => {
    const r = ref();
    if (!r) return host.note("stores", "Choose an instance (and a block id for a data block).");
    what(r);
    draw();
  };
  body.append(
    field("Instance", storeInstance),
    storeView,
    row(field("Store", which), field("Block id", blockId)),
    editor,
    row(
      // The editor gets the text in the clear: saving masked text would overwrite tokens with less.
      button(
        "Edit",
        act((r) => {
          editor.value = host.stores.get(r) ?? "";
        }),
      ),
      button(
        "Save",
        act((r) => {
          host.stores.set(r, editor.value);
          // Saved either way: a page is given its stores' text as it stands, JSON or not.
          const plain = readJson(editor.value) === undefined ? " as text that is not JSON" : "";
          host.note("stores", `Saved ${describeRef(r)}${plain}.`);
        }),
      ),
      button(
        "Seed not-JSON",
        act((r) => {
          host.stores.set(r, NOT_JSON_SAMPLE);
          host.note("stores", `Seeded ${describeRef(r)} with text that is not JSON.`);
        }),
      ),
      button(
        "Clear",
        act((r) => {
          host.stores.clear(r);
          host.note("stores", `Cleared ${describeRef(r)}.`);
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

function describeRef(r: StoreRef): string {
  if (r.store === "shared") return `the shared record of ${r.kind}`;
  if (r.store === "local") return `block "${r.id}" of ${r.instance}`;
  return `the instance record of ${r.instance}`;
}
