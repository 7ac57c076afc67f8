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

/**
 * The runtime namespace. The members of each script are declared beside it; this is the part every
 * script may rely on.
 */
interface OrvellaNamespace {
  server?: ServerConstants;
}

interface Window extends Partial<OrvellaBridgeObjects> {
  orvella: OrvellaNamespace;
}

declare var orvella: OrvellaNamespace;
