// Turns a phrase into a key-shaped id: what remains is ASCII letters, digits and single underscores, so the
// id is also safe as a class name.
import { textOf } from "../../../../lib/page/records.ts";
export function sanitizeMessageId(text: unknown): string {
  return (textOf(text) ?? "")
    .trim()
    .replace(/\s/g, "_")
    .replace(/[^A-Za-z0-9_]/g, "")
    .replace(/_+/g, "_");
}
