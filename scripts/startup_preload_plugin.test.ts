/*
 * Calls the plugin's hooks by hand on a made-up bundle, without running a build. One test checks
 * which chunks count as start-up code. The other follows a single start-up module through
 * `generateBundle` and `transformIndexHtml`, checking the compile hint, the shifted source maps
 * and the tags for the page.
 */
import { describe, expect, it } from 'vitest';
import { startupChunks, startupPreloadPlugin } from './startup_preload_plugin.mjs';

/**
 * A cut-down output chunk with the fields the plugin reads; a source map is added where a test
 * wants one.
 */
type Chunk = {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  code: string;
  viteMetadata: { importedCss: Set<string> };
};
const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
): Chunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId: facade,
  imports,
  code: `/* ${fileName} */`,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * Builds new objects on each call, because `generateBundle` rewrites the chunks' code and maps in
 * place and one case must not see another's hint.
 */
function bundle() {
  const files = [
    chunk('assets/index-1.js', '/app/index.html', [], [], true),
    chunk(
      'assets/browser_startup-2.js',
      '/app/src/browser_startup.tsx',
      ['assets/index-1.js', 'assets/shared-3.js'],
      ['assets/fonts-9.css'],
    ),
    chunk('assets/shared-3.js', null, ['assets/index-1.js']),
    chunk('assets/client-4.js', '/app/node_modules/react-dom/client.js', [
      'assets/react-dom-5.js',
      'assets/browser_startup-2.js',
    ]),
    chunk('assets/react-dom-5.js', '/app/node_modules/react-dom/index.js'),
    chunk('assets/later-6.js', '/app/src/later.tsx', ['assets/browser_startup-2.js']),
  ];
  return Object.fromEntries(files.map((file) => [file.fileName, file]));
}

describe('the start-up preloads', () => {
  it('are the start-up chunks with what they import, the entry and the later chunks aside', () => {
    // The order is that of the walk: browser_startup-2, then its import shared-3, with the entry
    // index-1 skipped. client-4 follows with react-dom-5; its other import, browser_startup-2, is
    // already found. later-6 only imports a start-up chunk, so the walk never reaches it.
    expect(
      startupChunks(bundle() as never, ['src/browser_startup.tsx', 'react-dom/client.js']).map(
        (c) => c.fileName,
      ),
    ).toEqual([
      'assets/browser_startup-2.js',
      'assets/shared-3.js',
      'assets/client-4.js',
      'assets/react-dom-5.js',
    ]);
  });

  it.each([
    ['without', false],
    ['with', true],
  ])('ask to be compiled at once, %s source maps, whose lines move down by the hint', (_name, maps) => {
    const plugin = startupPreloadPlugin(['src/browser_startup.tsx']);
    const files: Record<string, unknown> = bundle();
    // The same object as in `files`, so the hook's changes show up here.
    const hinted = files['assets/browser_startup-2.js'] as Chunk & { map?: { mappings: string } };
    if (maps) {
      // The map exists twice, on the chunk and as a .map asset, and both must shift. Semicolons
      // separate lines in mappings, so one in front adds an empty first line.
      hinted.map = { mappings: 'AAAA;AACA' };
      files['assets/browser_startup-2.js.map'] = {
        type: 'asset',
        fileName: 'assets/browser_startup-2.js.map',
        source: JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }),
      };
    }
    // Hands over the base that the tags' addresses below begin with.
    (plugin.configResolved as (config: unknown) => void)({ base: '/' });
    (plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void }).handler({}, files);
    expect(hinted.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    // Importing a start-up chunk does not make a chunk part of start-up, so it gets no hint.
    expect((files['assets/later-6.js'] as Chunk).code.startsWith('//#')).toBe(false);
    if (maps) {
      // The hint's line maps to nothing; the code's lines keep their mappings.
      expect(hinted.map!.mappings).toBe(';AAAA;AACA');
      const written = JSON.parse((files['assets/browser_startup-2.js.map'] as { source: string }).source);
      expect(written).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA;AACA' });
    }
    const tags = (
      plugin.transformIndexHtml as {
        handler: (html: string, ctx: unknown) => { attrs: Record<string, string> }[];
      }
    ).handler('', { bundle: files as never });
    // Chunks come first, then their styles. client-4 is missing because this plugin was given one
    // module, and no wasm is announced because the bundle holds no such asset.
    expect(tags.map((tag) => [tag.attrs.rel, tag.attrs.href])).toEqual([
      ['modulepreload', '/assets/browser_startup-2.js'],
      ['modulepreload', '/assets/shared-3.js'],
      ['preload', '/assets/fonts-9.css'],
    ]);
  });
});
