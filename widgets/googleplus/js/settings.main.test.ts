// The Google+ settings window over the built runtime, with the widget server answered by hand.
import { afterEach, describe, expect, it } from "vitest";
import { openPlusPage, type PlusPage, type PlusPageOptions } from "./googleplus-page.test-kit.ts";

const MAREN = { user_id: "1047", token: "t1", refresh_token: "r1", username: "Maren Holt" };
const TOBIAS = { user_id: "1182", token: "t2", refresh_token: "r2", username: "Tobias Lindqvist" };

/**
 * Shared by the helpers below and replaced by each call of `open`. The optional call in the
 * clean-up covers a first test that fails before a page exists.
 */
let page: PlusPage;
afterEach(() => page?.close());

/**
 * The options are spread last, so a given `shared` replaces the two default accounts entirely, and
 * `shared: undefined` opens the window without any.
 */
function open(options: PlusPageOptions = {}): PlusPage {
  page = openPlusPage("settings", { shared: { accounts: [MAREN, TOBIAS] }, ...options });
  return page;
}

/**
 * Looks in the page that is current at the time of the call, so `open` has to come first. The cast
 * hides a missing element, which then fails at the next property access.
 */
const el = <T extends HTMLElement>(selector: string) => page.win.document.querySelector(selector) as T;
/**
 * Reads only the element's own inline style; an element inside a hidden parent still counts as
 * shown.
 */
const shown = (selector: string) => el(selector).style.display !== "none";
const checked = (selector: string) => el<HTMLInputElement>(selector).checked;
const done = () => el("#close-button").click();
/**
 * Gives one argument list per call, so [[true, ""]] means a single call with two arguments.
 */
const closed = () => page.bridge.callsTo("Orvella.Window", "closeWindow");

describe("opening", () => {
  it("fills its texts from the bundle and lists the named accounts in upper case", () => {
    // The middle account has no name and must not reach the list, although it stays a valid entry
    // of the store.
    open({ shared: { accounts: [MAREN, { user_id: "9", token: "x" }, TOBIAS] } });
    expect(page.text("#header-label")).toBe("Google+");
    expect(el("#search_input").getAttribute("placeholder")).toBe("Search Term");
    expect(page.text("#accounts_select")).toBe("MAREN HOLT");
    el("#accounts_select").click();
    // Extra members of the list object are allowed by this match, but the array must have the same
    // length, so a third entry would fail the test.
    expect(page.nativeList()).toMatchObject({
      title: "Select A Google+ Account:",
      allow_delete: true,
      list: [
        { name: "MAREN HOLT", value: "Maren Holt" },
        { name: "TOBIAS LINDQVIST", value: "Tobias Lindqvist" },
      ],
    });
  });

  it("opens on the instance's own account, so Done without a touch keeps it", () => {
    // The chosen account is the second one in the store, so a page that just took the first would
    // fail here.
    open({ instance: { selected_account: "Tobias Lindqvist", showmyposts: true, search_selected: false } });
    expect(page.text("#accounts_select")).toBe("TOBIAS LINDQVIST");
    done();
    expect(page.instance().selected_account).toBe("Tobias Lindqvist");
  });

  it("in Turkish the texts are the Turkish bundle's", () => {
    open({ language: "tr" });
    expect(page.text("#header-label")).toBe("Ayarlar - Google+");
    expect(page.text("#close-button")).toBe("Bitti");
  });
});

describe("feed choice", () => {
  // The first row passes no instance at all, which has to give the same choice as own posts with
  // an empty term.
  it.each([
    ["a fresh instance: own posts", undefined, true, ""],
    ["a search", { showmyposts: false, search_selected: true, search_query: "fjord" }, false, "fjord"],
  ])("%s", (_name, instance, myPosts, term) => {
    open({ instance });
    expect(checked("#feed-type-showmyposts-check")).toBe(myPosts);
    expect(checked("#feed-type-search-check")).toBe(!myPosts);
    expect(el<HTMLInputElement>("#search_input").value).toBe(term);
  });

  it("exactly one box is checked; a tap into the field chooses the search", () => {
    open();
    // This box is already checked, and a click on a checked box normally clears it. The
    // expectation proves that the page keeps it checked, so that there is never a state without a
    // choice.
    el("#feed-type-showmyposts-check").click();
    expect(checked("#feed-type-showmyposts-check")).toBe(true);
    el("#search_input").click();
    expect([checked("#feed-type-showmyposts-check"), checked("#feed-type-search-check")]).toEqual([
      false,
      true,
    ]);
    // The same rule for the other box, which the tap into the field has just checked.
    el("#feed-type-search-check").click();
    expect(checked("#feed-type-search-check")).toBe(true);
  });

  it("a search with an empty field saves search_selected true and an empty term, and closes", () => {
    // The `keep` member means nothing to the settings page. It must survive Done, which shows that
    // saving adds to the stored record instead of replacing it.
    open({ instance: { keep: "me" } });
    el("#feed-type-search-check").click();
    done();
    expect(page.instance()).toEqual({
      keep: "me",
      selected_account: "Maren Holt",
      showmyposts: false,
      search_selected: true,
      search_query: "",
    });
    expect(closed()).toEqual([[true, ""]]);
  });

  it("the search field's go key saves and closes once", () => {
    open();
    el("#feed-type-search-check").click();
    el<HTMLInputElement>("#search_input").value = "nordlys";
    // A dispatched event reaches the submit handlers, whereas calling the form's submit method
    // would fire no such event. It is cancelable so that a handler can stop the form's own
    // navigation.
    el<HTMLFormElement>("#settings-form").dispatchEvent(
      new page.win.Event("submit", { bubbles: true, cancelable: true }),
    );
    expect(page.instance()).toMatchObject({ search_selected: true, search_query: "nordlys" });
    // Exactly one close call is expected, which would catch a submit that is handled twice.
    expect(closed()).toHaveLength(1);
  });
});

describe("accounts", () => {
  it("with no accounts the field and the choices are hidden; Done saves no account and own posts", () => {
    // The explicit undefined overrides the default accounts of `open`.
    open({ shared: undefined });
    expect(shown("#accounts_select")).toBe(false);
    expect(shown("#feed_options")).toBe(false);
    done();
    // The account is saved as null and not left out, and the comparison tells null from a missing
    // member.
    expect(page.instance()).toEqual({
      selected_account: null,
      showmyposts: true,
      search_selected: false,
      search_query: "",
    });
    expect(closed()).toEqual([[true, ""]]);
  });

  it("deleting the instance's account clears its choice in the stored record at once", () => {
    open({ instance: { selected_account: "Maren Holt", showmyposts: true } });
    el("#accounts_select").click();
    // The second argument carries the deleted entries, and the shared store loses just that
    // account.
    page.pick(0, [{ name: "MAREN HOLT", value: "Maren Holt" }]);
    // Done has not been pressed, so the page itself must have written this record. The other
    // stored choice stays as it was.
    expect(page.instance()).toEqual({ selected_account: null, showmyposts: true });
    expect(page.shared().accounts).toEqual([TOBIAS]);
    // The field moves on to the remaining account, while the stored record keeps null at this
    // point.
    expect(page.text("#accounts_select")).toBe("TOBIAS LINDQVIST");
  });

  it("deleting the last account hides the field and the choices", () => {
    open({ shared: { accounts: [MAREN] } });
    el("#accounts_select").click();
    page.pick(0, [{ name: "MAREN HOLT", value: "Maren Holt" }]);
    // The emptied list stays in the store as an empty array.
    expect(page.shared()).toEqual({ accounts: [] });
    expect(shown("#accounts_select")).toBe(false);
    expect(shown("#feed_options")).toBe(false);
  });

  it("a sign-in adds the account, chooses it and shows the feed choices", () => {
    open({ shared: undefined });
    el("#add-account-button").click();
    // The prompt gets its settings as one JSON text, the first argument of the first call.
    const prompt = JSON.parse(page.bridge.callsTo("Orvella.Widget.UI", "promptOauth")[0][0] as string);
    // The two scopes are joined by a literal plus sign, and the comparison is on the text before
    // any decoding.
    expect(prompt.authorize.args.scope).toBe(
      "https://www.googleapis.com/auth/plus.me+https://www.googleapis.com/auth/userinfo.profile",
    );
    // From here each answer triggers the next request: the code gives the tokens, the token gives
    // the user id, and the id gives the profile. The steps must keep this order, because `last`
    // can only find a request that has already been sent.
    page.finishSignIn({ code: "c1" });
    page.last("services/code_for_token.php").answer({ access_token: "a1", refresh_token: "f1" });
    // Compares the names of the request's keys together with their order, not their values.
    expect(page.last("tokeninfo").keys).toEqual(["token", "type"]);
    page.last("tokeninfo").answer({ user_id: "77" });
    expect(page.last("userinfo").keys).toEqual(["user_id", "token", "type"]);
    page
      .last("userinfo")
      .answer({ displayName: "Ayesha Rahman", image: { url: "https://lh3.example.com/a.jpg" } });
    // The stored account gathers all three answers. The profile's `displayName` becomes
    // `username`, and its `image.url` becomes `userimage`.
    expect(page.shared().accounts).toEqual([
      {
        user_id: "77",
        token: "a1",
        refresh_token: "f1",
        username: "Ayesha Rahman",
        userimage: "https://lh3.example.com/a.jpg",
      },
    ]);
    expect(page.text("#accounts_select")).toBe("AYESHA RAHMAN");
    expect(shown("#accounts_select")).toBe(true);
    expect(shown("#feed_options")).toBe(true);
  });

  it("a profile without a name adds an account the list leaves out; another sign-in never overwrites it", () => {
    open({ shared: { accounts: [MAREN] } });
    // Runs one whole sign-in. The code is built into both tokens, so the accounts of two runs
    // differ in their tokens as well as their ids.
    const signIn = (code: string, userId: string, profile: unknown) => {
      el("#add-account-button").click();
      page.finishSignIn({ code });
      page
        .last("services/code_for_token.php")
        .answer({ access_token: `a-${code}`, refresh_token: `f-${code}` });
      page.last("tokeninfo").answer({ user_id: userId });
      page.last("userinfo").answer(profile);
    };
    // The empty profile leaves the new account without a name. The second sign-in has another user
    // id and must be appended after it, not take its place.
    signIn("c1", "55", {});
    signIn("c2", "66", { displayName: "Jonas Brekke" });
    expect(page.shared().accounts.map((a: any) => [a.user_id, a.username])).toEqual([
      ["1047", "Maren Holt"],
      ["55", undefined],
      ["66", "Jonas Brekke"],
    ]);
    // The store now holds three accounts but the list offers two, since an account without a name
    // gets no item.
    el("#accounts_select").click();
    expect(page.nativeList()?.list.map((i) => i.value)).toEqual(["Maren Holt", "Jonas Brekke"]);
  });

  // The steps fail at different points of the sign-in. A refused prompt and a failed request each
  // raise one alert, while an answer that arrives without a token raises none.
  it.each([
    ["a refused prompt", (p: PlusPage) => p.finishSignIn(null), ["Authentication Failed"]],
    [
      "a failed code exchange",
      (p: PlusPage) => {
        p.finishSignIn({ code: "c" });
        p.last("services/code_for_token.php").fail();
      },
      ["Authentication Failed"],
    ],
    [
      "a code exchange without a token",
      (p: PlusPage) => {
        p.finishSignIn({ code: "c" });
        p.last("services/code_for_token.php").answer({ error: "invalid_grant" });
      },
      [],
    ],
  ])("%s keeps the list as it was", (_name, step, alerts) => {
    open();
    el("#add-account-button").click();
    step(page);
    expect(page.alerts).toEqual(alerts);
    // Compares the whole shared store, so a half-finished account or any other leftover member
    // would fail the test.
    expect(page.shared()).toEqual({ accounts: [MAREN, TOBIAS] });
  });
});
