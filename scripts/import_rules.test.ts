// The import rules of .dependency-cruiser.cjs against small trees that break one rule each, so a
// rule that silently stops matching fails here rather than letting its breach through.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type IConfiguration } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The config is a CommonJS module, so it is loaded through a `require` made for this ES module.
 * The path resolves against this file, not the working directory that the tests change.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;
/**
 * Read once at load, before a test moves the process elsewhere, so that `afterEach` has a
 * directory to return to.
 */
const here = process.cwd();
/**
 * The tree of the running test, or null when there is nothing to remove.
 */
let dir: string | null = null;

afterEach(() => {
  // Leave the tree before deleting it: some systems refuse to remove a process's working
  // directory, and on others the process would be left in one that is gone.
  process.chdir(here);
  if (dir !== null) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/** The rules broken by a tree of modules, each given as path → the paths it imports. */
async function brokenRules(tree: Record<string, string[]>): Promise<string[]> {
  // Stored before the first file is written, so a failure halfway still leaves `afterEach` a path
  // to clean up.
  dir = mkdtempSync(join(tmpdir(), 'pellory-imports-'));
  for (const [file, imports] of Object.entries(tree)) {
    const path = join(dir, file);
    mkdirSync(dirname(path), { recursive: true });
    // The index gives each import its own local name (x0, x1), which clashes neither with its
    // neighbours nor with the `x` the module exports.
    const lines = imports.map((target, i) => {
      const spec = target.replace(/^type:/, '');
      // Climbs one `..` for each directory above the file, then goes down from the tree's root.
      // From src/shared/a.ts, three path parts give two climbs, so src/shared/b.ts becomes
      // `./../../src/shared/b`; the extension is dropped.
      const from = `./${join(...Array(file.split('/').length - 1).fill('..'), spec)}`.replace(/\.tsx?$/, '');
      return target.startsWith('type:')
        ? `import type { x as x${i} } from '${from}';`
        : `import { x as x${i} } from '${from}';`;
    });
    // The exported `x` gives importers something that exists, and makes a file without imports a
    // module too.
    writeFileSync(path, `${lines.join('\n')}\nexport const x = 1;\n`);
  }
  // The rules name paths from the project root, so the cruise runs from the tree's root.
  process.chdir(dir);
  // The tree holds only the files written above, so a TypeScript config named by the options is
  // left out; the other options apply as they do in the project.
  const { tsConfig: _tsConfig, ...options } = config.options ?? {};
  const result = await cruise(['src'], {
    ...options,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
  });
  // The output may be typed as a reporter's text; past this check TypeScript knows it is the
  // result object with its summary.
  if (typeof result.output === 'string') throw new Error('expected a cruise result');
  // A rule broken by several imports counts once, and sorting keeps the comparison independent of
  // the order in which violations are reported.
  return [...new Set(result.output.summary.violations.map((v) => v.rule.name))].sort();
}

describe('the import rules', () => {
  // Each row holds a title, a tree and the names of the rules it must break. An imported path is
  // listed as a key as well, with an empty list if it imports nothing, so the import resolves to a
  // real file. The last row expects no rule at all, which catches a rule that has grown too wide.
  it.each<[string, Record<string, string[]>, string[]]>([
    [
      'two modules that import each other',
      { 'src/shared/a.ts': ['src/shared/b.ts'], 'src/shared/b.ts': ['src/shared/a.ts'] },
      ['no-circular'],
    ],
    [
      'a circle of type-only imports',
      { 'src/store/a.ts': ['type:src/store/b.ts'], 'src/store/b.ts': ['type:src/store/a.ts'] },
      ['no-circular'],
    ],
    [
      'platform reaching up into shared',
      { 'src/platform/p.ts': ['src/shared/s.ts'], 'src/shared/s.ts': [] },
      ['platform-is-the-ground-floor'],
    ],
    [
      'support reaching up into the store',
      { 'src/support/d.ts': ['src/store/s.ts'], 'src/store/s.ts': [] },
      ['support-sits-on-platform'],
    ],
    [
      'the store reading a feature',
      { 'src/store/e.ts': ['src/calendar_ns/m.ts'], 'src/calendar_ns/m.ts': [] },
      ['store-sits-on-support'],
    ],
    [
      'the store reading shared',
      { 'src/store/e.ts': ['src/shared/support/s.ts'], 'src/shared/support/s.ts': [] },
      ['store-sits-on-support'],
    ],
    [
      'shared reading a feature',
      { 'src/shared/w.ts': ['src/account_ns/a.ts'], 'src/account_ns/a.ts': [] },
      ['core-imports-no-feature'],
    ],
    [
      "a feature importing another feature's screen",
      {
        'src/calendar_ns/menu/d.tsx': ['src/app_ns/c/calendars_screen.tsx'],
        'src/app_ns/c/calendars_screen.tsx': [],
      },
      ['no-foreign-screens'],
    ],
    [
      'an area importing one above it',
      { 'src/calendar_ns/c.ts': ['src/account_ns/a.ts'], 'src/account_ns/a.ts': [] },
      ['areas-import-only-those-below'],
    ],
    [
      'the shell importing an area by a type',
      { 'src/app_ns/menu/d.ts': ['type:src/event_view_ns/e.ts'], 'src/event_view_ns/e.ts': [] },
      ['areas-import-only-those-below'],
    ],
    [
      'the people importing the event views',
      { 'src/person_ns/p.ts': ['src/event_view_ns/shared/e.ts'], 'src/event_view_ns/shared/e.ts': [] },
      ['areas-import-only-those-below'],
    ],
    [
      'the session reading the account area',
      { 'src/session/s.ts': ['src/account_ns/a.ts'], 'src/account_ns/a.ts': [] },
      ['core-imports-no-feature'],
    ],
    [
      'a feature reaching the composition root',
      { 'src/calendar_ns/c.ts': ['src/routes.tsx'], 'src/routes.tsx': [] },
      ['only-the-top-imports-the-top'],
    ],
    [
      'allowed: one way down the floors and the areas, a feature its own screens, the root every feature',
      {
        'src/account_ns/a.ts': ['src/event_view_ns/e.ts', 'src/calendar_ns/m.ts'],
        'src/event_view_ns/e.ts': ['src/person_ns/p.ts'],
        'src/person_ns/p.ts': ['src/calendar_ns/m.ts'],
        'src/calendar_ns/m.ts': ['src/app_ns/n.ts', 'src/session/s.ts'],
        'src/app_ns/n.ts': ['src/session/s.ts'],
        'src/session/s.ts': ['src/store/s.ts'],
        'src/routes.tsx': ['src/calendar_ns/c/list_screen.tsx', 'src/app_ns/a_screen.tsx'],
        'src/calendar_ns/c/list_screen.tsx': [
          'src/calendar_ns/c/editor_screen.tsx',
          'src/app_ns/menu/main_scaffold.tsx',
        ],
        'src/calendar_ns/c/editor_screen.tsx': ['src/shared/w.ts'],
        'src/app_ns/a_screen.tsx': ['src/app_ns/menu/main_scaffold.tsx'],
        'src/app_ns/menu/main_scaffold.tsx': ['src/shared/w.ts'],
        'src/settings/s.ts': ['src/store/s.ts'],
        'src/shared/w.ts': ['src/store/s.ts'],
        'src/store/s.ts': ['src/platform/p.ts', 'src/support/d.ts', 'src/config.ts'],
        'src/support/d.ts': ['src/platform/p.ts'],
        'src/platform/p.ts': ['src/config.ts'],
        'src/config.ts': [],
      },
      [],
    ],
  ])('%s', async (_what, tree, expected) => {
    // The whole list must match, so a row also fails when its tree breaks a further rule that it
    // doesn't name.
    expect(await brokenRules(tree)).toEqual(expected);
  });
});
