import { describe, expect, it } from 'vitest';
import { loadSqlite3, queryRows, takeCompiledWasm } from './sqlite_statements';

// Each test file has a module graph of its own: SQLite is not loaded here before this test.

async function selectsOne(): Promise<void> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    expect(queryRows(db, 'select 1 as one')).toEqual([{ one: 1 }]);
  } finally {
    db.close();
  }
}

describe('loading SQLite with a wasm compiled elsewhere', () => {
  it('falls back to its own wasm when the one handed over cannot serve, and loads on the next try', async () => {
    // A valid module that lacks every export SQLite needs: its instantiation fails.
    const empty = await WebAssembly.compile(new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    takeCompiledWasm(Promise.resolve(empty));
    await expect(loadSqlite3()).rejects.toBeDefined();
    await selectsOne();
  });
});
