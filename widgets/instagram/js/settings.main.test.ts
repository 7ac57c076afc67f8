// The Instagram settings window over the built runtime: the host's sign-in, the lookup answered by hand.

import { afterEach, describe, expect, it } from "vitest";
import { readSettings } from "../../../build/settings.ts";
import {
  type InstagramPage,
  type InstagramPageOptions,
  openInstagramPage,
} from "./instagram-page.test-kit.ts";

const KAI = { username: "kai.brenner", token: "tok-kai" };

let page: InstagramPage;
// Closing also restores the real timers that opening replaced, so a page left open would carry its
// fake clock into the next test.
afterEach(() => page?.close());

/**
 * The helpers below read the shared page variable, so a test has to call this before it uses them.
 */
function open(options: InstagramPageOptions = {}): InstagramPage {
  page = openInstagramPage("settings", options);
  return page;
}

const tapAccountButton = () => page.win.$("#add-account-button").trigger("click");
const prompts = () =>
  page.bridge.callsTo("Orvella.Widget.UI", "promptOauth").map((args) => JSON.parse(args[0] as string));
/**
 * The name counts only while its label is displayed; text left in a hidden label reads as null.
 */
const screen = () => ({
  help: page.text("#accounts-help"),
  button: page.text("#add-account-button"),
  name: page.win.$("#account-name-label").css("display") !== "none" ? page.text("#account-name-label") : null,
});
const launched = () => page.intents().map((i) => `${i.action} ${i.data}`);

describe("first use", () => {
  it("offers to add an account, and a tap opens the token sign-in exactly once", () => {
    open();
    expect(screen()).toEqual({
      help: "Add your Instagram account to view your photo feed:",
      button: "Add Account",
      name: null,
    });
    expect(page.text("#settings-title")).toBe("Instagram");
    tapAccountButton();
    const settings = readSettings();
    // Comparing the whole list, not just its first entry, is what proves that one tap sends one
    // prompt.
    expect(prompts()).toEqual([
      {
        version: "2.0",
        authorize: {
          url: "https://api.instagram.com/oauth/authorize",
          args: { response_type: "token", approval_prompt: "force" },
        },
        callbackURL: settings.oauthCallback,
        consumerKey: settings.instagramClientId,
      },
    ]);
    // The comparison above takes the id from the same settings and would pass with a malformed
    // one, so its form is checked separately.
    expect(settings.instagramClientId).toMatch(/^[0-9a-f]{32}$/);
  });

  // The first row has the host report failure; in the second it reports success but the answer has
  // no access_token. Both must stop before the lookup, so no user request is sent and the shared
  // store stays unset.
  it.each([
    ["a refused sign-in", null],
    ["a success without a token", { state: "x" }],
  ])("%s alerts and saves nothing", (_c, answer) => {
    open();
    tapAccountButton();
    page.finishSignIn(answer);
    expect(page.alerts).toEqual(["Authentication Failed."]);
    expect(page.userCalls()).toEqual([]);
    expect(page.shared()).toBeNull();
  });
});

describe("sign-in", () => {
  it("looks the user up, keeps the account in both records, and shows it with the logout button", () => {
    // The keep and other members belong to neither account field. They must survive, which shows
    // that saving merges into the stored records and does not replace them.
    open({ instance: { keep: 1 }, shared: { other: true } });
    tapAccountButton();
    page.finishSignIn({ access_token: "tok-new" });
    const lookup = page.userCalls()[0];
    expect(lookup).toMatchObject({ url: "services/service.php", timeout: 5000 });
    expect(lookup.keys).toEqual(["token", "type"]);
    expect(lookup.query).toEqual({ token: "tok-new", type: "user" });
    // The answer also carries an id, but the saved account holds just the name from the answer and
    // the token from the sign-in.
    lookup.answer({ meta: { code: 200 }, data: { username: "kai.brenner", id: "2918374" } });
    const account = { username: "kai.brenner", token: "tok-new" };
    expect(page.shared()).toEqual({ other: true, account });
    expect(page.instance()).toEqual({ keep: 1, selected_account: account });
    expect(screen()).toEqual({
      help: "You will see the photo feed for the following user displayed in the widget:",
      button: "Logout",
      name: "kai.brenner",
    });
    expect(page.bridge.callsTo("Orvella.Widget.UI", "showLoading").at(-1)).toEqual([false]);
  });

  // A record without a name is still an accepted lookup, unlike the failures in the next table.
  // The shared record gets the token alone, and selected_account is not written.
  it("a lookup without a name saves the account with its token, shows no name, leaves the instance alone", () => {
    open({ instance: { keep: 1 } });
    tapAccountButton();
    page.finishSignIn({ access_token: "tok-new" });
    page.userCalls()[0].answer({ data: {} });
    expect(page.shared()).toEqual({ account: { token: "tok-new" } });
    expect(page.instance()).toEqual({ keep: 1 });
    expect(screen().name).toBeNull();
  });

  it.each([
    ["fails", (c: any) => c.fail()],
    ["answers with something that is no record", (c: any) => c.answer("fail")],
  ])("a lookup that %s alerts and changes no record", (_c, finish) => {
    // The old account makes the order visible: the new token may be stored only after the lookup
    // has given a record, so a failure leaves the earlier account in place.
    open({ instance: { keep: 1 }, shared: { account: { token: "old" } } });
    tapAccountButton();
    page.finishSignIn({ access_token: "tok-new" });
    finish(page.userCalls()[0]);
    expect(page.alerts).toEqual(["Authentication Failed."]);
    expect(page.shared()).toEqual({ account: { token: "old" } });
    expect(page.instance()).toEqual({ keep: 1 });
  });

  it("Done closes the window with success and no data", () => {
    open();
    page.win.$("#close-button").trigger("click");
    expect(page.bridge.callsTo("Orvella.Window", "closeWindow")).toEqual([[true, ""]]);
  });
});

describe("an account on opening", () => {
  // Opening alone copies the shared account to selected_account, so an instance that had none gets
  // it without a sign-in or a lookup.
  it("is copied into this instance's record at once, before any tap", () => {
    open({ instance: { keep: 1 }, shared: { account: KAI } });
    expect(page.instance()).toEqual({ keep: 1, selected_account: KAI });
    expect(screen()).toMatchObject({ button: "Logout", name: "kai.brenner" });
  });

  // A single tap does all of this before the host answers: both records get null for the account,
  // their other members stay, the logout page is launched and the sign-in prompt follows. The
  // refusal is silent here, while the same refusal on first use alerts. The cached items are left
  // untouched.
  it("logout clears both records, opens the web logout page, then the sign-in; its refusal shows no alert", () => {
    open({ instance: { keep: 1 }, shared: { account: KAI }, cached: { grams: [{ id: "1_1" }] } });
    tapAccountButton();
    expect(page.instance()).toEqual({ keep: 1, selected_account: null });
    expect(page.shared()).toEqual({ account: null });
    expect(launched()).toEqual(["android.intent.action.VIEW https://instagram.com/accounts/logout/"]);
    expect(prompts()).toHaveLength(1);
    expect(screen()).toEqual({
      help: "Add your Instagram account to view your photo feed:",
      button: "Add Account",
      name: null,
    });
    page.finishSignIn(null);
    expect(page.alerts).toEqual([]);
    expect(page.cached()).toEqual({ grams: [{ id: "1_1" }] });
  });

  // The first tap empties the account and the button changes its label, but the second tap takes
  // the logout path again. Each tap adds one launched page and one prompt, hence two of both.
  it("after a logout the button still logs out first, then signs in", () => {
    open({ shared: { account: KAI } });
    tapAccountButton();
    page.finishSignIn(null);
    tapAccountButton();
    expect(launched()).toHaveLength(2);
    expect(prompts()).toHaveLength(2);
  });
});

describe("Turkish", () => {
  it("the no-account help text and the logout label read in English; the rest in Turkish", () => {
    open({ language: "tr" });
    expect(screen()).toEqual({
      help: "Add your Instagram account to view your photo feed:",
      button: "Hesap Ekle",
      name: null,
    });
    expect(page.text("#settings-title")).toBe("Settings - Instagram");
    // The hook after each test closes just the page held last, so the first one is closed by hand
    // before the variable is overwritten.
    page.close();
    open({ language: "tr", shared: { account: KAI } });
    expect(screen()).toMatchObject({
      button: "Logout",
      help: "Fotoğraf akışınızı görmek için Instagram hesabınızı ekleyin:",
    });
  });
});
