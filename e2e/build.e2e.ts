import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const root = join(import.meta.dirname, '..');

function scriptsOf(dir: string): string {
  return readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
    .join('\n');
}

test('the production build carries no test hooks and no source maps; the e2e build has the hooks', () => {
  test.setTimeout(120_000);
  const appDir = process.env.PELLORY_E2E_APP_DIR;
  if (!appDir) throw new Error('PELLORY_E2E_APP_DIR is set by the Playwright config');
  const out = join(root, appDir, 'production-check');
  rmSync(out, { recursive: true, force: true });
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
      {
        cwd: root,
        stdio: 'pipe',
      },
    );
    const production = scriptsOf(out);
    expect(production).toContain('Because family is important');
    expect(production).not.toContain('__peTest');
    expect(production).not.toContain('seedSignedIn');
    // The start-up chunk is fetched beside the entry script, not after it, and SQLite's wasm beside
    // both, before the worker asks for it.
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(html).toMatch(/<link rel="modulepreload"[^>]*href="\/assets\/browser_startup-[^"]+\.js"/);
    expect(html).toMatch(
      /<link rel="preload" as="fetch" crossorigin[^>]*href="\/assets\/sqlite3-[^"]+\.wasm"/,
    );
    // No source map is published, and every script but the smallest has its compressed copy.
    const files = readdirSync(join(out, 'assets'));
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    for (const script of files.filter((f) => f.endsWith('.js'))) {
      if (statSync(join(out, 'assets', script)).size >= 1024) expect(files, script).toContain(`${script}.br`);
    }
    // The suite's own build, made by the e2e server, is where the hooks belong.
    expect(scriptsOf(join(root, appDir, 'dist'))).toContain('__peTest');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
