// The host's bridge objects as a page sees them: global properties named by dotted strings. Arguments
// are text, numbers and booleans; records cross as JSON text.

interface OrvellaLifeCycleBridge {
  widgetInit(manualInit: boolean): void;
  initialize(): void;
  refresh(reload: boolean): void;
  connectionIsAvailable(): boolean;
  isInLayoutMode(): boolean;
}

interface OrvellaInfoBridge {
  ping(): boolean;
  getType(): string;
  isInDevMode(): boolean;
  getOrvellaPackageName(): string;
  getOrvellaDomain(): string;
  getTimezoneOffset(): number;
  version(): string;
  versionAndroid(): string;
  getLanguage(): string | null;
  log(text: string): void;
}

interface OrvellaIntentBridge {
  /**
   * Returns an id at once, not the answer. The runtime's handleIntentResponse later receives that
   * id, and the answer is fetched with collectJSONResponse.
   */
  intent(requestJson: string): string;
  collectJSONResponse(id: string): string | null;
  launchIntent(action: string, uri: string): void;
  launchApp(name: string): void;
  componentExists(packageName: string, className: string): boolean;
  findComponents(app: string): unknown;
  install(url: string): void;
  allowsNonMarketInstalls(): boolean;
}

interface OrvellaUIBridge {
  /**
   * The loose argument type leaves order and count unchecked by the compiler.
   */
  setActionButton(...args: (string | boolean)[]): void;
  showLoading(show: boolean): void;
  setTitle(text: string): void;
  /**
   * Returns nothing and carries no id; the choice is read afterwards through
   * getlastselectlistresult, so it can only be matched to the latest list.
   */
  selectlist(requestJson: string): void;
  getlastselectlistresult(): string | null;
  ask(optionsJson: string): void;
  promptHTML(urlOrOptionsJson: string, width?: number, height?: number): void;
  promptOauth(optionsJson: string): void;
  /**
   * The runtime's handleOauthResult gets only a success flag, so the provider's data has to be
   * collected here as text.
   */
  getLastOauthResponseData(): string | null;
  click(): void;
  top(): void;
  scrollTo(x: number, y: number): void;
  removeWidget(): void;
}

interface OrvellaDataBridge {
  setInstanceData(json: string): void;
  setSharedData(json: string): void;
  /**
   * Local data is kept per id, while the instance and shared stores take one whole text each.
   */
  setLocalData(id: string, json: string): void;
  getInstanceData(): string | null;
  getLocalData(id: string): string | null;
  getSharedData(): string | null;
}

interface OrvellaLocationBridge {
  getLocation(): string | null;
}

interface OrvellaRenderBridge {
  invalidate(): void;
  invalidateTwo(): void;
}

interface OrvellaWindowBridge {
  closeWindow(success: boolean, dataJson: string): void;
}

/**
 * Each key is a single property name containing dots, read as window["Orvella.Widget.Info"] and
 * not as nested objects. Window takes these as Partial, so code must allow for each being
 * undefined, as on a page opened outside the host.
 */
interface OrvellaBridgeObjects {
  "Orvella.Widget.LifeCycle": OrvellaLifeCycleBridge;
  "Orvella.Widget.Info": OrvellaInfoBridge;
  "Orvella.Widget.Intent": OrvellaIntentBridge;
  "Orvella.Widget.UI": OrvellaUIBridge;
  "Orvella.Widget.Data": OrvellaDataBridge;
  "Orvella.Widget.Location": OrvellaLocationBridge;
  "Orvella.Widget.Render": OrvellaRenderBridge;
  "Orvella.Window": OrvellaWindowBridge;
}
