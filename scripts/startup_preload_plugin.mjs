// Announces the start-up chunks in index.html, so the browser fetches them beside the small entry
// script instead of after it: `main` imports the start-up chunk dynamically to start the database
// worker first, and the start-up chunk imports React's renderer dynamically, to have it parsed on
// another thread. The chunks these import are announced with them, or they would be fetched only
// once the entry script has run. Every function of these chunks runs at start, so they ask the
// engine to compile them all at once, beside the download, instead of one by one as each is called.
// SQLite's wasm is announced too: the worker asks for it only once its own script has run, and then
// finds it in the HTTP cache and compiles it from there.

const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunk's source map, a line further down: the hint is a line of its own before the code, and
 * builds with maps (the test build) get it as well, so they run start-up as the production build does.
 * @param {import('vite').Rollup.OutputChunk} chunk
 * @param {import('vite').Rollup.OutputBundle} bundle
 */
function shiftSourceMap(chunk, bundle) {
  // An empty first group: no mapping on the hint's line.
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const file = bundle[`${chunk.fileName}.map`];
  if (file?.type !== 'asset') return;
  const map = JSON.parse(typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source));
  map.mappings = `;${map.mappings}`;
  file.source = JSON.stringify(map);
}

/** The modules whose chunks start-up runs at once, as their paths end. */
export const STARTUP_MODULES = ['src/browser_startup.tsx', 'node_modules/react-dom/client.js'];

/**
 * The start-up chunks and the chunks they import statically, the entry's own aside.
 * @param {import('vite').Rollup.OutputBundle} bundle
 * @param {readonly string[]} modules
 */
export function startupChunks(bundle, modules) {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const starts = modules
    .map((module) => chunks.find((file) => file.facadeModuleId?.replaceAll('\\', '/').endsWith(module)))
    .filter((chunk) => chunk !== undefined);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  // The entry script's own chunk is on its way already.
  const entryChunks = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  /** @type {import('vite').Rollup.OutputChunk[]} */
  const found = [];
  const visit = (chunk) => {
    if (found.includes(chunk) || entryChunks.has(chunk.fileName)) return;
    found.push(chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const start of starts) visit(start);
  return found;
}

/** @returns {import('vite').Plugin} */
export function startupPreloadPlugin(modules = STARTUP_MODULES, wasm = /^assets\/sqlite3-[^/]*\.wasm$/) {
  /** @type {string} */
  let base = '/';
  return {
    name: 'pellory-startup-preload',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = startupChunks(ctx.bundle ?? {}, modules);
        // `main` runs the start-up chunk only once its styles are in: they are fetched from the start.
        const styles = [...new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))];
        /** @type {import('vite').HtmlTagDescriptor[]} */
        const tags = [
          ...chunks.map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${chunk.fileName}` },
            injectTo: /** @type {const} */ ('head'),
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `${base}${file}` },
            injectTo: /** @type {const} */ ('head'),
          })),
        ];
        const sqliteWasm = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'asset' && wasm.test(file.fileName),
        );
        if (sqliteWasm) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: `${base}${sqliteWasm.fileName}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
    generateBundle: {
      // After the build's own rewrites of the chunks' code.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startupChunks(bundle, modules)) {
          chunk.code = COMPILE_ALL + chunk.code;
          shiftSourceMap(chunk, bundle);
        }
      },
    },
  };
}
