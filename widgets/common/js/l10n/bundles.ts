// The .properties bundle loader: reads a widget's base bundle and its language's bundle relative to the
// page, merges them into one lookup table and fills "{0}"-style placeholders.
import { textOf } from "../../../../lib/page/records.ts";
import { parseProperties } from "./properties.ts";

/** Texts by key; a table without a prototype, so a key such as "constructor" is only ever a bundle's. */
export type BundleTable = Record<string, string>;

export function emptyBundleTable(): BundleTable {
  return Object.create(null) as BundleTable;
}

/**
 * Entries of one bundle file, written into `table` (a new one when not given) over what it holds; a key
 * that occurs twice keeps its later text.
 */
export function parseBundle(text: string, table = emptyBundleTable()): BundleTable {
  // A byte-order mark would otherwise become part of the first key.
  const pairs = parseProperties(text.replace(/^\uFEFF/, ""));
  for (let i = 0; i < pairs.length; i++) table[pairs[i][0]] = pairs[i][1];
  return table;
}

/**
 * The bundle files for a language, in the order they are merged: the base bundle, then the language's. A
 * code with a region part ("pt-BR") reads the plain language's bundle before the regional one, so a region
 * bundle need hold only what differs.
 */
export function bundleAddresses(path: string, name: string, language: string): string[] {
  const addresses = [`${path}${name}.properties`];
  const parts = language.split(/[-_]/).filter((part) => part !== "");
  if (parts.length > 1) addresses.push(`${path}${name}_${parts[0]}.properties`);
  if (parts.length > 0) addresses.push(`${path}${name}_${parts.join("_")}.properties`);
  return addresses;
}

/**
 * The addresses worth requesting when the page lists the bundles its package holds (a list of page-relative
 * paths; null when the page gives none, and every address is requested). An address outside the list's
 * reach (absolute, or above the page) is requested as before.
 */
export function heldAddresses(addresses: readonly string[], held: readonly string[] | null): string[] {
  if (held === null) return addresses.slice();
  return addresses.filter((address) => {
    const path = address.replace(/^(\.\/)+/, "");
    const outside = /^([a-z][a-z0-9+.-]*:|\/|\.\.\/)/i.test(path);
    return outside || held.indexOf(path) !== -1;
  });
}

/** The bundle list the build writes into the page, or null when the page holds none. */
export function pageBundleList(doc: Document): string[] | null {
  const meta = doc.querySelector('meta[name="orvella-bundles"]');
  if (meta === null) return null;
  return (meta.getAttribute("content") ?? "").split(/\s+/).filter((name) => name !== "");
}

/**
 * Replaces "{0}", "{1}" ... by the values at those positions. Plain replacement, so apostrophes and braces
 * that are not placeholders stay as written; a placeholder without a value stays too.
 */
export function fillPlaceholders(text: string, values: readonly unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (placeholder, index: string) => {
    const at = Number(index);
    return at < values.length ? (textOf(values[at]) ?? placeholder) : placeholder;
  });
}

/** The text of a file relative to the page, or null when it cannot be read. */
export type ReadFile = (address: string) => string | null;

/**
 * A synchronous GET: loading must be finished when the loader returns, because pages look their texts up on
 * the very next line.
 */
export function readSync(address: string): string | null {
  try {
    return answerText(sendGet(address, false));
  } catch {
    return null;
  }
}

/** Sends a GET for a bundle, read as UTF-8 text whatever the server says. */
function sendGet(address: string, async: boolean): XMLHttpRequest {
  const request = new XMLHttpRequest();
  request.open("GET", address, async);
  request.overrideMimeType("text/plain; charset=utf-8");
  request.send();
  return request;
}

function answerText(request: XMLHttpRequest): string | null {
  // file: pages (a packaged widget opened from disk) answer with status 0.
  const ok =
    (request.status >= 200 && request.status < 300) || (request.status === 0 && request.responseText);
  return ok ? request.responseText : null;
}

/**
 * Starts reading bundles without blocking, while the page's scripts and sheets still load, so the blocking
 * read of the first update finds them already here. The reader it returns hands each address out once: its
 * text, or null when it could not be read; undefined when it was not asked for or is still on its way (the
 * request is then dropped and the caller reads the file itself).
 */
export function readAhead(addresses: readonly string[]): (address: string) => string | null | undefined {
  const requests: Record<string, XMLHttpRequest> = Object.create(null);
  for (const address of addresses) {
    try {
      requests[address] = sendGet(address, true);
    } catch {
      // Read when it is needed.
    }
  }
  return (address) => {
    const request = requests[address];
    if (request === undefined) return undefined;
    delete requests[address];
    if (request.readyState === 4) return answerText(request);
    try {
      request.abort();
    } catch {
      // Dropped either way.
    }
    return undefined;
  };
}

/** Reads and merges the bundles of one language; files that cannot be read are skipped. */
export function loadBundleTable(addresses: readonly string[], read: ReadFile): BundleTable {
  const table = emptyBundleTable();
  for (const address of addresses) {
    const text = read(address);
    if (text !== null) parseBundle(text, table);
  }
  return table;
}

/**
 * The text of a key with its placeholders filled. A key no bundle holds answers the key itself, so a missing
 * entry shows on the page where it is drawn instead of leaving a silent gap.
 */
export function lookup(table: BundleTable, key: string, values: readonly unknown[] = []): string {
  const text = table[key];
  return text === undefined ? key : fillPlaceholders(text, values);
}
