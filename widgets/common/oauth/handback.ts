// The callback page's hand-back: the provider's answer reaches the launcher by opening the page's own
// address under the "orvella" scheme, which the launcher intercepts.

/** Fragment the page sets before handing back, so a reload or a return to the page does not hand back twice. */
export const HANDBACK_MARKER = "#orvellaauthdone";

/** Opened by "Back To Orvella": returns the user to the launcher. */
export const LAUNCHER_ADDRESS = "orvella://orvella";

/**
 * The address to hand back, or null when the page already did. Only the scheme changes: the provider's
 * query and fragment reach the launcher exactly as sent, even when they hold a "://" of their own.
 */
export function handBackAddress(address: string): string | null {
  if (address.includes(HANDBACK_MARKER)) return null;
  const pieces = address.split("://");
  pieces[0] = "orvella";
  return pieces.join("://");
}
