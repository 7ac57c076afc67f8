// The web views the packages run on: the "browserslist" entry of package.json, read by the script lowering
// and the style-sheet prefixer alike.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import browserslist from "browserslist";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The target queries as package.json gives them. */
export function targetQueries(root = ROOT): string[] {
  const config = browserslist.loadConfig({ path: root });
  if (config === undefined || config.length === 0) throw new Error("package.json has no browserslist entry");
  return config;
}
