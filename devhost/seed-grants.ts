// The development server's first-start seed endpoint: issues stand-in tokens of the stand-in providers'
// fixture accounts, as if each had signed in, so the dashboard's seeded widgets show their feeds at once.
// Only the providers' own accounts are granted; the answer is never logged.
import type { IncomingMessage, ServerResponse } from "node:http";
import { type GrantBook, PROVIDERS, providerGrants } from "../widget-server/providers/index.ts";
import {
  type IssuedGrant,
  SEED_GRANTS_PATH,
  type SeedFlow,
  type SeedGrantRequest,
  type SeedGrantsAnswer,
} from "./ui/seed-grants.ts";

/** The client id the seeded grants carry, so they read apart from the ones a sign-in made. */
export const SEED_CLIENT_ID = "orvella-devhost-seed";
const MAX_BODY = 16 * 1024;
const MAX_GRANTS = 32;

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let text: string | null = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      // Past the limit the rest is read and dropped, so the refusal still reaches the caller.
      if (text !== null) text = text.length + chunk.length > MAX_BODY ? null : text + chunk;
    });
    req.on("end", () => resolve(text));
    req.on("error", reject);
  });
}

/** The wanted grants of a request body, or null when the body is not a list of them. */
export function readSeedRequest(text: string): SeedGrantRequest[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const grants = (parsed as { grants?: unknown } | null)?.grants;
  if (!Array.isArray(grants) || grants.length > MAX_GRANTS) return null;
  const wanted: SeedGrantRequest[] = [];
  for (const grant of grants) {
    const g = grant as Record<string, unknown> | null;
    const texts = ["id", "provider", "account", "flow", "scope"].map((k) => g?.[k]);
    if (!texts.every((t) => typeof t === "string")) return null;
    const [id, provider, account, flow, scope] = texts as string[];
    wanted.push({ id, provider, account, flow: flow as SeedFlow, scope });
  }
  return wanted;
}

/**
 * Issues each wanted grant whose provider offers that flow and whose account is one of the provider's
 * fixture accounts; any other is left out of the answer.
 */
export function issueSeedGrants(grants: GrantBook, wanted: readonly SeedGrantRequest[]): SeedGrantsAnswer {
  const issued: Record<string, IssuedGrant> = {};
  for (const want of wanted) {
    const provider = PROVIDERS.find((p) => p.name === want.provider);
    const account = provider?.accounts.find((a) => a.id === want.account);
    if (!provider || !account || !provider.endpoints.some((e) => e.flow === want.flow)) continue;
    const grant = { provider: provider.name, account, clientId: SEED_CLIENT_ID, scope: want.scope };
    if (want.flow === "oauth1") {
      const { token, secret } = grants.issueOauth1Token(grant);
      issued[want.id] = { access_token: token, secret };
    } else if (want.flow === "code") {
      const { access_token, refresh_token } = grants.issueTokens(grant);
      issued[want.id] = { access_token, refresh_token };
    } else issued[want.id] = { access_token: grants.issueAccessToken(grant).access_token };
  }
  return { issued };
}

/**
 * Answers POST SEED_GRANTS_PATH with a JSON body; false for any other request. A JSON content type is
 * required, so a page of another origin cannot send one without the browser asking this server first, and
 * the answer carries no header that would let such a page read it.
 */
export async function handleSeedGrants(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  grants: GrantBook = providerGrants,
): Promise<boolean> {
  if (url.pathname !== SEED_GRANTS_PATH) return false;
  const refuse = (status: number, text: string) => {
    res.writeHead(status, { "content-type": "text/plain; charset=utf-8" }).end(text);
    return true;
  };
  if (req.method !== "POST") return refuse(405, "POST the wanted grants as JSON");
  if (!/^application\/json\b/i.test(req.headers["content-type"] ?? ""))
    return refuse(415, "the wanted grants are JSON");
  const body = await readBody(req);
  const wanted = body === null ? null : readSeedRequest(body);
  if (wanted === null) return refuse(400, "the body is not a list of wanted grants");
  res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(issueSeedGrants(grants, wanted)));
  return true;
}
