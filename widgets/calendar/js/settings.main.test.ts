// The local settings window over the built runtime and select-list control.
import { afterEach, describe, expect, it } from "vitest";
import { type CalendarPage, type CalendarPageOptions, openCalendarPage } from "./calendar-page.test-kit.ts";

/**
 * The order fixes the picker's indices: the page puts All Users first, so 0 is every account, 1 is
 * mira and 2 is family.
 */
const ACCOUNTS = { users: [{ name: "mira@example.com" }, { name: "family@example.net" }] };
const MIRA = {
  calendars: [
    { name: "Personal", id: "11" },
    { name: "Work", id: "12" },
  ],
};
/**
 * Work has the id 12 in both accounts, so a stored choice of 12 can be found again after the
 * account changes, while 11 and 21 belong to one account each.
 */
const FAMILY = {
  calendars: [
    { name: "Family", id: "21" },
    { name: "Work", id: "12" },
  ],
};
const EVERYONE = { calendars: [...MIRA.calendars, { name: "Family", id: "21" }] };

let page: CalendarPage;
// The optional call covers a first page that failed to open, when `page` was never assigned.
afterEach(() => page?.close());

function open(options: CalendarPageOptions = {}): CalendarPage {
  page = openCalendarPage("settings", options);
  return page;
}

const shown = (id: string) => page.text(`#${id}`);
const done = () => page.win.$("#close-button").trigger("click");
/**
 * Null when no instance record is stored, since the fallback text parses to null.
 */
const saved = () => JSON.parse(page.bridge.stores.instance ?? "null");
/**
 * Queries count from 0 in sending order; one that was not sent gives undefined instead of
 * throwing.
 */
const calendarsOf = (n: number) => page.calendarsQueries()[n]?.request.data;

/** Opens the account list and picks its item at `index`. */
function pickAccount(index: number) {
  page.win.$("#accounts_select").trigger("click");
  page.pick(index);
}

describe("local settings", () => {
  it("writes its texts and asks the add-in for the accounts", () => {
    open();
    expect(shown("header-label")).toBe("Google Calendar");
    expect(shown("close-button")).toBe("Done");
    expect(page.accountsQueries()[0].request.data).toEqual({ users: {} });
  });

  it("a new instance preselects All Users, All Calendars and Event List, and Done saves them", () => {
    open();
    page.answer(page.accountsQueries()[0], ACCOUNTS);
    // The selected item is All Users, whose query names no user.
    expect(calendarsOf(0)).toEqual({ calendars: {} });
    page.answer(page.calendarsQueries()[0], EVERYONE);
    expect([shown("accounts_select"), shown("calendar_select"), shown("calendar_type_select")]).toEqual([
      "All Users",
      "All Calendars",
      "Event List",
    ]);
    done();
    expect(saved()).toEqual({
      selected_account: "all",
      selected_calendarId: "0",
      selected_calendarName: "All Calendars",
      selected_display_type: "eventlist",
    });
    expect(page.bridge.callsTo("Orvella.Window", "closeWindow")).toEqual([[true, ""]]);
  });

  it("preselects the stored choices and keeps the record's other members on Done", () => {
    open({
      record: JSON.stringify({
        selected_account: "mira@example.com",
        selected_calendarId: "12",
        selected_display_type: "calendar",
        note: "kept",
      }),
    });
    page.answer(page.accountsQueries()[0], ACCOUNTS);
    // The stored account is in the answered list, so its calendars are queried without a pick.
    expect(calendarsOf(0)).toEqual({ calendars: { users: "mira@example.com" } });
    page.answer(page.calendarsQueries()[0], MIRA);
    expect([shown("accounts_select"), shown("calendar_select"), shown("calendar_type_select")]).toEqual([
      "mira@example.com",
      "Work",
      "Calendar",
    ]);
    // Done writes four members into the held record and saves that same object, which is why
    // `note` survives.
    done();
    expect(saved()).toEqual({
      selected_account: "mira@example.com",
      selected_calendarId: "12",
      selected_calendarName: "Work",
      selected_display_type: "calendar",
      note: "kept",
    });
  });

  it("a stored account the add-in no longer lists falls back to All Users", () => {
    open({ record: JSON.stringify({ selected_account: "gone@example.com" }) });
    page.answer(page.accountsQueries()[0], ACCOUNTS);
    expect(shown("accounts_select")).toBe("All Users");
    // The query follows the item the list has selected, not the stored name.
    expect(calendarsOf(0)).toEqual({ calendars: {} });
  });

  it("changing the account queries its calendars and selects the stored calendar again; the same pick asks again", () => {
    open({ record: JSON.stringify({ selected_account: "mira@example.com", selected_calendarId: "12" }) });
    page.answer(page.accountsQueries()[0], ACCOUNTS);
    page.answer(page.calendarsQueries()[0], MIRA);
    // The first answer already filled the calendar list, so this second fill takes the other
    // branch: the new list goes in first, then a separate call selects the stored id 12.
    pickAccount(2);
    expect(calendarsOf(1)).toEqual({ calendars: { users: "family@example.net" } });
    page.answer(page.calendarsQueries()[1], FAMILY);
    expect(shown("calendar_select")).toBe("Work");
    pickAccount(2);
    // One query comes from the accounts answer and one from each of the two picks, the repeated
    // one included.
    expect(page.calendarsQueries()).toHaveLength(3);
  });

  it("after quick changes of account only the newest account's calendars fill the list", () => {
    open();
    page.answer(page.accountsQueries()[0], ACCOUNTS);
    pickAccount(1);
    pickAccount(2);
    // Query 0 came from the accounts answer for All Users, so the two picks are 1 and 2 here.
    // Family is answered first; mira's late answer belongs to the page's query number 2 while the
    // newest is 3, so it is dropped.
    const [, mira, family] = page.calendarsQueries();
    page.answer(family, FAMILY);
    page.answer(mira, MIRA);
    page.win.$("#calendar_select").trigger("click");
    const list = JSON.parse(page.bridge.callsTo("Orvella.Widget.UI", "selectlist").at(-1)?.[0] as string);
    expect(list.list.map((item: SelectListItem) => item.name)).toEqual(["All Calendars", "Family", "Work"]);
  });

  // In all three cases the page never gets as far as querying calendars, so neither list is filled
  // and the selected items read as null.
  it.each([
    ["the add-in does not answer", () => {}],
    ["the add-in lists no accounts", () => page.answer(page.accountsQueries()[0], { users: [] })],
    [
      "the add-in answers a malformed record",
      () => page.answer(page.accountsQueries()[0], { users: "mira" }),
    ],
  ])("when %s, Done saves no account and calendar with the chosen display type", (_case, answer) => {
    open();
    answer();
    page.win.$("#calendar_type_select").trigger("click");
    // Index 1 is Calendar. The display types are filled without waiting for the add-in, so this
    // choice works even when no account arrives.
    page.pick(1);
    done();
    expect(saved()).toEqual({
      selected_account: null,
      selected_calendarId: null,
      selected_calendarName: null,
      selected_display_type: "calendar",
    });
  });

  it("with the add-in missing it sends no query", () => {
    open({ addinInstalled: false });
    expect(page.sent).toEqual([]);
  });

  it("a record that is not JSON does not stop the page, and Done replaces it with the new choices", () => {
    open({ record: "{selected_account" });
    page.answer(page.accountsQueries()[0], ACCOUNTS);
    page.answer(page.calendarsQueries()[0], EVERYONE);
    // The unreadable text leaves the page holding an empty record, so Done still has an object to
    // write into.
    done();
    expect(saved()).toMatchObject({ selected_account: "all", selected_display_type: "eventlist" });
  });

  it("shows account and calendar names as text", () => {
    open();
    page.answer(page.accountsQueries()[0], { users: [{ name: "<b>mira</b>" }] });
    pickAccount(1);
    expect(shown("accounts_select")).toBe("<b>mira</b>");
    // The name must show its angle brackets and create no element inside the box.
    expect(page.win.document.querySelector("#accounts_select b")).toBeNull();
  });

  it("in Turkish the labels are Turkish", () => {
    open({ language: "tr" });
    // Only a difference from the English is checked, so the translation's wording may change
    // without breaking the test.
    expect(shown("close-button")).not.toBe("Done");
    expect(shown("accounts-label")).not.toBe("Accounts");
  });
});
