// The widget's first bundle loader, kept in the package for reference: no page loads it (their includes
// stand commented out). It read the bundle "Messages" from "messages/" for a language and set the page's
// text direction, as the runtime's localization module now does for "locales/".
import { bundleAddresses, loadBundleTable, lookup } from "../../common/js/l10n/bundles.ts";
import { getTextDirection } from "../../common/js/l10n/text-direction.ts";

const page = window as unknown as { Messages?: { load(language: string): void; get(key: string): string } };
let table = new Map<string, string>();

page.Messages = {
  load(language: string): void {
    table = loadBundleTable(bundleAddresses("messages/", "Messages", language));
    document.documentElement.setAttribute("dir", getTextDirection(language));
    document.documentElement.setAttribute("lang", language);
  },
  get(key: string): string {
    return lookup(table, key);
  },
};
