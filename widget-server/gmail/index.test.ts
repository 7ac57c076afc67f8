// The unread-mail endpoint over the router, as the widget calls it: the stand-in Google's OAuth 1 tokens,
// the fixture's own pairs, refusals, and the fault modes.
import { JSDOM } from "jsdom";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ModuleServer, startModuleServer } from "../../testing/module-server.ts";
import { FaultBook } from "../faults.ts";
import { GrantBook } from "../providers/grants.ts";
import { PROVIDERS } from "../providers/table.ts";
import { createWidgetServer } from "../router.ts";
import { createGmailModule } from "./index.ts";

/**
 * Date.UTC counts months from 0, so 2 is March. Pinning the module's clock here lets the tests
 * expect exact times in the feed.
 */
const NOW = Date.UTC(2027, 2, 17, 10, 15);
const [maren, tobias] = PROVIDERS.find((p) => p.name === "google")?.accounts ?? [];
const { DOMParser } = new JSDOM("").window;

let grants: GrantBook;
let faults: FaultBook;
let server: ModuleServer;

beforeAll(async () => {
  // The books are assigned in beforeEach, which runs after this hook, so the server is built in a
  // callback that reads them when called. Built here directly, `grants` would be undefined and
  // createGmailModule would fall back on the shared providerGrants.
  server = await startModuleServer(() => createWidgetServer([createGmailModule(grants, () => NOW)], faults));
});
afterAll(() => server.close());
beforeEach(() => {
  grants = new GrantBook();
  faults = new FaultBook();
});

/**
 * Both values go into the address unencoded, so they must be URL-safe. An empty secret is sent as
 * `secret=` and reads back as an empty string, not as null.
 */
async function getmail(token: string, secret: string) {
  const res = await fetch(`${server.base}widgets/gmail/services/getmail.php?token=${token}&secret=${secret}`);
  return { status: res.status, type: res.headers.get("content-type") ?? "", body: await res.text() };
}

/** Signs an account in as the stand-in Google's OAuth 1 pages would. */
function signIn(account = maren) {
  // The order matters: authorizing needs the request token, and the exchange needs both that token
  // and the verifier that authorizing returns.
  const request = grants.issueRequestToken({
    provider: "google",
    consumerKey: "key",
    callback: "https://host2.test/cb",
    scope: "https://mail.google.com/mail/feed/atom",
  });
  const verifier = grants.authorizeRequest(request.token, account) as string;
  const issued = grants.exchangeRequestToken(request.token, verifier);
  if (!issued) throw new Error("no access token");
  return issued;
}

/**
 * For malformed XML, DOMParser does not throw but returns a document holding a parsererror
 * element, which the fault test looks for.
 */
const feedOf = (body: string) => new DOMParser().parseFromString(body, "application/xml");
const texts = (doc: Document, selector: string) =>
  Array.from(doc.querySelectorAll(selector)).map((e) => e.textContent);

describe("getmail", () => {
  it("answers the signed-in account's unread mail as an Atom 0.3 feed", async () => {
    const { token, secret } = signIn();
    const answer = await getmail(token, secret);
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/xml/);
    const doc = feedOf(answer.body);
    expect(doc.documentElement.getAttribute("version")).toBe("0.3");
    expect(texts(doc, "feed > title")).toEqual(["Gmail - Inbox for maren.holt@example.org"]);
    // The second title holds angle brackets and an ampersand, so it comes back whole only if
    // unreadFeed escaped it.
    expect(texts(doc, "entry > title")).toEqual([
      "Choir: new rehearsal room from Thursday",
      "Your invoice <2027-03> & receipt",
      "Cabin weekend – who brings what?",
      "Draft minutes from the board meeting",
    ]);
    const first = doc.querySelector("entry") as Element;
    // 10:15 less the first message's 4 minutes; unreadFeed cuts the milliseconds off.
    expect(first.querySelector("issued")?.textContent).toBe("2027-03-17T10:11:00Z");
    expect(first.querySelector("author email")?.textContent).toBe("ingrid.solberg@example.com");
    expect(first.querySelector("link")?.getAttribute("href")).toMatch(/^http:\/\/mail\.google\.com\//);
    // The third message has no link.
    expect(doc.querySelectorAll("entry")[2].querySelector("link")).toBeNull();
  });

  it("opens the mailbox of the account picked in the sign-in, with no unread mail for Tobias", async () => {
    const { token, secret } = signIn(tobias);
    const doc = feedOf((await getmail(token, secret)).body);
    expect(texts(doc, "feed > title")).toEqual(["Gmail - Inbox for t.lindqvist@example.net"]);
    expect(doc.querySelectorAll("entry")).toHaveLength(0);
  });

  // The pairs are functions because this table is evaluated while tests are collected, before
  // beforeEach has made a GrantBook. In the first row the token is granted but its secret differs,
  // so mailboxOf goes on to the fixture pairs and finds none.
  it.each([
    ["a token with another token's secret", () => ({ token: signIn().token, secret: signIn(tobias).secret })],
    ["an unknown token", () => ({ token: "nobody", secret: "nothing" })],
    ["a fixture token with the wrong secret", () => ({ token: "gm-kai-token", secret: "gm-maren-secret" })],
    ["no secret", () => ({ token: "gm-kai-token", secret: "" })],
  ])("refuses %s with 401", async (_name, pair) => {
    const { token, secret } = pair();
    expect((await getmail(token, secret)).status).toBe(401);
  });

  it("a fault makes its answer unreadable as XML, or an error", async () => {
    // The pair is a valid one, so the failure comes from the fault. The later set replaces this
    // one, as the book keeps one fault per endpoint and scope.
    faults.set("gmail/getmail", { mode: "not-json" });
    const broken = await getmail("gm-kai-token", "gm-kai-secret");
    expect(feedOf(broken.body).getElementsByTagName("parsererror").length).toBeGreaterThan(0);
    faults.set("gmail/getmail", { mode: "http-error", status: 503 });
    expect((await getmail("gm-kai-token", "gm-kai-secret")).status).toBe(503);
  });
});
