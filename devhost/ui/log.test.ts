/*
 * Checks that HostLog masks secrets in its entries and in what it sends to the console, and that
 * its limit, numbering and change events agree. Masking works by key names and by a set of
 * remembered values that the whole mask module shares, so each test must leave that set empty for
 * the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostLog } from "./log.ts";
import { forgetSecrets, MASK, rememberSecretsIn } from "./mask.ts";
import { StoreBook, storageKey } from "./stores.ts";

afterEach(() => {
  forgetSecrets();
  vi.restoreAllMocks();
});

describe("the host's log", () => {
  it.each([
    ["note", "refresh answered access_token=SECRET1&expires=3600", "SECRET1"],
    ["error", "Uncaught error in the page: refresh failed for access_token=SECRET2", "SECRET2"],
    ["call", 'Info.log("Authorization: Bearer SECRET3")', "SECRET3"],
    ["back", 'saved {"tokens":{"google":"SECRET4"}}', "SECRET4"],
  ] as const)("masks a %s entry and its console copy: %s", (kind, text, secret) => {
    // Silences the console and records its calls, which are compared with the entry below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const log = new HostLog();
    const entry = log.add("frame-1", kind, text);
    log.amend(entry, ` = "${secret}" again, access_token=${secret}`);
    expect(entry.text).toContain(MASK);
    // The amendment also quotes the value with no key beside it, and nothing was remembered here,
    // so this looks for the keyed form only.
    expect(entry.text).not.toContain("access_token=SECRET");
    const copied = warn.mock.calls.map((args) => args.join(" ")).join("\n");
    expect(copied).not.toContain(secret);
    // Only error entries reach the console, and add writes them before amend runs, so for the
    // other kinds the copied text is empty.
    if (kind === "error") expect(copied).toContain(MASK);
  });

  it("masks what the stores hold and what a sign-in handed over, also where no key names it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const data = new Map<string, string>([
      [storageKey({ store: "instance", instance: "w1" }), '{"account":{"refresh_token":"stored-REFRESH-1"}}'],
    ]);
    const book = new StoreBook(
      {
        getItem: (k) => data.get(k) ?? null,
        setItem: (k, v) => void data.set(k, v),
        removeItem: (k) => void data.delete(k),
        keys: () => [...data.keys()],
      },
      { seal: async (t) => t, open: async (t) => t },
      () => {},
    );
    // The results of set and get are not used: the line logged below names no key, so its masks
    // depend on these calls having had their secrets remembered.
    book.set({ store: "shared", kind: "calendar" }, '{"token":"shared-TOKEN-2","secret":"shared-SECRET-3"}');
    book.get({ store: "instance", instance: "w1" });
    rememberSecretsIn({ token: "answer-TOKEN-4", code: "answer-CODE-5" });
    const log = new HostLog();
    const line = "failed: stored-REFRESH-1 shared-TOKEN-2 shared-SECRET-3 answer-TOKEN-4 answer-CODE-5";
    const entry = log.add("frame-1", "error", line);
    expect(entry.text).toBe(`failed: ${MASK} ${MASK} ${MASK} ${MASK} ${MASK}`);
    expect(warn).toHaveBeenCalledWith(`[frame-1] ${entry.text}`);
  });

  it("keeps the newest entries up to its limit, counts those it let go, and starts again when cleared", () => {
    const log = new HostLog(3);
    const seen: string[] = [];
    log.subscribe((change) => seen.push(change.type));
    for (const text of ["a", "b", "c", "d", "e"]) log.add("w1", "note", text);
    // Numbering starts at 1 and trimming does not renumber, so the three survivors of five keep 3
    // to 5.
    expect(log.entries.map((e) => [e.seq, e.text])).toEqual([
      [3, "c"],
      [4, "d"],
      [5, "e"],
    ]);
    expect(log.dropped).toBe(2);
    log.clear();
    log.add("w1", "note", "f");
    // clear resets the dropped count but not the numbering, hence 6 for the next entry.
    expect([log.entries.length, log.dropped, log.entries[0].seq]).toEqual([1, 0, 6]);
    // Entries let go by the limit send no change of their own; a view hears only the add that
    // pushed them out.
    expect(seen).toEqual(["add", "add", "add", "add", "add", "clear", "add"]);
  });
});
