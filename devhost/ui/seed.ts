// The first-start seed: on a fresh dashboard (its default placement over empty stores) each default widget
// gets the records it would hold had the user configured it, so every one shows fixture content at once.
// One entry per package; a package without one shows its own first-start panel. The sign-in widgets name
// a fixture account of a stand-in provider, whose tokens the development server issues for its run.
import type { Placement } from "./device.ts";
import type { IssuedGrant, SeedGrantRequest } from "./seed-grants.ts";
import type { StoreRef } from "./stores.ts";

/** The records a seeded instance starts with. */
export interface SeedRecords {
  instance?: unknown;
  shared?: unknown;
}

export interface WidgetSeed {
  package: string;
  /** The fixture account the widget is signed in as (the request's id is the package). */
  grant?: Omit<SeedGrantRequest, "id">;
  /** The records, given the issued tokens (when the entry names a grant) and the host's origin. */
  records(issued: IssuedGrant, origin: string): SeedRecords;
}

const GOOGLE_PROFILE = "https://www.googleapis.com/auth/userinfo.profile";
/** The stand-in Google's first fixture account. */
const GOOGLE_USER = { id: "104729384756102938475", name: "Maren Holt" };

/** The Google user signed in for a widget's scope, beside the profile scope every Google widget asks. */
function googleGrant(scope: string): Omit<SeedGrantRequest, "id"> {
  return { provider: "google", account: GOOGLE_USER.id, flow: "code", scope: `${scope} ${GOOGLE_PROFILE}` };
}

/** A Google widget's shared record with the Google user as its one account, as its sign-in keeps it. */
function googleShared(issued: IssuedGrant, more: Record<string, string> = {}): unknown {
  const account = {
    user_id: GOOGLE_USER.id,
    token: issued.access_token,
    refresh_token: issued.refresh_token,
    username: GOOGLE_USER.name,
  };
  return { accounts: [{ ...account, ...more }] };
}

export const WIDGET_SEEDS: readonly WidgetSeed[] = [
  {
    // Every calendar of the simulated calendar add-in, as a month grid.
    package: "calendar",
    records: () => ({
      instance: { selected_account: "all", selected_calendarId: "0", selected_display_type: "calendar" },
    }),
  },
  {
    package: "weather",
    records: () => ({
      instance: {
        location: "Larkspur Harbor, ME, US",
        units: "c",
        followlocation: "false",
        zmw: "/q/zmw:04612.1.99999",
        city: "Larkspur Harbor",
        state: "ME",
        country: "US",
      },
      shared: { units: "c" },
    }),
  },
  {
    package: "facebook",
    grant: { provider: "facebook", account: "100004829163", flow: "token", scope: "read_stream" },
    records: (issued) => ({
      shared: { account: { id: "100004829163", name: "Ines Okafor", token: issued.access_token } },
    }),
  },
  {
    package: "twitter",
    grant: { provider: "twitter", account: "281734501", flow: "oauth1", scope: "" },
    records: (issued) => ({
      shared: {
        accounts: [{ screen_name: "lunamarquez", token: issued.access_token, secret: issued.secret }],
      },
      instance: { type: "timeline", screen_name: "lunamarquez", list_id: null, query: null },
    }),
  },
  {
    package: "googleplus",
    grant: googleGrant("https://www.googleapis.com/auth/plus.me"),
    records: (issued, origin) => ({
      shared: googleShared(issued, {
        userimage: `${origin}/stand-in/googleplus/pictures/maren-holt_96x96.jpg`,
      }),
      instance: {
        selected_account: GOOGLE_USER.name,
        showmyposts: true,
        search_selected: false,
        search_query: "",
      },
    }),
  },
  {
    package: "news",
    records: () => ({
      instance: {
        feed_url: "https://news.harbourside-gazette.example/rss/local.xml",
        feed_title: "The Harbourside Gazette — Local News",
        site_url: "https://news.harbourside-gazette.example/",
      },
    }),
  },
  {
    package: "youtube",
    grant: googleGrant("https://gdata.youtube.com"),
    records: (issued) => ({
      shared: googleShared(issued),
      instance: { selected_account: GOOGLE_USER.id, selected_feed_type: "subscriptions" },
    }),
  },
];

/** Set to "off" in the browser's storage, the dashboard never seeds (the widgets' own browser tests). */
export const SEED_SWITCH_KEY = "orvella.devhost.seed";
const STORE_PREFIXES = ["orvella.devhost.instance/", "orvella.devhost.local/", "orvella.devhost.shared/"];

export interface StartState {
  /** The saved placements' text, null when none is saved. */
  placements: string | null;
  /** Every key of the browser storage the host keeps its stores in. */
  storageKeys: readonly string[];
  /** The seed switch's value. */
  switch: string | null;
}

/**
 * Whether this start seeds: no placement saved, and not one record in any store, so nothing a user or an
 * earlier start put there can be overwritten.
 */
export function isFirstStart(state: StartState): boolean {
  if (state.switch === "off" || state.placements !== null) return false;
  return !state.storageKeys.some((key) => STORE_PREFIXES.some((prefix) => key.startsWith(prefix)));
}

/** The grants the seed entries of the packages to be placed name, one per package. */
export function wantedGrants(
  packages: readonly { package?: string }[],
  seeds: readonly WidgetSeed[] = WIDGET_SEEDS,
): SeedGrantRequest[] {
  const placed = new Set(packages.map((p) => p.package));
  return seeds.flatMap((seed) =>
    seed.grant && placed.has(seed.package) ? [{ id: seed.package, ...seed.grant }] : [],
  );
}

/** What an entry that names no grant is given. */
const NO_GRANT: IssuedGrant = { access_token: "" };

/** The stores the seed writes into. */
export interface SeedStores {
  get(ref: StoreRef): string | null;
  set(ref: StoreRef, text: string): void;
}

/**
 * Writes each placed package's seed records into stores that hold nothing yet; a sign-in widget whose grant
 * was not issued is left unseeded, to show its own sign-in panel. Returns the packages seeded.
 */
export function applySeeds(
  placements: readonly Placement[],
  stores: SeedStores,
  issued: ReadonlyMap<string, IssuedGrant>,
  origin: string,
  seeds: readonly WidgetSeed[] = WIDGET_SEEDS,
): string[] {
  const seeded: string[] = [];
  for (const placement of placements) {
    const seed = seeds.find((s) => s.package === placement.package);
    if (!seed) continue;
    const grant = seed.grant ? issued.get(seed.package) : NO_GRANT;
    if (!grant) continue;
    const records = seed.records(grant, origin);
    const refs: [StoreRef, unknown][] = [
      [{ store: "instance", instance: placement.id }, records.instance],
      [{ store: "shared", kind: placement.kind }, records.shared],
    ];
    let wrote = false;
    for (const [ref, record] of refs) {
      if (record === undefined || stores.get(ref) !== null) continue;
      stores.set(ref, JSON.stringify(record));
      wrote = true;
    }
    if (wrote) seeded.push(seed.package);
  }
  return seeded;
}
