// The host's side of a sign-in, without drawing: reading a page's prompt, the addresses of each step on the
// stand-in providers, and reading the callback page's hand-back. Each prompt is bound to its answer by a
// random `state` the host adds; an answer without the same state is refused.
import { isGiven } from "../../lib/page/given.ts";
import { standInAddress, withArgs } from "../../widget-server/providers/address.ts";
import { providerEndpoint } from "../../widget-server/providers/table.ts";

/** A prompt as the host uses it: the page's options, checked. */
export interface SignInRequest {
  version: "1.0" | "2.0";
  consumerKey: string;
  authorize: { url: string; args: Record<string, string> };
  request?: { url: string; args: Record<string, string> };
  access?: { url: string; args: Record<string, string> };
  callbackURL: string;
}

/** What the consent step shows. The consumer secret is never part of it. */
export interface Consent {
  provider: string;
  version: string;
  scopes: string[];
  /** False when no stand-in answers for the provider's address: the sign-in cannot go on. */
  reachable: boolean;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function endpoint(value: unknown): { url: string; args: Record<string, string> } | null {
  const step = record(value);
  if (!step || typeof step.url !== "string" || step.url === "") return null;
  const args: Record<string, string> = {};
  for (const [key, arg] of Object.entries(record(step.args) ?? {})) {
    if (isGiven(arg) && typeof arg !== "object") args[key] = String(arg);
  }
  return { url: step.url, args };
}

/** The prompt's options from the page's JSON text, or the reason they cannot be used. */
export function readSignInRequest(json: unknown): SignInRequest | string {
  let parsed: unknown;
  try {
    parsed = typeof json === "string" ? JSON.parse(json) : null;
  } catch {
    return "the options are not JSON";
  }
  const options = record(parsed);
  if (!options) return "the options are not a record";
  const version = options.version;
  if (version !== "1.0" && version !== "2.0") return 'the version is neither "1.0" nor "2.0"';
  if (typeof options.consumerKey !== "string" || options.consumerKey === "") return "no consumerKey";
  if (typeof options.callbackURL !== "string" || options.callbackURL === "") return "no callbackURL";
  const authorize = endpoint(options.authorize);
  if (!authorize) return "no authorize url";
  const result: SignInRequest = {
    version,
    consumerKey: options.consumerKey,
    authorize,
    callbackURL: options.callbackURL,
  };
  if (version === "1.0") {
    const request = endpoint(options.request);
    const access = endpoint(options.access);
    if (!request || !access) return "OAuth 1.0 needs request and access urls";
    result.request = request;
    result.access = access;
  }
  return result;
}

function scopesOf(text: string | undefined): string[] {
  return (text ?? "").split(/[+ ,]/).filter((s) => s !== "");
}

/** The consent step's content: who, which OAuth version, and what is asked for. */
export function consentFor(request: SignInRequest, origin: string): Consent {
  const match = providerEndpoint(request.authorize.url);
  let provider = match?.provider.title;
  if (provider === undefined) {
    try {
      provider = new URL(request.authorize.url).hostname || request.authorize.url;
    } catch {
      provider = request.authorize.url;
    }
  }
  const steps = [request.authorize, request.request, request.access].filter(isGiven);
  return {
    provider,
    version: request.version,
    scopes: [...scopesOf(request.authorize.args.scope), ...scopesOf(request.request?.args.scope)],
    reachable: steps.every((step) => standInAddress(step.url, origin) !== null),
  };
}

/** A fresh random state: 128 bits, as hexadecimal text. */
export function newState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function standIn(url: string, origin: string): string {
  const address = standInAddress(url, origin);
  if (address === null) throw new Error(`no stand-in provider answers for ${url}`);
  return address;
}

/** OAuth 2: the stand-in's sign-in page, with the page's arguments, the client, the callback and the state. */
export function authorizeAddress(request: SignInRequest, origin: string, state: string): string {
  return withArgs(standIn(request.authorize.url, origin), {
    ...request.authorize.args,
    client_id: request.consumerKey,
    redirect_uri: request.callbackURL,
    state,
  });
}

/**
 * OAuth 1: the request-token step. OAuth 1 has no state argument of its own, so the state rides in the
 * callback address, whose query the provider keeps when it sends the user back.
 */
export function requestTokenAddress(request: SignInRequest, origin: string, state: string): string {
  const step = request.request as NonNullable<SignInRequest["request"]>;
  return withArgs(standIn(step.url, origin), {
    ...step.args,
    oauth_consumer_key: request.consumerKey,
    oauth_callback: withArgs(request.callbackURL, { state }),
  });
}

/** OAuth 1: the sign-in page for a request token. */
export function oauth1AuthorizeAddress(request: SignInRequest, origin: string, requestToken: string): string {
  return withArgs(standIn(request.authorize.url, origin), {
    ...request.authorize.args,
    oauth_token: requestToken,
  });
}

/** OAuth 1: the access-token step for the token and verifier of the hand-back. */
export function accessTokenAddress(
  request: SignInRequest,
  origin: string,
  token: string,
  verifier: string,
): string {
  const step = request.access as NonNullable<SignInRequest["access"]>;
  return withArgs(standIn(step.url, origin), {
    ...step.args,
    oauth_consumer_key: request.consumerKey,
    oauth_token: token,
    oauth_verifier: verifier,
  });
}

/** The values of a form-encoded text (OAuth 1 answers, a query or a fragment). */
export function readForm(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(text)) values[key] = value;
  return values;
}

/** True for the callback page's "Back To Orvella" address. */
export function isLauncherAddress(address: string): boolean {
  return /^orvella:\/\/orvella\/?$/i.test(address);
}

export type Handback = { ok: true; args: Record<string, string> } | { ok: false; reason: string };

/** What a sign-in waits for: its state and, for OAuth 1, its request token. */
export interface Expected {
  state: string;
  requestToken?: string;
}

/**
 * The provider's arguments from the hand-back address (query, then fragment over it), when the hand-back
 * answers the sign-in under way: same state and, for OAuth 1, the same request token.
 */
export function readHandback(address: string, expected: Expected): Handback {
  if (!/^orvella:\/\//i.test(address)) return { ok: false, reason: "not an orvella address" };
  const hash = address.indexOf("#");
  const beforeHash = hash < 0 ? address : address.slice(0, hash);
  const query = beforeHash.indexOf("?");
  const args = {
    ...readForm(query < 0 ? "" : beforeHash.slice(query + 1)),
    ...readForm(hash < 0 ? "" : address.slice(hash + 1)),
  };
  if (args.state !== expected.state)
    return { ok: false, reason: "the answer does not carry this sign-in's state" };
  if (isGiven(expected.requestToken) && args.oauth_token !== expected.requestToken) {
    return { ok: false, reason: "the answer is for another request token" };
  }
  if (isGiven(args.error) || isGiven(args.denied))
    return { ok: false, reason: "the user refused the sign-in" };
  const { state: _state, ...answer } = args;
  return { ok: true, args: answer };
}

/** OAuth 2: the answer for the page, or null when it carries neither a code nor a token. */
export function oauth2Response(args: Record<string, string>): OauthResponseData | null {
  return isGiven(args.code) || isGiven(args.access_token) ? { ...args } : null;
}

/** OAuth 1: the answer for the page from the access step's answer, or null without a token and secret. */
export function oauth1Response(answer: Record<string, string>): OauthResponseData | null {
  const { oauth_token: token, oauth_token_secret: secret, ...rest } = answer;
  if (!isGiven(token) || !isGiven(secret) || token === "" || secret === "") return null;
  return { ...rest, access_token: token, access_secret: secret };
}
