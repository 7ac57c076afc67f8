// Lifecycle events sent to one placed widget or to all, pause and resume, and the online and layout switches.
import { button } from "../dom.ts";
import type { LifecycleMember } from "../host.ts";
import { deviceSwitch, field, type PanelSite, row, section } from "./kit.ts";

/**
 * Builds the controls once, and each button looks up its receiver through `to` when clicked, so a
 * later choice in the list counts without a redraw.
 */
export function lifecycleSection(site: PanelSite): HTMLElement {
  const { root, body } = section("Lifecycle");
  const target = site.target();
  // An empty value becomes null, the form the host's calls take for no single instance;
  // `fillInstances` gives its "Every widget" entry that empty value.
  const to = () => target.value || null;
  const send = (label: string, member: LifecycleMember) =>
    button(label, () => site.host.lifecycle(member, to()));
  // Both boxes also follow changes made elsewhere, since `bindDevice` redraws them through
  // `onDevice`.
  const connected = deviceSwitch(site, "Online", "connected");
  const layout = deviceSwitch(site, "Layout mode", "layoutMode");
  body.append(
    field("Send to", target),
    row(
      send("Load", "onLoad"),
      button("Resume", () => site.host.setPaused(false, to())),
      button("Pause", () => site.host.setPaused(true, to())),
    ),
    row(
      send("Configure", "onConfigure"),
      send("Title bar", "onTitleBar"),
      send("Refresh", "onRefresh"),
      send("Action", "onAction"),
    ),
    row(send("Scrolled to top", "onScrollTop"), send("Scrolled away", "onScrollElsewhere")),
    row(field("Online", connected), field("Layout mode", layout)),
  );
  return root;
}
