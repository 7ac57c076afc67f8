// Reads the .properties format of the locale bundles: one "key = text" per logical line, where a line that
// ends in an odd number of backslashes goes on at the next line (that line's indent dropped), "#" and "!"
// start comment lines, the key ends at the first unescaped "=", ":" or white space, and "\t", "\n", "\r",
// "\f", "\uXXXX" and "\x" (any other character as itself) are escapes in keys and texts alike.

const LINE_BREAK = /\r\n|\r|\n/;
const INDENT = /^[ \t\f]+/;
/** A backslash that is not itself escaped, at the end of the line. */
const CONTINUES = /(^|[^\\])(\\\\)*\\$/;
const PAIR = /^((?:[^\\:= \t\f]|\\[\s\S])*)[ \t\f]*[:=]?[ \t\f]*([\s\S]*)$/;
const ESCAPE = /\\(u[0-9a-fA-F]{4}|[\s\S])?/g;
const ESCAPED: Record<string, string> = { t: "\t", n: "\n", r: "\r", f: "\f" };

function decodeEscapes(text: string): string {
  return text.replace(ESCAPE, (_escape, code: string | undefined) => {
    if (code === undefined) return ""; // a lone backslash at the very end
    if (code.length === 5) return String.fromCharCode(parseInt(code.slice(1), 16));
    return ESCAPED[code] ?? code;
  });
}

/** The key and text pairs of a .properties file, in file order (a key may occur more than once). */
export function parseProperties(text: string): [string, string][] {
  const pairs: [string, string][] = [];
  const lines = text.split(LINE_BREAK);
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i].replace(INDENT, "");
    if (line === "" || line.charAt(0) === "#" || line.charAt(0) === "!") continue;
    while (CONTINUES.test(line) && i + 1 < lines.length) {
      i += 1;
      line = line.slice(0, -1) + lines[i].replace(INDENT, "");
    }
    const pair = PAIR.exec(line) as RegExpExecArray; // every line matches: both parts may be empty
    pairs.push([decodeEscapes(pair[1]), decodeEscapes(pair[2])]);
  }
  return pairs;
}
