// Masks tokens and secrets before anything reaches the host's log or store inspector: record members by
// key, JSON text inside arguments, and query or fragment keys of addresses.

const SECRET_KEYS = new Set([
  "token",
  "refresh_token",
  "access_token",
  "access_secret",
  "secret",
  "code",
  "consumersecret",
  "password",
  // Sign-in: client ids and consumer keys are deployment settings, kept out of the log like secrets.
  "consumerkey",
  "oauth_consumerkey",
  "oauth_consumer_key",
  "client_id",
  "oauth_verifier",
]);

export const MASK = "••••••";

/** Keys that hold a credential: the listed ones, and any key ending in token, secret or password. */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || /(token|secret|password)$/.test(k);
}

const QUERY_SECRET = /([?&#;]|^)([A-Za-z0-9_.-]+)=([^&#;\s"']*)/g;

function maskQuery(text: string): string {
  if (!text.includes("=")) return text;
  return text.replace(QUERY_SECRET, (whole, lead: string, key: string, value: string) =>
    isSecretKey(key) && value !== "" ? `${lead}${key}=${MASK}` : whole,
  );
}

/** A value with every secret member replaced, at any depth. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return maskText(value, depth + 1);
  if (depth > 20 || typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] =
      isSecretKey(key) && member !== null && member !== undefined && member !== ""
        ? MASK
        : maskValue(member, depth + 1);
  }
  return out;
}

/** Text with its secrets masked: JSON text member by member, anything else by its address keys. */
export function maskText(text: string, depth = 0): string {
  const trimmed = text.trim();
  if (depth < 4 && (trimmed.startsWith("{") || trimmed.startsWith("["))) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed), depth));
    } catch {
      // not JSON after all: fall through to the address keys
    }
  }
  return maskQuery(text);
}

const MAX_ARG = 400;

/** One argument as the log shows it: masked, quoted when text, shortened when long. */
export function describeArg(arg: unknown): string {
  let shown: string;
  if (typeof arg === "string") shown = JSON.stringify(maskText(arg));
  else if (arg === undefined) shown = "undefined";
  else if (typeof arg === "function") shown = "function";
  else {
    try {
      shown = JSON.stringify(maskValue(arg)) ?? String(arg);
    } catch {
      shown = String(arg);
    }
  }
  return shown.length > MAX_ARG ? `${shown.slice(0, MAX_ARG)}…` : shown;
}

export function describeArgs(args: readonly unknown[]): string {
  return args.map(describeArg).join(", ");
}
