/** True when a value is given: present and not null. False, 0 and "" are given values. */
export function isGiven<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}
