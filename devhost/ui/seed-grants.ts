// What the dashboard asks the development server for at first start: stand-in tokens of fixture accounts,
// issued by the stand-in providers' grant book for this run of the server, so seeded widgets start signed in.
// The dashboard and the server both read this file; it holds no tokens.

export const SEED_GRANTS_PATH = "/__devserver/seed-grants";

/** How a provider hands out its tokens: OAuth 2 with a refresh token, OAuth 2 token only, or OAuth 1. */
export type SeedFlow = "code" | "token" | "oauth1";

/** One grant wanted: the provider's stand-in name, one of its fixture accounts by id, the flow and scope. */
export interface SeedGrantRequest {
  /** Names the grant in the answer (the package it is for). */
  id: string;
  provider: string;
  account: string;
  flow: SeedFlow;
  scope: string;
}

/** What was issued for one grant; OAuth 1 gives the token as `access_token` beside its `secret`. */
export interface IssuedGrant {
  access_token: string;
  refresh_token?: string;
  secret?: string;
}

/** The answer: the grants issued, by id; a grant the server could not issue is absent. */
export interface SeedGrantsAnswer {
  issued: Record<string, IssuedGrant>;
}

const MEMBERS = ["access_token", "refresh_token", "secret"] as const;

/**
 * The issued grants of an answer as the server sent it; anything that is not one (a missing token, a
 * member that is not text) is left out, so its widget starts unseeded rather than with a broken record.
 */
export function readIssuedGrants(answer: unknown): Map<string, IssuedGrant> {
  const grants = new Map<string, IssuedGrant>();
  const issued = (answer as { issued?: unknown } | null)?.issued;
  if (typeof issued !== "object" || issued === null || Array.isArray(issued)) return grants;
  for (const [id, value] of Object.entries(issued)) {
    if (typeof value !== "object" || value === null) continue;
    const record = value as Record<string, unknown>;
    if (typeof record.access_token !== "string" || record.access_token === "") continue;
    const grant: IssuedGrant = { access_token: record.access_token };
    let sound = true;
    for (const member of MEMBERS.slice(1)) {
      const given = record[member];
      if (given === undefined) continue;
      if (typeof given === "string" && given !== "") grant[member] = given;
      else sound = false;
    }
    if (sound) grants.set(id, grant);
  }
  return grants;
}
