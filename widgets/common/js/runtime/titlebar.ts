// The host's title bar (title, action button, loading animation), scrolling, and its two native dialogs,
// whose answers come back to one pending call-back of each kind.
import { isGiven } from "../../../../lib/page/given.ts";
import { hostObject } from "./bridge.ts";
import { recordAnswer, toJSON } from "./json.ts";
import { SINCE_1_0_1, SINCE_1_1_0, SINCE_2_0_0 } from "./profile.ts";

export function top(): void {
  hostObject("Orvella.Widget.UI")?.top();
}

function setActionButton(options: ActionButtonOptions): void {
  const ui = hostObject("Orvella.Widget.UI");
  if (!ui) return;
  const visible = options.visible ?? true;
  if (!SINCE_1_1_0) {
    ui.setActionButton(options.icon ?? "", visible);
    return;
  }
  const image = options.icon_up ?? options.icon ?? "";
  const pressed = options.icon_down ?? "";
  const title = SINCE_2_0_0 ? (options.title ?? "") : "";
  // A host without the form asked for fails; the button is decoration, so the page goes on.
  try {
    if (title !== "") ui.setActionButton(title, image, pressed, visible);
    else if (pressed !== "") ui.setActionButton(image, pressed, visible);
    else ui.setActionButton(image, visible);
  } catch {
    // left as the host had it
  }
}

export function installTitleBar(ns: OrvellaNamespace): void {
  ns.setTitle = (options) => {
    if (!isGiven(options) || !isGiven(options.text)) return;
    hostObject("Orvella.Widget.UI")?.setTitle(options.text);
  };
  ns.showLoading = (options) => {
    if (!isGiven(options) || !isGiven(options.showloader)) return;
    hostObject("Orvella.Widget.UI")?.showLoading(options.showloader);
  };
  ns.action = (options) => {
    if (isGiven(options)) setActionButton(options);
  };

  ns.selectlist = (request) => {
    if (!isGiven(request)) return;
    if (isGiven(request.result)) ns.selectlist_pendingcallback = request.result;
    hostObject("Orvella.Widget.UI")?.selectlist(toJSON(request));
  };
  // The pending call-back stays after use: it is replaced only by the next request that brings one.
  ns.selectlist_callback = () => {
    const ui = hostObject("Orvella.Widget.UI");
    if (!ui) return;
    const text = ui.getlastselectlistresult();
    const pending = ns.selectlist_pendingcallback;
    if (!isGiven(pending)) return;
    const record = recordAnswer(() => text, "selectlist_callback", "the list's answer is dropped");
    if (record !== null) pending(record as SelectListResult);
  };

  if (SINCE_1_1_0) {
    ns.ask = (options) => {
      if (!isGiven(options)) return;
      if (isGiven(options.result)) ns.ask_pendingcallback = options.result;
      hostObject("Orvella.Widget.UI")?.ask(toJSON(options));
    };
    ns.ask_callback = (ok) => {
      const pending = ns.ask_pendingcallback;
      if (isGiven(pending)) pending(ok);
    };
  }

  if (SINCE_2_0_0) {
    ns.click = () => {
      try {
        (window as Window)["Orvella.Widget.UI"]!.click();
      } catch {
        // no page relies on it, and a page outside the host has nothing to click
      }
    };
  }
  ns.top = top;
  if (SINCE_1_0_1) {
    ns.scrollTo = (x, y) => {
      hostObject("Orvella.Widget.UI")?.scrollTo(x, y);
    };
  }
}
