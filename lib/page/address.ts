// Address resolution without the URL class, which the older web views lack: an anchor element resolves a
// relative address as the browser itself would, against the base of the document that owns it.

/** The absolute form of `address`, read against `doc`'s base address. */
export function resolveAddress(address: string, doc: Document = document): string {
  const anchor = doc.createElement("a");
  anchor.href = address;
  return anchor.href;
}
