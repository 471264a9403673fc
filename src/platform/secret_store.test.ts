import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from './logger';
import {
  EncryptedSecretStore,
  getSecretStore,
  MemorySecretStore,
  resetSecretStore,
  setSecretStore,
  type SealedSecret,
  type SecretBackend,
} from './secret_store';

/** What IndexedDB would hold, kept in maps so the crypto layer can be checked in Node. */
class MapBackend implements SecretBackend {
  key: CryptoKey | null = null;
  readonly sealed = new Map<string, SealedSecret>();
  keySaves = 0;

  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.keySaves++;
    this.key ??= key;
    return this.key;
  }
  async load(name: string) {
    return this.sealed.get(name) ?? null;
  }
  async save(name: string, sealed: SealedSecret) {
    this.sealed.set(name, sealed);
  }
  async remove(name: string) {
    this.sealed.delete(name);
  }
  async clear() {
    this.sealed.clear();
    this.key = null;
  }
}

const TOKEN = '01JTOKEN-secret-value';

describe('EncryptedSecretStore', () => {
  beforeEach(() => Logger.setSink(null));
  afterEach(() => Logger.reset());

  it('round-trips a value while storage holds neither the plain text nor an extractable key', async () => {
    const backend = new MapBackend();
    const store = new EncryptedSecretStore(backend);
    await store.set('auth', TOKEN);

    expect(await store.get('auth')).toBe(TOKEN);
    const resting = new TextDecoder().decode(backend.sealed.get('auth')!.data);
    expect(resting).not.toContain(TOKEN);
    expect(backend.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();

    // A new store over the same storage (the next page load) opens it with the kept key.
    expect(await new EncryptedSecretStore(backend).get('auth')).toBe(TOKEN);
  });

  it('gives null for a missing entry, after delete, and for an entry moved to another name or tampered with', async () => {
    const backend = new MapBackend();
    const store = new EncryptedSecretStore(backend);
    expect(await store.get('auth')).toBeNull();

    await store.set('auth', TOKEN);
    backend.sealed.set('other', backend.sealed.get('auth')!);
    expect(await store.get('other')).toBeNull();

    const sealed = backend.sealed.get('auth')!;
    const bytes = new Uint8Array(sealed.data.slice(0));
    bytes[0] ^= 1;
    backend.sealed.set('auth', { iv: sealed.iv, data: bytes.buffer });
    expect(await store.get('auth')).toBeNull();

    await store.set('auth', TOKEN);
    await store.delete('auth');
    await store.delete('auth');
    expect(await store.get('auth')).toBeNull();
  });

  it('clear drops every entry and the key, and the next value is sealed under a new key', async () => {
    const backend = new MapBackend();
    const store = new EncryptedSecretStore(backend);
    await store.set('auth', TOKEN);
    const oldKey = backend.key;
    await store.clear();
    expect([backend.sealed.size, backend.key]).toEqual([0, null]);

    await store.set('auth', 'next-token');
    expect(backend.key).not.toBeNull();
    expect(backend.key).not.toBe(oldKey);
    expect(await new EncryptedSecretStore(backend).get('auth')).toBe('next-token');
  });

  it('makes one key when first uses overlap', async () => {
    const backend = new MapBackend();
    const store = new EncryptedSecretStore(backend);
    await Promise.all([store.set('a', '1'), store.set('b', '2')]);
    expect(backend.keySaves).toBe(1);
    expect([await store.get('a'), await store.get('b')]).toEqual(['1', '2']);
  });
});

describe('getSecretStore', () => {
  afterEach(() => resetSecretStore());

  it('uses memory in Node, keeps one instance and takes a replacement', async () => {
    const first = getSecretStore();
    expect(first).toBeInstanceOf(MemorySecretStore);
    expect(getSecretStore()).toBe(first);

    const replacement = new MemorySecretStore();
    setSecretStore(replacement);
    expect(getSecretStore()).toBe(replacement);

    resetSecretStore();
    expect(getSecretStore()).not.toBe(replacement);
  });
});
