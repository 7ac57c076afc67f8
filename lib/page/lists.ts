// Searching plain lists in page code.

/**
 * The index of the first item the test accepts, or -1. A loop of its own: Array findIndex is missing from
 * the older web views, and a fill for it would ride on every page's runtime.
 */
export function indexWhere<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = 0; i < list.length; i++) if (test(list[i])) return i;
  return -1;
}
