// The runtime namespace as widget scripts see it. Widget scripts reach the runtime only through the global
// `orvella` (type imports only): a bundled second copy would hold its own pending call-backs.

/** The widget's place on the dashboard grid, as the host passes it to onLayout. */
interface LayoutInfo {
  orientation: string;
  grid_width: number;
  grid_height: number;
}

/** The lifecycle object a widget view registers with `widget`; every member is optional. */
interface userlifecycle {
  onLoad?(): void;
  onCreate?(): void;
  onResume?(): void;
  onPause?(): void;
  onLayout?(layout: LayoutInfo): void;
  onScrollTop?(): void;
  onScrollElsewhere?(): void;
  onLayoutModeStart?(): void;
  onLayoutModeComplete?(): void;
  onConnectionAvailableChanged?(available: boolean): void;
  onConfigure?(): void;
  onTitleBar?(): void;
  onRefresh?(): void;
  notOrvella?(): void;
  onResumeImmediate?(): void;
  onAction?(): void;
  onLanguageChanged?(): void;
  manual_init?: boolean;
}

interface IntentComponent {
  name?: string;
  package?: string;
  type?: string;
}

/** An answer of a service reached by intent; its members are the answering service's. */
// biome-ignore lint/suspicious/noExplicitAny: the answer's shape belongs to each service
type IntentResponse = any;

interface IntentExtra {
  name: string;
  value: unknown;
}

interface IntentRequest {
  /** Short intent: the action, sent with `uri` alone. */
  intent?: string;
  uri?: string;
  /** App launch by short name. */
  app?: string;
  action?: string;
  data?: unknown;
  component?: IntentComponent;
  extras?: IntentExtra[];
  type?: string;
  result?: (response: IntentResponse) => void;
  expectingResult?: boolean;
  orvella_contract?: boolean;
}

interface ServerConstants {
  version: string;
  OAUTH_CALLBACK: string;
  DOMAIN: string;
  COMMON: string;
}

/** Options of `refresh`: `reload` true makes the host reload the whole page. */
interface RefreshOptions {
  reload?: boolean;
}

/** The title-bar action button. `icon_up` wins over `icon`. */
interface ActionButtonOptions {
  title?: string;
  icon?: string;
  icon_up?: string;
  icon_down?: string;
  visible?: boolean;
}

interface SelectListItem {
  name: string;
  value: unknown;
}

/** The host's answer from its native list; every member may be missing. */
interface SelectListResult {
  selectedIndex?: number;
  selectedValue?: unknown;
  deletedItems?: SelectListItem[];
}

interface SelectListRequest {
  title?: string;
  list: SelectListItem[];
  allow_delete?: boolean;
  /** Kept by the runtime, never sent. */
  result?: (answer: SelectListResult) => void;
}

/** A native yes/no question. */
interface AskOptions {
  title?: string;
  caption?: string;
  positive?: string;
  negative?: string;
  /** Kept by the runtime, never sent; true for the yes button. */
  result?: (ok: boolean) => void;
}

interface OverlayDestination {
  title: string;
  url: string;
  selected: boolean;
}

interface OverlayDestinations {
  destinations: OverlayDestination[];
}

/** What a window hands back through `close`: the flag, and its data read back from JSON (or null). */
interface WindowResult {
  success: boolean;
  // biome-ignore lint/suspicious/noExplicitAny: each window hands back a record of its own
  data: any;
}

// biome-ignore lint/suspicious/noExplicitAny: each window hands back a record of its own
type WindowResultFunction = (success: boolean, data: any) => void;

interface WindowPromptOptions {
  /** A page of the widget's own package. */
  url?: string;
  /** Used only when both are given. */
  width?: number;
  height?: number;
  /** Called when the window has closed; runs before `callback`. */
  result?: WindowResultFunction;
  callback?: WindowResultFunction;
  overlaybrowser?: OverlayDestinations;
  overlayvideo?: OverlayDestinations;
}

/** One step of an OAuth hand-shake: the endpoint and extra query arguments. */
interface OauthEndpoint {
  url: string;
  args?: Record<string, string>;
}

/** The provider's answer as the host reports it after the hand-shake. */
interface OauthResponseData {
  code?: string;
  access_token?: string;
  access_secret?: string;
  screen_name?: string;
  [argument: string]: string | undefined;
}

interface OauthPromptOptions {
  /** "1.0" or "2.0". */
  version: string;
  consumerKey: string;
  /** OAuth 1 only, in the host's enciphered form. */
  consumerSecret?: string;
  authorize: OauthEndpoint;
  /** OAuth 1 only. */
  request?: OauthEndpoint;
  /** OAuth 1 only. */
  access?: OauthEndpoint;
  callbackURL: string;
  /** Called once; the data is null when `success` is false. */
  onResult?: (success: boolean, data: OauthResponseData | null) => void;
}

interface PollOptions {
  id: string;
  action?: "start" | "stop";
  /** Milliseconds; used only by the start that first uses the id. */
  interval?: number;
  /** Used only by the start that first uses the id. */
  callback?: () => void;
}

interface PollRecord {
  id: string;
  interval?: number;
  callback?: () => void;
  running: boolean;
  intervalid?: ReturnType<typeof setInterval>;
}

interface TimespanOptions {
  id: string;
  /** Absent means "mark". */
  action?: "mark" | "test";
  /** Milliseconds; read by "mark" only. */
  duration?: number;
}

interface TimespanRecord {
  id: string;
  duration?: number;
  /** Milliseconds since the epoch of the latest mark. */
  last?: number;
}

/** Versions of the host, of Android and of the common scripts on the page. */
interface versioninfo {
  orvella: string;
  android: string;
  orvella_js: string;
  orvella_dom_js?: string;
}

interface VersionOptions {
  compare?: { v1?: string; v2?: string };
  require?: { orvella?: string; android?: string; orvella_js?: string; orvella_dom_js?: string };
}

interface LocalizedStringOptions {
  key?: string;
  /** Values for {0}, {1} and on. */
  values?: unknown[];
  /** Used by replaceWithLocalizedString when the module is not loaded or no key is given. */
  default?: string;
}

/** The crash-report client of js/crashreport.js. */
interface CrashReportClient {
  readonly apiKey: string;
}

interface CrashReportConstructor {
  new (options: { apiKey: string }): CrashReportClient;
}

/**
 * The runtime namespace. The members of each script are declared beside it; this is the part every
 * script may rely on. The DOM helpers and the localization module add theirs by merging.
 */
interface OrvellaNamespace {
  server?: ServerConstants;

  // Namespace and lifecycle
  version_orvella_js?: string;
  settings: userlifecycle | null;
  userlifecycle: userlifecycle | null;
  hasinitialized: boolean;
  widget(lifecycle: userlifecycle): void;
  initialize(): void;
  exists(): boolean;
  connected(): boolean;
  isInLayoutMode(): boolean;
  refresh(options?: RefreshOptions): void;
  log(message: unknown): void;
  getType(): string;
  devMode(): boolean;
  getOrvellaPackageName(): string;
  getOrvellaDomain(): string;
  getOrvellaCommonDirectory(): string;
  getTimezoneOffset(): number;
  invalidate(): void;
  postInvalidate(): void;
  invalidateTwo(): void;
  // biome-ignore lint/suspicious/noExplicitAny: the host's position record
  getLocation(): any;
  getCrashReportObject(): CrashReportClient | null;

  // Stores and JSON
  toJSON(value: unknown): string;
  // biome-ignore lint/suspicious/noExplicitAny: a parsed value of any shape
  evalJSON(text: string): any;
  saveData(record: unknown): void;
  // biome-ignore lint/suspicious/noExplicitAny: each widget's record
  getData(): any;
  saveSharedData(record: unknown): void;
  // biome-ignore lint/suspicious/noExplicitAny: each widget's record
  getSharedData(): any;
  saveLocalData(id: string, value: unknown): void;
  // biome-ignore lint/suspicious/noExplicitAny: each widget's block; undefined outside the host
  getLocalData(id: string): any;

  // Intents
  intent_requests?: Record<string, IntentRequest>;
  intent(request: IntentRequest): void;
  handleIntentResponse(id: string): void;
  componentExists(component: IntentComponent): boolean;
  findComponents(options: { app?: string }): unknown;
  install(options: { url?: string }): void;
  allowsNonMarketInstall(): boolean;
  proxyLinkClickToBrowser(event?: Event | JQuery.Event): void;
  /** Lets links with these schemes (a widget's own app schemes) through the link proxy beside http(s). */
  allowLinkSchemes(schemes: string | readonly string[]): void;
  launchWiFiSettings(event?: Event | JQuery.Event): void;

  // Title bar and dialogs
  setTitle(options: { text?: string }): void;
  showLoading(options: { showloader?: boolean }): void;
  action(options: ActionButtonOptions): void;
  selectlist_pendingcallback?: (answer: SelectListResult) => void;
  selectlist(request: SelectListRequest): void;
  selectlist_callback(): void;
  ask_pendingcallback?: (ok: boolean) => void;
  ask(options: AskOptions): void;
  ask_callback(ok: boolean): void;
  click(): void;
  top(): void;
  scrollTo(x: number, y: number): void;

  // Windows
  pending_window_callback: ((success: boolean, dataText?: string | null) => void) | null;
  promptHTML(options: WindowPromptOptions): void;
  close(success?: boolean, data?: unknown): void;

  // OAuth
  pending_oauth_callback?: OauthPromptOptions["onResult"] | null;
  promptOauth(options: OauthPromptOptions): void;
  promptOauth_dev(options: OauthPromptOptions): void;
  handleOauthResult(success: boolean): void;

  // Polls and spans
  polls?: PollRecord[];
  timespans?: TimespanRecord[];
  poll(options: PollOptions): void;
  withintimespan(options: TimespanOptions): boolean;

  // Texts and versions
  timesince(time: string | number, type?: string): string;
  replaceWithLocalizedString(options: LocalizedStringOptions): string;
  supportsLocalization(): boolean;
  version(): versioninfo;
  version(options: { compare: { v1: string; v2: string } }): -1 | 0 | 1;
  version(options: { require: NonNullable<VersionOptions["require"]> }): boolean;
  version(options: VersionOptions): versioninfo | boolean | -1 | 0 | 1 | undefined;
}

interface Window extends Partial<OrvellaBridgeObjects> {
  orvella: OrvellaNamespace;
  CrashReport?: CrashReportConstructor;
}

declare var orvella: OrvellaNamespace;
