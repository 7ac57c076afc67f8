// The host's log: every bridge call and call-back, with tokens and secrets masked by the log itself.
import { button, el } from "../dom.ts";
import { type PanelSite, row, section } from "./kit.ts";

export function logSection(site: PanelSite): HTMLElement {
  const { root, body } = section("Log");
  root.classList.add("log-section");
  const list = el("ol", { class: "log", "aria-label": "Host log" });
  body.append(row(button("Clear log", () => site.host.log.clear())), list);
  site.host.log.attach(list);
  return root;
}
