// Ids the host hands out: placed instances (persisted, never reused) and intent requests (per session).

/**
 * The next instance id after `counter`, skipping ids still in use. Ids are never reused, so a removed
 * instance's records can never surface in a new one.
 */
export function allocateInstanceId(
  counter: number,
  used: ReadonlySet<string>,
): { id: string; counter: number } {
  // A lost or stale counter still never lands on or below an id in use.
  let next = Number.isInteger(counter) && counter >= 0 ? counter : 0;
  for (const id of used) {
    const n = /^w(\d+)$/.exec(id);
    if (n) next = Math.max(next, Number(n[1]));
  }
  next += 1;
  return { id: `w${next}`, counter: next };
}

/** Request ids, unique across every frame of the session. */
export function createRequestIds(): () => string {
  let next = 0;
  return () => `r${++next}`;
}
