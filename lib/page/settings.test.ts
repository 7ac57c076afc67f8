/*
 * Drives the shared settings code in a kit page with a stubbed host, then reads the recorded host
 * calls and the two stores. Each test opens its own page, fills the stores if it needs them, and
 * acts through jQuery events or a simulated native list. The account tests add a small settings
 * page's worth of state: cached copies of the shared and instance records, which the list changes
 * in place and saves through callbacks.
 */
import { describe, expect, it, vi } from "vitest";
import { type KitPage, openKitPage } from "./kit-page.test-kit.ts";
import {
  type AccountListOptions,
  bindDone,
  createAccountList,
  fillStaticTexts,
  selectedValueOf,
  selectIfListed,
} from "./settings.ts";

/**
 * The header holds markup on purpose, to tell text from HTML, and kit_missing is absent so that
 * the fallback can be tested.
 */
const BUNDLE = [
  "kit_header = Kit <b>News</b>",
  "kit_search_placeholder = Search Term",
  "kit_done = Done",
].join("\n");

const FORM = `
  <h1 id="header-label">Settings</h1>
  <form id="settings-form"><input id="search_input" placeholder="Type here"></form>
  <a id="accounts_select" class="selectbox" href="#"></a>
  <a id="other_select" class="selectbox" href="#"></a>
  <a id="close-button" href="#">Finish</a>`;

/** A settings window of the kit's own; `nativeAnswer` is what the host's native list hands back. */
function openSettings(stores: { instance?: unknown; shared?: unknown } = {}) {
  // The host stub serialises this variable at the moment it is asked, so a test can change the
  // answer after the page has opened.
  let nativeAnswer: unknown = null;
  const page = openKitPage({
    bundle: BUNDLE,
    host: {
      "Orvella.Widget.Info": { getType: () => "window" },
      "Orvella.Widget.UI": { getlastselectlistresult: () => JSON.stringify(nativeAnswer) },
    },
  });
  // The form must be in the page before bindDone runs, because its handlers are bound directly to
  // the elements found then.
  page.win.document.body.insertAdjacentHTML("beforeend", FORM);
  if (stores.instance !== undefined) page.bridge.stores.instance = JSON.stringify(stores.instance);
  if (stores.shared !== undefined) page.bridge.stores.shared = JSON.stringify(stores.shared);
  /** The user opens the list at `selector` and closes it with this answer. */
  const useNativeList = (selector: string, answer: unknown) => {
    // Set before the callback runs, or the list would be closed with the previous answer.
    nativeAnswer = answer;
    page.win.$(selector).trigger("click");
    page.win.orvella.selectlist_callback();
  };
  return { page, useNativeList };
}

const element = (page: KitPage, id: string) => page.win.document.getElementById(id) as HTMLElement;
/**
 * Keeps the writes in call order and leaves out reads, so a test can check both what was saved and
 * in which order.
 */
const dataCalls = (page: KitPage) =>
  page.bridge.calls.filter((c) => c.object === "Orvella.Widget.Data" && c.method.startsWith("set"));
const closes = (page: KitPage) => page.bridge.callsTo("Orvella.Window", "closeWindow");

describe("static texts", () => {
  it("fills content and placeholders as text; a key the bundle lacks keeps the page's words", () => {
    const { page } = openSettings();
    fillStaticTexts([
      ["header-label", "kit_header"],
      ["search_input", "kit_search_placeholder", "placeholder"],
      ["close-button", "kit_missing"],
    ]);
    expect(element(page, "header-label").textContent).toBe("Kit <b>News</b>");
    // No child elements proves the <b> went in as characters; set as markup, it would have become
    // an element.
    expect(element(page, "header-label").children).toHaveLength(0);
    expect(element(page, "search_input").getAttribute("placeholder")).toBe("Search Term");
    // For a missing key the localization module answers "kit_missing" itself; bundleHas sees text
    // equal to the key, and the element is skipped.
    expect(element(page, "close-button").textContent).toBe("Finish");
  });
});

describe("Done", () => {
  it.each([
    ["records and a result", { instance: { a: 1 }, shared: { accounts: [] }, result: { type: "search" } }],
    ["the instance record alone", { instance: { a: 1 } }],
    ["nothing but closing", {}],
  ])("with %s saves what is given, instance first, then closes with success", (_name, what) => {
    const { page } = openSettings();
    bindDone(() => what);
    // Made by hand so that its default can be checked afterwards; the button is a link to "#",
    // which would otherwise be followed.
    const click = page.win.$.Event("click");
    page.win.$("#close-button").trigger(click);
    expect(click.isDefaultPrevented()).toBe(true);
    // Built with the instance first. The array comparison is ordered, so swapping the two saves in
    // finishSettings would fail the first row.
    const expected: [string, unknown][] = [];
    if ("instance" in what) expected.push(["setInstanceData", what.instance]);
    if ("shared" in what) expected.push(["setSharedData", what.shared]);
    expect(dataCalls(page).map((c) => [c.method, JSON.parse(c.args[0] as string)])).toEqual(expected);
    // Closing without a result hands the host an empty string, and a given result goes as JSON.
    expect(closes(page)).toEqual([[true, "result" in what ? JSON.stringify(what.result) : ""]]);
  });

  it("a choice of null saves nothing and closes without success", () => {
    // The stored record gives a stray save something to overwrite; a choice of null must reach
    // neither store.
    const { page } = openSettings({ instance: { feed: "kept" } });
    bindDone(() => null);
    page.win.$("#close-button").trigger("click");
    expect(dataCalls(page)).toEqual([]);
    expect(closes(page)).toEqual([[false, ""]]);
  });

  it("the form's submit takes the focus off the field, then finishes like Done", () => {
    const { page } = openSettings();
    // The query of two spaces comes back unchanged below, so finishing neither trims a result nor
    // treats it as missing.
    const choose = vi.fn(() => ({ result: { query: "  " } }));
    bindDone(choose, { form: "settings-form", blur: "search_input" });
    const blurred = vi.fn();
    page.win.$("#search_input").on("blur", blurred);
    const submit = page.win.$.Event("submit");
    page.win.$("#settings-form").trigger(submit);
    expect(submit.isDefaultPrevented()).toBe(true);
    expect(blurred).toHaveBeenCalledTimes(1);
    expect(closes(page)).toEqual([[true, '{"query":"  "}']]);
  });
});

describe("the stored value in a select list", () => {
  // The values mix a number with texts because the match is strict: 0 is listed as a number, "1"
  // and "2" as texts.
  const items = [
    { name: "Zero", value: 0 },
    { name: "One", value: "1" },
    { name: "Two", value: "2" },
  ];
  // The list starts at index 1, so a refused value leaves "1" chosen. The number 2 is refused
  // because it is not identical to "2", while 0 is accepted because the check asks whether a value
  // is given, not whether it is truthy.
  it.each([
    ["a listed value", "2", true, "2"],
    ["a listed 0 (given, though falsy)", 0, true, 0],
    ["a value not listed", "9", false, "1"],
    ["the number of a listed text", 2, false, "1"],
    ["null", null, false, "1"],
  ])("%s", (_name, stored, selected, shown) => {
    const { page } = openSettings();
    const select = page.win.$("#other_select");
    select.orvellaSelectList({ title: "Pick", list: items, selectedIndex: 1 });
    expect(selectIfListed(select, items, stored)).toBe(selected);
    expect(selectedValueOf(select)).toBe(shown);
  });

  it("a list never filled or emptied has no value", () => {
    const { page, useNativeList } = openSettings();
    const select = page.win.$("#other_select");
    expect(selectedValueOf(select)).toBeNull();
    select.orvellaSelectList({ title: "Pick", list: [{ name: "A", value: "a" }], allow_delete: true });
    // The answer still names index 0 although the one item is deleted, so the position points at
    // nothing and the value must be null.
    useNativeList("#other_select", { selectedIndex: 0, deletedItems: [{ name: "A", value: "a" }] });
    expect(selectedValueOf(select)).toBeNull();
  });
});

interface Account {
  name?: unknown;
  token?: string;
}

/** An account list over the page's copies of the two records, as a settings page keeps them. */
function accountList(
  page: KitPage,
  saveInstanceAtOnce: boolean,
  overrides: Partial<AccountListOptions<Account>> = {},
) {
  // Stays null until the accounts are first asked for, then serves as the page's copy until a
  // fresh read replaces it.
  let shared: { accounts: Account[] } | null = null;
  // Read once: `clear` and `save` below work on this same object, so a cleared choice is what a
  // later save writes.
  const instance = page.win.orvella.getData() as { selected_account?: unknown; feed?: unknown };
  const shown: boolean[] = [];
  const list = createAccountList<Account>({
    select: () => page.win.$("#accounts_select"),
    title: () => "Select An Account:",
    accounts: (fresh) => {
      // Without `fresh` the same array is returned each time. Deletions splice that array, and it
      // belongs to `shared`, so saveShared writes the shortened list.
      if (shared === null || fresh) {
        const stored = page.win.orvella.getSharedData();
        // The spread carries the record's other members through to the save, and a missing or
        // malformed account list becomes an empty one.
        shared = { ...stored, accounts: Array.isArray(stored.accounts) ? stored.accounts : [] };
      }
      return (shared as { accounts: Account[] }).accounts;
    },
    itemOf: (account) =>
      typeof account.name === "string" ? { name: account.name.toUpperCase(), value: account.name } : null,
    saveShared: () => page.win.orvella.saveSharedData(shared),
    instance: {
      // Clears just a choice that names the deleted item, so deleting another account leaves the
      // selection alone.
      clear: (item) => {
        if (instance.selected_account === item.value) instance.selected_account = null;
      },
      ...(saveInstanceAtOnce ? { save: () => page.win.orvella.saveData(instance) } : {}),
    },
    shown: (listed) => shown.push(listed),
    ...overrides,
  });
  return { list, instance, shown };
}

const ANA = { name: "ana", token: "t-ana" };
const BO = { name: "bo", token: "t-bo" };
const stored = (text: string | null) => JSON.parse(text ?? "null");

describe("the account list", () => {
  it("lists the accounts with names, deletion allowed, and selects a listed value", () => {
    // The account without a name gets no item, so three stored accounts give a count of 2.
    const { page } = openSettings({ shared: { accounts: [ANA, { token: "nameless" }, BO] } });
    const { list, shown } = accountList(page, true);
    expect(list.populate("bo")).toBe(2);
    expect(page.win.$("#accounts_select").text()).toBe("BO");
    expect(shown).toEqual([true]);
    page.win.$("#accounts_select").trigger("click");
    // The comparison is exact, so this also shows that the deletion handler stays in the page and
    // is not part of what the host receives.
    const [sent] = page.bridge.callsTo("Orvella.Widget.UI", "selectlist");
    expect(JSON.parse(sent[0] as string)).toEqual({
      title: "Select An Account:",
      list: [
        { name: "ANA", value: "ana" },
        { name: "BO", value: "bo" },
      ],
      allow_delete: true,
    });
  });

  // The last row's name is an object with a toString; itemOf accepts strings alone, so it is left
  // out rather than converted.
  it.each([
    ["no shared record", undefined],
    ["no accounts", {}],
    ["only accounts without a name", { accounts: [{ name: { toString: () => "x" } }] }],
  ])("with %s nothing is listed and the list is left alone", (_name, shared) => {
    const { page } = openSettings({ shared });
    const { list, shown } = accountList(page, true);
    expect(list.populate()).toBe(0);
    expect(shown).toEqual([false]);
    // populate returns before creating the select list when there are no items, hence no value.
    expect(selectedValueOf(page.win.$("#accounts_select"))).toBeNull();
  });

  it.each([
    ["saved at once", true],
    ["kept in the page's copy until Done", false],
  ])("a deletion saves the shared record at once; the instance's choice is %s", (_name, atOnce) => {
    const { page, useNativeList } = openSettings({
      instance: { selected_account: "bo", feed: "home" },
      shared: { accounts: [ANA, BO], units: "metric" },
    });
    const { list, instance } = accountList(page, atOnce);
    list.populate("bo");
    // BO was chosen at index 1. The answer deletes it and moves to index 0, which is ANA in the
    // shortened list.
    useNativeList("#accounts_select", { selectedIndex: 0, deletedItems: [{ name: "BO", value: "bo" }] });
    expect(stored(page.bridge.stores.shared)).toEqual({ accounts: [ANA], units: "metric" });
    // The page's copy is cleared in both rows; the rows differ in whether the stored record
    // follows now or still names "bo".
    expect(instance).toEqual({ selected_account: null, feed: "home" });
    expect(stored(page.bridge.stores.instance)).toEqual(
      atOnce ? instance : { selected_account: "bo", feed: "home" },
    );
    expect(page.win.$("#accounts_select").text()).toBe("ANA");
  });

  it("a deletion keeps what another page saved since the list was filled", () => {
    const { page, useNativeList } = openSettings({ shared: { accounts: [ANA, BO] } });
    const { list } = accountList(page, true);
    list.populate();
    const renewed = { name: "ana", token: "t-ana-renewed" };
    const added = { name: "cy", token: "t-cy" };
    // Changes the store behind the page's cached copy. The deletion rereads it, finds BO at index
    // 1 and removes that entry; saving the stale copy instead would write back the old token and
    // lose "cy".
    page.bridge.stores.shared = JSON.stringify({ accounts: [renewed, BO, added] });
    useNativeList("#accounts_select", { selectedIndex: 0, deletedItems: [{ name: "BO", value: "bo" }] });
    expect(stored(page.bridge.stores.shared)).toEqual({ accounts: [renewed, added] });
    page.win.$("#accounts_select").trigger("click");
    const lists = page.bridge.callsTo("Orvella.Widget.UI", "selectlist");
    // Index 1 is the second opening, after the one inside useNativeList; it shows that the refill
    // used the reread accounts.
    expect(JSON.parse(lists[1][0] as string).list.map((i: SelectListItem) => i.value)).toEqual(["ana", "cy"]);
  });

  it("deleting the last account hides the list; the instance's other choice stays", () => {
    const { page, useNativeList } = openSettings({
      instance: { selected_account: "ana", feed: "home" },
      shared: { accounts: [ANA, ANA] },
    });
    // Two accounts share one name here. Each deleted item removes the first match, at index 0 both
    // times, so two deletions are needed to empty the list.
    const { list, shown } = accountList(page, true);
    list.populate();
    useNativeList("#accounts_select", {
      selectedIndex: 0,
      deletedItems: [
        { name: "ANA", value: "ana" },
        { name: "ANA", value: "ana" },
      ],
    });
    expect(stored(page.bridge.stores.shared)).toEqual({ accounts: [] });
    expect(stored(page.bridge.stores.instance)).toEqual({ selected_account: null, feed: "home" });
    expect(shown).toEqual([true, false]);
    // The refill does not touch the select list when no accounts are left, so the empty value
    // comes from the select list dropping the deleted items itself.
    expect(selectedValueOf(page.win.$("#accounts_select"))).toBeNull();
  });

  it("a later fill replaces the items and keeps the position; a choice reaches `changed`", () => {
    const { page, useNativeList } = openSettings({ shared: { accounts: [ANA, BO] } });
    const changed = vi.fn();
    const { list } = accountList(page, true, { changed });
    list.populate("bo");
    page.bridge.stores.shared = JSON.stringify({ accounts: [ANA, BO, { name: "cy" }] });
    list.populate(); // the page's copy is kept: a fill reads no fresher record
    expect(page.win.$("#accounts_select").text()).toBe("BO");
    // The answer carries an index alone; `changed` still receives the item at that index, taken
    // from the list.
    useNativeList("#accounts_select", { selectedIndex: 0 });
    expect(changed).toHaveBeenCalledWith({ selectedIndex: 0, selectedItem: { name: "ANA", value: "ana" } });
  });
});
