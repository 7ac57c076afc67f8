import { describe, expect, it } from "vitest";
import { standInAddress } from "./address.ts";
import { PROVIDERS, providerEndpoint, standInEndpoint } from "./table.ts";

const ORIGIN = "http://localhost:8731/";

describe("provider addresses on the stand-in", () => {
  it.each([
    ["https://accounts.google.com/o/oauth2/auth", "provider/google/o/oauth2/auth", "code", "authorize"],
    ["https://accounts.google.com/o/oauth2/token", "provider/google/o/oauth2/token", "code", "token"],
    [
      "https://www.google.com/accounts/OAuthGetRequestToken?scope=https://mail.google.com/mail/feed/atom",
      "provider/google/accounts/OAuthGetRequestToken?scope=https://mail.google.com/mail/feed/atom",
      "oauth1",
      "request",
    ],
    ["https://www.facebook.com/dialog/oauth", "provider/facebook/dialog/oauth", "token", "authorize"],
    ["https://api.instagram.com/oauth/authorize", "provider/instagram/oauth/authorize", "token", "authorize"],
    ["https://api.twitter.com/oauth/authorize", "provider/twitter/oauth/authorize", "oauth1", "authorize"],
    ["https://API.Twitter.com/oauth/access_token", "provider/twitter/oauth/access_token", "oauth1", "access"],
  ])("%s", (address, path, flow, kind) => {
    expect(standInAddress(address, ORIGIN)).toBe(ORIGIN + path);
    const match = providerEndpoint(address);
    expect([match?.endpoints.flow, match?.kind]).toEqual([flow, kind]);
    // The stand-in server reads its own path back to the same endpoint.
    expect(standInEndpoint(`/${path.split("?")[0]}`)).toEqual(match);
  });

  // The javascript row names a listed host and a real endpoint path, so only its scheme can rule
  // it out.
  it.each([
    ["an unknown host", "https://login.example.com/o/oauth2/auth"],
    ["an unknown path of a known host", "https://api.twitter.com/1.1/statuses/home_timeline.json"],
    ["another scheme", "javascript://api.twitter.com/oauth/authorize"],
    ["no address", "not a url"],
  ])("answers nothing for %s", (_name, address) => {
    expect(standInAddress(address, ORIGIN)).toBeNull();
  });

  it("reads no endpoint from paths outside the stand-in", () => {
    expect(standInEndpoint("/widgets/calendar/services/feed_proxy.php")).toBeNull();
    expect(standInEndpoint("/provider/nobody/oauth/authorize")).toBeNull();
    // With no slash after the name there is no endpoint path to look up.
    expect(standInEndpoint("/provider/google")).toBeNull();
  });
});

describe("provider table", () => {
  it.each(PROVIDERS.map((p) => [p.name, p] as const))("%s is complete", (_name, provider) => {
    expect(provider.accounts.length).toBeGreaterThan(0);
    expect(new Set(provider.accounts.map((a) => a.id)).size).toBe(provider.accounts.length);
    // Unused steps are undefined and must be dropped, or Google's several gaps would count as
    // duplicates. The paths left must differ because matchPath returns the first hit.
    const paths = provider.endpoints
      .flatMap((e) => [e.authorize, e.token, e.request, e.access])
      .filter(Boolean);
    expect(new Set(paths).size).toBe(paths.length);
    for (const e of provider.endpoints) {
      if (e.flow === "code") expect(e.token).toMatch(/^\//);
      if (e.flow === "oauth1")
        expect([e.request, e.access]).toEqual([expect.stringMatching(/^\//), expect.stringMatching(/^\//)]);
    }
  });

  it("gives every host to one provider only", () => {
    // Lookup by host takes the first provider listing it, so a shared host would hide the later
    // provider's endpoints.
    const hosts = PROVIDERS.flatMap((p) => p.hosts);
    expect(new Set(hosts).size).toBe(hosts.length);
  });
});
