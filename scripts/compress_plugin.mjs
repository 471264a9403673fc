// Writes a brotli (.br) and a gzip (.gz) copy beside each built text file and the wasm, so the
// stand-in serves them compressed without spending time on every request.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { afterBuildPlugin, listFiles } from './after_build_plugin.mjs';

/** What is worth compressing: text and wasm. Pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|txt|csv|md)$/;
/** Below this a compressed copy saves less than its own headers. */
const MIN_BYTES = 1024;

/** Writes the compressed copies of the files in `outDir`; gives their paths, relative to it. */
export function writeCompressed(outDir) {
  const written = [];
  for (const file of listFiles(outDir)) {
    const path = join(outDir, file);
    if (!COMPRESSIBLE.test(path) || statSync(path).size < MIN_BYTES) continue;
    const source = readFileSync(path);
    const copies = [
      [
        '.br',
        brotliCompressSync(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
      ],
      ['.gz', gzipSync(source, { level: 9 })],
    ];
    for (const [suffix, bytes] of copies) {
      // A copy that is not smaller would only cost the reader its decoding.
      if (bytes.length >= source.length) continue;
      writeFileSync(path + suffix, bytes);
      written.push(file + suffix);
    }
  }
  return written.sort();
}

/**
 * Compresses the build once it is complete: listed after the service-worker plugin, so the service
 * worker is compressed with its file list in place.
 * @returns {import('vite').Plugin}
 */
export function compressPlugin() {
  return afterBuildPlugin('pellory-compress', (outDir) => void writeCompressed(outDir));
}
