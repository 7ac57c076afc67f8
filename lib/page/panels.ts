// The standard panels a view puts up in place of its content, with texts from the widget's bundle. A
// widget names its panels by key stem: "twitter_configure" reads "twitter_configure_prompt_title" and
// "twitter_configure_prompt_caption". Bundle texts are the widget's own; outside text is escaped by the caller.
//
//   promptKeys(stem)                       the title and caption keys of a stem
//   createPanels(container, options?)      the four panels drawn into the container:
//     .configure(stem | null, onConfigure)   configure panel (null: the runtime's default texts)
//     .noNetwork()                           no-network panel (its tap opens the Wi-Fi settings)
//     .reauthenticate(stem, onTap)           the sign-in-again panel, drawn over whatever was shown
//     .nothingToShow(stem, onTap?)           "no posts", "no events"...: a configure panel without gear tap
//     .configureOrNoNetwork(stem, onConfigure)  configure when connected, else no network
//     .error(onRetry)                        the runtime's error panel, whose tap tries again
//   A panel asked for again while it is still the container's content (same texts, same tap) is left as it
//   stands: a refresh on an empty store does not redraw the view.

/** The bundle keys of one panel. */
export interface PromptKeys {
  title: string;
  caption: string;
}

export function promptKeys(stem: string): PromptKeys {
  return { title: `${stem}_prompt_title`, caption: `${stem}_prompt_caption` };
}

function bundleText(key: string): string | undefined {
  const text = orvella.localization?.getString({ key });
  return typeof text === "string" ? text : undefined;
}

function textsOf(stem: string | null): { title?: string; caption?: string } {
  if (stem === null) return {};
  const keys = promptKeys(stem);
  return { title: bundleText(keys.title), caption: bundleText(keys.caption) };
}

export interface PanelOptions {
  /**
   * The no-network panel also asks the host to redraw the whole view and repaints the container
   * (`invalidate`, `orvellaInvalidate`), for views whose web view otherwise keeps showing the content
   * the panel replaced.
   */
  repaintNoNetwork?: boolean;
}

export function createPanels(container: () => JQuery, options: PanelOptions = {}) {
  // The panel this kit last drew, while it is still the container's one element.
  let shown: { key: string; tap: unknown; node: Element } | null = null;

  function drawPanel(key: string, tap: unknown, draw: () => void): void {
    const now = container().children();
    const same = shown !== null && shown.key === key && shown.tap === tap;
    if (!same || now.length !== 1 || now.get(0) !== shown?.node) {
      draw();
      const drawn = container().children();
      shown = drawn.length === 1 ? { key, tap, node: drawn.get(0) as Element } : null;
    }
    orvella.invalidateTwo();
  }

  /**
   * The runtime's configure panel with a stem's texts. `kind` tells the panels apart for the redraw test;
   * a sign-in-again panel (`linkclass` given) is drawn over a cleared container.
   */
  function configurePanel(kind: string, stem: string | null, tap?: () => void, linkclass?: string): void {
    const texts = textsOf(stem);
    drawPanel(`${kind} ${JSON.stringify(texts)}`, tap, () => {
      const panel: WidgetMessageOptions = { title: texts.title, caption: texts.caption, onConfigure: tap };
      if (linkclass !== undefined) {
        container().html("");
        panel.linkclass = linkclass;
      }
      container().orvellaWidgetConfigureHTML(panel);
    });
  }

  function configure(stem: string | null, onConfigure?: () => void): void {
    configurePanel("configure", stem, onConfigure);
  }

  function noNetwork(): void {
    drawPanel("no network", null, () => {
      if (options.repaintNoNetwork === true) {
        orvella.invalidate();
        container().orvellaWidgetNeedWiFiHTML({}).orvellaInvalidate();
      } else {
        container().orvellaWidgetNeedWiFiHTML({});
      }
    });
  }

  function reauthenticate(stem: string, onTap: () => void): void {
    configurePanel("reauthenticate", stem, onTap, "launch-configure");
  }

  function nothingToShow(stem: string, onTap?: () => void): void {
    configurePanel("nothing", stem, onTap);
  }

  /** A first load failed with nothing to show: the runtime's error panel, whose tap tries again. */
  function error(onRetry: () => void): void {
    drawPanel("error", onRetry, () => container().orvellaWidgetErrorHTML({ onClick: onRetry }));
  }

  function configureOrNoNetwork(stem: string | null, onConfigure?: () => void): void {
    if (orvella.connected()) configure(stem, onConfigure);
    else noNetwork();
  }

  return { configure, noNetwork, reauthenticate, nothingToShow, configureOrNoNetwork, error };
}

export type Panels = ReturnType<typeof createPanels>;
