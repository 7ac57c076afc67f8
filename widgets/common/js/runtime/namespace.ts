// The one namespace object of the page. The server constants usually create it first; whoever comes
// later adds members and never replaces it, or the members of earlier scripts would be lost.
import { isGiven } from "../../../../lib/page/given.ts";

/** The page's namespace object, created when no script has made it yet. */
export function pageNamespace(): OrvellaNamespace {
  if (!isGiven(window.orvella)) window.orvella = {} as OrvellaNamespace;
  return window.orvella;
}
