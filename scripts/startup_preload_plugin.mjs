// Announces the start-up chunk in index.html, so the browser fetches it beside the small entry script
// instead of after it: `main` imports it dynamically to start the database worker first.

/** @returns {import('vite').Plugin} */
export function startupPreloadPlugin(entry = 'src/browser_startup.tsx') {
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
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(entry),
        );
        if (!chunk) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
