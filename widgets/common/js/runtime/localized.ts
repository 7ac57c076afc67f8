// The runtime's own texts come from the localization module when the page loads it, else built-in English.
import { isGiven } from "../../../../lib/page/given.ts";

interface LocalizationLookup {
  getString(options: LocalizedStringOptions): string | null;
}

function lookup(ns: OrvellaNamespace): LocalizationLookup | undefined {
  const found = (ns as { localization?: LocalizationLookup }).localization;
  return found ?? undefined;
}

export function supportsLocalization(ns: OrvellaNamespace): boolean {
  return lookup(ns) !== undefined;
}

export function replaceWithLocalizedString(ns: OrvellaNamespace, options: LocalizedStringOptions): string {
  if (!isGiven(options)) return "";
  const localization = lookup(ns);
  // Whatever the lookup answers stands, also for a key no bundle holds.
  if (localization && isGiven(options.key)) return localization.getString(options) as string;
  return options.default ?? "";
}

export function installLocalized(ns: OrvellaNamespace): void {
  ns.replaceWithLocalizedString = (options) => replaceWithLocalizedString(ns, options);
  ns.supportsLocalization = () => supportsLocalization(ns);
}
