// Overlay windows: a settings page of the widget's own package, or the host's overlay browser and video
// player. One pending function per page receives what the window hands back through close.
import { isGiven } from "../../../../lib/page/given.ts";
import { hostObject, logProblem } from "./bridge.ts";
import { evalJSON, toJSON } from "./json.ts";
import { getType } from "./lifecycle.ts";
import { SINCE_2_0_0 } from "./profile.ts";

/** The function the host calls on the opener once its window closed. */
function windowResultHandler(options: WindowPromptOptions) {
  const { result, callback } = options;
  return (success: boolean, dataText?: string | null) => {
    let data: unknown = null;
    if (isGiven(dataText) && dataText !== "") {
      try {
        data = evalJSON(dataText);
      } catch {
        // Windows hand back text made by close, so this is a faulty host; the opener keeps its state.
        logProblem("pending_window_callback", "the window's data is not JSON; the result is dropped");
        return;
      }
    }
    if (isGiven(result)) result(success, data);
    if (isGiven(callback)) callback(success, data);
  };
}

export function installWindows(ns: OrvellaNamespace): void {
  ns.pending_window_callback = null;

  ns.promptHTML = (options) => {
    const ui = hostObject("Orvella.Widget.UI");
    if (!ui) return;
    const request = options ?? {};
    const answers = isGiven(request.result) || isGiven(request.callback);
    ns.pending_window_callback = answers ? windowResultHandler(request) : null;
    // Each member asks for its own window, in this order.
    if (isGiven(request.url)) {
      if (isGiven(request.width) && isGiven(request.height))
        ui.promptHTML(request.url, request.width, request.height);
      else ui.promptHTML(request.url);
    }
    if (SINCE_2_0_0) {
      if (isGiven(request.overlaybrowser)) ui.promptHTML(toJSON(request));
      if (isGiven(request.overlayvideo)) ui.promptHTML(toJSON(request));
    }
  };

  ns.close = (success, data) => {
    const type = getType();
    if (type === "widget") {
      // From a widget page, close takes the widget off the dashboard; what it was given does not matter.
      hostObject("Orvella.Widget.UI")?.removeWidget();
    } else if (type === "window") {
      hostObject("Orvella.Window")?.closeWindow(success as boolean, isGiven(data) ? toJSON(data) : "");
    }
  };
}
