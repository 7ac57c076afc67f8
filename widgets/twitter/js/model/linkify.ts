// Links in a tweet's text. The raw text is cut into pieces (plain text, web addresses, @names and #tags) and
// each piece is escaped on its own, so nothing in a tweet can become markup. Only http and https addresses
// become links; any other scheme stays text.
import { escapeHtml } from "../../../../lib/page/escape.ts";
import { outsideUrl } from "../../../../lib/page/safe.ts";

export type TweetPiece =
  | { kind: "text"; text: string }
  | { kind: "url"; text: string }
  | { kind: "mention"; text: string }
  | { kind: "hashtag"; text: string };

// Letters, "://", a name, ".", then the characters an address may go on with; anything else ends it.
const URL_PATTERN = /[A-Za-z]+:\/\/[A-Za-z0-9_-]+\.[A-Za-z0-9_:%&?/.=-]+/g;
const NAME_PATTERN = /([@#])([A-Za-z0-9_]+)/g;
const SPACE = /\s/;

function pushText(pieces: TweetPiece[], text: string): void {
  if (text === "") return;
  const last = pieces[pieces.length - 1];
  if (last && last.kind === "text") last.text += text;
  else pieces.push({ kind: "text", text });
}

/** Names and tags in a stretch of text outside addresses; `start` is its offset in the whole text. */
function cutNames(pieces: TweetPiece[], whole: string, start: number, end: number): void {
  const part = whole.slice(start, end);
  let done = 0;
  NAME_PATTERN.lastIndex = 0;
  for (let m = NAME_PATTERN.exec(part); m !== null; m = NAME_PATTERN.exec(part)) {
    const at = start + m.index;
    // "@" and "#" start a name only at the start of the text or after white space.
    if (at > 0 && !SPACE.test(whole.charAt(at - 1))) continue;
    pushText(pieces, part.slice(done, m.index + 1));
    pieces.push({ kind: m[1] === "@" ? "mention" : "hashtag", text: m[2] });
    done = m.index + m[0].length;
  }
  pushText(pieces, part.slice(done));
}

export function tweetPieces(text: string): TweetPiece[] {
  const pieces: TweetPiece[] = [];
  let done = 0;
  URL_PATTERN.lastIndex = 0;
  for (let m = URL_PATTERN.exec(text); m !== null; m = URL_PATTERN.exec(text)) {
    cutNames(pieces, text, done, m.index);
    if (outsideUrl(m[0]) !== null) pieces.push({ kind: "url", text: m[0] });
    else pushText(pieces, m[0]);
    done = m.index + m[0].length;
  }
  cutNames(pieces, text, done, text.length);
  return pieces;
}

function pieceHtml(piece: TweetPiece): string {
  const text = escapeHtml(piece.text);
  if (piece.kind === "text") return text;
  if (piece.kind === "url") return `<a href="${text}" target="_blank" rel="noopener noreferrer">${text}</a>`;
  // A mention's target is "@" + name, a hashtag's "#" + tag: the rows' taps read them back.
  return `<a href="${piece.kind === "mention" ? "@" : "#"}${text}">${text}</a>`;
}

/** The tweet text as markup, with its addresses, @names and #tags as links. */
export function linkifyTweet(text: unknown): string {
  if (typeof text !== "string") return "";
  return tweetPieces(text).map(pieceHtml).join("");
}
