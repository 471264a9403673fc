/*
 * Runs the compression on a small made-up build in a temporary folder, created anew before each
 * test and removed after it. The files cover both outcomes: some must gain two copies, the others
 * none, because of their type, their size or content that does not shrink.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeCompressed } from './compress_plugin.mjs';

let dir: string;
/**
 * 28 bytes a line, 2,800 in all: above the 1,024 below which a file is skipped.
 */
const TEXT = 'export const x = "pellory";\n'.repeat(100);

function put(file: string, content: string | Buffer): void {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), content);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pellory-compress-'));
  put('index.html', `<html>${TEXT}</html>`);
  put('assets/index-abc.js', TEXT);
  // Not real wasm: the name's ending selects it, and equal bytes shrink well.
  put('assets/sqlite3-def.wasm', Buffer.alloc(4096, 7));
  put('assets/small-1.js', 'x=1');
  put('assets/logo.png', Buffer.alloc(4096, 1));
  // Random bytes do not shrink; a copy would only cost the reader its decoding.
  put('assets/noise-2.js', randomBytes(4096));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the build compression', () => {
  it('writes brotli and gzip copies of text and wasm that shrink, and nothing else', () => {
    const written = writeCompressed(dir);
    // The exact, sorted list also proves that the small script, the picture and the noise got no
    // copy.
    expect(written).toEqual([
      'assets/index-abc.js.br',
      'assets/index-abc.js.gz',
      'assets/sqlite3-def.wasm.br',
      'assets/sqlite3-def.wasm.gz',
      'index.html.br',
      'index.html.gz',
    ]);
    for (const file of written) {
      const plain = readFileSync(join(dir, file.replace(/\.(br|gz)$/, '')));
      const packed = readFileSync(join(dir, file));
      expect(packed.length).toBeLessThan(plain.length);
      expect((file.endsWith('.br') ? brotliDecompressSync(packed) : gunzipSync(packed)).equals(plain)).toBe(
        true,
      );
    }
  });
});
