// Widget cards as the launcher draws them: a title bar in the widget's colour (title, loading indicator,
// action button, refresh and configure buttons) over the widget's own frame. Outside text is set as text.
import { safeHexColor } from "../../lib/page/escape.ts";
import type { ActionButton } from "./bridge-handlers.ts";
import type { Placement } from "./device.ts";
import { FRAME_ATTRIBUTE } from "./host-api.ts";
import { type CellSize, DEFAULT_CELL, GRID_GAP, span, widgetBox } from "./launcher.ts";

export interface CardControls {
  titleBar(instanceId: string): void;
  refresh(instanceId: string): void;
  configure(instanceId: string): void;
  action(instanceId: string): void;
  /** The corner was dragged to a new size in cells. */
  resize(instanceId: string, cols: number, rows: number): void;
  /** The card was dragged by its title bar to a new place in the grid's order. */
  move(instanceId: string, index: number): void;
}

interface Card {
  placement: Placement;
  root: HTMLElement;
  frame: HTMLIFrameElement;
  /** Whether the page lays out in device pixels ("target-densitydpi=device-dpi") or at density scaling. */
  devicePixels: boolean;
  title: HTMLElement;
  loading: HTMLElement;
  action: HTMLButtonElement;
  starting: HTMLElement;
  allowAction: boolean;
}

const ICONS = {
  refresh:
    '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"/></svg>',
  configure:
    '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M19.14 12.94a7.1 7.1 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.61l-1.92-3.32a.5.5 0 0 0-.59-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54A.5.5 0 0 0 13.9 2h-3.84a.5.5 0 0 0-.49.42l-.36 2.54c-.59.24-1.13.56-1.62.94l-2.39-.96a.5.5 0 0 0-.59.22L2.69 8.48a.5.5 0 0 0 .12.61l2.03 1.58a7.1 7.1 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.61l1.92 3.32c.13.22.39.3.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.25.42.49.42h3.84c.24 0 .44-.18.49-.42l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.5.5 0 0 0-.12-.61l-2.03-1.58zM12 15.5A3.5 3.5 0 1 1 12 8.5a3.5 3.5 0 0 1 0 7z"/></svg>',
};

function button(className: string, label: string, icon: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = className;
  b.title = label;
  b.setAttribute("aria-label", label);
  b.innerHTML = icon; // our own constant markup
  b.addEventListener("click", onClick);
  return b;
}

export class CardBoard {
  private readonly cards = new Map<string, Card>();
  private cell: CellSize = DEFAULT_CELL;
  private pixelRatio = 1;

  constructor(
    private readonly container: HTMLElement,
    private readonly controls: CardControls,
  ) {}

  /** The grid's cell changed: every card takes its new size. */
  setCell(cell: CellSize): void {
    if (cell.width === this.cell.width && cell.height === this.cell.height) return;
    this.cell = cell;
    for (const card of this.cards.values()) {
      this.size(card.root, card.placement);
      this.scale(card);
    }
  }

  /** The screen's pixel ratio changed: every frame shows its page at the new density. */
  setPixelRatio(ratio: number): void {
    if (ratio === this.pixelRatio) return;
    this.pixelRatio = ratio;
    for (const card of this.cards.values()) this.scale(card);
  }

  /**
   * Plays the screen's density in the frame. The cell is in device pixels. A page in device pixels lays
   * out across the whole view at the screen's pixel ratio; a page at density scaling (the hd pages) lays
   * out across the view divided by the ratio. The frame is zoomed by the ratio, which the page sees as
   * its pixel ratio, and drawn back down to the view's size.
   */
  private scale(card: Card): void {
    const { frame, placement } = card;
    const ratio = this.pixelRatio;
    if (ratio === 1) {
      for (const name of ["width", "height", "zoom", "transform", "transformOrigin"] as const)
        frame.style[name] = "";
      return;
    }
    const view = widgetBox(placement.cols, placement.rows, this.cell, placement.showTitleBar !== false).frame;
    const layout = card.devicePixels ? 1 : 1 / ratio;
    frame.style.width = `${view.width * layout}px`;
    frame.style.height = `${view.height * layout}px`;
    frame.style.zoom = String(ratio);
    frame.style.transformOrigin = "0 0";
    frame.style.transform = card.devicePixels ? `scale(${1 / ratio})` : "";
  }

  /** The card covers its cells; its frame is what is left under the title bar. */
  private size(root: HTMLElement, placement: Placement): void {
    const box = widgetBox(placement.cols, placement.rows, this.cell, placement.showTitleBar !== false);
    root.style.width = `${box.card.width}px`;
    root.style.height = `${box.card.height}px`;
    root.style.gridColumn = `span ${span(placement.cols)}`;
    root.style.gridRow = `span ${span(placement.rows)}`;
  }

  place(placement: Placement, frameId: string): HTMLIFrameElement {
    const id = placement.id;
    const root = document.createElement("section");
    root.className = "card";
    root.dataset.instance = id;
    root.style.order = String(this.cards.size);
    this.size(root, placement);
    root.style.setProperty("--bar", safeHexColor(placement.color, "#607d8b"));

    const bar = document.createElement("header");
    bar.className = "titlebar";
    // The manifest may hide the title bar; the widget's view then covers the whole card.
    bar.hidden = placement.showTitleBar === false;
    bar.title = "Drag to move";
    const title = document.createElement("button");
    title.type = "button";
    title.className = "tb-title";
    title.textContent = placement.name;
    title.addEventListener("click", () => this.controls.titleBar(id));
    const loading = document.createElement("span");
    loading.className = "tb-loading";
    loading.hidden = true;
    loading.setAttribute("role", "progressbar");
    loading.setAttribute("aria-label", "Loading");
    const action = document.createElement("button");
    action.type = "button";
    action.className = "tb-action";
    action.hidden = true;
    action.addEventListener("click", () => this.controls.action(id));
    bar.append(title, loading, action);
    // The manifest's switches: a widget that does not allow refresh or configure gets no such button.
    if (placement.allowRefresh !== false)
      bar.append(button("tb-refresh", "Refresh", ICONS.refresh, () => this.controls.refresh(id)));
    if (placement.allowConfigure !== false)
      bar.append(button("tb-configure", "Configure", ICONS.configure, () => this.controls.configure(id)));

    const body = document.createElement("div");
    body.className = "card-body";
    const frame = document.createElement("iframe");
    frame.setAttribute(FRAME_ATTRIBUTE, frameId);
    frame.title = placement.name;
    const starting = document.createElement("div");
    starting.className = "card-starting";
    starting.textContent = "Waiting for initialize()";
    starting.hidden = true;
    body.append(frame, starting);
    const grip = document.createElement("div");
    grip.className = "card-grip";
    grip.title = "Drag to resize";
    grip.setAttribute("aria-label", `Resize ${placement.name}`);
    root.append(bar, body, grip);
    this.container.append(root);
    const card: Card = {
      placement,
      root,
      frame,
      devicePixels: false,
      title,
      loading,
      action,
      starting,
      allowAction: placement.allowAction !== false,
    };
    this.cards.set(id, card);
    this.dragCorner(card, grip);
    this.dragToMove(card, bar);
    frame.addEventListener("load", () => {
      let viewport = "";
      try {
        viewport =
          frame.contentDocument?.querySelector('meta[name="viewport"]')?.getAttribute("content") ?? "";
      } catch {
        // a page of another origin: drawn at density scaling
      }
      card.devicePixels = /target-densitydpi\s*=\s*device-dpi/i.test(viewport);
      this.scale(card);
    });
    this.scale(card);
    frame.src = placement.page;
    return frame;
  }

  /** Sizes and orders the cards as the placements stand. */
  layout(placements: readonly Placement[]): void {
    // The order is the grid's, not the document's: moving a frame in the document would reload its page.
    placements.forEach((placement, index) => {
      const card = this.cards.get(placement.id);
      if (!card) return;
      card.placement = placement;
      card.root.style.order = String(index);
      this.size(card.root, placement);
      this.scale(card);
    });
  }

  /** The page could not be opened: said over the frame, until the next page loads. */
  showPageError(id: string, text: string): void {
    const card = this.cards.get(id);
    if (!card) return;
    let box = card.root.querySelector(".card-error") as HTMLElement | null;
    if (!box && text === "") return;
    if (!box) {
      box = document.createElement("div");
      box.className = "card-error";
      box.setAttribute("role", "alert");
      card.frame.after(box);
    }
    box.textContent = text;
    box.hidden = text === "";
  }

  /** Dragging the card's corner snaps it to whole cells; the drop gives the new size. */
  private dragCorner(card: Card, grip: HTMLElement): void {
    grip.addEventListener("pointerdown", (down) => {
      down.preventDefault();
      grip.setPointerCapture(down.pointerId);
      const start = card.root.getBoundingClientRect();
      // The dashboard may be drawn scaled to fit: pointer moves are read in its own pixels.
      const scale = start.width / (card.root.offsetWidth || start.width) || 1;
      const step = { w: this.cell.width + GRID_GAP, h: this.cell.height + GRID_GAP };
      let size = { cols: card.placement.cols, rows: card.placement.rows };
      const move = (e: PointerEvent) => {
        const width = (e.clientX - start.left) / scale;
        const height = (e.clientY - start.top) / scale;
        size = {
          cols: span(Math.round((width + GRID_GAP) / step.w)),
          rows: span(Math.round((height + GRID_GAP) / step.h)),
        };
        const box = widgetBox(size.cols, size.rows, this.cell, card.placement.showTitleBar !== false);
        card.root.style.width = `${box.card.width}px`;
        card.root.style.height = `${box.card.height}px`;
        card.root.classList.add("resizing");
      };
      const up = () => {
        grip.removeEventListener("pointermove", move);
        grip.removeEventListener("pointerup", up);
        card.root.classList.remove("resizing");
        this.size(card.root, card.placement);
        this.controls.resize(card.placement.id, size.cols, size.rows);
      };
      grip.addEventListener("pointermove", move);
      grip.addEventListener("pointerup", up);
    });
  }

  /** The cards in the grid's order. */
  private inOrder(): Card[] {
    return [...this.cards.values()].sort((a, b) => Number(a.root.style.order) - Number(b.root.style.order));
  }

  /**
   * Dragging a card by its title bar moves it in the grid's order: the others make room under the pointer
   * as it goes, the card follows the pointer, and on the drop it snaps into the slot it took. A press that
   * does not move is an ordinary tap of the title. The frame stays where it is in the document, so its page
   * goes on; the size does not change, so no onLayout is due.
   */
  private dragToMove(card: Card, bar: HTMLElement): void {
    bar.addEventListener("pointerdown", (down) => {
      if (down.button !== 0 || (down.target as Element).closest(".tb-action, .tb-refresh, .tb-configure"))
        return;
      const root = card.root;
      const start = root.getBoundingClientRect();
      const scale = start.width / (root.offsetWidth || start.width) || 1;
      const order = this.inOrder();
      let index = order.indexOf(card);
      let moving = false;
      const follow = (e: PointerEvent) => {
        root.style.transform = "";
        const slot = root.getBoundingClientRect();
        const dx = (e.clientX - down.clientX - (slot.left - start.left)) / scale;
        const dy = (e.clientY - down.clientY - (slot.top - start.top)) / scale;
        root.style.transform = `translate(${dx}px, ${dy}px)`;
      };
      const move = (e: PointerEvent) => {
        if (!moving) {
          if (Math.hypot(e.clientX - down.clientX, e.clientY - down.clientY) < 6) return;
          moving = true;
          root.classList.add("moving");
        }
        const under = order.find((other) => {
          if (other === card) return false;
          const r = other.root.getBoundingClientRect();
          return e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom;
        });
        if (under) {
          const to = order.indexOf(under);
          order.splice(order.indexOf(card), 1);
          order.splice(to, 0, card);
          index = to;
          order.forEach((c, i) => {
            c.root.style.order = String(i);
          });
        }
        follow(e);
      };
      const up = () => {
        window.removeEventListener("pointermove", move);
        window.removeEventListener("pointerup", up);
        window.removeEventListener("pointercancel", up);
        this.container.classList.remove("pressing");
        if (!moving) return;
        root.classList.remove("moving");
        root.style.transform = "";
        // The card followed the pointer, so the release lands on its own title: that click is no tap.
        const swallow = (e: Event) => {
          e.stopPropagation();
          e.preventDefault();
        };
        window.addEventListener("click", swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
        this.controls.move(card.placement.id, index);
      };
      // While the button is held the frames take no pointer events, so the pointer is not lost over one;
      // nothing is captured, so a press that does not move stays a tap of what it pressed.
      this.container.classList.add("pressing");
      window.addEventListener("pointermove", move);
      window.addEventListener("pointerup", up);
      window.addEventListener("pointercancel", up);
    });
  }

  remove(id: string): void {
    this.cards.get(id)?.root.remove();
    this.cards.delete(id);
  }

  setTitle(id: string, text: string): void {
    const card = this.cards.get(id);
    if (card) card.title.textContent = text;
  }

  setLoading(id: string, loading: boolean): void {
    const card = this.cards.get(id);
    if (card) card.loading.hidden = !loading;
  }

  setStarting(id: string, waiting: boolean): void {
    const card = this.cards.get(id);
    if (card) card.starting.hidden = !waiting;
  }

  setAction(id: string, button: ActionButton): void {
    const card = this.cards.get(id);
    if (!card) return;
    const b = card.action;
    b.replaceChildren();
    b.hidden = !card.allowAction || !button.visible || (!button.title && !button.icon);
    b.title = button.title || "Action";
    if (button.icon) {
      const img = document.createElement("img");
      img.alt = "";
      img.src = button.icon;
      const rest = button.icon;
      const pressed = button.pressedIcon;
      if (pressed) {
        const press = () => {
          img.src = pressed;
        };
        const release = () => {
          img.src = rest;
        };
        b.onpointerdown = press;
        b.onpointerup = release;
        b.onpointerleave = release;
      } else b.onpointerdown = b.onpointerup = b.onpointerleave = null;
      b.append(img);
    }
    if (button.title) {
      const label = document.createElement("span");
      label.textContent = button.title;
      b.append(label);
    }
  }
}
