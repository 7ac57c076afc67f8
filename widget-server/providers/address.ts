// Addresses of the sign-in hand-shake: provider addresses mapped onto the stand-in, and answers added to a
// return address. Used by the stand-in server and the development host alike, so both agree.
import { PROVIDER_PREFIX, providerEndpoint } from "./table.ts";

/**
 * The stand-in's address for a provider address: same path and query below the stand-in server's origin
 * (ending in "/"). Null for an address of no known provider endpoint, so nothing ever leaves the machine.
 */
export function standInAddress(address: string, origin: string): string | null {
  const match = providerEndpoint(address);
  if (!match) return null;
  const url = new URL(address);
  return `${origin}${PROVIDER_PREFIX.slice(1)}${match.provider.name}${url.pathname}${url.search}`;
}

/** The address with the arguments added to its query, or as its fragment (token answers). */
export function withArgs(address: string, args: Record<string, string>, inFragment = false): string {
  const text = new URLSearchParams(args).toString();
  const hash = address.indexOf("#");
  const base = hash < 0 ? address : address.slice(0, hash);
  if (inFragment) return `${base}#${text}`;
  return `${base}${base.includes("?") ? "&" : "?"}${text}${hash < 0 ? "" : address.slice(hash)}`;
}
