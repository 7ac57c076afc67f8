// The host's native parts over the dashboard: the select list (with deletion), the yes/no dialog, overlay
// windows and the overlay browser or video list. Outside text is drawn as text.

import type { AskRequest, OverlayList, SelectListRequest } from "./host.ts";
import { FRAME_ATTRIBUTE } from "./host-api.ts";

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function textButton(className: string, text: string, onClick: () => void): HTMLButtonElement {
  const b = el("button", className, text);
  b.type = "button";
  b.addEventListener("click", onClick);
  return b;
}

export class DialogLayer {
  private readonly windows = new Map<string, HTMLElement>();

  constructor(private readonly layer: HTMLElement) {}

  /** A modal box over the dashboard; returns the box and a function that closes it. */
  private modal(className: string): { box: HTMLElement; close: () => void } {
    const backdrop = el("div", "backdrop");
    const box = el("div", `dialog ${className}`);
    box.setAttribute("role", "dialog");
    backdrop.append(box);
    this.layer.append(backdrop);
    return { box, close: () => backdrop.remove() };
  }

  showSelectList(request: SelectListRequest, choose: (index: number, deleted: number[]) => void): void {
    const { box, close } = this.modal("selectlist");
    box.append(el("h2", "dialog-title", request.title || "Choose"));
    const list = el("ul", "selectlist-items");
    const deleted: number[] = [];
    request.list.forEach((item, index) => {
      const row = el("li", "selectlist-item");
      row.append(
        textButton("selectlist-choose", item.name, () => {
          close();
          choose(index, deleted);
        }),
      );
      if (request.allowDelete) {
        const remove = textButton("selectlist-delete", "Delete", () => {
          deleted.push(index);
          row.remove();
        });
        remove.setAttribute("aria-label", `Delete ${item.name}`);
        row.append(remove);
      }
      list.append(row);
    });
    box.append(list);
    // Leaving the list without a choice sends no answer.
    const actions = el("div", "dialog-actions");
    actions.append(textButton("dialog-cancel", "Cancel", close));
    box.append(actions);
  }

  showAsk(request: AskRequest, answer: (ok: boolean) => void): void {
    const { box, close } = this.modal("ask");
    if (request.title) box.append(el("h2", "dialog-title", request.title));
    box.append(el("p", "dialog-caption", request.caption));
    const actions = el("div", "dialog-actions");
    const reply = (ok: boolean) => () => {
      close();
      answer(ok);
    };
    actions.append(
      textButton("ask-negative", request.negative, reply(false)),
      textButton("ask-positive", request.positive, reply(true)),
    );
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
    const back = textButton("window-back", "×", dismiss);
    back.title = "Back (close without an answer)";
    back.setAttribute("aria-label", "Back");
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
        "dialog-title",
        overlay.kind === "overlaybrowser" ? "Overlay browser" : "Overlay video player",
      ),
    );
    const list = el("ol", "overlay-destinations");
    for (const destination of overlay.destinations) {
      const row = el("li", destination.selected ? "selected" : "");
      if (destination.url) {
        const link = el("a", "", destination.title || destination.url);
        link.href = destination.url;
        link.target = "_blank";
        link.rel = "noopener noreferrer";
        row.append(link);
      } else row.append(el("span", "", `${destination.title} (address refused)`));
      list.append(row);
    }
    box.append(list);
    const actions = el("div", "dialog-actions");
    actions.append(textButton("dialog-cancel", "Close", close));
    box.append(actions);
  }
}
