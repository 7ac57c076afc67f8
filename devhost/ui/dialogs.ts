// The host's native parts over the dashboard: the select list (with deletion), the yes/no dialog, overlay
// windows and the overlay browser or video list. Outside text is drawn as text.

import type { AskRequest, SelectListRequest } from "./bridge-handlers.ts";
import { button, el } from "./dom.ts";
import { FRAME_ATTRIBUTE } from "./host-api.ts";
import type { OverlayList } from "./windows.ts";

export class DialogLayer {
  private readonly windows = new Map<string, HTMLElement>();

  constructor(private readonly layer: HTMLElement) {}

  /** A modal box over the dashboard; returns the box and a function that closes it. */
  private modal(className: string): { box: HTMLElement; close: () => void } {
    const backdrop = el("div", { class: "backdrop" });
    const box = el("div", { class: `dialog ${className}` });
    box.setAttribute("role", "dialog");
    backdrop.append(box);
    this.layer.append(backdrop);
    return { box, close: () => backdrop.remove() };
  }

  showSelectList(request: SelectListRequest, choose: (index: number, deleted: number[]) => void): void {
    const { box, close } = this.modal("selectlist");
    box.append(el("h2", { class: "dialog-title" }, request.title || "Choose"));
    const list = el("ul", { class: "selectlist-items" });
    const deleted: number[] = [];
    request.list.forEach((item, index) => {
      const row = el("li", { class: "selectlist-item" });
      row.append(
        button(
          item.name,
          () => {
            close();
            choose(index, deleted);
          },
          { class: "selectlist-choose" },
        ),
      );
      if (request.allowDelete) {
        const remove = button(
          "Delete",
          () => {
            deleted.push(index);
            row.remove();
          },
          { class: "selectlist-delete", "aria-label": `Delete ${item.name}` },
        );
        row.append(remove);
      }
      list.append(row);
    });
    box.append(list);
    // Leaving the list without a choice sends no answer.
    const actions = el("div", { class: "dialog-actions" });
    actions.append(button("Cancel", close, { class: "dialog-cancel" }));
    box.append(actions);
  }

  showAsk(request: AskRequest, answer: (ok: boolean) => void): void {
    const { box, close } = this.modal("ask");
    if (request.title) box.append(el("h2", { class: "dialog-title" }, request.title));
    box.append(el("p", { class: "dialog-caption" }, request.caption));
    const actions = el("div", { class: "dialog-actions" });
    const reply = (ok: boolean) => () => {
      close();
      answer(ok);
    };
    actions.append(
      button(request.negative, reply(false), { class: "ask-negative" }),
      button(request.positive, reply(true), { class: "ask-positive" }),
    );
    box.append(actions);
  }

  /** The web view's alert: one text and one button, drawn over the dashboard; the page goes on meanwhile. */
  showAlert(title: string, text: string): void {
    const { box, close } = this.modal("alert");
    box.setAttribute("role", "alertdialog");
    box.append(el("h2", { class: "dialog-title" }, title), el("p", { class: "dialog-caption" }, text));
    const actions = el("div", { class: "dialog-actions" });
    actions.append(button("OK", close, { class: "alert-ok" }));
    box.append(actions);
  }

  openWindow(
    frameId: string,
    url: string,
    size: { width: number; height: number } | null,
    dismiss: () => void,
  ): HTMLIFrameElement {
    const { box } = this.modal("window");
    if (size) {
      box.style.width = `${size.width}px`;
      box.style.height = `${size.height}px`;
      box.classList.add("sized");
    }
    const frame = document.createElement("iframe");
    frame.setAttribute(FRAME_ATTRIBUTE, frameId);
    frame.title = "Widget window";
    const back = button("×", dismiss, {
      class: "window-back",
      title: "Back (close without an answer)",
      "aria-label": "Back",
    });
    box.append(back, frame);
    this.windows.set(frameId, box.parentElement as HTMLElement);
    frame.src = url;
    return frame;
  }

  closeWindow(frameId: string): void {
    this.windows.get(frameId)?.remove();
    this.windows.delete(frameId);
  }

  showOverlayList(overlay: OverlayList): void {
    const { box, close } = this.modal("overlaylist");
    box.append(
      el(
        "h2",
        { class: "dialog-title" },
        overlay.kind === "overlaybrowser" ? "Overlay browser" : "Overlay video player",
      ),
    );
    const list = el("ol", { class: "overlay-destinations" });
    for (const destination of overlay.destinations) {
      const row = el("li", destination.selected ? { class: "selected" } : {});
      if (destination.url) {
        const link = el("a", { class: "" }, destination.title || destination.url);
        link.href = destination.url;
        link.target = "_blank";
        link.rel = "noopener noreferrer";
        row.append(link);
      } else row.append(el("span", { class: "" }, `${destination.title} (address refused)`));
      list.append(row);
    }
    box.append(list);
    const actions = el("div", { class: "dialog-actions" });
    actions.append(button("Close", close, { class: "dialog-cancel" }));
    box.append(actions);
  }
}
