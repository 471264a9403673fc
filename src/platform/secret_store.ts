import { Logger } from './logger';

/** Name of the bearer token's entry: `AccountDb` writes and deletes it, the REST base reads it. */
export const TOKEN_SECRET_NAME = 'bearer_token';

/** A small store of named secrets (the bearer token) kept out of the database file. */
export interface SecretStore {
  /** The secret stored under `name`, or null when there is none or it can no longer be read. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /** Removes the entry; a missing entry is not an error. */
  delete(name: string): Promise<void>;
  /** Removes every entry and the key that sealed them; the next `set` starts with a new key. */
  clear(): Promise<void>;
}

/** Keeps secrets in process memory only: for Node, tools and tests. */
export class MemorySecretStore implements SecretStore {
  private readonly entries = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  /** Number of entries held; lets tests see that a wipe left nothing behind. */
  get size(): number {
    return this.entries.size;
  }
}

/** One encrypted entry as it rests in storage. */
export interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Where the encrypted store keeps its key and its sealed entries. The browser uses IndexedDB, which
 * can hold a `CryptoKey` without ever exposing its bytes.
 */
export interface SecretBackend {
  loadKey(): Promise<CryptoKey | null>;
  /** Stores the key unless one is already there; gives the key that is stored afterwards. */
  saveKey(key: CryptoKey): Promise<CryptoKey>;
  load(name: string): Promise<SealedSecret | null>;
  save(name: string, sealed: SealedSecret): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every sealed entry and the key. */
  clear(): Promise<void>;
}

const IV_BYTES = 12;

/**
 * AES-GCM under a non-extractable key. The entry name is bound as additional data, so a sealed value
 * copied under another name does not open.
 */
export class EncryptedSecretStore implements SecretStore {
  private readonly logger = new Logger('SecretStore');
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: SecretBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.backend.load(name);
    if (!sealed) return null;
    try {
      const key = await this.key();
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: this.aad(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A lost or replaced key leaves an entry nobody can open; treat it as absent so the user signs in again.
      this.logger.warn(`Secret "${name}" could not be read: `, error);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: this.aad(name) },
      key,
      new TextEncoder().encode(value),
    );
    await this.backend.save(name, { iv, data });
  }

  async delete(name: string): Promise<void> {
    await this.backend.remove(name);
  }

  async clear(): Promise<void> {
    this.keyPromise = null;
    await this.backend.clear();
  }

  private aad(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`pellory-secret:${name}`);
  }

  /** One key per store; concurrent first uses share one generation. */
  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const stored = await this.backend.loadKey();
        if (stored) return stored;
        const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return this.backend.saveKey(fresh);
      })();
      this.keyPromise.catch(() => (this.keyPromise = null));
    }
    return this.keyPromise;
  }
}

const IDB_NAME = 'pellory-secrets';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Key and sealed entries in their own IndexedDB database, apart from the SQLite file. */
export class IndexedDbSecretBackend implements SecretBackend {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async loadKey(): Promise<CryptoKey | null> {
    const db = await this.db();
    const value = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    return (value as CryptoKey | undefined) ?? null;
  }

  async saveKey(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.db();
    // Another tab may have stored a key in the meantime; check and write in one transaction and keep the first.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const existing = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
    if (!existing) store.put(key, KEY_ID);
    await done(tx);
    return existing ?? key;
  }

  async load(name: string): Promise<SealedSecret | null> {
    const db = await this.db();
    const value = await request(db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(name));
    return (value as SealedSecret | undefined) ?? null;
  }

  async save(name: string, sealed: SealedSecret): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).put(sealed, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).delete(name);
    await done(tx);
  }

  async clear(): Promise<void> {
    const db = await this.db();
    const tx = db.transaction([KEY_STORE, SECRET_STORE], 'readwrite');
    tx.objectStore(SECRET_STORE).clear();
    tx.objectStore(KEY_STORE).clear();
    await done(tx);
  }

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const open = this.factory.open(IDB_NAME, 1);
        open.onupgradeneeded = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(SECRET_STORE)) db.createObjectStore(SECRET_STORE);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      this.dbPromise.catch(() => (this.dbPromise = null));
    }
    return this.dbPromise;
  }
}

let current: SecretStore | null = null;

function defaultStore(): SecretStore {
  const hasBrowserStorage = typeof globalThis.indexedDB !== 'undefined' && !!globalThis.crypto?.subtle;
  return hasBrowserStorage ? new EncryptedSecretStore(new IndexedDbSecretBackend()) : new MemorySecretStore();
}

/** The process's secret store: encrypted in IndexedDB in the browser, in memory elsewhere. */
export function getSecretStore(): SecretStore {
  current ??= defaultStore();
  return current;
}

export function setSecretStore(store: SecretStore): void {
  current = store;
}

/** Forgets the store in use, so the next `getSecretStore()` makes a new default one (tests). */
export function resetSecretStore(): void {
  current = null;
}
