/*
 * Checks that the page's one request for persistent storage is remembered, that a refusal, a
 * rejection or a missing API comes back as false, and that an existing grant makes asking
 * needless. The answer is kept in a module-level promise, so it is reset before each test, and
 * `navigator` is stubbed before the first call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from './logger';
import { StoragePersistence } from './storage_persistence';

describe('StoragePersistence.requestOnce', () => {
  beforeEach(() => {
    StoragePersistence.reset();
    Logger.setSink(null);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Logger.reset();
  });

  it('asks the browser once per page', async () => {
    const persist = vi.fn(async () => true);
    vi.stubGlobal('navigator', { storage: { persist, persisted: async () => false } });
    expect(await StoragePersistence.requestOnce()).toBe(true);
    expect(await StoragePersistence.requestOnce()).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  // The first two stubs leave out `persisted`: the optional call then gives undefined, and the
  // code goes on to `persist`.
  it.each([
    ['a refusal', { persist: async () => false }],
    ['a failing call', { persist: () => Promise.reject(new Error('denied')) }],
    ['a browser without the API', undefined],
  ])('never rejects: %s gives false', async (_case, storage) => {
    vi.stubGlobal('navigator', { storage });
    await expect(StoragePersistence.requestOnce()).resolves.toBe(false);
  });

  it('does not ask again where the storage is already persistent', async () => {
    const persist = vi.fn(async () => true);
    vi.stubGlobal('navigator', { storage: { persist, persisted: async () => true } });
    expect(await StoragePersistence.requestOnce()).toBe(true);
    expect(persist).not.toHaveBeenCalled();
  });
});
