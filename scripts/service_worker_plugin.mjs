// Writes the build's file list into the service worker, so it can keep the whole app shell.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterBuildPlugin, listFiles } from './after_build_plugin.mjs';

const SERVICE_WORKER = 'sw.js';
const PLACEHOLDER = "const PRECACHE = { version: 'dev', files: [] };";

// The font's subsets for other scripts: the browser loads one only for text that needs it.
const OTHER_SCRIPT_FONT = /(^|\/)inter-(?!latin-\d|latin-ext-\d)[a-z-]+-\d+-normal-[^/]*\.woff2$/;

/**
 * Files the service worker does not keep at install: source maps, the compressed copies (the browser
 * asks for the plain name), the older font format (every browser with service workers reads woff2),
 * the worker itself, and the font subsets of scripts other than Latin, which it keeps once a page has
 * needed them.
 */
export function isPrecached(file) {
  return !(
    file === SERVICE_WORKER ||
    file.endsWith('.map') ||
    file.endsWith('.br') ||
    file.endsWith('.gz') ||
    file.endsWith('.woff') ||
    file.startsWith('.vite/') ||
    OTHER_SCRIPT_FONT.test(file)
  );
}

/** The precache line for the built files in `outDir`; the version changes with any file's content. */
export function precacheLine(outDir, base) {
  const files = listFiles(outDir).filter(isPrecached).sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update(readFileSync(join(outDir, file)));
  }
  const urls = files.map((file) => `${base}${file}`);
  return `const PRECACHE = ${JSON.stringify({ version: hash.digest('hex').slice(0, 16), files: urls })};`;
}

/** Fills in the precache line of the built service worker; a build without one is left alone. */
export function writePrecache(outDir, base) {
  const target = join(outDir, SERVICE_WORKER);
  let source;
  try {
    source = readFileSync(target, 'utf8');
  } catch {
    return false;
  }
  if (!source.includes(PLACEHOLDER))
    throw new Error(`${SERVICE_WORKER} lacks its precache line: ${PLACEHOLDER}`);
  writeFileSync(target, source.replace(PLACEHOLDER, precacheLine(outDir, base)));
  return true;
}

/** @returns {import('vite').Plugin} */
export function serviceWorkerPlugin() {
  return afterBuildPlugin('pellory-service-worker', (outDir, config) => writePrecache(outDir, config.base));
}
