// The code exchange and the token refresh that the Google widgets' servers answer ("services/code_for_token.php",
// "services/refresh_token.php"), on the stand-in Google's grants: a code its sign-in page issued gives
// tokens once, and a refresh token it issued gives a new access token.
import { json, type ServiceAnswer, type ServiceRequest } from "../module.ts";
import type { GrantBook } from "./grants.ts";

export function googleCodeForToken(grants: GrantBook, request: ServiceRequest): ServiceAnswer {
  const issued = grants.exchangeCode(request.query.get("code") ?? "");
  if (issued?.grant.provider !== "google")
    return json({ error: "invalid_grant", error_description: "Invalid code." }, 400);
  const { access_token, refresh_token, expires_in, token_type } = issued;
  return json({ access_token, refresh_token, expires_in, token_type });
}

export function googleRefreshToken(grants: GrantBook, request: ServiceRequest): ServiceAnswer {
  const renewed = grants.refresh(request.query.get("token") ?? "");
  if (renewed?.grant.provider !== "google")
    return json({ error: "invalid_grant", error_description: "Token has been revoked." }, 400);
  const { access_token, expires_in, token_type } = renewed;
  return json({ access_token, expires_in, token_type });
}
