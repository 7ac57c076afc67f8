// Seals the shared records with AES-GCM under a key the browser generates non-extractable and keeps in
// IndexedDB: the key can be used by this origin but never read out, and records at rest are ciphertext.
import type { SecretBox } from "./stores.ts";

const DB = "orvella-devhost";
const KEYS = "keys";
const KEY_NAME = "shared-records";

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export function createAesBox(key: CryptoKey, subtle: SubtleCrypto = crypto.subtle): SecretBox {
  return {
    async seal(text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text));
      return JSON.stringify({ v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) });
    },
    async open(sealed) {
      const { iv, data } = JSON.parse(sealed) as { iv: string; data: string };
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(iv) as BufferSource },
        key,
        fromBase64(data) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The origin's sealing key, created on first use. */
export async function loadSealingKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEYS);
  const db = await request(open);
  try {
    const found = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME));
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await request(db.transaction(KEYS, "readwrite").objectStore(KEYS).put(key, KEY_NAME));
    return key;
  } finally {
    db.close();
  }
}

/**
 * A box that refuses to seal or open: the store keeps shared records in memory only, and says why, when
 * the browser offers no Web Crypto or IndexedDB (a private window, an address that is not localhost).
 */
export function unavailableBox(reason: string): SecretBox {
  const refuse = () => Promise.reject(new Error(`no sealing key (${reason}); kept in memory only`));
  return { seal: refuse, open: refuse };
}

/** The origin's sealing box, or one that keeps shared records in memory only when there is no key. */
export async function openSealingBox(): Promise<SecretBox> {
  try {
    return createAesBox(await loadSealingKey());
  } catch (err) {
    return unavailableBox((err as Error)?.message ?? String(err));
  }
}
