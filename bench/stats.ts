// The benchmark's arithmetic: medians of interleaved repetitions, ratios to the bare page, and the
// verdict of each budget.

export function median(values: readonly number[]): number {
  const finite = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (finite.length === 0) return Number.NaN;
  const middle = finite.length >> 1;
  return finite.length % 2 === 1 ? finite[middle] : (finite[middle - 1] + finite[middle]) / 2;
}

/** A page's figure against the bare page's; NaN when either is missing or the bare one is not positive. */
export function ratio(page: number, bare: number): number {
  return Number.isFinite(page) && Number.isFinite(bare) && bare > 0 ? page / bare : Number.NaN;
}

export interface Verdict {
  page: string;
  budget: string;
  /** The measured figure, in the budget's own terms (a ratio, or a count). */
  measured: number;
  limit: number;
  /** What the figure is, for the printout ("1.12x", "0 redraws"). */
  shown: string;
  pass: boolean;
}

/** A budget holds when the figure was measured and is within its limit. */
export function verdict(page: string, budget: string, measured: number, limit: number, unit = "x"): Verdict {
  const pass = Number.isFinite(measured) && measured <= limit;
  const shown = Number.isFinite(measured)
    ? unit === "x"
      ? `${measured.toFixed(2)}x (limit ${limit}x)`
      : `${Math.round(measured * 100) / 100} ${unit} (limit ${limit})`
    : "not measured";
  return { page, budget, measured, limit, shown, pass };
}

export function formatVerdicts(verdicts: readonly Verdict[]): string {
  const width = Math.max(...verdicts.map((v) => v.page.length), 4);
  const budgetWidth = Math.max(...verdicts.map((v) => v.budget.length), 6);
  return verdicts
    .map(
      (v) =>
        `${v.pass ? "PASS" : "FAIL"}  ${v.page.padEnd(width)}  ${v.budget.padEnd(budgetWidth)}  ${v.shown}`,
    )
    .join("\n");
}
