// What the device does, shown over the dashboard: each intent a widget sends is a short notice under the
// widget's name that stacks with the others and fades. Notices never take a tap: the frames under them
// stay usable while they show.
import { safeHexColor } from "../../lib/page/escape.ts";
import { el } from "./dom.ts";
import type { IntentWords } from "./intent-words.ts";
import { maskText } from "./mask.ts";

/** How long a notice shows before it fades, and how many show at once. */
export const NOTICE_MS = 4000;
const FADE_MS = 600;
export const MOST_NOTICES = 4;

export interface NoticeSource {
  /** The widget's name, as its title bar shows it. */
  name: string;
  color: string;
}

export class NoticeStack {
  constructor(private readonly box: HTMLElement) {
    box.classList.add("notices");
    box.setAttribute("role", "status");
    box.setAttribute("aria-live", "polite");
  }

  show(source: NoticeSource, words: IntentWords): void {
    const notice = el("div", { class: "notice" });
    notice.style.setProperty("--bar", safeHexColor(source.color, "#607d8b"));
    // Addresses may carry tokens: the notice masks them as the log does.
    notice.append(
      el("span", { class: "notice-from" }, source.name),
      el("span", { class: "notice-text" }, maskText(words.notice)),
    );
    if (words.detail) notice.append(el("span", { class: "notice-detail" }, maskText(words.detail)));
    this.box.append(notice);
    while (this.box.children.length > MOST_NOTICES) this.box.firstElementChild?.remove();
    setTimeout(() => {
      notice.classList.add("fading");
      setTimeout(() => notice.remove(), FADE_MS);
    }, NOTICE_MS);
  }
}
