// The remote settings window over the built runtime: accounts, calendars, display type and Done.
import { afterEach, describe, expect, it } from "vitest";
import { openRemotePage, type RemotePage, type RemotePageOptions } from "./remote-page.test-kit.ts";

/**
 * The role defaults to owner, the one role calendarItems puts in the first group and shows without
 * the "(Other Calendars)" tag.
 */
const calendar = (id: string, summary: string, accessRole = "owner") => ({ id, summary, accessRole });
const MAREN = {
  user_id: "1047",
  token: "tok-m",
  refresh_token: "ref-m",
  username: "Maren Holt",
  calendars: [calendar("m-work", "Work"), calendar("m-home", "Home")],
};
/**
 * Stored as club, busy, studio, main, which differs from the shown order: the two owned calendars
 * move to the front. The free/busy summary already ends with its id, because calendarRecordsFrom
 * saves it that way.
 */
const TOBIAS = {
  user_id: "1182",
  token: "tok-t",
  refresh_token: "ref-t",
  username: "Tobias Lindqvist",
  calendars: [
    calendar("t-club", "cycling club"),
    calendar("t-busy", "Maren - t-busy", "freeBusyReader"),
    calendar("t-studio", "Studio", "writer"),
    calendar("t-main", "Tobias"),
  ],
};
const SHARED = { accounts: [MAREN, TOBIAS] };

/**
 * Assigned by open and read by the helpers below, so a test has to call open before it taps or
 * reads anything.
 */
let page: RemotePage;
afterEach(() => page?.close());

/**
 * The options are spread last, so an explicit "shared: undefined" replaces the two accounts and
 * leaves the shared store empty.
 */
function open(options: RemotePageOptions = {}): RemotePage {
  page = openRemotePage("settings_remote", { shared: SHARED, ...options });
  return page;
}

const shown = (id: string) => page.text(`#${id}`);
/**
 * Looks at the inline style only, which is where jQuery's toggle writes. An id that is not in the
 * page counts as visible too, so a false result is the one that proves something.
 */
const visible = (id: string) => page.win.document.getElementById(id)?.style.display !== "none";
const tap = (id: string) => page.win.$(`#${id}`).trigger("click");
/**
 * One entry per closeWindow call, holding its arguments. Comparing the whole array also checks
 * that the window closed exactly once.
 */
const closed = () => page.bridge.callsTo("Orvella.Window", "closeWindow");

/** Opens the native list of a box and returns its items' names. */
function listOf(id: string): string[] {
  // Nothing is picked here, so the page's selection stays as it was. The kit returns the last list
  // opened, so the tap has to open one for the names to belong to this box.
  tap(id);
  return page.nativeList()?.list.map((i) => i.name) ?? [];
}

describe("opening", () => {
  it("selects the account, calendar and display type the instance shows", () => {
    open({
      instance: {
        selected_account: "Tobias Lindqvist",
        selected_calendarId: "t-studio",
        selected_display_type: "calendar",
      },
    });
    // The studio calendar has the role "writer", so its label is the summary plus the tag for
    // calendars the user does not own.
    expect([shown("accounts_select"), shown("calendar_select"), shown("calendar_type_select")]).toEqual([
      "Tobias Lindqvist",
      "Studio (Other Calendars)",
      "Calendar",
    ]);
    expect(shown("add-account-button")).toBe("Add Account");
  });

  it("lists owned calendars first, each group in an order that ignores letter case", () => {
    open({ instance: { selected_account: "Tobias Lindqvist" } });
    // In lower case "cycling club" sorts before "tobias"; a plain comparison would put the capital
    // T first. The second group follows the same rule: "maren - t-busy", then "studio".
    expect(listOf("calendar_select")).toEqual([
      "cycling club",
      "Tobias",
      "Maren - t-busy (Other Calendars)",
      "Studio (Other Calendars)",
    ]);
  });

  it("with no accounts hides the lists; Done saves no account or calendar and the event list", () => {
    open({ shared: undefined, instance: { selected_calendarName: "kept" } });
    expect(visible("accounts_select")).toBe(false);
    expect(visible("feed_options")).toBe(false);
    tap("close-button");
    // Done sets three fields on the existing record, so the calendar name, which this page does
    // not write, survives. No display type was stored, so the saved one is what the type list
    // selects by itself.
    expect(page.instance()).toEqual({
      selected_calendarName: "kept",
      selected_account: null,
      selected_calendarId: null,
      selected_display_type: "eventlist",
    });
    expect(closed()).toEqual([[true, ""]]);
  });
});

describe("choosing", () => {
  it("picking another account lists its calendars; Done saves that account with one of its own", () => {
    open({
      instance: {
        selected_account: "Maren Holt",
        selected_calendarId: "m-home",
        selected_calendarName: "Local",
      },
    });
    tap("accounts_select");
    page.pick(1);
    // The stored "m-home" is not among the second account's calendars, so the first item of the
    // sorted list is shown, and Done saves its id.
    expect(shown("calendar_select")).toBe("cycling club");
    tap("close-button");
    expect(page.instance()).toEqual({
      selected_account: "Tobias Lindqvist",
      selected_calendarId: "t-club",
      selected_calendarName: "Local",
      selected_display_type: "eventlist",
    });
  });

  it("deleting the account the instance shows clears its three choices at once; deleting all hides the lists", () => {
    open({
      instance: {
        selected_account: "Maren Holt",
        selected_calendarId: "m-home",
        selected_display_type: "calendar",
      },
    });
    tap("accounts_select");
    page.pick(0, [{ name: "Maren Holt", value: "Maren Holt" }]);
    // Done has not been tapped: the deletion itself saves the instance record. The fields are set
    // to null rather than removed.
    expect(page.instance()).toEqual({
      selected_account: null,
      selected_calendarId: null,
      selected_display_type: null,
    });
    expect(page.shared().accounts.map((a: any) => a.username)).toEqual(["Tobias Lindqvist"]);
    // The remaining account is now selected and its calendars have replaced those of the deleted
    // one.
    expect(shown("calendar_select")).toBe("cycling club");
    tap("accounts_select");
    page.pick(0, [{ name: "Tobias Lindqvist", value: "Tobias Lindqvist" }]);
    expect(page.shared().accounts).toEqual([]);
    expect(visible("accounts_select")).toBe(false);
  });
});

describe("saves over what other pages saved meanwhile", () => {
  // Another placed calendar renewed Tobias's token after this window opened.
  const renewed = { accounts: [MAREN, { ...TOBIAS, token: "tok-t2" }] };

  it("deleting an account keeps the other account's renewed token", () => {
    open();
    // Written straight into the host's store, so the window still holds the old token "tok-t" in
    // the data it read on opening.
    page.bridge.stores.shared = JSON.stringify(renewed);
    tap("accounts_select");
    page.pick(0, [{ name: "Maren Holt", value: "Maren Holt" }]);
    // Saving the window's earlier copy would bring "tok-t" back; the new token survives only if
    // the deletion starts from a fresh read.
    expect(page.shared().accounts).toEqual([{ ...TOBIAS, token: "tok-t2" }]);
  });

  it("adding an account and reading its calendars keeps the renewed token", () => {
    open();
    tap("add-account-button");
    page.finishSignIn({ code: "4/xyz" });
    page.last("services/code_for_token.php").answer({ access_token: "new-tok", refresh_token: "new-ref" });
    page.last("tokeninfo").answer({ user_id: "2000" });
    // The first renewal lands in the middle of the sign-in, just before the user information
    // arrives and the new account is saved.
    page.bridge.stores.shared = JSON.stringify(renewed);
    page.last("userinfo").answer({ name: "Ines Berg" });
    // A second renewal, between saving the account and saving its calendars. The slice keeps the
    // account just appended at index 2, so only the second account's token changes.
    page.bridge.stores.shared = JSON.stringify({
      accounts: [MAREN, { ...TOBIAS, token: "tok-t3" }, ...page.shared().accounts.slice(2)],
    });
    page.last("calendarlist").answer({ items: [{ id: "ines@x", summary: "Ines", accessRole: "owner" }] });
    // "tok-t3" shows that the calendar save read the store again; "tok-t2" here would mean it
    // reused the data of the account save.
    expect(page.shared().accounts.map((a: any) => [a.username, a.token])).toEqual([
      ["Maren Holt", "tok-m"],
      ["Tobias Lindqvist", "tok-t3"],
      ["Ines Berg", "new-tok"],
    ]);
  });
});

describe("adding an account", () => {
  // Walks the sign-in up to the saved account. Each answer makes the page send the next request,
  // and page.last throws when that request is absent, so the order is checked as well. The
  // calendar list request is left for the test to answer.
  function signIn(userId: string, name: string) {
    tap("add-account-button");
    page.finishSignIn({ code: "4/xyz" });
    page.last("services/code_for_token.php").answer({ access_token: "new-tok", refresh_token: "new-ref" });
    page.last("tokeninfo").answer({ user_id: userId });
    page.last("userinfo").answer({ name, displayName: name, image: { url: "https://p/1.jpg" } });
  }

  it("appends the user, selects it and reads its calendars, tagging free/busy ones with their id", () => {
    open({ shared: { accounts: [MAREN] } });
    signIn("2000", "Ines Berg");
    expect(page.shared().accounts.map((a: any) => a.username)).toEqual(["Maren Holt", "Ines Berg"]);
    // There is no calendars field yet, as that request is still unanswered, and the picture from
    // the user information is not kept.
    expect(page.shared().accounts[1]).toEqual({
      user_id: "2000",
      token: "new-tok",
      refresh_token: "new-ref",
      username: "Ines Berg",
    });
    expect(shown("accounts_select")).toBe("Ines Berg");
    const list = page.last("calendarlist");
    expect(list.query).toEqual({ user_id: "2000", token: "new-tok", type: "calendarlist" });
    list.answer({
      items: [
        { id: "ines@x", summary: "Ines", accessRole: "owner" },
        { id: "bo@x", summary: "Bo", accessRole: "freeBusyReader" },
      ],
    });
    expect(page.shared().accounts[1].calendars.map((c: any) => c.summary)).toEqual(["Ines", "Bo - bo@x"]);
    // The free/busy calendar carries two tags: its id, saved as part of the summary, and "(Other
    // Calendars)", added only when the list is built.
    expect(listOf("calendar_select")).toEqual(["Ines", "Bo - bo@x (Other Calendars)"]);
    expect(page.bridge.callsTo("Orvella.Widget.UI", "showLoading").at(-1)).toEqual([false]);
  });

  it("a user already in the list is updated in place, keeping its calendars until they are read again", () => {
    open();
    // The id is the second account's but the name is new, so the match has to be made by user id;
    // matching by name would append a third account.
    signIn("1182", "Tobias L.");
    expect(page.shared().accounts).toHaveLength(2);
    // The calendar list request is not answered in this test, so the calendars seen here are the
    // earlier ones.
    expect(page.shared().accounts[1]).toMatchObject({
      username: "Tobias L.",
      token: "new-tok",
      calendars: TOBIAS.calendars,
    });
    expect(shown("accounts_select")).toBe("Tobias L.");
  });

  it("a calendar list refused with 403 alerts and closes with the service unavailable", () => {
    open({ shared: { accounts: [] } });
    // Replaced before the sign-in, so the alert raised by the refused answer is recorded.
    const alerts: string[] = [];
    page.win.alert = (text: string) => alerts.push(text);
    signIn("2000", "Ines Berg");
    page.last("calendarlist").answer({ error: { code: 403, message: "Forbidden" } });
    expect(alerts).toEqual([
      "The calendar service is currently unavailable. We cannot retrieve your calendar data.",
    ]);
    expect(closed()).toEqual([[false, JSON.stringify({ serviceunavailable: true })]]);
  });

  // The steps are wrapped in functions because this table is built before any test has opened a
  // page.
  it.each([
    ["a cancelled prompt", () => page.finishSignIn(null)],
    [
      "a failed exchange",
      () => {
        page.finishSignIn({ code: "4/xyz" });
        page.last("services/code_for_token.php").fail();
      },
    ],
    [
      "token information without a user",
      () => {
        page.finishSignIn({ code: "4/xyz" });
        page.last("services/code_for_token.php").answer({ access_token: "t", refresh_token: "r" });
        page.last("tokeninfo").answer({ error: "invalid_token" });
      },
    ],
  ])("%s saves nothing and leaves the indicator off", (_case, failIt) => {
    open();
    tap("add-account-button");
    failIt();
    // Checks that no save was attempted at all, which is stricter than finding the stored accounts
    // unchanged.
    expect(page.bridge.callsTo("Orvella.Widget.Data", "setSharedData")).toEqual([]);
    // A case that never touches the indicator has no last call; the fallback counts that as off.
    expect(page.bridge.callsTo("Orvella.Widget.UI", "showLoading").at(-1) ?? [false]).toEqual([false]);
  });
});
