import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createAesBox, unavailableBox } from "./secret-box.ts";
import { type SecretBox, StoreBook, type TextStorage } from "./stores.ts";

/**
 * Exposes its map as `data`, so that tests can look at the raw stored text without going through a
 * book.
 */
function memoryStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // Turns a missing key into null, while an empty string is handed back as it is.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    // Returns a copy of the keys, so entries can be removed while a caller walks the list.
    keys: () => [...data.keys()],
  };
}

/** Reversible and visibly not the clear text. */
const fakeBox: SecretBox = {
  seal: async (text) => `sealed:${Buffer.from(text).toString("base64")}`,
  // Throws on text without the prefix, which gives the tests a record that cannot be opened. The
  // slice drops the seven characters of `sealed:`.
  open: async (sealed) => {
    if (!sealed.startsWith("sealed:")) throw new Error("not sealed");
    return Buffer.from(sealed.slice(7), "base64").toString();
  },
};

/**
 * Loads before handing the book over, so the records already at rest can be read at once. Problems
 * the book reports are collected in `reports`.
 */
async function reopen(storage: TextStorage, box = fakeBox, reports: string[] = []) {
  const book = new StoreBook(storage, box, (t) => reports.push(t));
  await book.load();
  return book;
}

describe("the host's stores", () => {
  it("keep all three stores across a reload, the shared record sealed at rest", async () => {
    const storage = memoryStorage();
    const book = await reopen(storage);
    book.set({ store: "instance", instance: "w1" }, '{"feed":"home"}');
    book.set({ store: "local", instance: "w1", id: "cached_feed_items" }, "[1,2]");
    book.set({ store: "shared", kind: "twitter" }, '{"accounts":[{"token":"t-1"}]}');
    await book.flush();
    // The token holds a hyphen, which standard base64 never produces, so finding it would mean
    // that clear text was stored.
    expect([...storage.data.values()].join()).not.toContain("t-1");

    const again = await reopen(storage);
    expect(again.get({ store: "instance", instance: "w1" })).toBe('{"feed":"home"}');
    expect(again.get({ store: "local", instance: "w1", id: "cached_feed_items" })).toBe("[1,2]");
    expect(again.get({ store: "shared", kind: "twitter" })).toBe('{"accounts":[{"token":"t-1"}]}');
  });

  it("keep stores apart: per instance, per block id, per widget kind", async () => {
    const book = await reopen(memoryStorage());
    book.set({ store: "local", instance: "w1", id: "cached_feed_items" }, '"news"');
    // `w10` begins with `w1`, so removing `w1` by a bare prefix match would take this record
    // along.
    book.set({ store: "local", instance: "w10", id: "cached_feed_items" }, '"googleplus"');
    book.set({ store: "shared", kind: "news" }, "{}");
    expect(book.get({ store: "local", instance: "w10", id: "cached_feed_items" })).toBe('"googleplus"');
    expect(book.get({ store: "shared", kind: "twitter" })).toBeNull();
    book.removeInstance("w1");
    expect(book.localIds("w1")).toEqual([]);
    expect(book.localIds("w10")).toEqual(["cached_feed_items"]);
  });

  it("hand back text exactly as saved, not-JSON text included", async () => {
    const book = await reopen(memoryStorage());
    // The empty string and the text "null" must come back as text, distinct from the null that
    // stands for no record.
    for (const text of ["<html>oops", "", "null", '{"a":1}']) {
      book.set({ store: "instance", instance: "w1" }, text);
      expect(book.get({ store: "instance", instance: "w1" })).toBe(text);
    }
  });

  it("persist the last of several quick shared saves", async () => {
    const storage = memoryStorage();
    const slowFirst: SecretBox = {
      // Sealing "1" takes 20 ms and "2" next to none, so the two finish in reverse order. A book
      // that wrote each result as it arrived would end with "1" at rest.
      seal: (text) => new Promise((r) => setTimeout(() => r(fakeBox.seal(text)), text === "1" ? 20 : 0)),
      open: fakeBox.open,
    };
    const book = await reopen(storage, slowFirst);
    book.set({ store: "shared", kind: "k" }, "1");
    book.set({ store: "shared", kind: "k" }, "2");
    await book.flush();
    expect((await reopen(storage)).get({ store: "shared", kind: "k" })).toBe("2");
  });

  it("report a record it cannot open and leave it at rest untouched", async () => {
    const storage = memoryStorage();
    // Starts with "sealed" but lacks the colon, so the fake box throws on opening it.
    storage.setItem("orvella.devhost.shared/gmail", "sealed under a key that is gone");
    const reports: string[] = [];
    const book = await reopen(storage, fakeBox, reports);
    expect(book.get({ store: "shared", kind: "gmail" })).toBeNull();
    expect(reports[0]).toContain("gmail");
    expect(storage.getItem("orvella.devhost.shared/gmail")).toBe("sealed under a key that is gone");
  });

  it("keep shared records in memory only, never in the clear, when there is no sealing key", async () => {
    const storage = memoryStorage();
    const reports: string[] = [];
    const book = await reopen(storage, unavailableBox("no IndexedDB"), reports);
    book.set({ store: "shared", kind: "k" }, '{"token":"t"}');
    await book.flush();
    expect(book.get({ store: "shared", kind: "k" })).toBe('{"token":"t"}');
    // Nothing at all may reach storage here, while the book itself still returns the record.
    expect(storage.data.size).toBe(0);
    expect(reports[0]).toContain("no IndexedDB");
  });

  it("clear a shared record at rest too", async () => {
    const storage = memoryStorage();
    const book = await reopen(storage);
    book.set({ store: "shared", kind: "k" }, "{}");
    // Called before the flush, while the save may still be pending; a seal that finishes late must
    // not bring the record back.
    book.clear({ store: "shared", kind: "k" });
    await book.flush();
    expect(storage.data.size).toBe(0);
  });
});

describe("the AES sealing", () => {
  // Makes a new, non-extractable key on each call, so two calls give two different keys.
  const key = () =>
    webcrypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]) as Promise<CryptoKey>;

  it("opens what it sealed, with a fresh nonce each time", async () => {
    const box = createAesBox(await key(), webcrypto.subtle as SubtleCrypto);
    const a = await box.seal('{"token":"abc"}');
    const b = await box.seal('{"token":"abc"}');
    expect(a).not.toContain("abc");
    // The same text under the same key must seal differently, since AES-GCM loses its protection
    // when a nonce is reused.
    expect(a).not.toBe(b);
    expect(await box.open(a)).toBe('{"token":"abc"}');
  });

  it("refuses a record sealed under another key", async () => {
    const sealed = await createAesBox(await key(), webcrypto.subtle as SubtleCrypto).seal("x");
    // AES-GCM authenticates what it decrypts, so a wrong key causes a rejection instead of garbled
    // text.
    await expect(createAesBox(await key(), webcrypto.subtle as SubtleCrypto).open(sealed)).rejects.toThrow();
  });
});
