// The settings window over the built runtime, its sign-in answered by the stand-in server's YouTube module.
import { afterEach, describe, expect, it } from "vitest";
import { json } from "../../../widget-server/module.ts";
import { GrantBook } from "../../../widget-server/providers/index.ts";
import {
  MAREN,
  openYoutubePage,
  storedAccount,
  TOBIAS,
  type YoutubePage,
  type YoutubePageOptions,
} from "./youtube-page.test-kit.ts";

/**
 * `open` sets this, and the helpers below read it when called, so a test has to open its page
 * before using them.
 */
let page: YoutubePage;
afterEach(() => page?.close());

/**
 * Looks at the inline style alone, which is what jQuery's `toggle` changes when the window hides
 * its lists.
 */
const shown = (id: string) => page.win.document.getElementById(id)?.style.display !== "none";
const textOf = (id: string) => page.win.document.getElementById(id)?.textContent ?? "";
const done = () => page.win.$("#close-button").trigger("click");
const closes = () => page.bridge.callsTo("Orvella.Window", "closeWindow");

/**
 * The accounts come as a function because their tokens must be issued by the same grant book that
 * the page's server checks. `options` is spread last, so a `shared` given there would replace
 * these accounts.
 */
function open(accounts: (grants: GrantBook) => unknown[], options: YoutubePageOptions = {}): YoutubePage {
  const grants = new GrantBook(() => Date.now());
  page = openYoutubePage("settings", { grants, shared: { accounts: accounts(grants) }, ...options });
  return page;
}

/**
 * The order matters to the tests: index 0 of the account list is Maren, index 1 is Tobias.
 */
const both = (grants: GrantBook) => [storedAccount(grants, MAREN), storedAccount(grants, TOBIAS)];

describe("the settings window", () => {
  it("with no account shows only the add link and Done; Done saves nothing and closes", () => {
    open(() => []);
    expect(["accounts_select", "feedtype_select_label", "feedtype_select"].map(shown)).toEqual([
      false,
      false,
      false,
    ]);
    expect(shown("addaccount-button")).toBe(true);
    done();
    // The raw store is still null, so Done wrote no record at all, not even an empty one.
    expect(page.bridge.stores.instance).toBeNull();
    expect(closes()).toHaveLength(1);
  });

  it("copies the common Google client into the page's configuration, the default feed off", () => {
    open(() => []);
    // Evaluated inside the page's window, so this is the object the page's own scripts use.
    const config = page.win.eval("Config");
    expect(config.OAUTH_CONSUMERKEY).toBe(config.Google.OAUTH_CONSUMERKEY);
    expect(config.OAUTH_CALLBACKURL).toBe(config.Google.OAUTH_CALLBACKURL);
    expect(config.LOAD_DEFAULT_FEED_AT_STARTUP).toBe(false);
  });

  it("puts the bundle's texts in place", () => {
    open(() => [], { language: "tr" });
    expect(["header-label", "addaccount-button", "close-button"].map(textOf)).toEqual([
      "YouTube",
      "Hesap Ekle",
      "Tamam",
    ]);
  });

  it("opens with the instance's account and feed type selected, and saves the choice whole", () => {
    // `kept` is a member this window does not know. It has to survive the save, which holds
    // because Done changes the loaded record instead of building a new one.
    open(both, { instance: { selected_account: TOBIAS.id, selected_feed_type: "subscriptions", kept: 1 } });
    // The list shows names in capitals, while the item's value keeps the stored spelling for
    // finding the account again.
    expect(textOf("accounts_select")).toBe("TOBIAS LINDQVIST");
    expect(textOf("feedtype_select")).toBe("New Subscription Videos");
    expect(page.offered("#accounts_select")).toEqual(["MAREN HOLT", "TOBIAS LINDQVIST"]);
    page.answerList("#accounts_select", { selectedIndex: 0 });
    done();
    expect(page.instance()).toEqual({
      selected_account: MAREN.id,
      selected_feed_type: "subscriptions",
      kept: 1,
    });
  });

  it("a new instance saved without touching the feed type stores the recommendations", () => {
    // Nothing is stored for the instance, so both lists stand on their first item: Maren, and the
    // recommendations at index 0.
    open(both);
    done();
    expect(page.instance()).toEqual({ selected_account: MAREN.id, selected_feed_type: "recommendations" });
  });

  it("lists two accounts of one name and saves the first for either; leaves out one without a name", () => {
    // An item's value is the user name, so both listed items carry "Sam" and the lookup ends at
    // the first match, Maren, even for index 1. The accounts with an empty or absent name make no
    // item.
    open((grants) => [
      { ...storedAccount(grants, MAREN), username: "Sam" },
      { user_id: "3", username: "" },
      { ...storedAccount(grants, TOBIAS), username: "Sam" },
      { user_id: "4" },
    ]);
    expect(page.offered("#accounts_select")).toEqual(["SAM", "SAM"]);
    page.answerList("#accounts_select", { selectedIndex: 1 });
    done();
    expect(page.instance().selected_account).toBe(MAREN.id);
  });
});

describe("deleting accounts", () => {
  it("the instance's account: its choice is cleared at once; Done then saves the account left", () => {
    open(both, { instance: { selected_account: MAREN.id, selected_feed_type: "subscriptions" } });
    // The answer carries the item as it was listed. The account is looked up by `value`, the
    // stored spelling, not by the name in capitals.
    page.answerList("#accounts_select", {
      selectedIndex: 0,
      deletedItems: [{ name: "MAREN HOLT", value: "Maren Holt" }],
    });
    // Done has not been pressed yet: the deletion itself writes the cleared choice and the
    // shortened account list.
    expect(page.instance()).toEqual({ selected_account: null, selected_feed_type: null });
    expect(page.shared().accounts.map((a: { user_id: string }) => a.user_id)).toEqual([TOBIAS.id]);
    done();
    // Clearing changed the record but not the feed type box, which still shows the subscriptions;
    // Done therefore stores that type again with the account now selected.
    expect(page.instance()).toEqual({ selected_account: TOBIAS.id, selected_feed_type: "subscriptions" });
  });

  it("the last account hides the lists; Done saves nothing more", () => {
    open((grants) => [storedAccount(grants, MAREN)], { instance: { selected_account: MAREN.id } });
    page.answerList("#accounts_select", {
      selectedIndex: 0,
      deletedItems: [{ name: "MAREN HOLT", value: "Maren Holt" }],
    });
    expect(shown("accounts_select")).toBe(false);
    expect(page.shared()).toEqual({ accounts: [] });
    // Taken after the deletion, which saves on its own, so the comparison below covers Done alone.
    const saved = page.bridge.stores.instance;
    done();
    expect(page.bridge.stores.instance).toBe(saved);
  });
});

describe("adding an account", () => {
  it("signs in through the stand-in Google, stores the account and selects it, keeping the feed type", async () => {
    open((grants) => [storedAccount(grants, MAREN)]);
    // This choice is made on the page and not saved. It must outlast the refill of the account
    // list that follows the sign-in.
    page.answerList("#feedtype_select", { selectedIndex: 1 });
    page.win.$("#addaccount-button").trigger("click");
    const prompt = JSON.parse(String(page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")[0][0]));
    expect(prompt.authorize.args.scope).toBe(
      "https://gdata.youtube.com+https://www.googleapis.com/auth/userinfo.profile",
    );
    // Ending the prompt only hands over a code. The token exchange and the user's details are
    // requests of their own, so the stores are read after `settle`.
    page.finishSignIn(TOBIAS);
    await page.settle();
    expect(page.shared().accounts.map((a: { username: string }) => a.username)).toEqual([
      "Maren Holt",
      "Tobias Lindqvist",
    ]);
    expect(page.shared().accounts[1]).not.toHaveProperty("userimage");
    expect(textOf("accounts_select")).toBe("TOBIAS LINDQVIST");
    expect(textOf("feedtype_select")).toBe("New Subscription Videos");
    expect(page.bridge.callsTo("Orvella.Widget.UI", "showLoading").at(-1)).toEqual([false]);
  });

  it("the same user again updates that entry in place", async () => {
    open((grants) => [storedAccount(grants, MAREN), storedAccount(grants, TOBIAS)]);
    // `shared()` parses the stored text anew at each call, so this copy keeps the old token
    // whatever is saved later.
    const before = page.shared();
    page.win.$("#addaccount-button").trigger("click");
    page.finishSignIn(MAREN);
    await page.settle();
    const after = page.shared().accounts;
    expect(after).toHaveLength(2);
    expect(after[0].token).not.toBe(before?.accounts?.[0]?.token);
  });

  it("a profile without a name keeps a known account's name and stores a new one unlisted", async () => {
    // Only the user information loses its name; other requests to the same service, such as the
    // token information, go on to the module's own handler.
    const noName = {
      feeds: (r: any, own: any) => (r.query.get("type") === "userinfo" ? json({ id: "x" }) : own(r)),
    };
    open((grants) => [storedAccount(grants, MAREN)], { override: noName });
    // One page signs in twice: Maren is already stored with a name, Tobias is new.
    for (const user of [MAREN, TOBIAS]) {
      page.win.$("#addaccount-button").trigger("click");
      page.finishSignIn(user);
      await page.settle();
    }
    expect(page.shared().accounts.map((a: { username?: string }) => a.username ?? null)).toEqual([
      "Maren Holt",
      null,
    ]);
    // Tobias is stored but has no name, so he makes no list item.
    expect(page.offered("#accounts_select")).toEqual(["MAREN HOLT"]);
    expect(page.alerts).toEqual([]);
  });

  // Each row gives the services answered otherwise, whether the prompt is refused, and the
  // expected alert. A null alert means the sign-in ends without a message, as when the exchange
  // answers without a token.
  it.each([
    ["the prompt is refused", {}, true, "Authentication Failed"],
    ["the code exchange fails", { code_for_token: () => json({}, 500) }, false, "Authentication Failed"],
    ["the code exchange gives no token", { code_for_token: () => json({ error: "x" }) }, false, null],
    ["the token information fails", { feeds: () => json({}, 503) }, false, "Authentication Failed"],
    [
      "the token information has no user id",
      { feeds: () => json({ error: "invalid_token" }) },
      false,
      "Authentication Failed",
    ],
    [
      "the user information fails",
      { feeds: (r: any, own: any) => (r.query.get("type") === "userinfo" ? json({}, 503) : own(r)) },
      false,
      "User information request:error:Service Unavailable",
    ],
  ] as const)("%s: the alert, nothing saved", async (_case, override, refuse, alert) => {
    open(() => [], { override: override as YoutubePageOptions["override"], language: "en" });
    page.win.$("#addaccount-button").trigger("click");
    page.finishSignIn(refuse ? null : MAREN);
    await page.settle();
    expect(page.alerts).toEqual(alert === null ? [] : [alert]);
    // Compared as raw text with what `open` put in, so a failed step may not leave even a partial
    // account behind.
    expect(page.bridge.stores.shared).toBe(JSON.stringify({ accounts: [] }));
    // If the host was never asked to show or hide the loader, the fallback counts as hidden.
    expect(page.bridge.callsTo("Orvella.Widget.UI", "showLoading").at(-1) ?? [false]).toEqual([false]);
    // Alerts reach the user, so they must not carry pieces of a request such as its token, code or
    // endpoint.
    for (const text of page.alerts) expect(text).not.toMatch(/token|feeds\.php|code=/);
  });

  it("the token information failure reads the fixed English text in every language", async () => {
    // The page runs in Turkish, where the bundle's texts are translated, yet this alert is
    // expected in English.
    open(() => [], { override: { feeds: () => json({}, 503) }, language: "tr" });
    page.win.$("#addaccount-button").trigger("click");
    page.finishSignIn(MAREN);
    await page.settle();
    expect(page.alerts).toEqual(["Authentication Failed"]);
  });
});
