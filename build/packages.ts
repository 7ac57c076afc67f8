// The steps that finish the built packages once every file is emitted: fonts, filled-in manifests, the
// package check, and the size table of the entry pages.
import { join } from "node:path";
import type { PolyfillTable } from "./build.ts";
import { writeBundleLists } from "./bundle-lists.ts";
import { checkPackages } from "./check.ts";
import { copyFonts } from "./fonts.ts";
import { fillManifests } from "./manifests.ts";
import { fillPagesAddresses } from "./page-addresses.ts";
import type { BuildSettings } from "./settings.ts";
import { entryPageSizes, formatSizeTable, polyfillBudgetProblems } from "./sizes.ts";

/** Throws when the package check finds a problem, so a broken package never replaces the last good build. */
export function finishPackages(
  root: string,
  dist: string,
  settings: BuildSettings,
  options: { quiet?: boolean; polyfills?: PolyfillTable } = {},
): void {
  const srcWidgets = join(root, "widgets");
  copyFonts(join(root, "node_modules"), join(dist, "widgets", "common"));
  fillManifests(join(dist, "widgets"), settings);
  fillPagesAddresses(join(dist, "widgets"), settings);
  writeBundleLists(join(dist, "widgets"));
  const { problems, notes, thirdParty } = checkPackages({ dist, srcWidgets });
  if (!options.quiet) for (const note of notes) console.log(`package check: ${note}`);
  const sizes = entryPageSizes(dist, thirdParty, options.polyfills);
  if (!options.quiet) console.log(formatSizeTable(sizes));
  problems.push(...polyfillBudgetProblems(sizes));
  if (problems.length > 0) {
    throw new Error(`package check failed:\n  ${problems.join("\n  ")}`);
  }
}
