import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../http/http_error';

type Callback = (err: Error | null, key: Buffer) => void;
const started: Callback[] = [];

// scrypt answers only when the test says so, so what runs at once is seen exactly.
vi.mock('node:crypto', async (original) => ({
  ...(await original<typeof import('node:crypto')>()),
  scrypt: (_p: unknown, _s: unknown, length: number, _o: unknown, done: Callback) => {
    started.push((err) => done(err, Buffer.alloc(length, 1)));
  },
}));

const { hashPassword, MAX_RUNNING_HASHES, MAX_WAITING_HASHES, PASSWORDS_BUSY } = await import('./passwords');

const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(async () => {
  while (started.length > 0) {
    started.shift()!(null, Buffer.alloc(0));
    await settle();
  }
});

describe('password hashing queue', () => {
  it('runs a bounded number of hashes at once, keeps a bounded number waiting and turns the rest away', async () => {
    const asked = MAX_RUNNING_HASHES + MAX_WAITING_HASHES + 3;
    const outcomes = Array.from({ length: asked }, () =>
      hashPassword('pw').then(
        () => 'hashed',
        (error: unknown) => error,
      ),
    );
    await settle();
    expect(started).toHaveLength(MAX_RUNNING_HASHES);

    const refused = (await Promise.all(outcomes.slice(-3))) as HttpError[];
    expect(refused.map((e) => [e.status, e.messages, e.headers['Retry-After']])).toEqual(
      Array(3).fill([503, [PASSWORDS_BUSY], '1']),
    );

    // Each hash that ends lets exactly one waiting hash begin.
    started.shift()!(null, Buffer.alloc(0));
    await settle();
    expect(started).toHaveLength(MAX_RUNNING_HASHES);
    expect(await outcomes[0]).toBe('hashed');

    // A failing hash frees its slot too.
    started.shift()!(new Error('out of memory'), Buffer.alloc(0));
    await settle();
    expect(started).toHaveLength(MAX_RUNNING_HASHES);
    expect(await outcomes[1]).toBeInstanceOf(Error);
  });
});
