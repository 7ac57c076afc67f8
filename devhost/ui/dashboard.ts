// The development host's dashboard page: restores the stores and the placed widgets, then publishes the
// host for the widget frames' bridge and draws the dashboard and the control panel.
import { SCOPE_COOKIE } from "../../widget-server/faults.ts";
import { CardBoard } from "./cards.ts";
import { loadCatalogue } from "./catalogue.ts";
import { DEFAULT_DASHBOARD_CELL, DEFAULT_DASHBOARD_SCREEN, DEFAULT_PACKAGES } from "./default-dashboard.ts";
import { type DeviceState, readDevice, readPlacements } from "./device.ts";
import { DialogLayer } from "./dialogs.ts";
import { Drawer } from "./drawer/drawer.ts";
import { pagePath } from "./frames.ts";
import { HomeScreen } from "./home.ts";
import { DevHost } from "./host.ts";
import { HOST_GLOBAL } from "./host-api.ts";
import { HostLog } from "./log.ts";
import { NoticeStack } from "./notices.ts";
import { createSignIn } from "./oauth.ts";
import { ControlPanel } from "./panel.ts";
import { ScreenStage } from "./screen-stage.ts";
import { openSealingBox } from "./secret-box.ts";
import { applySeeds, isFirstStart, SEED_SWITCH_KEY, wantedGrants } from "./seed.ts";
import {
  type IssuedGrant,
  readIssuedGrants,
  SEED_GRANTS_PATH,
  type SeedGrantRequest,
} from "./seed-grants.ts";
import { createDeviceServices } from "./services/index.ts";
import { localStorageAdapter, StoreBook } from "./stores.ts";

/** This browser session's own fault scope on the stand-in server, so sessions never share faults. */
function ensureFaultScope(): void {
  // The trim is needed because cookies are joined with "; ", and the "=" keeps a longer name with
  // the same beginning from matching. A scope already set is kept, so a reload stays in it.
  if (document.cookie.split(";").some((c) => c.trim().startsWith(`${SCOPE_COOKIE}=`))) return;
  // biome-ignore lint/suspicious/noDocumentCookie: one session cookie, set before the page sends anything
  document.cookie = `${SCOPE_COOKIE}=${crypto.randomUUID()}; path=/; SameSite=Strict`;
}

/** A file of this origin as text; an HTTP error is a failure, not a text. */
async function fetchText(url: string): Promise<string> {
  const res = await fetch(url, { cache: "no-store" });
  // fetch rejects only when no response arrives; a 404 resolves, and its error page would
  // otherwise be returned as the file's text.
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res.text();
}

/** The grid's cell size as the cards' layout reads it. */
function showCell(board: HTMLElement, device: DeviceState): void {
  board.style.setProperty("--cell-w", `${device.cell.width}px`);
  board.style.setProperty("--cell-h", `${device.cell.height}px`);
}

/** The stand-in tokens the server issues for the seed; none when it cannot (the widgets then start unseeded). */
async function fetchSeedGrants(wanted: SeedGrantRequest[]): Promise<Map<string, IssuedGrant>> {
  // With nothing wanted, no request is made.
  if (wanted.length === 0) return new Map();
  try {
    const res = await fetch(SEED_GRANTS_PATH, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ grants: wanted }),
      cache: "no-store",
      signal: AbortSignal.timeout(5000),
    });
    // The await keeps a body that is not JSON inside this try, so it ends as an empty map too.
    return res.ok ? readIssuedGrants(await res.json()) : new Map();
  } catch {
    // A refused connection and the abort after 5 seconds both land here, so a slow server delays
    // the first start but does not stop it.
    return new Map();
  }
}

/**
 * Builds the page in dependency order: log and stores, then the dialogs and cards, the host that
 * ties them together, the drawer and panel that read the host, and last the placements. Several
 * callbacks close over variables that are filled in later, so moving a step up can make one run
 * before its target exists. A rejection from an awaited step ends the start and is shown by the
 * catch below.
 */
async function start(): Promise<void> {
  // Comes before the first request, so that the catalogue and the other files are already asked
  // for under this session's scope.
  ensureFaultScope();
  const log = new HostLog();
  const storage = {
    read: (key: string) => localStorage.getItem(key),
    write: (key: string, text: string) => localStorage.setItem(key, text),
  };
  // The log has to exist by now, as the store book reports its errors there.
  const stores = new StoreBook(localStorageAdapter(localStorage), await openSealingBox(), (text) =>
    log.add("stores", "error", text),
  );
  await stores.load();

  const board = document.getElementById("cards") as HTMLElement;
  const home = new HomeScreen(
    document.querySelector(".dashboard") as HTMLElement,
    document.getElementById("home-label") as HTMLElement,
    document.getElementById("dock") as HTMLElement,
    { note: (text) => log.add("launcher", "note", text) },
  );
  // Both loads run side by side, and if either rejects the whole start fails. Problems inside a
  // loaded catalogue are only logged.
  const [catalogue] = await Promise.all([loadCatalogue(fetchText), home.load(fetchText)]);
  for (const problem of catalogue.problems) log.add("host", "error", problem);
  const dialogs = new DialogLayer(document.getElementById("layer") as HTMLElement);
  const notices = new NoticeStack(document.getElementById("notices") as HTMLElement);
  // The host's callbacks below can fire before these two are built, hence null and the optional
  // calls.
  let panel: ControlPanel | null = null;
  let drawer: Drawer | null = null;
  // Declared without a value because the services and the cards need callbacks into the host,
  // while the host needs both of them to be built.
  let host: DevHost;
  // Read ahead of the host, which takes it as its starting device; until then the services answer
  // from it as well.
  const startDevice = readDevice(storage.read(DevHost.keys.device));
  // The services read the device through the host, once there is one.
  const deviceServices = createDeviceServices(
    () => (host ? host.device : startDevice),
    () => (host ? host.clock.now() : Date.now()),
  );
  // These callbacks use the host without a check, so they may run only after it is assigned, which
  // holds for anything the user does on a card.
  const cards = new CardBoard(board, {
    titleBar: (id) => host.lifecycle("onTitleBar", id),
    refresh: (id) => host.lifecycle("onRefresh", id),
    configure: (id) => host.lifecycle("onConfigure", id),
    action: (id) => host.lifecycle("onAction", id),
    resize: (id, cols, rows) => host.resize(id, cols, rows),
    move: (id, index) => host.move(id, index),
  });
  host = new DevHost(
    {
      placeCard: (placement, frameId) => cards.place(placement, frameId),
      removeCard: (id) => cards.remove(id),
      layoutCards: (placements) => cards.layout(placements),
      showPageError: (id, text) => cards.showPageError(id, text),
      setTitle: (id, text) => cards.setTitle(id, text),
      setLoading: (id, on) => cards.setLoading(id, on),
      setAction: (id, button) => cards.setAction(id, button),
      setStarting: (id, waiting) => cards.setStarting(id, waiting),
      showSelectList: (request, choose) => dialogs.showSelectList(request, choose),
      showAsk: (request, answer) => dialogs.showAsk(request, answer),
      openWindow: (id, url, size, dismiss, from) => dialogs.openWindow(id, url, size, dismiss, from),
      closeWindow: (id) => dialogs.closeWindow(id),
      showOverlayList: (overlay) => dialogs.showOverlayList(overlay),
      placementsChanged: () => {
        panel?.placementsChanged();
        drawer?.placementsChanged();
      },
      storesChanged: (id) => panel?.storesChanged(id),
      // Uses the screen constant declared after the host, so it must not fire while the host is
      // being constructed: reading the constant before its declaration throws.
      deviceChanged: (device) => {
        cards.setCell(device.cell);
        cards.setPixelRatio(device.screen.pixelRatio);
        showCell(board, device);
        home.draw(device);
        screen.draw(device);
        panel?.deviceChanged();
      },
      showAlert: (title, text) => dialogs.showAlert(title, text),
      showNotice: (source, words) => notices.show(source, words),
      openTab: (url) => window.open(url, "_blank", "noopener,noreferrer"),
    },
    stores,
    log,
    storage,
    deviceServices,
    startDevice,
  );
  const screen = new ScreenStage(
    document.getElementById("stage") as HTMLElement,
    document.querySelector(".dashboard") as HTMLElement,
  );
  // The packages go in before the placements are restored, since the default ones are named by
  // package.
  host.setPackages(catalogue.packages);
  // The first drawing, done by hand with the same calls as deviceChanged; the panel does not exist
  // yet and draws itself later.
  screen.draw(host.device);
  cards.setCell(host.device.cell);
  cards.setPixelRatio(host.device.screen.pixelRatio);
  showCell(board, host.device);
  home.draw(host.device);
  // Published before any placement is restored, so a widget page finds the host as soon as its
  // scripts run.
  (window as unknown as Record<string, unknown>)[HOST_GLOBAL] = host;
  host.signIn = createSignIn(
    {
      callPage: (frameId, member, args) => host.callPage(frameId, member, args),
      note: (frameId, text) => host.note(frameId, text),
      callerName: (frameId) => {
        // Goes from frame to instance to placement; a frame that is already gone gets the general
        // name.
        const instanceId = host.frames.get(frameId)?.instanceId;
        return host.placements.find((p) => p.id === instanceId)?.name ?? "The widget";
      },
    },
    document.getElementById("layer") as HTMLElement,
  );

  drawer = new Drawer(document.getElementById("drawer") as HTMLElement, log, {
    storage,
    // Log sources that are no frame, such as "host" or "stores", stand for themselves.
    instanceOf: (source) => host.frames.get(source)?.instanceId ?? source,
    instances: () => host.placements.map((p) => ({ id: p.id, name: p.name })),
    sourceName: (source) => {
      const id = host.frames.get(source)?.instanceId;
      const name = host.placements.find((p) => p.id === id)?.name;
      return name ? `${name} · ${source}` : source;
    },
    widgetOfPage: (path) => {
      // The frame showing that page now; a page shown in two frames names both.
      const names: string[] = [];
      for (const frame of host.frames.values()) {
        if (pagePath(frame) !== path) continue;
        const name = host.placements.find((p) => p.id === frame.instanceId)?.name ?? "";
        names.push(`${name} · ${frame.id}`);
      }
      return names.join(", ");
    },
    // Two placements of one kind give a single entry, in the order of their first appearance.
    kinds: () => [...new Set(host.placements.map((p) => p.kind))],
    note: (text) => host.note("server", text),
  });
  panel = new ControlPanel(host, document.getElementById("panel") as HTMLElement);
  panel.draw();
  for (const service of deviceServices) {
    if (!service.mountControls) continue;
    const box = document.createElement("div");
    box.className = "service-controls";
    // Device services sit with the device controls, above the log.
    (document.getElementById("panel") as HTMLElement).append(box);
    service.mountControls(box);
  }
  // Read before the first start's screen is set: a change of screen class saves the (still empty) placements.
  const savedPlacements = storage.read(DevHost.keys.placements);
  // Judged from the text read above together with the stored keys and the switch, before this
  // start writes its own device or placements.
  const firstStart = isFirstStart({
    placements: savedPlacements,
    storageKeys: localStorageAdapter(localStorage).keys(),
    switch: storage.read(SEED_SWITCH_KEY),
  });
  // A device record that is already stored wins over the default cell and screen, even on a first
  // start.
  if (firstStart && storage.read(DevHost.keys.device) === null)
    host.updateDevice({ cell: DEFAULT_DASHBOARD_CELL, screen: DEFAULT_DASHBOARD_SCREEN });
  // Asked before anything is placed, so the records are in the stores before any page reads them.
  const issued = firstStart ? await fetchSeedGrants(wantedGrants(DEFAULT_PACKAGES)) : new Map();
  // readPlacements gives null for absent or damaged text but an empty list for "[]", so the host
  // can tell a dashboard without a record from one that was emptied.
  host.restorePlacements(readPlacements(savedPlacements), DEFAULT_PACKAGES);
  if (firstStart) {
    // Needs the restored placements, so it follows them. No await stands between the two calls, so
    // pages of this origin get no turn to run before the records are applied.
    const seeded = applySeeds(host.placements, stores, issued, location.origin);
    const shown = seeded.length > 0 ? seeded.join(", ") : "none";
    log.add("host", "note", `First start: widgets seeded with fixture records: ${shown}.`);
  }
  // Set last, as the data-ready attribute on the body; after a failed start it stays absent.
  document.body.dataset.ready = "true";
}

// The message goes in as text, so markup in it is not interpreted. The console gets the whole
// error with its stack.
start().catch((err) => {
  const box = document.getElementById("cards");
  if (box) box.textContent = `The development host could not start: ${(err as Error).message}`;
  console.error(err);
});
