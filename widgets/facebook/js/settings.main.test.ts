// The settings window over the stand-in server's Facebook module: the fields, the sign-in with its exchange
// and user lookup, their failures, the logout and Done.
import { afterEach, describe, expect, it } from "vitest";
import { readSettings } from "../../../build/settings.ts";
import { json, text } from "../../../widget-server/module.ts";
import {
  accountOf,
  type FacebookPage,
  HENRIK,
  INES,
  openFacebookPage,
  tokenFor,
} from "./facebook-page.test-kit.ts";

/**
 * The helpers below read this variable, so a test has to call open before it taps or reads a
 * field.
 */
let page: FacebookPage;
afterEach(() => page?.close());

const open = (options: Parameters<typeof openFacebookPage>[1] = {}) => {
  page = openFacebookPage("settings", options);
  return page;
};
/**
 * A missing element reads as "", the same as an empty one.
 */
const field = (selector: string) => page.win.document.querySelector(selector)?.textContent ?? "";
/**
 * The return value tells whether a handler called preventDefault, which works only because the
 * event is cancelable. The event comes from the page's own window, whose document receives it.
 */
const tap = (selector: string) => {
  const event = new page.win.MouseEvent("click", { bubbles: true, cancelable: true });
  page.win.document.querySelector(selector)?.dispatchEvent(event);
  return event.defaultPrevented;
};
/**
 * Lists the first argument of each showLoading call in order, so the last item tells whether the
 * loader was left on or off.
 */
const loading = () => page.bridge.callsTo("Orvella.Widget.UI", "showLoading").map((a) => a[0]);

describe("the fields", () => {
  it("show the stored account's name and Logout at once", () => {
    // Nothing is awaited here: the fields are filled from the shared record during the page's
    // start.
    open({ shared: { account: accountOf() } });
    expect(field("header")).toBe("Facebook");
    expect(field("#accounts-label")).toBe("Accounts");
    expect(field(".help")).toBe(
      "You will see the home timeline for the following user displayed in the widget:",
    );
    expect(field("#account-name-label")).toBe("Ines Okafor");
    expect(field("#add-account-button")).toBe("Logout");
    expect(field("#close-button")).toBe("Done");
  });

  // All three rows end in the same fields, because an unreadable record is replaced by an empty
  // one and an account that is not a record reads as null.
  it.each([
    ["nothing stored", null],
    ["a store that holds no JSON", "{broken"],
    ["an account that is no record", '{"account":"x"}'],
  ])("offer a sign-in with %s", (_what, sharedText) => {
    open({ sharedText: sharedText ?? undefined });
    expect(field(".help")).toBe("Add your Facebook Profile:");
    expect(field("#account-name-label")).toBe("");
    expect(field("#add-account-button")).toBe("Add Your Profile");
  });

  it("show a name as text", () => {
    // The name is written with text(), so its tags show as characters; the second check makes sure
    // that no b element was created.
    open({ shared: { account: { id: "1", name: "<b>Bold</b>", token: "t" } } });
    expect(field("#account-name-label")).toBe("<b>Bold</b>");
    expect(page.win.document.querySelector("#account-name-label b")).toBeNull();
  });

  it("are in Turkish where the bundle has it", () => {
    // The button has a Turkish text, while the accounts label still shows the English one.
    open({ language: "tr" });
    expect(field("#add-account-button")).toBe("Profilinizi Ekleyin");
    expect(field("#accounts-label")).toBe("Accounts");
  });
});

describe("signing in", () => {
  it("asks Facebook for a token, exchanges it, names the account and saves it whole", async () => {
    // The unrelated member shows that saving reads the whole shared record, changes only its
    // account and writes the rest back.
    open({ shared: { other: "kept" } });
    expect(tap("#add-account-button")).toBe(true);
    // The host receives the options as JSON text, so they are parsed before being compared.
    const [options] = page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")[0];
    expect(JSON.parse(String(options))).toMatchObject({
      version: "2.0",
      authorize: { url: "https://www.facebook.com/dialog/oauth", args: { response_type: "token" } },
      consumerKey: readSettings().facebookAppId,
      callbackURL: readSettings().oauthCallback,
    });
    // This plays the user finishing the sign-in; the exchange and the lookup then follow on their
    // own until the page settles.
    page.finishSignIn({ access_token: tokenFor(HENRIK) });
    await page.settle();
    // The order is fixed, since the lookup is sent with the token that the exchange returned.
    expect(page.sent().map((s) => `${s.service} ${s.keys.join(",")}`)).toEqual([
      "exchange_token token",
      "user_info token",
    ]);
    const { account, other } = page.shared();
    expect(other).toBe("kept");
    expect(Object.keys(account).sort()).toEqual(["id", "name", "token"]);
    expect(account).toMatchObject({ id: HENRIK.id, name: HENRIK.name });
    // The saved token is compared with the one the lookup carried, which ties the account to the
    // exchanged token.
    expect(account.token).toBe(page.sent("user_info")[0].query.get("token"));
    expect(field("#account-name-label")).toBe("Henrik Aalto");
    expect(field("#add-account-button")).toBe("Logout");
    expect(loading().at(-1)).toBe(false);
  });

  it("replaces a stored account of another user whole", async () => {
    // The extra member must be gone at the end: the sign-in stores a new object and does not merge
    // into the old one.
    open({ shared: { account: { id: INES.id, name: INES.name, token: "old", extra: "x" } } });
    // With an account stored the button logs out; a sign-in then runs on the empty window.
    tap("#add-account-button");
    // The first tap emptied the account and refreshed the fields, which also switched the button's
    // action, so this tap starts the sign-in.
    tap("#add-account-button");
    page.finishSignIn({ access_token: tokenFor(HENRIK) });
    await page.settle();
    expect(page.shared().account).toEqual({ id: HENRIK.id, name: HENRIK.name, token: expect.any(String) });
  });

  it("alerts once when the sign-in is cancelled and stays on Add Your Profile", () => {
    open();
    tap("#add-account-button");
    // Without a token the chain stops before the exchange, so one alert appears at once and no
    // request is sent.
    page.finishSignIn(null);
    expect(page.alerts).toEqual(["Authentication Failed."]);
    expect(field("#add-account-button")).toBe("Add Your Profile");
    expect(page.sent()).toEqual([]);
  });

  // The window is Turkish in all rows, yet the first alert is English: an exchange that answers
  // without a token uses a fixed text, while the other failures take theirs from the bundle.
  it.each([
    [
      "an exchange answer without a token",
      { exchange_token: () => text("expires=5183999") },
      "Authentication Failed.",
    ],
    ["a failed exchange", { exchange_token: () => "timeout" as const }, "Kimlik Doğrulama Başarısız."],
    [
      "a user lookup with error",
      { user_info: () => json({ error: { code: 190 } }) },
      "Kimlik Doğrulama Başarısız.",
    ],
    ["a user lookup that is no JSON", { user_info: () => text("<html>") }, "Kimlik Doğrulama Başarısız."],
    [
      "a user lookup without an id",
      { user_info: () => json({ name: "Nobody" }) },
      "Kimlik Doğrulama Başarısız.",
    ],
  ])("alerts on %s, keeping the earlier account", async (_what, overrides, alert) => {
    const earlier = { id: "42", name: "Earlier", token: "t" };
    open({ language: "tr", overrides });
    // The window opened with nothing stored, so this tap signs in; the earlier account is put into
    // the store only afterwards.
    tap("#add-account-button");
    // Another window saved an account meanwhile: a failed sign-in leaves it as it is.
    page.bridge.stores.shared = JSON.stringify({ account: earlier });
    page.finishSignIn({ access_token: tokenFor(INES) });
    await page.settle();
    expect(page.alerts).toEqual([alert]);
    // The shared record is written only after a lookup that gives an id and no error, so each
    // failure here leaves the store alone.
    expect(page.shared().account).toEqual(earlier);
    expect(loading().at(-1)).toBe(false);
  });

  // A null answer is not a record, so the lookup ends before the id and error checks: the loader
  // is hidden, but there is no alert and no save.
  it("saves nothing and shows nothing when the user lookup answers null", async () => {
    open({ overrides: { user_info: () => json(null) } });
    tap("#add-account-button");
    page.finishSignIn({ access_token: tokenFor(INES) });
    await page.settle();
    expect(page.alerts).toEqual([]);
    expect(page.shared()).toBeNull();
    expect(loading().at(-1)).toBe(false);
  });
});

describe("logging out", () => {
  it("clears the cache and the account, switches the fields and opens the web logout", () => {
    const account = accountOf();
    open({ shared: { account }, cached: [{ id: "p" }] });
    // The logout address needs the token, so it is built before the account is set to null and
    // opened after the record is saved.
    tap("#add-account-button");
    expect(page.cached()).toBeNull();
    // The record itself stays, with its account set to null.
    expect(page.shared()).toEqual({ account: null });
    expect(field("#add-account-button")).toBe("Add Your Profile");
    // The callback address is percent-encoded because it is one query value inside the logout
    // address; unencoded, an "&" in it would start a new key.
    expect(page.launched()).toEqual([
      `android.intent.action.VIEW https://www.facebook.com/logout.php?next=${encodeURIComponent(readSettings().oauthCallback)}&access_token=${account.token}`,
    ]);
    // The address carries the token: the host gets it, the page's log does not.
    for (const [line] of page.bridge.callsTo("Orvella.Widget.Info", "log"))
      expect(String(line)).not.toContain(account.token);
  });

  it("with no account stored clears the cache and launches nothing", () => {
    open({ shared: { account: accountOf() }, cached: [{ id: "p" }] });
    // Another window logged out meanwhile; this one still offers Logout.
    page.bridge.stores.shared = JSON.stringify({ account: null });
    // The button still acts on what was stored when the fields were last filled. The logout
    // empties the cache first, then reads the store again, finds no account and returns before an
    // address is built.
    tap("#add-account-button");
    expect(page.cached()).toBeNull();
    expect(page.launched()).toEqual([]);
  });

  it("then Done closes the window with success and no data", () => {
    open({ shared: { account: accountOf() } });
    tap("#add-account-button");
    expect(tap("#close-button")).toBe(true);
    // Done passes no data even after a logout, because the tap on Logout has already saved the
    // change.
    expect(page.bridge.callsTo("Orvella.Window", "closeWindow")).toEqual([[true, ""]]);
  });
});
