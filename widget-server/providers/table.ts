// The stand-in sign-in providers, as data: each provider's published hosts, its endpoints by flow, and the
// invented accounts its sign-in page offers. A widget with a new provider adds one entry here.

/** How a provider answers: an authorization code, a token in the fragment, or the OAuth 1 hand-shake. */
export type SignInFlow = "code" | "token" | "oauth1";

export interface ProviderAccount {
  /** The provider's id of the user. */
  id: string;
  /** Display name. */
  name: string;
  /** Screen name or address the sign-in page shows under the name. */
  handle: string;
  /** The user's picture (a fixture address of the stand-in server). */
  picture?: string;
}

export interface ProviderEndpoints {
  flow: SignInFlow;
  /** The user's sign-in page. */
  authorize: string;
  /** Authorization-code flow: where the code is exchanged for tokens. */
  token?: string;
  /** OAuth 1: the request-token and access-token steps. */
  request?: string;
  access?: string;
  /** The web logout, which ends the session and the token it is given. */
  logout?: string;
}

export interface Provider {
  /** Path segment of the stand-in ("google" serves "/provider/google/..."). */
  name: string;
  /** The provider's own name, as its pages and the host's consent step show it. */
  title: string;
  /** The hosts widgets address; every one maps onto the stand-in. */
  hosts: string[];
  endpoints: ProviderEndpoints[];
  accounts: ProviderAccount[];
  /** Brand colour of the sign-in page's header. */
  colour: string;
}

export const PROVIDER_PREFIX = "/provider/";

const GOOGLE_ACCOUNTS: ProviderAccount[] = [
  { id: "104729384756102938475", name: "Maren Holt", handle: "maren.holt@example.org" },
  { id: "118273645501928374650", name: "Tobias Lindqvist", handle: "t.lindqvist@example.net" },
];

export const PROVIDERS: Provider[] = [
  {
    name: "google",
    title: "Google",
    hosts: ["accounts.google.com", "www.google.com", "google.com"],
    colour: "#4a6fc9",
    endpoints: [
      { flow: "code", authorize: "/o/oauth2/auth", token: "/o/oauth2/token" },
      {
        flow: "oauth1",
        authorize: "/accounts/OAuthAuthorizeToken",
        request: "/accounts/OAuthGetRequestToken",
        access: "/accounts/OAuthGetAccessToken",
      },
    ],
    accounts: GOOGLE_ACCOUNTS,
  },
  {
    name: "facebook",
    title: "Facebook",
    hosts: ["www.facebook.com", "m.facebook.com", "facebook.com", "graph.facebook.com"],
    colour: "#3b5b99",
    endpoints: [{ flow: "token", authorize: "/dialog/oauth", logout: "/logout.php" }],
    accounts: [
      { id: "100004829163", name: "Ines Okafor", handle: "ines.okafor" },
      { id: "100007351288", name: "Henrik Aalto", handle: "henrik.aalto.52" },
    ],
  },
  {
    name: "instagram",
    title: "Instagram",
    hosts: ["api.instagram.com", "instagram.com", "www.instagram.com"],
    colour: "#8a5a44",
    endpoints: [{ flow: "token", authorize: "/oauth/authorize" }],
    accounts: [
      { id: "2918374", name: "Kai Brenner", handle: "kai.brenner" },
      { id: "5520913", name: "Sol Navarro", handle: "solnavarro.photo" },
    ],
  },
  {
    name: "twitter",
    title: "Twitter",
    hosts: ["api.twitter.com", "twitter.com"],
    colour: "#2a8fd6",
    endpoints: [
      {
        flow: "oauth1",
        authorize: "/oauth/authorize",
        request: "/oauth/request_token",
        access: "/oauth/access_token",
      },
    ],
    accounts: [
      { id: "281734501", name: "Luna Márquez", handle: "lunamarquez" },
      { id: "918273645", name: "Piet van der Sloot", handle: "pvandersloot" },
    ],
  },
];

export type EndpointKind = "authorize" | "token" | "request" | "access" | "logout";

export interface EndpointMatch {
  provider: Provider;
  endpoints: ProviderEndpoints;
  kind: EndpointKind;
}

const KINDS: EndpointKind[] = ["authorize", "token", "request", "access", "logout"];

function matchPath(provider: Provider, path: string): EndpointMatch | null {
  for (const endpoints of provider.endpoints) {
    for (const kind of KINDS) {
      if (endpoints[kind] === path) return { provider, endpoints, kind };
    }
  }
  return null;
}

/** The endpoint a provider address names ("https://accounts.google.com/o/oauth2/auth"), or null. */
export function providerEndpoint(address: string): EndpointMatch | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  const provider = PROVIDERS.find((p) => p.hosts.includes(url.hostname.toLowerCase()));
  return provider ? matchPath(provider, url.pathname) : null;
}

/** The endpoint a stand-in path names ("/provider/google/o/oauth2/auth"), or null. */
export function standInEndpoint(pathname: string): EndpointMatch | null {
  if (!pathname.startsWith(PROVIDER_PREFIX)) return null;
  const rest = pathname.slice(PROVIDER_PREFIX.length);
  const slash = rest.indexOf("/");
  if (slash < 0) return null;
  const provider = PROVIDERS.find((p) => p.name === rest.slice(0, slash));
  return provider ? matchPath(provider, rest.slice(slash)) : null;
}
