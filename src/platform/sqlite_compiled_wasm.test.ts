import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import { loadSqlite3, queryRows, takeCompiledWasm } from './sqlite_statements';

// Each test file has a module graph of its own: SQLite is not loaded here before this test.
const wasmFile = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');

it('loads SQLite from the compiled wasm handed over', async () => {
  let instantiated = false;
  const module = await WebAssembly.compile(readFileSync(wasmFile));
  const instantiate = WebAssembly.instantiate.bind(WebAssembly) as (
    module: WebAssembly.Module,
    imports?: WebAssembly.Imports,
  ) => Promise<WebAssembly.Instance>;
  const spy = (given: WebAssembly.Module, imports?: WebAssembly.Imports) => {
    instantiated ||= given === module;
    return instantiate(given, imports);
  };
  const original = WebAssembly.instantiate;
  (WebAssembly as { instantiate: unknown }).instantiate = spy;
  try {
    takeCompiledWasm(Promise.resolve(module));
    const sqlite3 = await loadSqlite3();
    const db = new sqlite3.oo1.DB(':memory:');
    expect(queryRows(db, 'select 1 as one')).toEqual([{ one: 1 }]);
    db.close();
  } finally {
    WebAssembly.instantiate = original;
  }
  expect(instantiated).toBe(true);
});
