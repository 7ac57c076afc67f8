// What the stand-in providers have handed out: authorization codes, access and refresh tokens, and OAuth 1
// request tokens, each bound to the account the user picked. Kept in memory for the server's run.
import { randomBytes } from "node:crypto";
import type { ProviderAccount } from "./table.ts";

export interface Grant {
  /** The provider's stand-in name ("google"). */
  provider: string;
  account: ProviderAccount;
  clientId: string;
  scope: string;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: "Bearer";
  expires_in: number;
}

interface PendingRequestToken {
  provider: string;
  consumerKey: string;
  secret: string;
  callback: string;
  scope: string;
  verifier?: string;
  account?: ProviderAccount;
}

/** Codes and request tokens are for one use within this time, as at the real providers. */
const ONE_USE_TTL_MS = 10 * 60 * 1000;
export const ACCESS_TOKEN_SECONDS = 3600;

const secret = (bytes = 18) => randomBytes(bytes).toString("base64url");

export class GrantBook {
  private readonly codes = new Map<string, { grant: Grant; redirectUri: string; expires: number }>();
  private readonly accessTokens = new Map<string, Grant>();
  private readonly refreshTokens = new Map<string, Grant>();
  private readonly requestTokens = new Map<string, PendingRequestToken & { expires: number }>();
  private readonly tokenSecrets = new Map<string, string>();

  constructor(private readonly now: () => number = Date.now) {}

  issueCode(grant: Grant, redirectUri: string): string {
    const code = `4/${secret()}`;
    this.codes.set(code, { grant, redirectUri, expires: this.now() + ONE_USE_TTL_MS });
    return code;
  }

  /**
   * Tokens for a code, once. When a redirect address is given it must be the one the code was issued
   * for; the widget server's own exchange gives none.
   */
  exchangeCode(code: string, redirectUri?: string): (IssuedTokens & { grant: Grant }) | null {
    const entry = this.codes.get(code);
    if (!entry) return null;
    this.codes.delete(code);
    if (entry.expires < this.now()) return null;
    if (redirectUri !== undefined && redirectUri !== entry.redirectUri) return null;
    const refresh = secret(24);
    this.refreshTokens.set(refresh, entry.grant);
    return { ...this.issueAccessToken(entry.grant), refresh_token: refresh, grant: entry.grant };
  }

  issueAccessToken(grant: Grant): Omit<IssuedTokens, "refresh_token"> {
    const token = `${grant.provider.slice(0, 2)}.${secret(24)}`;
    this.accessTokens.set(token, grant);
    return { access_token: token, token_type: "Bearer", expires_in: ACCESS_TOKEN_SECONDS };
  }

  /**
   * Access and refresh tokens for a grant without a sign-in: what the development host's first-start seed
   * hands a fixture account.
   */
  issueTokens(grant: Grant): IssuedTokens {
    const refresh = secret(24);
    this.refreshTokens.set(refresh, grant);
    return { ...this.issueAccessToken(grant), refresh_token: refresh };
  }

  /** An OAuth 1 access token and its secret for a grant without a sign-in (the first-start seed). */
  issueOauth1Token(grant: Grant): { token: string; secret: string } {
    const access = secret(24);
    const accessSecret = secret(24);
    this.accessTokens.set(access, grant);
    this.tokenSecrets.set(access, accessSecret);
    return { token: access, secret: accessSecret };
  }

  /** A fresh access token for a refresh token, or null when the refresh token is unknown. */
  refresh(refreshToken: string): (Omit<IssuedTokens, "refresh_token"> & { grant: Grant }) | null {
    const grant = this.refreshTokens.get(refreshToken);
    return grant ? { ...this.issueAccessToken(grant), grant } : null;
  }

  /** Ends an access token (a web logout); false when these providers never issued it. */
  revoke(accessToken: string): boolean {
    return this.accessTokens.delete(accessToken);
  }

  /** Who an access token belongs to, or null for a token these providers never issued. */
  grantFor(accessToken: string): Grant | null {
    return this.accessTokens.get(accessToken) ?? null;
  }

  issueRequestToken(pending: Omit<PendingRequestToken, "secret">): { token: string; secret: string } {
    const token = secret();
    const tokenSecret = secret();
    this.requestTokens.set(token, { ...pending, secret: tokenSecret, expires: this.now() + ONE_USE_TTL_MS });
    return { token, secret: tokenSecret };
  }

  /** The request token waiting for the user's choice, or null when unknown, used or expired. */
  pendingRequest(token: string): Readonly<PendingRequestToken> | null {
    const entry = this.requestTokens.get(token);
    if (!entry || entry.expires < this.now() || entry.verifier !== undefined) return null;
    return entry;
  }

  /** Records the user's choice for a request token; returns the verifier, or null. */
  authorizeRequest(token: string, account: ProviderAccount): string | null {
    const entry = this.requestTokens.get(token);
    if (!entry || !this.pendingRequest(token)) return null;
    entry.verifier = secret(9);
    entry.account = account;
    return entry.verifier;
  }

  /** Drops a request token the user refused. */
  denyRequest(token: string): void {
    this.requestTokens.delete(token);
  }

  /** The access token and secret for an authorized request token and its verifier, once. */
  exchangeRequestToken(
    token: string,
    verifier: string,
  ): { token: string; secret: string; grant: Grant } | null {
    const entry = this.requestTokens.get(token);
    if (!entry?.account || entry.verifier !== verifier || entry.expires < this.now()) return null;
    this.requestTokens.delete(token);
    const grant: Grant = {
      provider: entry.provider,
      account: entry.account,
      clientId: entry.consumerKey,
      scope: entry.scope,
    };
    const access = secret(24);
    const accessSecret = secret(24);
    this.accessTokens.set(access, grant);
    this.tokenSecrets.set(access, accessSecret);
    return { token: access, secret: accessSecret, grant };
  }

  /** The secret of an OAuth 1 access token, or null. */
  secretFor(accessToken: string): string | null {
    return this.tokenSecrets.get(accessToken) ?? null;
  }
}

/** The server's one book: widget modules that exchange codes or check tokens read it. */
export const providerGrants = new GrantBook();
