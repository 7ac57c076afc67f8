import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fc, test } from "@fast-check/vitest";
import { parseLines } from "dot-properties";
import { describe, expect, it } from "vitest";
import { parseProperties } from "./properties.ts";

/** What a well-known reader of the format makes of a text: its key and text pairs, in file order. */
function referencePairs(text: string): [string, string][] {
  return (parseLines(text) as unknown[]).filter((line): line is [string, string] => Array.isArray(line));
}

describe("parseProperties", () => {
  it.each([
    [
      "separators",
      "a=1\nb:2\nc 3\nd = 4\ne\t:\t5\nf  =  = 6",
      [
        ["a", "1"],
        ["b", "2"],
        ["c", "3"],
        ["d", "4"],
        ["e", "5"],
        ["f", "= 6"],
      ],
    ],
    [
      "a key alone",
      "lonely\nempty =\n",
      [
        ["lonely", ""],
        ["empty", ""],
      ],
    ],
    ["comments and blank lines", "# one\n  ! two\n\n \t\na=1 # not a comment", [["a", "1 # not a comment"]]],
    [
      "line breaks of every kind",
      "a=1\r\nb=2\rc=3\n",
      [
        ["a", "1"],
        ["b", "2"],
        ["c", "3"],
      ],
    ],
    ["escapes", "t=\\t\\n\\r\\f\\u00e9\\u200B\\q\\\\", [["t", "\t\n\r\f\u00e9\u200B" + "q\\"]]],
    ["escaped separators in a key", "a\\=b\\:c\\ d = x", [["a=b:c d", "x"]]],
    [
      "a continued line, its indent dropped",
      "a = one \\\n    two\\\r\n\tthree\\\r  four",
      [["a", "one twothreefour"]],
    ],
    [
      "an escaped backslash at the end does not continue",
      "a = x\\\\\nb = y",
      [
        ["a", "x\\"],
        ["b", "y"],
      ],
    ],
    ["a comment does not continue", "# c \\\na = 1", [["a", "1"]]],
    ["a backslash at the very end", "a = x\\", [["a", "x"]]],
    ["a malformed \\u escape", "a = \\u12G4", [["a", "u12G4"]]],
  ])("%s", (_name, text, pairs) => {
    expect(parseProperties(text)).toEqual(pairs);
  });

  it("reads every locale bundle of the packages as the well-known reader does", () => {
    const widgets = join(import.meta.dirname, "..", "..", "..");
    let bundles = 0;
    for (const name of readdirSync(widgets)) {
      for (const dir of [join(widgets, name, "locales"), join(widgets, name, "js", "locales")]) {
        let files: string[];
        try {
          files = readdirSync(dir).filter((f) => f.endsWith(".properties"));
        } catch {
          continue;
        }
        for (const file of files) {
          const text = readFileSync(join(dir, file), "utf8").replace(/^\uFEFF/, "");
          expect(parseProperties(text), `${name}/${file}`).toEqual(referencePairs(text));
          bundles += 1;
        }
      }
    }
    expect(bundles).toBeGreaterThan(20);
  });

  // Texts built from the format's meaningful pieces, so escapes, separators and continuations meet often.
  // Their line breaks are "\n" only: a carriage return after a backslash is a line break here, as in Java's
  // reader, where the reference takes it for an escaped character (the table above holds those lines).
  const piece = fc.constantFrom(
    "a",
    "key",
    "é",
    " ",
    "\t",
    "\f",
    "=",
    ":",
    "#",
    "!",
    "\\",
    "\\\\",
    "\\n",
    "\\u00e9",
    "\\u12",
    "\n",
  );
  test.prop([fc.array(piece, { maxLength: 40 }).map((parts) => parts.join(""))], { numRuns: 1000 })(
    "agrees with the well-known reader on any text",
    (text) => {
      expect(parseProperties(text)).toEqual(referencePairs(text));
    },
  );
});
