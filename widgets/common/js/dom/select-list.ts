// The select box of settings pages: an element that shows the selected item's name and whose tap opens the
// host's native list. The set-up call's record is the box's state, kept on the element and changed in place.
import { isGiven } from "../../../../lib/page/given.ts";
import { textOf } from "../../../../lib/page/records.ts";
import { SELECT_LIST_CURRENT_FORM } from "./profile.ts";

const STATE_KEY = "selectlist";
const TAP_EVENT = "click.orvellaSelectList";
type NoItem = { name: null; value: null };
/** The query's answer when nothing is selected; a fresh record, so a caller may change it freely. */
export const noItem = (): NoItem => ({ name: null, value: null });

interface SelectListState extends SelectListOptions {
  list: SelectListItem[];
  selectedIndex: number;
}

function stateOf(element: HTMLElement): SelectListState | null {
  const state = jQuery(element).data(STATE_KEY) as SelectListState | undefined;
  return isGiven(state) && Array.isArray(state.list) ? state : null;
}

/** Shows an item's name as text: names come from accounts and outside services. */
function show(element: HTMLElement, item: SelectListItem | undefined): void {
  jQuery(element).text(isGiven(item) ? (textOf(item.name) ?? "") : "");
}

function indexOfValue(list: SelectListItem[], value: unknown, last: boolean): number {
  let found = -1;
  for (let i = 0; i < list.length; i++) {
    if (list[i].value !== value) continue;
    found = i;
    if (!last) break;
  }
  return found;
}

// A whole number within the list (NaN and fractions are not); written without Number.isInteger, which the
// older web views lack and no other script needs a fill for.
function inList(list: SelectListItem[], index: unknown): index is number {
  return typeof index === "number" && Math.floor(index) === index && index >= 0 && index < list.length;
}

function setUp(element: HTMLElement, options: SelectListOptions): void {
  const state = options as SelectListState;
  if (!isGiven(state.selectedIndex)) state.selectedIndex = 0;
  const valueGiven = isGiven(state.selectedValue);
  if (valueGiven) {
    // The current form selects the first equal item; the first form the last one.
    const found = indexOfValue(state.list, state.selectedValue, !SELECT_LIST_CURRENT_FORM);
    if (found >= 0) state.selectedIndex = found;
  }
  if (!inList(state.list, state.selectedIndex)) state.selectedIndex = 0;
  if (state.list.length === 0) {
    state.selectedIndex = -1;
    state.selectedValue = null;
  } else if (!valueGiven) {
    state.selectedValue = state.list[state.selectedIndex].value;
  }
  jQuery(element).data(STATE_KEY, state);
  show(element, state.list[state.selectedIndex]);
  jQuery(element)
    .off(TAP_EVENT)
    .on(TAP_EVENT, (event) => openNativeList(element, event));
}

function newList(element: HTMLElement, state: SelectListState, list: SelectListItem[]): void {
  state.list = list;
  if (list.length > 0) {
    if (!inList(list, state.selectedIndex)) state.selectedIndex = 0;
    show(element, list[state.selectedIndex]);
  } else {
    show(element, undefined);
  }
  jQuery(element).data(STATE_KEY, state);
}

function selectByValue(element: HTMLElement, state: SelectListState, value: unknown): void {
  const found = indexOfValue(state.list, value, true);
  if (found < 0) return;
  state.selectedIndex = found;
  state.selectedValue = value;
  show(element, state.list[found]);
}

function selectByIndex(element: HTMLElement, state: SelectListState, index: number): void {
  state.selectedIndex = inList(state.list, index) ? index : 0;
  show(element, state.list[state.selectedIndex]);
}

function openNativeList(element: HTMLElement, event: JQuery.ClickEvent): void {
  event.preventDefault(); // the box is an anchor to "#"
  const state = stateOf(element);
  if (!state || typeof window.orvella?.selectlist !== "function") return;
  if (SELECT_LIST_CURRENT_FORM) {
    if (state.list.length === 0) return;
    window.orvella.selectlist({
      title: state.title,
      list: state.list,
      allow_delete: state.allow_delete === true,
      result: (answer) => applyAnswer(element, state, answer),
    });
  } else {
    window.orvella.selectlist({
      title: state.title,
      list: state.list,
      result: (answer) => applyFirstFormAnswer(element, state, answer),
    });
  }
}

/** Takes each deleted item's first entry of the same name and value out of the list. */
function removeDeleted(list: SelectListItem[], deleted: SelectListItem[]): void {
  for (const gone of deleted) {
    for (let at = 0; at < list.length; at++) {
      if (list[at].name === gone?.name && list[at].value === gone?.value) {
        list.splice(at, 1);
        break;
      }
    }
  }
}

function applyAnswer(element: HTMLElement, state: SelectListState, answer: SelectListResult | null): void {
  const result = answer ?? {};
  const deleted = Array.isArray(result.deletedItems) ? result.deletedItems : [];
  removeDeleted(state.list, deleted);
  if (state.list.length > 0) {
    if (isGiven(result.selectedIndex)) state.selectedIndex = result.selectedIndex;
    if (isGiven(result.selectedValue)) state.selectedValue = result.selectedValue;
    if (!isGiven(state.selectedIndex) || state.selectedIndex >= state.list.length) state.selectedIndex = 0;
    const item = state.list[state.selectedIndex];
    if (isGiven(item)) {
      show(element, item);
    } else {
      window.orvella.log?.(`???:${textOf(state.selectedIndex) ?? ""}:${textOf(state.selectedValue) ?? ""}`);
      show(element, undefined);
    }
  } else {
    state.selectedIndex = -1;
    state.selectedValue = null;
    show(element, undefined);
  }
  jQuery(element).data(STATE_KEY, state);
  if (deleted.length > 0) {
    state.onDeletedItems?.(deleted);
    state.deleted?.(deleted);
  }
  state.changed?.({ selectedIndex: state.selectedIndex, selectedItem: state.list[state.selectedIndex] });
}

function applyFirstFormAnswer(element: HTMLElement, state: SelectListState, answer: SelectListResult | null) {
  const result = answer ?? {};
  if (isGiven(result.selectedIndex)) state.selectedIndex = result.selectedIndex;
  if (isGiven(result.selectedValue)) state.selectedValue = result.selectedValue;
  show(element, state.list[state.selectedIndex]);
  jQuery(element).data(STATE_KEY, state);
}

/** One call of orvellaSelectList on one element; answers the selected item for a query. */
export function selectList(element: HTMLElement, options: SelectListOptions): SelectListItem | NoItem {
  const state = stateOf(element);
  const list = Array.isArray(options.list) ? options.list : null;
  if (list && !state) setUp(element, options as SelectListState);
  if (state) {
    if (list) newList(element, state, list);
    if (isGiven(options.selectedValue)) selectByValue(element, state, options.selectedValue);
    if (isGiven(options.selectedIndex)) selectByIndex(element, state, options.selectedIndex);
  }
  if (options.getSelectedItem !== true) return noItem();
  return state?.list[state.selectedIndex] ?? noItem();
}
