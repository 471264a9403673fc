// Writes a brotli (.br) and a gzip (.gz) copy beside each built text file and the wasm, so the
// stand-in serves them compressed without spending time on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What is worth compressing: text and wasm. Pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|txt|csv|md)$/;
/** Below this a compressed copy saves less than its own headers. */
const MIN_BYTES = 1024;

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(path);
    return entry.isFile() ? [path] : [];
  });
}

/** Writes the compressed copies of the files in `outDir`; gives their paths, relative to it. */
export function writeCompressed(outDir) {
  const written = [];
  for (const path of listFiles(outDir)) {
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
      written.push(
        relative(outDir, path + suffix)
          .split(sep)
          .join('/'),
      );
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
  /** @type {import('vite').ResolvedConfig | null} */
  let config = null;
  return {
    name: 'pellory-compress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!config || config.build.ssr) return;
        writeCompressed(resolve(config.root, config.build.outDir));
      },
    },
  };
}
