// The first-start seed: when it runs, that each seeded record reads as a configured widget through the
// widget's own readers, and that it never writes over a store that holds something.
import { describe, expect, it } from "vitest";
import { createGoogleAccountFlow } from "../../lib/page/google-account.ts";
import { readAccount, tokenOf } from "../../widgets/facebook/js/model/records.ts";
import { hasFeedToLoad } from "../../widgets/googleplus/js/model/records.ts";
import { readAccounts, savedFeedStart } from "../../widgets/twitter/js/model/records.ts";
import { placeChoice } from "../../widgets/weather/js/model/records.ts";
import { DEFAULT_PACKAGES } from "./default-dashboard.ts";
import type { Placement } from "./device.ts";
import { applySeeds, isFirstStart, type SeedStores, WIDGET_SEEDS, wantedGrants } from "./seed.ts";
import { type IssuedGrant, readIssuedGrants } from "./seed-grants.ts";
import { type StoreRef, storageKey } from "./stores.ts";

/**
 * Only the googleplus entry uses the origin, as the prefix of its `userimage`; the other entries
 * ignore it.
 */
const ORIGIN = "http://localhost:8720";

/**
 * Package and kind are the same string here, so the shared record that applySeeds() files under
 * `placement.kind` can be looked up by package name. The id decides where the instance record
 * goes.
 */
function placed(pkg: string, id: string): Placement {
  return {
    id,
    page: `/widgets/${pkg}/index.html`,
    kind: pkg,
    package: pkg,
    name: pkg,
    color: "#000000",
    cols: 1,
    rows: 1,
  };
}

function memoryStores(
  initial: [StoreRef, string][] = [],
): SeedStores & { text(ref: StoreRef): string | null } {
  // Keyed by storageKey() text rather than by the ref, since a Map compares objects by identity
  // and each lookup builds a new ref.
  const held = new Map(initial.map(([ref, text]) => [storageKey(ref), text]));
  return {
    // An absent record must read as null: applySeeds() tests `!== null`, so an undefined would
    // count as a held record and nothing would be seeded.
    get: (ref) => held.get(storageKey(ref)) ?? null,
    set: (ref, text) => void held.set(storageKey(ref), text),
    text: (ref) => held.get(storageKey(ref)) ?? null,
  };
}

/** A grant for every package that asks one, with tokens named for it. */
function issuedFor(packages: readonly string[]): Map<string, IssuedGrant> {
  // Each grant carries all three members whatever the flow, and the seed entry picks the ones it
  // needs. Tokens contain the package name, so "twitter-access" in a record shows that it got its
  // own grant and not another widget's.
  return new Map(
    packages.map((p) => [
      p,
      { access_token: `${p}-access`, refresh_token: `${p}-refresh`, secret: `${p}-secret` },
    ]),
  );
}

/**
 * Ids count from w1 in the dashboard's order. applySeeds() walks the placements, so the lists of
 * seeded packages expected below follow this order, not that of WIDGET_SEEDS.
 */
const allPlaced = DEFAULT_PACKAGES.map((d, i) => placed(d.package, `w${i + 1}`));
const instanceOf = (stores: ReturnType<typeof memoryStores>, pkg: string) => {
  const p = allPlaced.find((x) => x.package === pkg) as Placement;
  // A record that was never written parses from the text "null", so a test can assert null instead
  // of meeting a parse error. The package must be one the default dashboard places.
  return JSON.parse(stores.text({ store: "instance", instance: p.id }) ?? "null");
};
const sharedOf = (stores: ReturnType<typeof memoryStores>, kind: string) =>
  JSON.parse(stores.text({ store: "shared", kind }) ?? "null");

describe("a first start", () => {
  // Each refused case changes one field of this state, so a false answer can only come from that
  // field.
  const fresh = { placements: null, storageKeys: [], switch: null };
  // The device and counter keys begin with "orvella.devhost." but with none of the three store
  // prefixes, so they don't count as records. Placements of "[]" are a saved, emptied dashboard,
  // which is different from null.
  it.each([
    ["a fresh browser profile", fresh, true],
    [
      "one where the device and the instance counter were saved",
      { ...fresh, storageKeys: ["orvella.devhost.device", "orvella.devhost.counter"] },
      true,
    ],
    ["one with saved placements, even none", { ...fresh, placements: "[]" }, false],
    ["one with an instance record", { ...fresh, storageKeys: ["orvella.devhost.instance/w3"] }, false],
    ["one with a local data block", { ...fresh, storageKeys: ["orvella.devhost.local/w3/cache"] }, false],
    ["one with a sealed shared record", { ...fresh, storageKeys: ["orvella.devhost.shared/twitter"] }, false],
    ["one with the seed switched off", { ...fresh, switch: "off" }, false],
  ])("is %s", (_, state, first) => {
    expect(isFirstStart(state)).toBe(first);
  });
});

describe("the seed of the default dashboard", () => {
  it("names only packages the default dashboard places, once each", () => {
    const names = WIDGET_SEEDS.map((s) => s.package);
    // applySeeds() takes the first entry that matches a package, so the records of a second one
    // would never be written, while wantedGrants() would still ask for its grant.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(DEFAULT_PACKAGES.map((d) => d.package)).toContain(name);
  });

  it("asks a grant for each sign-in widget placed, by package", () => {
    // The order is that of WIDGET_SEEDS, which wantedGrants() walks. The two Google widgets get a
    // grant each, because their scopes differ.
    expect(wantedGrants(DEFAULT_PACKAGES).map((g) => [g.id, g.provider, g.flow])).toEqual([
      ["facebook", "facebook", "token"],
      ["twitter", "twitter", "oauth1"],
      ["googleplus", "google", "code"],
      ["youtube", "google", "code"],
    ]);
    // Calendar is placed but its entry names no grant, so it adds no request.
    expect(wantedGrants([{ package: "calendar" }, { package: "twitter" }]).map((g) => g.id)).toEqual([
      "twitter",
    ]);
  });

  it("gives each widget records its own readers take for a configured, signed-in widget", () => {
    const stores = memoryStores();
    const seeded = applySeeds(allPlaced, stores, issuedFor(DEFAULT_PACKAGES.map((d) => d.package)), ORIGIN);
    // One written record is enough to be listed: facebook has only a shared record, calendar and
    // news only an instance record.
    expect(seeded).toEqual(["calendar", "weather", "facebook", "twitter", "googleplus", "youtube", "news"]);

    expect(instanceOf(stores, "calendar").selected_account).toBe("all");
    expect(placeChoice(instanceOf(stores, "weather"))).toEqual({ kind: "zmw", zmw: "/q/zmw:04612.1.99999" });
    expect(tokenOf(readAccount(sharedOf(stores, "facebook")))).toBe("facebook-access");
    // The feed type comes from the instance record, the token and secret from the shared one, so
    // both must have been written.
    expect(
      savedFeedStart(instanceOf(stores, "twitter"), readAccounts(sharedOf(stores, "twitter")))?.feed,
    ).toEqual({
      type: "timeline",
      token: "twitter-access",
      secret: "twitter-secret",
    });
    expect(hasFeedToLoad(instanceOf(stores, "googleplus"))).toBe(true);

    // The two widgets remember the chosen account differently: `selected_account` holds the user's
    // name for googleplus and the user's id for youtube. The instance key tells the flow which
    // account field to compare.
    for (const [kind, instanceKey] of [
      ["googleplus", "username"],
      ["youtube", "user_id"],
    ] as const) {
      const flow = createGoogleAccountFlow({
        runtime: {
          // The seeded shared record is the only input the runtime supplies; saving, prompting and
          // the loading sign are inert.
          getSharedData: () => sharedOf(stores, kind),
          saveSharedData: () => {},
          promptOauth: () => {},
          showLoading: () => {},
        },
        scope: "",
        proxyEndpoint: "",
        usernameField: "name",
        keepPicture: false,
        instanceKey,
        config: () => ({}),
        showLoadingDuringSignIn: false,
      });
      expect(flow.getAccountFor(instanceOf(stores, kind))).toMatchObject({
        token: `${kind}-access`,
        refresh_token: `${kind}-refresh`,
      });
    }
  });

  it("leaves a sign-in widget whose grant was not issued unseeded, and seeds the rest", () => {
    const stores = memoryStores();
    // With no grant issued for twitter, applySeeds() skips the placement before it builds any
    // record, so both its shared and its instance record stay absent. Calendar, weather and news
    // name no grant and go ahead.
    const seeded = applySeeds(allPlaced, stores, issuedFor(["facebook"]), ORIGIN);
    expect(seeded).toEqual(["calendar", "weather", "facebook", "news"]);
    expect(sharedOf(stores, "twitter")).toBeNull();
    expect(instanceOf(stores, "twitter")).toBeNull();
  });

  it("never writes over a record a store holds, even one it cannot read", () => {
    const weather = allPlaced.find((p) => p.package === "weather") as Placement;
    const own: [StoreRef, string][] = [
      [
        { store: "shared", kind: "twitter" },
        '{"accounts":[{"screen_name":"pvandersloot","token":"t","secret":"s"}]}',
      ],
      [{ store: "instance", instance: weather.id }, "not json {"],
    ];
    // One held record is shared and one is an instance. The second isn't JSON, which makes no
    // difference: applySeeds() only asks whether text is there and never parses it.
    const stores = memoryStores(own);
    const seeded = applySeeds(allPlaced, stores, issuedFor(["twitter"]), ORIGIN);
    for (const [ref, text] of own) expect(stores.text(ref)).toBe(text);
    // What was empty beside them is seeded: the twitter instance, the weather's shared units.
    expect(instanceOf(stores, "twitter").type).toBe("timeline");
    expect(sharedOf(stores, "weather")).toEqual({ units: "c" });
    // Twitter counts as seeded although only one of its two records was written.
    expect(seeded).toContain("twitter");
  });

  it("seeds nothing for a package without an entry or a page placed by its path", () => {
    const stores = memoryStores();
    // The kind stays "devtest" while the package is undefined; seeds are matched by package alone.
    const page = { ...placed("devtest", "w9"), package: undefined };
    expect(applySeeds([placed("datetime", "w1"), page], stores, issuedFor([]), ORIGIN)).toEqual([]);
  });
});

describe("the issued grants of an answer", () => {
  // A list inside `issued` has to be refused by name, since Object.entries() would otherwise
  // accept its first element as a grant with id "0". A bad optional member drops the whole grant,
  // even beside a good access token, whereas a broken neighbour is skipped without ending the
  // loop.
  it.each([
    ["null", null, []],
    ["a list", [{ access_token: "a" }], []],
    ["issued that is a list", { issued: [{ access_token: "a" }] }, []],
    ["a grant without a token", { issued: { twitter: { secret: "s" } } }, []],
    ["a token that is not text", { issued: { twitter: { access_token: 5 } } }, []],
    ["a secret that is not text", { issued: { twitter: { access_token: "a", secret: {} } } }, []],
    ["one sound grant beside a broken one", { issued: { a: { access_token: "x" }, b: null } }, ["a"]],
  ])("of %s", (_, answer, ids) => {
    expect([...readIssuedGrants(answer).keys()]).toEqual(ids);
  });
});
