// Announces the start-up chunk in index.html, so the browser fetches it beside the small entry script
// instead of after it: `main` imports it dynamically to start the database worker first. The chunks
// it imports are announced with it, or they would be fetched only once the entry script has run.
// SQLite's wasm is announced too: the worker asks for it only once its own script has run, and then
// finds it in the HTTP cache and compiles it from there.

/** @returns {import('vite').Plugin} */
export function startupPreloadPlugin(
  entry = 'src/browser_startup.tsx',
  wasm = /^assets\/sqlite3-[^/]*\.wasm$/,
) {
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
        const chunks = Object.values(ctx.bundle ?? {}).filter((file) => file.type === 'chunk');
        const start = chunks.find((file) => file.facadeModuleId?.endsWith(entry));
        if (!start) return [];
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // The entry script's own chunk is on its way already.
        const entryChunks = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        /** @type {string[]} */
        const files = [];
        const visit = (chunk) => {
          if (files.includes(chunk.fileName) || entryChunks.has(chunk.fileName)) return;
          files.push(chunk.fileName);
          for (const name of chunk.imports) {
            const imported = byName.get(name);
            if (imported) visit(imported);
          }
        };
        visit(start);
        /** @type {import('vite').HtmlTagDescriptor[]} */
        const tags = files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head',
        }));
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
  };
}
