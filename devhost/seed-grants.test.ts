// The first-start seed endpoint: grants of the providers' fixture accounts that the stand-in server's token
// checks accept, nothing for an account or flow a provider does not have, and refusals of bad requests.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GrantBook } from "../widget-server/providers/grants.ts";
import { handleSeedGrants, issueSeedGrants } from "./seed-grants.ts";
import { SEED_GRANTS_PATH, type SeedGrantRequest } from "./ui/seed-grants.ts";

/**
 * The defaults form a request that is granted as it stands, so each test overrides only the member
 * it is about.
 */
const want = (over: Partial<SeedGrantRequest>): SeedGrantRequest => ({
  id: "w",
  provider: "google",
  account: "104729384756102938475",
  flow: "code",
  scope: "s",
  ...over,
});

describe("the seed's grants", () => {
  it("are tokens of the named account that the grant book knows, with a refresh token or a secret by flow", () => {
    const grants = new GrantBook();
    // One request for each branch of the issuing code: "code" gives an access and a refresh token,
    // "oauth1" a token and its secret, "token" an access token alone.
    const { issued } = issueSeedGrants(grants, [
      want({ id: "youtube" }),
      want({ id: "twitter", provider: "twitter", account: "281734501", flow: "oauth1" }),
      want({ id: "facebook", provider: "facebook", account: "100004829163", flow: "token" }),
    ]);
    expect(grants.grantFor(issued.youtube.access_token)).toMatchObject({
      provider: "google",
      account: { id: "104729384756102938475" },
      scope: "s",
    });
    // Renewing goes through the same book that issued the token, which shows that the refresh
    // token still leads to the account it was granted for.
    const renewed = grants.refresh(issued.youtube.refresh_token ?? "");
    expect(renewed?.grant.account.id).toBe("104729384756102938475");
    expect(grants.grantFor(issued.twitter.access_token)?.account.id).toBe("281734501");
    expect(grants.secretFor(issued.twitter.access_token)).toBe(issued.twitter.secret);
    // Comparing the whole record also proves that this flow hands out no refresh token and no
    // secret.
    expect(issued.facebook).toEqual({ access_token: expect.any(String) });
    expect(grants.grantFor(issued.facebook.access_token)?.provider).toBe("facebook");
    // Each grant is its own token.
    expect(new Set(Object.values(issued).map((g) => g.access_token)).size).toBe(3);
  });

  // Each row breaks one condition for issuing. In the last, the provider and its account are both
  // found, but none of the provider's endpoints has the flow "oauth1". Such a grant is skipped
  // without an error, so the answer is still a record, with nothing in it.
  it.each([
    ["an unknown provider", want({ provider: "myspace" })],
    ["another provider's account", want({ account: "281734501" })],
    ["an invented account", want({ account: "1" })],
    ["a flow the provider lacks", want({ provider: "facebook", account: "100004829163", flow: "oauth1" })],
  ])("leave out %s", (_, wanted) => {
    expect(issueSeedGrants(new GrantBook(), [wanted])).toEqual({ issued: {} });
  });
});

describe(`POST ${SEED_GRANTS_PATH}`, () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // The handler reads base when a request arrives, so it may be assigned after the server is
    // created. Each request gets a new grant book, which keeps the tests apart and leaves the
    // shared default book untouched.
    server = createServer((req, res) => {
      handleSeedGrants(req, res, new URL(req.url ?? "/", base), new GrantBook()).then((handled) => {
        if (!handled) res.writeHead(404).end();
      });
    });
    // Port 0 lets the system pick a free port, so base can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // fetch throws when a GET has a body, so the body is left out for that method.
  const post = (body: string, type = "application/json", method = "POST") =>
    fetch(base + SEED_GRANTS_PATH, {
      method,
      headers: { "content-type": type },
      body: method === "GET" ? undefined : body,
    });

  it("answers the issued grants by id, without letting other origins read them", async () => {
    const res = await post(JSON.stringify({ grants: [want({ id: "googleplus" })] }));
    expect(res.status).toBe(200);
    // Browsers withhold an answer without this header from pages of other origins. The fetch used
    // here does not enforce that, so the header itself is checked.
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    const { issued } = await res.json();
    expect(Object.keys(issued)).toEqual(["googleplus"]);
  });

  // The rows follow the order of the handler's checks: method, content type, then body. The last
  // body is valid JSON with an empty list, so only its size can refuse it: over 20000 characters
  // against a limit of 16 * 1024 = 16384. One malformed grant refuses the whole request, unlike an
  // unknown account, which is merely left out.
  it.each([
    ["a GET", "", "application/json", "GET", 405],
    ["a form post, which a page of any origin can send unasked", "grants=x", "text/plain", "POST", 415],
    ["a body that is not JSON", "{grants", "application/json", "POST", 400],
    ["grants that are not a list", '{"grants":{}}', "application/json", "POST", 400],
    ["a grant with a member that is not text", '{"grants":[{"id":1}]}', "application/json", "POST", 400],
    [
      "a body past the limit",
      JSON.stringify({ grants: [], pad: "x".repeat(20000) }),
      "application/json",
      "POST",
      400,
    ],
  ])("refuses %s", async (_, body, type, method, status) => {
    expect((await post(body, type, method)).status).toBe(status);
  });
});
