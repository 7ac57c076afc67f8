import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parse } from "dot-properties";
import { describe, expect, it } from "vitest";

const bundle = (name: string) =>
  parse(readFileSync(join(import.meta.dirname, "..", "..", "locales", name), "utf8")) as Record<
    string,
    string
  >;
const english = bundle("locale.properties");
const turkish = bundle("locale_tr.properties");
const placeholders = (text: string) => (text.match(/\{\d+\}/g) ?? []).sort();

describe("locale bundles", () => {
  it("hold the same 25 keys in English and Turkish, with every placeholder kept", () => {
    expect(Object.keys(english)).toHaveLength(25);
    expect(Object.keys(turkish).sort()).toEqual(Object.keys(english).sort());
    for (const key of Object.keys(english))
      expect(placeholders(turkish[key]), key).toEqual(placeholders(english[key]));
  });

  it("title the view with the address alone in English, after a label in Turkish", () => {
    expect(english.gmail_title_unreadmessages).toBe("{0}");
    expect(turkish.gmail_title_unreadmessages).toMatch(/^\S.*: \{0\}$/);
  });
});
