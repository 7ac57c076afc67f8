// The host's native parts over the dashboard: the select list (with deletion), the yes/no dialog, overlay
// windows and the overlay browser or video list. Each names the widget that opened it, has one way out,
// and is given up on Escape as by that way out. Outside text is drawn as text.

import type { AskRequest, SelectListRequest } from "./bridge-handlers.ts";
import { button, el } from "./dom.ts";
import { escapeInFrame, onEscape } from "./escape.ts";
import { FRAME_ATTRIBUTE } from "./host-api.ts";
import type { OverlayList } from "./windows.ts";

export class DialogLayer {
  /** Each open window's close, by its frame id. */
  private readonly windows = new Map<string, () => void>();

  constructor(private readonly layer: HTMLElement) {}

  /**
   * A modal box over the dashboard under the name of the widget that opened it; returns the box and a
   * function that closes it. Escape gives it up with `giveUp` (its cancel), which closes it in turn.
   */
  private modal(
    className: string,
    from: string,
    giveUp: (() => void) | "close",
  ): { box: HTMLElement; close: () => void } {
    const backdrop = el("div", { class: "backdrop" });
    const box = el("div", { class: `dialog ${className}`, tabindex: "-1" });
    box.setAttribute("role", "dialog");
    box.append(el("div", { class: "dialog-from" }, from));
    backdrop.append(box);
    this.layer.append(backdrop);
    let forget = () => {};
    const close = () => {
      forget();
      backdrop.remove();
    };
    forget = onEscape(giveUp === "close" ? close : giveUp);
    // The key goes to the dialog, not to the widget's frame that asked.
    queueMicrotask(() => box.focus({ preventScroll: true }));
    return { box, close };
  }

  showSelectList(request: SelectListRequest, choose: (index: number, deleted: number[]) => void): void {
    // Leaving the list without a choice sends no answer.
    const { box, close } = this.modal("selectlist", request.from, "close");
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
    const actions = el("div", { class: "dialog-actions" });
    actions.append(button("Cancel", close, { class: "dialog-cancel" }));
    box.append(actions);
  }

  showAsk(request: AskRequest, answer: (ok: boolean) => void): void {
    // Given up, the question is answered as by its no button.
    let reply = (_ok: boolean) => () => {};
    const { box, close } = this.modal("ask", request.from, () => reply(false)());
    reply = (ok: boolean) => () => {
      close();
      answer(ok);
    };
    if (request.title) box.append(el("h2", { class: "dialog-title" }, request.title));
    box.append(el("p", { class: "dialog-caption" }, request.caption));
    const actions = el("div", { class: "dialog-actions" });
    actions.append(
      button(request.negative, reply(false), { class: "ask-negative" }),
      button(request.positive, reply(true), { class: "ask-positive" }),
    );
    box.append(actions);
  }

  /** The web view's alert: one text and one button, drawn over the dashboard; the page goes on meanwhile. */
  showAlert(title: string, text: string): void {
    const { box, close } = this.modal("alert", title, "close");
    box.setAttribute("role", "alertdialog");
    box.append(el("p", { class: "dialog-caption" }, text));
    const actions = el("div", { class: "dialog-actions" });
    actions.append(button("OK", close, { class: "alert-ok" }));
    box.append(actions);
  }

  openWindow(
    frameId: string,
    url: string,
    size: { width: number; height: number } | null,
    dismiss: () => void,
    from: string,
  ): HTMLIFrameElement {
    const { box, close } = this.modal("window", from, dismiss);
    const bar = box.firstElementChild as HTMLElement;
    bar.classList.add("window-bar");
    bar.append(
      el("span", { class: "window-page" }, url.replace(/^\/widgets\//, "")),
      button("×", dismiss, {
        class: "window-back",
        title: "Back (close without an answer)",
        "aria-label": "Back",
      }),
    );
    if (size) {
      box.style.width = `${size.width}px`;
      box.style.height = `${size.height}px`;
      box.classList.add("sized");
    }
    box.setAttribute("aria-label", `${from}: ${url}`);
    const frame = document.createElement("iframe");
    frame.setAttribute(FRAME_ATTRIBUTE, frameId);
    frame.title = "Widget window";
    escapeInFrame(frame);
    box.append(frame);
    this.windows.set(frameId, close);
    frame.src = url;
    return frame;
  }

  closeWindow(frameId: string): void {
    this.windows.get(frameId)?.();
    this.windows.delete(frameId);
  }

  showOverlayList(overlay: OverlayList): void {
    const { box, close } = this.modal("overlaylist", overlay.from, "close");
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
