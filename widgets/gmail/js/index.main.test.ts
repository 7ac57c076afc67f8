// The Gmail view over the built runtime: fetching and drawing, the cache, the poll and freshness, the
// taps, the panels and the account choice.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type GmailPage,
  type GmailPageOptions,
  KAI,
  MAREN,
  NOW,
  openGmailPage,
  TOBIAS,
} from "./gmail-page.test-kit.ts";

interface Entry {
  id: string;
  title: string;
  email: string;
  minutesAgo: number;
  link?: string;
}

const ENTRIES: Entry[] = [
  {
    id: "m1",
    title: "Choir <moved>",
    email: "ingrid@example.com",
    minutesAgo: 4,
    link: "https://mail.google.com/mail?m=1",
  },
  {
    id: "m2",
    title: "Invoice",
    email: "orders@example.com",
    minutesAgo: 95,
    link: "http://mail.google.com/mail?m=2",
  },
  { id: "m3", title: "Cabin weekend", email: "henrik@example.net", minutesAgo: 1570 },
];

function feedXml(title: string, entries: Entry[]): string {
  const items = entries.map(
    (e) =>
      `<entry><title>${e.title.replace(/</g, "&lt;")}</title><summary>About ${e.id}</summary>` +
      (e.link ? `<link rel="alternate" href="${e.link}"/>` : "") +
      `<issued>${new Date(NOW - e.minutesAgo * 60000).toISOString()}</issued><id>${e.id}</id>` +
      `<author><name>Someone</name><email>${e.email}</email></author></entry>`,
  );
  return `<?xml version="1.0"?><feed version="0.3" xmlns="http://purl.org/atom/ns#"><title>${title}</title>${items.join("")}</feed>`;
}

const MAREN_FEED = feedXml("Gmail - Inbox for maren.holt@example.org", ENTRIES);
const EMPTY_FEED = feedXml("Gmail - Inbox for t.lindqvist@example.net", []);
const CACHED = [
  {
    id: "c1",
    title: "Kept from before",
    author_email: "a@example.com",
    created: "2027-03-16T10:00:00Z",
    summary: "old",
  },
];

let page: GmailPage;
afterEach(() => page?.close());

function open(options: GmailPageOptions = {}): GmailPage {
  page = openGmailPage("index", { shared: { accounts: [MAREN, TOBIAS] }, ...options });
  return page;
}

/** Opens the view and lets it load; with `answer`, the first request gets that feed. */
function loaded(options: GmailPageOptions = {}, answer: string | null = MAREN_FEED): GmailPage {
  open(options);
  page.lifecycle("onLoad");
  if (answer !== null) page.held.at(-1)?.answer(answer);
  return page;
}

const items = () => Array.from(page.win.document.querySelectorAll("#orvella-widget li.email-listing"));
const subjects = () => items().map((li) => li.querySelector(".email-listing-title")?.textContent);
const panelText = () => page.text("#orvella-widget .orvella-widget-message");
const calls = (method: string) => page.bridge.callsTo("Orvella.Widget.UI", method);
const loading = () => calls("showLoading").map((args) => args[0]);
const windowsOpened = () => calls("promptHTML").length;
const sentAccounts = () => page.held.map((r) => r.keys.find(([k]) => k === "token")?.[1]);

describe("fetching and drawing", () => {
  it("draws three entries in order, caches them and puts the address in upper case in the title", () => {
    open();
    page.lifecycle("onLoad");
    expect(page.held).toHaveLength(1);
    const sent = page.held[0];
    expect([sent.url, sent.keys, sent.timeout, sent.dataType]).toEqual([
      "services/getmail.php",
      [
        ["token", MAREN.token],
        ["secret", MAREN.secret],
      ],
      5000,
      "xml",
    ]);
    sent.answer(MAREN_FEED);
    expect(subjects()).toEqual(["Choir <moved>", "Invoice", "Cabin weekend"]);
    expect(items().map((li) => li.id)).toEqual(["m1", "m2", "m3"]);
    expect(items().map((li) => li.querySelector(".email-listing-created")?.textContent)).toEqual([
      "4 mins ago",
      "1 hour ago",
      "1 day ago",
    ]);
    expect(page.cached().map((m: { id: string }) => m.id)).toEqual(["m1", "m2", "m3"]);
    expect(page.titles()).toContain("MAREN.HOLT@EXAMPLE.ORG");
    expect(loading()).toEqual([true, false]);
    expect(page.bridge.callsTo("Orvella.Widget.LifeCycle", "initialize").length).toBeGreaterThan(0);
  });

  it("a refresh that brings the same mail leaves the list drawn; mail after a panel is drawn anew", () => {
    loaded();
    const first = items()[0];
    page.lifecycle("onRefresh");
    page.held.at(-1)?.answer(MAREN_FEED);
    expect(items()[0] === first, "same mail kept").toBe(true);
    page.lifecycle("onRefresh");
    page.held.at(-1)?.answer(EMPTY_FEED);
    expect(panelText()).toContain("No un-read email");
    page.lifecycle("onRefresh");
    page.held.at(-1)?.answer(MAREN_FEED);
    expect(subjects()).toEqual(["Choir <moved>", "Invoice", "Cabin weekend"]);
    expect(items()[0] === first, "drawn anew after the panel").toBe(false);
  });

  it("an answer without entries shows the no-unread panel with no tap and keeps the cached list", () => {
    loaded({ cached: CACHED }, EMPTY_FEED);
    expect(panelText()).toContain("No un-read email");
    expect(panelText()).toContain("An inbox ninja you are!");
    const icon = page.win.document.querySelector(".orvella-widget-message .widget-config-btn") as HTMLElement;
    expect(icon.style.backgroundImage).toContain("images/inbox_ninja.png");
    page.win.$(".orvella-widget-message").trigger("click");
    expect(windowsOpened()).toBe(0);
    expect(page.launched()).toEqual([]);
    expect(page.cached()).toEqual(CACHED);
  });

  it("a fetch past 5000 ms fails: the list stays, no panel, and the poll runs again", () => {
    loaded();
    page.lifecycle("onRefresh");
    expect(page.held).toHaveLength(2);
    vi.advanceTimersByTime(5001);
    expect(subjects()).toHaveLength(3);
    expect(panelText()).toBe("");
    expect(loading().at(-1)).toBe(false);
    vi.advanceTimersByTime(300000);
    expect(page.held).toHaveLength(3);
  });

  it.each([
    ["an HTTP error", (r: GmailPage["held"][0]) => r.fail(503)],
    ["cut-off XML", (r: GmailPage["held"][0]) => r.answer('<feed version="0.3"><entry><title>')],
    [
      "an XML error page that is no feed",
      (r: GmailPage["held"][0]) => r.answer("<html><body>503</body></html>"),
    ],
  ])("%s leaves the drawn list and the cache, shows no panel and never asks for a sign-in", (_name, fail) => {
    loaded();
    page.lifecycle("onRefresh");
    fail(page.held[1]);
    expect(subjects()).toHaveLength(3);
    expect(panelText()).toBe("");
    expect(page.cached()).toHaveLength(3);
    expect(windowsOpened()).toBe(0);
  });

  it("a first fetch that fails with nothing drawn shows the error panel, whose tap fetches again", () => {
    open();
    page.lifecycle("onLoad");
    page.held[0].fail(500);
    expect(panelText()).toContain("An Error Occured");
    page.win.$(".launch-error").trigger("click");
    expect(page.held).toHaveLength(2);
    page.held[1].answer(MAREN_FEED);
    expect(subjects()).toHaveLength(3);
  });

  it("a second fetch while one is out sends nothing more", () => {
    open();
    page.lifecycle("onLoad");
    page.lifecycle("onRefresh");
    page.lifecycle("onRefresh");
    expect(page.held).toHaveLength(1);
  });

  it("answers from the stand-in server draw the fixture mail, with no anchor for a link that fails the check", async () => {
    open({ server: "stand-in" });
    page.lifecycle("onLoad");
    await page.service?.settle();
    expect(subjects()).toEqual([
      "Choir: new rehearsal room from Thursday",
      "Your invoice <2027-03> & receipt",
      "Cabin weekend – who brings what?",
      "Draft minutes from the board meeting",
    ]);
    expect(items().map((li) => li.querySelector("a") !== null)).toEqual([true, true, false, false]);
  });
});

describe("taps", () => {
  const tapMessage = (index: number) => {
    const item = items()[index];
    const target = item.querySelector(".email-listing-title") as HTMLElement;
    const click = new page.win.MouseEvent("click", { bubbles: true, cancelable: true });
    target.dispatchEvent(click);
    return click;
  };
  const MAIN =
    "android.intent.action.MAIN com.google.android.gm/com.google.android.gm.ConversationListActivityGmail";

  it.each([
    ["installed, a message", true, "message", [MAIN]],
    ["missing, a message", false, "message", ["android.intent.action.VIEW https://mail.google.com/mail?m=1"]],
    ["installed, the title bar", true, "title", [MAIN]],
    ["missing, the title bar", false, "title", [MAIN]],
  ])("with the Gmail app %s tap sends the right intent", (_name, installed, where, expected) => {
    loaded({ gmailInstalled: installed as boolean });
    if (where === "message") expect(tapMessage(0).defaultPrevented).toBe(true);
    else page.lifecycle("onTitleBar");
    expect(page.launched()).toEqual(expected);
  });

  it("an entry without a link is drawn without an anchor, and tapping it launches nothing", () => {
    loaded();
    expect(items()[2].querySelector("a")).toBeNull();
    tapMessage(2);
    expect(page.launched()).toEqual([]);
  });

  it("one tap launches once, after redraws", () => {
    loaded();
    page.lifecycle("onRefresh");
    page.held[1].answer(MAREN_FEED);
    tapMessage(1);
    expect(page.launched()).toHaveLength(1);
  });
});

describe("the poll and freshness", () => {
  it.each([
    [59000, 1],
    [61000, 2],
  ])("a resume %i ms after the last fetch was sent makes %i requests in all", (after, count) => {
    loaded();
    page.lifecycle("onPause");
    vi.advanceTimersByTime(after);
    page.lifecycle("onResume");
    expect(page.held).toHaveLength(count);
  });

  it("before the first fetch of the page a resume never fetches", () => {
    open({ connected: false });
    page.lifecycle("onLoad");
    page.setConnected(true);
    vi.advanceTimersByTime(120000);
    page.lifecycle("onResume");
    expect(page.held).toHaveLength(0);
  });

  it("polls every five minutes while shown, never while paused, and again after a resume", () => {
    loaded();
    vi.advanceTimersByTime(300000);
    expect(page.held).toHaveLength(2);
    page.lifecycle("onPause");
    page.held[1].answer(MAREN_FEED);
    vi.advanceTimersByTime(900000);
    expect(page.held).toHaveLength(2);
    page.lifecycle("onResume");
    expect(page.held).toHaveLength(3);
  });
});

describe("choosing the account", () => {
  const closeSettings = (success: boolean) => page.orvella.pending_window_callback(success, "");

  it("shows the chosen account, and the first one when the choice is no longer listed", () => {
    loaded({ instance: { account_to_load: TOBIAS.email } }, null);
    expect(sentAccounts()).toEqual([TOBIAS.token]);
    page.close();
    loaded({ instance: { account_to_load: "gone@example.org" } }, null);
    expect(sentAccounts()).toEqual([MAREN.token]);
  });

  it("a settings window closed with the same account chosen fetches nothing and leaves the poll stopped", () => {
    loaded();
    page.lifecycle("onConfigure");
    closeSettings(true);
    vi.advanceTimersByTime(600000);
    expect(page.held).toHaveLength(1);
    page.lifecycle("onLayoutModeComplete");
    vi.advanceTimersByTime(300000);
    expect(page.held).toHaveLength(2);
  });

  it("an account chosen while a poll's fetch is out is fetched when that fetch ends", () => {
    loaded();
    vi.advanceTimersByTime(300000);
    expect(page.held).toHaveLength(2);
    page.bridge.stores.instance = JSON.stringify({ account_to_load: TOBIAS.email });
    page.lifecycle("onConfigure");
    closeSettings(true);
    expect(page.held).toHaveLength(2);
    page.held[1].answer(MAREN_FEED);
    expect(sentAccounts()).toEqual([MAREN.token, MAREN.token, TOBIAS.token]);
    page.held[2].answer(EMPTY_FEED);
    expect(panelText()).toContain("No un-read email");
    expect(page.titles().at(-1)).toBe("T.LINDQVIST@EXAMPLE.NET");
  });

  it("with every account deleted the register prompt shows and nothing fetches a deleted account again", () => {
    loaded();
    page.bridge.stores.shared = JSON.stringify({ accounts: [] });
    page.lifecycle("onConfigure");
    closeSettings(true);
    expect(panelText()).toContain("Register Your Account");
    page.lifecycle("onRefresh");
    page.lifecycle("onResume");
    vi.advanceTimersByTime(900000);
    expect(page.held).toHaveLength(1);
    page.win.$(".launch-configure").trigger("click");
    expect(calls("promptHTML")).toEqual([["settings.html"], ["settings.html"]]);
  });

  it("a settings window closed without success changes nothing", () => {
    loaded({ shared: { accounts: [KAI] } });
    page.bridge.stores.shared = JSON.stringify({ accounts: [] });
    page.lifecycle("onConfigure");
    closeSettings(false);
    expect(subjects()).toHaveLength(3);
  });

  it.each([
    ["no shared record", undefined],
    ["a shared record that is not JSON", "{accounts"],
    ["accounts without tokens", { accounts: [{ email: "x@example.org" }] }],
  ])("with %s the register prompt shows online and the no-network panel offline", (_name, shared) => {
    open({ shared: undefined });
    page.bridge.stores.shared =
      typeof shared === "string" ? shared : shared === undefined ? null : JSON.stringify(shared);
    page.lifecycle("onLoad");
    expect(panelText()).toContain("Register Your Account");
    page.lifecycle("onConnectionAvailableChanged", false);
    expect(panelText()).toContain("I Need Internet!");
    expect(page.held).toHaveLength(0);
  });
});

describe("offline", () => {
  it("an offline start draws the cached list and sends nothing; the connection back fetches", () => {
    open({ connected: false, cached: CACHED });
    page.lifecycle("onLoad");
    expect(subjects()).toEqual(["Kept from before"]);
    expect(page.held).toHaveLength(0);
    page.setConnected(true);
    page.lifecycle("onConnectionAvailableChanged", true);
    expect(sentAccounts()).toEqual([MAREN.token]);
  });

  it.each([
    ["nothing cached", undefined],
    ["a block that is not JSON", "[{broken"],
    ["an empty list", []],
  ])("an offline start with %s shows the no-network panel", (_name, cached) => {
    open({ connected: false, cached });
    page.lifecycle("onLoad");
    expect(panelText()).toContain("I Need Internet!");
  });

  it("offline with an empty cache a refresh shows the no-network panel; a resume leaves what is shown", () => {
    loaded({}, EMPTY_FEED);
    page.setConnected(false);
    page.lifecycle("onRefresh");
    expect(panelText()).toContain("I Need Internet!");
    page.lifecycle("onResume");
    expect(panelText()).toContain("I Need Internet!");
    expect(page.held).toHaveLength(1);
  });
});

describe("in Turkish", () => {
  it("the title bar shows the label before the address, and the ages are Turkish", () => {
    loaded({ language: "tr" });
    expect(page.titles().at(-1)).toBe("Okunmamış: MAREN.HOLT@EXAMPLE.ORG");
    expect(items()[0].querySelector(".email-listing-created")?.textContent).toBe("4 dk önce");
  });
});
