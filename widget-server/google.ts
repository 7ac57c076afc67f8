// What the Google widgets' stand-in endpoints share: Google's error records, the code exchange and the
// token refresh against the stand-in Google's grant book, and the user a Google access token belongs to.
import { json, type ServiceAnswer, type ServiceRequest } from "./module.ts";
import type { GrantBook } from "./providers/index.ts";

/** Google's error record, handed on with status 200 as the widget server's proxies do. */
export function googleError(code: number, message: string): ServiceAnswer {
  return json({ error: { code, message, errors: [{ domain: "global", message }] } });
}

export const invalidCredentials = () => googleError(401, "Invalid Credentials");

/** The Google account id a token was granted for, or null for another provider's or an unknown token. */
export function googleUserIdOf(grants: GrantBook, token: string | null): string | null {
  const grant = token === null ? null : grants.grantFor(token);
  return grant?.provider === "google" ? grant.account.id : null;
}

/** "services/code_for_token.php": a code the stand-in Google issued, for its tokens. */
export function codeForToken(grants: GrantBook, request: ServiceRequest): ServiceAnswer {
  const issued = grants.exchangeCode(request.query.get("code") ?? "");
  if (issued?.grant.provider !== "google")
    return json({ error: "invalid_grant", error_description: "Invalid code." }, 400);
  const { access_token, refresh_token, expires_in, token_type } = issued;
  return json({ access_token, refresh_token, expires_in, token_type });
}

/** "services/refresh_token.php": a new access token for a refresh token, without `access_token` when refused. */
export function refreshToken(grants: GrantBook, request: ServiceRequest): ServiceAnswer {
  const renewed = grants.refresh(request.query.get("token") ?? "");
  if (renewed?.grant.provider !== "google")
    return json({ error: "invalid_grant", error_description: "Token has been revoked." }, 400);
  const { access_token, expires_in, token_type } = renewed;
  return json({ access_token, expires_in, token_type });
}
