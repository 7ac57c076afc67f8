// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { CardBoard } from "./cards.ts";
import type { Placement } from "./device.ts";

const placement = (extra: Partial<Placement> = {}): Placement => ({
  id: "w1",
  page: "/widgets/news/index.html",
  kind: "news",
  name: "News",
  color: "#ff9600",
  cols: 2,
  rows: 1,
  ...extra,
});

/**
 * Mounts one card under "w1" on a detached container. The controls are spies, so a click on the
 * card can be checked by the call it makes and the id it passes.
 */
function board(extra: Partial<Placement> = {}) {
  const container = document.createElement("div");
  const controls = {
    titleBar: vi.fn(),
    refresh: vi.fn(),
    configure: vi.fn(),
    action: vi.fn(),
    resize: vi.fn(),
    move: vi.fn(),
  };
  const cards = new CardBoard(container, controls);
  cards.place(placement(extra), "w1");
  return { container, controls, cards };
}

describe("widget cards", () => {
  it("draw the title bar's texts as text and its colour only when it is a colour", () => {
    // The value starts with a colour name but carries a second declaration, so `place` must fall
    // back to its default "#607d8b" instead of passing the string on to "--bar".
    const { container, cards } = board({ color: "red;background:url(x)" });
    cards.setTitle("w1", "<img src=x onerror=alert(1)>");
    expect(container.querySelector(".tb-title")?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(container.querySelector("img")).toBeNull();
    expect((container.querySelector(".card") as HTMLElement).style.getPropertyValue("--bar")).toBe("#607d8b");
  });

  // An empty `extra` leaves the switches undefined, and only an explicit false takes a button
  // away.
  it.each([
    ["allowed by default", {}, ["tb-refresh", "tb-configure"], false],
    [
      "switched off by the manifest",
      { allowRefresh: false, allowConfigure: false, allowAction: false },
      [],
      true,
    ],
  ])("offer refresh, configure and action when %s", (_name, extra, buttons, actionHidden) => {
    const { container, cards, controls } = board(extra);
    const present = ["tb-refresh", "tb-configure"].filter((c) => container.querySelector(`.${c}`));
    expect(present).toEqual(buttons);
    // A title without an icon is enough to show the button, so `allowAction` alone decides between
    // the two rows.
    cards.setAction("w1", { title: "Post", icon: null, pressedIcon: null, visible: true });
    const action = container.querySelector(".tb-action") as HTMLButtonElement;
    expect(action.hidden).toBe(actionHidden);
    // `click()` fires on a hidden button too: hiding leaves the listener attached, so the call is
    // expected in both rows.
    action.click();
    expect(controls.action).toHaveBeenCalledWith("w1");
  });

  it("hide the action button when it is set invisible or has nothing to show", () => {
    const { container, cards } = board();
    const action = container.querySelector(".tb-action") as HTMLButtonElement;
    cards.setAction("w1", { title: "Post", icon: null, pressedIcon: null, visible: false });
    expect(action.hidden).toBe(true);
    // The reverse case: visible, but with neither title nor icon.
    cards.setAction("w1", { title: "", icon: null, pressedIcon: null, visible: true });
    expect(action.hidden).toBe(true);
  });
});
