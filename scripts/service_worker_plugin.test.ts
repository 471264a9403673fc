import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writePrecache } from './service_worker_plugin.mjs';

const SOURCE = readFileSync(join(import.meta.dirname, '..', 'public', 'sw.js'), 'utf8');

let dir: string;

function put(file: string, content: string): void {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), content);
}

function precache(): { version: string; files: string[] } {
  const line = readFileSync(join(dir, 'sw.js'), 'utf8').match(/const PRECACHE = (.*);/);
  return JSON.parse(line![1]) as { version: string; files: string[] };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pellory-sw-'));
  put('sw.js', SOURCE);
  put('index.html', '<html></html>');
  put('assets/index-abc.js', 'app');
  put('assets/index-abc.js.map', '{}');
  put('assets/index-abc.js.br', 'packed');
  put('assets/index-abc.js.gz', 'packed');
  put('assets/sqlite3-def.wasm', 'wasm');
  put('assets/inter-latin-400.woff2', 'font2');
  put('assets/inter-latin-400.woff', 'font1');
  put('assets/inter-latin-ext-400-normal-abcdefgh.woff2', 'font3');
  put('assets/inter-cyrillic-400-normal-abcdefgh.woff2', 'font4');
  put('assets/inter-greek-ext-700-normal-abcdefgh.woff2', 'font5');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the service worker precache', () => {
  it('lists every built file under the base address except maps, compressed copies, woff fonts, other scripts and itself', () => {
    expect(writePrecache(dir, '/')).toBe(true);
    expect(precache().files).toEqual([
      '/assets/index-abc.js',
      '/assets/inter-latin-400.woff2',
      '/assets/inter-latin-ext-400-normal-abcdefgh.woff2',
      '/assets/sqlite3-def.wasm',
      '/index.html',
    ]);
  });

  it('gets a new version when any kept file changes, so browsers install the new shell', () => {
    writePrecache(dir, '/');
    const first = precache().version;
    put('sw.js', SOURCE);
    put('index.html', '<html lang="en"></html>');
    writePrecache(dir, '/');
    expect(precache().version).not.toBe(first);
  });

  it('leaves a build without a service worker alone', () => {
    rmSync(join(dir, 'sw.js'));
    expect(writePrecache(dir, '/')).toBe(false);
  });
});
