// The Gmail settings window over the built runtime: its texts, the OAuth 1 sign-in and the naming of the
// new account by its feed, the account list with deletion, and Done.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type GmailPage,
  type GmailPageOptions,
  KAI,
  MAREN,
  openGmailPage,
  TOBIAS,
} from "./gmail-page.test-kit.ts";

let page: GmailPage;
afterEach(() => page?.close());

const feed = (title: string) =>
  `<?xml version="1.0"?><feed version="0.3" xmlns="http://purl.org/atom/ns#"><title>${title}</title></feed>`;

function open(options: GmailPageOptions = {}): GmailPage {
  page = openGmailPage("settings", { shared: { accounts: [MAREN, TOBIAS] }, ...options });
  return page;
}

const ui = (method: string) => page.bridge.callsTo("Orvella.Widget.UI", method);
const shown = (id: string) => page.text(`#${id}`);
const visible = (id: string) => page.win.document.getElementById(id)?.style.display !== "none";
const tap = (id: string) => page.win.$(`#${id}`).trigger("click");
const closed = () => page.bridge.callsTo("Orvella.Window", "closeWindow");
const alerts: string[] = [];

/** Starts a sign-in that the host ends with this answer (null: refused); gives the prompt's options. */
function signIn(answer: Record<string, string> | null): Record<string, any> {
  page.win.alert = (text: string) => alerts.push(text);
  tap("add-account-button");
  const prompt = JSON.parse(String(ui("promptOauth").at(-1)?.[0]));
  page.hostUi.finishSignIn(page.win, answer);
  return prompt;
}

/** The user opens the account list and closes it, picking an item after deleting some; gives the list. */
function useList(selectedIndex: number, deleted: SelectListItem[] = []) {
  tap("accounts_select");
  const list = page.hostUi.nativeList();
  page.hostUi.pick(page.win, selectedIndex, deleted);
  return list;
}

describe("opening", () => {
  it("shows the bundle's texts and the account the instance shows, so Done keeps it", () => {
    open({ instance: { account_to_load: TOBIAS.email, other: "kept" }, language: "tr" });
    expect(shown("settings-title")).toBe("Gmail");
    expect(shown("accounts-label")).toBe("Hesaplar");
    expect(shown("add-account-button")).toBe("Hesap Ekle");
    expect(shown("close-button")).toBe("Tamam");
    expect(shown("accounts_select")).toBe(TOBIAS.email);
    tap("close-button");
    expect(page.instance()).toEqual({ account_to_load: TOBIAS.email, other: "kept" });
    expect(closed()).toEqual([[true, ""]]);
  });

  it("opens on the first account when the instance has none, and lists every address", () => {
    open();
    expect(shown("accounts_select")).toBe(MAREN.email);
    const list = useList(1);
    expect([list?.title, list?.allow_delete, list?.list]).toEqual([
      "Select An Account:",
      true,
      [
        { name: MAREN.email, value: MAREN.email },
        { name: TOBIAS.email, value: TOBIAS.email },
      ],
    ]);
    tap("close-button");
    expect(page.instance()).toEqual({ account_to_load: TOBIAS.email });
  });

  it("with no accounts hides the list; Done closes with success and leaves the instance record alone", () => {
    open({ shared: undefined, instance: { account_to_load: "old@example.org" } });
    expect(visible("accounts_select")).toBe(false);
    tap("close-button");
    expect(page.instance()).toEqual({ account_to_load: "old@example.org" });
    expect(closed()).toEqual([[true, ""]]);
  });
});

describe("signing in", () => {
  it("asks the host for Google's OAuth 1 hand-shake with the widget's consumer", () => {
    open();
    const prompt = signIn(null);
    expect(prompt).toMatchObject({
      version: "1.0",
      request: {
        url: "https://www.google.com/accounts/OAuthGetRequestToken",
        args: { scope: "https://mail.google.com/mail/feed/atom" },
      },
      authorize: { url: "https://www.google.com/accounts/OAuthAuthorizeToken", args: { btmpl: "mobile" } },
      access: { url: "https://www.google.com/accounts/OAuthGetAccessToken" },
    });
    expect(prompt.consumerKey).toHaveLength(32);
    expect(prompt.consumerSecret).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(prompt.callbackURL).toMatch(/\/widgets\/callback\.html$/);
  });

  it("a refused hand-shake alerts the clock advice and stores nothing", () => {
    open();
    const before = page.bridge.stores.shared;
    alerts.length = 0;
    signIn(null);
    expect(alerts).toEqual([expect.stringMatching(/^Authentication Failed\. If the local time/)]);
    expect(page.bridge.stores.shared).toBe(before);
  });

  it("names the new account by its feed's address, stores it and selects it", () => {
    open({ shared: { accounts: [MAREN] } });
    signIn({ access_token: "new-token", access_secret: "new-secret" });
    const naming = page.held[0];
    expect(naming.keys).toEqual([
      ["token", "new-token"],
      ["secret", "new-secret"],
    ]);
    expect(ui("showLoading").map((a) => a[0])).toEqual([true]);
    naming.answer(feed("Gmail - Inbox for a@my-company.com"));
    expect(page.shared().accounts).toEqual([
      MAREN,
      { token: "new-token", secret: "new-secret", email: "a@my-company.com" },
    ]);
    expect(shown("accounts_select")).toBe("a@my-company.com");
    expect(ui("showLoading").map((a) => a[0])).toEqual([true, false]);
    tap("close-button");
    expect(page.instance()).toEqual({ account_to_load: "a@my-company.com" });
  });

  it("the same address signed in again replaces its token and secret in place and is selected", () => {
    open({ shared: { accounts: [{ ...MAREN, note: "kept" }, TOBIAS] } });
    signIn({ access_token: "again-token", access_secret: "again-secret" });
    page.held[0].answer(feed("Gmail - Inbox for maren.holt@example.org"));
    expect(page.shared().accounts).toEqual([
      { token: "again-token", secret: "again-secret", email: MAREN.email, note: "kept" },
      TOBIAS,
    ]);
    useList(0);
    expect(shown("accounts_select")).toBe(MAREN.email);
  });

  it("names accounts against the stand-in server's feeds", async () => {
    open({ shared: undefined, server: "stand-in" });
    for (const [token, secret] of [
      [KAI.token, KAI.secret],
      ["gm-curator-token", "gm-curator-secret"],
      ["gm-shared-token", "gm-shared-secret"],
      ["gm-noaddress-token", "gm-noaddress-secret"],
    ]) {
      signIn({ access_token: token, access_secret: secret });
      await page.service?.settle();
    }
    expect(page.shared().accounts.map((a: { email: string }) => a.email)).toEqual([
      "kai.brenner@bryggen-design.no",
      "curator@kunsthall.muse",
      "desk@harbourfront.co.uk",
      "Gmail - Inbox",
    ]);
  });

  it.each([
    ["fails", (p: GmailPage) => p.held[0].fail(500)],
    ["takes longer than 5000 ms", () => vi.advanceTimersByTime(5001)],
    ["answers no feed", (p: GmailPage) => p.held[0].answer("<html><body>error</body></html>")],
    ["answers a feed without a title", (p: GmailPage) => p.held[0].answer('<feed version="0.3"/>')],
  ])("a naming request that %s alerts, drops the token and stores nothing", (_name, end) => {
    open();
    const before = page.bridge.stores.shared;
    alerts.length = 0;
    signIn({ access_token: "t", access_secret: "s" });
    end(page);
    expect(alerts).toEqual(["Authentication Failed."]);
    expect(page.bridge.stores.shared).toBe(before);
    expect(ui("showLoading").map((a) => a[0])).toEqual([true, false]);
  });
});

describe("deleting", () => {
  it("deleting the chosen account clears the choice, saves both records and refills the list", () => {
    open({ instance: { account_to_load: TOBIAS.email } });
    useList(0, [{ name: TOBIAS.email, value: TOBIAS.email }]);
    expect(page.shared().accounts).toEqual([MAREN]);
    expect(page.instance()).toEqual({ account_to_load: null });
    expect(shown("accounts_select")).toBe(MAREN.email);
  });

  it("deleting the last account hides the list, and Done then closes without choosing", () => {
    open({ shared: { accounts: [MAREN] }, instance: { account_to_load: MAREN.email } });
    useList(0, [{ name: MAREN.email, value: MAREN.email }]);
    expect(page.shared()).toEqual({ accounts: [] });
    expect(visible("accounts_select")).toBe(false);
    tap("close-button");
    expect(page.instance()).toEqual({ account_to_load: null });
    expect(closed()).toEqual([[true, ""]]);
  });

  it("a deletion keeps what another page saved since the window opened", () => {
    open();
    page.bridge.stores.shared = JSON.stringify({ accounts: [MAREN, TOBIAS, KAI], other: 1 });
    useList(0, [{ name: TOBIAS.email, value: TOBIAS.email }]);
    expect(page.shared()).toEqual({ accounts: [MAREN, KAI], other: 1 });
  });
});
