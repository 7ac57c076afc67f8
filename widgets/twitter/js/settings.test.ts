/*
 * Drives the built settings page through its own controls and a fake host, then checks the stored
 * records, the requests, the alerts and the result handed back at closing. A test opens the page
 * over chosen shared and instance records, clicks or picks, and answers the held service requests
 * by hand, so the moment of an answer is under its control. The open page sits in one variable
 * that the helpers read, which is why a test has to call open before it uses them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openTwitterPage, type TwitterPage } from "./twitter-page.test-kit.ts";

// Each test opens built pages in jsdom; on a loaded machine that takes seconds.
vi.setConfig({ testTimeout: 15_000 });

const lena = { screen_name: "lenaforsberg", token: "tk-lena", secret: "sc-lena" };
/**
 * Omar carries a saved list, so a test can tell lists that were replaced by a fetch from lists
 * that a new sign-in left alone.
 */
const omar = {
  screen_name: "omar_q",
  token: "tk-omar",
  secret: "sc-omar",
  lists: [{ name: "Old", value: "1" }],
};

let page: TwitterPage;
// The optional call covers a test whose page failed to open before the variable was first set.
afterEach(() => page?.close());

const open = (options: Parameters<typeof openTwitterPage>[1] = {}) => {
  page = openTwitterPage("settings", options);
  return page;
};
/**
 * Gives the closeWindow calls as pairs of the success flag and the parsed result. Empty or absent
 * data becomes null, so [true, null] means that the window closed normally with nothing chosen.
 */
const closes = () =>
  page.bridge
    .callsTo("Orvella.Window", "closeWindow")
    .map(([ok, data]) => [ok, data ? JSON.parse(data as string) : null]);
const checked = (id: string) => page.$(`#${id}`).prop("checked");
const done = () => page.$("#close-button").trigger("click");
/**
 * The click must come first: it makes the page open its native list, and the pick then answers the
 * list opened last.
 */
const pickIn = (selector: string, index: number, deleted?: SelectListItem[]) => {
  page.$(selector).trigger("click");
  page.pick(index, deleted);
};

describe("settings page", () => {
  it("without accounts shows the Add Account group, hides the pickers, and makes the account choice active", () => {
    open();
    expect(page.$("#settings-title").text()).toBe("Twitter");
    expect(page.$("#search_input").attr("placeholder")).toBe("Search Term");
    expect(checked("feed-type-account-check")).toBe(true);
    expect(checked("feed-type-search-check")).toBe(false);
    expect(page.$("#account-feedtype-type-div").css("display")).toBe("none");
    expect(page.$("#account-lists-div").css("display")).toBe("none");
  });

  it("opens over store texts that are not JSON, and a sign-in then saves the account", () => {
    open({ texts: { instance: "{x", shared: "<html>" } });
    expect(checked("feed-type-account-check")).toBe(true);
    // The host's stored answer has to be in place before handleOauthResult(true) runs. Its
    // access_token and access_secret end up as token and secret in the saved account.
    page.win.eval("window")["Orvella.Widget.UI"].getLastOauthResponseData = () =>
      JSON.stringify({ screen_name: "kim", access_token: "t", access_secret: "s" });
    page.$("#add-account-button").trigger("click");
    page.orvella.handleOauthResult(true);
    expect(page.shared()).toEqual({ accounts: [{ screen_name: "kim", token: "t", secret: "s" }] });
  });

  it("opens a saved search with its query and the search choice active", () => {
    open({ shared: { accounts: [lena] }, instance: { type: "search", query: "rain" } });
    expect(page.$("#search_input").val()).toBe("rain");
    expect(checked("feed-type-search-check")).toBe(true);
  });

  it("opens a saved list feed with its lists fetched and the saved list selected", () => {
    open({
      shared: { accounts: [lena, omar] },
      instance: { type: "list", screen_name: "omar_q", list_id: "12" },
    });
    expect(page.$("#accounts_select").text()).toBe("omar_q");
    expect(page.$("#feedtype_select").text()).toBe("List");
    expect(page.$("#account-lists-div").css("display")).not.toBe("none");
    // The order of the keys is checked apart from their values, because toEqual on an object
    // ignores key order.
    expect(page.last().keys).toEqual(["type", "token", "secret", "screen_name"]);
    expect(page.last().query).toEqual({
      type: "getlists",
      token: "tk-omar",
      secret: "sc-omar",
      screen_name: "omar_q",
    });
    page.last().answer([
      { name: "Hikers", id_str: "11" },
      { name: "Bakers", id_str: "12" },
    ]);
    // The saved list_id "12" matches the second item, which shows that the selection follows the
    // value and not the first position.
    expect(page.$("#lists_select").text()).toBe("Bakers");
    expect(page.shared().accounts[1]).toEqual({
      ...omar,
      lists: [
        { name: "Hikers", value: "11" },
        { name: "Bakers", value: "12" },
      ],
    });
    done();
    expect(closes()).toEqual([[true, { screen_name: "omar_q", type: "list", list_id: "12" }]]);
  });

  it("fetches the lists at every choice of the list type, and shows each error's alert", () => {
    // Index 2 is the list feed. Picking it twice leaves two requests waiting, and they are
    // answered in turn: code 88 gets the rate-limit text, code 34 the general one.
    open({ shared: { accounts: [lena] } });
    pickIn("#feedtype_select", 2);
    pickIn("#feedtype_select", 2);
    expect(page.requests).toHaveLength(2);
    page.requests[0].answer({ errors: [{ code: 88, message: "Rate limit exceeded" }] });
    page.requests[1].answer({ errors: [{ code: 34 }] });
    expect(page.alerts).toEqual([
      "Twitter Rate Limit Exceeded. Can't fetch Lists at this time.",
      "Can't fetch Lists at this time.",
    ]);
    pickIn("#feedtype_select", 0);
    expect(page.$("#account-lists-div").css("display")).toBe("none");
    expect(page.requests).toHaveLength(2);
  });

  it("an empty or failed lists fetch changes nothing", () => {
    open({ shared: { accounts: [lena] } });
    // Keeps the raw store text, so a list wiped by the empty answer or by the failure would show
    // up as a difference.
    const before = page.bridge.stores.shared;
    pickIn("#feedtype_select", 2);
    page.last().answer([]);
    pickIn("#feedtype_select", 2);
    page.last().fail();
    expect(page.bridge.stores.shared).toBe(before);
    expect(page.alerts).toEqual([]);
  });

  it("a later fill that brings fewer lists than the selected position selects the first", () => {
    open({ shared: { accounts: [lena] } });
    pickIn("#feedtype_select", 2);
    page.last().answer([1, 2, 3].map((n) => ({ name: `L${n}`, id_str: `${n}` })));
    // Position 2 is the third list. The next answer has one item, so that position no longer
    // exists, and with no saved list_id to look for the first item has to be taken.
    pickIn("#lists_select", 2);
    expect(page.$("#lists_select").text()).toBe("L3");
    pickIn("#feedtype_select", 2);
    page.last().answer([{ name: "Only", id_str: "9" }]);
    expect(page.$("#lists_select").text()).toBe("Only");
  });

  // The middle row gives null because an empty search yields no result and the account choice is
  // unchecked. In the last row list_id is null because no lists were fetched.
  it.each([
    [
      "the search with its text as typed",
      "search",
      "  blanks  ",
      [true, { type: "search", query: "  blanks  " }],
    ],
    ["the search with an empty field", "search", "", [true, null]],
    [
      "the account feed",
      "account",
      "ignored",
      [true, { screen_name: "lenaforsberg", type: "timeline", list_id: null }],
    ],
  ])("Done with %s", (_, kind, query, result) => {
    open({ shared: { accounts: [lena] } });
    page.$("#search_input").val(query);
    page.$(kind === "search" ? "#feed-type-search-check" : "#feed-type-account-check").trigger("click");
    done();
    expect(closes()).toEqual([result]);
    // An account choice also hands over the instance record, which is written once. A search hands
    // back its result alone, so nothing is written here.
    expect(page.bridge.callsTo("Orvella.Widget.Data", "setInstanceData")).toHaveLength(
      kind === "account" ? 1 : 0,
    );
  });

  it("Done without any account closes with no data", () => {
    open();
    done();
    expect(closes()).toEqual([[true, null]]);
  });

  it("deleting the shown account clears it from the shared record at once; a search is then handed back", () => {
    open({
      shared: { accounts: [lena, omar], other: 1 },
      instance: { type: "timeline", screen_name: "omar_q" },
    });
    // Deletes omar_q while picking index 0. The unrelated member "other" has to survive the save
    // of the shared record.
    pickIn("#accounts_select", 0, [{ name: "omar_q", value: "omar_q" }]);
    expect(page.shared()).toEqual({ accounts: [lena], other: 1 });
    page.$("#search_input").trigger("click").val("snow");
    done();
    expect(closes()).toEqual([[true, { type: "search", query: "snow" }]]);
    // The stored instance still names the deleted account: the clearing touched the page's copy,
    // and a search result does not write that copy.
    expect(page.instance()).toEqual({ type: "timeline", screen_name: "omar_q" });
  });

  it("a sign-in selects the added account, keeps a repeated one in its place, and restores a saved search", () => {
    open({ shared: { accounts: [lena, omar] }, instance: { type: "search", query: "rain" } });
    const signIn = (answer: Record<string, string>) => {
      page.$("#add-account-button").trigger("click");
      expect(checked("feed-type-account-check")).toBe(true);
      page.win.eval("window")["Orvella.Widget.UI"].getLastOauthResponseData = () => JSON.stringify(answer);
      page.orvella.handleOauthResult(true);
    };
    // Kim is new and goes to the end of the accounts. The saved query makes the search choice
    // active again, although the button's click had switched to the account choice.
    signIn({ screen_name: "kim", access_token: "tk-kim", access_secret: "sc-kim" });
    expect(page.$("#accounts_select").text()).toBe("kim");
    expect(checked("feed-type-search-check")).toBe(true);
    // Omar is already stored, so his token and secret are replaced at index 1 while his lists stay
    // as they were.
    signIn({ screen_name: "omar_q", access_token: "tk-2", access_secret: "sc-2" });
    expect(page.shared().accounts.map((a: { screen_name: string }) => a.screen_name)).toEqual([
      "lenaforsberg",
      "omar_q",
      "kim",
    ]);
    expect(page.shared().accounts[1]).toEqual({ ...omar, token: "tk-2", secret: "sc-2" });
    expect(page.$("#accounts_select").text()).toBe("omar_q");
  });

  it("a failed sign-in shows the settings alert and stores nothing", () => {
    open({ shared: { accounts: [lena] } });
    page.$("#add-account-button").trigger("click");
    page.orvella.handleOauthResult(false);
    expect(page.alerts).toEqual([expect.stringMatching(/^Authentication Failed\./)]);
    expect(page.bridge.callsTo("Orvella.Widget.Data", "setSharedData")).toEqual([]);
  });
});
