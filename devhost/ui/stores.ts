// The host's three stores: the instance record and local data blocks per placed instance, the shared record
// per widget kind. Pages read and write them synchronously, so they live in memory; every write is also
// persisted, the shared records (tokens) sealed first, so they are never at rest in the clear.

import { remembered } from "./mask.ts";

/** The browser storage the stores persist into (localStorage in the host). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** Seals and opens text (AES-GCM under a key the browser keeps, in the host). */
export interface SecretBox {
  seal(text: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

export type StoreRef =
  | { store: "instance"; instance: string }
  | { store: "local"; instance: string; id: string }
  | { store: "shared"; kind: string };

const PREFIX = "orvella.devhost.";
const enc = encodeURIComponent;

export function storageKey(ref: StoreRef): string {
  switch (ref.store) {
    case "instance":
      return `${PREFIX}instance/${enc(ref.instance)}`;
    case "local":
      return `${PREFIX}local/${enc(ref.instance)}/${enc(ref.id)}`;
    case "shared":
      return `${PREFIX}shared/${enc(ref.kind)}`;
  }
}

export function localStorageAdapter(storage: Storage): TextStorage {
  return {
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k) => k !== null),
  };
}

export class StoreBook {
  /** Shared records in the clear, by kind; only ever in memory. */
  private readonly shared = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: TextStorage,
    private readonly box: SecretBox,
    private readonly report: (text: string) => void,
  ) {}

  /** Opens every sealed shared record; call before any page reads the stores. */
  async load(): Promise<void> {
    const prefix = `${PREFIX}shared/`;
    for (const key of this.storage.keys()) {
      if (!key.startsWith(prefix)) continue;
      const kind = decodeURIComponent(key.slice(prefix.length));
      const sealed = this.storage.getItem(key);
      if (sealed === null) continue;
      try {
        this.shared.set(kind, remembered(await this.box.open(sealed)));
      } catch {
        // Kept at rest untouched until the widget saves anew.
        this.report(`The shared record of "${kind}" cannot be opened (its key is gone); it reads as empty.`);
      }
    }
  }

  get(ref: StoreRef): string | null {
    if (ref.store === "shared") return this.shared.get(ref.kind) ?? null;
    return remembered(this.storage.getItem(storageKey(ref)));
  }

  /** Keeps the text as it stands; the host never rewrites what a page saved. */
  set(ref: StoreRef, text: string): void {
    remembered(text);
    if (ref.store !== "shared") {
      this.storage.setItem(storageKey(ref), text);
      return;
    }
    this.shared.set(ref.kind, text);
    // Writes are sealed in order, so the last save is the one at rest.
    this.writes = this.writes.then(async () => {
      try {
        const sealed = await this.box.seal(text);
        if (this.shared.get(ref.kind) === text) this.storage.setItem(storageKey(ref), sealed);
      } catch (err) {
        this.report(`The shared record of "${ref.kind}" could not be sealed: ${(err as Error).message}`);
      }
    });
  }

  clear(ref: StoreRef): void {
    if (ref.store === "shared") {
      this.shared.delete(ref.kind);
      this.writes = this.writes.then(() => this.storage.removeItem(storageKey(ref)));
      return;
    }
    this.storage.removeItem(storageKey(ref));
  }

  /** The ids of an instance's local data blocks. */
  localIds(instance: string): string[] {
    const prefix = `${PREFIX}local/${enc(instance)}/`;
    return this.storage
      .keys()
      .filter((k) => k.startsWith(prefix))
      .map((k) => decodeURIComponent(k.slice(prefix.length)))
      .sort();
  }

  /** Removes an instance's record and blocks (the widget left the dashboard). */
  removeInstance(instance: string): void {
    this.clear({ store: "instance", instance });
    for (const id of this.localIds(instance)) this.clear({ store: "local", instance, id });
  }

  /** Resolves once every pending write is at rest. */
  flush(): Promise<void> {
    return this.writes;
  }
}
