// The settings page's choice among the places a search finds: each candidate scores one point per search
// term and field that contains it; the first best one wins, the first one when none scores.
import { textOf } from "../../../../lib/page/records.ts";
import { type Bag, bagOf } from "./records.ts";

const FIELDS = ["city", "state", "country", "country_name"] as const;

/**
 * The terms of a search text: split at blanks when that gives more pieces than splitting at commas, else
 * at commas; each term loses its first blank, wherever it stands.
 */
export function searchTerms(search: string): string[] {
  const byBlank = search.split(" ");
  const byComma = search.split(",");
  const pieces = byBlank.length > byComma.length ? byBlank : byComma;
  return pieces.map((piece) => piece.replace(" ", ""));
}

export function candidateScore(candidate: Bag, terms: readonly string[]): number {
  let score = 0;
  for (const term of terms) {
    const wanted = term.toLowerCase();
    for (const field of FIELDS) {
      const value = textOf(candidate[field]);
      if (value !== null && value.toLowerCase().indexOf(wanted) !== -1) score++;
    }
  }
  return score;
}

/** The chosen candidate among the records of a list; undefined when it holds none. */
export function chooseCandidate(list: readonly unknown[], search?: string): Bag | undefined {
  const candidates = list.map(bagOf).filter((c): c is Bag => c !== undefined);
  if (candidates.length === 0) return undefined;
  if (search === undefined) return candidates[0];
  const terms = searchTerms(search);
  let best: Bag | undefined;
  let bestScore = 0;
  for (const candidate of candidates) {
    const score = candidateScore(candidate, terms);
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best ?? candidates[0];
}
