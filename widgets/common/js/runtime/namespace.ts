// The one namespace object of the page. The server constants usually create it first; whoever comes
// later adds members and never replaces it, or the members of earlier scripts would be lost.
import { isGiven } from "../../../../lib/given.ts";

if (!isGiven(window.orvella)) window.orvella = {} as OrvellaNamespace;

export const ns: OrvellaNamespace = window.orvella;
