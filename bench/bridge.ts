// The benchmark's stand-in for the host: the eight bridge objects answering from a scenario at once, and
// the host's call-backs into the page as tasks of their own, as the launcher sends them. It is installed
// before any page script runs and is serialised into the page, so it imports nothing and names nothing
// outside itself.
//
// It also keeps the figures the benchmark reads back from the page (window.__bench): bridge calls, the
// page's work in each host task, and redraws of the widget's container.

export interface BridgeConfig {
  scenario: {
    instance?: unknown;
    shared?: unknown;
    local?: Record<string, unknown>;
    components?: string[];
    androidVersion?: string;
    timezoneOffset?: number;
    intents?: Record<string, unknown>;
  };
  /** Time each host task with its style and layout (a forced layout at its end). */
  timeWork: boolean;
  /** The answer whose task is a draw of records. */
  recordsVia: { intent: string } | { service: string } | null;
  layout: { width: number; height: number; cols: number; rows: number };
  methods: Record<string, readonly string[]>;
  settingsService: string;
}

export interface BenchFigures {
  calls: number;
  /** Bridge calls by "object.method", for finding the round trips a page could save. */
  byMethod: Record<string, number>;
  /** Bridge calls made before the widget's container first changed. */
  callsBeforeDraw: number;
  /** performance.now() when the container first changed. */
  firstDrawAt: number;
  /** Milliseconds of each records draw (the answer's task, with style and layout). */
  draws: number[];
  /** Milliseconds of page work in host tasks since the last reset. */
  work: number;
  /** Mutation records under the container since the last reset. */
  mutations: number;
  /** Host tasks and requests still to come. */
  pending: number;
  lastChange: number;
}

export function installBenchBridge(config: BridgeConfig): void {
  const win = window as unknown as Record<string, unknown>;
  const figures: BenchFigures = {
    calls: 0,
    byMethod: {},
    callsBeforeDraw: -1,
    firstDrawAt: -1,
    draws: [],
    work: 0,
    mutations: 0,
    pending: 0,
    lastChange: 0,
  };
  const scenario = config.scenario;
  const text = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  const stores: Record<string, string | null> = {
    instance: text(scenario.instance),
    shared: text(scenario.shared),
  };
  const local: Record<string, string | null> = {};
  for (const id of Object.keys(scenario.local ?? {})) local[id] = text(scenario.local?.[id]);
  const answers: Record<string, string | null> = {};
  const components = scenario.components ?? [];
  let nextId = 1;
  const recordsIntent =
    config.recordsVia !== null && "intent" in config.recordsVia ? config.recordsVia.intent : null;
  const recordsService =
    config.recordsVia !== null && "service" in config.recordsVia ? config.recordsVia.service : null;

  function forceLayout(): void {
    if (config.timeWork) void document.documentElement.offsetHeight;
  }

  /** Runs a call into the page as its own task, timing the page's work in it. */
  function hostTask(run: () => void, isDraw = false): void {
    figures.pending++;
    setTimeout(() => {
      figures.pending--;
      const started = performance.now();
      try {
        run();
      } catch (err) {
        console.error(err);
      }
      forceLayout();
      const spent = performance.now() - started;
      figures.work += spent;
      if (isDraw) figures.draws.push(spent);
    }, 0);
  }

  function namespace(): Record<string, unknown> {
    return (win.orvella ?? {}) as Record<string, unknown>;
  }

  function callLifecycle(member: string, args: unknown[] = []): void {
    hostTask(() => {
      const ns = namespace();
      const life = (ns.userlifecycle ?? ns.settings) as Record<string, unknown> | null;
      const fn = life?.[member];
      if (typeof fn === "function") fn.apply(life, args);
    });
  }

  const answersFor: Record<string, Record<string, (...args: unknown[]) => unknown>> = {
    "Orvella.Widget.LifeCycle": {
      widgetInit: () => {
        callLifecycle("onLoad");
        callLifecycle("onLayout", [config.layout]);
        callLifecycle("onResume");
      },
      connectionIsAvailable: () => true,
      isInLayoutMode: () => false,
    },
    "Orvella.Widget.Info": {
      ping: () => true,
      getType: () => "widget",
      isInDevMode: () => false,
      getOrvellaPackageName: () => "com.halvorik.android.orvella",
      getOrvellaDomain: () => `${location.origin}/`,
      getTimezoneOffset: () => scenario.timezoneOffset ?? 0,
      version: () => "2.1.0",
      versionAndroid: () => scenario.androidVersion ?? "4.1.2",
      getLanguage: () => "en",
    },
    "Orvella.Widget.Intent": {
      intent: (json) => {
        const id = String(nextId++);
        let request: { data?: unknown; component?: { name?: unknown }; expectingResult?: boolean } = {};
        try {
          request = JSON.parse(String(json));
        } catch {
          return id;
        }
        if (request.expectingResult !== true) return id;
        const data = request.data;
        const first = data !== null && typeof data === "object" ? Object.keys(data as object)[0] : undefined;
        const name = request.component?.name;
        const key = first ?? (typeof name === "string" ? name : "");
        const intents = scenario.intents ?? {};
        const answer =
          key === config.settingsService && !(key in intents)
            ? { time: { exists: true, format: 12 } }
            : intents[key];
        if (answer === undefined) return id;
        answers[id] = JSON.stringify(answer);
        hostTask(() => {
          const handle = namespace().handleIntentResponse;
          if (typeof handle === "function") handle(id);
        }, key === recordsIntent);
        return id;
      },
      collectJSONResponse: (id) => {
        const answer = answers[String(id)] ?? null;
        delete answers[String(id)];
        return answer;
      },
      componentExists: (pkg, cls) =>
        cls === config.settingsService || components.indexOf(`${pkg}/${cls}`) >= 0,
      findComponents: () => "[]",
      allowsNonMarketInstalls: () => false,
    },
    "Orvella.Widget.UI": { getlastselectlistresult: () => null, getLastOauthResponseData: () => null },
    "Orvella.Widget.Data": {
      setInstanceData: (json) => {
        stores.instance = String(json);
      },
      setSharedData: (json) => {
        stores.shared = String(json);
      },
      setLocalData: (id, json) => {
        local[String(id)] = String(json);
      },
      getInstanceData: () => stores.instance,
      getSharedData: () => stores.shared,
      getLocalData: (id) => local[String(id)] ?? null,
    },
    "Orvella.Widget.Location": { getLocation: () => null },
  };

  for (const object of Object.keys(config.methods)) {
    const bridge: Record<string, unknown> = {};
    for (const method of config.methods[object]) {
      const answer = answersFor[object]?.[method];
      bridge[method] = (...args: unknown[]) => {
        figures.calls++;
        const name = `${object}.${method}`;
        figures.byMethod[name] = (figures.byMethod[name] ?? 0) + 1;
        return answer ? answer(...args) : undefined;
      };
    }
    win[object] = bridge;
  }

  // Requests: counted while open, so the benchmark knows when the page has settled; the records answer's
  // handler is timed as a draw.
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  const addresses = new WeakMap<XMLHttpRequest, string>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    addresses.set(this, String(args[1]));
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit) {
    const address = addresses.get(this) ?? "";
    const isRecords = recordsService !== null && address.indexOf(recordsService) >= 0;
    const xhr = this;
    let open = true;
    figures.pending++;
    const done = () => {
      if (open) {
        open = false;
        figures.pending--;
      }
    };
    const timed = (handler: ((this: XMLHttpRequest, ev: Event) => unknown) | null) =>
      handler === null
        ? null
        : function (this: XMLHttpRequest, ev: Event) {
            const started = performance.now();
            const result = handler.call(this, ev);
            if (xhr.readyState === 4) {
              forceLayout();
              if (isRecords) figures.draws.push(performance.now() - started);
              figures.work += performance.now() - started;
              done();
            }
            return result;
          };
    xhr.addEventListener("loadend", done);
    xhr.onload = timed(xhr.onload as ((this: XMLHttpRequest, ev: Event) => unknown) | null);
    xhr.onreadystatechange = timed(xhr.onreadystatechange);
    send.call(xhr, body);
    // A synchronous request (the locale bundles) is over when send returns.
    if (xhr.readyState === 4) done();
  };

  document.addEventListener("DOMContentLoaded", () => {
    const container = document.getElementById("orvella-widget") ?? document.body;
    new MutationObserver((records) => {
      if (figures.callsBeforeDraw < 0) {
        figures.callsBeforeDraw = figures.calls;
        figures.firstDrawAt = performance.now();
      }
      figures.mutations += records.length;
      figures.lastChange = performance.now();
    }).observe(container, { childList: true, subtree: true, characterData: true, attributes: true });
  });

  win.__bench = {
    figures,
    call: callLifecycle,
    reset() {
      figures.work = 0;
      figures.mutations = 0;
      figures.draws = [];
    },
  };
}
