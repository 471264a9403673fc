/*
 * Checks both halves of the precache: which built files belong to the first screens, and what is
 * written into the worker. The first group lays out a small build in a temporary directory, lets
 * `writePrecache` change its sw.js, and reads the list back from that file. The second passes a
 * hand-made bundle to `firstScreenFiles` and needs nothing on disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Rollup } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstScreenFiles, writePrecache } from './service_worker_plugin.mjs';

/**
 * The project's own worker rather than a copy: if its precache line no longer matches the plugin's
 * placeholder, `writePrecache` throws and these tests fail.
 */
const SOURCE = readFileSync(join(import.meta.dirname, '..', 'public', 'sw.js'), 'utf8');
const FIRST_SCREEN = new Set(['assets/index-abc.js', 'assets/index-abc.css']);
const PICTURES = ['assets/images/splash.svg'];

let dir: string;

function put(file: string, content: string): void {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), content);
}

function precache(): { version: string; files: string[] } {
  // The greedy group runs to the last semicolon on the line, so the JSON stays whole. It parses
  // only once filled in: the placeholder has unquoted keys and single quotes.
  const line = readFileSync(join(dir, 'sw.js'), 'utf8').match(/const PRECACHE = (.*);/);
  return JSON.parse(line![1]) as { version: string; files: string[] };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pellory-sw-'));
  put('sw.js', SOURCE);
  put('index.html', '<html></html>');
  put('manifest.webmanifest', '{}');
  put('icons/icon-192.png', 'icon');
  put('assets/index-abc.js', 'app');
  put('assets/index-abc.css', 'styles');
  // The map and the compressed copies share their beginning with a first-screen file, yet must
  // stay out of the list.
  put('assets/index-abc.js.map', '{}');
  put('assets/index-abc.js.br', 'packed');
  put('assets/index-abc.js.gz', 'packed');
  put('assets/people_pages-abc.js', 'later');
  put('assets/sqlite_worker-def.js', 'worker');
  put('assets/sqlite3-def.wasm', 'wasm');
  // Matched by the same database pattern as the wasm: an sqlite3 name ending in .js or .wasm.
  put('assets/sqlite3-opfs-async-proxy-def.js', 'proxy');
  put('assets/images/splash.svg', 'drawn first');
  put('assets/images/today_tile.png', 'drawn later');
  put('assets/inter-latin-400-normal-abcdefgh.woff2', 'font');
  put('assets/inter-latin-400-normal-abcdefgh.woff', 'old font');
  // Close to the Latin name, but the pattern wants a digit right after `inter-latin-`, so `ext`
  // rules it out.
  put('assets/inter-latin-ext-400-normal-abcdefgh.woff2', 'font');
  put('assets/inter-cyrillic-400-normal-abcdefgh.woff2', 'font');
  put('.vite/manifest.json', '{}');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the service worker precache', () => {
  it('lists the page, its manifest and icons, and of the assets only what the first screens draw', () => {
    expect(writePrecache(dir, '/app/', FIRST_SCREEN, PICTURES)).toBe(true);
    // Sorted by path before the base is put in front, hence sqlite3 before sqlite_worker: a digit
    // sorts before an underscore.
    expect(precache().files).toEqual([
      '/app/assets/images/splash.svg',
      '/app/assets/index-abc.css',
      '/app/assets/index-abc.js',
      '/app/assets/inter-latin-400-normal-abcdefgh.woff2',
      '/app/assets/sqlite3-def.wasm',
      '/app/assets/sqlite3-opfs-async-proxy-def.js',
      '/app/assets/sqlite_worker-def.js',
      '/app/icons/icon-192.png',
      '/app/index.html',
      '/app/manifest.webmanifest',
    ]);
  });

  // The page is in the list; the other two are not, but they still count towards the version.
  it.each(['index.html', 'assets/people_pages-abc.js', 'assets/images/today_tile.png'])(
    'gets a new version when %s changes, kept at install or on first use',
    (file) => {
      writePrecache(dir, '/', FIRST_SCREEN, PICTURES);
      const first = precache().version;
      // The first write used up the placeholder, and a second would throw without it. The worker
      // itself is not hashed, so restoring it cannot cause the new version.
      put('sw.js', SOURCE);
      put(file, 'changed');
      writePrecache(dir, '/', FIRST_SCREEN, PICTURES);
      expect(precache().version).not.toBe(first);
    },
  );

  it('leaves a build without a service worker alone', () => {
    rmSync(join(dir, 'sw.js'));
    expect(writePrecache(dir, '/', FIRST_SCREEN, PICTURES)).toBe(false);
  });
});

describe("the first screens' files", () => {
  // Holds the few fields these tests need, hence the cast through `unknown`.
  const chunk = (fileName: string, moduleIds: string[], imports: string[], css: string[] = []) =>
    ({
      type: 'chunk',
      fileName,
      moduleIds,
      imports,
      dynamicImports: [],
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
    }) as unknown as Rollup.OutputChunk;
  // startup.js and login.js both lead to shared.js, which leads on to runtime.js. people.js also
  // imports shared.js, but nothing here imports people.js.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['/p/index.html'], []),
      chunk(
        'assets/startup.js',
        ['/p/src/startup.tsx', '/p/src/support/messages.tsx'],
        ['assets/shared.js'],
        ['assets/startup.css'],
      ),
      chunk('assets/shared.js', ['/p/src/shared/button.tsx'], ['assets/runtime.js']),
      chunk('assets/runtime.js', ['\0runtime'], []),
      chunk('assets/login.js', ['/p/src/login.tsx'], ['assets/shared.js']),
      chunk('assets/people.js', ['/p/src/people.tsx'], ['assets/shared.js', 'assets/people_only.js']),
      chunk('assets/people_only.js', ['/p/src/people_list.tsx'], []),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle;

  it('are the chunks holding their modules, what these import statically, and their styles', () => {
    // messages.tsx has no chunk of its own and is found among the modules of startup.js, which
    // brings that chunk's stylesheet along. Imports are followed from importer to imported, so
    // reaching shared.js does not pull in people.js.
    expect(
      [...firstScreenFiles(bundle, ['index.html', 'src/support/messages.tsx', 'src/login.tsx'])].sort(),
    ).toEqual([
      'assets/index.js',
      'assets/login.js',
      'assets/runtime.js',
      'assets/shared.js',
      'assets/startup.css',
      'assets/startup.js',
    ]);
  });

  it('refuse a module the build no longer has, so the list cannot silently shrink', () => {
    // The message must name the lost path, so that a failed build tells which entry to mend.
    expect(() => firstScreenFiles(bundle, ['src/gone.tsx'])).toThrow(/src\/gone\.tsx/);
  });
});
