// Masks tokens and secrets before anything reaches the host's log, the console or the store inspector:
// record members by key, JSON inside any text, secret-named keys wherever they stand in a text, bearer
// credentials, and every value the host has seen in a secret member of a record or a sign-in answer.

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

/** Keys that hold a set of credentials ("tokens": { "google": ... }): every value below them is masked. */
function isSecretSetKey(key: string): boolean {
  return /(tokens|secrets|passwords)$/.test(key.toLowerCase());
}

// Shorter values would mask ordinary words and numbers all over the log.
const SHORTEST_KNOWN = 6;
const knownSecrets = new Set<string>();
let knownPattern: RegExp | null = null;

/** Masks this value wherever it appears from now on (a token the host stored or handed over). */
export function rememberSecret(value: unknown): void {
  if (typeof value !== "string" || value.trim().length < SHORTEST_KNOWN || knownSecrets.has(value)) return;
  knownSecrets.add(value);
  // Longest first, so a secret holding another is masked whole.
  const sorted = Array.from(knownSecrets).sort((a, b) => b.length - a.length);
  knownPattern = new RegExp(sorted.map((v) => v.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|"), "g");
}

/**
 * Remembers the secret members of a record or of JSON text, at any depth: what a store holds or a sign-in
 * answer carried. Text that is not JSON is passed over.
 */
export function rememberSecretsIn(record: unknown, depth = 0): void {
  let value = record;
  if (typeof value === "string") {
    if (!/^\s*[{[]/.test(value)) return;
    try {
      value = JSON.parse(value);
    } catch {
      return;
    }
  }
  if (depth > 20 || typeof value !== "object" || value === null) return;
  for (const [key, member] of Object.entries(value)) {
    if (isSecretKey(key)) rememberSecret(member);
    if (isSecretSetKey(key)) rememberAll(member, depth + 1);
    else rememberSecretsIn(member, depth + 1);
  }
}

// Only texts that name a secret key are worth reading as JSON.
const NAMES_A_SECRET = /token|secret|password|code|key|client_id|verifier/i;

/** Remembers the secret members of a stored text (see rememberSecretsIn) and gives the text back. */
export function remembered<T extends string | null>(text: T): T {
  if (text !== null && NAMES_A_SECRET.test(text)) rememberSecretsIn(text);
  return text;
}

function rememberAll(value: unknown, depth: number): void {
  if (typeof value === "string") rememberSecret(value);
  else if (depth <= 20 && typeof value === "object" && value !== null)
    for (const member of Object.values(value)) rememberAll(member, depth + 1);
}

/** Forgets every remembered value (tests). */
export function forgetSecrets(): void {
  knownSecrets.clear();
  knownPattern = null;
}

// key=value anywhere: after anything that cannot be part of a key, so "xtoken=1" is the key "xtoken".
const KEYED_SECRET = /(^|[^A-Za-z0-9_.-])([A-Za-z0-9_.-]+)(=)([^&#;,\s"'<>)}\]]*)/g;
// "key": "value" anywhere in a text (JSON cut short, or not JSON as a whole), and \"key\": \"value\" of
// JSON text kept as text inside it.
const QUOTED_SECRET = /(")([A-Za-z0-9_.-]+)"(\s*:\s*)"((?:[^"\\]|\\.)*)"/g;
const ESCAPED_SECRET = /(\\")([A-Za-z0-9_.-]+)\\"(\s*:\s*)\\"((?:[^"\\]|\\(?!"))*)\\"/g;
// Authorization: Bearer <credential> (and OAuth 2's lower-case spelling).
const BEARER = /(\bbearer\s+)([A-Za-z0-9\-._~+/]+=*)/gi;

function maskLoose(text: string): string {
  let out = text;
  if (out.includes("=")) {
    out = out.replace(KEYED_SECRET, (whole, lead: string, key: string, eq: string, value: string) =>
      isSecretKey(key) && value !== "" ? `${lead}${key}${eq}${MASK}` : whole,
    );
  }
  if (out.includes(":")) {
    const quoted = (whole: string, q: string, key: string, colon: string, value: string) =>
      isSecretKey(key) && value !== "" ? `${q}${key}${q}${colon}${q}${MASK}${q}` : whole;
    out = out.replace(QUOTED_SECRET, quoted).replace(ESCAPED_SECRET, quoted);
  }
  out = out.replace(BEARER, (_whole, lead: string) => `${lead}${MASK}`);
  if (knownPattern !== null) out = out.replace(knownPattern, MASK);
  return out;
}

/** The end of the JSON object or list that opens at `start`, or -1 (brackets counted outside strings). */
function closingBracket(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text.charAt(i);
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === "{" || c === "[") depth++;
    else if (c === "}" || c === "]") {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

/** JSON standing inside a text ("saved {...}") masked member by member, the rest left to maskLoose. */
function maskEmbeddedJson(text: string, depth: number): string {
  let out = "";
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (c !== "{" && c !== "[") continue;
    const end = closingBracket(text, i);
    if (end < 0) break;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text.slice(i, end + 1));
    } catch {
      continue;
    }
    out += maskLoose(text.slice(from, i)) + JSON.stringify(maskValue(parsed, depth));
    from = end + 1;
    i = end;
  }
  return out + maskLoose(text.slice(from));
}

/** A value with every secret member replaced, at any depth. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return maskText(value, depth + 1);
  if (depth > 20 || typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const hidden = member === null || member === undefined || member === "";
    if (isSecretKey(key) && !hidden && typeof member !== "object") out[key] = MASK;
    else if ((isSecretKey(key) || isSecretSetKey(key)) && !hidden) out[key] = maskAll(member, depth + 1);
    else out[key] = maskValue(member, depth + 1);
  }
  return out;
}

/** Every value below a secret key masked; the shape (members, list lengths) is kept for reading. */
function maskAll(value: unknown, depth: number): unknown {
  if (depth > 20 || typeof value !== "object" || value === null)
    return value === null || value === "" ? value : MASK;
  if (Array.isArray(value)) return value.map((v) => maskAll(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) out[key] = maskAll(member, depth + 1);
  return out;
}

/**
 * Text with its secrets masked: JSON text member by member (JSON inside a text too), anything else by its
 * secret-named keys, bearer credentials and the values the host knows to be secrets.
 */
export function maskText(text: string, depth = 0): string {
  const trimmed = text.trim();
  if (depth < 4 && (trimmed.startsWith("{") || trimmed.startsWith("["))) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed), depth));
    } catch {
      // not JSON as a whole: JSON may still stand inside it
    }
  }
  return depth < 4 && /[{[]/.test(text) ? maskEmbeddedJson(text, depth) : maskLoose(text);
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

const MAX_ARGS_VIEW = 20_000;

/**
 * A call's arguments as masked JSON text for the folded view: records that cross the bridge as JSON text are
 * read as records, so they fold; anything past the view's limit is cut.
 */
export function argsForView(args: readonly unknown[]): string {
  const read = args.map((arg) => {
    if (typeof arg === "string" && /^\s*[{[]/.test(arg)) {
      try {
        return maskValue(JSON.parse(arg));
      } catch {
        // text that only looks like JSON
      }
    }
    return typeof arg === "function" ? "function" : maskValue(arg);
  });
  let text: string;
  try {
    text = JSON.stringify(read) ?? "[]";
  } catch {
    text = JSON.stringify(read.map((a) => String(a)));
  }
  return text.length > MAX_ARGS_VIEW ? JSON.stringify([`${text.slice(0, MAX_ARGS_VIEW)}…`]) : text;
}
