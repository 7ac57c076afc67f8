/*
 * Checks the locale bundles against the widget's scripts by scanning their source text, so no page
 * is run. Keys found as quoted literals are looked up in the English bundle, and the Turkish
 * bundle's key list is then compared with the English one.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { parse } from "dot-properties";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");
const bundle = (name: string) =>
  new Map(Object.entries(parse(readFileSync(join(root, "locales", name), "utf8"))));
const english = bundle("locale.properties");
const turkish = bundle("locale_tr.properties");

/** Every bundle key the package's scripts name. */
function keysInScripts(): string[] {
  const dir = join(root, "js");
  const files = [...readdirSync(dir), ...readdirSync(join(dir, "model")).map((f) => `model/${f}`)].filter(
    (f) => f.endsWith(".ts") && !f.endsWith(".test.ts"),
  );
  const keys = new Set<string>();
  for (const file of files) {
    const source = readFileSync(join(dir, file), "utf8");
    // Finds double-quoted literals of lower-case letters and underscores; a key put together at
    // run time is not seen.
    for (const m of source.matchAll(/"(googleplus_[a-z_]+)"/g)) keys.add(m[1]);
  }
  return [...keys];
}

describe("locale bundles", () => {
  it("hold every text the pages look up", () => {
    const keys = keysInScripts();
    // Without a floor, an empty scan would let the loop below pass with nothing checked.
    expect(keys.length).toBeGreaterThan(20);
    for (const key of keys) {
      // Panels are named by key stem.
      const candidates = [key, `${key}_prompt_title`];
      expect(
        candidates.some((k) => english.has(k)),
        key,
      ).toBe(true);
    }
  });

  it("the Turkish one holds the widget's own keys only; the runtime's texts stay English", () => {
    const own = [...english.keys()].filter((k) => k.startsWith("googleplus_"));
    expect(own).toHaveLength(29);
    expect([...turkish.keys()].sort()).toEqual(own.sort());
    // 40 keys less the widget's 29 leave 11 for the runtime; adding a text means changing these
    // counts.
    expect(english.size).toBe(40);
    expect(turkish.get("googleplus_profile_photos")).toBe(english.get("googleplus_profile_photos"));
  });
});
