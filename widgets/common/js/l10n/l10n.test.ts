/*
 * Checks the localization helpers as plain functions, without opening a page. Bundle texts go
 * through parsing, address building and merging with in-memory files, and the read-ahead part
 * replaces XMLHttpRequest with a hand-driven class so a test decides which answers have arrived.
 * Lookups, text direction and message ids are tables of inputs and expected results.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  bundleAddresses,
  fillPlaceholders,
  heldAddresses,
  loadBundleTable,
  lookup,
  parseBundle,
  readAhead,
} from "./bundles.ts";
import { sanitizeMessageId } from "./message-id.ts";
import { getTextDirection } from "./text-direction.ts";

describe("bundle files", () => {
  it("read key = text lines, skip comments and blank lines, decode \\u escapes, keep the later of two", () => {
    const table = parseBundle(
      "\uFEFF# a comment\n\nfirst_key = one\nquote = it's {0}\nzero = a\\u200Bb caf\\u00E9\nfirst_key = two\n",
    );
    // Entries are compared in order: overwriting first_key changes its text to "two" but keeps its
    // first position.
    expect(Object.entries(table)).toEqual([
      ["first_key", "two"],
      ["quote", "it's {0}"],
      ["zero", "a\u200Bb café"],
    ]);
  });

  it("merge the language's entries over the base, skipping files that cannot be read", () => {
    const files: Record<string, string> = {
      "locales/locale.properties": "a = base a\nb = base b\n",
      "locales/locale_tr.properties": "b = tr b\nc = tr c\n",
    };
    // Null is how a reader reports a file it cannot read; loadBundleTable then skips that address.
    const read = (address: string) => files[address] ?? null;
    const table = loadBundleTable(bundleAddresses("locales/", "locale", "tr"), read);
    expect({ ...table }).toEqual({ a: "base a", b: "tr b", c: "tr c" });
    // No locale_de file exists here, so the base texts stand alone.
    expect({ ...loadBundleTable(bundleAddresses("locales/", "locale", "de"), read) }).toEqual({
      a: "base a",
      b: "base b",
    });
  });

  // An empty language leaves no parts after splitting, hence only the base file. "pt-BR" splits
  // into "pt" and "BR", is joined again with an underscore, and comes after plain "pt" so its
  // texts win.
  it.each([
    ["tr", ["locales/locale.properties", "locales/locale_tr.properties"]],
    ["", ["locales/locale.properties"]],
    [
      "pt-BR",
      ["locales/locale.properties", "locales/locale_pt.properties", "locales/locale_pt_BR.properties"],
    ],
  ])("for the language %j are read in order: %j", (language, addresses) => {
    expect(bundleAddresses("locales/", "locale", language)).toEqual(addresses);
  });
});

describe("bundles the package holds", () => {
  const held = ["locales/locale.properties", "locales/locale_tr.properties"];
  // A leading "./" is ignored when comparing with the list, yet the address comes back as written.
  // Null means the page gives no list and keeps everything; an empty list would drop every address
  // within its reach.
  it.each([
    [["locales/locale.properties", "locales/locale_en.properties"], held, ["locales/locale.properties"]],
    [
      ["./locales/locale.properties", "./locales/locale_tr.properties"],
      held,
      ["./locales/locale.properties", "./locales/locale_tr.properties"],
    ],
    [
      ["locales/locale.properties", "locales/locale_en.properties"],
      null,
      ["locales/locale.properties", "locales/locale_en.properties"],
    ],
    // Beyond the list's reach: asked for as before.
    [
      ["../common/locale_en.properties", "/x/locale_en.properties", "https://h/locale_en.properties"],
      [],
      ["../common/locale_en.properties", "/x/locale_en.properties", "https://h/locale_en.properties"],
    ],
  ])("of %j asks for the listed ones", (addresses, list, expected) => {
    expect(heldAddresses(addresses, list)).toEqual(expected);
  });
});

describe("bundles read ahead", () => {
  /** Requests as the page sends them; a test says which have come back and how. */
  class Request {
    /**
     * Shared by all instances, in sending order, so a test can reach requests that readAhead
     * creates itself.
     */
    static sent: Request[] = [];
    address = "";
    async = true;
    /**
     * Any state other than 4 counts as still on its way.
     */
    readyState = 1;
    status = 0;
    responseText = "";
    aborted = false;
    open(_method: string, address: string, async: boolean) {
      this.address = address;
      this.async = async;
    }
    /**
     * Must exist: sendGet calls it before send, and readAhead swallows the error a missing method
     * would throw, so no request would be recorded.
     */
    overrideMimeType() {}
    send() {
      Request.sent.push(this);
    }
    abort() {
      this.aborted = true;
    }
    /**
     * Fires no event, because the reader looks at readyState only when an address is taken.
     */
    answer(status: number, text: string) {
      this.readyState = 4;
      this.status = status;
      this.responseText = text;
    }
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    Request.sent = [];
  });

  it("hand out each answer once, drop a request still on its way, and leave the rest to the caller", () => {
    // Stubbed before readAhead runs, which constructs and sends its requests at once.
    vi.stubGlobal("XMLHttpRequest", Request);
    const take = readAhead(["base", "tr", "missing", "slow"]);
    expect(Request.sent.map((r) => [r.address, r.async])).toEqual([
      ["base", true],
      ["tr", true],
      ["missing", true],
      ["slow", true],
    ]);
    const [base, tr, missing, slow] = Request.sent;
    base.answer(200, "a = base");
    tr.answer(0, "b = from disk");
    missing.answer(404, "Not Found");
    expect(take("base")).toBe("a = base");
    // The first take removed the entry, so the second is like an address never asked for.
    expect(take("base")).toBeUndefined();
    // Status 0 counts as read only because text came with it.
    expect(take("tr")).toBe("b = from disk");
    // Null says the read was tried and failed, while undefined tells the caller to read the file
    // itself.
    expect(take("missing")).toBeNull();
    expect(take("slow")).toBeUndefined();
    expect(slow.aborted).toBe(true);
    expect(take("other")).toBeUndefined();
    // Taking addresses sends nothing new, not even for "slow" or "other".
    expect(Request.sent).toHaveLength(4);
  });
});

describe("lookups", () => {
  // The number is a position in the values: with one value, "{1}" fails the test 1 < 1 and stays
  // as written. Braces around anything but digits never match.
  it.each([
    ["{0} mins ago", [5], "5 mins ago"],
    ["It's {1} in {0}", ["Oslo", 9], "It's 9 in Oslo"],
    ["{0} and {0}", ["x"], "x and x"],
    ["a {1} with one value", ["x"], "a {1} with one value"],
    ["a value holding {1}", ["{1}", "no"], "a value holding no"],
    ["no placeholder, '{quoted}'", [1], "no placeholder, '{quoted}'"],
  ])("%j with %j gives %j", (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });

  it("answer the key itself for a key no bundle holds, also one named like an object member", () => {
    const table = parseBundle("a = {0}!\n");
    expect(lookup(table, "a", [1])).toBe("1!");
    expect(lookup(table, "missing_key", [1])).toBe("missing_key");
    // The table has no prototype, so "constructor" finds no inherited member and falls back to the
    // key.
    expect(lookup(table, "constructor")).toBe("constructor");
  });
});

describe("text direction", () => {
  it.each(["ar", "he", "fa", "ur", "ms", "ml", "jv", "kk", "tk", "az", "so", "tmh", "yi", "dv"])(
    "%s is right to left",
    (code) => expect(getTextDirection(code)).toBe("rtl"),
  );

  // Codes must match exactly: other case, a region part or a leading space all give the
  // left-to-right answer.
  it.each(["en", "tr", "fr", "AR", "ar-EG", "ar_EG", " ar", "", "arabic"])("%j is left to right", (code) => {
    expect(getTextDirection(code)).toBe("ltr");
  });
});

describe("message ids", () => {
  // A run of spaces and underscores becomes a single underscore, outer spaces vanish, and
  // punctuation and accented letters are dropped, so "café_ünï" keeps only "caf_n".
  it.each([
    ["a  b__c", "a_b_c"],
    ["  Hello, World!  ", "Hello_World"],
    ["tab\there\nnew", "tab_here_new"],
    ["café_ünï", "caf_n"],
    ["_ _", "_"],
  ])("%j becomes %j", (text, id) => {
    expect(sanitizeMessageId(text)).toBe(id);
  });
});
