// What every settings window does alike: the bundle's texts into the page's elements, Done that saves and
// closes, the stored choice selected in a select list when it is still listed, and the list of signed-in
// accounts whose native list allows deletion. The window's own choices and records stay the page's own.
//
//   bundleText(key)                       the bundle's text of a key, "" when it has none
//   fillStaticTexts(texts)                each element (by id) takes its key's text as content or placeholder
//   finishSettings(what)                  saves the instance and shared records given, then closes with success
//   bindDone(choose, options)             Done (and the form's submit) cancel their default and finish, or
//                                         close without success when the choice is null
//   selectedValueOf(select)               the value of a select list's chosen item, null when none
//   selectIfListed(select, items, value)  selects the item with that value when one is listed
//   createAccountList(options)            the accounts select list with deletion:
//     .populate(valueToSelect?)             fills (or hides) the list; gives the number of items listed
//     .handleDeletedItems(items)            applies the native list's deletions
import { isGiven } from "./given.ts";
import { indexWhere } from "./lists.ts";

/** One element filled from the bundle: its id, the key, and whether the text is its placeholder. */
export type StaticText = [id: string, key: string, into?: "text" | "placeholder"];

export function bundleText(key: string): string {
  const bundle = orvella.localization;
  const text = bundle && bundle.getString({ key });
  return typeof text === "string" ? text : "";
}

/** Whether the bundle holds a text for the key (the localization module answers a missing key with itself). */
function bundleHas(key: string, text: unknown): text is string {
  return typeof text === "string" && text !== key;
}

/**
 * Puts the bundle's texts into the page. Texts are set as text, never as markup; an element whose key the
 * bundle lacks keeps the page's own text, so a bundle without the key shows the English words, not a blank.
 */
export function fillStaticTexts(texts: readonly StaticText[]): void {
  for (const [id, key, into] of texts) {
    const text = orvella.localization?.getString({ key });
    if (!bundleHas(key, text)) continue;
    const element = $(`#${id}`);
    if (into === "placeholder") element.attr("placeholder", text);
    else element.text(text);
  }
}

/** What Done saves and hands back; each member only when given. */
export interface SettingsResult {
  /** The instance record, saved whole. */
  instance?: Record<string, unknown>;
  /** The shared record, saved whole. */
  shared?: Record<string, unknown>;
  /** The window's result for the view's promptHTML callback. */
  result?: unknown;
}

/** Saves what is given (the instance record first), then closes the window with success. */
export function finishSettings(what: SettingsResult): void {
  if (isGiven(what.instance)) orvella.saveData(what.instance);
  if (isGiven(what.shared)) orvella.saveSharedData(what.shared);
  if (isGiven(what.result)) orvella.close(true, what.result);
  else orvella.close(true);
}

export interface DoneOptions {
  /** The Done button's id; "close-button" on every settings page. */
  button?: string;
  /** A form whose submit (the keyboard's go key) finishes too, and the field that then loses the focus. */
  form?: string;
  blur?: string;
}

/**
 * Binds Done (and the form's submit, when named) to the caller's choice, saved and closed by finishSettings.
 * A choice of null (nothing to save) closes the window without success and saves nothing.
 */
export function bindDone(choose: () => SettingsResult | null, options: DoneOptions = {}): void {
  const finish = (event: JQuery.TriggeredEvent) => {
    event.preventDefault();
    const chosen = choose();
    if (chosen === null) orvella.close(false);
    else finishSettings(chosen);
  };
  $(`#${options.button ?? "close-button"}`).on("click", finish);
  if (isGiven(options.form)) {
    $(`#${options.form}`).on("submit", (event) => {
      if (isGiven(options.blur)) $(`#${options.blur}`).trigger("blur");
      finish(event);
    });
  }
}

/** The value of the chosen item; null when the list was never filled, is empty or the value is absent. */
export function selectedValueOf(select: JQuery): unknown {
  const item = select.orvellaSelectList({ getSelectedItem: true }) as SelectListItem | null;
  return isGiven(item) && isGiven(item.value) ? item.value : null;
}

/** Selects the item whose value is the given one when it is listed; true when it was. */
export function selectIfListed(select: JQuery, items: readonly SelectListItem[], value: unknown): boolean {
  if (!isGiven(value) || !items.some((item) => item.value === value)) return false;
  select.orvellaSelectList({ selectedValue: value });
  return true;
}

export interface AccountListOptions<A> {
  select: () => JQuery;
  /** The native list's title. */
  title: () => string;
  /**
   * The accounts of the page's copy of the shared record, changed in place by deletions. `fresh` is true
   * when the copy should be read again from the store first, so that a deletion's save keeps what other
   * pages saved since (a renewed token, an added account).
   */
  accounts: (fresh: boolean) => A[];
  /** The account's item in the list; null leaves it out (and it can be neither chosen nor deleted). */
  itemOf: (account: A) => SelectListItem | null;
  /** Saves the page's copy of the shared record whole. */
  saveShared: () => void;
  /**
   * The instance's choice of a deleted account: `clear` empties it in the page's copy of the instance
   * record when it names that item; `save` writes the copy at once (when given), else it waits for Done.
   */
  instance: { clear: (item: SelectListItem) => void; save?: () => void };
  /** The list was filled (true) or found no account to list (false): show or hide what goes with it. */
  shown?: (listed: boolean) => void;
  changed?: (change: { selectedIndex?: number; selectedItem?: SelectListItem }) => void;
}

export function createAccountList<A>(options: AccountListOptions<A>) {
  let created = false;

  function itemsOf(accounts: A[]): SelectListItem[] {
    const items: SelectListItem[] = [];
    for (const account of accounts) {
      const item = options.itemOf(account);
      if (item !== null) items.push(item);
    }
    return items;
  }

  /**
   * Fills the list from the accounts; the first fill creates it, later ones replace its items and keep
   * the position. A value to select is selected when listed. With nothing to list the list is not touched.
   */
  function populate(valueToSelect?: unknown): number {
    const items = itemsOf(options.accounts(false));
    if (items.length === 0) {
      options.shown?.(false);
      return 0;
    }
    const select = options.select();
    if (!created) {
      created = true;
      select.orvellaSelectList({
        title: options.title(),
        list: items,
        allow_delete: true,
        onDeletedItems: handleDeletedItems,
        ...(options.changed ? { changed: options.changed } : {}),
      });
    } else {
      select.orvellaSelectList({ list: items });
    }
    selectIfListed(select, items, valueToSelect);
    options.shown?.(true);
    return items.length;
  }

  /** Removes the first listed account of each deleted item, saves the shared record at once and refills. */
  function handleDeletedItems(deleted: SelectListItem[]): void {
    const accounts = options.accounts(true);
    for (const item of deleted) {
      if (!isGiven(item)) continue;
      options.instance.clear(item);
      const at = indexWhere(accounts, (account) => options.itemOf(account)?.value === item.value);
      if (at >= 0) accounts.splice(at, 1);
    }
    options.instance.save?.();
    options.saveShared();
    populate();
  }

  return { populate, handleDeletedItems };
}

export type AccountList = ReturnType<typeof createAccountList>;
