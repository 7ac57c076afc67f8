// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { CLICKABLE_MESSAGE, PROMPT_MESSAGE, REPORT_MESSAGE, SHOWING_MESSAGE } from "./oauth-message.ts";
import { startSignInPage } from "./oauth-page.ts";

/**
 * Written as a bare origin, without a closing slash, because the page compares it with each
 * message's `origin` as text.
 */
const DASHBOARD = "http://localhost:8731";
const google = (consumerKey: string) =>
  JSON.stringify({
    version: "2.0",
    consumerKey,
    authorize: { url: "https://accounts.google.com/o/oauth2/auth", args: {} },
    callbackURL: "http://127.0.0.1:8731/widgets/callback.html",
  });

/** The sign-in page in a frame of the dashboard: what it tells the dashboard, and the dashboard's words to it. */
function setUp() {
  const layer = document.createElement("div");
  document.body.append(layer);
  const told: Record<string, unknown>[] = [];
  // Keeps what the page posts, in order, but not the target origin. The same object is the
  // `source` of the messages below, since the page ignores those from another window.
  const parent = { postMessage: (message: Record<string, unknown>) => told.push(message) };
  const listeners: ((event: MessageEvent) => void)[] = [];
  const win = {
    location: { hash: `#host=${encodeURIComponent(DASHBOARD)}`, origin: "http://127.0.0.1:8731" },
    parent,
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
  } as unknown as Window;
  expect(startSignInPage(win, layer)).not.toBeNull();
  const fromDashboard = (data: Record<string, unknown>) => {
    // Listeners run at once, so whatever the page tells in direct reply is in `told` when this
    // returns.
    for (const listener of listeners)
      listener({ data, source: parent, origin: DASHBOARD } as unknown as MessageEvent);
  };
  const prompt = (frameId: string, consumerKey = "client-1") =>
    fromDashboard({ type: PROMPT_MESSAGE, frameId, json: google(consumerKey), caller: "Calendar" });
  const lastShowing = () => told.filter((m) => m.type === SHOWING_MESSAGE).at(-1) as Record<string, unknown>;
  /** The dashboard's word that the frame it showed for the page's latest showing (or `seq`) takes clicks. */
  const drawn = (seq = lastShowing().seq) => fromDashboard({ type: CLICKABLE_MESSAGE, seq });
  const choices = () =>
    [...layer.querySelectorAll<HTMLButtonElement>(".signin-consent button")].map((b) => [
      b.textContent,
      b.disabled,
    ]);
  // Does nothing when no button has the name; a disabled button ignores `click()` too.
  const click = (name: string) =>
    [...layer.querySelectorAll("button")].find((b) => b.textContent === name)?.click();
  return { layer, told, prompt, drawn, lastShowing, choices, click };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the sign-in page in the dashboard's frame", () => {
  it("takes Allow and Deny only once the dashboard has drawn the frame for its latest showing", () => {
    const t = setUp();
    t.prompt("w1");
    expect(t.lastShowing()).toMatchObject({ showing: true });
    expect(t.choices()).toEqual([
      ["Deny", true],
      ["Allow", true],
    ]);
    // A click before then does nothing (the browser would have sent it to the dashboard).
    t.click("Allow");
    expect(t.layer.querySelector(".signin-browser")).toBeNull();
    // The first showing has number 1, so this sends 0, which is not the latest and leaves the
    // choices disabled.
    t.drawn(Number(t.lastShowing().seq) - 1);
    expect(t.choices()).toEqual([
      ["Deny", true],
      ["Allow", true],
    ]);
    t.drawn();
    expect(t.choices()).toEqual([
      ["Deny", false],
      ["Allow", false],
    ]);
    t.click("Allow");
    expect(t.layer.querySelector(".signin-browser .signin-frame")).not.toBeNull();
  });

  it("waits again after the frame was hidden, and an answer for the showing before counts no more", () => {
    const t = setUp();
    t.prompt("w1");
    // Hiding keeps the number and the next showing raises it: `first` is 1 and the second prompt
    // shows as 2, so the dashboard's word for 1 is ignored.
    const first = t.lastShowing().seq;
    t.drawn();
    t.click("Deny");
    expect(t.lastShowing()).toMatchObject({ showing: false });
    t.prompt("w1");
    t.drawn(first);
    expect(t.choices()).toEqual([
      ["Deny", true],
      ["Allow", true],
    ]);
    t.drawn();
    expect(t.choices().every(([, disabled]) => disabled === false)).toBe(true);
  });

  it("keeps the frame shown when another page's prompt replaces a sign-in, and the new step takes clicks", () => {
    const t = setUp();
    t.prompt("w1");
    t.drawn();
    // Marks where the second prompt's messages begin, so the first prompt's own showing stays out
    // of the list.
    const before = t.told.length;
    t.prompt("w2", "client-2");
    // A showing message has `showing` and a report has `success`, so one column holds the flag of
    // either.
    const since = t.told.slice(before).map((m) => [m.type, m.showing ?? m.success]);
    // No `showing: false` may come between: the page holds back its word while a prompt replaces a
    // sign-in, then tells the new showing once.
    expect(since.filter(([type]) => type !== "orvella-signin-note")).toEqual([
      [REPORT_MESSAGE, false],
      [SHOWING_MESSAGE, true],
    ]);
    // No `drawn()` follows the second prompt. The choices still work because, once started, the
    // page turns clicks off only when it tells a hidden showing, and none was told.
    expect(t.choices().every(([, disabled]) => disabled === false)).toBe(true);
  });
});
