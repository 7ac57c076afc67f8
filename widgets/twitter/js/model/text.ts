// A value from a store or an answer becomes text only when it is a string or a finite number; anything
// else (objects, arrays, booleans, null) is absent.
export function textOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}
