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
  function configure(stem: string | null, onConfigure?: () => void): void {
    container().orvellaWidgetConfigureHTML({ ...textsOf(stem), onConfigure });
    orvella.invalidateTwo();
  }

  function noNetwork(): void {
    if (options.repaintNoNetwork === true) {
      orvella.invalidate();
      container().orvellaWidgetNeedWiFiHTML({}).orvellaInvalidate();
    } else {
      container().orvellaWidgetNeedWiFiHTML({});
    }
    orvella.invalidateTwo();
  }

  function reauthenticate(stem: string, onTap: () => void): void {
    container().html("");
    container().orvellaWidgetConfigureHTML({
      linkclass: "launch-configure",
      ...textsOf(stem),
      onConfigure: onTap,
    });
    orvella.invalidateTwo();
  }

  function nothingToShow(stem: string, onTap?: () => void): void {
    container().orvellaWidgetConfigureHTML({ ...textsOf(stem), onConfigure: onTap });
    orvella.invalidateTwo();
  }

  /** A first load failed with nothing to show: the runtime's error panel, whose tap tries again. */
  function error(onRetry: () => void): void {
    container().orvellaWidgetErrorHTML({ onClick: onRetry });
    orvella.invalidateTwo();
  }

  function configureOrNoNetwork(stem: string | null, onConfigure?: () => void): void {
    if (orvella.connected()) configure(stem, onConfigure);
    else noNetwork();
  }

  return { configure, noNetwork, reauthenticate, nothingToShow, configureOrNoNetwork, error };
}

export type Panels = ReturnType<typeof createPanels>;
