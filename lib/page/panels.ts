// The standard panels a view puts up in place of its content, with texts from the widget's bundle. A
// widget names its panels by key stem: "twitter_configure" reads "twitter_configure_prompt_title" and
// "twitter_configure_prompt_caption". Bundle texts are the widget's own; outside text is escaped by the caller.
//
//   promptKeys(stem)                       the title and caption keys of a stem
//   panelView(container, options?)         the container's panel state, which the functions below draw into:
//     configurePanel(view, stem | null, onConfigure)  configure panel (null: the runtime's default texts)
//     noNetworkPanel(view)                   no-network panel (its tap opens the Wi-Fi settings)
//     reauthenticatePanel(view, stem, onTap) the sign-in-again panel, drawn over whatever was shown
//     nothingToShowPanel(view, stem, onTap?) "no posts", "no events"...: a configure panel without gear tap
//     configureOrNoNetworkPanel(view, stem, onConfigure)  configure when connected, else no network
//     errorPanel(view, onRetry)              the runtime's error panel, whose tap tries again
//   createPanels(container, options?)      all of them as one object, for a page that draws most of them
//   A page that draws only a few calls those functions, so its script carries no others.
//   A panel asked for again while it is still the container's content (same texts, same tap) is left as it
//   stands: a refresh on an empty store does not redraw the view.

import { bundleText } from "./settings.ts";

/** The bundle keys of one panel. */
export interface PromptKeys {
  title: string;
  caption: string;
}

export function promptKeys(stem: string): PromptKeys {
  return { title: `${stem}_prompt_title`, caption: `${stem}_prompt_caption` };
}

/** A stem's texts; one the bundle cannot give stays absent, so the runtime shows its own default. */
function textsOf(stem: string | null): { title?: string; caption?: string } {
  if (stem === null) return {};
  const keys = promptKeys(stem);
  return { title: bundleText(keys.title) || undefined, caption: bundleText(keys.caption) || undefined };
}

export interface PanelOptions {
  /**
   * The no-network panel also asks the host to redraw the whole view and repaints the container
   * (`invalidate`, `orvellaInvalidate`), for views whose web view otherwise keeps showing the content
   * the panel replaced.
   */
  repaintNoNetwork?: boolean;
}

/** A container's panels: the panel this kit last drew there, while it is still the container's one element. */
export interface PanelView {
  container: () => JQuery;
  repaintNoNetwork: boolean;
  shown: { key: string; tap: unknown; node: Element } | null;
}

export function panelView(container: () => JQuery, options?: PanelOptions): PanelView {
  return { container, repaintNoNetwork: options?.repaintNoNetwork === true, shown: null };
}

function drawPanel(view: PanelView, key: string, tap: unknown, draw: () => void): void {
  const { shown } = view;
  const now = view.container().children();
  if (
    shown === null ||
    shown.key !== key ||
    shown.tap !== tap ||
    now.length !== 1 ||
    now.get(0) !== shown.node
  ) {
    draw();
    const drawn = view.container().children();
    view.shown = drawn.length === 1 ? { key, tap, node: drawn.get(0) as Element } : null;
  }
  orvella.invalidateTwo();
}

/**
 * The runtime's configure panel with a stem's texts. `kind` tells the panels apart for the redraw test;
 * a sign-in-again panel (`linkclass` given) is drawn over a cleared container.
 */
function drawConfigureKind(
  view: PanelView,
  kind: string,
  stem: string | null,
  tap?: () => void,
  linkclass?: string,
): void {
  const panel: WidgetMessageOptions = textsOf(stem);
  drawPanel(view, `${kind} ${JSON.stringify(panel)}`, tap, () => {
    if (linkclass) view.container().html("");
    panel.onConfigure = tap;
    panel.linkclass = linkclass;
    view.container().orvellaWidgetConfigureHTML(panel);
  });
}

export function configurePanel(view: PanelView, stem: string | null, onConfigure?: () => void): void {
  drawConfigureKind(view, "configure", stem, onConfigure);
}

export function noNetworkPanel(view: PanelView): void {
  drawPanel(view, "no network", null, () => {
    if (view.repaintNoNetwork) orvella.invalidate();
    const panel = view.container().orvellaWidgetNeedWiFiHTML({});
    if (view.repaintNoNetwork) panel.orvellaInvalidate();
  });
}

export function reauthenticatePanel(view: PanelView, stem: string, onTap: () => void): void {
  drawConfigureKind(view, "reauthenticate", stem, onTap, "launch-configure");
}

export function nothingToShowPanel(view: PanelView, stem: string, onTap?: () => void): void {
  drawConfigureKind(view, "nothing", stem, onTap);
}

/** A first load failed with nothing to show: the runtime's error panel, whose tap tries again. */
export function errorPanel(view: PanelView, onRetry: () => void): void {
  drawPanel(view, "error", onRetry, () => view.container().orvellaWidgetErrorHTML({ onClick: onRetry }));
}

export function configureOrNoNetworkPanel(
  view: PanelView,
  stem: string | null,
  onConfigure?: () => void,
): void {
  if (orvella.connected()) configurePanel(view, stem, onConfigure);
  else noNetworkPanel(view);
}

export function createPanels(container: () => JQuery, options?: PanelOptions) {
  const view = panelView(container, options);
  return {
    configure: configurePanel.bind(null, view),
    noNetwork: noNetworkPanel.bind(null, view),
    reauthenticate: reauthenticatePanel.bind(null, view),
    nothingToShow: nothingToShowPanel.bind(null, view),
    configureOrNoNetwork: configureOrNoNetworkPanel.bind(null, view),
    error: errorPanel.bind(null, view),
  };
}

export type Panels = ReturnType<typeof createPanels>;
