// Pages that load the localization module are told which locale bundles their package holds, so the
// module never asks the server for a language the package has no bundle of (every such request is a 404
// that blocks the page). The list goes into the page as one meta element; the module reads it once.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

export const BUNDLE_LIST_META = "orvella-bundles";
const LOADS_LOCALIZATION = /<script[^>]*\bsrc="[^"]*orvella\.localization[^"/]*\.js"/;

/** Every .properties file below a folder, as paths relative to it with "/" between names, sorted. */
export function bundleFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(".properties")) found.push(relative(dir, path).split(sep).join("/"));
    }
  };
  walk(dir);
  return found.sort();
}

/**
 * The page with the list early in its head (after its charset, which must stay within the first bytes); a
 * page that does not localize is left as is.
 */
export function withBundleList(html: string, bundles: readonly string[]): string {
  if (!LOADS_LOCALIZATION.test(html) || html.includes(`name="${BUNDLE_LIST_META}"`)) return html;
  const meta = `<meta name="${BUNDLE_LIST_META}" content="${bundles.join(" ")}">`;
  const head = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (head === null) return html;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n${meta}${html.slice(at)}`;
}

/** Writes the list into the pages at the root of every built package. */
export function writeBundleLists(widgetsOut: string): void {
  if (!existsSync(widgetsOut)) return;
  for (const name of readdirSync(widgetsOut)) {
    const dir = join(widgetsOut, name);
    if (!statSync(dir).isDirectory()) continue;
    const bundles = bundleFiles(dir);
    for (const file of readdirSync(dir).filter((f) => f.endsWith(".html"))) {
      const text = readFileSync(join(dir, file), "utf8");
      const listed = withBundleList(text, bundles);
      if (listed !== text) writeFileSync(join(dir, file), listed);
    }
  }
}
