// Writes the list of files the first screens draw into the service worker, so the app starts
// without a network after one online visit; the worker keeps every other file once it is fetched.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterBuildPlugin, listFiles } from './after_build_plugin.mjs';

const SERVICE_WORKER = 'sw.js';
const PLACEHOLDER = "const PRECACHE = { version: 'dev', files: [] };";

// The font's Latin subsets: the first screens' text needs no other.
const LATIN_FONT = /(^|\/)inter-latin-\d+-normal-[^/]*\.woff2$/;
// The database worker, its helper and its module: every start opens the database.
const DATABASE_WORKER = /^assets\/(sqlite_worker|sqlite3)[^/]*\.(js|wasm)$/;

/**
 * The built files that the first screens' modules load: the chunks that hold them with everything these import
 * statically, and the styles and assets those chunks name. Code the first screens fetch later
 * (another screen, a dialog) is not among them.
 * @param {import('vite').Rollup.OutputBundle} bundle
 * @param {readonly string[]} modules source paths relative to the project root
 */
export function firstScreenFiles(bundle, modules) {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set();
  const visit = (chunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const name of chunk.viteMetadata?.importedCss ?? []) files.add(name);
    for (const name of chunk.viteMetadata?.importedAssets ?? []) files.add(name);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const module of modules) {
    const isModule = (id) => id.replaceAll('\\', '/').endsWith(`/${module}`);
    // A module that other code imports statically lives in that code's chunk, without one of its own.
    const chunk = chunks.find((c) => c.moduleIds.some(isModule));
    if (!chunk) throw new Error(`No chunk of the build starts at ${module}`);
    visit(chunk);
  }
  return files;
}

/**
 * Whether the bundle is the app's own, built from index.html.
 * @param {import('vite').Rollup.OutputBundle} bundle
 */
function isAppBuild(bundle) {
  return Object.values(bundle).some(
    (file) => file.type === 'chunk' && file.facadeModuleId?.replaceAll('\\', '/').endsWith('/index.html'),
  );
}

/**
 * Whether the service worker keeps `file` at install. Never source maps, compressed copies (the
 * browser asks for the plain name), the older font format (every browser with service workers reads
 * woff2), the build's notes or the worker itself. Of the content-named files in assets/, only those
 * the first screens draw: their code and styles, the database worker, the Latin fonts and their
 * pictures. The page, its manifest and its icons always.
 * @param {string} file
 * @param {ReadonlySet<string>} firstScreen built files of the first screens' code
 * @param {readonly string[]} pictures files of public/ that the first screens draw
 */
export function isPrecached(file, firstScreen, pictures) {
  if (
    file === SERVICE_WORKER ||
    file.endsWith('.map') ||
    file.endsWith('.br') ||
    file.endsWith('.gz') ||
    file.endsWith('.woff') ||
    file.startsWith('.vite/')
  ) {
    return false;
  }
  if (!file.startsWith('assets/')) return true;
  // The styles name every subset of the font; the browser loads one only for text that needs it.
  if (file.endsWith('.woff2')) return LATIN_FONT.test(file);
  return (
    firstScreen.has(file) || DATABASE_WORKER.test(file) || LATIN_FONT.test(file) || pictures.includes(file)
  );
}

/** The precache line for the built files in `outDir`; the version changes with any file's content. */
export function precacheLine(outDir, base, firstScreen, pictures) {
  const all = listFiles(outDir).sort();
  const hash = createHash('sha256');
  // The version follows every file, kept or not: a new build must replace the cache of files kept on first use.
  for (const file of all.filter((name) => name !== SERVICE_WORKER)) {
    hash.update(file);
    hash.update(readFileSync(join(outDir, file)));
  }
  const urls = all.filter((file) => isPrecached(file, firstScreen, pictures)).map((file) => `${base}${file}`);
  return `const PRECACHE = ${JSON.stringify({ version: hash.digest('hex').slice(0, 16), files: urls })};`;
}

/** Fills in the precache line of the built service worker; a build without one is left alone. */
export function writePrecache(outDir, base, firstScreen, pictures) {
  const target = join(outDir, SERVICE_WORKER);
  let source;
  try {
    source = readFileSync(target, 'utf8');
  } catch {
    return false;
  }
  if (!source.includes(PLACEHOLDER))
    throw new Error(`${SERVICE_WORKER} lacks its precache line: ${PLACEHOLDER}`);
  writeFileSync(target, source.replace(PLACEHOLDER, precacheLine(outDir, base, firstScreen, pictures)));
  return true;
}

/**
 * @param {{ modules: readonly string[], pictures: readonly string[] }} firstScreens the source
 *   modules of the first screens and the files of public/ they draw
 * @returns {import('vite').Plugin}
 */
export function serviceWorkerPlugin(firstScreens) {
  /** @type {Set<string>} */
  let firstScreen = new Set();
  return {
    ...afterBuildPlugin('pellory-service-worker', (outDir, config) =>
      writePrecache(outDir, config.base, firstScreen, firstScreens.pictures),
    ),
    generateBundle(_options, bundle) {
      // A build of another page (a benchmark's harness) holds none of the first screens: it gets a
      // worker that keeps nothing of its code at install, instead of failing the build.
      firstScreen = isAppBuild(bundle) ? firstScreenFiles(bundle, firstScreens.modules) : new Set();
    },
  };
}
