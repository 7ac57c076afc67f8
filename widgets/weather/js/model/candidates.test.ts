/*
 * Checks how a search text becomes terms and how those terms pick one place from a list. The
 * expected scores are built on the term split, so a change to the split also moves the choices
 * below it.
 */
import { describe, expect, it } from "vitest";
import { candidateScore, chooseCandidate, searchTerms } from "./candidates.ts";

describe("searchTerms", () => {
  // Blanks win only with more pieces than commas: "New York, NY" gives 3 against 2, but "San
  // Jose,CA" ties at 2 and splits at the comma, then loses its blank.
  it.each([
    ["Paris, France", ["Paris", "France"]],
    ["New York, NY", ["New", "York,", "NY"]],
    ["San Jose,CA", ["SanJose", "CA"]],
    ["Alderbrook", ["Alderbrook"]],
    ["a,,b", ["a", "", "b"]],
    ["  x", ["", "", "x"]],
  ])("%j gives %j", (text, terms) => {
    expect(searchTerms(text)).toEqual(terms);
  });
});

const TX = { city: "Paris", state: "TX", country: "US", country_name: "United States", l: "tx" };
const FR = { city: "Paris", state: "", country: "FR", country_name: "France", l: "fr" };

describe("candidate choice", () => {
  it("scores one point per term and matching field, and takes the best", () => {
    const terms = searchTerms("Paris, France");
    expect([candidateScore(TX, terms), candidateScore(FR, terms)]).toEqual([1, 2]);
    expect(chooseCandidate([TX, FR], "Paris, France")).toBe(FR);
  });

  it.each([
    ["a tie keeps the earlier", [TX, { ...TX, l: "tx2" }], "Paris", "tx"],
    ["all zero gives the first", [TX, FR], "Oslo", "tx"],
    ["no search text gives the first", [FR, TX], undefined, "fr"],
    ["an empty term matches every present field", [{ city: "A" }, { city: "B", state: "C" }], "x,", "b"],
    ["items that are no records are passed over", [null, "x", FR], "Oslo", "fr"],
  ])("%s", (_name, list, search, l) => {
    const chosen = chooseCandidate(list, search);
    // Records without `l` are identified by their lowercased city instead, here "b".
    expect(chosen?.l ?? String(chosen?.city).toLowerCase()).toBe(l);
  });

  it("a list without records gives none", () => {
    expect(chooseCandidate([null, 3])).toBeUndefined();
  });
});
